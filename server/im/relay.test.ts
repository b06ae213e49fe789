// @vitest-environment node
// Two IM clients over the stand-in component and the real relay.
import 'fake-indexeddb/auto'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandIn } from '../testing.ts'
import { relayOf, robotSend } from './robot.ts'
import { Config } from '../../src/im/config.ts'
import { createChannel } from '../../src/im/native/channel.ts'
import { StandInNative } from '../../src/im/native/standin/standIn.ts'
import type { SocketLike } from '../../src/im/native/standin/socket.ts'
import { createKrcClient, type KrcClient } from '../../src/im/krcClient.ts'
import { Conversation } from '../../src/im/model/conversation.ts'
import { EventType, type ReadEntry } from '../../src/im/records.ts'
import { TextMessageContent, ImageMessageContent } from '../../src/im/contents/userContents.ts'
import { RecallMessageNotification } from '../../src/im/contents/notifications.ts'
import type { Message } from '../../src/im/model/message.ts'

const A = '1800000000000000101'
const B = '1800000000000000201'
const TWO_53 = 2n ** 53n

const standIn = startStandIn()
let ws = ''
let dbSeq = 0
const opened: Peer[] = []

interface Peer {
  client: KrcClient
  native: StandInNative
  events: [string, ...unknown[]][]
  received: Message[]
  token: string
  userId: string
}

beforeAll(() => {
  ws = standIn.base.replace('http', 'ws') + '/ws'
  Config.IM_SERVER_HOST = ws
  Config.platform = 2
})
afterEach(async () => {
  for (const p of opened.splice(0)) await p.client.disconnect()
})

async function until(check: () => boolean, what = 'condition', ms = 4000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

function peer(userId: string, opts: { token?: string; db?: string } = {}): Peer {
  const channel = createChannel()
  const native = new StandInNative({
    channel,
    dbName: opts.db ?? `relay-test-${++dbSeq}`,
    socketFactory: (url) => new WebSocket(url) as unknown as SocketLike,
    reconnectDelays: [50],
    requestTimeout: 3000,
    sendTimeout: 5000,
    upload: async ({ name, data }) => {
      const form = new FormData()
      form.append('file', data, name)
      const res = await fetch(`${standIn.base}/morva-file/file/upload`, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${p.token}` },
      })
      const body = (await res.json()) as { data: { file_url: string } }
      return `${standIn.base}/${body.data.file_url}`
    },
  })
  const client = createKrcClient(native, channel)
  const p: Peer = {
    client,
    native,
    events: [],
    received: [],
    token: opts.token ?? standIn.ctx.startSession(userId).token,
    userId,
  }
  const session = [...standIn.ctx.sessions.values()].find((s) => s.token === p.token)
  for (const name of Object.values(EventType))
    client.eventEmitter.on(name, (...args: unknown[]) => p.events.push([name, ...args]))
  client.eventEmitter.on(EventType.ReceiveMessage, (m: Message) => p.received.push(m))
  client.init()
  client.connect(userId, opts.token ? opts.token : session!.imToken)
  opened.push(p)
  return p
}

const connected = (p: Peer) => until(() => p.client.krcProto.connectionStatus === 1, `${p.userId} connected`)
const single = (target: string) => new Conversation(0, target)

function send(p: Peer, to: string, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    p.client.sendConversationMessage(
      single(to),
      new TextMessageContent(text),
      [],
      undefined,
      undefined,
      (uid) => resolve(uid),
      (code) => reject(new Error(`send failed ${code}`)),
    )
  })
}

const texts = (list: Message[]) => list.map((m) => (m.messageContent as TextMessageContent).content)

describe('IM over the relay', () => {
  it('carries texts both ways with exact uids above 2^53', async () => {
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    const uid = await send(a, B, '你好，王老师')
    expect(BigInt(uid) > TWO_53).toBe(true)
    await until(() => b.received.length === 1, 'B receives')
    const got = b.received[0]!
    expect(got.messageUid).toBe(uid)
    expect(got.from).toBe(A)
    expect(got.conversation.equal(single(A))).toBe(true)
    expect(got.direction).toBe(1)

    const back = await send(b, A, '收到')
    await until(() => a.received.length === 1, 'A receives')
    expect(a.received[0]!.messageUid).toBe(back)
    expect(BigInt(back) > BigInt(uid)).toBe(true)
    expect(a.client.getMessageByUid(uid)?.status).toBe(1)
    // The sender's own events show the message before and after the relay's answer.
    expect(a.events.find((e) => e[0] === EventType.SendMessage)).toBeTruthy()
    expect(a.events.filter((e) => e[0] === EventType.MessageStatusUpdate).length).toBeGreaterThan(0)
  })

  it('pages history from the relay before a uid, oldest first', async () => {
    const a = peer(A)
    await connected(a)
    const uids: string[] = []
    for (let i = 1; i <= 5; i++) uids.push(await send(a, B, `m${i}`))
    const b = peer(B, { db: 'fresh-b' })
    await connected(b)
    const page = await new Promise<Message[]>((resolve, reject) =>
      b.client.loadRemoteMessages(single(A), [], uids[3]!, 2, resolve, reject),
    )
    expect(texts(page)).toEqual(['m2', 'm3'])
    expect(page.map((m) => m.messageUid)).toEqual([uids[1], uids[2]])
    const newest = await new Promise<Message[]>((resolve, reject) =>
      b.client.loadRemoteMessages(single(A), [], '0', 2, resolve, reject),
    )
    expect(texts(newest)).toEqual(['m4', 'm5'])
    // Fetched history is kept locally with local ids.
    expect(b.client.getMessageByUid(uids[2]!)?.messageId).toBeGreaterThan(0)
  })

  it('tells both sides of a recall', async () => {
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    const uid = await send(a, B, '说错了')
    await until(() => b.received.length === 1)
    await new Promise<void>((resolve, reject) =>
      a.client.recallMessage(uid, resolve, () => reject(new Error('recall failed'))),
    )
    expect(a.events.find((e) => e[0] === EventType.RecallMessage)).toEqual([EventType.RecallMessage, A, uid])
    await until(() => b.events.some((e) => e[0] === EventType.RecallMessage), 'B hears the recall')
    expect(b.events.find((e) => e[0] === EventType.RecallMessage)).toEqual([EventType.RecallMessage, A, uid])
    for (const p of [a, b]) {
      const content = p.client.getMessageByUid(uid)?.messageContent
      expect(content).toBeInstanceOf(RecallMessageNotification)
      expect((content as RecallMessageNotification).originalSearchableContent).toBe('说错了')
    }
    // Only the sender may recall.
    const uid2 = await send(a, B, '第二条')
    const refused = await new Promise<boolean>((resolve) =>
      b.client.recallMessage(
        uid2,
        () => resolve(false),
        () => resolve(true),
      ),
    )
    expect(refused).toBe(true)
  })

  it('deletes on the server for both sides', async () => {
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    const uid = await send(a, B, '删掉')
    await until(() => b.received.length === 1)
    await new Promise<void>((resolve, reject) =>
      b.client.deleteRemoteMessageByUid(uid, resolve, () => reject(new Error('delete failed'))),
    )
    await until(() => a.events.some((e) => e[0] === EventType.MessageDeleted), 'A hears the deletion')
    expect(a.client.getMessageByUid(uid)).toBeUndefined()
    expect(b.client.getMessageByUid(uid)).toBeUndefined()
  })

  it('counts unread messages and reports the read time to the sender', async () => {
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    for (const t of ['一', '二', '三']) await send(a, B, t)
    await until(() => b.received.length === 3)
    expect(b.client.getConversationInfo(single(A)).unreadCount.unread).toBe(3)
    expect(b.client.getUnreadCount().unread).toBe(3)

    // A second device of B learns the count from the relay.
    const b2 = peer(B, { db: 'second-device' })
    await connected(b2)
    await until(
      () => b2.client.getConversationInfo(single(A)).unreadCount.unread === 3,
      'second device count',
    )

    const before = Date.now()
    b.client.clearConversationUnreadStatus(single(A))
    expect(b.client.getConversationInfo(single(A)).unreadCount.unread).toBe(0)
    await until(() => a.events.some((e) => e[0] === EventType.MessageRead), 'A hears the read receipt')
    const entries = a.events.find((e) => e[0] === EventType.MessageRead)![1] as ReadEntry[]
    expect(entries[0]).toMatchObject({ userId: B })
    expect(entries[0]!.conversation.equal(single(B))).toBe(true)
    expect(entries[0]!.readTime).toBeGreaterThanOrEqual(before - 1000)
    expect(a.client.getConversationRead(single(B)).get(B)).toBe(entries[0]!.readTime)
  })

  it('loses and duplicates nothing when the relay drops every connection', async () => {
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    await send(a, B, '之前')
    await until(() => b.received.length === 1)

    relayOf(standIn.ctx)!.dropConnections()
    // Sent while both sockets are down: kept, sent again after the reconnect, stored once.
    const pending = [send(a, B, '断线中一'), send(a, B, '断线中二')]
    const uids = await Promise.all(pending)
    await until(() => b.received.length === 3, 'B receives after the reconnect')
    await new Promise((r) => setTimeout(r, 200))
    expect(texts(b.received)).toEqual(['之前', '断线中一', '断线中二'])
    expect(new Set(b.received.map((m) => m.messageUid)).size).toBe(3)
    expect(b.received.map((m) => m.messageUid).slice(1)).toEqual(uids)
    expect(a.events.filter((e) => e[0] === EventType.ConnectionStatusChanged).map((e) => e[1])).toEqual(
      expect.arrayContaining([-4, 0, 1]),
    )

    const history = await new Promise<Message[]>((resolve, reject) =>
      b.client.loadRemoteMessages(single(A), [], '0', 20, resolve, reject),
    )
    expect(texts(history)).toEqual(['之前', '断线中一', '断线中二'])
  })

  it('delivers what came while offline, the robot notice included, once and as live messages', async () => {
    const a = peer(A)
    await connected(a)
    await send(a, B, '离线时发的')
    const notice = JSON.stringify({ type: 3, title: '预约成功', content: '<p>您的预约已确认</p>' })
    expect(robotSend(standIn.ctx, B, notice)).toBeTruthy()
    const b = peer(B, { db: 'device-b' })
    await connected(b)
    await until(() => b.received.length === 2, 'backlog delivered')
    expect(b.received.map((m) => m.from)).toEqual([A, 'SystemRobot'])
    expect((b.received[1]!.messageContent as TextMessageContent).content).toBe(notice)
    expect(b.client.getConversationInfo(single('SystemRobot')).unreadCount.unread).toBe(1)
    await b.native.flush()
    await b.client.disconnect()

    // The same device, started again, is not given what it already has.
    const again = peer(B, { db: 'device-b' })
    await connected(again)
    await new Promise((r) => setTimeout(r, 200))
    expect(again.received).toHaveLength(0)
    expect(texts(again.client.getMessages(single(A)))).toEqual(['离线时发的'])
  })

  it('reports a forced kick-off and a refused token to the client', async () => {
    const b = peer(B)
    await connected(b)
    const res = await standIn.post('/__test/im/status', { userId: B, code: -7 })
    expect(res.body.data.connections).toBe(1)
    await until(
      () => b.events.some((e) => e[0] === EventType.ConnectionStatusChanged && e[1] === -7),
      'kicked off',
    )
    await new Promise((r) => setTimeout(r, 150))
    expect(relayOf(standIn.ctx)!.connectionCount(B)).toBe(0)

    const wrong = peer(A, { token: 'not-the-token' })
    await until(
      () => wrong.events.some((e) => e[0] === EventType.ConnectionStatusChanged && e[1] === -5),
      'token refused',
    )
  })

  it('reports unconnected, not logged out, on a voluntary disconnect', async () => {
    const a = peer(A)
    await connected(a)
    const started = Date.now()
    await a.client.disconnect()
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000)
    expect(a.client.getConnectionStatus()).toBe(-1)
    expect(a.events.filter((e) => e[0] === EventType.ConnectionStatusChanged).map((e) => e[1])).toContain(-1)
    expect(a.events.some((e) => e[0] === EventType.ConnectionStatusChanged && e[1] === -2)).toBe(false)
  })

  it('answers faulty frames with an error frame and keeps serving', async () => {
    const raw = new WebSocket(ws)
    const frames: Record<string, unknown>[] = []
    raw.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>))
    await new Promise((r) => raw.on('open', r))
    for (const bad of [
      'not json',
      '[]',
      '{"t":"send"}',
      '{"t":"history","rid":"1","conv":{"type":0,"target":"x"},"before":"1.5","count":5}',
      '{"t":"nope"}',
      '{"__proto__":{"t":"hello"}}',
    ])
      raw.send(bad)
    raw.send(JSON.stringify({ t: 'users', rid: '1', ids: [A] }))
    await until(() => frames.length === 7, 'error frames')
    expect(frames.every((f) => f.t === 'error' && f.code === 400)).toBe(true)
    raw.close()

    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    await send(a, B, '还在')
    await until(() => b.received.length === 1)
  })

  it('refuses a message to an unknown user or to the robot', async () => {
    const a = peer(A)
    await connected(a)
    await expect(send(a, '999', 'x')).rejects.toThrow('send failed 253')
    await expect(send(a, 'SystemRobot', 'x')).rejects.toThrow('send failed 253')
  })

  it('answers user records from the app server and uploads media through the file server', async () => {
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    expect(a.client.getUserInfo(B).displayName).toBe('用户')
    await until(() => a.events.some((e) => e[0] === EventType.UserInfosUpdate), 'user record arrives')
    const u = a.client.getUserInfo(B)
    expect(u).toMatchObject({ uid: B, displayName: '王老师', mobile: '' })
    expect(u.portrait).toBe(`${Config.APP_SERVER}/avatar?name=${encodeURIComponent('王老师')}`)

    const png = 'data:image/png;base64,' + Config.DEFAULT_PORTRAIT_URL.split(',')[1]
    const progress: number[] = []
    await new Promise<void>((resolve, reject) => {
      a.client.sendConversationMessage(
        single(B),
        new ImageMessageContent(png, '', 'VEhVTUI='),
        [],
        undefined,
        (s) => progress.push(s),
        () => resolve(),
        (c) => reject(new Error(String(c))),
      )
    })
    await until(() => b.received.length === 1)
    const img = b.received[0]!.messageContent as ImageMessageContent
    expect(img.remotePath).toMatch(new RegExp(`^${standIn.base}/files/[0-9a-f]{32}`))
    expect(img.localPath).toBe('')
    expect(progress.length).toBeGreaterThan(0)
    expect((await fetch(img.remotePath)).status).toBe(200)
  })
})

describe('people and settings over the relay', () => {
  it('shows an own profile change to the peer, keeps settings for the next device, and knows chat partners', async () => {
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    await send(a, B, '你好')
    expect(a.client.isMyFriend(B)).toBe(true)
    expect(a.client.getMyFriendList()).toEqual([B])

    expect(b.client.getUserInfo(A).displayName).toBe('用户')
    await until(() => b.client.getUserInfo(A).displayName === '小林', 'peer record')
    await new Promise<void>((resolve, reject) =>
      a.client.modifyMyInfo([{ type: 0, value: '林同学' }], resolve, (c) => reject(new Error(String(c)))),
    )
    await until(() => b.client.getUserInfo(A).displayName === '林同学', 'changed name reaches the peer')
    const refused = await new Promise<number>((resolve) =>
      a.client.modifyMyInfo([{ type: 1, value: 'javascript:alert(1)' }], () => resolve(0), resolve),
    )
    expect(refused).toBe(400)

    await new Promise<void>((resolve, reject) =>
      a.client.setUserSetting(1000, 'k', 'v', resolve, (c) => reject(new Error(String(c)))),
    )
    expect(a.client.getUserSetting(1000, 'k')).toBe('v')
    const a2 = peer(A, { db: 'a-second' })
    await connected(a2)
    expect(a2.client.getUserSetting(1000, 'k')).toBe('v')
    expect(a2.client.getGroupMembers('g')).toEqual([])
  })
})

describe('user profile endpoint', () => {
  it('answers a public profile to a signed-in user', async () => {
    const s = standIn.ctx.startSession(A)
    const post = (body: unknown, token?: string) =>
      standIn.post('/morva-app/user/getUserInfoById', body, token)
    const ok = (await post({ userId: B }, s.token)).body
    expect(ok).toMatchObject({
      code: '0',
      data: { userId: B, nickName: '王老师', realName: '王静', avatarAddress: '', sex: 0 },
    })
    expect(ok.data).not.toHaveProperty('phone')
    expect(ok.data).not.toHaveProperty('idCard')
    expect((await post({ userId: B })).status).toBe(401)
    expect((await post({ userId: 'nobody' }, s.token)).body.code).not.toBe('0')
  })
})
