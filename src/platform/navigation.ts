// The page stack. Pages are addressed by path with a query string; opening a page pushes
// it, redirect replaces the top, relaunch replaces the whole stack, back pops. Pages below
// the top stay mounted. The stack lives in a small reactive store that PageStack renders;
// in a browser the history follows it (hash URLs "#/pages/a/b?x=1"), so the back button
// goes back one page and a reload comes back to the same pages.
import { markRaw, reactive } from 'vue'
import { createLogger } from './log'
import { PageHub } from './pageHub'
import { pageTable, type PageDef } from './pageTable'
import { closeOwnOverlays } from './overlays'
import { getStorage } from './storage'

const log = createLogger('navigation')

const findPage = (path: string): PageDef | undefined => pageTable().find(path)

export interface PageEntry {
  id: number
  route: string
  options: Record<string, string>
  /** Normalised URL: "/" + route + "?" + query as given. */
  url: string
  def: PageDef
  hub: PageHub
  /** Title shown by the platform bar (the table's, or one set at run time). */
  title: string
  refreshing: boolean
  /** False for lower pages restored after a reload: they mount when they become top. */
  active: boolean
  /** Position of the page's browser history entry. */
  pos: number
}

export interface CurrentPage {
  route: string
  options: Record<string, string>
}

export const navState: { stack: PageEntry[]; appVisible: boolean } = reactive({
  stack: [],
  appVisible: true,
}) as never

let nextId = 1

function top(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

// ---- a page alone on the stack -------------------------------------------------------

/**
 * After a relaunch (a 401, a page opened by its address) a page can be alone on the stack;
 * its back must still lead somewhere, or the user is stranded on it: the main page when
 * signed in, else the login page. Launch pages and the main page are roots of their own.
 */
export function loneBackTarget(route: string): string | null {
  const table = pageTable()
  if (table.roots.has(route)) return null
  const token = getStorage('access_token')
  return '/' + (typeof token === 'string' && token !== '' ? table.main : table.login)
}

// ---- overlays ------------------------------------------------------------------------

/** Vant pop-ups on screen, toasts aside: a platform back closes them before any page. */
function vantPopupsOpen(): boolean {
  if (typeof document === 'undefined') return false
  for (const el of document.querySelectorAll<HTMLElement>('.van-popup')) {
    // Toasts and passing messages do not hold the back; pop-ups of our own answer it
    // through their registration.
    if (el.classList.contains('van-toast') || el.matches('[data-transient], [data-own-overlay]')) continue
    // Hidden pop-ups (and those of pages below the top) sit under display: none.
    if (el.isConnected && !el.closest('[style*="display: none"]')) return true
  }
  return false
}

let closingOverlays = false

/** Closes the open pop-ups the way the browser's back does (they listen to popstate). */
function closeOverlays(): boolean {
  // Vant's pop-ups first (a dialog over our own pop-up), one layer per back.
  if (!vantPopupsOpen()) return closeOwnOverlays()
  closingOverlays = true
  try {
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  } finally {
    closingOverlays = false
  }
  return true
}

// ---- URLs ----------------------------------------------------------------------------

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Keys are separated by "&"; a value is everything after the key's first "=". */
export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    out[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return out
}

export interface ResolvedUrl {
  route: string
  query: string
  options: Record<string, string>
  url: string
}

/** Resolves an absolute ("/pages/a/b?x=1") or relative ("../a/b", "./b", "b") URL. */
export function resolveUrl(url: string, base?: string): ResolvedUrl {
  const raw = String(url ?? '').trim()
  const q = raw.indexOf('?')
  const path = q < 0 ? raw : raw.slice(0, q)
  const query = q < 0 ? '' : raw.slice(q + 1)
  const segments: string[] = []
  if (!path.startsWith('/') && base) segments.push(...base.split('/').slice(0, -1))
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  const route = segments.join('/')
  return { route, query, options: parseQuery(query), url: '/' + route + (query ? '?' + query : '') }
}

function resolveKnown(url: string): ResolvedUrl & { def: PageDef } {
  const r = resolveUrl(url, top()?.route)
  const def = findPage(r.route)
  if (!def) {
    log.warn('no such page', url)
    throw new Error(`No page "${r.route || url}" in the page table`)
  }
  return { ...r, def }
}

function makeEntry(r: ResolvedUrl & { def: PageDef }, pos: number, active = true): PageEntry {
  return {
    id: nextId++,
    route: r.route,
    options: r.options,
    url: r.url,
    def: r.def,
    hub: markRaw(new PageHub(r.route, r.options)),
    title: r.def.title,
    refreshing: false,
    active,
    pos,
  }
}

// ---- browser history -----------------------------------------------------------------

const SAVED_KEY = 'lumora:pages'
let historyOn = false

interface SavedPage {
  url: string
  pos: number
}

function hashOf(e: PageEntry): string {
  return '#' + e.url
}

function writeHistory(mode: 'push' | 'replace', e: PageEntry): void {
  if (!historyOn) return
  try {
    const state = { ...(history.state as object | null), lumora: { pos: e.pos } }
    if (mode === 'push') history.pushState(state, '', hashOf(e))
    else history.replaceState(state, '', hashOf(e))
  } catch (err) {
    log.warn('history update failed', err)
  }
}

function save(): void {
  if (!historyOn) return
  try {
    const saved: SavedPage[] = navState.stack.map((e) => ({ url: e.url, pos: e.pos }))
    sessionStorage.setItem(SAVED_KEY, JSON.stringify(saved))
  } catch {
    // Private mode or quota: a reload then restores only the top page from the URL.
  }
}

function readSaved(): SavedPage[] {
  try {
    const v: unknown = JSON.parse(sessionStorage.getItem(SAVED_KEY) ?? '[]')
    if (!Array.isArray(v)) return []
    return v.filter(
      (p): p is SavedPage =>
        !!p && typeof p.url === 'string' && typeof p.pos === 'number' && Number.isFinite(p.pos),
    )
  } catch {
    return []
  }
}

function posOfState(state: unknown): number | undefined {
  const pos = (state as { lumora?: { pos?: unknown } } | null)?.lumora?.pos
  return typeof pos === 'number' && Number.isFinite(pos) ? pos : undefined
}

// ---- stack operations ----------------------------------------------------------------

function showTop(): void {
  const t = top()
  if (!t) return
  t.active = true
  if (navState.appVisible) t.hub.show()
}

function popTop(): void {
  const e = navState.stack.pop()
  e?.hub.unload()
}

/** Opens a page above the current one. */
export async function navigateTo(url: string): Promise<void> {
  const r = resolveKnown(url)
  const below = top()
  below?.hub.hide()
  const e = makeEntry(r, below ? below.pos + 1 : 0)
  navState.stack.push(e)
  writeHistory('push', e)
  save()
  showTop()
}

/** Replaces the current page. */
export async function redirectTo(url: string): Promise<void> {
  const r = resolveKnown(url)
  const old = top()
  if (old) popTop()
  const e = makeEntry(r, old ? old.pos : 0)
  navState.stack.push(e)
  writeHistory('replace', e)
  save()
  showTop()
}

/** Replaces the whole stack with one page. */
export async function reLaunch(url: string): Promise<void> {
  const r = resolveKnown(url)
  const pos = top()?.pos ?? 0
  while (navState.stack.length) popTop()
  const e = makeEntry(r, pos)
  navState.stack.push(e)
  writeHistory('replace', e)
  save()
  showTop()
}

function backBy(delta: number): boolean {
  const n = Math.min(Math.max(0, Math.floor(delta)), navState.stack.length - 1)
  if (n <= 0) return false
  for (let i = 0; i < n; i++) popTop()
  return true
}

/** Goes back `delta` pages; never below the first page. */
export async function navigateBack(delta = 1): Promise<void> {
  const old = top()
  if (!old) return
  if (navState.stack.length === 1) {
    const target = loneBackTarget(old.route)
    if (target) await reLaunch(target)
    return
  }
  if (!backBy(Number.isFinite(delta) ? delta : 1)) return
  // The history entry we are on now shows the page we went back to.
  const t = top()!
  t.pos = old.pos
  writeHistory('replace', t)
  save()
  showTop()
}

/**
 * Rewrites the query of the page that owns the hub (its history entry when it is on top,
 * and the stack kept for a reload), so that a reload opens the page as it stands now.
 */
export function replacePageQuery(hub: PageHub, options: Record<string, string>): void {
  const e = navState.stack.find((p) => p.hub === hub)
  if (!e) return
  const query = Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  e.options = { ...options }
  e.url = '/' + e.route + (query ? '?' + query : '')
  if (e === top()) writeHistory('replace', e)
  save()
}

export function getCurrentPages(): CurrentPage[] {
  return navState.stack.map((e) => ({ route: e.route, options: { ...e.options } }))
}

/** The top entry, for the page frame. */
export function currentEntry(): PageEntry | undefined {
  return top()
}

/**
 * Back by the platform (title-bar arrow, hardware back key, edge swipe): the top page's
 * back-press handlers may take it. 'first' means there was no page to go back to.
 */
export async function platformBack(): Promise<'cancelled' | 'back' | 'first'> {
  const t = top()
  if (!t) return 'first'
  if (closeOverlays()) return 'cancelled'
  if (t.hub.backPress()) return 'cancelled'
  if (navState.stack.length <= 1) {
    if (!loneBackTarget(t.route)) return 'first'
    await navigateBack(1)
    return 'back'
  }
  await navigateBack(1)
  return 'back'
}

/** The app went to the background or came back: the top page hides or shows. */
export function setAppVisible(visible: boolean): void {
  if (navState.appVisible === visible) return
  navState.appVisible = visible
  if (visible) showTop()
  else top()?.hub.hide()
}

export function setTopTitle(title: string): void {
  const t = top()
  if (t) t.title = String(title ?? '')
}

export function setRefreshing(id: number, refreshing: boolean): void {
  const e = navState.stack.find((p) => p.id === id)
  if (e) e.refreshing = refreshing
}

export function stopRefreshing(): void {
  for (const e of navState.stack) e.refreshing = false
}

/**
 * A history step made by the browser (back or forward button, or an edited address).
 * `pos` is the position stored in the entry we arrived at, `hashUrl` its page URL.
 */
export function handleHistoryStep(pos: number | undefined, hashUrl: string): void {
  const t = top()
  if (!t) return
  if (pos !== undefined && pos < t.pos) {
    // An open pop-up closes on this step (Vant's close themselves); the page stays.
    if (vantPopupsOpen() || closeOwnOverlays() || t.hub.backPress()) {
      // The page keeps the back press: put its history entry back.
      t.pos = pos + 1
      writeHistory('push', t)
      save()
      return
    }
    if (navState.stack.length === 1) {
      const target = loneBackTarget(t.route)
      if (target) {
        t.pos = Math.max(pos, 0)
        if (pos < 0) writeHistory('push', t)
        void reLaunch(target)
        return
      }
      if (pos < 0) {
        // Back from the first page: past the guard entry, out of the app.
        history.back()
        return
      }
    }
    const n = navState.stack.filter((e) => e.pos > pos).length
    backBy(n)
    const now = top()!
    now.pos = Math.max(pos, 0)
    writeHistory(pos < 0 ? 'push' : 'replace', now)
    save()
    showTop()
    return
  }
  if (pos === t.pos) {
    if (hashOf(t) !== '#' + hashUrl) writeHistory('replace', t)
    return
  }
  // Forward, or an address typed by hand: open that page on top.
  let r: ResolvedUrl & { def: PageDef }
  try {
    r = resolveKnown(hashUrl.startsWith('/') ? hashUrl : '/' + hashUrl)
  } catch {
    writeHistory('replace', t)
    return
  }
  t.hub.hide()
  const e = makeEntry(r, pos ?? t.pos + 1)
  navState.stack.push(e)
  writeHistory('replace', e)
  save()
  showTop()
}

function currentHashUrl(): string {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

function onPopState(ev: PopStateEvent): void {
  if (closingOverlays) return
  handleHistoryStep(posOfState(ev.state), currentHashUrl())
}

const GUARD_KEY = 'lumora:guard'
const GUARD_POS = -1

/**
 * The tab's first history entry is a guard under the app's first page, so that the
 * browser's back from a lone page (or with a pop-up open) comes to us instead of leaving.
 */
function placeGuard(pos: number): void {
  if (pos !== 0) return
  try {
    if (sessionStorage.getItem(GUARD_KEY)) return
    sessionStorage.setItem(GUARD_KEY, '1')
  } catch {
    return
  }
  try {
    history.replaceState(
      { ...(history.state as object | null), lumora: { pos: GUARD_POS } },
      '',
      location.href,
    )
    history.pushState({ ...(history.state as object | null), lumora: { pos: 0 } }, '', location.href)
  } catch (err) {
    log.warn('history guard failed', err)
  }
}

function samePage(a: string, b: string): boolean {
  const x = resolveUrl(a)
  const y = resolveUrl(b)
  const keys = Object.keys(x.options)
  return (
    x.route === y.route &&
    keys.length === Object.keys(y.options).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(y.options, k) && x.options[k] === y.options[k])
  )
}

/**
 * The page `startNavigation` will put on top: the page of the address, else the entry page.
 * Lets the start-up fetch that page's code before the frame asks for it.
 */
export function firstRoute(): string {
  const hashUrl = typeof location === 'undefined' ? '' : currentHashUrl()
  const route = hashUrl ? resolveUrl(hashUrl).route : ''
  return route && findPage(route) ? route : pageTable().entry
}

/**
 * Starts the stack in the browser: restores the pages of this tab after a reload (the page
 * of the address on top, the saved pages under it), else opens the page of the address,
 * else the entry page. Returns a function that stops listening to the history.
 */
export function startNavigation(): () => void {
  if (navState.stack.length) return () => {}
  historyOn = typeof window !== 'undefined' && typeof history !== 'undefined'
  if (!historyOn) {
    void reLaunch('/' + pageTable().entry)
    return () => {}
  }
  let pos = posOfState(history.state) ?? 0
  if (pos < 0) pos = 0
  placeGuard(pos)
  const hashUrl = currentHashUrl()
  const saved = readSaved()
  const savedTop = saved[saved.length - 1]
  const restored: PageEntry[] = []
  // The saved pages come back only under the very page of the address, query included: an
  // address with another query means another page (another list, another record).
  if (hashUrl && savedTop && savedTop.pos === pos && samePage(savedTop.url, hashUrl)) {
    for (const p of saved) {
      const r = resolveUrl(p.url)
      const def = findPage(r.route)
      if (def) restored.push(makeEntry({ ...r, def }, p.pos, false))
    }
  }
  if (restored.length && restored[restored.length - 1]!.route === resolveUrl(hashUrl).route) {
    navState.stack.push(...restored)
  } else if (hashUrl && findPage(resolveUrl(hashUrl).route)) {
    const r = resolveUrl(hashUrl)
    navState.stack.push(makeEntry({ ...r, def: findPage(r.route)! }, pos, false))
  } else {
    if (hashUrl) log.warn('unknown page in the address, starting over', hashUrl)
    navState.stack.push(
      makeEntry({ ...resolveUrl('/' + pageTable().entry), def: findPage(pageTable().entry)! }, pos, false),
    )
  }
  writeHistory('replace', top()!)
  save()
  showTop()
  window.addEventListener('popstate', onPopState)
  return () => {
    window.removeEventListener('popstate', onPopState)
    historyOn = false
  }
}

/** For tests: empties the stack without events. */
export function resetNavigation(): void {
  navState.stack.splice(0)
  navState.appVisible = true
  historyOn = false
}
