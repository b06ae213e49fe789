// The IM conversation list and the direct-message page, opened by their addresses: a
// counsellor's message lists its conversation, the press-and-hold menu pins it, and the
// direct-message page shows the chat on the peer's side.
import { expect, expectAccessible, pageUrl, stackPage, test, topPage } from './fixtures'
import { apiSignIn, sendText, useSession } from './imSession'

const LIST = 'pages/conversationList/ConversationListPage'

test('the conversation list pins a chat from its menu, and the direct-message page shows it', async ({
  page,
  request,
  baseURL,
}) => {
  // Both accounts sign in over the API, but only the client gets a browser page; the counsellor's
  // session serves to send the message.
  const client = await apiSignIn(request, '13800000001', 'Client123')
  const counsellor = await apiSignIn(request, '13900000001', 'Counsel123')
  await useSession(page, client)
  await page.goto(pageUrl(LIST))
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  // Sent while the list is already open and with no reload after it, so the row has to appear
  // through a live update.
  await sendText(baseURL!, counsellor, client.im_user_id, '明天见')
  const list = stackPage(page, LIST)
  const row = list.locator(`[data-conversation="${counsellor.im_user_id}-0-0"]`)
  await expect(row).toContainText('明天见')
  // One message was sent and the state is reset before each test, so the count is exactly 1.
  await expect(row.locator('[data-badge]')).toHaveText('1')
  await expectAccessible(page)

  await row.click({ button: 'right' })
  // An array checks the number of items and their order as well as their texts.
  await expect(list.getByRole('menuitem')).toHaveText(['置顶', '静音', '删除会话', '标记为已读'])
  await list.getByRole('menuitem', { name: '置顶' }).click()
  await expect(row.locator('.conversation-item--top')).toHaveCount(1)
  await row.click({ button: 'right' })
  await expect(list.getByRole('menuitem').first()).toHaveText('取消置顶')
  await list.getByRole('menuitem', { name: '标记为已读' }).click()
  // A count of zero means the badge element is gone, not just emptied.
  await expect(row.locator('[data-badge]')).toHaveCount(0)

  await page.goto(pageUrl('pages/message/directMessage', `userId=${counsellor.im_user_id}`))
  const direct = stackPage(page, 'pages/message/directMessage')
  await expect(direct.locator('.navigationbar__title')).toHaveText('王静')
  // Matching one string needs a single element, so a second bubble on the peer's side would fail
  // here.
  await expect(direct.locator('[data-side="peer"]')).toHaveText('明天见')
  await expectAccessible(page)
})

test('under touch, the press-and-hold menu stays open after the finger lifts', async ({
  browser,
  request,
  baseURL,
}) => {
  const client = await apiSignIn(request, '13800000001', 'Client123')
  const counsellor = await apiSignIn(request, '13900000001', 'Counsel123')
  // Touch is set when a context is created, so this test builds its own and has to close it in the
  // finally block, whether it passes or not.
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 390, height: 844 },
  })
  try {
    const page = await context.newPage()
    await useSession(page, client)
    await page.goto(baseURL + pageUrl(LIST))
    await sendText(baseURL!, counsellor, client.im_user_id, '明天见')
    const list = stackPage(page, LIST)
    const row = list.locator(`[data-conversation="${counsellor.im_user_id}-0-0"]`)
    await expect(row).toContainText('明天见')
    // The box is in viewport pixels, the same units the touch event takes. A row at x 0, y 100,
    // 390 wide and 72 high gives the point 195, 136.
    const box = (await row.boundingBox())!
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // A finger held still for a second, then lifted, as the device reports it.
    const cdp = await context.newCDPSession(page)
    // Playwright's own tap presses and lifts at once, so the hold is sent as raw protocol events,
    // which need Chromium.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await page.waitForTimeout(1000)
    // A touchEnd event must carry no points; the empty list means that no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Leaves time for a late click from the lifted finger to do its work. Without the pause, the
    // check could pass just before the menu closed.
    await page.waitForTimeout(500)
    await expect(list.getByRole('menuitem')).toHaveText(['置顶', '静音', '删除会话', '标记为已读'])
    // The lift was not taken as a tap on the row, which would have left the list.
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  } finally {
    await context.close()
  }
})
