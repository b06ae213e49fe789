// The chat page against the stand-in and the relay: every content kind renders, two users
// exchange messages, drafts survive, older messages load without the view jumping.
import type { Page } from '@playwright/test'
import { expectAccessible, expect, pageUrl, test, topPage } from './fixtures'
import {
  apiSignIn,
  b64,
  CLIENT,
  COUNSELLOR,
  PeerDevice,
  PNG,
  text,
  uploadFile,
  useSession,
  type Payload,
} from './chatKit'

/**
 * The same string builds the address to open and is compared with `data-route` to confirm that the
 * page on top is the chat.
 */
const CHAT = 'pages/conversation/ConversationPage'

/** Scrolls the message list from its end to its start; gives the rows and bubble kinds drawn. */
async function seenRows(
  page: Page,
): Promise<{ ids: Set<string>; kinds: string[]; texts: Map<string, string> }> {
  const list = page.locator('.chat-page__vlist')
  const ids = new Set<string>()
  const kinds = new Set<string>()
  const texts = new Map<string, string>()
  // Rows leave the document as the list scrolls, so each pass adds what is drawn now to the
  // running sets. The limit of 200 passes ends the loop if the list never reports its start.
  for (let step = 0; step < 200; step++) {
    // This function runs in the browser, so it returns plain arrays, which survive the trip back.
    // Emoji are counted as images because `innerText` leaves them out, and no-break spaces become
    // plain ones so that texts compare literally.
    const found = await page.evaluate(() => ({
      ids: [...document.querySelectorAll('.chat-page [data-message-id]')].map((e) =>
        e.getAttribute('data-message-id')!,
      ),
      kinds: [...document.querySelectorAll('.chat-page [data-kind]')].map((e) => [
        e.getAttribute('data-kind')!,
        (e as HTMLElement).innerText.replace(/\u00a0/g, ' '),
        e.querySelectorAll('img.chat-emoji').length,
      ]),
    }))
    found.ids.forEach((i) => ids.add(i))
    for (const [k, t, emoji] of found.kinds) {
      kinds.add(k as string)
      texts.set(k as string, `${t}|emoji:${emoji}`)
    }
    // Half a view per step makes neighbouring reads overlap: with a 600 px view, 700 goes to 400,
    // then 100, then 0.
    const top = await list.evaluate((el) => {
      el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight / 2)
      return el.scrollTop
    })
    await page.waitForTimeout(50)
    // When the very first step already lands on 0, one more pass reads the rows drawn there before
    // the loop ends.
    if (top === 0 && step > 0) break
  }
  return { ids, kinds: [...kinds], texts }
}

test.describe('a chat with one message of each kind', () => {
  test.use({ viewport: { width: 360, height: 740 } })

  test('renders every bubble without page errors at 360 px', async ({ page, request, baseURL }) => {
    const client = await apiSignIn(request, CLIENT)
    const counsellor = await apiSignIn(request, COUNSELLOR)
    const png = await uploadFile(request, baseURL!, counsellor, 'p.png', 'image/png', PNG)
    const pdf = await uploadFile(
      request,
      baseURL!,
      counsellor,
      '报告.pdf',
      'application/pdf',
      Buffer.from('%PDF-1.4'),
    )
    const thumb = PNG.toString('base64')
    const to = client.im_user_id
    // One payload per message type. The forwarded record is written as a string because its uid
    // exceeds the safe integer range: as a number, 9007199254740995 would become 9007199254740996.
    // The one small PNG also serves as the audio and video address, so playback is not covered.
    const kinds: Payload[] = [
      text('你好 <img src=x onerror=alert(1)> [微笑]\n第二行'),
      { type: 2, mediaType: 2, remoteMediaUrl: png, content: JSON.stringify({ duration: 7 }) },
      {
        type: 3,
        mediaType: 1,
        remoteMediaUrl: png,
        binaryContent: thumb,
        content: JSON.stringify({ w: 600, h: 400 }),
      },
      { type: 5, mediaType: 4, remoteMediaUrl: pdf, searchableContent: '报告.pdf', content: '2048' },
      { type: 6, mediaType: 3, remoteMediaUrl: png, binaryContent: thumb, content: JSON.stringify({ d: 3 }) },
      { type: 7, mediaType: 4, remoteMediaUrl: png, binaryContent: b64({ x: 100, y: 100 }) },
      {
        type: 4,
        searchableContent: '心理咨询中心',
        binaryContent: thumb,
        content: JSON.stringify({ lat: 31.2, long: 121.4 }),
      },
      {
        type: 8,
        searchableContent: '情绪管理小贴士',
        binaryContent: b64({ d: '五个方法', u: 'https://example.com/a', t: '' }),
      },
      { type: 10, content: 'u-card', binaryContent: b64({ t: 0, d: '李四', p: '' }) },
      {
        type: 11,
        content: '聊天记录',
        binaryContent: b64(
          `{"ms":[{"uid":9007199254740995,"type":0,"target":"${to}","line":0,"from":"${to}","ctype":1,"csc":"<b>转发</b>的话","serverTime":1700000000000}]}`,
        ),
      },
      { type: 400, content: 'call-1', binaryContent: b64({ c: 1000, e: 61000, s: 3, a: 1 }) },
      {
        type: 408,
        content: 'conf-1',
        binaryContent: b64({ h: counsellor.im_user_id, t: '团体辅导', d: '每周三晚' }),
      },
      {
        type: 12,
        pushContent: '预约提醒',
        content: '您的预约已确认',
        binaryContent: b64({ exName: '预约助手', datas: [{ key: '时间', value: '周三 19:00' }] }),
      },
      {
        type: 13,
        binaryContent: b64({ top: { title: '睡眠与情绪', cover: png, url: 'https://example.com' } }),
      },
      { type: 90, content: '以下为新消息' },
      { type: 999, content: 'x' },
    ]
    // Each send waits for its ack, so the messages keep the array's order, and all of them are
    // stored before the page opens.
    const peer = await PeerDevice.connect(baseURL!, counsellor)
    for (const k of kinds) await peer.send(to, k)
    peer.close()

    let dialogs = 0
    // Once a listener is registered, Playwright no longer dismisses dialogs by itself, and one
    // left open would block the page.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await useSession(page, client)
    await page.goto(pageUrl(CHAT, `target=${counsellor.im_user_id}`))
    const chat = topPage(page)
    await expect(chat).toHaveAttribute('data-route', CHAT)
    // Type 999 was sent last, so its bubble at the end of the list shows that the conversation has
    // loaded.
    await expect(chat.locator('[data-kind="unknown"]')).toBeVisible()
    await expect(chat.locator('.notice-line')).toHaveText('以下为新消息')
    await expect(chat.locator('.rich-card')).toContainText('预约提醒')
    // The list is virtual: scroll it from the end to the start and note every row drawn.
    const seen = await seenRows(page)
    // Sixteen payloads must give sixteen distinct ids, so this holds only if the two users have no
    // earlier messages.
    expect(seen.ids.size).toBe(kinds.length)
    for (const kind of [
      'text',
      'audio',
      'image',
      'file',
      'video',
      'sticker',
      'location',
      'link',
      'usercard',
      'composite',
      'call',
      'conference',
      'unknown',
    ])
      expect(seen.kinds, kind).toContain(kind)
    await page.locator('.chat-page__vlist').evaluate((el) => (el.scrollTop = 0))
    // The peer's markup shows as text and never runs.
    expect(seen.texts.get('text')).toContain('<img src=x onerror=alert(1)>')
    // The suffix comes from `seenRows`; the one emoji is `[微笑]` drawn as an image.
    expect(seen.texts.get('text')).toContain('emoji:1')
    expect(seen.texts.get('composite')).toContain('<b>转发</b>的话')
    expect(dialogs).toBe(0)
    // The title is the peer's real name once the profile is there.
    await expect(page.locator('.lm-bar__title:visible')).toHaveText('王静')
    await page.screenshot({ path: 'e2e-out/chat-kinds-360.png', fullPage: false })
    await expectAccessible(page)
  })
})
