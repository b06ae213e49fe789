/*
 * Runs the whole component against a relay inside the test process and an IndexedDB kept in
 * memory, whose import installs the global that the component looks for when it is constructed. A
 * test connects a component, waits by polling until a state or event shows up, and then checks the
 * store, the events and the frames the relay recorded. A restart is played by constructing a
 * second component on the same database name after flushing the first. Database contents outlive a
 * single test, so each test needs a name of its own.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { createChannel } from '../channel'
import { FakeRelay, type FakeSocket } from './fakeRelay'
import { StandInNative } from './standIn'
import type { ClientFrame } from './wire'

/**
 * The chat used by all tests; relay messages written by hand below carry the same type, target and
 * line, so they land in it.
 */
const conv = JSON.stringify({ type: 0, conversationType: 0, target: 'peer', line: 0 })
const text = (s: string) =>
  JSON.stringify({ type: 1, searchableContent: s, mentionedType: 0, mentionedTargets: [] })

/** A relay that knows a resent message by its client message id, and can hold or refuse sends. */
class DedupingRelay extends FakeRelay {
  /**
   * The uid given to each client message id, so a message sent twice gets the same uid both times.
   */
  byCmid = new Map<string, string>()
  /**
   * Can be changed while connected: 'hold' records a send and leaves it unanswered, 'refuse'
   * answers with failure code 1.
   */
  mode: 'ack' | 'hold' | 'refuse' = 'ack'
  override handle(s: FakeSocket, f: ClientFrame): void {
    if (f.t !== 'send') return super.handle(s, f)
    // Recorded before the mode is looked at, so a test can see a held or refused send as well.
    this.frames.push(f)
    if (this.mode === 'hold') return
    if (this.mode === 'refuse') return this.push(s, { t: 'nack', rid: f.rid, code: 1 })
    const uid = this.byCmid.get(f.cmid) ?? this.nextUid()
    this.byCmid.set(f.cmid, uid)
    this.push(s, { t: 'ack', rid: f.rid, uid, serverTime: 1_700_000_000_000 })
  }
}

/**
 * Passing a name used before gives a component that finds what the earlier one wrote. The listener
 * is attached before the component exists, so no event is missed.
 */
function setup(dbName: string, relay: FakeRelay = new FakeRelay()) {
  const channel = createChannel()
  const events: unknown[][] = []
  channel.on('krc-event', (e) => events.push(e))
  const native = new StandInNative({ channel, socketFactory: relay.factory, dbName })
  return { relay, channel, events, native }
}

/**
 * Polls every 5 ms in real time, because the component delivers through timers and nothing would
 * arrive without giving up the task. It throws after `ms`, so a state that never comes fails the
 * test by name instead of hanging it.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('stand-in component', () => {
  it('reports connecting, receiving and connected, and never inside the call', async () => {
    const { native, events } = setup('t1')
    native.connect('ws://x', 'me', 'good')
    // Still empty right after the call, which shows that even the first status change is queued.
    expect(events).toEqual([])
    await until(() => native.getConnectionStatus() === 1)
    // The status field changes at once while its event waits in the queue, so reaching status 1
    // does not mean that the events have arrived.
    await until(() => events.some((e) => e[0] === 'onConnectToServer'))
    expect(events.filter((e) => e[0] === 'onConnectionStatusChange').map((e) => e[1])).toEqual([0, 2, 1])
  })

  it('stores a sent message and reports prepare, then success with the relay uid, each after the call', async () => {
    const { native, events } = setup('t2')
    native.connect('ws://x', 'me', 'good')
    await until(() => native.getConnectionStatus() === 1)
    const order: string[] = []
    let prepared: [number, number] | undefined
    let uid = ''
    native.sendMessage(
      conv,
      text('你好'),
      [],
      0,
      (v) => {
        order.push('prepare')
        prepared = v
      },
      () => order.push('progress'),
      (v) => {
        order.push('success')
        uid = v[0]
      },
      () => order.push('fail'),
    )
    // Nothing may be reported before the call returns, not even `prepare`.
    expect(order).toEqual([])
    await until(() => order.includes('success'))
    // A text has no media path, so no upload runs and no progress is reported.
    expect(order).toEqual(['prepare', 'success'])
    // A stored message has a local id above 0; one that is not stored would report 0.
    expect(prepared![0]).toBeGreaterThan(0)
    // This is 2^53 + 1, which a JavaScript number can't hold exactly: it would round to
    // 9007199254740992. The match shows that the uid stays a string all the way.
    expect(uid).toBe('9007199254740993')
    const stored = JSON.parse(native.getMessage(prepared![0])) as {
      messageUid: string
      status: number
      from: string
    }
    expect(stored).toMatchObject({ messageUid: uid, status: 1, from: 'me' })
    expect(JSON.parse(native.getMessageByUid(uid)) as object).toMatchObject({ messageId: prepared![0] })
    expect(events.map((e) => e[0])).toEqual(expect.arrayContaining(['onSendPrepare', 'onSendSuccess']))
    const list = JSON.parse(native.getConversationInfos([0], [0])) as {
      lastMessage: { messageUid: string }
    }[]
    // The chat's last message must follow the acknowledgement too, and not keep the draft's uid
    // '0'.
    expect(list[0]!.lastMessage.messageUid).toBe(uid)
  })

  it('fails a send made without a connection', async () => {
    const { native } = setup('t3')
    let code = 0
    // There was no `connect`, so there is no session and the send fails before any request is
    // made.
    native.sendMessage(
      conv,
      text('x'),
      [],
      0,
      () => {},
      () => {},
      () => {},
      (c) => (code = c),
    )
    await until(() => code !== 0)
    // 12 is StandInError.NotConnected.
    expect(code).toBe(12)
  })

  it('pages local history before a message, oldest first', async () => {
    const { native } = setup('t4')
    native.connect('ws://x', 'me', 'good')
    await until(() => native.getConnectionStatus() === 1)
    const ids: number[] = []
    for (let i = 0; i < 5; i++) {
      native.sendMessage(
        conv,
        text(`m${i}`),
        [],
        0,
        (v) => ids.push(v[0]),
        () => {},
        () => {},
        () => {},
      )
      // Waits for each `prepare` before the next send, so ids[i] belongs to the text m<i>.
      await until(() => ids.length === i + 1)
    }
    const page = (from: number, before: boolean, n: number) =>
      (
        JSON.parse(native.getMessages(conv, [], from, before, n, '')) as {
          content: { searchableContent: string }
        }[]
      ).map((m) => m.content.searchableContent)
    // Starting from 0 means from the newest end: of m0 to m4 the last two come back, oldest first.
    expect(page(0, true, 2)).toEqual(['m3', 'm4'])
    // The starting message is left out in both directions: before m3 come m1 and m2, and after m1
    // come m2 and m3.
    expect(page(ids[3]!, true, 2)).toEqual(['m1', 'm2'])
    expect(page(ids[1]!, false, 2)).toEqual(['m2', 'm3'])
  })

  it('keeps the local store across a restart through IndexedDB', async () => {
    const a = setup('t5')
    a.native.connect('ws://x', 'me', 'good')
    await until(() => a.native.getConnectionStatus() === 1)
    let uid = ''
    a.native.sendMessage(
      conv,
      text('持久'),
      [],
      0,
      () => {},
      () => {},
      (v) => (uid = v[0]),
      () => {},
    )
    await until(() => uid !== '')
    // Changes gather for a short window before they are written, so the test asks for the write
    // instead of relying on timing.
    await a.native.flush()
    const clientId = a.native.getClientId()

    const b = setup('t5')
    // Until the device record is read, the component holds a fresh random client id, and the
    // comparison below would fail.
    await b.native.ready()
    expect(b.native.getClientId()).toBe(clientId)
    b.native.connect('ws://x', 'me', 'good')
    await until(() => b.native.getConnectionStatus() === 1)
    // The second component has its own new relay that never saw this message, so it can only have
    // come from IndexedDB.
    expect(JSON.parse(b.native.getMessageByUid(uid)) as object).toMatchObject({
      content: { searchableContent: '持久' },
    })
    // The resumed device asks the relay only for what came after what it has.
    expect(b.relay.frames.find((f) => f.t === 'hello')).toMatchObject({ since: '0' })
  })

  it('reports a refused token and stops', async () => {
    const { native, events, relay } = setup('t6')
    native.connect('ws://x', 'me', 'bad')
    await until(() => native.getConnectionStatus() === -5)
    // Gives a reconnect some time to open a second socket, which the next check would count.
    await new Promise((r) => setTimeout(r, 50))
    expect(relay.sockets).toHaveLength(1)
    expect(events.at(-1)).toEqual(['onConnectionStatusChange', -5])
  })

  describe('a sent text the relay has not acknowledged', () => {
    // Returns a getter rather than the id: the id arrives with the queued `prepare`, and the
    // getter gives 0 until then.
    const sendText = (native: StandInNative, body: string) => {
      let id = 0
      native.sendMessage(
        conv,
        text(body),
        [],
        0,
        (v) => (id = v[0]),
        () => {},
        () => {},
        () => {},
      )
      return () => id
    }
    const stored = (native: StandInNative, id: number) =>
      JSON.parse(native.getMessage(id)) as { status: number; messageUid: string; cmid: string }

    /** A device sends while the relay holds its frames, then the app is closed. */
    async function sentThenClosed(db: string) {
      const a = setup(db, Object.assign(new DedupingRelay(), { mode: 'hold' as const }))
      a.native.connect('ws://x', 'me', 'good')
      await until(() => a.native.getConnectionStatus() === 1)
      const id = sendText(a.native, '离线时发的')
      // Both are needed: the id comes from the queue, and the frame shows that the send really
      // reached the relay.
      await until(() => id() > 0 && a.relay.frames.some((f) => f.t === 'send'))
      await a.native.flush()
      const first = a.relay.frames.find((f) => f.t === 'send') as Extract<ClientFrame, { t: 'send' }>
      expect(stored(a.native, id()).status).toBe(0)
      return { id: id(), cmid: first.cmid }
    }

    it('is sent again once after a restart, under the same client message id, and shows sent', async () => {
      const { id, cmid } = await sentThenClosed('resend-1')
      // A new relay that doesn't know the client message id, so it answers the resend with its
      // first uid.
      const relay = new DedupingRelay()
      const b = setup('resend-1', relay)
      await b.native.ready()
      b.native.connect('ws://x', 'me', 'good')
      await until(() => b.events.some((e) => e[0] === 'onSendSuccess'))
      const sends = relay.frames.filter((f) => f.t === 'send')
      expect(sends).toHaveLength(1)
      expect(sends[0]).toMatchObject({ cmid, payload: { searchableContent: '离线时发的' } })
      expect(stored(b.native, id)).toMatchObject({ status: 1, messageUid: '9007199254740993' })
      // Once acknowledged it is not sent again at the next connect.
      b.native.disconnect(0)
      b.native.connect('ws://x', 'me', 'good')
      await until(() => b.native.getConnectionStatus() === 1)
      // The count stays at one because the message now has status 1, and `resendUnacknowledged`
      // takes only those with status 0.
      expect(relay.frames.filter((f) => f.t === 'send')).toHaveLength(1)
    })

    it('is marked failed, and reported so, when the resend after a restart is refused', async () => {
      const { id } = await sentThenClosed('resend-2')
      // The refusal reaches the component as a rejected request, so this covers the failure path
      // of `resend`.
      const b = setup('resend-2', Object.assign(new DedupingRelay(), { mode: 'refuse' as const }))
      await b.native.ready()
      b.native.connect('ws://x', 'me', 'good')
      await until(() => b.events.some((e) => e[0] === 'onSendFail'))
      expect(stored(b.native, id).status).toBe(2)
      const failed = b.events.find((e) => e[0] === 'onSendFail')!
      expect(JSON.parse(failed[1] as string)).toMatchObject({ messageId: id, status: 2 })
    })

    it('is marked failed after a restart whose connection never comes up', async () => {
      const { id } = await sentThenClosed('resend-3')
      const channel = createChannel()
      const events: unknown[][] = []
      channel.on('krc-event', (e) => events.push(e))
      // A socket that never opens: the device stays without a connection.
      const socketFactory = () => ({
        readyState: 0,
        send() {},
        close() {},
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      })
      // The short timeout makes the request give up after 50 ms; the default of 30 seconds would
      // outlast the polling.
      const b = new StandInNative({ channel, socketFactory, dbName: 'resend-3', sendTimeout: 50 })
      await b.ready()
      b.connect('ws://x', 'me', 'good')
      await until(() => events.some((e) => e[0] === 'onSendFail'))
      expect(JSON.parse(b.getMessage(id)) as object).toMatchObject({ status: 2, messageUid: '0' })
    })

    it('is not confirmed by the relay copy of another message that had the same local id', async () => {
      const relay = new DedupingRelay()
      const a = setup('resend-4', relay)
      a.native.connect('ws://x', 'me', 'good')
      await until(() => a.native.getConnectionStatus() === 1)
      // Switched only now, so that the message stays unacknowledged while the older copy comes in.
      relay.mode = 'hold'
      const id = sendText(a.native, '新的一条')
      await until(() => id() > 0 && relay.frames.some((f) => f.t === 'send'))
      // The relay's copy of an older message sent under the same local id (its write was lost).
      const old = `${a.native.getClientId()}:${id()}.0`
      a.relay.push(a.relay.sockets.at(-1)!, {
        t: 'event',
        event: {
          seq: '5',
          kind: 'msg',
          msg: {
            uid: '9007199254740999',
            conv: { type: 0, target: 'peer', line: 0 },
            from: 'me',
            to: [],
            payload: { type: 1, searchableContent: '旧的一条' },
            serverTime: 1,
            direction: 0,
            cmid: old,
          },
        },
      })
      // Once the older copy can be found by its uid it has been applied, so the check below does
      // not run too early.
      await until(() => a.native.getMessageByUid('9007199254740999') !== '')
      expect(stored(a.native, id())).toMatchObject({ messageUid: '0', status: 0 })
    })
  })

  it('reports as read time the newest server time received in the chat, not its own clock', async () => {
    const relay = new FakeRelay()
    // The newest time stands in the middle on purpose: taking the last message received would give
    // 2000, and only the maximum gives 3000.
    relay.backlog = [1000, 3000, 2000].map((serverTime, i) => ({
      seq: String(i + 1),
      kind: 'msg' as const,
      msg: {
        uid: String(9007199254740993n + BigInt(i)),
        conv: { type: 0, target: 'peer', line: 0 },
        from: 'peer',
        to: ['me'],
        payload: { type: 1, searchableContent: `m${i}` },
        serverTime,
        direction: 1 as const,
      },
    }))
    const { native } = setup('read-1', relay)
    native.connect('ws://x', 'me', 'good')
    await until(() => native.getConnectionStatus() === 1)
    const statuses = () =>
      (JSON.parse(native.getMessages(conv, [], 0, true, 10, '')) as { status: number }[]).map((m) => m.status)
    // All three are UNREAD (5), and clearing must turn them into READED (6).
    expect(statuses()).toEqual([5, 5, 5])
    native.clearUnreadStatus(conv)
    // Compares the full list, so a second read report would fail the test as well.
    expect(relay.frames.filter((f) => f.t === 'read')).toEqual([
      { t: 'read', conv: { type: 0, target: 'peer', line: 0 }, readDt: 3000 },
    ])
    expect(statuses()).toEqual([6, 6, 6])
    expect(JSON.parse(native.getConversationUnreadCount(conv))).toMatchObject({ unread: 0 })
  })
})

describe('a long backlog applied in slices', () => {
  /** A relay that sends the backlog after the device's cursor, as one page. */
  class CursorRelay extends FakeRelay {
    override handle(s: FakeSocket, f: ClientFrame): void {
      if (f.t !== 'hello') return super.handle(s, f)
      this.frames.push(f)
      this.push(s, { t: 'welcome', userId: f.userId, serverTime: Date.now() })
      // Sequence numbers are decimal strings and must be compared as numbers: as text, '100' sorts
      // before '99'.
      const after = BigInt(f.since)
      this.push(s, {
        t: 'sync',
        events: this.backlog.filter((e) => BigInt(e.seq) > after),
        convs: [],
        settings: [],
      })
    }
  }

  it('loses and repeats nothing when the page goes away in the middle of it', async () => {
    const relay = new CursorRelay()
    // With at most 100 events per task, 300 events need at least three tasks, which leaves room to
    // stop in between.
    relay.backlog = Array.from({ length: 300 }, (_, i) => ({
      seq: String(i + 1),
      kind: 'msg' as const,
      msg: {
        uid: String(9007199254741000n + BigInt(i)),
        conv: { type: 0, target: 'peer', line: 0 },
        from: 'peer',
        to: ['me'],
        payload: { type: 1, searchableContent: `b${i}`, mentionedType: 0, mentionedTargets: [] },
        serverTime: 1_700_000_000_000 + i,
        direction: 1 as const,
      },
    }))
    // The limit of 1000 is above the 300 messages, so a repeated one would show up and not be cut
    // off.
    const stored = (native: StandInNative) =>
      (
        JSON.parse(native.getMessages(conv, [], 0, true, 1000, '')) as {
          content: { searchableContent: string }
        }[]
      ).map((m) => m.content.searchableContent)
    const channel = createChannel()
    const a = new StandInNative({
      channel,
      socketFactory: relay.factory,
      dbName: 'slices-1',
      sliceEvents: 100,
    })
    a.connect('ws://x', 'me', 'good')
    await until(() => stored(a).length >= 100)
    // The page goes: what waits is written, nothing more is applied.
    a.disconnect(0)
    await a.flush()
    // Read from the store instead of assumed to be 100, because another slice may be applied
    // between two polls.
    const applied = stored(a).length
    // Makes sure the run was really cut short; with all 300 applied, the second component would
    // have nothing left to fetch.
    expect(applied).toBeLessThan(300)

    const b = new StandInNative({
      channel,
      socketFactory: relay.factory,
      dbName: 'slices-1',
      sliceEvents: 100,
    })
    b.connect('ws://x', 'me', 'good')
    // Also waits for pending work to end, so that events applied twice would be in the store
    // before the comparison.
    await until(() => stored(b).length === 300 && !b.hasPendingWork())
    expect(stored(b)).toEqual(relay.backlog.map((_, i) => `b${i}`))
    // The relay was asked only for what the first run had not applied.
    expect(relay.frames.filter((f) => f.t === 'hello').map((f) => (f as { since: string }).since)).toEqual([
      '0',
      String(applied),
    ])
  })
})
