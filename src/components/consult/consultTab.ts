// Rules of the consult tab that can go wrong: where a banner leads and the hospital link.
import { getSystemInfo } from '@/platform/device'

const env = import.meta.env as Record<string, string | undefined>

/** The outside hospital-registration service's identifier and its two deep links (build settings). */
export const HOSPITAL_SERVICE_ID = env.VITE_HOSPITAL_SERVICE_ID ?? 'wx7a8b9c0d1e2f3a4b'
export const HOSPITAL_LINK_IOS =
  env.VITE_HOSPITAL_LINK_IOS ?? `weixin://dl/business/?appid=${HOSPITAL_SERVICE_ID}&path=pages/register/index`
export const HOSPITAL_LINK_OTHER =
  env.VITE_HOSPITAL_LINK_OTHER ??
  `weixin://dl/business/?appid=${HOSPITAL_SERVICE_ID}&path=pages/register/index&env_version=release`

export function hospitalLink(platform: string = getSystemInfo().platform): string {
  return platform === 'ios' ? HOSPITAL_LINK_IOS : HOSPITAL_LINK_OTHER
}

/**
 * The web-view page a banner opens, or '' for none: only web addresses are opened, and the
 * address is percent-encoded so that its own "?", "&" and "#" reach the web view whole.
 */
export function bannerTarget(redirectUri: unknown): string {
  if (typeof redirectUri !== 'string') return ''
  const uri = redirectUri.trim()
  if (!/^https?:\/\/[^/\s]+/i.test(uri)) return ''
  return '/pages/webview/webview?url=' + encodeURIComponent(uri)
}

export const SHORTCUTS: readonly { label: string; icon: string; page?: string }[] = [
  { label: '今日可约', icon: 'calendar-o', page: '/pages/consult/todaybooking/todaybooking' },
  { label: '咨询中心', icon: 'shop-o', page: '/pages/consult/consultcenter/consultcenter' },
  { label: '咨前评估', icon: 'records-o', page: '/pages/consult/evaluate/evaluate' },
  { label: '我的咨询', icon: 'todo-list-o', page: '/pages/consult/myconsult/myconsult' },
  { label: '医院挂号', icon: '' },
]
