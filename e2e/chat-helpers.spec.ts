// The chat's helpers on the road: a text forwarded through the contact picker, the card of a
// sender opened from the avatar, and the own portrait changed from the own card.
import { expect, pageUrl, stackPage, test, topPage } from './fixtures'
import { apiSignIn, sendText, TINY_PNG, useSession } from './imSession'

const CHAT = 'pages/conversation/ConversationPage'

test('forward a text, open the sender’s card, change the own portrait', async ({
  page,
  request,
  baseURL,
}) => {
  const client = await apiSignIn(request, '13800000001', 'Client123')
  const counsellor = await apiSignIn(request, '13900000001', 'Counsel123')
  await sendText(baseURL!, counsellor, client.im_user_id, '这是练习的材料')
  await useSession(page, client)
  await page.goto(pageUrl(CHAT, `target=${counsellor.im_user_id}`))
  const chat = stackPage(page, CHAT)
  await expect(chat.locator('.in-row__bubble')).toContainText('这是练习的材料')

  // Forward: the counsellor is among the contacts; the text goes to that chat once more.
  await chat.locator('.in-row__bubble').filter({ hasText: '这是练习的材料' }).click({ button: 'right' })
  await page.locator('.chat-menu').getByRole('menuitem', { name: '转发' }).click()
  const picker = page.locator('.user-picker')
  await picker.locator('.user-picker__cell').filter({ hasText: '王老师' }).locator('.van-checkbox').click()
  await picker.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('已转发')).toBeVisible()
  await expect(chat.locator('.out-row__bubble').filter({ hasText: '这是练习的材料' })).toHaveCount(1)

  // The sender's avatar opens the sender's card.
  await chat.locator('.in-row').first().locator('.row-avatar').click()
  const card = page.locator('.user-card')
  await expect(card.locator('.user-card__name')).toHaveText('王老师')
  await card.getByRole('button', { name: '分享' }).click()
  await expect(card).toBeHidden()

  // The own avatar opens the own card, whose portrait can be changed.
  await chat.locator('.out-row').first().locator('.row-avatar').click()
  const before = await card.locator('.user-card__portrait').getAttribute('src')
  const chooser = page.waitForEvent('filechooser')
  await card.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles(TINY_PNG)
  await expect(page.getByText('头像已更新')).toBeVisible()
  await expect(card.locator('.user-card__portrait')).not.toHaveAttribute('src', before ?? '')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
})
