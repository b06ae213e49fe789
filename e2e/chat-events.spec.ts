// The IM road of a signed-in client: a notice from the notice robot and a text that a
// counsellor sends through the relay both reach the app, are kept, and count as unread.
import type { APIRequestContext, Page } from '@playwright/test'
import WebSocket from 'ws'
import { expect, pageUrl, stackPage, test, topPage } from './fixtures'
import { DEFAULT_PASSWORD_ALPHABET } from '../src/utils/passwordAlphabet.ts'

const HOME = 'pages/home/index'
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

interface Session {
  access_token: string
  im_user_id: string
  im_user_token: string
}

/** Signs a seeded user in through the stand-in's login endpoint. */
async function signIn(request: APIRequestContext, phone: string, secret: string): Promise<Session> {
  const password = [...Buffer.from(secret, 'latin1').toString('base64')]
    .map((c) => (c === '=' ? c : DEFAULT_PASSWORD_ALPHABET[STANDARD.indexOf(c)]))
    .join('')
  const res = await request.post('/morva-app/user/login', {
    data: { phone, password, imClientId: '', platform: '2' },
  })
  const body = (await res.json()) as { code: string; data: Session }
  expect(body.code).toBe('0')
  return body.data
}

/** Puts the keys where the login page would, before the app starts. */
async function useSession(page: Page, s: Session): Promise<void> {
  const keys = { access_token: s.access_token, im_user_id: s.im_user_id, im_user_token: s.im_user_token }
  await page.addInitScript((k) => {
    for (const [key, v] of Object.entries(k)) localStorage.setItem('lumora:' + key, JSON.stringify({ v }))
  }, keys)
}

/** Another user's device on the relay sends one text to the peer and waits for the relay's ack. */
async function sendText(baseURL: string, from: Session, to: string, body: string): Promise<void> {
  const ws = new WebSocket(baseURL.replace(/^http/, 'ws') + '/ws')
  try {
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    const frames: { t: string; rid?: string }[] = []
    ws.on('message', (data) => frames.push(JSON.parse(String(data)) as { t: string; rid?: string }))
    ws.send(
      JSON.stringify({
        t: 'hello',
        userId: from.im_user_id,
        token: from.im_user_token,
        clientId: 'e2e',
        since: '0',
      }),
    )
    await expect.poll(() => frames.some((f) => f.t === 'sync')).toBe(true)
    ws.send(
      JSON.stringify({
        t: 'send',
        rid: '1',
        cmid: 'e2e:1',
        conv: { type: 0, target: to, line: 0 },
        payload: { type: 1, searchableContent: body, mentionedType: 0, mentionedTargets: [] },
        to: [],
      }),
    )
    await expect.poll(() => frames.find((f) => f.rid === '1')?.t).toBe('ack')
  } finally {
    ws.close()
  }
}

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
