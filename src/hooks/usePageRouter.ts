// Leaving a page towards a fixed destination: relaunch there when the page is alone on the
// stack, otherwise go back to the lowest page of that route.
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/navigation'
import { createLogger } from '@/platform/log'

const log = createLogger('hooks/usePageRouter')

export function usePageRouter() {
  function getCurrentPageRoute(): string {
    const pages = getCurrentPages()
    return pages[pages.length - 1]?.route ?? ''
  }

  function someTimeBackRoute(url: string): boolean {
    if (getCurrentPages().length !== 1) return false
    reLaunch(url).catch((e: unknown) => log.error('relaunch failed', url, e))
    return true
  }

  function someTimeBackPress(route: string): boolean {
    const pages = getCurrentPages()
    const wanted = route.replace(/^\//, '')
    const at = pages.findIndex((p) => p.route === wanted)
    if (at < 0) return false
    const delta = pages.length - at - 1
    if (delta > 0) void navigateBack(delta)
    return true
  }

  return { getCurrentPageRoute, someTimeBackRoute, someTimeBackPress }
}

export default usePageRouter
