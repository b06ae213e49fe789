// The base of the stand-in for the native IM component: options, the device record, the local
// store of the signed-in user and the queue through which callbacks and events fire after the
// call that caused them has returned.
import { globalChannel, type GlobalChannel } from '../channel'
import type { Conv, Fail, PickedFile } from '../types'
import { FlagTable } from './flags'
import {
  LocalStore,
  Persistence,
  nconv,
  type DeviceMeta,
  type NConv,
  type NMessage,
  type PersistOptions,
} from './localStore'
import { browserSocket, type SocketFactory } from './socket'
import type { ClientFrame, ServerFrame, WireConv } from './wire'

/** Failure codes of the stand-in. */
export const StandInError = {
  Failed: 1,
  NotSupported: 8,
  Timeout: 11,
  NotConnected: 12,
  Cancelled: 13,
  NotFound: 253,
} as const

export const TERMINAL = new Set([-2, -3, -5, -6, -7])
export const SENT = 1
export const SEND_FAILURE = 2
export const MENTIONED = 3
export const ALL_MENTIONED = 4
export const UNREAD = 5
export const READED = 6
export const PLAYED = 7
export const BATCH = 50
/**
 * Work of one task of queued reports and relay frames before the rest waits for the next
 * task, ms. The app's own work on what was reported (its stores, the open list) follows in
 * the same task, so this is well under a frame.
 */
export const DRAIN_BUDGET_MS = 12
/**
 * Events of a synchronised page applied in one task at most: the app takes what one task
 * reports in one update, so this bounds its work in that task too.
 */
export const SLICE_EVENTS = 100
export const UNREAD_STATUSES: ReadonlySet<number> = new Set([UNREAD, MENTIONED, ALL_MENTIONED])

export interface UploadRequest {
  name: string
  data: Blob
  mediaType: number
  onProgress(sent: number, total: number): void
}

export interface StandInOptions {
  channel?: GlobalChannel
  socketFactory?: SocketFactory
  /** IndexedDB database name. */
  dbName?: string
  /** How writes to IndexedDB are gathered. */
  persist?: PersistOptions
  /** Uploads a file and gives its full address; failures reject with a code. */
  upload?: (req: UploadRequest) => Promise<string>
  /** Picks a local file; null when the user cancels. */
  pickFile?: () => Promise<PickedFile | null>
  /** Shows a local notification. */
  showNotification?: (title: string, text: string) => void
  requestTimeout?: number
  sendTimeout?: number
  /** Events of a synchronised page applied in one task at most (SLICE_EVENTS). */
  sliceEvents?: number
  /** Work of one task before the rest waits for the next (DRAIN_BUDGET_MS). */
  sliceBudgetMs?: number
  reconnectDelays?: number[]
}

export interface Session {
  host: string
  userId: string
  token: string
  /** Ended by a forced status; the next connect starts afresh. */
  dead: boolean
}

export interface PendingRequest {
  frame: ClientFrame & { rid: string }
  resolve(f: ServerFrame): void
  reject(code: number): void
  timer: ReturnType<typeof setTimeout>
}

export function randomId(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function parse(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

export function parseConv(conv: Conv): NConv {
  const c = parse(conv)
  return nconv(c && typeof c === 'object' ? (c as WireConv) : { type: 0, target: '', line: 0 })
}

export function wireConv(c: NConv): WireConv {
  return { type: c.type, target: c.target, line: c.line }
}

export function bigger(a: string, b: string): string {
  return BigInt(a) >= BigInt(b) ? a : b
}

type WithRid = Extract<ClientFrame, { rid: string }>
export type RequestBody = WithRid extends infer F
  ? F extends { rid: string }
    ? Omit<F, 'rid'>
    : never
  : never

export interface Delivery {
  messages: NMessage[]
  others: [string, ...unknown[]][]
}

/** The parts every other part of the stand-in builds on. */
export abstract class StandInCore {
  readonly flags = new FlagTable()
  /** Local notifications shown, newest last (read by tests). */
  readonly notifications: { title: string; text: string }[] = []
  protected channel: GlobalChannel
  protected socketFactory: SocketFactory
  protected persistence: Persistence
  protected opts: StandInOptions
  protected meta: DeviceMeta = { clientId: randomId(), lastConnect: {} }
  protected metaLoaded: Promise<void>
  protected store: LocalStore | null = null
  protected status = -1
  protected session: Session | null = null
  protected serverDelta = 0
  protected queue: (() => void)[] = []
  /**
   * Relay frames not applied yet, oldest first: a step applies some of its frame until the
   * deadline and says whether it is done. A long synchronised page is applied over several
   * tasks, and frames that came after it wait behind it.
   */
  protected inbound: ((deadline: number) => boolean)[] = []
  protected draining = false

  constructor(opts: StandInOptions = {}) {
    this.opts = opts
    this.channel = opts.channel ?? globalChannel
    this.socketFactory = opts.socketFactory ?? browserSocket
    this.persistence = new Persistence(opts.dbName ?? 'krc-standin', opts.persist)
    this.metaLoaded = this.persistence.loadMeta().then((m) => {
      if (m && typeof m.clientId === 'string' && m.clientId)
        this.meta = { clientId: m.clientId, lastConnect: { ...(m.lastConnect ?? {}) } }
      else void this.persistence.saveMeta(this.meta)
    })
    if (typeof window !== 'undefined' && typeof document !== 'undefined') {
      // What waits to be written goes at once when the page may be closed or reloaded.
      const hide = () => this.persistence.flushNow()
      window.addEventListener('pagehide', hide)
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') hide()
      })
    }
  }

  /** Resolves once the device record is read (client id, last connect times). */
  ready(): Promise<void> {
    return this.metaLoaded
  }

  /** Resolves once pending writes of the local store have reached IndexedDB. */
  async flush(): Promise<void> {
    await this.persistence.flush()
  }

  // ---- queued delivery: after the call returns, in order ----

  protected get budgetMs(): number {
    return this.opts.sliceBudgetMs ?? DRAIN_BUDGET_MS
  }

  protected later(fn: () => void): void {
    this.queue.push(fn)
    this.wake()
  }

  protected wake(): void {
    if (this.draining) return
    this.draining = true
    setTimeout(() => this.drain(), 0)
  }

  /**
   * Runs what is queued, in order: the reports first, then one step of the relay's frames,
   * whose reports open the next task. Past a few ms of work the rest goes on in a new task
   * too, so that a long backlog never holds the page in one task.
   */
  protected drain(): void {
    const deadline = performance.now() + this.budgetMs
    let stepped = false
    while (this.queue.length || this.inbound.length) {
      if (this.queue.length) {
        const f = this.queue.shift()!
        try {
          f()
        } catch (e) {
          console.error('[krc-standin] callback failed', e)
        }
      } else {
        let done = true
        try {
          done = this.inbound[0]!(deadline)
        } catch (e) {
          console.error('[krc-standin] relay frame failed', e)
        }
        if (done) this.inbound.shift()
        stepped = true
      }
      if ((this.queue.length || this.inbound.length) && (stepped || performance.now() > deadline)) {
        setTimeout(() => this.drain(), 0)
        return
      }
    }
    this.draining = false
  }

  /** A request's rejection handler: the failure code reaches `fail` in the queue's order. */
  protected failLater(fail: Fail): (code: number) => void {
    return (code) => this.later(() => fail(code))
  }

  protected emit(name: string, ...args: unknown[]): void {
    this.later(() => this.channel.emit('krc-event', [name, ...args]))
  }

  protected setStatus(code: number): void {
    if (this.status === code) return
    this.status = code
    this.emit('onConnectionStatusChange', code)
  }

  protected get local(): LocalStore {
    // Queries before any connect answer from an empty store.
    this.store ??= new LocalStore('', (st) => this.persistence.schedule(st))
    return this.store
  }

  protected now(): number {
    return Date.now() + this.serverDelta
  }

  // ---- device and system ----

  getClientId(): string {
    return this.meta.clientId
  }

  getUserId(): string {
    const id = this.session?.userId || this.store?.userId
    if (!id) throw new Error('not connected')
    return id
  }

  getServerDeltaTime(): number {
    return this.serverDelta
  }

  registerMessageFlag(type: number, flag: number): void {
    this.flags.set(type, flag)
  }

  useSM4(): void {}

  setProxyInfo(): void {}

  setDeviceToken(): void {}

  setBackupAddressStrategy(): void {}

  setBackupAddress(): void {}

  setUserAgent(): void {}

  addHttpHeader(): void {}

  notify(title: string, text: string): void {
    this.notifications.push({ title, text })
    this.opts.showNotification?.(title, text)
  }

  clearAllNotification(): void {}
}
