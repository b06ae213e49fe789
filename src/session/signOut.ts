// Sign-out and account deletion as the settings page, the phone change and the older mine
// page run them: the server first, and only on its success the session ends here.
import { oauthRemoveToken } from '@/api/auth'
import { destroyAccount } from '@/api/account'
import { showToast } from '@/platform/ui'
import { endSession } from './endSession'

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback)

/** Revokes the token; true once the session has ended, false (with the reply's message) otherwise. */
export async function signOut(): Promise<boolean> {
  const reply = await oauthRemoveToken()
  if (reply?.code === 0 && reply?.data === true) {
    await endSession({ toast: '退出成功' })
    return true
  }
  showToast({ title: textOr(reply?.message ?? reply?.msg, '退出失败，请稍后再试'), icon: 'none' })
  return false
}

/**
 * Signs out `ms` later, whichever page is shown by then: the page that asked (a phone change)
 * may have been left meanwhile, and its session must end all the same.
 */
export function signOutAfter(ms: number): Promise<boolean> {
  return new Promise((resolve) => setTimeout(resolve, ms)).then(() => signOut().catch(() => false))
}

/** Deletes the account; true once the session has ended. */
export async function deleteAccount(): Promise<boolean> {
  const reply = await destroyAccount()
  if (reply?.code === '0') {
    await endSession({ toast: '注销成功' })
    return true
  }
  showToast({ title: textOr(reply?.message, '注销失败，请稍后再试'), icon: 'none' })
  return false
}
