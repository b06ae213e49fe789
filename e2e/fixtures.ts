// The test fixture of every browser test: a fresh stand-in state before each test, and a
// test that fails when the app throws or logs an error to the console.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { DEFAULT_PASSWORD_ALPHABET } from '../src/utils/passwordAlphabet.ts'

export interface AppProblems {
  errors: string[]
}

export const test = base.extend<{ problems: AppProblems }>({
  problems: [
    async ({ page, request }, use) => {
      const reset = await request.post('/__test/reset')
      expect(reset.ok(), 'stand-in reset').toBe(true)
      const problems: AppProblems = { errors: [] }
      page.on('pageerror', (e) => problems.errors.push(`pageerror: ${e.message}`))
      page.on('console', (m) => {
        if (m.type() === 'error') problems.errors.push(`console.error: ${m.text()}`)
      })
      await use(problems)
      expect(problems.errors, 'errors in the app').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Address of a page of the app: "/#/pages/a/b?x=1". */
export function pageUrl(route: string, query = ''): string {
  return `/#/${route.replace(/^\//, '')}${query ? '?' + query : ''}`
}

/** The visible page of the stack. */
export function topPage(page: Page) {
  return page.locator('section.lm-page:visible')
}

/** A page of the stack by its route, visible or not. */
export function stackPage(page: Page, route: string) {
  return page.locator(`section.lm-page[data-route="${route}"]`)
}

/** Fills the login form of the top page and taps "登录". */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/login')
  await login.getByPlaceholder('请输入账号或手机号').fill(account)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.locator('.slider-verify__range').fill('100')
  await expect(login.locator('.slider-verify__label')).toHaveText('验证通过')
  const tick = login.getByRole('checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

const HTMLCS_SOURCE = readFileSync(
  fileURLToPath(new URL('../node_modules/html_codesniffer/build/HTMLCS.js', import.meta.url)),
  'utf8',
)

/** axe-core's verdict on zoom is only "moderate", yet a locked zoom shuts out low-vision users. */
const ALWAYS_FAIL = new Set(['meta-viewport'])

/** Serious or critical axe-core violations of the whole document, the viewport rule included. */
export async function axeProblems(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_FAIL.has(v.id))
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 5)
          .join(', ')}`,
    )
}

/** HTML_CodeSniffer's WCAG2AA errors in the whole document. */
export async function codeSnifferErrors(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'HTMLCS' in window)
  if (!loaded) await page.addScriptTag({ content: HTMLCS_SOURCE })
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        type Message = { type: number; code: string; msg: string; element: Element }
        const cs = (
          window as unknown as {
            HTMLCS: {
              process(standard: string, root: Document, done: () => void, failed: () => void): void
              getMessages(): Message[]
            }
          }
        ).HTMLCS
        const describe = (el: Element) =>
          el.nodeType === 1
            ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`
            : String(el.nodeName)
        cs.process(
          'WCAG2AA',
          document,
          () =>
            resolve(
              cs
                .getMessages()
                .filter((m) => m.type === 1)
                .map((m) => `${m.code.split('.').slice(-3).join('.')}: ${describe(m.element)}: ${m.msg}`),
            ),
          () => reject(new Error('HTML_CodeSniffer failed')),
        )
      }),
  )
}

/**
 * Fails on any serious or critical axe-core violation and on any HTML_CodeSniffer WCAG2AA
 * error in the whole document: the page and whatever dialog, sheet or toast is over it.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // Read once every opening or closing transition has ended: a dialog caught half faded in
  // (its animation not yet started when a caller waited for it) is not what the user reads.
  await page.waitForFunction(
    () => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'),
    null,
    { timeout: 5000 },
  )
  expect(await axeProblems(page), 'serious or critical accessibility violations').toEqual([])
  expect(await codeSnifferErrors(page), 'WCAG2AA errors').toEqual([])
}

const STANDARD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Signs an account in through the stand-in and puts the keys where the login page would. */
export async function withSession(
  page: Page,
  request: APIRequestContext,
  phone = '13800000001',
  password = 'Client123',
): Promise<void> {
  const encoded = [...Buffer.from(password, 'latin1').toString('base64')]
    .map((c) => (c === '=' ? c : DEFAULT_PASSWORD_ALPHABET[STANDARD_ALPHABET.indexOf(c)]))
    .join('')
  const res = await request.post('/morva-app/user/login', {
    data: { phone, password: encoded, imClientId: '', platform: '2' },
  })
  const body = (await res.json()) as { code: string; data: Record<string, string> }
  expect(body.code).toBe('0')
  const keys = {
    access_token: body.data.access_token,
    im_user_id: body.data.im_user_id,
    im_user_token: body.data.im_user_token,
  }
  await page.addInitScript((k) => {
    // The app's own document only: a framed page (the web view's) has storage of its own, or none.
    if (window.top !== window) return
    for (const [key, v] of Object.entries(k)) localStorage.setItem('lumora:' + key, JSON.stringify({ v }))
  }, keys)
}
