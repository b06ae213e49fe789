// The stand-in's connection to the relay: sign-in, reconnects, requests and their answers, and
// the backlog sync that fills the local store.
import { LocalStore, nconv, type NMessage } from './localStore'
import type { SocketLike } from './socket'
import type { ClientFrame, ServerFrame, WireEvent, WireMessage } from './wire'
import {
  ALL_MENTIONED,
  BATCH,
  MENTIONED,
  READED,
  SENT,
  SLICE_EVENTS,
  StandInCore,
  StandInError,
  TERMINAL,
  UNREAD,
  bigger,
  parse,
  type Delivery,
  type PendingRequest,
  type RequestBody,
} from './nativeCore'

export abstract class StandInConnection extends StandInCore {
  /** User records the relay pushes; kept by the users part. */
  protected abstract takeUsers(list: unknown): void
  /** Own messages left unacknowledged by an earlier run go out again; the sending part does it. */
  protected abstract resendUnacknowledged(): void

  protected socket: SocketLike | null = null
  protected synced = false
  protected ridSeq = 0
  protected pending = new Map<string, PendingRequest>()
  protected outbox: (ClientFrame & { rid: string })[] = []
  protected readOutbox = new Map<string, ClientFrame>()
  protected reconnectTimer: ReturnType<typeof setTimeout> | null = null
  protected attempt = 0

  /** Whether callbacks or events are still queued or requests to the relay still open. */
  hasPendingWork(): boolean {
    return this.draining || this.queue.length > 0 || this.inbound.length > 0 || this.pending.size > 0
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

  protected teardown(): void {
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
    this.inbound = []
    for (const f of this.outbox) this.pendingFail(f)
    this.outbox = []
    this.readOutbox.clear()
  }

  protected pendingFail(_f: ClientFrame): void {
    // Requests waiting in the outbox were registered in pending too; rejected there.
  }

  protected closeSocket(): void {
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

  protected async openPartition(userId: string): Promise<void> {
    await this.metaLoaded
    if (this.store?.userId === userId) return
    if (this.store && this.store.userId) await this.flush()
    const store = new LocalStore(userId, (st) => this.persistence.schedule(st))
    await this.persistence.load(store)
    this.store = store
  }

  protected open(): void {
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
      if (frame && typeof frame === 'object') this.takeFrame(ws, frame as ServerFrame)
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

  protected scheduleReconnect(): void {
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

  protected send(frame: ClientFrame): boolean {
    const ws = this.socket
    if (!ws || ws.readyState !== 1) return false
    try {
      ws.send(JSON.stringify(frame))
      return true
    } catch {
      return false
    }
  }

  protected request(frame: RequestBody, timeout = this.opts.requestTimeout ?? 15000): Promise<ServerFrame> {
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

  /** A frame is applied at once, unless earlier ones still wait: then after them. */
  protected takeFrame(ws: SocketLike, f: ServerFrame): void {
    const step = this.frameStep(ws, f)
    if (!this.inbound.length && step(performance.now() + this.budgetMs)) return
    this.inbound.push(step)
    this.wake()
  }

  /**
   * The work of one frame. A synchronised page is applied a slice at a time, each slice
   * reported before the next is applied. What waits of a socket that has closed is dropped:
   * the store's cursor stands at the last event applied and the relay sends the rest again.
   */
  protected frameStep(ws: SocketLike | null, f: ServerFrame): (deadline: number) => boolean {
    if (f.t !== 'sync')
      return () => {
        if (this.socket === ws) this.onFrame(f)
        return true
      }
    const events = Array.isArray(f.events) ? f.events : []
    const most = Math.max(1, this.opts.sliceEvents ?? SLICE_EVENTS)
    let at = 0
    return (deadline) => {
      if (this.socket !== ws) return true
      const delivered: Delivery = { messages: [], others: [] }
      const end = Math.min(events.length, at + most)
      do {
        if (at >= end) break
        const out = this.applyEvent(events[at++]!, true)
        delivered.messages.push(...out.messages)
        delivered.others.push(...out.others)
      } while (performance.now() < deadline)
      const done = at >= events.length
      this.onSync(f, delivered, !done)
      return done
    }
  }

  protected onFrame(f: ServerFrame): void {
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
        this.frameStep(this.socket, f)(Infinity)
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
   * A slice of a page of the backlog, applied: reported. The first makes the connection
   * usable; the end of the last page brings the relay's counts and settings and sends what
   * waited in the outbox.
   */
  protected onSync(f: Extract<ServerFrame, { t: 'sync' }>, delivered: Delivery, pageGoesOn: boolean): void {
    const store = this.local
    if (f.more === true || pageGoesOn) {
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

  protected connected(): void {
    this.synced = true
    this.setStatus(1)
    this.emit('onConnectToServer', this.session?.host ?? '', '', 0)
  }

  protected deliver(d: Delivery, backlog: boolean, morePages = false): void {
    for (let i = 0; i < d.messages.length; i += BATCH) {
      const part = d.messages.slice(i, i + BATCH)
      const more = backlog && (morePages || i + BATCH < d.messages.length)
      this.emit('onReceiveMessage', JSON.stringify(part), more)
    }
    for (const [name, ...args] of d.others) this.emit(name, ...args)
  }

  /** Applies one relay event to the local store; gives what is to be reported. */
  protected applyEvent(e: WireEvent, _backlog = false): Delivery {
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
  protected ownPending(w: WireMessage): boolean {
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
  protected takeMessage(w: WireMessage, count: boolean): NMessage | undefined {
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
}
