// Sign-in and sharing through outside services: the carrier's one-tap login and WeChat.
// These need the phones' own plugins, which the shells register under the names below.
// Where a plugin is absent (always in a browser) every call answers that the service is
// unavailable, so the pages can say so plainly.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { createLogger } from './log'

const log = createLogger('outside')

export interface CarrierPreLogin {
  ok: boolean
  code?: string
  message?: string
  /** Masked phone number the carrier will sign in with, e.g. "138****0001". */
  securityPhone?: string
  operator?: string
}

export interface CarrierLoginResult {
  ok: boolean
  code?: string
  message?: string
  /** Token for the login endpoint (login type 2). */
  token?: string
}

export interface WechatAuthResult {
  ok: boolean
  message?: string
  /** Authorisation code for the login endpoint (login type 3) or the WeChat binding. */
  code?: string
}

export interface WechatShareOptions {
  /** 'session' to a chat, 'timeline' to the moments. */
  scene?: 'session' | 'timeline'
  title: string
  summary?: string
  imageUrl?: string
  href: string
}

export interface WechatShareResult {
  ok: boolean
  message?: string
}

/** What a phone shell's plugins implement. */
interface CarrierLoginPlugin {
  preLogin(): Promise<{ securityPhone?: string; operator?: string }>
  login(): Promise<{ token: string }>
}
interface WechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  authorize(): Promise<{ code: string }>
  share(opts: WechatShareOptions): Promise<void>
}

const CarrierLogin = registerPlugin<CarrierLoginPlugin>('CarrierLogin')
const Wechat = registerPlugin<WechatPlugin>('Wechat')

const UNAVAILABLE = '当前设备不支持一键登录'
const NO_WECHAT = '未安装微信'

function hasPlugin(name: string): boolean {
  try {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name)
  } catch {
    return false
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e ?? '')
}

/** Prepares the one-tap login (the carrier checks the SIM and returns the masked number). */
export async function carrierPreLogin(): Promise<CarrierPreLogin> {
  if (!hasPlugin('CarrierLogin')) return { ok: false, code: 'unavailable', message: UNAVAILABLE }
  try {
    return { ok: true, ...(await CarrierLogin.preLogin()) }
  } catch (e) {
    log.warn('carrier pre-login failed', e)
    return { ok: false, code: 'failed', message: errorText(e) || UNAVAILABLE }
  }
}

/** Shows the carrier's consent screen and returns its login token. */
export async function carrierLogin(): Promise<CarrierLoginResult> {
  if (!hasPlugin('CarrierLogin')) return { ok: false, code: 'unavailable', message: UNAVAILABLE }
  try {
    const { token } = await CarrierLogin.login()
    if (!token) return { ok: false, code: 'cancel', message: '已取消' }
    return { ok: true, token }
  } catch (e) {
    log.warn('carrier login failed', e)
    return { ok: false, code: 'failed', message: errorText(e) || '一键登录失败' }
  }
}

/** Asks WeChat for an authorisation code. */
export async function wechatAuthorize(): Promise<WechatAuthResult> {
  if (!hasPlugin('Wechat')) return { ok: false, message: NO_WECHAT }
  try {
    const { installed } = await Wechat.isInstalled()
    if (!installed) return { ok: false, message: NO_WECHAT }
    const { code } = await Wechat.authorize()
    return code ? { ok: true, code } : { ok: false, message: '授权已取消' }
  } catch (e) {
    log.warn('wechat authorisation failed', e)
    return { ok: false, message: errorText(e) || '微信授权失败' }
  }
}

/** Shares a web page to WeChat. */
export async function wechatShare(opts: WechatShareOptions): Promise<WechatShareResult> {
  if (!hasPlugin('Wechat')) return { ok: false, message: NO_WECHAT }
  try {
    const { installed } = await Wechat.isInstalled()
    if (!installed) return { ok: false, message: NO_WECHAT }
    await Wechat.share({ scene: 'session', ...opts })
    return { ok: true }
  } catch (e) {
    log.warn('wechat share failed', e)
    return { ok: false, message: errorText(e) || '分享失败' }
  }
}
