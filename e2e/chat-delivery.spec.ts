// Two users on the relay while it goes out of reach: a text sent meanwhile shows at once, is
// delivered exactly once when the relay is back (also after the app was closed), reads "已读"
// only once the peer has it on screen, and a chat covered by another page reads nothing.
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { expect, pageUrl, test, topPage } from './fixtures'
import { apiSignIn, CLIENT, COUNSELLOR, useSession, type Session } from './chatKit'

const CHAT = 'pages/conversation/ConversationPage'
const HOME = 'pages/home/index'

async function openChat(page: Page, peer: Session): Promise<void> {
  await page.goto(pageUrl(HOME))
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await page.evaluate((hash) => (location.hash = hash), pageUrl(CHAT, `target=${peer.im_user_id}`).slice(1))
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
  await expect(topPage(page).locator('.input-bar')).toBeVisible()
}

async function device(browser: Browser, s: Session): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await useSession(page, s)
  return page
}

async function sendText(page: Page, words: string): Promise<void> {
  const bar = topPage(page).locator('.input-bar')
  await bar.getByLabel('输入消息').fill(words)
  await bar.getByRole('button', { name: '发送' }).click()
  await expect(bar.getByLabel('输入消息')).toHaveValue('')
}

const outRow = (page: Page, words: string) =>
  topPage(page)
    .locator('.out-row')
    .filter({ has: page.locator('.text-bubble', { hasText: words }) })
const inRows = (page: Page, words: string) =>
  topPage(page)
    .locator('.in-row')
    .filter({ has: page.locator('.text-bubble', { hasText: words }) })

const relayOutOfReach = (request: APIRequestContext, hold: boolean) =>
  request.post('/__test/im/drop', { data: { hold } })

test('a text sent while the relay is out of reach shows at once, arrives once, and reads 已读 when the peer has read it', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(60_000)
  const client = await apiSignIn(request, CLIENT)
  const counsellor = await apiSignIn(request, COUNSELLOR)
  await useSession(page, client)
  const other = await device(browser, counsellor)
  await openChat(page, counsellor)
  await openChat(other, client)

  await relayOutOfReach(request, true)
  await sendText(page, '断网时发的一条')
  const mine = outRow(page, '断网时发的一条')
  // At once, sending, with no read line under it.
  await expect(mine).toHaveCount(1)
  await expect(mine.getByRole('img', { name: '发送中' })).toBeVisible()
  await expect(mine.locator('.out-row__receipt')).toHaveCount(0)
  await page.waitForTimeout(1000)
  await expect(mine.locator('.out-row__receipt')).toHaveCount(0)

  await relayOutOfReach(request, false)
  await expect(inRows(other, '断网时发的一条')).toHaveCount(1, { timeout: 15_000 })
  await expect(mine.getByRole('img', { name: '发送中' })).toHaveCount(0)
  // The counsellor has the chat open: it reads as read on the client's screen, and it came once.
  await expect(mine.locator('.out-row__receipt')).toHaveText('已读', { timeout: 5_000 })
  await other.waitForTimeout(1000)
  await expect(inRows(other, '断网时发的一条')).toHaveCount(1)

  // A text sent with both connected reads "已读" within a second of reaching the open chat.
  await sendText(page, '在线时发的一条')
  await expect(inRows(other, '在线时发的一条')).toHaveCount(1)
  await expect(outRow(page, '在线时发的一条').locator('.out-row__receipt')).toHaveText('已读', {
    timeout: 1_500,
  })
  await other.context().close()
})

test('a text sent while the relay is out of reach and the app closed is delivered after reopening', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(60_000)
  const client = await apiSignIn(request, CLIENT)
  const counsellor = await apiSignIn(request, COUNSELLOR)
  await useSession(page, client)
  const other = await device(browser, counsellor)
  await openChat(page, counsellor)
  await openChat(other, client)

  await relayOutOfReach(request, true)
  await sendText(page, '发完就关了')
  await expect(outRow(page, '发完就关了').getByRole('img', { name: '发送中' })).toBeVisible()
  // The app is closed, then opened again once the relay is back.
  const context = page.context()
  await page.close()
  await relayOutOfReach(request, false)
  const again = await context.newPage()
  await openChat(again, counsellor)
  const mine = outRow(again, '发完就关了')
  await expect(mine).toHaveCount(1)
  await expect(mine.getByRole('img', { name: '发送中' })).toHaveCount(0, { timeout: 15_000 })
  await expect(mine.getByRole('button', { name: '发送失败，点击重新发送' })).toHaveCount(0)
  await expect(inRows(other, '发完就关了')).toHaveCount(1, { timeout: 15_000 })
  await expect(mine.locator('.out-row__receipt')).toHaveText('已读', { timeout: 5_000 })
  await other.waitForTimeout(1000)
  await expect(inRows(other, '发完就关了')).toHaveCount(1)
  await other.context().close()
})

test('a chat covered by the report page marks nothing read until it is shown again', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(60_000)
  const client = await apiSignIn(request, CLIENT)
  const counsellor = await apiSignIn(request, COUNSELLOR)
  await useSession(page, client)
  const other = await device(browser, counsellor)
  await openChat(page, counsellor)
  await openChat(other, client)

  // The client covers the chat with the report page.
  await page.getByRole('button', { name: '举报' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/conversation/report/report')
  await sendText(other, '您看到了吗')
  const theirs = outRow(other, '您看到了吗')
  await expect(theirs.locator('.out-row__receipt')).toHaveText('未读')
  await other.waitForTimeout(2000)
  await expect(theirs.locator('.out-row__receipt')).toHaveText('未读')

  // Back on the chat, it is read.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
  await expect(inRows(page, '您看到了吗')).toHaveCount(1)
  await expect(theirs.locator('.out-row__receipt')).toHaveText('已读', { timeout: 5_000 })
  await other.context().close()
})
