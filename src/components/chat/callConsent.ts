// The consent that the Android app asks for once before voice mode and calls; kept in
// storage as the number 1.
import { CALL_CONSENT_KEY } from '@/im/calls'
import { getSystemInfo } from '@/platform/device'
import { getStorage, setStorage } from '@/platform/storage'
import { showModal } from '@/platform/ui'

export const VOICE_CONSENT_TEXT = '为了进行发送语音, 我们需要申请您设备的录音权限'
export const CALL_CONSENT_TEXT = '为了进行语言通话和视频通话, 我们需要申请您设备的录音和摄像头权限'

/** False only in the Android app before the user agreed. */
export function hasCallPermissionConsent(): boolean {
  let androidApp: boolean
  try {
    const info = getSystemInfo()
    androidApp = info.isNative && info.platform === 'android'
  } catch {
    androidApp = false
  }
  return !androidApp || getStorage(CALL_CONSENT_KEY) === 1
}

/** Asks for the consent when it is needed; true when the caller may go on. */
export async function ensureCallConsent(text: string): Promise<boolean> {
  if (hasCallPermissionConsent()) return true
  const { confirm } = await showModal({ content: text, showCancel: true, confirmText: '同意' })
  if (!confirm) return false
  setStorage(CALL_CONSENT_KEY, 1)
  return true
}
