// The rules of the activity calendar's cards: which addresses a card may open, and its
// picture as a CSS background that a server address cannot break out of.
import type { ActivityInfo } from '@/store/homeStore'
import { resolveFileUrl } from '@/utils/index'

/** The page a card opens: only web addresses, encoded so their own query stays whole; else ''. */
export function activityPage(activity: Pick<ActivityInfo, 'redirectUri'>): string {
  const uri = typeof activity.redirectUri === 'string' ? activity.redirectUri.trim() : ''
  if (!uri || !/^https?:\/\//i.test(uri)) return ''
  return '/pages/webview/webview?url=' + encodeURIComponent(uri)
}

/** The card's picture as a style; quotes, backslashes and line feeds are taken out of the address. */
export function activityBackground(activity: Pick<ActivityInfo, 'imageUrl'>): { backgroundImage?: string } {
  const url = activity.imageUrl ? resolveFileUrl(activity.imageUrl) : ''
  return url ? { backgroundImage: `url("${url.replace(/["\\\n]/g, '')}")` } : {}
}
