// Signing seeded users in through the stand-in and speaking for a peer on the IM relay, for
// the browser tests of the chat screens and the personal centre.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import WebSocket from 'ws'
import { DEFAULT_PASSWORD_ALPHABET } from '../src/utils/passwordAlphabet.ts'

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

export interface Session {
  access_token: string
  im_user_id: string
  im_user_token: string
}

/** Signs a seeded user in through the login endpoint. */
export async function apiSignIn(request: APIRequestContext, phone: string, secret: string): Promise<Session> {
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

/** Puts the keys (and any other entries) where the app keeps them, before it starts. */
export async function useSession(page: Page, s: Session, extra: Record<string, unknown> = {}): Promise<void> {
  const keys = {
    access_token: s.access_token,
    im_user_id: s.im_user_id,
    im_user_token: s.im_user_token,
    ...extra,
  }
  await page.addInitScript((k) => {
    for (const [key, v] of Object.entries(k)) localStorage.setItem('lumora:' + key, JSON.stringify({ v }))
  }, keys)
}

/** Another user's device on the relay sends one text and waits for the relay's ack. */
export async function sendText(baseURL: string, from: Session, to: string, body: string): Promise<void> {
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
        cmid: `e2e:${Date.now()}`,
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

/** A one-pixel PNG picture for upload fields. */
export const TINY_PNG = {
  name: 'proof.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
}
