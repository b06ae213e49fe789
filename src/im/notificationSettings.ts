// The user's switches for local notifications of new messages, kept per IM user as "1" or "0".
// A missing key counts as on; any value other than "1" as off.
import { getStorage, setStorage } from '@/platform/storage'

export const notificationKey = (imUserId: string) => `${imUserId}-notification`
export const notificationDetailKey = (imUserId: string) => `${imUserId}-notificationDetail`

export function isSwitchOn(value: unknown): boolean {
  return value === '' || value === null || value === undefined || String(value) === '1'
}

function read(key: string): boolean {
  return isSwitchOn(getStorage(key))
}

/** Whether new messages raise a local notification. */
export function isNotificationEnabled(imUserId: string): boolean {
  return read(notificationKey(imUserId))
}

export function setNotificationEnabled(imUserId: string, on: boolean): void {
  setStorage(notificationKey(imUserId), on ? '1' : '0')
}

/** Whether a notification shows the message's digest. */
export function isNotificationDetailEnabled(imUserId: string): boolean {
  return read(notificationDetailKey(imUserId))
}

export function setNotificationDetailEnabled(imUserId: string, on: boolean): void {
  setStorage(notificationDetailKey(imUserId), on ? '1' : '0')
}
