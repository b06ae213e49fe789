// Stand-in for the native IM component: a local store per user (memory, written behind to
// IndexedDB) and a WebSocket to the stand-in relay. Queries answer at once from the local
// store; callbacks and events are queued and fire after the call has returned.
import { globalChannel, type GlobalChannel } from '../channel'
import type { Conv, Fail, FailNoCode, KrcNative, Ok, Payload, PickedFile, Uid } from '../types'
import { FlagTable } from './flags'
import {
  LocalStore,
  Persistence,
  convKey,
  nconv,
  type ConvState,
  type DeviceMeta,
  type NConv,
  type NMessage,
  type PersistOptions,
} from './localStore'
import { browserSocket, type SocketFactory, type SocketLike } from './socket'
import type {
  ClientFrame,
  ServerFrame,
  WireConv,
  WireEvent,
  WireMessage,
  WirePayload,
  WireUser,
} from './wire'

/** Failure codes of the stand-in. */
export const StandInError = {
  Failed: 1,
  NotSupported: 8,
  Timeout: 11,
  NotConnected: 12,
  Cancelled: 13,
  NotFound: 253,
} as const

const TERMINAL = new Set([-2, -3, -5, -6, -7])
const SENT = 1
const SEND_FAILURE = 2
const MENTIONED = 3
const ALL_MENTIONED = 4
const UNREAD = 5
const READED = 6
const PLAYED = 7
const BATCH = 50
/** Work of one task of queued reports before the rest waits for the next task, ms. */
const DRAIN_BUDGET_MS = 16
const UNREAD_STATUSES: ReadonlySet<number> = new Set([UNREAD, MENTIONED, ALL_MENTIONED])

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
  reconnectDelays?: number[]
}

interface Session {
  host: string
  userId: string
  token: string
  /** Ended by a forced status; the next connect starts afresh. */
  dead: boolean
}

interface PendingRequest {
  frame: ClientFrame & { rid: string }
  resolve(f: ServerFrame): void
  reject(code: number): void
  timer: ReturnType<typeof setTimeout>
}

function randomId(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

function parseConv(conv: Conv): NConv {
  const c = parse(conv)
  return nconv(c && typeof c === 'object' ? (c as WireConv) : { type: 0, target: '', line: 0 })
}

function wireConv(c: NConv): WireConv {
  return { type: c.type, target: c.target, line: c.line }
}

function bigger(a: string, b: string): string {
  return BigInt(a) >= BigInt(b) ? a : b
}

function fullUser(u: WireUser): Record<string, unknown> {
  return {
    uid: u.uid,
    name: u.name ?? '',
    displayName: u.displayName ?? '',
    groupAlias: '',
    friendAlias: '',
    gender: u.gender ?? 0,
    portrait: u.portrait ?? '',
    mobile: '',
    email: '',
    address: '',
    social: '',
    extra: '',
    type: u.type ?? 0,
    deleted: 0,
    updateDt: u.updateDt ?? 0,
  }
}

export class StandInNative implements KrcNative {
  readonly flags = new FlagTable()
  /** Local notifications shown, newest last (read by tests). */
  readonly notifications: { title: string; text: string }[] = []
  private channel: GlobalChannel
  private socketFactory: SocketFactory
  private persistence: Persistence
  private opts: StandInOptions
  private meta: DeviceMeta = { clientId: randomId(), lastConnect: {} }
  private metaLoaded: Promise<void>
  private store: LocalStore | null = null
  private status = -1
  private session: Session | null = null
  private socket: SocketLike | null = null
  private synced = false
  private ridSeq = 0
  private pending = new Map<string, PendingRequest>()
  private outbox: (ClientFrame & { rid: string })[] = []
  private readOutbox = new Map<string, ClientFrame>()
  /** Local ids of the own messages a send request of this run is carrying. */
  private sending = new Set<number>()
  private serverDelta = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private attempt = 0
  private fetchingUsers = new Set<string>()
  private queue: (() => void)[] = []
  /** Queued entries that end a delivery: the drain may go on in a new task after one. */
  private pageEnds = new Set<() => void>()
  private draining = false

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

  /** Whether callbacks or events are still queued or requests to the relay still open. */
  hasPendingWork(): boolean {
    return this.draining || this.queue.length > 0 || this.pending.size > 0
  }

  private later(fn: () => void): void {
    this.queue.push(fn)
    if (this.draining) return
    this.draining = true
    setTimeout(() => this.drain(), 0)
  }

  /**
   * Runs what is queued, in order. Past a few ms of work it goes on in a new task, but only
   * after the end of a delivery: the pages of a long backlog that came in together are not
   * all reported in one long task, and each page still reaches the app in one piece.
   */
  private drain(): void {
    const t0 = performance.now()
    while (this.queue.length) {
      const f = this.queue.shift()!
      try {
        f()
      } catch (e) {
        console.error('[krc-standin] callback failed', e)
      }
      if (this.queue.length && this.pageEnds.delete(f) && performance.now() - t0 > DRAIN_BUDGET_MS) {
        setTimeout(() => this.drain(), 0)
        return
      }
    }
    this.pageEnds.clear()
    this.draining = false
  }

  /** A request's rejection handler: the failure code reaches `fail` in the queue's order. */
  private failLater(fail: Fail): (code: number) => void {
    return (code) => this.later(() => fail(code))
  }

  private emit(name: string, ...args: unknown[]): void {
    this.later(() => this.channel.emit('krc-event', [name, ...args]))
  }

  private setStatus(code: number): void {
    if (this.status === code) return
    this.status = code
    this.emit('onConnectionStatusChange', code)
  }

  private get local(): LocalStore {
    // Queries before any connect answer from an empty store.
    this.store ??= new LocalStore('', (st) => this.persistence.schedule(st))
    return this.store
  }

  private now(): number {
    return Date.now() + this.serverDelta
  }

  // ---- session and connection ----

  initProto(): void {}

  getConnectionStatus(): number {
    return this.status
  }

  /** The store is read from IndexedDB after connect; until then queries answer from an empty one. */
  isLocalStoreLoaded(): boolean {
    return !!this.session && this.store?.userId === this.session.userId
  }

  connect(host: string, userId: string, token: string): number {
    const s = this.session
    const lastConnect = this.meta.lastConnect[String(userId)] ?? 0
    if (s && !s.dead && s.host === host && s.userId === String(userId) && s.token === token)
      return lastConnect
    this.teardown()
    this.session = { host, userId: String(userId), token, dead: false }
    this.attempt = 0
    this.setStatus(0)
    const session = this.session
    void this.openPartition(session.userId).then(() => {
      if (this.session !== session) return
      this.resendUnacknowledged()
      this.open()
    })
    return lastConnect
  }

  disconnect(_flag: number): void {
    this.teardown()
    this.setStatus(-1)
  }

  /**
   * Forgets a signed-out or deleted account on this device: its local store and its records in
   * IndexedDB. Without an id, the account whose records are open (a forced sign-out may have
   * cleared the app's storage first).
   */
  async eraseLocalUser(userId = ''): Promise<void> {
    const id = String(userId || this.store?.userId || '')
    if (!id) return
    if (this.session?.userId === id) this.teardown()
    const store = this.store?.userId === id ? this.store : undefined
    if (store) this.store = null
    await this.persistence.eraseUser(id, store)
  }

  private teardown(): void {
    this.session = null
    this.synced = false
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.closeSocket()
    for (const p of this.pending.values()) {
      clearTimeout(p.timer)
      p.reject(StandInError.NotConnected)
    }
    this.pending.clear()
    for (const f of this.outbox) this.pendingFail(f)
    this.outbox = []
    this.readOutbox.clear()
  }

  private pendingFail(_f: ClientFrame): void {
    // Requests waiting in the outbox were registered in pending too; rejected there.
  }

  private closeSocket(): void {
    const ws = this.socket
    this.socket = null
    if (!ws) return
    ws.onopen = ws.onmessage = ws.onerror = null
    ws.onclose = null
    try {
      ws.close()
    } catch {
      // already closed
    }
  }

  private async openPartition(userId: string): Promise<void> {
    await this.metaLoaded
    if (this.store?.userId === userId) return
    if (this.store && this.store.userId) await this.flush()
    const store = new LocalStore(userId, (st) => this.persistence.schedule(st))
    await this.persistence.load(store)
    this.store = store
  }

  private open(): void {
    const session = this.session
    if (!session || session.dead) return
    let ws: SocketLike
    try {
      ws = this.socketFactory(session.host)
    } catch {
      this.scheduleReconnect()
      return
    }
    this.socket = ws
    this.synced = false
    ws.onopen = () => {
      this.send({
        t: 'hello',
        userId: session.userId,
        token: session.token,
        clientId: this.meta.clientId,
        since: this.local.lastSeq,
      })
    }
    ws.onmessage = (ev) => {
      const frame = parse(typeof ev.data === 'string' ? ev.data : String(ev.data))
      if (frame && typeof frame === 'object') this.onFrame(frame as ServerFrame)
    }
    ws.onerror = () => {}
    ws.onclose = () => {
      if (this.socket !== ws) return
      this.socket = null
      this.synced = false
      // Requests on the wire go out again after the reconnect; the relay knows a resent message.
      for (const p of this.pending.values()) if (!this.outbox.includes(p.frame)) this.outbox.push(p.frame)
      if (this.session === session && !session.dead) {
        this.setStatus(-4)
        this.scheduleReconnect()
      }
    }
  }

  private scheduleReconnect(): void {
    const delays = this.opts.reconnectDelays ?? [300, 1000, 2000, 5000]
    const delay = delays[Math.min(this.attempt, delays.length - 1)] ?? 5000
    this.attempt++
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (!this.session || this.session.dead) return
      this.setStatus(0)
      this.open()
    }, delay)
  }

  private send(frame: ClientFrame): boolean {
    const ws = this.socket
    if (!ws || ws.readyState !== 1) return false
    try {
      ws.send(JSON.stringify(frame))
      return true
    } catch {
      return false
    }
  }

  private request(frame: RequestBody, timeout = this.opts.requestTimeout ?? 15000): Promise<ServerFrame> {
    return new Promise((resolve, reject) => {
      if (!this.session) {
        reject(StandInError.NotConnected)
        return
      }
      const rid = String(++this.ridSeq)
      const full = { ...frame, rid } as ClientFrame & { rid: string }
      const timer = setTimeout(() => {
        this.pending.delete(rid)
        this.outbox = this.outbox.filter((f) => f !== full)
        reject(StandInError.Timeout)
      }, timeout)
      this.pending.set(rid, { frame: full, resolve, reject, timer })
      if (!this.synced || !this.send(full)) this.outbox.push(full)
    })
  }

  private onFrame(f: ServerFrame): void {
    switch (f.t) {
      case 'welcome': {
        this.serverDelta = Number(f.serverTime) - Date.now() || 0
        this.attempt = 0
        if (this.session) {
          this.meta.lastConnect[this.session.userId] = Math.floor(Date.now() / 1000)
          void this.persistence.saveMeta(this.meta)
        }
        this.setStatus(2)
        return
      }
      case 'sync':
        this.onSync(f)
        return
      case 'event': {
        const out = this.applyEvent(f.event)
        this.deliver(out, false)
        return
      }
      case 'ack':
      case 'nack': {
        const p = this.pending.get(f.rid)
        if (!p) return
        this.pending.delete(f.rid)
        clearTimeout(p.timer)
        if (f.t === 'ack') p.resolve(f)
        else p.reject(Number(f.code) || StandInError.Failed)
        return
      }
      case 'status': {
        const code = Number(f.code)
        if (this.session) this.session.dead = TERMINAL.has(code)
        if (TERMINAL.has(code)) {
          const session = this.session
          this.teardown()
          // Kept so that a connect with the same credentials tries again.
          this.session = session
          this.setStatus(code)
        }
        return
      }
      case 'userUpdate':
        this.takeUsers(f.users)
        return
      default:
        return
    }
  }

  /**
   * One page of the backlog. The first page makes the connection usable; the last brings the
   * relay's counts and settings and sends what waited in the outbox.
   */
  private onSync(f: Extract<ServerFrame, { t: 'sync' }>): void {
    const store = this.local
    const delivered: Delivery = { messages: [], others: [] }
    for (const e of Array.isArray(f.events) ? f.events : []) {
      const out = this.applyEvent(e, true)
      delivered.messages.push(...out.messages)
      delivered.others.push(...out.others)
    }
    if (f.more === true) {
      store.changed()
      if (!this.synced) this.connected()
      this.deliver(delivered, true, true)
      return
    }
    for (const c of Array.isArray(f.convs) ? f.convs : []) {
      const state = store.conv(nconv(c.conv))!
      state.unread = {
        unread: c.unread || 0,
        unreadMention: c.unreadMention || 0,
        unreadMentionAll: c.unreadMentionAll || 0,
      }
      if (c.conv.type === 0 && c.peerReadDt) state.reads[c.conv.target] = c.peerReadDt
    }
    for (const s of Array.isArray(f.settings) ? f.settings : [])
      store.settings.set(`${s.scope}|${s.key}`, String(s.value))
    store.changed()
    if (!this.synced) this.connected()
    this.deliver(delivered, true)
    const out = this.outbox
    this.outbox = []
    for (const fr of out) if (!this.send(fr)) this.outbox.push(fr)
    for (const fr of this.readOutbox.values()) this.send(fr)
    this.readOutbox.clear()
  }

  private connected(): void {
    this.synced = true
    this.setStatus(1)
    this.emit('onConnectToServer', this.session?.host ?? '', '', 0)
    // The app's full load at the connect may take its own task, apart from the first page.
    this.pageEnds.add(this.queue[this.queue.length - 1]!)
  }

  private deliver(d: Delivery, backlog: boolean, morePages = false): void {
    for (let i = 0; i < d.messages.length; i += BATCH) {
      const part = d.messages.slice(i, i + BATCH)
      const more = backlog && (morePages || i + BATCH < d.messages.length)
      this.emit('onReceiveMessage', JSON.stringify(part), more)
    }
    for (const [name, ...args] of d.others) this.emit(name, ...args)
    const last = this.queue[this.queue.length - 1]
    if (last) this.pageEnds.add(last)
  }

  /** Applies one relay event to the local store; gives what is to be reported. */
  private applyEvent(e: WireEvent, _backlog = false): Delivery {
    const store = this.local
    const out: Delivery = { messages: [], others: [] }
    if (!e || typeof e !== 'object' || typeof e.seq !== 'string' || !/^\d+$/.test(e.seq)) return out
    store.lastSeq = bigger(store.lastSeq, e.seq)
    store.changed()
    if (e.kind === 'msg') {
      const m = this.takeMessage(e.msg, true)
      if (m) out.messages.push(m)
    } else if (e.kind === 'recall') {
      const m = store.getByUid(e.uid)
      if (m && m.content.type !== 80) {
        store.update({ ...m, content: e.payload })
        out.others.push(['onRecallMessage', e.operator, e.uid])
      } else if (!m) out.others.push(['onRecallMessage', e.operator, e.uid])
    } else if (e.kind === 'delete') {
      const m = store.getByUid(e.uid)
      if (m) {
        store.remove(m.messageId)
        out.others.push(['onDeleteMessage', e.uid])
      }
    } else if (e.kind === 'read') {
      const c = store.conv(nconv(e.conv))!
      if ((c.reads[e.reader] ?? 0) < e.readDt) {
        c.reads[e.reader] = e.readDt
        store.changed()
        out.others.push([
          'onMessageRead',
          JSON.stringify([{ userId: e.reader, conversation: nconv(e.conv), readDt: e.readDt }]),
        ])
      }
    }
    return out
  }

  /**
   * A message this device sent whose acknowledgement was lost with the socket: the relay's copy
   * comes back in the backlog, matched by the client message id, and confirms the local one.
   */
  private ownPending(w: WireMessage): boolean {
    const prefix = `${this.meta.clientId}:`
    if (typeof w.cmid !== 'string' || !w.cmid.startsWith(prefix)) return false
    const rest = w.cmid.slice(prefix.length)
    const m = this.local.get(Number(rest.split('.')[0]))
    if (!m || m.direction !== 0 || (m.messageUid !== '0' && m.messageUid !== w.uid)) return false
    // A local id taken again after a lost write is another message: only its own id matches.
    if ((m.cmid ?? `${prefix}${m.messageId}`) !== w.cmid) return false
    this.local.update({
      ...m,
      messageUid: w.uid,
      timestamp: w.serverTime,
      serverTime: w.serverTime,
      status: SENT,
    })
    return true
  }

  /** Stores a relay message unless this device has it; counts unread for new received ones. */
  private takeMessage(w: WireMessage, count: boolean): NMessage | undefined {
    const store = this.local
    if (!w || typeof w.uid !== 'string' || !w.conv || !w.payload) return undefined
    if (store.getByUid(w.uid)) return undefined
    if (w.direction === 0 && this.ownPending(w)) return undefined
    const own = this.session?.userId ?? store.userId
    const payload = w.payload
    const targets = Array.isArray(payload.mentionedTargets) ? (payload.mentionedTargets as string[]) : []
    let status = w.direction === 0 ? SENT : count ? UNREAD : READED
    if (w.direction === 1 && count) {
      if (payload.mentionedType === 2) status = ALL_MENTIONED
      else if (payload.mentionedType === 1 && targets.includes(own)) status = MENTIONED
    }
    const n: Omit<NMessage, 'messageId'> = {
      conversation: nconv(w.conv),
      from: w.from,
      sender: w.from,
      to: Array.isArray(w.to) ? w.to : [],
      content: payload,
      messageUid: w.uid,
      timestamp: w.serverTime,
      serverTime: w.serverTime,
      direction: w.direction,
      status,
      localExtra: '',
    }
    const type = Number(payload.type) || 0
    if (!this.flags.isStored(type)) return { ...n, messageId: 0 }
    const stored = store.insert(n)
    if (w.direction === 1 && count && this.flags.isCounted(type)) {
      const c = store.conv(stored.conversation)!
      c.unread.unread++
      if (status === MENTIONED) c.unread.unreadMention++
      if (status === ALL_MENTIONED) c.unread.unreadMentionAll++
      store.changed()
    }
    return stored
  }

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

  chooseFile(_kind: string, ok: Ok<PickedFile>, fail: Fail): void {
    const pick = this.opts.pickFile
    if (!pick) {
      this.later(() => fail(StandInError.NotSupported))
      return
    }
    pick().then(
      (f) => this.later(() => (f ? ok(f) : fail(StandInError.Cancelled))),
      () => this.later(() => fail(StandInError.Failed)),
    )
  }

  uploadMedia(
    name: string,
    data: unknown,
    mediaType: number,
    ok: Ok<string>,
    fail: Fail,
    progress: Ok<[number, number]>,
  ): void {
    void this.uploadBlob(name, data, mediaType, (s, t) => this.later(() => progress([s, t]))).then(
      (url) => this.later(() => ok(url)),
      (code: unknown) => this.later(() => fail(typeof code === 'number' ? code : StandInError.Failed)),
    )
  }

  private async toBlob(data: unknown): Promise<Blob> {
    if (data instanceof Blob) return data
    if (typeof data === 'string') {
      if (/^(blob:|data:|https?:)/.test(data)) return await (await fetch(data)).blob()
      const bin = atob(data)
      return new Blob([Uint8Array.from(bin, (c) => c.charCodeAt(0))])
    }
    if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new Blob([data as ArrayBuffer])
    throw StandInError.Failed
  }

  private async uploadBlob(
    name: string,
    data: unknown,
    mediaType: number,
    onProgress: (s: number, t: number) => void,
  ): Promise<string> {
    if (!this.opts.upload) throw StandInError.NotSupported
    let blob: Blob
    try {
      blob = await this.toBlob(data)
    } catch {
      throw StandInError.Failed
    }
    onProgress(0, blob.size)
    const url = await this.opts.upload({ name, data: blob, mediaType, onProgress })
    onProgress(blob.size, blob.size)
    return url
  }

  isSupportBigFilesUpload(): boolean {
    return false
  }

  getAuthorizedMediaUrl(_uid: Uid, _mediaType: number, url: string, ok: Ok<[string, string]>): void {
    this.later(() => ok([url, '']))
  }

  getUploadMediaUrl(
    _n: string,
    _m: number,
    _c: string,
    _ok: Ok<[string, string, string, number]>,
    fail: Fail,
  ): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  getAuthCode(_a: string, _b: number, _c: string, _ok: Ok<string>, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  sendConferenceRequest(_s: string, _r: string, _q: string, _d: string, _ok: Ok<string>, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  isReceiptEnabled(): boolean {
    return true
  }

  isUserReceiptEnabled(): boolean {
    return this.local.settings.get('13|') !== '1'
  }

  setUserReceiptEnable(enable: boolean, ok: Ok, fail: Fail): void {
    this.setUserSetting(13, '', enable ? '0' : '1', ok, fail)
  }

  isGlobalDisableSyncDraft(): boolean {
    return false
  }

  watchOnlineState(_t: number, _targets: string[], _d: number, ok: Ok<string>): void {
    this.later(() => ok('[]'))
  }

  unwatchOnlineState(_t: number, _targets: string[], ok: Ok): void {
    this.later(() => ok())
  }

  // ---- sending ----

  sendMessage(
    conv: Conv,
    payload: Payload,
    toUsers: string[],
    _expire: number,
    prepare: Ok<[number, number]>,
    progress: Ok<[number, number]>,
    success: Ok<[Uid, number]>,
    fail: Fail,
  ): void {
    const c = parseConv(conv)
    const p = (parse(payload) ?? { type: 0 }) as WirePayload
    const own = this.session?.userId ?? ''
    const time = this.now()
    const draft: Omit<NMessage, 'messageId'> = {
      conversation: c,
      from: own,
      sender: own,
      to: Array.isArray(toUsers) ? toUsers.map(String) : [],
      content: p,
      messageUid: '0',
      timestamp: time,
      serverTime: time,
      direction: 0,
      status: 0,
      localExtra: '',
    }
    const stored = this.flags.isStored(Number(p.type) || 0)
    let m: NMessage = stored ? this.local.insert(draft) : { ...draft, messageId: 0 }
    // Unique even when a local id is given out again (a write lost with a closed page).
    m = { ...m, cmid: `${this.meta.clientId}:${m.messageId}.${time.toString(36)}${randomId().slice(0, 6)}` }
    if (stored) this.local.update(m)
    this.later(() => prepare([m.messageId, time]))
    this.emit('onSendPrepare', JSON.stringify(m), time)
    const save = (next: NMessage) => {
      // A copy the relay confirmed meanwhile (see ownPending) is never marked failed.
      const now = stored ? this.local.get(m.messageId) : undefined
      if (now && now.messageUid !== '0' && next.status === SEND_FAILURE) {
        m = now
        return
      }
      m = next
      if (stored) this.local.update(m)
    }
    void (async () => {
      try {
        if (!own || !this.session) throw StandInError.NotConnected
        if (typeof p.localMediaPath === 'string' && p.localMediaPath && !p.remoteMediaUrl) {
          const name = p.localMediaPath.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
          const url = await this.uploadBlob(
            String(p.searchableContent || name),
            p.localMediaPath,
            Number(p.mediaType) || 0,
            (s, t) => this.later(() => progress([s, t])),
          )
          save({ ...m, content: { ...m.content, remoteMediaUrl: url } })
          this.emit('onMediaUpload', JSON.stringify(m), url)
        }
        this.sending.add(m.messageId)
        const ack = await this.request(
          { t: 'send', cmid: m.cmid!, conv: wireConv(c), payload: m.content, to: m.to },
          this.opts.sendTimeout ?? 30000,
        ).finally(() => this.sending.delete(m.messageId))
        if (ack.t !== 'ack' || typeof ack.uid !== 'string') throw StandInError.Failed
        const t = Number(ack.serverTime) || this.now()
        save({ ...m, messageUid: ack.uid, timestamp: t, serverTime: t, status: SENT })
        this.later(() => success([ack.uid!, t]))
        this.emit('onSendSuccess', JSON.stringify(m))
      } catch (e) {
        const code = typeof e === 'number' ? e : StandInError.Failed
        save({ ...m, status: SEND_FAILURE })
        if (m.status === SENT) {
          const confirmed = m
          this.later(() => success([confirmed.messageUid, confirmed.serverTime]))
          this.emit('onSendSuccess', JSON.stringify(confirmed))
          return
        }
        this.later(() => fail(code))
        this.emit('onSendFail', JSON.stringify(m), code)
      }
    })()
  }

  /**
   * Sends again, once, each own message the local store still holds as sending that no request
   * of this run carries (the page was closed or reloaded before the relay acknowledged it). The
   * relay knows a message it already has by its client message id; what fails is marked failed.
   */
  private resendUnacknowledged(): void {
    const own = this.session?.userId
    if (!own) return
    for (const m of [...this.local.messages.values()]) {
      if (m.direction !== 0 || m.status !== 0 || m.messageUid !== '0' || this.sending.has(m.messageId))
        continue
      this.resend(m)
    }
  }

  private resend(m: NMessage): void {
    const id = m.messageId
    const settle = (next: Partial<NMessage>, event: string, ...args: unknown[]) => {
      const now = this.local.get(id)
      if (!now) return
      const done = now.messageUid !== '0' && now.status === SENT
      const updated = done ? now : { ...now, ...next }
      if (!done) this.local.update(updated)
      if (done || next.status === SENT) this.emit('onSendSuccess', JSON.stringify(updated))
      else this.emit(event, JSON.stringify(updated), ...args)
    }
    // A file whose upload did not finish has no address to send; its local copy is gone.
    if (
      typeof m.content.localMediaPath === 'string' &&
      m.content.localMediaPath &&
      !m.content.remoteMediaUrl
    ) {
      settle({ status: SEND_FAILURE }, 'onSendFail', StandInError.Failed)
      return
    }
    this.sending.add(id)
    this.request(
      {
        t: 'send',
        cmid: m.cmid ?? `${this.meta.clientId}:${id}`,
        conv: wireConv(m.conversation),
        payload: m.content,
        to: m.to,
      },
      this.opts.sendTimeout ?? 30000,
    )
      .then((ack) => {
        if (ack.t !== 'ack' || typeof ack.uid !== 'string') throw StandInError.Failed
        const t = Number(ack.serverTime) || this.now()
        settle({ messageUid: ack.uid, timestamp: t, serverTime: t, status: SENT }, 'onSendSuccess')
      })
      .catch((code: unknown) =>
        settle({ status: SEND_FAILURE }, 'onSendFail', typeof code === 'number' ? code : StandInError.Failed),
      )
      .finally(() => this.sending.delete(id))
  }

  // ---- conversations ----

  private info(s: ConvState): Record<string, unknown> {
    return {
      conversation: s.conversation,
      lastMessage: this.local.last(s.conversation) ?? null,
      timestamp: s.timestamp,
      draft: s.draft,
      unreadCount: { ...s.unread },
      isTop: s.isTop,
      isSilent: s.isSilent,
    }
  }

  private filteredConvs(types: number[], lines: number[]): ConvState[] {
    return [...this.local.convs.values()]
      .filter(
        (s) =>
          (!types?.length || types.includes(s.conversation.type)) &&
          (!lines?.length || lines.includes(s.conversation.line)),
      )
      .sort((a, b) => b.isTop - a.isTop || b.timestamp - a.timestamp)
  }

  getConversationInfos(types: number[], lines: number[]): string {
    return JSON.stringify(this.filteredConvs(types, lines).map((s) => this.info(s)))
  }

  getConversationInfo(conv: Conv): string {
    const c = parseConv(conv)
    const s = this.local.conv(c, false) ?? {
      conversation: c,
      timestamp: 0,
      draft: '',
      unread: { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
      isTop: 0,
      isSilent: false,
      reads: {},
    }
    return JSON.stringify(this.info(s))
  }

  searchConversation(keyword: string, types: number[], lines: number[]): string {
    const kw = String(keyword ?? '')
    const out: unknown[] = []
    if (!kw) return '[]'
    for (const s of this.filteredConvs(types, lines)) {
      const hits = this.local
        .list(s.conversation)
        .filter((m) => String(m.content.searchableContent ?? '').includes(kw))
      if (!hits.length) continue
      out.push({
        conversation: s.conversation,
        marchedCount: hits.length,
        marchedMessage: hits.length === 1 ? hits[0] : undefined,
        timestamp: s.timestamp,
      })
    }
    return JSON.stringify(out)
  }

  removeConversation(conv: Conv, clearMessages: boolean): void {
    const c = parseConv(conv)
    if (clearMessages) this.local.clearConv(c)
    this.local.convs.delete(convKey(c))
    this.local.changed()
  }

  setConversationTop(conv: Conv, top: number, ok: Ok): void {
    this.local.conv(parseConv(conv))!.isTop = Number(top) ? 1 : 0
    this.local.changed()
    this.later(() => ok())
  }

  setConversationSlient(conv: Conv, silent: boolean, ok: Ok): void {
    this.local.conv(parseConv(conv))!.isSilent = !!silent
    this.local.changed()
    this.later(() => ok())
  }

  setConversationDraft(conv: Conv, draft: string): void {
    this.local.conv(parseConv(conv))!.draft = String(draft ?? '')
    this.local.changed()
  }

  setConversationTimestamp(conv: Conv, time: string): void {
    const s = this.local.conv(parseConv(conv))!
    s.timestamp = Number(time) || Date.now()
    this.local.changed()
  }

  getUnreadCount(types: number[], lines: number[]): string {
    const sum = { unread: 0, unreadMention: 0, unreadMentionAll: 0 }
    for (const s of this.filteredConvs(types, lines)) {
      sum.unread += s.unread.unread
      sum.unreadMention += s.unread.unreadMention
      sum.unreadMentionAll += s.unread.unreadMentionAll
    }
    return JSON.stringify(sum)
  }

  getConversationUnreadCount(conv: Conv): string {
    const s = this.local.conv(parseConv(conv), false)
    return JSON.stringify(s ? s.unread : { unread: 0, unreadMention: 0, unreadMentionAll: 0 })
  }

  clearUnreadStatus(conv: Conv): void {
    const c = parseConv(conv)
    const s = this.local.conv(c, false)
    if (s) s.unread = { unread: 0, unreadMention: 0, unreadMentionAll: 0 }
    // The read time is the relay's time of the newest message this device has received in the
    // chat: read is what was delivered, and a clock estimate a few ms early would leave the
    // newest text "未读" on the sender's screen.
    const readDt = this.local.newestReceivedTime(c)
    this.local.markRead(c, UNREAD_STATUSES, READED)
    const frame: ClientFrame = { t: 'read', conv: wireConv(c), readDt }
    if (!this.synced || !this.send(frame)) this.readOutbox.set(convKey(c), frame)
  }

  clearAllUnreadStatus(): void {
    for (const s of [...this.local.convs.values()]) this.clearUnreadStatus(JSON.stringify(s.conversation))
  }

  setLastReceivedMessageUnRead(conv: Conv, _uid: Uid, _timestamp: string): boolean {
    const c = parseConv(conv)
    const last = [...this.local.list(c)].reverse().find((m) => m.direction === 1)
    if (!last) return false
    this.local.update({ ...last, status: UNREAD })
    const s = this.local.conv(c)!
    s.unread.unread = Math.max(1, s.unread.unread)
    this.local.changed()
    return true
  }

  getConversationRead(conv: Conv): string {
    const s = this.local.conv(parseConv(conv), false)
    return JSON.stringify(Object.entries(s?.reads ?? {}).map(([key, value]) => ({ key, value })))
  }

  clearMessages(conv: Conv): void {
    this.local.clearConv(parseConv(conv))
  }

  clearRemoteConversationMessages(conv: Conv, ok: Ok): void {
    this.local.clearConv(parseConv(conv))
    this.later(() => ok())
  }

  // ---- messages ----

  private page(list: NMessage[], fromIndex: number, before: boolean, count: number): NMessage[] {
    const n = Math.max(0, Number(count) || 0)
    if (!fromIndex) return before ? list.slice(Math.max(0, list.length - n)) : list.slice(0, n)
    const at = list.findIndex((m) => m.messageId === Number(fromIndex))
    if (at < 0) return []
    return before ? list.slice(Math.max(0, at - n), at) : list.slice(at + 1, at + 1 + n)
  }

  private query(conv: Conv, types: number[], withUser: string): NMessage[] {
    return this.local
      .list(parseConv(conv))
      .filter(
        (m) =>
          (!types?.length || types.includes(Number(m.content.type))) && (!withUser || m.from === withUser),
      )
  }

  getMessages(
    conv: Conv,
    types: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
  ): string {
    return JSON.stringify(this.page(this.query(conv, types, withUser), fromIndex, before, count))
  }

  getMessagesEx(
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
  ): string {
    const all = this.filteredConvs(types, lines)
      .flatMap((s) => this.query(JSON.stringify(s.conversation), contentTypes, withUser))
      .sort((a, b) => a.timestamp - b.timestamp || a.messageId - b.messageId)
    return JSON.stringify(this.page(all, fromIndex, before, count))
  }

  getUserMessages(
    userId: string,
    conv: Conv,
    types: number[],
    fromIndex: number,
    before: boolean,
    count: number,
  ): string {
    return this.getMessages(conv, types, fromIndex, before, count, userId)
  }

  getUserMessagesEx(
    userId: string,
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
  ): string {
    return this.getMessagesEx(types, lines, contentTypes, fromIndex, before, count, userId)
  }

  getMessagesV2(
    conv: Conv,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok: Ok<string>,
  ): void {
    const text = this.getMessages(conv, [], fromIndex, before, count, withUser)
    this.later(() => ok(text))
  }

  getMessagesExV2(
    a: unknown,
    b: unknown,
    g: unknown,
    c: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    ok: Ok<string>,
  ): void {
    const text = this.getMessagesEx(
      a as number[],
      b as number[],
      g as number[],
      Number(c),
      !!d,
      Number(e),
      String(f ?? ''),
    )
    this.later(() => ok(text))
  }

  getMessagesEx2V2(
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    g: unknown,
    ok: Ok<string>,
  ): void {
    const text = this.getMessagesEx(
      a as number[],
      b as number[],
      c as number[],
      Number(d),
      !!e,
      Number(f),
      String(g ?? ''),
    )
    this.later(() => ok(text))
  }

  getMessagesByTimestampV2(
    conv: Conv,
    types: number[],
    timestamp: number | string,
    before: boolean,
    count: number,
    withUser: string,
    ok: Ok<string>,
  ): void {
    const t = Number(timestamp) || 0
    const list = this.query(conv, types, withUser)
    const n = Math.max(0, Number(count) || 0)
    const page = before
      ? list.filter((m) => m.timestamp < t).slice(-n)
      : list.filter((m) => m.timestamp > t).slice(0, n)
    const text = JSON.stringify(page)
    this.later(() => ok(text))
  }

  private keepRemote(list: unknown): NMessage[] {
    const out: NMessage[] = []
    for (const w of Array.isArray(list) ? (list as WireMessage[]) : []) {
      const have = this.local.getByUid(w?.uid)
      if (have) out.push(have)
      else {
        const m = this.takeMessage(w, false)
        if (m) out.push(m)
      }
    }
    return out
  }

  getRemoteMessages(
    conv: Conv,
    beforeUid: Uid,
    count: number,
    ok: Ok<string>,
    fail: Fail,
    contentTypes: number[],
  ): void {
    const c = parseConv(conv)
    this.request({
      t: 'history',
      conv: wireConv(c),
      before: /^\d+$/.test(String(beforeUid)) ? String(beforeUid) : '0',
      count: Number(count) || 20,
    }).then((ack) => {
      const list = this.keepRemote(ack.t === 'ack' ? ack.messages : []).filter(
        (m) => !contentTypes?.length || contentTypes.includes(Number(m.content.type)),
      )
      this.later(() => ok(JSON.stringify(list)))
    }, this.failLater(fail))
  }

  getRemoteMessage(uid: Uid, ok: Ok<string>, fail: Fail): void {
    this.request({ t: 'fetch', uid: String(uid) }).then((ack) => {
      const list = this.keepRemote(ack.t === 'ack' ? ack.messages : [])
      this.later(() => ok(JSON.stringify(list)))
    }, this.failLater(fail))
  }

  getMessage(messageId: number): string {
    const m = this.local.get(Number(messageId))
    return m ? JSON.stringify(m) : ''
  }

  getMessageByUid(uid: Uid): string {
    const m = this.local.getByUid(String(uid))
    return m ? JSON.stringify(m) : ''
  }

  private search(conv: Conv, keyword: string, types: number[], withUser: string): NMessage[] {
    const kw = String(keyword ?? '')
    return this.query(conv, types, withUser).filter(
      (m) => kw !== '' && String(m.content.searchableContent ?? '').includes(kw),
    )
  }

  private slice(list: NMessage[], desc: boolean, limit: number, offset: number): NMessage[] {
    const ordered = desc ? [...list].reverse() : list
    return ordered.slice(Number(offset) || 0, (Number(offset) || 0) + (Number(limit) || 20))
  }

  searchMessage(conv: Conv, keyword: string, withUser: string): string {
    return JSON.stringify(this.search(conv, keyword, [], withUser))
  }

  searchMessageEx(
    conv: Conv,
    keyword: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string {
    return JSON.stringify(this.slice(this.search(conv, keyword, [], withUser), desc, limit, offset))
  }

  searchMessageByTypes(
    conv: Conv,
    keyword: string,
    types: number[],
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string {
    return JSON.stringify(this.slice(this.search(conv, keyword, types, withUser), desc, limit, offset))
  }

  searchMessageByTypesAndTimes(
    conv: Conv,
    keyword: string,
    types: number[],
    start: string,
    end: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string {
    const s = Number(start) || 0
    const e = Number(end) || Number.MAX_SAFE_INTEGER
    const list = this.search(conv, keyword, types, withUser).filter(
      (m) => m.timestamp >= s && m.timestamp <= e,
    )
    return JSON.stringify(this.slice(list, desc, limit, offset))
  }

  searchMessageEx2(
    types: number[],
    keyword: string,
    contentTypes: number[],
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
  ): string {
    void a
    void b
    void c
    void d
    const all = this.filteredConvs(types, []).flatMap((s) =>
      this.search(JSON.stringify(s.conversation), keyword, contentTypes, ''),
    )
    return JSON.stringify(all)
  }

  recall(uid: Uid, ok: Ok, fail: FailNoCode): void {
    this.request({ t: 'recall', uid: String(uid) }).then(
      (ack) => {
        const w = ack.t === 'ack' ? ack.messages?.[0] : undefined
        const m = this.local.getByUid(String(uid))
        if (m && w) this.local.update({ ...m, content: w.payload })
        this.later(() => ok())
      },
      () => this.later(() => fail()),
    )
  }

  deleteMessage(messageId: number): boolean {
    return !!this.local.remove(Number(messageId))
  }

  deleteRemoteMessage(uid: Uid, ok: Ok, fail: FailNoCode): void {
    this.request({ t: 'delete', uid: String(uid) }).then(
      () => {
        const m = this.local.getByUid(String(uid))
        if (m) this.local.remove(m.messageId)
        this.later(() => ok())
      },
      () => this.later(() => fail()),
    )
  }

  updateRemoteMessageContent(_u: Uid, _p: Payload, _d: boolean, _l: boolean, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  updateMessage(messageId: number, payload: Payload): void {
    const m = this.local.get(Number(messageId))
    const p = parse(payload)
    if (m && p && typeof p === 'object') this.local.update({ ...m, content: p as WirePayload })
  }

  updateMessageStatus(messageId: number, status: number): void {
    const m = this.local.get(Number(messageId))
    if (m) this.local.update({ ...m, status: Number(status) || 0 })
  }

  insertMessage(
    conv: Conv,
    from: string,
    payload: Payload,
    status: number,
    _notify: boolean,
    toUsers: unknown,
    serverTime: number | string,
  ): string {
    const c = parseConv(conv)
    const p = (parse(payload) ?? { type: 0 }) as WirePayload
    const t = Number(serverTime) || this.now()
    const own = this.session?.userId ?? ''
    const m = this.local.insert({
      conversation: c,
      from: String(from ?? ''),
      sender: String(from ?? ''),
      to: Array.isArray(toUsers) ? toUsers.map(String) : [],
      content: p,
      messageUid: '0',
      timestamp: t,
      serverTime: t,
      direction: from === own ? 0 : 1,
      status: Number(status) || 0,
      localExtra: '',
    })
    return JSON.stringify(m)
  }

  setMediaMessagePlayed(messageId: number): void {
    this.updateMessageStatus(messageId, PLAYED)
  }

  setMessageLocalExtra(messageId: number, extra: string): void {
    const m = this.local.get(Number(messageId))
    if (m) this.local.update({ ...m, localExtra: String(extra ?? '') })
  }

  // ---- file records (from the files sent in the local store) ----

  private fileRecords(filter: (m: NMessage) => boolean, beforeUid: Uid, count: number): string {
    const before = /^\d+$/.test(String(beforeUid)) && String(beforeUid) !== '0' ? BigInt(beforeUid) : null
    const list = [...this.local.messages.values()]
      .filter((m) => Number(m.content.type) === 5 && m.messageUid !== '0' && filter(m))
      .filter((m) => before === null || BigInt(m.messageUid) < before)
      .sort((a, b) => (BigInt(b.messageUid) > BigInt(a.messageUid) ? 1 : -1))
      .slice(0, Number(count) || 20)
      .map((m) => ({
        userId: m.from,
        conversation: m.conversation,
        messageUid: m.messageUid,
        name: String(m.content.searchableContent ?? ''),
        url: String(m.content.remoteMediaUrl ?? ''),
        size: Number(m.content.content) || 0,
        downloadCount: 0,
        timestamp: m.serverTime,
      }))
    return JSON.stringify(list)
  }

  getConversationFiles(conv: Conv, fromUser: string, beforeUid: Uid, count: number, ok: Ok<string>): void {
    const c = conv ? parseConv(conv) : null
    const text = this.fileRecords(
      (m) => (!c || convKey(m.conversation) === convKey(c)) && (!fromUser || m.from === fromUser),
      beforeUid,
      count,
    )
    this.later(() => ok(text))
  }

  getMyFiles(beforeUid: Uid, count: number, ok: Ok<string>): void {
    const own = this.session?.userId ?? ''
    const text = this.fileRecords((m) => m.from === own, beforeUid, count)
    this.later(() => ok(text))
  }

  deleteFileRecord(_uid: Uid, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  searchFiles(
    keyword: string,
    conv: Conv | '',
    fromUser: string,
    beforeUid: Uid,
    count: number,
    ok: Ok<string>,
  ): void {
    const c = conv ? parseConv(conv) : null
    const kw = String(keyword ?? '')
    const text = this.fileRecords(
      (m) =>
        (!c || convKey(m.conversation) === convKey(c)) &&
        (!fromUser || m.from === fromUser) &&
        String(m.content.searchableContent ?? '').includes(kw),
      beforeUid,
      count,
    )
    this.later(() => ok(text))
  }

  searchMyFiles(keyword: string, beforeUid: Uid, count: number, ok: Ok<string>): void {
    const own = this.session?.userId ?? ''
    const kw = String(keyword ?? '')
    const text = this.fileRecords(
      (m) => m.from === own && String(m.content.searchableContent ?? '').includes(kw),
      beforeUid,
      count,
    )
    this.later(() => ok(text))
  }

  // ---- users ----

  private takeUsers(list: unknown): void {
    const changed: Record<string, unknown>[] = []
    for (const u of Array.isArray(list) ? (list as WireUser[]) : []) {
      if (!u || typeof u.uid !== 'string') continue
      const old = this.local.users.get(u.uid)
      this.local.users.set(u.uid, u)
      if (!old || JSON.stringify(old) !== JSON.stringify(u)) changed.push(fullUser(u))
    }
    if (changed.length) {
      this.local.changed()
      this.emit('onUserInfoUpdate', JSON.stringify(changed))
    }
  }

  private fetchUsers(ids: string[]): void {
    const wanted = ids.filter((id) => id && !this.fetchingUsers.has(id))
    if (!wanted.length || !this.session) return
    for (const id of wanted) this.fetchingUsers.add(id)
    this.request({ t: 'users', ids: wanted })
      .then((ack) => this.takeUsers(ack.t === 'ack' ? ack.users : []))
      .catch(() => {})
      .finally(() => {
        for (const id of wanted) this.fetchingUsers.delete(id)
      })
  }

  getUserInfo(userId: string, refresh: boolean): string {
    const id = String(userId ?? '')
    const u = this.local.users.get(id)
    if (!u || refresh) this.fetchUsers([id])
    return u ? JSON.stringify(fullUser(u)) : ''
  }

  getUserInfos(userIds: string[]): string {
    const ids = (Array.isArray(userIds) ? userIds : []).map(String)
    const known = ids.map((id) => this.local.users.get(id)).filter((u): u is WireUser => !!u)
    this.fetchUsers(ids.filter((id) => !this.local.users.has(id)))
    return known.length ? JSON.stringify(known.map(fullUser)) : ''
  }

  searchUser(keyword: string, _type: number, _page: number, ok: Ok<string>): void {
    const kw = String(keyword ?? '')
    const list = [...this.local.users.values()]
      .filter((u) => kw && (u.displayName.includes(kw) || u.uid === kw))
      .map(fullUser)
    this.later(() => ok(JSON.stringify(list)))
  }

  searchFriends(keyword: string): string {
    const kw = String(keyword ?? '')
    const friends = new Set(this.friendIds())
    const list = [...this.local.users.values()]
      .filter((u) => friends.has(u.uid) && kw && u.displayName.includes(kw))
      .map(fullUser)
    return JSON.stringify(list)
  }

  modifyMyInfo(type: number, value: string, ok: Ok, fail: Fail): void {
    this.request({ t: 'modifyMyInfo', type: Number(type) || 0, value: String(value ?? '') }).then((ack) => {
      this.takeUsers(ack.t === 'ack' ? ack.users : [])
      this.later(() => ok())
    }, this.failLater(fail))
  }

  /** The people this user has a one-to-one chat with. */
  private friendIds(): string[] {
    const robots = new Set(['SystemRobot', 'KorrinRobot', 'krc_file_transfer'])
    const own = this.session?.userId ?? ''
    return [...this.local.convs.values()]
      .filter(
        (s) =>
          s.conversation.type === 0 &&
          s.conversation.line === 0 &&
          !robots.has(s.conversation.target) &&
          s.conversation.target !== own,
      )
      .map((s) => s.conversation.target)
  }

  isMyFriend(userId: string): boolean {
    return this.friendIds().includes(String(userId))
  }

  getMyFriendList(): string {
    return JSON.stringify(this.friendIds())
  }

  getFriendList(): string {
    return JSON.stringify(this.friendIds().map((userId) => ({ userId, alias: '', timestamp: 0 })))
  }

  getFriendAlias(): string {
    return ''
  }

  setFriendAlias(_u: string, _a: string, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  deleteFriend(_u: string, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  getIncommingFriendRequest(): string {
    return '[]'
  }

  getOutgoingFriendRequest(): string {
    return '[]'
  }

  loadFriendRequestFromRemote(): void {}

  getUnreadFriendRequestStatus(): number {
    return 0
  }

  clearUnreadFriendRequestStatus(): void {}

  handleFriendRequest(_u: string, _a: boolean, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }

  sendFriendRequest(_u: string, _r: string, _e: string, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  isBlackListed(): boolean {
    return false
  }

  getBlackList(): string {
    return '[]'
  }

  setBlackList(_u: string, _b: boolean, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  getFavUsers(): string {
    return '[]'
  }

  isFavUser(): boolean {
    return false
  }

  setFavUser(_u: string, _f: boolean, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  // ---- groups, channels and chatrooms: none exist in this deployment ----

  getGroupInfo(): string {
    return ''
  }

  getGroupInfos(): string {
    return ''
  }

  getGroupInfoEx(_g: string, _r: boolean, _ok: Ok<string>, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }

  searchGroups(): string {
    return '[]'
  }

  getFavGroups(): string {
    return '[]'
  }

  isFavGroup(): boolean {
    return false
  }

  setFavGroup(_g: string, _f: boolean, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }

  getGroupMembers(): string {
    return '[]'
  }

  getGroupMembersByType(): string {
    return '[]'
  }

  getGroupMembersEx(_g: string, _r: boolean, ok: Ok<string>): void {
    this.later(() => ok('[]'))
  }

  getGroupMember(): string {
    return ''
  }

  private groupFail(fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  createGroup(...args: unknown[]): void {
    this.groupFail(args[10] as Fail)
  }

  setGroupManager(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  muteGroupMember(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  allowGroupMember(...args: unknown[]): void {
    const fail = args[6] as FailNoCode
    this.later(() => fail())
  }

  addMembers(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  kickoffMembers(...args: unknown[]): void {
    this.groupFail(args[5] as Fail)
  }

  quitGroup(...args: unknown[]): void {
    this.groupFail(args[4] as Fail)
  }

  dismissGroup(...args: unknown[]): void {
    this.groupFail(args[4] as Fail)
  }

  modifyGroupInfo(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  modifyGroupAlias(...args: unknown[]): void {
    this.groupFail(args[5] as Fail)
  }

  modifyGroupMemberAlias(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  modifyGroupMemberExtra(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  transferGroup(...args: unknown[]): void {
    this.groupFail(args[5] as Fail)
  }

  createChannel(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  getChannelInfo(): string {
    return ''
  }

  modifyChannelInfo(...args: unknown[]): void {
    this.groupFail(args[4] as Fail)
  }

  searchChannel(_k: string, ok: Ok<string>): void {
    this.later(() => ok('[]'))
  }

  isListenedChannel(): boolean {
    return false
  }

  listenChannel(...args: unknown[]): void {
    this.groupFail(args[3] as Fail)
  }

  getMyChannels(): string {
    return '[]'
  }

  getListenedChannels(): string {
    return '[]'
  }

  destoryChannel(...args: unknown[]): void {
    this.groupFail(args[2] as Fail)
  }

  joinChatroom(_id: string, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }

  quitChatroom(_id: string, ok: Ok): void {
    this.later(() => ok())
  }

  getChatroomInfo(_id: string, _u: number, _ok: Ok<string>, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }

  getChatroomMemberInfo(_id: string, _n: number, _ok: Ok<string>, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }

  // ---- user settings: kept locally and on the relay ----

  getUserSetting(scope: number, key: string): string {
    return this.local.settings.get(`${scope}|${key ?? ''}`) ?? ''
  }

  getUserSettings(scope: number): string {
    const prefix = `${scope}|`
    const list = [...this.local.settings.entries()]
      .filter(([k]) => k.startsWith(prefix))
      .map(([k, value]) => ({ key: k.slice(prefix.length), value }))
    return JSON.stringify(list)
  }

  setUserSetting(scope: number, key: string, value: string, ok: Ok, fail: Fail): void {
    const k = `${Number(scope) || 0}|${key ?? ''}`
    this.request({
      t: 'setting',
      scope: Number(scope) || 0,
      key: String(key ?? ''),
      value: String(value ?? ''),
    }).then(() => {
      this.local.settings.set(k, String(value ?? ''))
      this.local.changed()
      this.later(() => ok())
      this.emit('onSettingUpdate')
    }, this.failLater(fail))
  }

  isGlobalSlient(): boolean {
    return this.getUserSetting(2, '') === '1'
  }

  setGlobalSlient(silent: boolean, ok: Ok, fail: Fail): void {
    this.setUserSetting(2, '', silent ? '1' : '0', ok, fail)
  }

  isHiddenNotificationDetail(): boolean {
    return this.getUserSetting(4, '') === '1'
  }

  setHiddenNotificationDetail(hidden: boolean, ok: Ok, fail: Fail): void {
    this.setUserSetting(4, '', hidden ? '1' : '0', ok, fail)
  }
}

type WithRid = Extract<ClientFrame, { rid: string }>
type RequestBody = WithRid extends infer F ? (F extends { rid: string } ? Omit<F, 'rid'> : never) : never

interface Delivery {
  messages: NMessage[]
  others: [string, ...unknown[]][]
}
