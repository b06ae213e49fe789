// The message centre road: a robot notice reaches the badge, opens in its list and detail
// and clears the badge; a counsellor's message shows as a chat row that opens the chat.
import { expect, expectAccessible, pageUrl, stackPage, test, topPage } from './fixtures'
import { apiSignIn, sendText, TINY_PNG, useSession } from './imSession'

const CENTRE = 'pages/message/message'

test('a robot notice and a counsellor’s message in the message centre', async ({
  page,
  request,
  baseURL,
}) => {
  // The client's session goes into the browser, while the counsellor's is used just for sending
  // over the relay, so one page is enough for both sides.
  const client = await apiSignIn(request, '13800000001', 'Client123')
  const counsellor = await apiSignIn(request, '13900000001', 'Counsel123')
  await useSession(page, client)
  await page.goto(pageUrl(CENTRE))
  const centre = stackPage(page, CENTRE)
  await expect(topPage(page)).toHaveAttribute('data-route', CENTRE)
  const systemBadge = centre.locator('[data-notice-entry="1"] [data-badge]')
  await expect(systemBadge).toHaveCount(0)

  // The notice is posted with the centre already open, so the badge has to appear without a
  // reload. Its content mixes a plain paragraph with an image, an animation and a link whose
  // scripts would set window.__hit, and the detail page must show the text without running them.
  const sent = await request.post('/__test/notice', {
    data: {
      userId: client.im_user_id,
      notice: {
        type: 1,
        title: '系统维护通知',
        content:
          '<p>今晚维护</p><img src=x onerror="window.__hit=1"><svg><animate onbegin="window.__hit=1" attributeName="x" dur="1s"/></svg><a href="javascript:window.__hit=1">链接</a>',
      },
    },
  })
  expect(((await sent.json()) as { code: string }).code).toBe('0')
  await expect(systemBadge).toHaveText('1')
  await expectAccessible(page)

  await centre.locator('[data-notice-entry="1"]').click()
  const list = stackPage(page, 'pages/message/systemMessage')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/systemMessage')
  // Passing an array makes this exact: one notice in the list with this title, and no others.
  await expect(list.locator('.notice-list__title')).toHaveText(['系统维护通知'])
  await expectAccessible(page)
  await list.getByRole('button', { name: '查看详情' }).click()
  const detail = stackPage(page, 'pages/message/messageDetail')
  await expect(detail.locator('.notice-detail__title')).toHaveText('系统维护通知')
  await expect(detail).toContainText('今晚维护')
  // A script in a link's address runs when the link is clicked, so the click comes before
  // window.__hit is read.
  await detail.getByText('链接').click()
  await expectAccessible(page)
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()

  await page.goBack()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', CENTRE)
  await expect(systemBadge).toHaveCount(0)

  // sendText returns after the relay's ack, so what remains to wait for is delivery to this page.
  // The row is keyed by the sender's id.
  await sendText(baseURL!, counsellor, client.im_user_id, '你好，我是你的咨询师')
  const row = centre.locator(`[data-chat-row="${counsellor.im_user_id}"]`)
  await expect(row.locator('.message-centre__name')).toHaveText('王静')
  await expect(row.locator('.message-centre__digest')).toHaveText('你好，我是你的咨询师')
  await expect(row.locator('[data-row-badge]')).toHaveText('1')
  await row.locator('.message-centre__row').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/conversation/ConversationPage')
  await expect(stackPage(page, 'pages/conversation/ConversationPage')).toContainText('你好，我是你的咨询师')

  // Deleting the chat takes its messages with it: the next message starts afresh.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', CENTRE)
  await expect(row.locator('[data-row-badge]')).toHaveCount(0)
  // A dispatched event reaches the button even when it is out of view, where a normal click would
  // wait for it to be visible.
  await row.getByRole('button', { name: '删除' }).dispatchEvent('click')
  await expect(centre.getByText('删除后，聊天记录也会被删除，你确定要删除嘛？')).toBeVisible()
  await centre.getByRole('button', { name: '确认' }).click()
  await expect(row).toHaveCount(0)
  // The row locator is looked up afresh at each use, so it finds the new row after the old one has
  // gone.
  await sendText(baseURL!, counsellor, client.im_user_id, '新的一条')
  await expect(row.locator('.message-centre__digest')).toHaveText('新的一条')
  await row.locator('.message-centre__row').click()
  const chatPage = stackPage(page, 'pages/conversation/ConversationPage')
  // The new text is awaited first; on a chat still loading, the check that the old text is absent
  // would pass too early.
  await expect(chatPage).toContainText('新的一条')
  await expect(chatPage).not.toContainText('你好，我是你的咨询师')
})

test('a report with a picture reaches the feedback list', async ({ page, request }) => {
  const client = await apiSignIn(request, '13800000001', 'Client123')
  await useSession(page, client)
  // The centre is opened first so that the report has a page to return to after it is sent.
  await page.goto(pageUrl('pages/message/message'))
  await page.goto(pageUrl('pages/conversation/report/report'))
  const report = stackPage(page, 'pages/conversation/report/report')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/conversation/report/report')
  await report.locator('input[type=file]').setInputFiles(TINY_PNG)
  await expect(report.locator('.van-uploader__preview')).toHaveCount(1)
  await report.getByRole('textbox', { name: '举报内容' }).fill('对方发送骚扰信息')
  await expectAccessible(page)
  await report.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('举报成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message')
  const kept = (await (await request.get('/__test/suggestions')).json()) as {
    data: { content: string; imageUrls: string[] }[]
  }
  // The count of one also catches a form submitted twice.
  expect(kept.data).toHaveLength(1)
  expect(kept.data[0]!.content).toBe('对方发送骚扰信息')
  expect(kept.data[0]!.imageUrls).toHaveLength(1)
})

test('a notice address that names no notice says so, and back does not strand', async ({ page, request }) => {
  const client = await apiSignIn(request, '13800000001', 'Client123')
  await useSession(page, client)
  // No notice is sent in this test, so index 7 names nothing. The page is opened directly, with no
  // page beneath it, and back has to lead to the home page instead.
  await page.goto(pageUrl('pages/message/messageDetail', 'type=1&index=7'))
  const detail = stackPage(page, 'pages/message/messageDetail')
  await expect(detail.getByRole('status')).toHaveText('该通知不存在或已被清除')
  await expectAccessible(page)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
})
