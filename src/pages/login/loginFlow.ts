// The sign-in steps that do not depend on the screen: reading a login reply, the return
// route, where a signed-in user goes next, and storing the session.
import { findPage } from '@/pages'
import { getSystemInfo } from '@/platform/device'
import { setStorage } from '@/platform/storage'
import { loadIm, loadedIm } from '@/im/imLoader'
import type { LoginData } from '@/api/auth'
import type { ApiReply } from '@/utils/request'

import { HOME_URL, IDENTITY_URL } from './common'

export { HOME_URL, IDENTITY_URL, storedLogoPath } from './common'
const LOGIN_ROUTE = 'pages/login/login'

export type SignInKind = 'password' | 'carrier' | 'wechat'

export type LoginOutcome = { ok: true; data: LoginData } | { ok: false; message: string }

const FALLBACK = '登录失败，请稍后再试'

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

/**
 * A reply is a sign-in only with code "0" and no refusal; a refusal comes with code "0"
 * too, carrying `error` and `error_description`.
 */
export function readLoginReply(
  reply: ApiReply<unknown> | null | undefined,
  badCredentials: string,
): LoginOutcome {
  if (!reply || typeof reply !== 'object') return { ok: false, message: FALLBACK }
  if (reply.code === '0' && reply.error_description === 'Bad credentials')
    return { ok: false, message: badCredentials }
  if (reply.code === '0' && reply.error === 'unauthorized') {
    return { ok: false, message: nonEmptyText(reply.error_description) ? reply.error_description : FALLBACK }
  }
  if (reply.code !== '0')
    return { ok: false, message: nonEmptyText(reply.message) ? reply.message : FALLBACK }
  const d = reply.data as Partial<Record<keyof LoginData, unknown>> | null | undefined
  // A sign-in without its tokens cannot go on: say so instead of storing half a session.
  if (
    !d ||
    !nonEmptyText(d.access_token) ||
    !nonEmptyText(d.im_user_token) ||
    d.im_user_id == null ||
    d.im_user_id === ''
  ) {
    return { ok: false, message: FALLBACK }
  }
  return {
    ok: true,
    data: { access_token: d.access_token, im_user_token: d.im_user_token, im_user_id: String(d.im_user_id) },
  }
}

/**
 * The return route of a forced sign-out, kept only when it names a page of the app (other
 * than the login page) with at most a plain query; anything else reads as no route.
 */
export function safeRedirect(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const value = raw.trim().replace(/^\/+/, '')
  const q = value.indexOf('?')
  const route = q < 0 ? value : value.slice(0, q)
  const query = q < 0 ? '' : value.slice(q + 1)
  if (!/^pages(\/[A-Za-z0-9_-]+)+$/.test(route) || route === LOGIN_ROUTE || !findPage(route)) return ''
  if (!/^[A-Za-z0-9_.~%=&-]*$/.test(query)) return ''
  return query ? `${route}?${query}` : route
}

/** Whether the real-name flag is asked before moving on. */
export function asksRealName(kind: SignInKind, redirect: string): boolean {
  return !(kind === 'password' && redirect !== '')
}

/**
 * Where a signed-in user goes. Password and one-tap logins honour the return route before
 * the real-name flag; WeChat honours it only for a verified user.
 */
export function destination(kind: SignInKind, redirect: string, verified: boolean): string {
  if (redirect && kind !== 'wechat') return '/' + redirect
  if (!verified) return IDENTITY_URL
  return redirect ? '/' + redirect : HOME_URL
}

/** "1" on iOS, "2" on every other platform. */
export function platformCode(): '1' | '2' {
  return getSystemInfo().platform === 'ios' ? '1' : '2'
}

/** Stores the session in the order the app reads it back, then connects the IM client. */
export function storeSession(data: LoginData): void {
  setStorage('access_token', data.access_token)
  setStorage('im_user_token', data.im_user_token)
  setStorage('im_user_id', data.im_user_id)
  // The stack has loaded for the sign-in's device id; this only waits when it has not.
  const im = loadedIm()
  if (im) {
    im.krcClient.connect(data.im_user_id, data.im_user_token)
    return
  }
  void loadIm().then(
    ({ krcClient }) => krcClient.connect(data.im_user_id, data.im_user_token),
    () => {
      // Not loaded: the app connects at its next show, from the keys just stored.
    },
  )
}
