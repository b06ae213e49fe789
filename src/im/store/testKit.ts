// Test bench of the chat store: the stand-in IM component over an in-process relay that
// knows a few users, serves history and can push messages, recalls and forced statuses.
import 'fake-indexeddb/auto'
import { createPinia, setActivePinia } from 'pinia'
import { chatStore } from '../chatStore'
import { Config } from '../config'
import { createKrcClient, type KrcClient } from '../krcClient'
import { createChannel } from '../native/channel'
import { FakeRelay, type FakeSocket } from '../native/standin/fakeRelay'
import { StandInNative } from '../native/standin/standIn'
import type { StandInOptions } from '../native/standin/nativeCore'
import type {
  ClientFrame,
  ServerFrame,
  WireConv,
  WireMessage,
  WirePayload,
  WireUser,
} from '../native/standin/wire'
import { fakeNative } from '../client/fakeNative'
import { EventType } from '../records'
import { states } from './core'
import type { ChatStates } from './state'

export const OWN_ID = 'me'

export function user(uid: string, displayName: string): WireUser {
  return { uid, name: uid, displayName, portrait: '', gender: 0, type: 0, updateDt: 1 }
}

export const text = (s: string): WirePayload => ({
  type: 1,
  searchableContent: s,
  mentionedType: 0,
  mentionedTargets: [],
})

export class TestRelay extends FakeRelay {
  users = new Map<string, WireUser>()
  /** Messages the server keeps, per conversation as the own user sees it. */
  history: WireMessage[] = []
  private seq = 1
  private serverUid = 9007199254741000n
  historyFails = false
  /** Frames pushed to a device and not delivered yet. */
  inFlight = 0

  override push(s: FakeSocket, f: ServerFrame): void {
    this.inFlight++
    setTimeout(() => {
      this.inFlight--
      s.onmessage?.({ data: JSON.stringify(f) })
    }, 0)
  }

  override handle(s: FakeSocket, f: ClientFrame): void {
    if (f.t === 'users') {
      this.frames.push(f)
      const users = f.ids.map((id) => this.users.get(id)).filter((u): u is WireUser => !!u)
      return this.push(s, { t: 'ack', rid: f.rid, users })
    }
    if (f.t === 'history') {
      this.frames.push(f)
      if (this.historyFails) return this.push(s, { t: 'nack', rid: f.rid, code: 1 })
      const before = BigInt(f.before)
      const list = this.history
        .filter((m) => m.conv.target === f.conv.target && m.conv.type === f.conv.type)
        .filter((m) => before === 0n || BigInt(m.uid) < before)
        .slice(-f.count)
      return this.push(s, { t: 'ack', rid: f.rid, messages: list })
    }
    super.handle(s, f)
  }

  get socket(): FakeSocket {
    const s = this.sockets.at(-1)
    if (!s) throw new Error('no socket')
    return s
  }

  /** A message of the other side as the own user receives it. */
  wire(
    from: string,
    payload: WirePayload,
    opts: { conv?: WireConv; serverTime?: number; uid?: string } = {},
  ) {
    return {
      uid: opts.uid ?? (this.serverUid++).toString(),
      conv: opts.conv ?? { type: 0, target: from, line: 0 },
      from,
      to: [OWN_ID],
      payload,
      serverTime: opts.serverTime ?? Date.now(),
      direction: 1 as const,
    }
  }

  /** Pushes a live message to the connected device; gives its uid. */
  receive(from: string, payload: WirePayload, opts: Parameters<TestRelay['wire']>[2] = {}): string {
    const msg = this.wire(from, payload, opts)
    this.push(this.socket, { t: 'event', event: { seq: String(this.seq++), kind: 'msg', msg } })
    return msg.uid
  }

  recall(uid: string, operator: string): void {
    const payload: WirePayload = {
      type: 80,
      content: operator,
      binaryContent: btoa(uid),
      mentionedType: 0,
      mentionedTargets: [],
    }
    this.push(this.socket, {
      t: 'event',
      event: { seq: String(this.seq++), kind: 'recall', uid, operator, payload },
    })
  }

  status(code: number): void {
    this.push(this.socket, { t: 'status', code })
  }
}

/** One turn of the event loop: every callback already due runs first. */
const turn = () => new Promise<void>((r) => setTimeout(r, 0))

/** Whether the relay or the component still has work that will reach the store. */
function busy(b: Bench): boolean {
  return b.relay.inFlight > 0 || b.native.hasPendingWork()
}

let active: Bench | null = null

/**
 * Runs the relay and the component until nothing is left for them to do: every frame
 * delivered, every queued callback and event fired, every request answered.
 */
export async function idle(b: Bench | null = active): Promise<void> {
  if (!b) return
  while (busy(b)) await turn()
}

/**
 * Runs the relay and the component until the check holds; fails as soon as they have nothing
 * left to do and it still does not, so no wait depends on how fast the machine is.
 */
export async function until(check: () => boolean): Promise<void> {
  const b = active
  for (;;) {
    if (check()) return
    if (b && !busy(b)) throw new Error('the relay and the component went quiet before the awaited state')
    await turn()
  }
}

/** Resolves when the client reports the connection status. */
function whenStatus(client: KrcClient, code: number): Promise<void> {
  return new Promise((resolve) => {
    const on = (status: number) => {
      if (status !== code) return
      client.eventEmitter.off(EventType.ConnectionStatusChanged, on)
      resolve()
    }
    client.eventEmitter.on(EventType.ConnectionStatusChanged, on)
  })
}

export interface Bench {
  relay: TestRelay
  native: StandInNative
  client: KrcClient
  s: ChatStates
}

let dbSeq = 0

/** A signed-in device with the chat store listening, connected unless told otherwise. */
export async function startBench(
  opts: { connect?: boolean; users?: WireUser[]; native?: StandInOptions } = {},
): Promise<Bench> {
  setActivePinia(createPinia())
  Config.platform = 2
  const relay = new TestRelay()
  for (const u of [user(OWN_ID, '我'), ...(opts.users ?? [])]) relay.users.set(u.uid, u)
  const channel = createChannel()
  const native = new StandInNative({
    channel,
    socketFactory: relay.factory,
    dbName: `chat-bench-${++dbSeq}-${Date.now()}`,
    reconnectDelays: [60000],
    ...opts.native,
  })
  await native.ready()
  const client = createKrcClient(native, channel, true)
  client.init()
  chatStore.init(client)
  const bench = { relay, native, client, s: states() }
  active = bench
  if (opts.connect !== false) await connectBench(bench)
  return bench
}

/** Signs the bench's device in and runs it until the loads after the connect are done. */
export async function connectBench(b: Bench): Promise<void> {
  const connected = whenStatus(b.client, 1)
  b.client.connect(OWN_ID, 'good')
  await connected
  await idle(b)
}

/** Disconnects the bench's device and lets its last callbacks run, so none reaches the next test. */
export async function stopBench(b: Bench | null | undefined): Promise<void> {
  if (!b) return
  b.native.disconnect(0)
  await idle(b)
  if (active === b) active = null
}

/** The chat store over a scripted component (every call recorded, answers from the overrides). */
export function scriptedBench(over: Parameters<typeof fakeNative>[0] = {}) {
  setActivePinia(createPinia())
  Config.platform = 2
  const { native, calls } = fakeNative({ getUserId: () => OWN_ID, ...over })
  const client = createKrcClient(native, createChannel(), true)
  chatStore.init(client)
  return { native, calls, client, s: states() }
}

/** Component JSON of user records. */
export const usersJson = (users: [string, string][]) =>
  JSON.stringify(users.map(([uid, displayName]) => ({ uid, name: uid, displayName, portrait: 'p.png' })))
