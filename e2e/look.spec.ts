// Roads that must never strand the user: a page alone on the stack goes back to the main
// page or the login page, the platform's back closes an open dialog first, and a page's
// timers stop when another road takes the user away. Also the contrast and names of the
// first screens.
import { expect, expectAccessible, pageUrl, signIn, stackPage, test, topPage, withSession } from './fixtures'

const HOME = 'pages/home/index'
const MOOD = 'pages/home/mood'

test('after a session expiry, the page signed in to goes back to the main page', async ({
  page,
  request,
  problems,
}) => {
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, '13800000001', 'Client123')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await stackPage(page, HOME).getByRole('button', { name: '心情日记' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', MOOD)
  // The tabs' first loads finish before the session ends, so the diary is the page it ends on.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  // The session ends on the server; the diary's next request meets HTTP 401.
  await request.post('/__test/expire', { data: {} })
  await topPage(page).getByRole('button', { name: '上个月' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await signIn(page, '13800000001', 'Client123')
  await expect(topPage(page)).toHaveAttribute('data-route', MOOD)
  // The refused request is the expiry itself, not a fault of the app.
  problems.errors = problems.errors.filter((e) => !/status of 401/.test(e))

  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect(stackPage(page, HOME).locator('.custom-tab-bar')).toBeVisible()
})

test('a page opened alone by its address goes back to the main page when signed in', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl(MOOD))
  await expect(topPage(page)).toHaveAttribute('data-route', MOOD)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
})

test('a page opened alone while signed out goes back to the login page, also by the browser', async ({
  page,
}) => {
  await page.goto(pageUrl('pages/login/resetpassword'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/resetpassword')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

  await page.goto(pageUrl('pages/login/resetpassword'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/resetpassword')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
})

test('the browser back closes an open dialog first and leaves the page where it is', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  const home = stackPage(page, HOME)
  await home.getByRole('button', { name: '热线' }).click()
  await home.locator('.consult-popover__row').first().click()
  const dialog = page.locator('.van-dialog', { hasText: '拨打电话' })
  await expect(dialog).toBeVisible()

  // The browser's back button (goBack would wait for a navigation that the app answers in place).
  await page.evaluate(() => history.back())
  await expect(dialog).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect(page).toHaveURL(/pages\/home\/index/)
  // The next back closes the hotline pop-up under it, still on the same page.
  const popover = home.locator('[data-popover="hotline"]')
  await expect(popover).toBeVisible()
  await page.evaluate(() => history.back())
  await expect(popover).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  // One page up, the back goes to the page below once no dialog is open.
  await home.getByRole('button', { name: '心情日记' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', MOOD)
  await page.evaluate(() => history.back())
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
})

test("the guide's countdown stops when another page is opened over it by its address", async ({ page }) => {
  await page.goto(pageUrl('pages/index/guide'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/guide')
  await page.evaluate(() => {
    location.hash = '#/pages/login/sex'
  })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/sex')
  // The countdown is five seconds from the slide list's answer; wait past it.
  await page.waitForTimeout(7000)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/sex')
})

test('the login page passes the accessibility check', async ({ page }) => {
  await page.goto(pageUrl('pages/login/login'))
  await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expectAccessible(page)
})

test('the home tab passes the accessibility check', async ({ page, request }) => {
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  await expect(stackPage(page, HOME).locator('[data-activity]')).toHaveCount(3)
  await expectAccessible(page)
})
