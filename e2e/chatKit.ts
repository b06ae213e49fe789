// Helpers of the chat browser tests: seeded users signed in through the stand-in, a peer
// device on the relay that sends any payload, and files put on the file server.
import type { APIRequestContext, Page } from '@playwright/test'
import WebSocket from 'ws'
import { expect } from './fixtures'
import { DEFAULT_PASSWORD_ALPHABET } from '../src/utils/passwordAlphabet.ts'

/**
 * Gives the position of a standard Base64 character, which then selects its replacement in the
 * password alphabet.
 */
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

export interface Session {
  access_token: string
  im_user_id: string
  im_user_token: string
}

export const CLIENT = { phone: '13800000001', password: 'Client123' }
export const COUNSELLOR = { phone: '13900000001', password: 'Counsel123' }

export async function apiSignIn(
  request: APIRequestContext,
  who: { phone: string; password: string },
): Promise<Session> {
  // Encodes to Base64, then swaps each character for the one at the same index of the other
  // alphabet. The padding sign is kept as it is: `indexOf` would give -1 for it and `join` would
  // drop the undefined result. Nine characters give twelve without padding, ten give sixteen
  // ending in two signs.
  const password = [...Buffer.from(who.password, 'latin1').toString('base64')]
    .map((c) => (c === '=' ? c : DEFAULT_PASSWORD_ALPHABET[STANDARD.indexOf(c)]))
    .join('')
  const res = await request.post('/morva-app/user/login', {
    data: { phone: who.phone, password, imClientId: '', platform: '2' },
  })
  const body = (await res.json()) as { code: string; data: Session }
  expect(body.code).toBe('0')
  return body.data
}

/** Puts the keys where the login page would, before the app starts. */
export async function useSession(page: Page, s: Session): Promise<void> {
  const keys = { access_token: s.access_token, im_user_id: s.im_user_id, im_user_token: s.im_user_token }
  // An init script runs ahead of the page's own scripts on each load, so call this before `goto`;
  // a reload writes the keys again. Values are wrapped as `{"v": ...}`.
  await page.addInitScript((k) => {
    for (const [key, v] of Object.entries(k)) localStorage.setItem('lumora:' + key, JSON.stringify({ v }))
  }, keys)
}

/**
 * A string is encoded as it stands, so a caller can pass JSON text that `JSON.stringify` could not
 * produce exactly.
 */
export const b64 = (o: unknown) =>
  Buffer.from(typeof o === 'string' ? o : JSON.stringify(o), 'utf8').toString('base64')

export type Payload = Record<string, unknown> & { type: number }

/** A device of another user on the relay. */
export class PeerDevice {
  private ws: WebSocket
  /**
   * Holds each frame received, in order, and is never trimmed; waiting methods search it by type
   * or `rid`.
   */
  private frames: { t: string; rid?: string; uid?: string }[] = []
  private rid = 0

  private constructor(ws: WebSocket) {
    this.ws = ws
    ws.on('message', (data) => this.frames.push(JSON.parse(String(data)) as { t: string; rid?: string }))
  }

  static async connect(baseURL: string, s: Session): Promise<PeerDevice> {
    // Replacing just the leading `http` also turns `https` into `wss`.
    const ws = new WebSocket(baseURL.replace(/^http/, 'ws') + '/ws')
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    // The constructor attaches the message listener before the hello goes out, so its answer
    // cannot be missed.
    const d = new PeerDevice(ws)
    ws.send(
      JSON.stringify({
        t: 'hello',
        userId: s.im_user_id,
        token: s.im_user_token,
        clientId: 'e2e-peer',
        since: '0',
      }),
    )
    await expect.poll(() => d.frames.some((f) => f.t === 'sync')).toBe(true)
    return d
  }

  /** Sends without waiting; the answer is awaited by `acked`. */
  post(to: string, payload: Payload): string {
    // The counter is shared with `recall`, so an answer matches one request of this device.
    const rid = String(++this.rid)
    this.ws.send(
      JSON.stringify({
        t: 'send',
        rid,
        cmid: `e2e-peer:${rid}`,
        conv: { type: 0, target: to, line: 0 },
        payload: { mentionedType: 0, mentionedTargets: [], ...payload },
        to: [],
      }),
    )
    return rid
  }

  /**
   * The first frame carrying the `rid` decides: if it is not an ack, the poll runs out and the
   * test fails. An ack without a uid gives an empty string.
   */
  async acked(rid: string, timeout = 5000): Promise<string> {
    await expect.poll(() => this.frames.find((f) => f.rid === rid)?.t, { timeout }).toBe('ack')
    return String(this.frames.find((f) => f.rid === rid)?.uid ?? '')
  }

  async send(to: string, payload: Payload): Promise<string> {
    return this.acked(this.post(to, payload))
  }

  /**
   * Takes the uid that `send` or `acked` returned.
   */
  async recall(uid: string): Promise<void> {
    const rid = String(++this.rid)
    this.ws.send(JSON.stringify({ t: 'recall', rid, uid }))
    await expect.poll(() => this.frames.find((f) => f.rid === rid)?.t).toBe('ack')
  }

  close(): void {
    this.ws.close()
  }
}

export const text = (s: string): Payload => ({ type: 1, searchableContent: s })

// A 2 × 2 teal PNG.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNw2TaLgYGBgYGBgYGBAQAUcwIHhXgk3QAAAABJRU5ErkJggg==',
  'base64',
)

/** Puts a file on the file server and gives its full address. */
export async function uploadFile(
  request: APIRequestContext,
  baseURL: string,
  s: Session,
  name: string,
  mimeType: string,
  buffer: Buffer,
): Promise<string> {
  const res = await request.post('/morva-file/file/upload', {
    headers: { Authorization: `Bearer ${s.access_token}` },
    multipart: { file: { name, mimeType, buffer } },
  })
  const body = (await res.json()) as { data: { file_url: string } }
  // The server's `file_url` is joined with a slash, so it is expected to be relative and to have
  // none in front.
  return `${baseURL}/${body.data.file_url}`
}
