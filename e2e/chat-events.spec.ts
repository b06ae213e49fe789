// The IM road of a signed-in client: a notice from the notice robot and a text that a
// counsellor sends through the relay both reach the app, are kept, and count as unread.
import type { Page } from '@playwright/test'
import { expect, pageUrl, stackPage, test, topPage } from './fixtures'
import { apiSignIn as signIn, sendText, useSession } from './imSession'

const HOME = 'pages/home/index'

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('lumora:' + k) ?? '', key)

test('a signed-in client receives a robot notice and a counsellor’s text through the relay', async ({
  page,
  request,
  baseURL,
}) => {
  const client = await signIn(request, '13800000001', 'Client123')
  const counsellor = await signIn(request, '13900000001', 'Counsel123')
  await useSession(page, client)
  await page.goto(pageUrl(HOME))
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  const home = stackPage(page, HOME)
  await home.locator('.custom-tab-bar').getByRole('tab', { name: '我的' }).click()
  const badge = home.locator('[data-tab="mine"] [data-badge]').first()
  await expect(badge).toHaveCount(0)

  const notice = await request.post('/__test/notice', {
    data: {
      userId: client.im_user_id,
      notice: { type: 1, title: '系统维护通知', content: '<p>今晚 22:00 维护</p>' },
    },
  })
  expect(((await notice.json()) as { code: string }).code).toBe('0')
  await expect(badge).toHaveText('1')
  // Filed in the system notices as the server wrote it.
  await expect.poll(() => stored(page, 'systemMessage')).toContain('系统维护通知')
  expect(await stored(page, 'systemMessage')).toContain('<p>今晚 22:00 维护</p>')

  await sendText(baseURL!, counsellor, client.im_user_id, '你好，我是你的咨询师')
  await expect(badge).toHaveText('2')
  await expect.poll(() => stored(page, 'message')).toContain('你好，我是你的咨询师')
  expect(await stored(page, 'message')).toContain(counsellor.im_user_id)
})
