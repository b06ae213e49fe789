// The microphone check before push-to-talk: one runtime permission request, and a dialog for
// each way it can be refused. It gives the request's result code; 1 lets the talk start.
import { isNative } from '@/platform/device'
import {
  PERMISSION_GRANTED,
  PERMISSION_SYSTEM_OFF,
  microphonePermissionName,
  openAppSettings,
  requestPermission,
} from '@/platform/permissions'
import { showModal, showToast } from '@/platform/ui'

export const MIC_OFF_TEXT = '系统麦克风已关闭'
export const MIC_NEEDED_TEXT = '需要麦克风权限'
export const SETTINGS_TEXT = '设置'
export const NO_SETTINGS_IN_BROWSER = '浏览器没有系统设置页，请在浏览器的网站设置中允许使用麦克风'
export const NO_SETTINGS_IN_APP = '请在系统设置中为本应用开启麦克风权限'

export interface MicrophoneCheckDeps {
  request(name: string): Promise<number | undefined>
  permissionName(): string
  modal: typeof showModal
  openSettings(): boolean
  toast(text: string): void
  native(): boolean
}

const platformDeps: MicrophoneCheckDeps = {
  request: requestPermission,
  permissionName: microphonePermissionName,
  modal: showModal,
  openSettings: openAppSettings,
  toast: (title) => showToast({ title, icon: 'none' }),
  native: isNative,
}

export async function checkMicrophone(deps: MicrophoneCheckDeps = platformDeps): Promise<number> {
  let result: number | undefined
  try {
    result = await deps.request(deps.permissionName())
  } catch {
    // A request that fails gives no result, which counts as granted.
    result = undefined
  }
  if (result === undefined || result === null || result === PERMISSION_GRANTED) return PERMISSION_GRANTED
  if (result === PERMISSION_SYSTEM_OFF) {
    await deps.modal({ content: MIC_OFF_TEXT, showCancel: false, confirmText: '确定' })
    return result
  }
  const answer = await deps.modal({ content: MIC_NEEDED_TEXT, confirmText: SETTINGS_TEXT })
  if (answer.confirm && !deps.openSettings()) {
    deps.toast(deps.native() ? NO_SETTINGS_IN_APP : NO_SETTINGS_IN_BROWSER)
  }
  return result
}
