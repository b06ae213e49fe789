// Runtime permissions and the app's page in the system settings. A phone shell answers for
// itself; in a browser the microphone permission is read through the Permissions API and,
// when it has not been decided yet, by asking for the microphone once.
import { getSystemInfo, isNative } from './device'
import { createLogger } from './log'

const log = createLogger('permissions')

/** Granted. */
export const PERMISSION_GRANTED = 1
/** Refused by the user (or by the browser's site settings). */
export const PERMISSION_DENIED = 0
/** The device has no usable microphone: switched off in the system, or none present. */
export const PERMISSION_SYSTEM_OFF = 2

const MICROPHONE_NAMES = new Set(['record', 'android.permission.RECORD_AUDIO'])

/** The name under which the running system asks for the microphone. */
export function microphonePermissionName(): string {
  return getSystemInfo().platform === 'ios' ? 'record' : 'android.permission.RECORD_AUDIO'
}

/** Errors of getUserMedia that mean "there is no microphone to use", not "the user said no". */
const NO_DEVICE = new Set(['NotFoundError', 'NotReadableError', 'OverconstrainedError', 'AbortError'])

async function queryMicrophone(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName })
    return status?.state
  } catch {
    // Browsers that do not know the name answer by throwing.
    return undefined
  }
}

async function askForMicrophone(): Promise<number | undefined> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  // No way to ask here (an insecure page, an old web view): no answer.
  if (!media?.getUserMedia) return undefined
  try {
    const stream = await media.getUserMedia({ audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return PERMISSION_GRANTED
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name
    return typeof name === 'string' && NO_DEVICE.has(name) ? PERMISSION_SYSTEM_OFF : PERMISSION_DENIED
  }
}

/**
 * Asks for one runtime permission: 1 granted, 2 switched off in the system, any other number
 * refused, undefined when the platform gives no answer. Only the microphone is known here.
 */
export async function requestPermission(name: string): Promise<number | undefined> {
  if (!MICROPHONE_NAMES.has(name)) {
    log.warn('unknown permission', name)
    return undefined
  }
  const state = await queryMicrophone()
  if (state === 'granted') return PERMISSION_GRANTED
  if (state === 'denied') return PERMISSION_DENIED
  return askForMicrophone()
}

/**
 * Opens the app's page in the system settings. True when something was opened; a browser has
 * no such page and answers false, so the caller can say where the setting lives instead.
 */
export function openAppSettings(): boolean {
  if (!isNative()) return false
  if (getSystemInfo().platform !== 'ios') return false
  try {
    // iOS opens the app's own settings page for this address.
    window.location.href = 'app-settings:'
    return true
  } catch (e) {
    log.warn('could not open the settings', e)
    return false
  }
}
