// The road from a fresh start to sign-in: cover, guide with its countdown, agreement summary.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, stackPage, test, topPage } from './fixtures'
import { DEFAULT_PASSWORD_ALPHABET } from '../src/utils/passwordAlphabet.ts'

const COVER = 'pages/index/cover'
const GUIDE = 'pages/index/guide'
const LOGIN = 'pages/login/login'
const HOME = 'pages/home/index'
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** A real session of a seeded user, signed in as the app does it. */
async function signIn(request: APIRequestContext, phone: string, password: string): Promise<string> {
  // The login endpoint takes the password as base64 written in another alphabet: each symbol's
  // position in STANDARD picks its replacement. The "=" padding is passed through, as it has no
  // position there and the lookup would give undefined. Nine characters make twelve symbols and no
  // padding.
  const encoded = [...Buffer.from(password, 'latin1').toString('base64')]
    .map((c) => (c === '=' ? c : DEFAULT_PASSWORD_ALPHABET[STANDARD.indexOf(c)]))
    .join('')
  const res = await request.post('/morva-app/user/login', {
    data: { phone, password: encoded, imClientId: '', platform: '2' },
  })
  const body = (await res.json()) as { code: string; data: { access_token: string } | null }
  expect(body.code).toBe('0')
  return body.data!.access_token
}

/** Every address the page stack writes, in order. */
async function recordNavigation(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the wrappers are in
  // place before the app writes its first address. A reload starts an empty list.
  await page.addInitScript(() => {
    const log: string[] = []
    ;(window as unknown as { __nav: string[] }).__nav = log
    for (const name of ['pushState', 'replaceState'] as const) {
      // bind is needed because the browser's history methods throw when called without history as
      // their receiver.
      const original = history[name].bind(history)
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        // A call without an address changes the state alone, so it is not logged.
        if (url) log.push(String(url))
        return original(state, unused, url)
      }
    }
  })
}
const navigations = (page: Page) => page.evaluate(() => (window as unknown as { __nav: string[] }).__nav)

const skip = (page: Page) => stackPage(page, GUIDE).locator('.guide__skip')

test('a fresh start goes cover, then after 1000 ms the guide, counts down and opens the login page', async ({
  page,
}) => {
  await page.goto('/')
  await page.waitForURL(new RegExp(`#/${COVER}$`))
  // The clock starts once the test has noticed the cover's address, by which time part of the 1000
  // ms may have gone. The bound below is therefore 800.
  const coverAt = Date.now()
  await expect(stackPage(page, COVER).locator('img.cover__image')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('lumora:appConfig'))).toContain('cover')

  await page.waitForURL(new RegExp(`#/${GUIDE}$`))
  expect(Date.now() - coverAt).toBeGreaterThanOrEqual(800)
  // The guide is the only page.
  await expect(page.locator('section.lm-page')).toHaveCount(1)
  await expect(skip(page)).toHaveText(/^跳过\s5$/)
  await expect(stackPage(page, GUIDE).locator('img.guide__image').first()).toBeVisible()
  // Each figure has to be seen in turn, so a countdown that jumps over one fails. The 2500 ms
  // limit leaves room for a slow second.
  for (const n of [4, 3, 2, 1, 0])
    await expect(skip(page)).toHaveText(new RegExp(`^跳过\\s${n}$`), { timeout: 2500 })

  await page.waitForURL(new RegExp(`#/${LOGIN}$`), { timeout: 3000 })
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(page.locator('section.lm-page')).toHaveCount(1)
})

test('with a stored access token the guide opens the main page', async ({ page, request }) => {
  const token = await signIn(request, '13800000001', 'Client123')
  // The app's stored entries are wrapped as an object with a v field, and the token must be in
  // place before the app starts and reads it.
  await page.addInitScript(
    (t) => localStorage.setItem('lumora:access_token', JSON.stringify({ v: t })),
    token,
  )
  await page.goto('/')
  await page.waitForURL(new RegExp(`#/${GUIDE}$`))
  await skip(page).click()
  await page.waitForURL(new RegExp(`#/${HOME}$`))
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
})

test('a tap on 跳过 during the countdown goes on at once and only once', async ({ page }) => {
  await recordNavigation(page)
  await page.goto('/')
  // Seeing 4 shows that the countdown has begun, so the tap interrupts a running one.
  await expect(skip(page)).toHaveText(/^跳过\s4$/, { timeout: 5000 })
  // Navigations so far are counted here, so that slicing from this point leaves just what came
  // after the tap; a second navigation by the countdown would make the list two long.
  const before = (await navigations(page)).length
  await skip(page).click()
  await page.waitForURL(new RegExp(`#/${LOGIN}$`))
  // Long enough for the countdown to have ended had it kept running.
  await page.waitForTimeout(6500)
  expect((await navigations(page)).slice(before)).toEqual([`#/${LOGIN}`])
  await expect(page.locator('section.lm-page')).toHaveCount(1)
})

test('an empty slide list shows our own three slides and still counts down', async ({ page, request }) => {
  await request.post('/__test/slides', { data: [] })
  await page.goto(pageUrl(GUIDE))
  const images = stackPage(page, GUIDE).locator('img.guide__image')
  await expect(images.first()).toBeVisible()
  await expect(images).toHaveCount(3)
  // A picture that failed to load has a natural width of 0, so this shows that the file itself was
  // decoded.
  await expect(images.first()).toHaveJSProperty('naturalWidth', 750)
  await expect(skip(page)).toHaveText(/^跳过\s4$/, { timeout: 2500 })
})

test('when the slide request fails at the network the countdown never starts; the tap still leaves', async ({
  page,
  request,
  problems,
}) => {
  await request.post('/__test/fault', { data: { path: '/morva-app/appPageConfig/list', kind: 'drop' } })
  await page.goto(pageUrl(GUIDE))
  await expect(page.getByText('请求失败')).toBeVisible()
  await expect(stackPage(page, GUIDE).locator('img.guide__image').first()).toBeVisible()
  // A running countdown would be near 2 after these three seconds, so still reading 5 shows that
  // it has not started.
  await page.waitForTimeout(3000)
  await expect(skip(page)).toHaveText(/^跳过\s5$/)
  await skip(page).click()
  await page.waitForURL(new RegExp(`#/${LOGIN}$`))
  // The browser reports the dropped request itself; that one is expected here.
  const dropped = problems.errors.filter((e) => /Failed to load resource/.test(e))
  expect(dropped.length).toBeLessThanOrEqual(1)
  // The array is changed in place, keeping its identity for other holders, and errors other than
  // the dropped request stay in it.
  problems.errors.splice(0, problems.errors.length, ...problems.errors.filter((e) => !dropped.includes(e)))
})

test('the agreement summary: its links open the agreements, 同意 remembers it and opens the guide', async ({
  page,
}) => {
  await page.goto(pageUrl('pages/index/agreement'))
  const agreement = stackPage(page, 'pages/index/agreement')
  await expect(agreement.getByText('服务使用协议及隐私 条款概要')).toBeVisible()
  await expect(agreement.locator('.rich-text')).toContainText('我们会依法保护您的个人信息')
  await expectAccessible(page)

  // A link inside the summary opens its agreement on top, as the line below does.
  await agreement.locator('.rich-text a').first().click()
  await page.waitForURL(/#\/pages\/agreement\/agreementdetail\?code=use_agreement$/)
  await page.goBack()
  await expect(agreement).toBeVisible()
  await agreement.locator('.agreement__link', { hasText: '《隐私保护政策》' }).click()
  await page.waitForURL(/#\/pages\/agreement\/agreementdetail\?code=privacy_policy$/)
  await page.goBack()

  await agreement.getByRole('button', { name: '同意' }).click()
  await page.waitForURL(new RegExp(`#/${GUIDE}$`))
  expect(await page.evaluate(() => localStorage.getItem('lumora:launchFlag'))).toBe(
    JSON.stringify({ v: true }),
  )
  // The agreement must not remain under the guide, where back would return to it.
  await expect(page.locator('section.lm-page')).toHaveCount(1)
})
