/*
 * Drives the app's page stack through its hash addresses and checks which pages stay mounted. Each
 * test enters by an address, and most then move on by writing location.hash, using the browser's
 * back, or pressing the bar arrow. stackPage finds a page by its route and topPage the one on top.
 * A covered page is hidden but still in the document, while a page that was left or replaced has a
 * count of zero, so the two checks are not interchangeable.
 */
import { expect, pageUrl, stackPage, test, topPage } from './fixtures'

const ABOUT = 'pages/mine/about/about'
const VERSION = 'pages/mine/version/version'

test('a fresh start hands over from the entry page to the cover page', async ({ page }) => {
  await page.goto('/')
  await page.waitForURL(/#\/pages\/index\/cover$/)
  await expect(stackPage(page, 'pages/index/cover')).toBeVisible()
  // The entry page replaced itself: it is not left under the cover.
  await expect(stackPage(page, 'pages/index/init')).toHaveCount(0)
})

test('opening a page keeps the page below as it was, and the back button returns to it', async ({ page }) => {
  await page.goto(pageUrl(ABOUT, 'from=test'))
  const about = stackPage(page, ABOUT)
  await expect(about).toBeVisible()
  // Alone on the stack, the page still has its way back (to the login page, signed out).
  await expect(about.locator('.lm-bar__back')).toHaveCount(1)
  // Something only this mounted instance carries: it survives only if the page stays mounted.
  await about.evaluate((el) => el.setAttribute('data-marker', 'kept'))
  // Make the page long and scroll it: the place is kept while the page is covered.
  await about.locator('.lm-page__body').evaluate((body) => {
    const tall = document.createElement('div')
    tall.style.height = '3000px'
    body.appendChild(tall)
    // The browser clamps scrollTop to the scrollable height, so without the 3000px block the 700
    // could be cut short and the later comparison would fail.
    body.scrollTop = 700
  })

  // Writing the hash moves within the running document and adds a history entry. The marked
  // instance can survive that, and goBack has an entry to return to.
  await page.evaluate((url) => (location.hash = url), `/${VERSION}?x=1`)
  await expect(stackPage(page, VERSION)).toBeVisible()
  await expect(about).toBeHidden()
  await expect(topPage(page).locator('.lm-bar__back')).toBeVisible()

  await page.goBack()
  await expect(about).toBeVisible()
  await expect(about).toHaveAttribute('data-marker', 'kept')
  // Polled, because the scroll position may be put back a moment after the page becomes visible.
  await expect.poll(() => about.locator('.lm-page__body').evaluate((b) => b.scrollTop)).toBe(700)
  await expect(stackPage(page, VERSION)).toHaveCount(0)
  expect(page.url()).toMatch(/#\/pages\/mine\/about\/about\?from=test$/)
})

test('the bar arrow goes back one page', async ({ page }) => {
  await page.goto(pageUrl(ABOUT))
  await expect(stackPage(page, ABOUT)).toBeVisible()
  await page.evaluate((url) => (location.hash = url), `/${VERSION}`)
  await expect(stackPage(page, VERSION)).toBeVisible()
  await topPage(page).locator('.lm-bar__back').click()
  await expect(stackPage(page, ABOUT)).toBeVisible()
  await expect(stackPage(page, VERSION)).toHaveCount(0)
  expect(page.url()).toMatch(/#\/pages\/mine\/about\/about$/)
})

test('a reload restores the top page with its query and the page under it', async ({ page }) => {
  await page.goto(pageUrl(ABOUT))
  await expect(stackPage(page, ABOUT)).toBeVisible()
  // The query holds a percent-encoded value and a second parameter, and after the reload both must
  // stand in the address exactly as written here.
  await page.evaluate((url) => (location.hash = url), `/${VERSION}?name=%E5%BC%A0%E4%B8%89&n=2`)
  await expect(stackPage(page, VERSION)).toBeVisible()

  await page.reload()
  await expect(stackPage(page, VERSION)).toBeVisible()
  expect(page.url()).toMatch(/#\/pages\/mine\/version\/version\?name=%E5%BC%A0%E4%B8%89&n=2$/)
  await expect(topPage(page).locator('.lm-bar__back')).toBeVisible()

  // The reload dropped everything held in memory, so the page shown here has to be built again
  // from what outlived it.
  await page.goBack()
  await expect(stackPage(page, ABOUT)).toBeVisible()
  await expect(stackPage(page, VERSION)).toHaveCount(0)
})

test('an address outside the page table starts the app over at the entry page', async ({ page }) => {
  await page.goto(pageUrl('pages/nowhere/nothing'))
  await page.waitForURL(/#\/pages\/index\/cover$/)
})
