// Back from a report that was opened right after a test: to the main page, closing the
// pages of the test above it, or a fresh main page when the report is alone.
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/navigation'

export const MAIN_ROUTE = 'pages/home/index'

export function returnToMainPage(): void {
  const pages = getCurrentPages()
  if (pages.length <= 1) {
    void reLaunch('/' + MAIN_ROUTE)
    return
  }
  const lowest = pages.findIndex((p) => p.route === MAIN_ROUTE)
  if (lowest >= 0) void navigateBack(pages.length - 1 - lowest)
}
