// The device: system information, portrait lock, foreground/background, quitting, the
// dialler, outside addresses, clipboard and keyboard. On a phone the Capacitor plugins
// answer; in a browser the web's own facilities do, or the call is a no-op that says so.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { APP_NAME, APP_VERSION_CODE, APP_VERSION_NAME } from '../config'
import { createLogger } from './log'

const log = createLogger('device')

export type Platform = 'android' | 'ios'
export type DeviceType = 'phone' | 'pad'

export interface SystemInfo {
  platform: Platform
  deviceType: DeviceType
  model: string
  system: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  appName: string
  appVersion: string
  appVersionCode: number
  /** Running inside the phone shell rather than a browser. */
  isNative: boolean
}

/** Widest column the app draws in; wider windows centre it. */
export const COLUMN_MAX_WIDTH = 480

/** Platform and device kind from a user agent. Desktop browsers count as an Android phone. */
export function detectPlatform(
  ua: string,
  maxTouchPoints = 0,
): { platform: Platform; deviceType: DeviceType; model: string; system: string } {
  if (/iPad/.test(ua) || (/Macintosh/.test(ua) && maxTouchPoints > 1)) {
    return { platform: 'ios', deviceType: 'pad', model: 'iPad', system: iosVersion(ua) }
  }
  const iphone = /iPhone|iPod/.exec(ua)
  if (iphone) return { platform: 'ios', deviceType: 'phone', model: iphone[0], system: iosVersion(ua) }
  const android = /Android\s*([\d.]*)/.exec(ua)
  if (android) {
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua)?.[1]?.trim() ?? ''
    return {
      platform: 'android',
      deviceType: /Mobile/.test(ua) ? 'phone' : 'pad',
      model: model === 'K' ? '' : model,
      system: 'Android ' + (android[1] ?? ''),
    }
  }
  return { platform: 'android', deviceType: 'phone', model: 'browser', system: 'Android' }
}

function iosVersion(ua: string): string {
  const m = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)
  return 'iOS ' + (m?.[1] ?? '').replace(/_/g, '.')
}

export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}

let statusBar: number | undefined

function measureStatusBar(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return Math.round(h)
}

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const touch = typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints || 0
  const detected = detectPlatform(ua, touch)
  const native = isNative()
  if (native) {
    const p = Capacitor.getPlatform()
    if (p === 'ios' || p === 'android') detected.platform = p
  }
  let barHeight = statusBar
  if (barHeight === undefined) {
    const measured = measureStatusBar()
    // Inside the phone shell the page reaches under the status bar; older web views report 0.
    barHeight = native ? Math.max(measured, 20) : measured
    // Measured only once the page has a body; before that the answer is not kept.
    if (typeof document !== 'undefined' && document.body) statusBar = barHeight
  }
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 667 : window.innerHeight
  return {
    ...detected,
    windowWidth: Math.min(w, COLUMN_MAX_WIDTH),
    windowHeight: h,
    screenWidth: typeof screen === 'undefined' ? w : screen.width,
    screenHeight: typeof screen === 'undefined' ? h : screen.height,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    statusBarHeight: barHeight,
    appName: APP_NAME,
    appVersion: APP_VERSION_NAME,
    appVersionCode: APP_VERSION_CODE,
    isNative: native,
  }
}

/** App name and version as the shell reports them; the build's own in a browser. */
export async function getAppInfo(): Promise<{ name: string; version: string; build: string }> {
  if (isNative()) {
    try {
      const info = await App.getInfo()
      return { name: info.name, version: info.version, build: info.build }
    } catch (e) {
      log.warn('app info unavailable', e)
    }
  }
  return { name: APP_NAME, version: APP_VERSION_NAME, build: String(APP_VERSION_CODE) }
}

/** Locks the screen upright. Where the device or browser refuses, nothing happens. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  } catch (e) {
    log.debug('portrait lock not available', e instanceof Error ? e.message : e)
  }
}

type Unsubscribe = () => void

function onAppState(want: boolean, fn: () => void): Unsubscribe {
  if (isNative()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive === want) fn()
    })
    return () => void handle.then((h) => h.remove()).catch(() => {})
  }
  if (typeof document === 'undefined') return () => {}
  const listener = () => {
    if ((document.visibilityState !== 'hidden') === want) fn()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/** The app came back to the foreground. */
export const onAppShow = (fn: () => void): Unsubscribe => onAppState(true, fn)
/** The app went to the background. */
export const onAppHide = (fn: () => void): Unsubscribe => onAppState(false, fn)

/**
 * The page is going away (a reload, the tab or web view closing): the last moment to write
 * what the user typed. Captured, so it runs before the stores' own writes on the same event.
 */
export function onPageHide(fn: () => void): Unsubscribe {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('pagehide', fn, { capture: true })
  return () => window.removeEventListener('pagehide', fn, { capture: true })
}

/** Leaves the app on a phone; a browser tab cannot be closed by the app, so nothing happens. */
export function quitApp(): void {
  if (!isNative()) return
  App.exitApp().catch((e: unknown) => log.warn('exit refused', e))
}

function openLink(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener noreferrer'
  if (/^https?:/i.test(href)) a.target = '_blank'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * Hands a downloaded document to the platform: the browser saves it under its name and
 * offers it from its downloads (its own viewer and share menu). False when it cannot.
 */
export function openDocument(file: Blob, name: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false
  const href = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = href
  a.download = String(name || 'file').replace(/[\\/:*?"<>|]+/g, '_')
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60000)
  return true
}

/** Opens the dialler with the number. Rejects a text that is not a phone number. */
export async function makePhoneCall(phoneNumber: string): Promise<void> {
  const phone = String(phoneNumber ?? '').trim()
  if (!/^\+?[\d\-\s()#*,;]{3,32}$/.test(phone) || !/\d/.test(phone)) {
    throw new Error('invalid phone number')
  }
  openLink('tel:' + phone.replace(/\s+/g, ''))
}

const envSchemes = (import.meta.env as Record<string, string | undefined>).VITE_OUTSIDE_APP_SCHEMES
/** Schemes of outside apps that openURL may start, besides http(s), tel and mailto. */
export const OUTSIDE_APP_SCHEMES: readonly string[] = (envSchemes ?? 'weixin,alipays')
  .split(',')
  .map((s) => s.trim().toLowerCase())
  .filter(Boolean)

/** True when openURL would open this address. */
export function isOpenableUrl(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(String(url ?? '').trim())
  if (!m) return false
  const scheme = m[1]!.toLowerCase()
  if (scheme === 'http' || scheme === 'https') return /^https?:\/\/[^/\s]+/i.test(url.trim())
  if (scheme === 'tel' || scheme === 'mailto') return true
  return OUTSIDE_APP_SCHEMES.includes(scheme)
}

/**
 * Opens an outside address or app. Only web addresses, tel:, mailto: and the allowed app
 * schemes are opened; anything else (javascript:, data:, file:…) is refused with false.
 */
export function openURL(url: string): boolean {
  if (!isOpenableUrl(url)) {
    log.warn('refused to open address', String(url).slice(0, 60))
    return false
  }
  openLink(url.trim())
  return true
}

export async function setClipboardData(data: string): Promise<void> {
  const text = String(data ?? '')
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Permission refused or insecure context: try the old way below.
  }
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  if (!ok) throw new Error('clipboard unavailable')
}

export async function getClipboardData(): Promise<string> {
  if (!navigator.clipboard?.readText) throw new Error('clipboard unavailable')
  return navigator.clipboard.readText()
}

/** Keyboard height in px whenever it changes (0 when it closes). */
export function onKeyboardHeightChange(fn: (e: { height: number }) => void): Unsubscribe {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv) return () => {}
  let last = -1
  const listener = () => {
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    // Small differences come from browser bars, not a keyboard.
    const h = height < 80 ? 0 : height
    if (h !== last) {
      last = h
      fn({ height: h })
    }
  }
  vv.addEventListener('resize', listener)
  return () => vv.removeEventListener('resize', listener)
}

export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (el instanceof HTMLElement) el.blur()
}
