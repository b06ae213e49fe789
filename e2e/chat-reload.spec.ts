// A chat survives a reload: opened from "私聊", it comes back with its history, its draft and
// its quote, and a second reload keeps them. The report page sends one report for a double tap.
import { expect, pageUrl, stackPage, test, topPage } from './fixtures'
import { apiSignIn, sendText, useSession } from './imSession'

const CHAT = 'pages/conversation/ConversationPage'
const PROFILE = 'pages/consult/consultdetail'
const REPORT = 'pages/conversation/report/report'

test('a chat opened from "私聊" comes back after a reload with its history, draft and quote', async ({
  page,
  request,
  baseURL,
}) => {
  const client = await apiSignIn(request, '13800000001', 'Client123')
  const counsellor = await apiSignIn(request, '13900000001', 'Counsel123')
  await sendText(baseURL!, counsellor, client.im_user_id, '明天下午三点可以吗')
  await useSession(page, client)
  await page.goto(pageUrl(PROFILE, `id=${counsellor.im_user_id}`))
  await topPage(page).getByRole('button', { name: '私聊' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
  const chat = stackPage(page, CHAT)
  const field = chat.getByLabel('输入消息')
  await expect(chat.locator('.in-row__bubble')).toContainText('明天下午三点可以吗')
  expect(page.url()).toContain(`target=${counsellor.im_user_id}`)

  await chat.locator('.in-row__bubble').filter({ hasText: '明天下午三点可以吗' }).click({ button: 'right' })
  await page.locator('.chat-menu').getByRole('menuitem', { name: '引用' }).click()
  await expect(chat.locator('.input-bar__quote')).toContainText('明天下午三点可以吗')
  await field.fill('可以，我准时到')

  for (let i = 0; i < 2; i++) {
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
    await expect(chat.locator('.in-row__bubble')).toContainText('明天下午三点可以吗')
    await expect(field).toHaveValue('可以，我准时到')
    await expect(chat.locator('.input-bar__quote')).toContainText('明天下午三点可以吗')
    await expect(chat).not.toContainText('^~^')
  }
  // Back in the profile, the chat still has the peer's title.
  await expect(page.locator('.lm-bar__title:visible')).toHaveText('王静')
})

test('a double tap on "提交" sends one report and goes back one page', async ({ page, request, baseURL }) => {
  const client = await apiSignIn(request, '13800000001', 'Client123')
  const counsellor = await apiSignIn(request, '13900000001', 'Counsel123')
  await sendText(baseURL!, counsellor, client.im_user_id, '你好')
  await useSession(page, client)
  await page.goto(pageUrl(PROFILE, `id=${counsellor.im_user_id}`))
  await topPage(page).getByRole('button', { name: '私聊' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
  // The bar is drawn before the chat page has loaded; its button answers once the page is in.
  await expect(topPage(page).getByText('你好')).toBeVisible()
  await page.locator('[data-bar-button="0"]:visible').click()
  await expect(topPage(page)).toHaveAttribute('data-route', REPORT)
  const report = stackPage(page, REPORT)
  await report.getByRole('textbox', { name: '举报内容' }).fill('对方发送骚扰信息')
  const submit = report.getByRole('button', { name: '提交' })
  await submit.click()
  await expect(page.getByText('举报成功')).toBeVisible()
  // The second tap of a double tap lands while the toast is up (the toast may cover the spot).
  await submit.dispatchEvent('click')
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
  await page.waitForTimeout(800)
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
  const kept = (await (await request.get('/__test/suggestions')).json()) as { data: unknown[] }
  expect(kept.data).toHaveLength(1)
})
