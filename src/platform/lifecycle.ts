// Page events for a page component and every component inside it. Call these during
// setup; handlers are removed when the registering component unmounts.
import { getCurrentInstance, inject, onMounted, onUnmounted, provide, type InjectionKey } from 'vue'
import { createLogger } from './log'
import { replacePageQuery, setTopTitle, stopRefreshing } from './navigation'
import type { PageEventName, PageEvents, PageHub } from './pageHub'
import { getSystemInfo } from './device'

const log = createLogger('lifecycle')

export const PAGE_HUB: InjectionKey<PageHub> = Symbol('lumora-page-hub')

interface CatchUp {
  active: boolean
  missed: { event: 'load' | 'show'; run: () => unknown }[]
}
const PAGE_CATCH_UP: InjectionKey<CatchUp> = Symbol('lumora-page-catch-up')

function register<E extends PageEventName>(event: E, fn: (arg: PageEvents[E]) => unknown): void {
  if (!getCurrentInstance()) {
    log.warn(`page event "${event}" registered outside a component's setup`)
    return
  }
  const hub = inject(PAGE_HUB, null)
  if (!hub) {
    log.warn(`page event "${event}" registered outside a page`)
    return
  }
  const off = hub.on(event, fn)
  onUnmounted(off)
  const catchUp = inject(PAGE_CATCH_UP, null)
  if (catchUp?.active && ((event === 'load' && hub.isLoaded) || (event === 'show' && hub.isShown))) {
    const arg = (event === 'load' ? hub.query : undefined) as PageEvents[E]
    catchUp.missed.push({ event, run: () => fn(arg) })
  }
}

/**
 * For a part of a page that mounts after the page has loaded and shown: the load and show
 * it missed reach the handlers its components register while it mounts, once it has
 * mounted (loads first). Components that mount later inside it get no such catch-up.
 */
export function catchUpPageEvents(): void {
  const catchUp: CatchUp = { active: true, missed: [] }
  provide(PAGE_CATCH_UP, catchUp)
  onMounted(() => {
    catchUp.active = false
    const missed = catchUp.missed.splice(0)
    for (const kind of ['load', 'show'] as const) {
      for (const m of missed.filter((x) => x.event === kind)) {
        try {
          m.run()
        } catch (e) {
          log.error(`late ${kind} handler failed`, e)
        }
      }
    }
  })
}

/** Once, before the first show, with the page's query. */
export const onLoad = (fn: (query: Record<string, string>) => unknown) => register('load', fn)
/** At first display and each time the page becomes visible again. */
export const onShow = (fn: () => unknown) => register('show', fn)
/** When another page covers this one or the app goes to the background. */
export const onHide = (fn: () => unknown) => register('hide', fn)
/** When the page leaves the stack. */
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Before the platform's back (bar arrow, back key); return true to keep the page. */
export const onBackPress = (fn: (e: { from: 'backbutton' }) => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
/** The page was scrolled to within about 50 px of its end. */
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => unknown) =>
  register('navigationBarButtonTap', fn)

/**
 * For a page (or a component inside it): whether the page is the one on screen, and a way
 * to rewrite the page's own query so that a reload comes back to what it shows.
 */
export function usePage(): {
  isShown: () => boolean
  replaceQuery: (options: Record<string, string>) => void
} {
  const hub = inject(PAGE_HUB, null)
  return {
    isShown: () => hub?.isShown ?? true,
    replaceQuery: (options) => {
      if (hub) replacePageQuery(hub, options)
    },
  }
}

/** Ends the pull-down refresh indicator. */
export function stopPullDownRefresh(): void {
  stopRefreshing()
}

/** Sets the platform bar's title of the top page. */
export function setNavigationBarTitle(title: string): void {
  setTopTitle(title)
}

/** Height of the status bar in px: own-bar pages begin with a spacer this high. */
export function useStatusBarHeight(): number {
  return getSystemInfo().statusBarHeight
}
