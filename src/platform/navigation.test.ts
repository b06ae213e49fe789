/*
 * Drives the page stack through its public calls and checks the routes, options, lifecycle events
 * and history positions that result. No page component is rendered: calling ready() on an entry's
 * hub stands in for mounting, and load and show reach the listeners only after it. The stack lives
 * in shared module state, so it is reset before each test. Later groups add what lies around the
 * stack: the platform and browser back, the sign-in token, open pop-ups, and the saved pages and
 * address read at start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { removeStorage, setStorage } from './storage'
import {
  getCurrentPages,
  handleHistoryStep,
  loneBackTarget,
  navState,
  navigateBack,
  navigateTo,
  parseQuery,
  platformBack,
  firstRoute,
  reLaunch,
  redirectTo,
  resetNavigation,
  resolveUrl,
  setAppVisible,
  startNavigation,
} from './navigation'

/**
 * Routes run from the bottom of the stack to the top, so the last one is the page in view.
 */
const routes = () => getCurrentPages().map((p) => p.route)

/** Marks every page as mounted, as PageStack does once a page component has rendered. */
const mountAll = () => navState.stack.forEach((e) => e.hub.ready())

/**
 * Listeners go only on entries that are on the stack at the time of the call; a page opened later
 * needs another call. Passing an index limits it to that entry, and passing the same array keeps
 * one shared order. Events are named by the last path segment, so pages/login/login gives
 * "login:load".
 */
function record(events: string[] = [], only?: number) {
  for (const e of only === undefined ? navState.stack : [navState.stack[only]!]) {
    for (const ev of ['load', 'show', 'hide', 'unload'] as const) {
      e.hub.on(ev, () => void events.push(`${e.route.split('/').pop()}:${ev}`))
    }
  }
  return events
}

beforeEach(() => resetNavigation())

describe('query parsing', () => {
  // Only the first "=" splits a pair, so a value may hold more of them. A key without "=" gets an
  // empty string, and empty pieces between "&" vanish. Text that cannot be percent-decoded stays
  // as written: "%E4%BD" is a cut-off UTF-8 sequence, and "100%" ends in a bare percent sign.
  it.each([
    ['redirect_uri=pages/consult/consultdetail?id=12', { redirect_uri: 'pages/consult/consultdetail?id=12' }],
    ['a=1&b=&c', { a: '1', b: '', c: '' }],
    ['a=b=c', { a: 'b=c' }],
    ['name=%E5%BC%A0%E4%B8%89&x=a%20b', { name: '张三', x: 'a b' }],
    ['bad=%E4%BD&pct=100%', { bad: '%E4%BD', pct: '100%' }],
    ['&&x=1&', { x: '1' }],
    ['', {}],
  ])('%s', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected)
  })

  it('keeps everything after the first "?" as the query', () => {
    const r = resolveUrl('/pages/webview/webview?url=https://a.b/c?d=1')
    expect(r.route).toBe('pages/webview/webview')
    expect(r.options).toEqual({ url: 'https://a.b/c?d=1' })
  })
})

describe('relative URLs', () => {
  // The base is a route without a leading slash, and its last segment is dropped before the
  // relative path applies. For "../home/index" from pages/evaluation/evaluationIntro, the folder
  // is pages/evaluation, ".." leaves pages, and the result is pages/home/index.
  it.each([
    ['/pages/login/login?x=1', 'pages/login/sex', 'pages/login/login'],
    ['../home/index', 'pages/evaluation/evaluationIntro', 'pages/home/index'],
    ['./sex', 'pages/login/register', 'pages/login/sex'],
    ['sex', 'pages/login/register', 'pages/login/sex'],
    ['../../index/cover', 'pages/mine/about/about', 'pages/index/cover'],
  ])('%s from %s', (url, base, route) => {
    expect(resolveUrl(url, base).route).toBe(route)
  })
})

describe('page stack', () => {
  it('opens, replaces, relaunches and goes back', async () => {
    await reLaunch('/pages/index/cover')
    await navigateTo('/pages/login/login?redirect_uri=pages/home/index')
    // Resolved against the page on top, pages/login/login, which gives pages/login/register.
    await navigateTo('./register')
    expect(routes()).toEqual(['pages/index/cover', 'pages/login/login', 'pages/login/register'])
    expect(getCurrentPages()[1]!.options).toEqual({ redirect_uri: 'pages/home/index' })

    // Only the top entry is swapped, so the depth stays at three and the pages below keep their
    // place.
    await redirectTo('sex?from=register')
    expect(routes()).toEqual(['pages/index/cover', 'pages/login/login', 'pages/login/sex'])
    expect(getCurrentPages()[2]!.options).toEqual({ from: 'register' })

    await navigateBack()
    expect(routes()).toEqual(['pages/index/cover', 'pages/login/login'])

    await navigateTo('/pages/mine/about/about')
    // A count larger than the stack stops at the first page instead of emptying it.
    await navigateBack(99)
    expect(routes()).toEqual(['pages/index/cover'])
    await navigateBack()
    expect(routes()).toEqual(['pages/index/cover'])

    await navigateTo('/pages/login/login')
    await reLaunch('/pages/home/index')
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('refuses a page that is not in the table and changes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await reLaunch('/pages/index/cover')
    for (const op of [navigateTo, redirectTo, reLaunch]) {
      await expect(op('/pages/nowhere/nothing?x=1')).rejects.toThrow(/pages\/nowhere\/nothing/)
    }
    // A bare name is resolved before it is looked up: from pages/index/cover, "login" becomes
    // pages/index/login, which is not in the table, although pages/login/login is.
    await expect(navigateTo('login')).rejects.toThrow(/pages\/index\/login/)
    expect(routes()).toEqual(['pages/index/cover'])
    expect(warn).toHaveBeenCalled()
  })

  it('raises load, show, hide and unload in order', async () => {
    await reLaunch('/pages/index/cover')
    await navigateTo('/pages/login/login')
    // The listeners must be on before mountAll, since ready() is what raises load and show. The
    // cover gets load without show because the login page already lies over it.
    const events = record()
    mountAll()
    expect(events).toEqual(['cover:load', 'login:load', 'login:show'])

    events.length = 0
    await navigateBack()
    // A page that goes away gets unload with no hide before it, and the page uncovered gets show
    // without a second load.
    expect(events).toEqual(['login:unload', 'cover:show'])

    events.length = 0
    await navigateTo('/pages/login/login')
    // The new login entry has its own hub, with no listeners yet and no ready() call, so only the
    // cover's event is seen.
    expect(events).toEqual(['cover:hide'])
    // Index 1 alone is recorded, because the cover already has listeners and a second set would
    // list its events twice.
    record(events, 1)
    navState.stack[1]!.hub.ready()
    expect(events).toEqual(['cover:hide', 'login:load', 'login:show'])

    events.length = 0
    setAppVisible(false)
    setAppVisible(true)
    expect(events).toEqual(['login:hide', 'login:show'])

    events.length = 0
    await reLaunch('/pages/home/index')
    // Unloading runs from the top of the stack down. The new home page has no listeners here, so
    // it adds nothing.
    expect(events).toEqual(['login:unload', 'cover:unload'])
  })

  it('does not show a page opened while the app is in the background until it returns', async () => {
    await reLaunch('/pages/index/cover')
    mountAll()
    setAppVisible(false)
    await navigateTo('/pages/login/login')
    const events = record()
    navState.stack[1]!.hub.ready()
    // Mounting raises load even in the background, but show waits until the app is visible again.
    expect(events).toEqual(['login:load'])
    setAppVisible(true)
    expect(events).toEqual(['login:load', 'login:show'])
  })
})

describe('platform back', () => {
  it('lets a back-press handler keep the page, else goes back, and reports the first page', async () => {
    await reLaunch('/pages/index/cover')
    await navigateTo('/pages/evaluation/evaluationQuestionTest')
    mountAll()
    let keep = true
    // The handler reads keep at each press, so one registration serves both outcomes: true holds
    // the page, false lets it go.
    navState.stack[1]!.hub.on('backPress', () => keep)
    expect(await platformBack()).toBe('cancelled')
    expect(routes()).toHaveLength(2)
    keep = false
    expect(await platformBack()).toBe('back')
    expect(routes()).toEqual(['pages/index/cover'])
    expect(await platformBack()).toBe('first')
  })

  it('follows the browser history: back, below the first page, a kept page, forward', async () => {
    await reLaunch('/pages/index/cover')
    await navigateTo('/pages/login/login')
    await navigateTo('/pages/login/register')
    mountAll()
    // Each entry carries its history position; the steps below are judged by comparing their
    // position with these.
    expect(navState.stack.map((e) => e.pos)).toEqual([0, 1, 2])

    // Position 1 lies under the top entry's 2, so this is a back step and the page above position
    // 1 is dropped.
    handleHistoryStep(1, '/pages/login/login')
    expect(routes()).toEqual(['pages/index/cover', 'pages/login/login'])

    // The guard entry lies below the first page: the first page stays and takes its
    // entry back.
    handleHistoryStep(-1, '/pages/home/index')
    expect(routes()).toEqual(['pages/index/cover'])
    expect(navState.stack[0]!.pos).toBe(0)

    await navigateTo('/pages/mine/about/about')
    navState.stack[1]!.hub.ready()
    navState.stack[1]!.hub.on('backPress', () => true)
    // The step points at the cover, but the back-press handler returned true, so the stack keeps
    // both pages.
    handleHistoryStep(0, '/pages/index/cover')
    expect(routes()).toEqual(['pages/index/cover', 'pages/mine/about/about'])

    // Forward to an entry beyond the top reopens its page.
    handleHistoryStep(5, '/pages/login/login?x=2')
    expect(routes()).toEqual(['pages/index/cover', 'pages/mine/about/about', 'pages/login/login'])
    expect(getCurrentPages()[2]!.options).toEqual({ x: '2' })
  })
})

describe('a page alone on the stack', () => {
  // The token decides where a lone page goes back to, so one left in storage would turn the next
  // signed-out case into a signed-in one.
  afterEach(() => removeStorage('access_token'))

  it.each([
    ['signed in', 'tok', 'pages/home/index'],
    ['signed out', '', 'pages/login/login'],
  ])('goes back to the main page or the login page (%s)', async (_name, token, expected) => {
    if (token) setStorage('access_token', token)
    await reLaunch('/pages/home/mood')
    mountAll()
    // The mood page is alone but is no root, so going back replaces it: with a token by the main
    // page, without one by the login page. The depth stays at one.
    await navigateBack()
    expect(routes()).toEqual([expected])
  })

  it.each(['pages/home/index', 'pages/login/login', 'pages/index/guide', 'pages/index/cover'])(
    'leaves %s, a root of its own, where it is',
    async (route) => {
      // The token is set for each route, so these pages stay because they are roots and not
      // because nobody is signed in.
      setStorage('access_token', 'tok')
      await reLaunch('/' + route)
      expect(loneBackTarget(route)).toBeNull()
      await navigateBack()
      expect(routes()).toEqual([route])
      expect(await platformBack()).toBe('first')
    },
  )

  it('takes the platform back and the browser back to the main page too', async () => {
    setStorage('access_token', 'tok')
    await reLaunch('/pages/booking/index?id=7')
    mountAll()
    // The answer is "back" and not "first", even though only one page was open, because that page
    // gave way to the main page.
    expect(await platformBack()).toBe('back')
    expect(routes()).toEqual(['pages/home/index'])

    await reLaunch('/pages/booking/index?id=7')
    mountAll()
    handleHistoryStep(-1, '/pages/booking/index?id=7')
    // The history step is not awaited itself; the replacement shows on the stack after one
    // microtask turn.
    await Promise.resolve()
    expect(routes()).toEqual(['pages/home/index'])
  })
})

describe('an open pop-up', () => {
  let popup: HTMLElement
  beforeEach(() => {
    popup = document.createElement('div')
    // The class and being visible are enough for this element to count as an open pop-up; it has
    // no dialog role.
    popup.className = 'van-popup'
    document.body.appendChild(popup)
  })
  afterEach(() => popup.remove())

  it('closes on the platform back before the page goes', async () => {
    await reLaunch('/pages/index/cover')
    await navigateTo('/pages/login/login')
    mountAll()
    const seen = vi.fn()
    window.addEventListener('popstate', seen)
    // The press is spent on the pop-up: one popstate event reaches window and the page stays. This
    // bare element does not react to the event, so the test hides it by hand before the second
    // press.
    expect(await platformBack()).toBe('cancelled')
    window.removeEventListener('popstate', seen)
    expect(seen).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/index/cover', 'pages/login/login'])

    popup.style.display = 'none'
    expect(await platformBack()).toBe('back')
    expect(routes()).toEqual(['pages/index/cover'])
  })

  it('keeps the page on a browser back step, and a toast does not count', async () => {
    await reLaunch('/pages/index/cover')
    await navigateTo('/pages/login/login')
    mountAll()
    handleHistoryStep(0, '/pages/index/cover')
    expect(routes()).toEqual(['pages/index/cover', 'pages/login/login'])

    // The same step to position 0 was held back a moment ago; with the toast class added the
    // element no longer counts, and the step goes through.
    popup.classList.add('van-toast')
    handleHistoryStep(0, '/pages/index/cover')
    expect(routes()).toEqual(['pages/index/cover'])
  })

  it('lets a passing message pop-up go by', async () => {
    popup.setAttribute('data-transient', '')
    await reLaunch('/pages/index/cover')
    await navigateTo('/pages/login/login')
    mountAll()
    expect(await platformBack()).toBe('back')
    expect(routes()).toEqual(['pages/index/cover'])
  })
})

describe('starting from the address', () => {
  const NOTICES = 'pages/message/systemMessage'
  // The saved pages sit in sessionStorage and would otherwise be there for the next start.
  afterEach(() => sessionStorage.clear())

  // The saved stack comes back only when the address matches its top page, query included. With
  // "?type=3" both pages return; with "?type=2", an extra parameter or no query, the page of the
  // address opens alone with its own options.
  it.each([
    ['the same query', '?type=3', ['pages/home/index', NOTICES], { type: '3' }],
    ['another query', '?type=2', [NOTICES], { type: '2' }],
    ['a query more', '?type=3&x=1', [NOTICES], { type: '3', x: '1' }],
    ['no query', '', [NOTICES], {}],
  ])('with %s for the saved top page, opens the page of the address', (_n, query, stack, options) => {
    sessionStorage.setItem(
      'lumora:pages',
      JSON.stringify([
        { url: '/pages/home/index', pos: 0 },
        { url: `/${NOTICES}?type=3`, pos: 1 },
      ]),
    )
    // The entry's position equals that of the saved top page, so in these cases the query alone
    // makes the difference. Storage and address must both be set before startNavigation, which
    // reads them.
    history.replaceState({ lumora: { pos: 1 } }, '', `#/${NOTICES}${query}`)
    const stop = startNavigation()
    try {
      expect(routes()).toEqual(stack)
      expect(getCurrentPages().at(-1)!.options).toEqual(options)
      expect(location.hash).toBe(`#/${NOTICES}${query}`)
    } finally {
      // Runs even when an expectation throws, so a failing case does not leave navigation started
      // for the next one.
      stop()
    }
  })

  // The start-up fetches this page's code before the frame mounts: it must be the page the
  // stack then opens.
  it.each([
    ['a known page with a query', '#/pages/message/systemMessage?type=2', 'pages/message/systemMessage'],
    ['an unknown page', '#/pages/nowhere/at-all', 'pages/index/init'],
    ['no address', '', 'pages/index/init'],
  ])('names the page it will open first for %s', (_n, hash, route) => {
    history.replaceState(null, '', location.pathname + hash)
    // Asked before navigation starts, as the start-up does, and then compared with the page that
    // really ends up on top. An unknown page and an empty address both come out as
    // pages/index/init.
    const first = firstRoute()
    const stop = startNavigation()
    try {
      expect(first).toBe(route)
      expect(routes().at(-1)).toBe(route)
    } finally {
      stop()
    }
  })
})
