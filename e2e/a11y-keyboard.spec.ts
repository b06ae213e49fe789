// The key pages by keyboard alone: every Tab stop shows the deep-teal focus ring and is not
// hidden under a fixed bar, and every dialog or sheet takes the focus, keeps Tab inside,
// shuts out the page behind, closes on Escape and gives the focus back to what opened it.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, test, topPage, withSession } from './fixtures'
import { apiSignIn, sendText, useSession } from './imSession'

const CLIENT = '13800000001'

/**
 * Gives a query string for each route, keyed by the route's path. Callers use an empty query where
 * a route has no entry, so a page that needs no parameters can be left out of the answer.
 */
async function sampleQueries(request: APIRequestContext): Promise<Record<string, string>> {
  const res = await request.get('/__test/sample-queries')
  return ((await res.json()) as { data: Record<string, string> }).data
}

/**
 * The wait for a quiet network is only a best effort: a page that keeps requests going would never
 * reach it, so its 5 second timeout is swallowed. The loading toast is the real condition, and the
 * test fails if one is still there after 10 seconds.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {})
  await expect(page.locator('.lm-toast--loading')).toHaveCount(0, { timeout: 10_000 })
}

/**
 * `what` is both the label in failure messages and the identity by which `walk` knows a stop
 * again. Two elements with the same tag, first class and first 20 characters of text therefore
 * count as one stop.
 */
interface Stop {
  what: string
  ring: boolean
  covered: boolean
}

/** Where the focus is, whether its ring shows, and whether something else covers it. */
async function focusStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    const s = getComputedStyle(el)
    // Only an outline counts as the ring, not a border or a shadow. Computed colours come with
    // spaces, as in "rgb(39, 128, 111)", so these are stripped before the comparison.
    const ring =
      s.outlineStyle !== 'none' &&
      parseFloat(s.outlineWidth) >= 2 &&
      s.outlineColor.replace(/\s/g, '') === 'rgb(39,128,111)'
    const r = el.getBoundingClientRect()
    // The probe point lies at the middle of the width and at most 10 px below the top edge: an
    // element 300 px high with its top at 50 is probed at y = 60, one 12 px high at 6 px down. The
    // point is held inside the viewport because elementFromPoint gives null outside it, and null
    // would read as not covered.
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
    const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 10), 0), innerHeight - 1)
    const hit = document.elementFromPoint(x, y)
    // A hit on the element's own child or ancestor is no cover. A hit inside a label is accepted
    // too, since a control may be drawn by the label that wraps or overlays it.
    const covered = !!hit && !el.contains(hit) && !hit.contains(el) && !hit.closest('label')
    const text = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20)
    return {
      what: `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : ''} "${text}"`,
      ring,
      covered,
    }
  })
}

/** Tabs through the page (up to `limit` stops) and lists every stop that fails. */
async function walk(page: Page, limit = 30): Promise<{ stops: number; bad: string[] }> {
  await page.locator('body').evaluate((b) => (b as HTMLElement).focus())
  const bad: string[] = []
  const seen = new Set<string>()
  let stops = 0
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const stop = await focusStop(page)
    // With the focus on the body there is nothing to judge. The press still uses up one of the
    // `limit` tries but does not count as a stop.
    if (!stop) continue
    // A stop seen before normally means that the Tab order has come round, which ends the walk.
    // The first four presses (i from 0 to 3) are exempt, so look-alike neighbours at the top of a
    // page do not end it early.
    if (seen.has(stop.what) && i > 3) break
    seen.add(stop.what)
    stops++
    if (!stop.ring) bad.push(`no focus ring: ${stop.what}`)
    if (stop.covered) bad.push(`under another element: ${stop.what}`)
  }
  return { stops, bad }
}

/** Opens a dialog from `opener` by keyboard, and checks that it is modal. */
async function expectModal(page: Page, opener: Locator, dialog: Locator): Promise<void> {
  // The opener is focused directly rather than reached by Tab; the same element must hold the
  // focus again at the end.
  await opener.focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
  // The focus is inside, and Tab, forward and back, never leaves.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  // Both engines over the whole document, the dialog on top.
  await page.waitForTimeout(400)
  await expectAccessible(page)
  // Five steps forward and three back make the focus cross the edges of a small dialog: with two
  // buttons it must wrap more than once. The check after each key is not polled, so the focus may
  // not slip out even for a moment and return.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await dialog.evaluate((d) => d.contains(document.activeElement)), `focus after ${key}`).toBe(true)
  }
  // The page behind is out of reach.
  expect(await opener.evaluate((o) => !!o.closest('[inert]')), 'the opener behind is inert').toBe(true)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect.poll(() => opener.evaluate((o) => o === document.activeElement)).toBe(true)
}

test.describe('by keyboard', () => {
  // One of these tests walks ten pages (login, five routes, four tabs) with up to 30 Tab presses
  // on each, hence the long limit.
  test.describe.configure({ timeout: 120_000 })

  test('every Tab stop of the key pages shows its focus and is not covered', async ({ page, request }) => {
    // Failures are collected and compared once at the end, so a single run names every bad stop on
    // every page instead of halting at the first.
    const failures: string[] = []
    const check = async (name: string) => {
      await settle(page)
      const { stops, bad } = await walk(page)
      // Without this a page with no focusable element would pass, because its list of bad stops is
      // empty as well.
      if (stops === 0) failures.push(`${name}: nothing to Tab to`)
      failures.push(...bad.map((b) => `${name}: ${b}`))
    }

    // The login page is walked before `withSession`, while the test has not yet set up a session.
    await page.goto(pageUrl('pages/login/login'))
    await check('login')

    await withSession(page, request, CLIENT)
    const q = await sampleQueries(request)
    for (const [name, route] of [
      ['booking', 'pages/booking/index'],
      ['chat', 'pages/conversation/ConversationPage'],
      ['question', 'pages/evaluation/evaluationGroupQuestionTest'],
      ['report', 'pages/evaluation/evaluationReport'],
      ['settings', 'pages/mine/set/set'],
    ] as const) {
      // Each page gets its own `k` in the query, which makes `goto` load a new document; a change
      // in the hash alone would stay in the old one. The leading slash of `pageUrl` is cut off
      // because the query has to stand before the hash.
      await page.goto(`/?k=${name}${pageUrl(route, q[route] ?? '').slice(1)}`)
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      await check(name)
    }

    await page.goto('/?k=main' + pageUrl('pages/home/index').slice(1))
    for (const tab of ['首页', '咨询', '测评', '我的']) {
      // By keyboard too: a tab bar moved away while scrolling comes back when it takes the focus.
      await page.getByRole('tab', { name: tab }).focus()
      await expect(page.getByRole('tab', { name: tab })).toBeInViewport()
      await page.keyboard.press('Enter')
      await check(`tab ${tab}`)
    }
    expect(failures).toEqual([])
  })

  test('a toast is spoken through the one live region and passes both engines', async ({ page }) => {
    await page.goto(pageUrl('pages/login/login'))
    await settle(page)
    const login = topPage(page)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const toast = page.getByRole('status')
    await expect(toast).toHaveCount(1)
    await expect(toast).toHaveAttribute('aria-live', 'polite')
    // A live region may stand in the page while empty, so finding it is not enough: it must carry
    // text to be spoken.
    await expect(toast).not.toHaveText('')
    await expectAccessible(page)
  })

  test('chat: an arriving text is spoken; its bubble is a Tab stop whose menu opens by Enter and is modal', async ({
    page,
    request,
    baseURL,
  }) => {
    // Two accounts are signed in through the API, but only the client's session goes into the
    // browser. The counsellor exists here just to send the message.
    const client = await apiSignIn(request, CLIENT, 'Client123')
    const counsellor = await apiSignIn(request, '13900000001', 'Counsel123')
    await useSession(page, client)
    await page.goto(pageUrl('pages/conversation/ConversationPage', `target=${counsellor.im_user_id}`))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/conversation/ConversationPage')
    await settle(page)
    // Sent only once the chat is open and settled, so that the text arrives live and has to be
    // announced, rather than being loaded with the history.
    await sendText(baseURL!, counsellor, client.im_user_id, '今天感觉怎么样？')
    const bubble = topPage(page).locator('.in-row__bubble', { hasText: '今天感觉怎么样？' })
    await expect(bubble).toBeVisible()
    await expect(page.getByRole('status')).toHaveText('新消息：今天感觉怎么样？')

    await bubble.focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('menu')
    await expect(menu).toBeVisible()
    await expect.poll(() => menu.evaluate((m) => m.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Tab')
    await expect.poll(() => menu.evaluate((m) => m.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect.poll(() => bubble.evaluate((b) => b === document.activeElement)).toBe(true)
  })

  test('the tab bar is reached by Tab and answers Enter', async ({ page, request }) => {
    await withSession(page, request, CLIENT)
    await page.goto(pageUrl('pages/home/index'))
    await settle(page)
    const mine = page.getByRole('tab', { name: '我的' })
    let reached = false
    // The focus is compared after every press, since a further Tab would move past the tab. The
    // loop ends at the first match or after 60 presses.
    for (let i = 0; i < 60 && !reached; i++) {
      await page.keyboard.press('Tab')
      reached = await mine.evaluate((t) => t === document.activeElement)
    }
    expect(reached, 'the tab "我的" is a Tab stop').toBe(true)
    await expect(mine).toBeInViewport()
    await page.keyboard.press('Enter')
    await expect(mine).toHaveAttribute('aria-selected', 'true')
  })

  test('"快来答题吧" hands the focus on to the first choice, not to the page', async ({ page, request }) => {
    await withSession(page, request, CLIENT)
    await page.goto(pageUrl('pages/home/index'))
    await settle(page)
    const start = topPage(page).getByRole('button', { name: '快来答题吧' })
    await start.focus()
    await page.keyboard.press('Enter')
    // The button that had the focus is removed, which by default drops the focus to the body. The
    // body has no question card around it, so the poll below passes only if the focus was handed
    // on.
    await expect(start).toHaveCount(0)
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-card="question"]')))
      .toBe(true)
  })

  test('settings: rows and the switch answer Enter and Space; its dialogs are modal', async ({
    page,
    request,
  }) => {
    await withSession(page, request, CLIENT)
    await page.goto(pageUrl('pages/mine/set/set'))
    await settle(page)
    const set = topPage(page)

    const wifi = set.getByRole('switch', { name: '仅WI-FI下载' })
    // The starting state is read, not assumed. Space must change it and Enter must bring it back,
    // so the switch ends as it was found.
    const before = await wifi.getAttribute('aria-checked')
    await wifi.focus()
    await page.keyboard.press('Space')
    await expect(wifi).not.toHaveAttribute('aria-checked', before ?? '')
    await page.keyboard.press('Enter')
    await expect(wifi).toHaveAttribute('aria-checked', before ?? '')

    // `expectModal` leaves by Escape and never confirms, so the settings page is still there for
    // the second dialog.
    await expectModal(
      page,
      set.getByRole('button', { name: '退出登录' }),
      page.locator('.van-dialog:visible'),
    )
    await expectModal(page, set.locator('[data-row="destroy"]'), page.locator('.van-dialog:visible'))
  })

  test("Vant's action sheet is modal too", async ({ page, request }) => {
    await withSession(page, request, CLIENT)
    await page.goto(pageUrl('pages/mine/person/person'))
    await settle(page)
    // Matched by a pattern because the row's accessible name may hold more than the label, such as
    // the current value.
    const sexRow = topPage(page).getByRole('button', { name: /性别/ })
    await expectModal(page, sexRow, page.locator('.van-action-sheet:visible'))
  })
})
