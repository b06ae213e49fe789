// The IM stack (client, its native component or stand-in, the chat store and IndexedDB)
// loads only when a session exists, after the first screen has painted, or ahead of a
// sign-in while the login page is idle. The launch road (cover, guide, login) never carries
// it in its chunks. Its one-time set-up runs in the
// order the app always ran it: the client's init, then the chat store's.
import { afterFirstPaint } from '@/platform/firstPage'
import { createLogger } from '@/platform/log'
import type { KrcClient } from './krcClient'
import type { chatStore as ChatStore } from './chatStore'

export interface ImStack {
  krcClient: KrcClient
  chatStore: typeof ChatStore
}

let loaded: ImStack | null = null
let loading: Promise<ImStack> | null = null
const log = createLogger('im/imLoader')

/** Loads and sets up the IM stack once; later calls get the same stack. */
export function loadIm(): Promise<ImStack> {
  loading ??= Promise.all([import('./krcClient'), import('./chatStore')]).then(
    ([{ krcClient }, { chatStore }]) => {
      krcClient.init()
      try {
        chatStore.init()
      } catch (e) {
        log.error('chat store start failed', e)
      }
      loaded = { krcClient, chatStore }
      // A forced sign-out by the IM server ends the session like a sign-out does.
      void import('@/session/endSession').then(
        (m) => m.installSessionEnd(),
        (e: unknown) => log.error('session-end hook failed to load', e),
      )
      return loaded
    },
    (e: unknown) => {
      // A failed chunk load (network) may be tried again later.
      loading = null
      throw e
    },
  )
  return loading
}

/** The IM stack if it has loaded, else null (nothing to disconnect then). */
export function loadedIm(): ImStack | null {
  return loaded
}

/** Runs `fn` after the first paint once the page is idle (or at most `within` ms later). */
export function whenIdle(fn: () => void, within = 2000): void {
  afterFirstPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: within })
    else setTimeout(fn, 0)
  })
}
