// Hostile replies and broken storage on the user's roads: a notice that tries to cover its
// dialog, a stored token that cannot be sent, and a storage filled by the message cache.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, pageUrl, signIn, stackPage, test, topPage } from './fixtures'
import { DEFAULT_PASSWORD_ALPHABET } from '../src/utils/passwordAlphabet.ts'

const HOME = 'pages/home/index'
const LOGIN = 'pages/login/login'
/**
 * The order matters: a character's position here selects its replacement in the app's password
 * alphabet.
 */
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

interface Session {
  access_token: string
  im_user_id: string
  im_user_token: string
}

/**
 * Signs in as the login page would: the password becomes base64, then each character is swapped
 * for the one at the same position in the app's alphabet, so "A", at position 0, becomes that
 * alphabet's first character. The padding "=" is in neither table's 64 positions and is kept as it
 * is.
 */
async function apiSignIn(request: APIRequestContext, phone: string, secret: string): Promise<Session> {
  const password = [...Buffer.from(secret, 'latin1').toString('base64')]
    .map((c) => (c === '=' ? c : DEFAULT_PASSWORD_ALPHABET[STANDARD.indexOf(c)]))
    .join('')
  const res = await request.post('/morva-app/user/login', {
    data: { phone, password, imClientId: '', platform: '2' },
  })
  return ((await res.json()) as { data: Session }).data
}

/**
 * Must be called before the first goto, because the script runs as a document loads. The mark is
 * in sessionStorage, which survives a reload in the same tab, so later loads leave localStorage
 * alone.
 */
async function putStorage(page: Page, keys: Record<string, unknown>): Promise<void> {
  await page.addInitScript((k) => {
    // Only once: a reload must see what the app made of it.
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, v] of Object.entries(k)) localStorage.setItem('lumora:' + key, JSON.stringify({ v }))
  }, keys)
}

test('a consult reminder whose text tries to cover the screen can still be confirmed, and stays gone', async ({
  page,
  request,
}) => {
  const client = await apiSignIn(request, '13800000001', 'Client123')
  await putStorage(page, { ...client })
  await page.goto(pageUrl(HOME))
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // The first block asks to cover the whole window on the highest layer and borrows the class of
  // the UI library's own overlay. The second is the ordinary text that must stay readable.
  const overlay =
    '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff" class="van-overlay">点我也关不掉</div>' +
    '<p>明天 09:00 的咨询即将开始</p>'
  // Sent once the home page is open, so the notice arrives live.
  const sent = await request.post('/__test/notice', {
    data: { userId: client.im_user_id, notice: { type: 4, title: '咨询提醒', content: overlay } },
  })
  expect(((await sent.json()) as { code: string }).code).toBe('0')

  const dialog = page.locator('.my-modal')
  await expect(dialog.getByText('明天 09:00 的咨询即将开始')).toBeVisible()
  const layer = dialog.getByText('点我也关不掉')
  // The pattern needs at least one character, so an empty style attribute is accepted and any
  // remaining declaration fails.
  await expect(layer).not.toHaveAttribute('style', /.+/)
  await expect(layer).not.toHaveClass(/van-overlay/)
  // A real tap, so a layer above the button would take it.
  await dialog.locator('.my-modal__button--confirm').click({ trial: true })
  await dialog.locator('.my-modal__button--confirm').click()
  await expect(dialog).toBeHidden()

  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // Waits until the home page is drawn; a dialog is also hidden on a blank page, so the next check
  // would otherwise pass too early.
  await expect(stackPage(page, HOME).locator('.home__greeting')).toBeVisible()
  await expect(page.locator('.my-modal')).toBeHidden()
})

test('a long reminder scrolls inside its dialog and the button stays on screen', async ({
  page,
  request,
}) => {
  const client = await apiSignIn(request, '13800000001', 'Client123')
  await putStorage(page, { ...client })
  await page.goto(pageUrl(HOME))
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // Four hundred paragraphs are far taller than the window, so the text has to scroll for the
  // button to stay in view.
  await request.post('/__test/notice', {
    data: {
      userId: client.im_user_id,
      notice: { type: 4, title: '咨询提醒', content: '<p>很长的提醒</p>'.repeat(400) },
    },
  })
  const button = page.locator('.my-modal .my-modal__button--confirm')
  // Has to come before the click, because click scrolls its target into view by itself and would
  // hide a button that was off screen.
  await expect(button).toBeInViewport()
  await button.click()
  await expect(page.locator('.my-modal')).toBeHidden()
})

test.describe('a stored token that cannot be sent', () => {
  // Makes one test per token: the first has characters an HTTP header value cannot hold, the
  // second is far too long for a header.
  for (const [name, token] of [
    ['non-Latin-1 text', '令牌-token'],
    ['2.5 MB', 'a'.repeat(2_500_000)],
  ] as const) {
    test(`(${name}) counts as none: the login page opens`, async ({ page, problems }) => {
      await putStorage(page, { access_token: token, launchFlag: true })
      await page.goto(pageUrl(HOME))
      await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
      // Null means the app removed the key itself, since the seeding script only writes it.
      expect(await page.evaluate(() => localStorage.getItem('lumora:access_token'))).toBeNull()
      // The home tab's requests went out without a token and met 401, as they should.
      const kept = problems.errors.filter((e) => !/status of 401/.test(e))
      // The fixture expects this list to be empty once the test ends. Taking out just the 401
      // lines lets the test pass while any other error still fails it.
      problems.errors.splice(0, problems.errors.length, ...kept)
    })
  }
})

test('with storage filled by the message cache, a sign-in still reaches the main page', async ({ page }) => {
  await page.goto(pageUrl(LOGIN))
  // Fill the origin's storage to the last character with the received-message cache.
  const filled = await page.evaluate(() => {
    // Builds the cache as the app's storage holds it: the state is JSON inside a string, wrapped
    // once more as {"v": ...}.
    const state = (msgs: string) =>
      JSON.stringify({
        v: JSON.stringify({ directMessages: {}, voiceMsg: null, msgMap: [{ from: 'p1', msgs }] }),
      })
    // Searches for the largest text that fits by halving the step. If 5,000,000 characters fit,
    // 8,000,000 fails, 4,000,000 is kept, 6,000,000 fails and 5,000,000 is kept. A write that
    // throws leaves the previous value in place, so the last success stays stored.
    let size = 0
    for (let step = 8_000_000; step >= 1; step = Math.floor(step / 2)) {
      try {
        localStorage.setItem('lumora:message', state('x'.repeat(size + step)))
        size += step
      } catch {
        // Full at this size: try a smaller step.
      }
    }
    // Checks that the search did fill the storage: if 64 more characters still fit, the result is
    // false and the test stops at the check below.
    try {
      localStorage.setItem('lumora:probe', 'x'.repeat(64))
      return false
    } catch {
      return true
    }
  })
  expect(filled).toBe(true)
  // The app has to start again with the storage already full before the sign-in.
  await page.reload()
  await signIn(page, '13800000001', 'Client123')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect(page.getByText('登录成功，但用户信息加载失败，请重试')).toHaveCount(0)
  const kept = await page.evaluate(() => ({
    token: localStorage.getItem('lumora:access_token'),
    cache: localStorage.getItem('lumora:message')?.length ?? 0,
  }))
  expect(kept.token).toBeTruthy()
  // The cache held megabytes, so a length below 100,000 shows it gave way to the session's keys; a
  // removed key counts as 0.
  expect(kept.cache).toBeLessThan(100_000)
})
