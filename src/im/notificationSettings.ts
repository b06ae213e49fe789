// The user's switches for local notifications of new messages, kept per IM user as "1" or "0"
// (a missing value counts as on).
import { getStorage, setStorage } from '@/platform/storage'

export const notificationKey = (imUserId: string) => `${imUserId}-notification`
export const notificationDetailKey = (imUserId: string) => `${imUserId}-notificationDetail`

function read(key: string): boolean {
  const v = getStorage(key)
  return v === '' || v === null || String(v) !== '0'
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
