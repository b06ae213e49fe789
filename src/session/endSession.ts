// The one way a user's session ends on this phone: sign-out, account deletion, a phone
// change, a forced sign-out by the IM server and the older mine page all come here. Every
// user-scoped store goes back to its start values, the IM client disconnects, storage is
// cleared, and only then the login page opens, so nothing of this user meets the next one.
import { nextTick } from 'vue'
import { clearStorage, getStorage } from '@/platform/storage'
import { reLaunch, getCurrentPages } from '@/platform/navigation'
import { hideLoading, showToast } from '@/platform/ui'
import { createLogger } from '@/platform/log'
import { krcClient } from '@/im/krcClient'
import { eraseLocalChatData } from '@/im/native'
import { resetChatStates, useChatStateStore } from '@/im/store/state'
import { onSessionEnded } from '@/im/store/events'
import { setSessionEnding } from '@/utils/request'
import { useTokenManage } from '@/utils/tokenManage'
import { useAuthStore } from '@/store/useAuthStore'
import { useUserDetailStore } from '@/store/userDetailStore'
import { useAptitudeStore } from '@/store/aptitudeStore'
import { useHotlineStore } from '@/store/hotlineStore'
import { useMessageStore } from '@/store/messageStore'
import { useConsultMessageStore, useFollowMessageStore, useSystemMessageStore } from '@/store/noticeStores'
import { useHomeStore } from '@/store/homeStore'
import { useMoodStore } from '@/store/moodStore'
import { useGroupScaleStore, useScaleStore } from '@/store/scaleStore'
import { useGroupScalePageStore, useScalePageStore } from '@/store/scalePageStore'

const log = createLogger('session')

export const LOGIN_PAGE = '/pages/login/login'

/** A store that can go back to its start values: options stores by $reset, others by reset. */
type ResettableStore = { $reset(): void } | { reset(): void }

/** Every store that holds something of the signed-in user. A new one is one more line here. */
export const USER_SCOPED_STORES: readonly (() => ResettableStore)[] = [
  useTokenManage,
  useAuthStore,
  useUserDetailStore,
  useAptitudeStore,
  useHotlineStore,
  useMessageStore,
  useSystemMessageStore,
  useFollowMessageStore,
  useConsultMessageStore,
  useHomeStore,
  useMoodStore,
  useScaleStore,
  useGroupScaleStore,
  useScalePageStore,
  useGroupScalePageStore,
]

function resetStore(store: ResettableStore): void {
  if ('reset' in store && typeof store.reset === 'function') store.reset()
  else (store as { $reset(): void }).$reset()
}

/** Resets every user-scoped store and the chat state, each on its own. */
export function resetUserScopedState(): void {
  for (const use of USER_SCOPED_STORES) {
    try {
      resetStore(use())
    } catch (e) {
      log.error('a store did not reset', e)
    }
  }
  resetChatStates(useChatStateStore())
}

export interface EndSessionOptions {
  /** The toast shown as the login page opens ("退出成功", "注销成功"). */
  toast?: string
}

let running: Promise<void> | null = null
// The toast of the end under way: a later call (the sign-out's own, after a forced end began) adds its own.
let runningToast = ''

/** The IM user id that sign-in stored; '' when there is none. */
function signedInImUser(): string {
  const id: unknown = getStorage('im_user_id')
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** Ends the session; a second call while one runs waits for the first, its toast shown at the end. */
export function endSession(options: EndSessionOptions = {}): Promise<void> {
  if (options.toast) runningToast = options.toast
  if (running) return running
  running = (async () => {
    setSessionEnding(true)
    try {
      const imUser = signedInImUser()
      resetUserScopedState()
      await krcClient.disconnect().catch((e: unknown) => log.warn('IM disconnect failed', e))
      // The chat history of this account does not stay on the phone for the next one.
      await eraseLocalChatData(imUser).catch((e: unknown) => log.warn('erasing the chat records failed', e))
      // Events the IM component had queued before it let go (a notice, a message) may have
      // landed in the stores meanwhile: they go too, before the storage is cleared.
      resetUserScopedState()
      // The persisted stores write their start values in the next tick: before the clearing.
      await nextTick()
      // Awaited in case the storage clears asynchronously on a phone.
      await Promise.resolve(clearStorage())
      await reLaunch(LOGIN_PAGE).catch((e: unknown) => log.error('opening the login page failed', e))
      // A loading indicator of a page whose reply will never come closes with its page.
      hideLoading()
      if (runningToast) showToast({ title: runningToast, icon: 'none' })
    } finally {
      setSessionEnding(false)
      running = null
      runningToast = ''
    }
  })()
  return running
}

/** Once at start: a forced sign-out from the IM server ends the session too. */
export function installSessionEnd(): () => void {
  return onSessionEnded(() => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]?.route
    // The login page is already the clean start; it needs no second opening.
    if (top === LOGIN_PAGE.slice(1)) return
    void endSession()
  })
}
