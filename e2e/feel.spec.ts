// What a user types or reads is never lost to the screen: a reload keeps the mood note,
// and a chat text longer than its bubble opens in full.
import { expect, pageUrl, test, topPage, withSession } from './fixtures'
import { apiSignIn, CLIENT, COUNSELLOR, PeerDevice, text, useSession } from './chatKit'

const MOOD = 'pages/home/mood'

test('a reload keeps the mood note typed but not saved, and a saved note leaves no draft', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl(MOOD))
  const note = topPage(page).getByPlaceholder('快来留下今日心情～')
  await note.fill('今天有点累，但还不错')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', MOOD)
  await expect(note).toHaveValue('今天有点累，但还不错')

  await topPage(page).getByRole('button', { name: '兴奋' }).click()
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(note).toHaveValue('')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', MOOD)
  await expect(note).toHaveValue('')
})

test('a chat text taller than its bubble offers "展开" and opens in full; a short one does not', async ({
  page,
  request,
  baseURL,
}) => {
  const client = await apiSignIn(request, CLIENT)
  const counsellor = await apiSignIn(request, COUNSELLOR)
  const long = Array.from({ length: 80 }, (_, i) => `第${i + 1}行`).join('\n') + '\n最后一行'
  const peer = await PeerDevice.connect(baseURL!, counsellor)
  await peer.send(client.im_user_id, text(long))
  await peer.send(client.im_user_id, text('好的'))
  peer.close()
  await useSession(page, client)
  await page.goto(pageUrl('pages/conversation/ConversationPage', `target=${counsellor.im_user_id}`))
  const chat = topPage(page)
  const bubbles = chat.locator('.text-bubble')
  const longBubble = bubbles.filter({ hasText: '第1行' })
  await expect(longBubble).toHaveCount(1)
  await expect(bubbles.filter({ hasText: '好的' }).getByRole('button', { name: '展开' })).toHaveCount(0)

  const more = longBubble.getByRole('button', { name: '展开' })
  await more.scrollIntoViewIfNeeded()
  await expect(more).toBeVisible()
  const textBox = longBubble.locator('.text-bubble__text')
  expect((await textBox.boundingBox())!.height).toBeLessThanOrEqual(1000)
  await more.click()
  await expect(more).toHaveCount(0)
  // The whole text is laid out: the box is as tall as its content and the last line is on it.
  await expect.poll(async () => (await textBox.boundingBox())!.height).toBeGreaterThan(1000)
  expect(await textBox.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1)
  await longBubble.getByText('最后一行').scrollIntoViewIfNeeded()
  await expect(longBubble.getByText('最后一行')).toBeInViewport()
})
