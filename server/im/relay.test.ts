// @vitest-environment node
// Two IM clients over the stand-in component and the real relay.
import 'fake-indexeddb/auto'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandIn } from '../testing.ts'
import { relayOf, robotSend } from './robot.ts'
import { CMID_WINDOW, HISTORY_WINDOW, LOG_WINDOW } from './relay.ts'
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

/**
 * Both ids have 19 digits and lie above 2^53, so any step that turned them into numbers would
 * round them and break the comparisons below.
 */
const A = '1800000000000000101'
const B = '1800000000000000201'
const TWO_53 = 2n ** 53n

const standIn = startStandIn()
let ws = ''
/**
 * Numbers the default database names, so that a peer without an explicit db starts with an empty
 * store. Tests that need a device to come back pass the same db twice.
 */
let dbSeq = 0
const opened: Peer[] = []

/**
 * events keeps every client event as its name followed by its arguments, in order of arrival;
 * received holds only incoming messages. token is the access token of a new session, unless the
 * caller passed one, and then it is whatever was passed.
 */
interface Peer {
  client: KrcClient
  native: StandInNative
  events: [string, ...unknown[]][]
  received: Message[]
  token: string
  userId: string
}

beforeAll(() => {
  // Only the first "http" is replaced, so an https base would become wss. Config is set here
  // because the address is known only once the server runs, and before any peer connects.
  ws = standIn.base.replace('http', 'ws') + '/ws'
  Config.IM_SERVER_HOST = ws
  Config.platform = 2
})
afterEach(async () => {
  // splice(0) empties the list as it hands the peers over, so a later hook never disconnects the
  // same peer twice.
  for (const p of opened.splice(0)) await p.client.disconnect()
})

/**
 * Polls every 10 ms and fails with the name of the awaited condition. The check comes before the
 * deadline test, so a condition that already holds returns at once.
 */
async function until(check: () => boolean, what = 'condition', ms = 4000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** A socket whose next acknowledgement of a sent message is lost: the socket dies instead. */
class AckLosingSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  private ws: WebSocket
  /**
   * Request ids of the sent messages. Other requests are answered with 'ack' too, and losing one
   * of those would not test the resend.
   */
  private sends = new Set<string>()

  /**
   * armed is an object and not a plain boolean because it is shared: the test reads it afterwards,
   * and the sockets opened on reconnect see that the loss has already happened.
   */
  constructor(
    url: string,
    private armed: { on: boolean },
  ) {
    this.ws = new WebSocket(url)
    // The handler is looked up when the event fires, not now, because the client assigns its
    // handlers after the constructor returns.
    this.ws.onopen = (e) => this.onopen?.(e)
    this.ws.onclose = (e) => this.onclose?.(e)
    this.ws.onerror = (e) => this.onerror?.(e)
    this.ws.onmessage = (e) => {
      const text = String(e.data)
      const f = JSON.parse(text) as { t: string; rid?: string }
      if (this.armed.on && f.t === 'ack' && f.rid && this.sends.has(f.rid)) {
        // Disarmed before the socket dies, so the replacement socket lets the acknowledgement of
        // the resend through. Otherwise each retry would lose its answer again.
        this.armed.on = false
        // terminate cuts the connection without a closing handshake, as a network failure would.
        // The acknowledgement is swallowed, though the relay has already stored the message.
        this.ws.terminate()
        return
      }
      this.onmessage?.({ data: text })
    }
  }

  get readyState() {
    return this.ws.readyState
  }

  send(data: string) {
    const f = JSON.parse(data) as { t: string; rid?: string }
    // The id is noted before the frame leaves, so the acknowledgement cannot arrive unrecognised.
    if (f.t === 'send' && f.rid) this.sends.add(f.rid)
    this.ws.send(data)
  }

  close(code?: number, reason?: string) {
    this.ws.close(code, reason)
  }
}

/**
 * Builds a complete client with its own channel and store, records its events and starts
 * connecting. It returns before the connection is up, so callers wait with connected.
 */
function peer(userId: string, opts: { token?: string; db?: string; loseAck?: { on: boolean } } = {}): Peer {
  const channel = createChannel()
  const loseAck = opts.loseAck
  const native = new StandInNative({
    channel,
    dbName: opts.db ?? `relay-test-${++dbSeq}`,
    // Called for every connection attempt, including reconnects; all AckLosingSockets of one peer
    // share the same loseAck.
    socketFactory: (url) =>
      loseAck ? new AckLosingSocket(url, loseAck) : (new WebSocket(url) as unknown as SocketLike),
    reconnectDelays: [50],
    requestTimeout: 3000,
    sendTimeout: 5000,
    // Uploads go to the file server over HTTP and use the access token, not the IM token. p is
    // declared further down, which works because this function runs only after peer has assigned
    // it.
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
  // Finds the new session to get its IM token. With opts.token there may be no such session, and
  // then that text itself is presented to the relay, which is how the tests try wrong and revoked
  // tokens.
  const session = [...standIn.ctx.sessions.values()].find((s) => s.token === p.token)
  // The listeners are attached before init and connect so that the earliest status changes are
  // recorded too. An incoming message therefore appears in both events and received.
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

/**
 * Turns the callbacks into a promise that gives the uid assigned by the relay. The error code
 * becomes part of the error text, which the refusal tests match.
 */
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

/**
 * The cast is unchecked, so this suits only lists made up of text messages.
 */
const texts = (list: Message[]) => list.map((m) => (m.messageContent as TextMessageContent).content)

describe('IM over the relay', () => {
  it('carries texts both ways with exact uids above 2^53', async () => {
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    const uid = await send(a, B, '你好，王老师')
    // Uids are compared as BigInt, since converting them to Number could make two different ones
    // equal.
    expect(BigInt(uid) > TWO_53).toBe(true)
    await until(() => b.received.length === 1, 'B receives')
    const got = b.received[0]!
    expect(got.messageUid).toBe(uid)
    expect(got.from).toBe(A)
    // Each side files the message under the other person: A sent to single(B), while B finds it in
    // single(A).
    expect(got.conversation.equal(single(A))).toBe(true)
    expect(got.direction).toBe(1)

    const back = await send(b, A, '收到')
    await until(() => a.received.length === 1, 'A receives')
    expect(a.received[0]!.messageUid).toBe(back)
    // Uids grow across both directions, so they can order a whole conversation and not just one
    // sender's messages.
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
    // Each send is awaited before the next, so uids[0] to uids[4] belong to m1 to m5 in that
    // order.
    for (let i = 1; i <= 5; i++) uids.push(await send(a, B, `m${i}`))
    const b = peer(B, { db: 'fresh-b' })
    await connected(b)
    // The bound is exclusive: uids[3] is m4, so a page of two holds m2 and m3.
    const page = await new Promise<Message[]>((resolve, reject) =>
      b.client.loadRemoteMessages(single(A), [], uids[3]!, 2, resolve, reject),
    )
    expect(texts(page)).toEqual(['m2', 'm3'])
    expect(page.map((m) => m.messageUid)).toEqual([uids[1], uids[2]])
    // A bound of '0' stands for no bound and gives the newest messages, still listed oldest first.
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
    // The sender's event is already there when the recall succeeds, so it is checked without
    // waiting; B hears of it over the network and needs until.
    expect(a.events.find((e) => e[0] === EventType.RecallMessage)).toEqual([EventType.RecallMessage, A, uid])
    await until(() => b.events.some((e) => e[0] === EventType.RecallMessage), 'B hears the recall')
    expect(b.events.find((e) => e[0] === EventType.RecallMessage)).toEqual([EventType.RecallMessage, A, uid])
    // The recalled message keeps its uid on both sides, but its content is swapped for a
    // notification that still holds the original text.
    for (const p of [a, b]) {
      const content = p.client.getMessageByUid(uid)?.messageContent
      expect(content).toBeInstanceOf(RecallMessageNotification)
      expect((content as RecallMessageNotification).originalSearchableContent).toBe('说错了')
    }
    // Only the sender may recall.
    const uid2 = await send(a, B, '第二条')
    // Success and failure are both turned into a value, so a recall that wrongly succeeds fails
    // the assertion below instead of leaving the promise pending.
    const refused = await new Promise<boolean>((resolve) =>
      b.client.recallMessage(
        uid2,
        () => resolve(false),
        () => resolve(true),
      ),
    )
    expect(refused).toBe(true)
  })

  it("deletes for the recipient alone, and for both sides only at the sender's request", async () => {
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    const deleteBy = (p: Peer, uid: string) =>
      new Promise<void>((resolve, reject) =>
        p.client.deleteRemoteMessageByUid(uid, resolve, () => reject(new Error('delete failed'))),
      )
    const kept = await send(a, B, '收件人删掉')
    const gone = await send(a, B, '发件人删掉')
    await until(() => b.received.length === 2)

    await deleteBy(b, kept)
    expect(b.client.getMessageByUid(kept)).toBeUndefined()
    // The absence of an event cannot be polled for, so the test allows 150 ms in which a wrongly
    // sent deletion would arrive.
    await new Promise((r) => setTimeout(r, 150))
    expect(a.events.some((e) => e[0] === EventType.MessageDeleted)).toBe(false)
    expect(a.client.getMessageByUid(kept)).toBeDefined()
    const history = (p: Peer, target: string) =>
      new Promise<Message[]>((resolve, reject) =>
        p.client.loadRemoteMessages(single(target), [], '0', 20, resolve, reject),
      )
    expect(texts(await history(a, B))).toEqual(['收件人删掉', '发件人删掉'])
    // B's history has lost the message while A's still has both, so the relay must keep the two
    // histories apart.
    expect(texts(await history(b, A))).toEqual(['发件人删掉'])

    // Now the sender deletes: the message disappears for both, and B is told of it by an event.
    await deleteBy(a, gone)
    await until(() => b.events.some((e) => e[0] === EventType.MessageDeleted), 'B hears the deletion')
    expect(a.client.getMessageByUid(gone)).toBeUndefined()
    expect(b.client.getMessageByUid(gone)).toBeUndefined()
    expect(texts(await history(a, B))).toEqual(['收件人删掉'])
  })

  it('delivers a backlog of 1,000 messages whole, with an unread count that matches', async () => {
    const relay = relayOf(standIn.ctx)!
    // Messages are put straight into the relay while B has no connection, which builds the backlog
    // without a thousand round trips.
    for (let i = 1; i <= 1000; i++) relay.deliver(A, B, 0, { type: 1, searchableContent: `第${i}条` })
    const b = peer(B)
    await connected(b)
    // The 15 seconds stay below the test's own limit of 20, so a failure names the missing backlog
    // and not just a general timeout.
    await until(() => b.received.length === 1000, 'the whole backlog', 15000)
    expect(texts(b.received)).toEqual(Array.from({ length: 1000 }, (_, i) => `第${i + 1}条`))
    expect(new Set(b.received.map((m) => m.messageUid)).size).toBe(1000)
    expect(b.client.getConversationInfo(single(A)).unreadCount.unread).toBe(1000)
    // The limit of 2000 is well above the expected 1000, so duplicates in the local store would
    // show up in the length.
    expect(b.client.getMessages(single(A), 0, true, 2000)).toHaveLength(1000)
  }, 20000)

  it('keeps one copy at the sender when the socket dies before the acknowledgement', async () => {
    const loseAck = { on: true }
    const a = peer(A, { loseAck })
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    // This resolves although the first acknowledgement is lost: the client reconnects, sends the
    // message again and gets its answer then.
    const uid = await send(a, B, '掉线时发的')
    // Shows that the loss really took place; without this check the test would also pass on an
    // undisturbed connection.
    expect(loseAck.on).toBe(false)
    await until(() => b.received.length === 1, 'B receives')
    // Leaves time for a second copy to arrive before the single one is asserted.
    await new Promise((r) => setTimeout(r, 200))
    const mine = a.client.getMessages(single(B), 0, true, 20)
    expect(texts(mine)).toEqual(['掉线时发的'])
    expect(mine[0]).toMatchObject({ messageUid: uid, status: 1 })
    expect(b.received[0]!.messageUid).toBe(uid)
  })

  it('closes the IM socket of a revoked session and refuses it afterwards', async () => {
    const b = peer(B)
    await connected(b)
    // The IM token must be read before the revocation, because afterwards the session is no longer
    // in the table.
    const revokedIm = [...standIn.ctx.sessions.values()].find((s) => s.token === b.token)!.imToken
    const other = peer(B, { db: 'b-other-session' })
    await connected(other)
    // The session is ended through the HTTP endpoint with the access token, yet the effect must
    // reach the IM socket, which signed in with the other token.
    const r = await fetch(`${standIn.base}/agile-auth/oauth/removeToken`, {
      headers: { Authorization: `Bearer ${b.token}` },
    })
    expect(((await r.json()) as { data: unknown }).data).toBe(true)
    await until(
      () => b.events.some((e) => e[0] === EventType.ConnectionStatusChanged && e[1] === -5),
      'revoked socket told',
    )
    // B had two sockets, so a count of 1 means that just the revoked session's socket was closed.
    await until(() => relayOf(standIn.ctx)!.connectionCount(B) === 1, 'revoked socket closed')
    // The other session of the same user keeps its socket.
    expect(other.client.getConnectionStatus()).toBe(1)
    const again = peer(B, { token: revokedIm })
    await until(
      () => again.events.some((e) => e[0] === EventType.ConnectionStatusChanged && e[1] === -5),
      'revoked token refused',
    )
    // Still 1: the refused connection is not counted, and the other session is undisturbed.
    expect(relayOf(standIn.ctx)!.connectionCount(B)).toBe(1)
  })

  it('counts unread messages and reports the read time to the sender', async () => {
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    for (const t of ['一', '二', '三']) await send(a, B, t)
    await until(() => b.received.length === 3)
    expect(b.client.getConversationInfo(single(A)).unreadCount.unread).toBe(3)
    // The total over all conversations equals the count of the one conversation, as B has no other
    // unread messages.
    expect(b.client.getUnreadCount().unread).toBe(3)

    // A second device of B learns the count from the relay.
    const b2 = peer(B, { db: 'second-device' })
    // This device has its own empty store, so it cannot take the count from the first device's
    // data.
    await connected(b2)
    await until(
      () => b2.client.getConversationInfo(single(A)).unreadCount.unread === 3,
      'second device count',
    )

    const before = Date.now()
    b.client.clearConversationUnreadStatus(single(A))
    // The local count drops at once, before A has heard anything; the read time travels separately
    // and is awaited next.
    expect(b.client.getConversationInfo(single(A)).unreadCount.unread).toBe(0)
    await until(() => a.events.some((e) => e[0] === EventType.MessageRead), 'A hears the read receipt')
    const entries = a.events.find((e) => e[0] === EventType.MessageRead)![1] as ReadEntry[]
    expect(entries[0]).toMatchObject({ userId: B })
    expect(entries[0]!.conversation.equal(single(B))).toBe(true)
    // Allows a second of tolerance below the time taken just before the call, so small differences
    // in how the read time is set do not fail the test.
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
    // Promise.all keeps the order of pending, so uids follows the order of sending and can be
    // compared with what B received.
    const uids = await Promise.all(pending)
    await until(() => b.received.length === 3, 'B receives after the reconnect')
    await new Promise((r) => setTimeout(r, 200))
    expect(texts(b.received)).toEqual(['之前', '断线中一', '断线中二'])
    expect(new Set(b.received.map((m) => m.messageUid)).size).toBe(3)
    // slice(1) leaves out the message sent before the drop; the other two must carry the same uids
    // the sender was given.
    expect(b.received.map((m) => m.messageUid).slice(1)).toEqual(uids)
    // arrayContaining ignores order and extra entries: it asks only that -4, 0 and 1 each occur
    // somewhere in A's status changes.
    expect(a.events.filter((e) => e[0] === EventType.ConnectionStatusChanged).map((e) => e[1])).toEqual(
      expect.arrayContaining([-4, 0, 1]),
    )

    const history = await new Promise<Message[]>((resolve, reject) =>
      b.client.loadRemoteMessages(single(A), [], '0', 20, resolve, reject),
    )
    // The relay's history is checked as well as B's events, because a resend stored twice could be
    // hidden by the client.
    expect(texts(history)).toEqual(['之前', '断线中一', '断线中二'])
  })

  it('delivers what came while offline, the robot notice included, once and as live messages', async () => {
    const a = peer(A)
    await connected(a)
    // B has no client yet, so the relay must hold this message and the robot's notice until B
    // first connects.
    await send(a, B, '离线时发的')
    const notice = JSON.stringify({ type: 3, title: '预约成功', content: '<p>您的预约已确认</p>' })
    expect(robotSend(standIn.ctx, B, notice)).toBeTruthy()
    const b = peer(B, { db: 'device-b' })
    await connected(b)
    await until(() => b.received.length === 2, 'backlog delivered')
    // The backlog comes in order of sending, and the robot appears as an ordinary sender under its
    // own id.
    expect(b.received.map((m) => m.from)).toEqual([A, 'SystemRobot'])
    expect((b.received[1]!.messageContent as TextMessageContent).content).toBe(notice)
    expect(b.client.getConversationInfo(single('SystemRobot')).unreadCount.unread).toBe(1)
    // The next peer opens the same database, so pending writes have to be finished before this one
    // goes away.
    await b.native.flush()
    await b.client.disconnect()

    // The same device, started again, is not given what it already has.
    const again = peer(B, { db: 'device-b' })
    await connected(again)
    await new Promise((r) => setTimeout(r, 200))
    // Nothing is announced as new, yet the next assertion finds the message in the store: it comes
    // from the database and not from a second delivery.
    expect(again.received).toHaveLength(0)
    expect(texts(again.client.getMessages(single(A)))).toEqual(['离线时发的'])
  })

  it('reports a forced kick-off and a refused token to the client', async () => {
    const b = peer(B)
    await connected(b)
    const res = await standIn.post('/__test/im/status', { userId: B, code: -7 })
    // The reply counts the connections of the user that were addressed, here B's only one.
    expect(res.body.data.connections).toBe(1)
    await until(
      () => b.events.some((e) => e[0] === EventType.ConnectionStatusChanged && e[1] === -7),
      'kicked off',
    )
    await new Promise((r) => setTimeout(r, 150))
    // Checked after a pause of 150 ms, three times the reconnect delay of 50 ms, so a client that
    // reconnected after the kick-off would be counted.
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
    // disconnect takes at least a second to settle, which also adds to the time of every test that
    // closes its peers in afterEach.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000)
    expect(a.client.getConnectionStatus()).toBe(-1)
    expect(a.events.filter((e) => e[0] === EventType.ConnectionStatusChanged).map((e) => e[1])).toContain(-1)
    // -2 must not appear at any point, not only at the end, so the whole list of events is
    // searched.
    expect(a.events.some((e) => e[0] === EventType.ConnectionStatusChanged && e[1] === -2)).toBe(false)
  })

  it('answers faulty frames with an error frame and keeps serving', async () => {
    const raw = new WebSocket(ws)
    const frames: Record<string, unknown>[] = []
    // The listener is in place before the socket opens, so no answer can be missed.
    raw.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>))
    await new Promise((r) => raw.on('open', r))
    // The six texts fail at different points: no JSON, an array, missing fields, a uid that is not
    // all digits, an unknown t, and an object without a t of its own.
    for (const bad of [
      'not json',
      '[]',
      '{"t":"send"}',
      '{"t":"history","rid":"1","conv":{"type":0,"target":"x"},"before":"1.5","count":5}',
      '{"t":"nope"}',
      '{"__proto__":{"t":"hello"}}',
    ])
      raw.send(bad)
    // This frame is well formed, but the socket never said hello, so it is refused as well; with
    // the six above that makes seven errors.
    raw.send(JSON.stringify({ t: 'users', rid: '1', ids: [A] }))
    await until(() => frames.length === 7, 'error frames')
    expect(frames.every((f) => f.t === 'error' && f.code === 400)).toBe(true)
    raw.close()

    // New clients connect and exchange a message, which shows that the bad frames did not disturb
    // the relay for others.
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    await send(a, B, '还在')
    await until(() => b.received.length === 1)
  })

  it('refuses a message to an unknown user or to the robot', async () => {
    const a = peer(A)
    await connected(a)
    // 253 is the code for a refused target, and an unknown user and the robot get the same one.
    await expect(send(a, '999', 'x')).rejects.toThrow('send failed 253')
    await expect(send(a, 'SystemRobot', 'x')).rejects.toThrow('send failed 253')
  })

  it('answers user records from the app server and uploads media through the file server', async () => {
    const a = peer(A)
    const b = peer(B)
    await Promise.all([connected(a), connected(b)])
    // The first call answers at once with a placeholder name; the real record comes later and is
    // announced by UserInfosUpdate.
    expect(a.client.getUserInfo(B).displayName).toBe('用户')
    await until(() => a.events.some((e) => e[0] === EventType.UserInfosUpdate), 'user record arrives')
    const u = a.client.getUserInfo(B)
    expect(u).toMatchObject({ uid: B, displayName: '王老师', mobile: '' })
    // B has no avatar of its own, so the portrait address is built from the display name.
    expect(u.portrait).toBe(`${Config.APP_SERVER}/avatar?name=${encodeURIComponent('王老师')}`)

    const png = 'data:image/png;base64,' + Config.DEFAULT_PORTRAIT_URL.split(',')[1]
    const progress: number[] = []
    await new Promise<void>((resolve, reject) => {
      // Sending an image uploads it first through the upload function of peer, and the message
      // then carries the address that function returned.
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
    // payload in protocol.ts copies only listed fields, and the local path is not among them, so
    // the receiver has none.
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
    // No friend request is made: having exchanged a message is enough to count as a friend here.
    expect(a.client.isMyFriend(B)).toBe(true)
    expect(a.client.getMyFriendList()).toEqual([B])

    expect(b.client.getUserInfo(A).displayName).toBe('用户')
    // The check calls getUserInfo on each round and waits until the placeholder has been replaced
    // by the stored name.
    await until(() => b.client.getUserInfo(A).displayName === '小林', 'peer record')
    await new Promise<void>((resolve, reject) =>
      a.client.modifyMyInfo([{ type: 0, value: '林同学' }], resolve, (c) => reject(new Error(String(c)))),
    )
    await until(() => b.client.getUserInfo(A).displayName === '林同学', 'changed name reaches the peer')
    // The failure callback is resolve itself, so the promise gives the error code, or 0 if the
    // change were wrongly accepted.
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
    // The second device has its own database, so the setting can only have come from the relay.
    expect(a2.client.getUserSetting(1000, 'k')).toBe('v')
    expect(a2.client.getGroupMembers('g')).toEqual([])
  })
})

/** A bare relay socket of a user that keeps every frame it is given. */
async function rawDevice(userId: string) {
  const { imToken } = standIn.ctx.startSession(userId)
  const sock = new WebSocket(ws)
  const frames: { t: string; users?: { uid: string }[] }[] = []
  sock.on('message', (data) => frames.push(JSON.parse(String(data))))
  await new Promise((r) => sock.once('open', r))
  sock.send(JSON.stringify({ t: 'hello', userId, token: imToken, clientId: 'raw', since: '0' }))
  // Waits for the sync frame, so the device is known to be signed in before the test triggers a
  // change it should or should not hear.
  await until(() => frames.some((f) => f.t === 'sync'), `${userId} synced`)
  return { frames, close: () => sock.close() }
}

describe('profile changes over the relay', () => {
  it('reach a chat partner and not a stranger', async () => {
    const STRANGER = '1800000000000000103'
    const a = peer(A)
    await connected(a)
    // This message makes B a chat partner of A; the stranger never gets one, and that is the only
    // difference between the two devices.
    await send(a, B, '你好')
    const partner = await rawDevice(B)
    const stranger = await rawDevice(STRANGER)
    await new Promise<void>((resolve, reject) =>
      a.client.modifyMyInfo([{ type: 0, value: '林同学' }], resolve, (c) => reject(new Error(String(c)))),
    )
    // Looks for A's id inside the update, so updates about other users do not count.
    const updateOfA = (f: { t: string; users?: { uid: string }[] }) =>
      f.t === 'userUpdate' && !!f.users?.some((u) => u.uid === A)
    await until(() => partner.frames.some(updateOfA), 'the partner hears of the change')
    // Both were sent in one pass; a little longer lets a wrongly sent frame arrive too.
    await new Promise((r) => setTimeout(r, 150))
    expect(stranger.frames.some(updateOfA)).toBe(false)
    partner.close()
    stranger.close()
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
    // Fields that identify a person must be missing altogether, not merely empty.
    expect(ok.data).not.toHaveProperty('phone')
    expect(ok.data).not.toHaveProperty('idCard')
    expect((await post({ userId: B })).status).toBe(401)
    expect((await post({ userId: 'nobody' }, s.token)).body.code).not.toBe('0')
  })
})

describe('relay membership', () => {
  /** A raw socket signed in as a user; gives the acknowledgement or refusal of each request. */
  async function rawAs(userId: string) {
    const s = standIn.ctx.startSession(userId)
    const raw = new WebSocket(ws)
    const answers = new Map<string, { t: string; code?: number; messages?: { uid: string }[] }>()
    raw.on('message', (d) => {
      const f = JSON.parse(d.toString()) as { t: string; rid?: string }
      // Frames without a rid, such as pushed events, are ignored; an answer is kept until the
      // matching ask collects it.
      if (f.rid) answers.set(f.rid, f)
    })
    await new Promise((r) => raw.on('open', r))
    raw.send(JSON.stringify({ t: 'hello', userId, token: s.imToken, clientId: `m-${userId}`, since: '0' }))
    let n = 0
    return {
      async ask(frame: Record<string, unknown>) {
        // Every request gets a new id, so a late answer to an earlier one cannot be taken for this
        // one.
        const rid = `q${++n}`
        raw.send(JSON.stringify({ ...frame, rid }))
        await until(() => answers.has(rid), `answer to ${String(frame.t)}`)
        return answers.get(rid)!
      },
      close: () => raw.close(),
    }
  }

  it('lets each side fetch and delete only what its own history holds', async () => {
    const relay = relayOf(standIn.ctx)!
    const uid = relay.deliver(A, B, 0, { type: 1, searchableContent: 'hold' }).uid
    // Measured after the delivery, so kept includes the message under test and the later counts
    // can be compared with it.
    const kept = relay.sizes().messages
    const a = await rawAs(A)
    const b = await rawAs(B)
    expect((await b.ask({ t: 'delete', uid })).t).toBe('ack')
    // Gone for the recipient: neither fetched nor deleted again; still there for the sender.
    expect((await b.ask({ t: 'fetch', uid })).messages).toEqual([])
    expect(await b.ask({ t: 'delete', uid })).toMatchObject({ t: 'nack', code: 253 })
    expect((await a.ask({ t: 'fetch', uid })).messages!.map((m) => m.uid)).toEqual([uid])
    // B's deletion leaves the count unchanged because A's history still refers to the message.
    expect(relay.sizes().messages).toBe(kept)
    // The sender's delete drops the last copy.
    expect((await a.ask({ t: 'delete', uid })).t).toBe('ack')
    expect((await a.ask({ t: 'fetch', uid })).messages).toEqual([])
    // With neither history holding the message, the relay drops the message itself, so the count
    // falls by one.
    expect(relay.sizes().messages).toBe(kept - 1)

    // A note to oneself is one history: deleting it once removes it.
    const own = relay.deliver(A, A, 0, { type: 1, searchableContent: 'note' }).uid
    expect((await a.ask({ t: 'fetch', uid: own })).messages!.map((m) => m.uid)).toEqual([own])
    // B is neither sender nor recipient of the note, and the refusal has the same code as for a
    // message already deleted.
    expect(await b.ask({ t: 'delete', uid: own })).toMatchObject({ t: 'nack', code: 253 })
    expect((await b.ask({ t: 'fetch', uid: own })).messages).toEqual([])
    expect((await a.ask({ t: 'delete', uid: own })).t).toBe('ack')
    // The note had raised the count back to kept, and a single deletion takes it down again,
    // though A was on both ends.
    expect(relay.sizes().messages).toBe(kept - 1)
    a.close()
    b.close()
  })
})

describe('relay memory', () => {
  it('keeps a window of history, log and client message ids per user, however long it runs', async () => {
    const relay = relayOf(standIn.ctx)!
    const total = HISTORY_WINDOW * 3
    for (let i = 0; i < total; i++) relay.deliver(A, B, 0, { type: 1, searchableContent: `m${i}` })
    const sizes = relay.sizes()
    // Each user's list may grow to 1.25 times its window, and two users are involved: a window of
    // 100 allows 125 each and 250 together. Messages are shared by both histories, so their bound
    // is not doubled.
    const bound = (w: number) => 2 * Math.floor(w * 1.25)
    expect(sizes.messages).toBeLessThanOrEqual(Math.floor(HISTORY_WINDOW * 1.25))
    expect(sizes.history).toBeLessThanOrEqual(bound(HISTORY_WINDOW))
    expect(sizes.log).toBeLessThanOrEqual(bound(LOG_WINDOW))

    const s = standIn.ctx.startSession(A)
    const raw = new WebSocket(ws)
    const acks: { rid: string; messages?: { payload: { searchableContent: string } }[] }[] = []
    raw.on('message', (d) => {
      const f = JSON.parse(d.toString()) as { t: string; rid: string }
      if (f.t === 'ack') acks.push(f)
    })
    await new Promise((r) => raw.on('open', r))
    // since is computed with BigInt to keep the text exact: String(2 ** 62) would give
    // 4611686018427388000 in place of 4611686018427387904.
    raw.send(
      JSON.stringify({ t: 'hello', userId: A, token: s.imToken, clientId: 'raw', since: String(2n ** 62n) }),
    )
    // The newest messages still page as before.
    raw.send(
      JSON.stringify({
        t: 'history',
        rid: 'h',
        conv: { type: 0, target: B, line: 0 },
        before: '0',
        count: 3,
      }),
    )
    await until(() => acks.length === 1, 'history page')
    // Paging still gives the last three messages, oldest first, so it is the old end of the
    // history that was trimmed.
    expect(acks[0]!.messages!.map((m) => m.payload.searchableContent)).toEqual([
      `m${total - 3}`,
      `m${total - 2}`,
      `m${total - 1}`,
    ])
    // The array is emptied in place because the listener keeps pushing into this same one.
    acks.length = 0
    const sends = CMID_WINDOW + 500
    // Sends 500 more ids than the window holds, without waiting in between, so old ids have to be
    // dropped along the way.
    for (let i = 0; i < sends; i++)
      raw.send(
        JSON.stringify({
          t: 'send',
          rid: String(i),
          cmid: `raw:${i}`,
          conv: { type: 0, target: B, line: 0 },
          payload: { type: 1, searchableContent: 'x' },
        }),
      )
    await until(() => acks.length === sends, 'acknowledgements', 10000)
    raw.close()
    expect(relay.sizes().cmids).toBeLessThanOrEqual(CMID_WINDOW)
  }, 30000)

  it('knows a resend by the newest client message ids of its window, and only those', async () => {
    const s = standIn.ctx.startSession(A)
    const raw = new WebSocket(ws)
    const acks = new Map<string, string>()
    raw.on('message', (d) => {
      const f = JSON.parse(d.toString()) as { t: string; rid: string; uid?: string }
      if (f.t === 'ack' && f.uid) acks.set(f.rid, f.uid)
    })
    await new Promise((r) => raw.on('open', r))
    raw.send(
      JSON.stringify({ t: 'hello', userId: A, token: s.imToken, clientId: 'raw', since: String(2n ** 62n) }),
    )
    // rid and i are separate so that a resend can repeat the client message id under a new request
    // id and be told apart in acks.
    const send = (rid: string, i: number) =>
      raw.send(
        JSON.stringify({
          t: 'send',
          rid,
          cmid: `raw:${i}`,
          conv: { type: 0, target: B, line: 0 },
          payload: { type: 1, searchableContent: `c${i}` },
        }),
      )
    // Two laps past the window, so the oldest kept id sits in the middle of the order.
    const sends = 2 * CMID_WINDOW + 10
    for (let i = 0; i < sends; i++) send(String(i), i)
    await until(() => acks.size === sends, 'acknowledgements', 10000)
    // With a window of 100, 210 messages would be sent with ids 0 to 209; ids 110 to 209 would be
    // kept, and 109 would be the newest one dropped.
    const oldestKept = sends - CMID_WINDOW
    send('again-kept', oldestKept)
    send('again-newest', sends - 1)
    // Must come last: it is stored as a new message, and its id would push the oldest kept one out
    // of the window before that could be tested.
    send('again-dropped', oldestKept - 1)
    await until(() => acks.size === sends + 3, 'acknowledgements of the resends')
    raw.close()
    // A recognised resend is answered with the uid of the first send, so no second message was
    // stored.
    expect(acks.get('again-kept')).toBe(acks.get(String(oldestKept)))
    expect(acks.get('again-newest')).toBe(acks.get(String(sends - 1)))
    // Dropped from the window: stored again as a new message.
    expect(BigInt(acks.get('again-dropped')!)).toBeGreaterThan(BigInt(acks.get(String(sends - 1))!))
    expect(relayOf(standIn.ctx)!.sizes().cmids).toBeLessThanOrEqual(CMID_WINDOW)
  }, 30000)
})
