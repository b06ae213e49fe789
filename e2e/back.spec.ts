// The platform's back closes what is open before it leaves a page: the filter panel of the
// reservation list, the chat's emoji and "+" panels, a sheet, and the runner's quit
// question, which the back answers as "继续测评".
import type { Page } from '@playwright/test'
import { expect, pageUrl, test, topPage, withSession } from './fixtures'
import { apiSignIn, CLIENT, COUNSELLOR, useSession } from './chatKit'

const HOME = 'pages/home/index'

/** Opens a page over the main page, as a tap would, so that a back has a page to go to. */
async function overHome(page: Page, route: string, query = ''): Promise<void> {
  await page.goto(pageUrl(HOME))
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await page.evaluate((url) => {
    location.hash = url
  }, pageUrl(route, query).slice(1))
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/** The browser's back button (goBack would wait for a navigation the app answers in place). */
const back = (page: Page) => page.evaluate(() => history.back())

async function expectStays(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  await expect(page).toHaveURL(new RegExp(route.replace(/\//g, '\\/')))
}

test('back folds the reservation filter panel away and stays on the list', async ({ page, request }) => {
  const MY = 'pages/consult/myconsult/myconsult'
  await withSession(page, request)
  await overHome(page, MY)
  await topPage(page).locator('[data-tab="2"]').click()
  const panel = topPage(page).locator('.filter__panel')
  await expect(panel).toBeVisible()
  await back(page)
  await expect(panel).toBeHidden()
  await expectStays(page, MY)
  // With nothing open, the next back leaves the list.
  await back(page)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
})

test("back folds the chat's emoji and \"+\" panels away and stays in the chat", async ({ page, request }) => {
  const CHAT = 'pages/conversation/ConversationPage'
  const client = await apiSignIn(request, CLIENT)
  const counsellor = await apiSignIn(request, COUNSELLOR)
  await useSession(page, client)
  await overHome(page, CHAT, `target=${counsellor.im_user_id}`)
  await expectPanelsFold(page, CHAT, '.input-bar__panel')

  // The direct-message page has panels of its own.
  const DIRECT = 'pages/message/directMessage'
  await overHome(page, DIRECT, `userId=${counsellor.im_user_id}`)
  await expectPanelsFold(page, DIRECT, '.dm-input__panel')
})

async function expectPanelsFold(page: Page, route: string, panelSelector: string): Promise<void> {
  const chat = topPage(page)
  for (const button of ['表情', '更多功能']) {
    await chat.getByRole('button', { name: button }).click()
    const panel = chat.locator(panelSelector)
    await expect(panel, button).toBeVisible()
    await back(page)
    await expect(panel, button).toBeHidden()
    await expectStays(page, route)
  }
}

test('back closes a sheet of our own and stays on the page', async ({ page, request }) => {
  const ABOUT = 'pages/mine/about/about'
  await withSession(page, request)
  await overHome(page, ABOUT)
  await topPage(page).getByText('给个好评').click()
  const sheet = page.locator('[data-rating]')
  await expect(sheet).toBeVisible()
  await back(page)
  await expect(sheet).toBeHidden()
  await expectStays(page, ABOUT)
})

test('back on the quit question keeps the test going', async ({ page, request }) => {
  const RUNNER = 'pages/evaluation/evaluationQuestionTest'
  await withSession(page, request)
  await overHome(page, 'pages/evaluation/evaluationIntro', 'id=101')
  await topPage(page).getByRole('button', { name: '立即测评' }).click()
  await topPage(page).getByRole('button', { name: '继续' }).click()
  await topPage(page).getByRole('button', { name: '继续' }).click()
  const basic = topPage(page)
  await basic.getByLabel('1.年龄').fill('28')
  await basic.getByLabel('2.职业').fill('教师')
  await basic.getByRole('button', { name: '提交' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', RUNNER)
  const runner = topPage(page)
  await expect(runner.locator('.runner__count')).toBeVisible()
  await runner.getByRole('button', { name: '退出' }).click()
  const quit = page.locator('.my-modal:visible', { hasText: '继续测评' })
  await expect(quit).toBeVisible()
  await back(page)
  await expect(quit).toBeHidden()
  await expectStays(page, RUNNER)
  await expect(runner.locator('.runner__count')).toBeVisible()
  // The back of the page itself asks the same question, and a second back answers it alike.
  await back(page)
  await expect(quit).toBeVisible()
  await back(page)
  await expect(quit).toBeHidden()
  await expectStays(page, RUNNER)
})
