// The one way to the servers. Every HTTP answer resolves with its body; only a request
// that got no answer rejects, after one "请求失败" toast. HTTP 401 signs out locally.
import { baseUrl, requestTimeout } from '@/config'
import { httpRequest, httpUpload, type LocalFile } from '@/platform/http'
import { getCurrentPages, redirectTo, reLaunch } from '@/platform/navigation'
import { getStorage, removeStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { createLogger } from '@/platform/log'
import { ACCESS_TOKEN_KEY, useTokenManage } from './tokenManage'

const log = createLogger('utils/request')

// Reply data is read field by field by each caller, so it defaults to any.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ApiReply<T = any> {
  code: string | number
  message?: string
  msg?: string
  data: T
  error?: string
  error_description?: string
}

export interface RequestOptions {
  url?: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  auth?: boolean
  loading?: { title?: string; mask?: boolean }
  data?: unknown
  params?: unknown
  /** The request that ends the session itself (token revocation, deletion): its reply is read after the end began. */
  endsSession?: boolean
}

export const LOGIN_ROUTE = 'pages/login/login'

/** A full address (http:// or https://, any case) is kept; a path gets the base address in front. */
export function formUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : baseUrl + url
}

function topRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? (pages[pages.length - 1]?.route ?? '') : ''
}

/** The top page's route with its whole query, to come back to after signing in. */
export function returnRoute(): string {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1]
  if (!page) return ''
  const query = Object.entries(page.options ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return page.route + (query ? `?${query}` : '')
}

let relaunching = false
let sessionEnding = false
// Counts the sessions that have ended on this phone; a request remembers the count it was sent under.
let sessionEra = 0

/**
 * While a sign-out ends the session, a 401 of a late request opens no login page of its own.
 * Its start closes the era of the session: replies to requests sent before it are dropped.
 */
export function setSessionEnding(on: boolean): void {
  sessionEnding = on
  if (on) sessionEra++
}

/**
 * The reply of a session that has ended: the caller never hears of it, so no store changes and
 * nothing is written for the next user. Its page is gone with the session.
 */
function ofEndedSession<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** Local sign-out on HTTP 401: the login page opens once, carrying the page the user was on. */
function onUnauthorized(): void {
  removeStorage(ACCESS_TOKEN_KEY)
  useTokenManage().removeToken()
  const route = topRoute()
  // Several requests can meet 401 together: relaunch once, and never send the
  // user back to the login page itself after signing in.
  if (relaunching || sessionEnding || route === LOGIN_ROUTE) return
  relaunching = true
  // Encoded whole, so that every key of the page's query comes back (not only the first).
  reLaunch(`/${LOGIN_ROUTE}?redirect_uri=${encodeURIComponent(returnRoute())}`)
    .catch((e: unknown) => log.error('relaunch of the login page failed', e))
    .finally(() => {
      relaunching = false
    })
}

/** Longest token that still fits a request header; a longer one is refused by servers (431). */
export const MAX_TOKEN_LENGTH = 4096

/** Whether a token can travel in a header: visible ASCII only, and not too long. */
export function isSendableToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]*$/.test(token)
}

/**
 * The stored token to send. One that cannot be sent as a header (corrupt or planted) would make
 * every request fail before it leaves: it counts as no token, is removed, and the login page opens.
 */
function sendableToken(): string {
  const token = useTokenManage().getToken()
  if (isSendableToken(token)) return token
  log.warn('the stored token cannot be sent; signing out locally')
  onUnauthorized()
  return ''
}

/** The token in storage now, without bringing the two copies in step. */
function storedToken(): string {
  const raw = getStorage(ACCESS_TOKEN_KEY)
  return typeof raw === 'string' ? raw : ''
}

/** Whether neither copy of the token holds anything but `token` (or nothing). */
function onlyHolds(token: string): boolean {
  return [storedToken(), useTokenManage().tokenManageInfo].every((t) => !t || t === token)
}

/** A body that is not a reply record (an HTML error page, an empty answer) reads as a failure reply. */
function asReply(status: number, body: unknown): ApiReply {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as ApiReply
  return { code: String(status === 200 ? -1 : status), message: '服务器繁忙，请稍后再试', data: null }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function request<T = any>(options: RequestOptions): Promise<ApiReply<T>> {
  const { url, method = 'GET', auth, loading } = options
  if (url === undefined || url === null || url === '') {
    return { code: '-1', message: '请求地址为空', data: null as T }
  }
  // The old session's token must not travel while the session ends.
  if (auth && sessionEnding) return { code: '401', message: '', data: null as T }
  const era = sessionEra
  const late = () => era !== sessionEra && !options.endsSession
  const header: Record<string, string> = { ...(options.header ?? {}) }
  const sent = auth ? sendableToken() : ''
  if (auth) header.Authorization = 'Bearer ' + sent
  const body = options.data !== undefined ? options.data : options.params
  if (loading) showLoading(loading)
  let res: Awaited<ReturnType<typeof httpRequest>>
  try {
    res = await httpRequest({ url: formUrl(url), method, header, data: body, timeout: requestTimeout })
  } catch (e) {
    log.warn('no answer from', url, e)
    // The failure toast takes the loading indicator's place.
    if (loading) hideLoading()
    if (late()) return ofEndedSession()
    showToast({ title: '请求失败', icon: 'error' })
    throw e
  }
  if (loading) hideLoading()
  if (late()) return ofEndedSession()
  // A 401 ends the session it was sent with: a late answer to an older token (a sign-in
  // happened meanwhile) leaves the new token alone.
  if (res.statusCode === 401 && onlyHolds(sent)) onUnauthorized()
  return asReply(res.statusCode, res.data) as ApiReply<T>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function get<T = any>(path: string, options: RequestOptions = {}): Promise<ApiReply<T>> {
  return request<T>({ ...options, url: path, method: 'GET' })
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function post<T = any>(
  path: string,
  data?: unknown,
  options: RequestOptions = {},
): Promise<ApiReply<T>> {
  return request<T>({ ...options, url: path, method: 'POST', data })
}

export interface UploadFile {
  name: string
  uri: LocalFile
}

/** Multipart upload; resolves with the reply text as received. */
export async function upload(
  path: string,
  formData: Record<string, string>,
  files: UploadFile[],
): Promise<string> {
  const stored = storedToken()
  const token = isSendableToken(stored) ? stored : ''
  const era = sessionEra
  try {
    const res = await httpUpload({
      url: formUrl(path),
      files,
      formData,
      header: { Authorization: 'Bearer ' + token },
      timeout: requestTimeout,
    })
    if (era !== sessionEra) return ofEndedSession()
    if (res.statusCode === 401 && topRoute() !== LOGIN_ROUTE && storedToken() === stored) {
      // The caller gets the text first; the login page then takes this page's place.
      setTimeout(() => {
        redirectTo(`/${LOGIN_ROUTE}`).catch((e: unknown) => log.error('opening the login page failed', e))
      }, 0)
    }
    return res.data
  } catch (e) {
    log.warn('upload got no answer', path, e)
    if (era !== sessionEra) return ofEndedSession()
    showToast({ title: '请求失败', icon: 'error' })
    throw e
  }
}

export interface AppConfig {
  cover?: string
  appLogoUrl?: string
}

export function getAppConfig(): Promise<ApiReply<AppConfig>> {
  return post<AppConfig>('/morva-app/appConfig/get')
}

export function uploadFiles(paths: LocalFile[]): Promise<string> {
  return upload(
    '/morva-file/file/upload',
    {},
    paths.map((uri) => ({ name: 'file', uri })),
  )
}

export function addSuggest(body: { content: string; imageUrls: string[] }): Promise<ApiReply<unknown>> {
  return post('/morva-app/suggest/add', body, { auth: true })
}

/** Parses an upload reply text; a text that is not a reply reads as a failure. */
export function parseUploadReply(text: string): ApiReply<{ file_url?: string } | null> {
  try {
    const r: unknown = JSON.parse(text)
    if (r && typeof r === 'object' && !Array.isArray(r)) return r as ApiReply<{ file_url?: string }>
  } catch {
    // fall through
  }
  return { code: '-1', message: '上传失败，请重试', data: null }
}
