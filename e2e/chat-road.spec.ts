// Two users on the relay: a client and a counsellor exchange a text, an emoji, a picture, a
// file and a voice message (Chromium's fake microphone), quote and recall; the recalled text
// is edited again, the draft survives leaving the chat, older messages load on pull.
import type { Browser, Page } from '@playwright/test'
import config from '../playwright.config'
import { expect, pageUrl, test, topPage } from './fixtures'
import { apiSignIn, CLIENT, COUNSELLOR, PeerDevice, PNG, text, useSession, type Session } from './chatKit'

const CHAT = 'pages/conversation/ConversationPage'
const HOME = 'pages/home/index'

// The machine's Chromium with a fake microphone that the page may use without asking.
const base = config.use?.launchOptions ?? {}
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
})

/** Opens the chat with the peer on top of the main page, as an address typed into the app. */
async function openChat(page: Page, peer: Session): Promise<void> {
  if (!page.url().startsWith('http') || (await topPage(page).getAttribute('data-route')) !== HOME) {
    await page.goto(pageUrl(HOME))
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  }
  await page.evaluate((hash) => (location.hash = hash), pageUrl(CHAT, `target=${peer.im_user_id}`).slice(1))
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
}

async function device(browser: Browser, s: Session, problems: string[]): Promise<Page> {
  const context = await browser.newContext({
    permissions: ['microphone'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console.error: ${m.text()}`)
  })
  await useSession(page, s)
  return page
}

const bar = (page: Page) => topPage(page).locator('.input-bar')
const rows = (page: Page) => topPage(page).locator('[data-message-id]')

async function sendText(page: Page, words: string): Promise<void> {
  await bar(page).getByLabel('输入消息').fill(words)
  await bar(page).getByRole('button', { name: '发送' }).click()
  await expect(bar(page).getByLabel('输入消息')).toHaveValue('')
}

async function openMenu(page: Page, rowText: string) {
  await topPage(page)
    .locator('.out-row__bubble, .in-row__bubble')
    .filter({ hasText: rowText })
    .last()
    .click({ button: 'right' })
  return page.locator('.chat-menu')
}

test('a client and a counsellor chat: text, emoji, picture, file, voice, quote, recall, re-edit, draft', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(90_000)
  const client = await apiSignIn(request, CLIENT)
  const counsellor = await apiSignIn(request, COUNSELLOR)
  const problems: string[] = []
  await useSession(page, client)
  const other = await device(browser, counsellor, problems)
  await openChat(page, counsellor)
  await openChat(other, client)

  // Text.
  await sendText(page, '王老师您好')
  await expect(rows(other).filter({ hasText: '王老师您好' })).toHaveCount(1)

  // Emoji from the panel.
  await bar(other).getByRole('button', { name: '表情', exact: true }).click()
  await bar(other).getByRole('button', { name: '表情 😊' }).click()
  await bar(other).getByRole('button', { name: '发送' }).click()
  await expect(rows(page).filter({ hasText: '😊' })).toHaveCount(1)

  // A picture and a file through the file chooser.
  await bar(page).getByRole('button', { name: '更多功能' }).click()
  let chooser = page.waitForEvent('filechooser')
  await bar(page).getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'mood.png', mimeType: 'image/png', buffer: PNG })
  await expect(topPage(other).locator('[data-kind="image"] img[alt="图片"]')).toHaveCount(1)
  chooser = page.waitForEvent('filechooser')
  await bar(page).getByRole('button', { name: '文件' }).click()
  await (
    await chooser
  ).setFiles({ name: '测评报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') })
  await expect(topPage(other).locator('[data-kind="file"]')).toContainText('测评报告.pdf')

  // A voice message held for about two seconds.
  await bar(page).getByRole('button', { name: '切换到语音输入' }).click()
  const hold = bar(page).getByRole('button', { name: '按住说话' })
  const box = (await hold.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(page.locator('.audio-input__popup')).toContainText('正在录音')
  await page.waitForTimeout(2300)
  await page.mouse.up()
  await expect(page.locator('.audio-input__popup')).toHaveCount(0)
  const voice = topPage(other).locator('[data-kind="audio"]')
  await expect(voice).toHaveCount(1, { timeout: 10_000 })
  await expect(voice).toContainText(/[23]"/)
  // The counsellor plays it: the mark shows while it sounds and goes when it ends.
  const play = voice.getByRole('button', { name: /播放语音|停止播放语音/ })
  await play.click()
  await expect(play).toHaveAttribute('aria-pressed', 'true')
  await expect(play).toHaveAttribute('aria-pressed', 'false', { timeout: 10_000 })
  await bar(page).getByRole('button', { name: '切换到键盘输入' }).click()

  // The counsellor quotes the client's first text.
  const menu = await openMenu(other, '王老师您好')
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '引用', '转发'])
  await menu.getByRole('menuitem', { name: '引用' }).click()
  await expect(bar(other).locator('.input-bar__quote')).toContainText('王老师您好')
  await sendText(other, '您好，请讲')
  await expect(bar(other).locator('.input-bar__quote')).toHaveCount(0)
  const answer = rows(page).filter({ hasText: '您好，请讲' })
  await expect(answer.locator('.quote-view')).toContainText('王老师您好')

  // The client recalls a text and edits it again.
  await sendText(page, '明天下午三点可以吗')
  // The counsellor answers it with a quote, which both devices show.
  const quoteMenu = await openMenu(other, '明天下午三点可以吗')
  await quoteMenu.getByRole('menuitem', { name: '引用' }).click()
  await sendText(other, '好的')
  const quoting = (p: Page) => rows(p).filter({ hasText: '好的' }).locator('.quote-view')
  await expect(quoting(page)).toContainText('明天下午三点可以吗')
  await expect(quoting(other)).toContainText('明天下午三点可以吗')
  const recallMenu = await openMenu(page, '明天下午三点可以吗')
  await recallMenu.getByRole('menuitem', { name: '撤回' }).click()
  await expect(topPage(page).locator('.recall-line')).toContainText('你撤回了一条消息')
  await expect(topPage(other).locator('.recall-line')).toContainText('撤回了一条消息')
  // The quote of the recalled text keeps nothing of it, on both devices, at once.
  await expect(quoting(page)).toHaveText('引用内容已撤回')
  await expect(quoting(other)).toHaveText('引用内容已撤回')
  await expect(topPage(other).locator('.recall-line').getByRole('button', { name: '重新编辑' })).toHaveCount(
    0,
  )
  await topPage(page).locator('.recall-line').getByRole('button', { name: '重新编辑' }).click()
  await expect(bar(page).getByLabel('输入消息')).toHaveValue('明天下午三点可以吗')

  // The draft stays when the chat is left and comes back when it opens again.
  await bar(page).getByLabel('输入消息').fill('  还没写完的话  ')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await openChat(page, counsellor)
  await expect(bar(page).getByLabel('输入消息')).toHaveValue('还没写完的话')

  expect(problems).toEqual([])
  await other.context().close()
})

test('older messages load on pull without moving what is on screen', async ({ page, request, baseURL }) => {
  const client = await apiSignIn(request, CLIENT)
  const counsellor = await apiSignIn(request, COUNSELLOR)
  const peer = await PeerDevice.connect(baseURL!, counsellor)
  const rids = Array.from({ length: 45 }, (_, i) => peer.post(client.im_user_id, text(`第${i + 1}条消息`)))
  for (const r of rids) await peer.acked(r)
  peer.close()
  await useSession(page, client)
  await openChat(page, counsellor)
  await expect(rows(page).filter({ hasText: '第45条消息' })).toBeVisible()
  const list = topPage(page).locator('.chat-page__vlist')
  // The newest page is the 20 latest; scrolled up to its first one (once settled at the end).
  await page.waitForTimeout(500)
  await list.evaluate((el) => (el.scrollTop = 1))
  const marker = rows(page).filter({ has: page.locator('.text-bubble', { hasText: /^第26条消息$/ }) })
  await expect(marker).toBeVisible()
  const before = (await marker.boundingBox())!.y
  await expect(
    rows(page).filter({ has: page.locator('.text-bubble', { hasText: /^第25条消息$/ }) }),
  ).toHaveCount(1)
  await expect.poll(async () => (await list.evaluate((el) => el.scrollHeight)) > 0).toBe(true)
  // The older page is in front now, and the row that was on screen stayed where it was.
  await expect.poll(async () => (await marker.boundingBox())?.y).toBeCloseTo(before, -1)
  // Further up, until the first message of the chat.
  const first = rows(page).filter({ has: page.locator('.text-bubble', { hasText: /^第1条消息$/ }) })
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => (el.scrollTop = 0))
        return first.count()
      },
      { timeout: 10_000 },
    )
    .toBe(1)
})
