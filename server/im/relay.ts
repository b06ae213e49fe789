// The IM relay of the stand-in: authenticates the IM token of an app-server session, routes
// single-chat messages, keeps each user's history, conversations, unread counts and read
// times, and tells both sides of recalls and deletions. State is in memory.
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import type { ServerContext, Session, StandInUser } from '../context.ts'
import { domainOf } from '../consult/domain.ts'
import {
  COUNTED_TYPES,
  FrameError,
  TRANSIENT_TYPES,
  parseClientFrame,
  type ClientFrame,
  type ServerFrame,
  type WireConv,
  type WireConvState,
  type WireEvent,
  type WireMessage,
  type WirePayload,
  type WireUser,
} from './protocol.ts'

export const ROBOT_ID = 'SystemRobot'
/** Accounts of the IM platform that are not app users. */
const SERVICE_USERS: Record<string, string> = {
  [ROBOT_ID]: '系统通知',
  krc_file_transfer: '文件传输助手',
  KorrinRobot: '小助手',
}
/** Statuses an operator can force on a user; each ends the user's connections. */
export const FORCED_STATUSES = new Set([-2, -3, -5, -6, -7])
/** Events per synchronisation frame; a longer backlog goes out in several. */
export const SYNC_PAGE = 500
/**
 * What the relay keeps per user, as an IM server keeps a window: the newest events, messages
 * and client message ids. Older ones are dropped, so memory stays flat over a long run.
 */
export const LOG_WINDOW = 10_000
export const HISTORY_WINDOW = 10_000
export const CMID_WINDOW = 2_000

interface StoredMessage {
  uid: string
  from: string
  /** The other side of a single chat. */
  to: string
  line: number
  payload: WirePayload
  serverTime: number
  toUsers: string[]
  /** The sender device's own id for the message, shown back to the sender only. */
  cmid?: string
  /** JSON text of `payload`, made once for every event that carries it. */
  payloadJson?: string
  /**
   * Whether the sender's and the receiver's history still hold it: a flag on the message costs
   * less than a set of uids per user, added to and deleted from for every message.
   */
  keptFrom: boolean
  keptTo: boolean
}

type LogEntry =
  | { seq: bigint; kind: 'msg'; uid: string }
  | { seq: bigint; kind: 'recall'; uid: string; operator: string }
  | { seq: bigint; kind: 'delete'; uid: string }
  | { seq: bigint; kind: 'read'; conv: WireConv; reader: string; readDt: number }

interface ConvState {
  conv: WireConv
  unread: number
  readDt: number
  peerReadDt: number
}

interface UserState {
  log: LogEntry[]
  history: string[]
  /** Client message id -> uid of the messages this user sent. */
  cmids: Map<string, string>
  /**
   * The ids in `cmids`, oldest at `cmidAt` once full: the oldest is dropped by key, as taking it
   * from the front of the map walks over every entry deleted before it.
   */
  cmidRing: string[]
  cmidAt: number
  convs: Map<string, ConvState>
  settings: Map<string, string>
  profile: Partial<WireUser>
}

interface Client {
  ws: WebSocket
  userId: string | null
  /** The IM token the socket signed in with: its session's end closes it. */
  imToken: string
  clientId: string
  origin: string
  /** Highest event this socket has been given; null until its sync went out. */
  cursor: bigint | null
}

const convKey = (c: WireConv) => `${c.type}|${c.line}|${c.target}`

function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64')
}

/** Drops the oldest entries once a list is a quarter over its window (amortised trimming). */
function overflow<T>(list: T[], window: number): T[] {
  return list.length > window + (window >> 2) ? list.splice(0, list.length - window) : []
}

export class Relay {
  private ctx: ServerContext
  private seq = (1n << 53n) + 0n
  private users = new Map<string, UserState>()
  private messages = new Map<string, StoredMessage>()
  private clients = new Set<Client>()
  /** Signed-in sockets by user. */
  private byUser = new Map<string, Set<Client>>()
  private corked = new Set<{ cork(): void; uncork(): void }>()
  /** Set by the tests: every socket is refused, as while the relay is out of reach. */
  private refusing = false

  constructor(ctx: ServerContext) {
    this.ctx = ctx
    // A revoked session (sign-out, password reset, account end) loses its IM sockets too.
    ctx.sessions.onEnd((s) => this.endSession(s))
  }

  /** Clears the state and ends every connection. Sequence numbers keep growing. */
  reset(): void {
    for (const c of this.clients) c.ws.terminate()
    this.clients.clear()
    this.byUser.clear()
    this.users.clear()
    this.messages.clear()
    this.refusing = false
  }

  close(): void {
    this.reset()
  }

  private next(): bigint {
    this.seq += 1n
    return this.seq
  }

  private state(userId: string): UserState {
    let s = this.users.get(userId)
    if (!s) {
      s = {
        log: [],
        history: [],
        cmids: new Map(),
        cmidRing: [],
        cmidAt: 0,
        convs: new Map(),
        settings: new Map(),
        profile: {},
      }
      this.users.set(userId, s)
    }
    return s
  }

  private conv(userId: string, c: WireConv): ConvState {
    const s = this.state(userId)
    let cs = s.convs.get(convKey(c))
    if (!cs) {
      cs = { conv: c, unread: 0, readDt: 0, peerReadDt: 0 }
      s.convs.set(convKey(c), cs)
    }
    return cs
  }

  private knownUser(id: string): boolean {
    return this.ctx.users.has(id) || id in SERVICE_USERS
  }

  // ---- connections ----

  attach(ws: WebSocket, req: IncomingMessage): void {
    if (this.refusing) {
      ws.terminate()
      return
    }
    const proto = String(req.headers['x-forwarded-proto'] ?? 'http')
      .split(',')[0]!
      .trim()
    const client: Client = {
      ws,
      userId: null,
      imToken: '',
      clientId: '',
      origin: `${proto === 'https' ? 'https' : 'http'}://${req.headers.host ?? '127.0.0.1'}`,
      cursor: null,
    }
    this.clients.add(client)
    ws.on('message', (data, isBinary) => {
      if (isBinary) return this.send(client, { t: 'error', code: 400, message: 'frames are JSON text' })
      try {
        this.onFrame(client, parseClientFrame(data.toString()))
      } catch (e) {
        const message = e instanceof FrameError ? e.message : 'frame failed'
        if (!(e instanceof FrameError))
          this.ctx.log(`[im-relay] frame failed: ${e instanceof Error ? e.message : String(e)}`)
        this.send(client, { t: 'error', code: 400, message })
      }
    })
    ws.on('close', () => this.forget(client))
    ws.on('error', () => this.forget(client))
  }

  private forget(c: Client): void {
    this.clients.delete(c)
    if (!c.userId) return
    const set = this.byUser.get(c.userId)
    set?.delete(c)
    if (set && !set.size) this.byUser.delete(c.userId)
  }

  private send(c: Client, f: ServerFrame): void {
    this.sendText(c, JSON.stringify(f))
  }

  private sendText(c: Client, text: string): void {
    if (c.ws.readyState !== 1) return
    this.cork(c.ws)
    c.ws.send(text)
  }

  /**
   * Frames sent within one turn of the event loop (a burst read from one packet) leave in one
   * write per socket instead of one each: the socket is corked until the turn ends.
   */
  private cork(ws: WebSocket): void {
    const socket = (ws as WebSocket & { _socket?: { cork(): void; uncork(): void } })._socket
    if (!socket || this.corked.has(socket)) return
    socket.cork()
    this.corked.add(socket)
    if (this.corked.size === 1)
      process.nextTick(() => {
        for (const s of this.corked) s.uncork()
        this.corked.clear()
      })
  }

  private socketsOf(userId: string): Client[] {
    const set = this.byUser.get(userId)
    return set ? [...set] : []
  }

  private endSession(s: Session): void {
    for (const c of this.socketsOf(s.userId)) {
      if (c.imToken !== s.imToken) continue
      this.send(c, { t: 'status', code: -5 })
      c.ws.close()
      this.forget(c)
    }
  }

  private onFrame(c: Client, f: ClientFrame): void {
    if (f.t === 'ping') return this.send(c, { t: 'pong' })
    if (f.t === 'hello') return this.hello(c, f)
    const userId = c.userId
    if (!userId) throw new FrameError('hello first')
    switch (f.t) {
      case 'send':
        return this.onSend(c, userId, f)
      case 'history':
        return this.send(c, {
          t: 'ack',
          rid: f.rid,
          messages: this.history(userId, f.conv, f.before, f.count),
        })
      case 'fetch': {
        const m = this.messages.get(f.uid)
        return this.send(c, {
          t: 'ack',
          rid: f.rid,
          messages: m && this.keeps(m, userId) ? [this.view(m, userId)] : [],
        })
      }
      case 'recall':
        return this.onRecall(c, userId, f.rid, f.uid)
      case 'delete':
        return this.onDelete(c, userId, f.rid, f.uid)
      case 'read':
        return this.onRead(userId, f.conv, f.readDt)
      case 'users':
        return this.send(c, {
          t: 'ack',
          rid: f.rid,
          users: f.ids.map((id) => this.user(id, c.origin)).filter((u): u is WireUser => !!u),
        })
      case 'modifyMyInfo':
        return this.onModify(c, userId, f.rid, f.type, f.value)
      case 'setting':
        this.state(userId).settings.set(`${f.scope}|${f.key}`, f.value)
        return this.send(c, { t: 'ack', rid: f.rid })
      default:
        return undefined
    }
  }

  private hello(c: Client, f: Extract<ClientFrame, { t: 'hello' }>): void {
    if (c.userId) throw new FrameError('already signed in')
    if (!this.ctx.userByImToken(f.userId, f.token)) {
      this.send(c, { t: 'status', code: -5 })
      c.ws.close()
      return
    }
    c.userId = f.userId
    c.imToken = f.token
    c.clientId = f.clientId
    let set = this.byUser.get(f.userId)
    if (!set) this.byUser.set(f.userId, (set = new Set()))
    set.add(c)
    const s = this.state(f.userId)
    this.send(c, { t: 'welcome', userId: f.userId, serverTime: Date.now() })
    // A device ahead of this relay's sequence has seen an earlier relay: it gets everything.
    const since = BigInt(f.since) > this.seq ? 0n : BigInt(f.since)
    const events = s.log
      .filter((e) => e.seq > since)
      .map((e) => this.event(e, f.userId))
      .filter((e): e is WireEvent => !!e)
    const convs: WireConvState[] = [...s.convs.values()].map((cs) => ({
      conv: cs.conv,
      unread: cs.unread,
      unreadMention: 0,
      unreadMentionAll: 0,
      peerReadDt: cs.peerReadDt,
    }))
    const settings = [...s.settings.entries()].map(([k, value]) => {
      const i = k.indexOf('|')
      return { scope: Number(k.slice(0, i)), key: k.slice(i + 1), value }
    })
    // The whole backlog, in pages; the counts and settings come with the last page, so the
    // unread counts match what has arrived.
    for (let i = 0; i + SYNC_PAGE < events.length; i += SYNC_PAGE) {
      this.send(c, { t: 'sync', events: events.slice(i, i + SYNC_PAGE), convs: [], settings: [], more: true })
    }
    const last = events.length ? Math.floor((events.length - 1) / SYNC_PAGE) * SYNC_PAGE : 0
    this.send(c, { t: 'sync', events: events.slice(last), convs, settings })
    c.cursor = s.log.length ? s.log[s.log.length - 1]!.seq : since
  }

  /** Appends to a user's log and hands the event to each of their synced sockets but the origin. */
  private append(userId: string, entry: LogEntry, origin?: Client): void {
    const s = this.state(userId)
    s.log.push(entry)
    overflow(s.log, LOG_WINDOW)
    const set = this.byUser.get(userId)
    if (!set) return
    // One serialisation per event and user, whatever the number of sockets.
    let text: string | null | undefined
    for (const c of set) {
      if (c.cursor === null || entry.seq <= c.cursor) continue
      c.cursor = entry.seq
      if (c === origin) continue
      if (text === undefined) text = this.eventText(entry, userId)
      if (text) this.sendText(c, text)
    }
  }

  /** The event frame's text; a message event is written around its payload's JSON, made once. */
  private eventText(entry: LogEntry, userId: string): string | null {
    if (entry.kind !== 'msg') {
      const e = this.event(entry, userId)
      return e ? JSON.stringify({ t: 'event', event: e } satisfies ServerFrame) : null
    }
    const m = this.messages.get(entry.uid)
    if (!m) return null
    m.payloadJson ??= JSON.stringify(m.payload)
    const mine = m.from === userId
    const q = JSON.stringify
    return (
      `{"t":"event","event":{"seq":"${entry.seq}","kind":"msg","msg":{"uid":"${m.uid}",` +
      `"conv":{"type":0,"target":${q(mine ? m.to : m.from)},"line":${m.line}},"from":${q(m.from)},` +
      `"to":${q(m.toUsers)},"payload":${m.payloadJson},"serverTime":${m.serverTime},` +
      `"direction":${mine ? 0 : 1}${mine && m.cmid ? `,"cmid":${q(m.cmid)}` : ''}}}}`
    )
  }

  private event(entry: LogEntry, userId: string): WireEvent | undefined {
    const seq = entry.seq.toString()
    if (entry.kind === 'msg') {
      const m = this.messages.get(entry.uid)
      return m ? { seq, kind: 'msg', msg: this.view(m, userId) } : undefined
    }
    if (entry.kind === 'recall') {
      const m = this.messages.get(entry.uid)
      return m
        ? { seq, kind: 'recall', uid: entry.uid, operator: entry.operator, payload: m.payload }
        : undefined
    }
    if (entry.kind === 'delete') return { seq, kind: 'delete', uid: entry.uid }
    return { seq, kind: 'read', conv: entry.conv, reader: entry.reader, readDt: entry.readDt }
  }

  /** A message as one side sees it. */
  private view(m: StoredMessage, userId: string): WireMessage {
    const mine = m.from === userId
    const w: WireMessage = {
      uid: m.uid,
      conv: { type: 0, target: mine ? m.to : m.from, line: m.line },
      from: m.from,
      to: m.toUsers,
      payload: m.payload,
      serverTime: m.serverTime,
      direction: mine ? 0 : 1,
    }
    if (mine && m.cmid) w.cmid = m.cmid
    return w
  }

  private onSend(c: Client, userId: string, f: Extract<ClientFrame, { t: 'send' }>): void {
    if (f.conv.type !== 0) return this.send(c, { t: 'nack', rid: f.rid, code: 8 })
    const peer = f.conv.target
    if (!this.knownUser(peer) || peer === ROBOT_ID) return this.send(c, { t: 'nack', rid: f.rid, code: 253 })
    const s = this.state(userId)
    const known = s.cmids.get(f.cmid)
    if (known) {
      // A resend after a lost acknowledgement: the same message, stored once.
      const m = this.messages.get(known)
      return this.send(c, { t: 'ack', rid: f.rid, uid: known, serverTime: m?.serverTime ?? Date.now() })
    }
    const m = this.deliver(userId, peer, f.conv.line, f.payload, f.to, c, f.cmid)
    s.cmids.set(f.cmid, m.uid)
    if (s.cmidRing.length < CMID_WINDOW) s.cmidRing.push(f.cmid)
    else {
      s.cmids.delete(s.cmidRing[s.cmidAt]!)
      s.cmidRing[s.cmidAt] = f.cmid
      s.cmidAt = (s.cmidAt + 1) % CMID_WINDOW
    }
    // The acknowledgement is small and written by hand: it goes out once per message.
    this.sendText(
      c,
      `{"t":"ack","rid":${JSON.stringify(f.rid)},"uid":"${m.uid}","serverTime":${m.serverTime}}`,
    )
  }

  /** Stores (unless transient) and routes one single-chat message; the relay sets the sender. */
  deliver(
    from: string,
    to: string,
    line: number,
    payload: WirePayload,
    toUsers: string[] = [],
    origin?: Client,
    cmid?: string,
  ): StoredMessage {
    const seq = this.next()
    const m: StoredMessage = {
      uid: seq.toString(),
      from,
      to,
      line,
      payload,
      serverTime: Date.now(),
      toUsers,
      keptFrom: false,
      keptTo: false,
    }
    if (cmid) m.cmid = cmid
    if (TRANSIENT_TYPES.has(payload.type)) {
      for (const uid of new Set([from, to])) {
        let text: string | undefined
        for (const c of this.socketsOf(uid)) {
          if (c === origin || c.cursor === null) continue
          text ??= JSON.stringify({
            t: 'event',
            event: { seq: '0', kind: 'msg', msg: this.view(m, uid) },
          } satisfies ServerFrame)
          this.sendText(c, text)
        }
      }
      return m
    }
    this.messages.set(m.uid, m)
    for (const uid of new Set([from, to])) {
      const s = this.state(uid)
      s.history.push(m.uid)
      if (uid === from) m.keptFrom = true
      if (uid === to) m.keptTo = true
      for (const old of overflow(s.history, HISTORY_WINDOW)) this.unkeep(uid, old)
      const cs = this.conv(uid, { type: 0, target: uid === from ? to : from, line })
      if (uid === to && uid !== from && COUNTED_TYPES.has(payload.type)) cs.unread++
      this.append(uid, { seq, kind: 'msg', uid: m.uid }, uid === from ? origin : undefined)
    }
    return m
  }

  /** Whether a user's history holds the message. */
  private keeps(m: StoredMessage, userId: string): boolean {
    return (m.from === userId && m.keptFrom) || (m.to === userId && m.keptTo)
  }

  /** Takes a uid out of a user's history; the message goes once no side keeps it. */
  private unkeep(userId: string, uid: string): void {
    const m = this.messages.get(uid)
    if (!m) return
    if (m.from === userId) m.keptFrom = false
    if (m.to === userId) m.keptTo = false
    if (!m.keptFrom && !m.keptTo) this.messages.delete(uid)
  }

  private history(userId: string, conv: WireConv, before: string, count: number): WireMessage[] {
    if (conv.type !== 0) return []
    const limit = before === '0' ? null : BigInt(before)
    const out: WireMessage[] = []
    const list = this.state(userId).history
    // Newest first from the end, so a page costs what it returns, not the whole history.
    for (let i = list.length - 1; i >= 0 && out.length < count; i--) {
      const m = this.messages.get(list[i]!)
      if (!m || m.line !== conv.line || (m.from === userId ? m.to : m.from) !== conv.target) continue
      if (limit !== null && BigInt(m.uid) >= limit) continue
      out.push(this.view(m, userId))
    }
    return out.reverse()
  }

  private onRecall(c: Client, userId: string, rid: string, uid: string): void {
    const m = this.messages.get(uid)
    if (!m || m.from !== userId) return this.send(c, { t: 'nack', rid, code: 253 })
    if (m.payload.type !== 80) this.recall(m, userId, c)
    this.send(c, { t: 'ack', rid, messages: [this.view(m, userId)] })
  }

  private recall(m: StoredMessage, operator: string, origin?: Client): void {
    const old = m.payload
    const extra = JSON.stringify({
      s: m.from,
      t: old.type,
      sc: old.searchableContent ?? '',
      c: old.content ?? '',
      e: old.extra ?? '',
      ts: m.serverTime,
    })
    m.payloadJson = undefined
    m.payload = {
      type: 80,
      content: operator,
      binaryContent: b64(m.uid),
      extra,
      mentionedType: 0,
      mentionedTargets: [],
    }
    const seq = this.next()
    for (const uid of new Set([m.from, m.to])) {
      const cs = this.conv(uid, this.view(m, uid).conv)
      if (uid === m.to && cs.readDt < m.serverTime && cs.unread > 0 && COUNTED_TYPES.has(old.type))
        cs.unread--
      this.append(uid, { seq, kind: 'recall', uid: m.uid, operator }, origin)
    }
  }

  /**
   * Deleting removes a message for the one who deletes it (on all their devices); only the
   * sender's delete removes it for both sides, as only the sender may recall.
   */
  private onDelete(c: Client, userId: string, rid: string, uid: string): void {
    const m = this.messages.get(uid)
    if (!m || !this.keeps(m, userId)) return this.send(c, { t: 'nack', rid, code: 253 })
    const seq = this.next()
    const sides = m.from === userId ? new Set([m.from, m.to]) : new Set([userId])
    for (const side of sides) {
      if (!this.keeps(m, side)) continue
      const s = this.state(side)
      const at = s.history.lastIndexOf(uid)
      if (at >= 0) s.history.splice(at, 1)
      this.unkeep(side, uid)
      this.append(side, { seq, kind: 'delete', uid }, c)
    }
    this.send(c, { t: 'ack', rid })
  }

  private onRead(reader: string, conv: WireConv, readDt: number): void {
    if (conv.type !== 0 || !this.knownUser(conv.target)) return
    const at = Math.min(readDt, Date.now())
    const own = this.conv(reader, conv)
    own.unread = 0
    own.readDt = Math.max(own.readDt, at)
    if (conv.target === reader || conv.target in SERVICE_USERS) return
    const peerConv = { type: 0, target: reader, line: conv.line }
    const theirs = this.conv(conv.target, peerConv)
    if (theirs.peerReadDt >= at) return
    theirs.peerReadDt = at
    this.append(conv.target, { seq: this.next(), kind: 'read', conv: peerConv, reader, readDt: at })
  }

  private onModify(c: Client, userId: string, rid: string, type: number, value: string): void {
    const p = this.state(userId).profile
    if (type === 0) p.displayName = value.slice(0, 64)
    else if (type === 1) {
      if (value && !/^(https?:\/\/|files\/)/.test(value)) return this.send(c, { t: 'nack', rid, code: 400 })
      p.portrait = value
    } else if (type === 2) p.gender = Number(value) || 0
    else return this.send(c, { t: 'nack', rid, code: 8 })
    p.updateDt = Date.now()
    const me = this.user(userId, c.origin)
    this.send(c, { t: 'ack', rid, users: me ? [me] : [] })
    if (me)
      for (const other of this.clients)
        if (
          other !== c &&
          other.cursor !== null &&
          other.userId !== null &&
          this.related(userId, other.userId)
        )
          this.send(other, { t: 'userUpdate', users: [this.user(userId, other.origin)!] })
  }

  /** Whether two users know each other: one person, a conversation, a reservation or a follow. */
  private related(a: string, b: string): boolean {
    if (a === b) return true
    for (const cs of this.users.get(a)?.convs.values() ?? [])
      if (cs.conv.type === 0 && cs.conv.target === b) return true
    const d = domainOf(this.ctx)
    if (d.follows.get(a)?.has(b) || d.follows.get(b)?.has(a)) return true
    for (const r of d.reservations.values())
      if ((r.clientId === a && r.counselorId === b) || (r.clientId === b && r.counselorId === a)) return true
    return false
  }

  /** A user's public IM profile: name and picture, nothing private. */
  user(id: string, origin: string): WireUser | undefined {
    const service = SERVICE_USERS[id]
    if (service)
      return { uid: id, name: id, displayName: service, portrait: '', gender: 0, type: 1, updateDt: 0 }
    const u: StandInUser | undefined = this.ctx.users.get(id)
    if (!u) return undefined
    const p = this.users.get(id)?.profile ?? {}
    const picture = p.portrait ?? u.avatarAddress ?? ''
    return {
      uid: u.id,
      name: u.nickName || u.id,
      displayName: p.displayName || u.nickName || u.realName || '用户',
      portrait:
        !picture || /^https?:\/\//.test(picture) ? picture : `${origin}/${picture.replace(/^\/+/, '')}`,
      gender: p.gender ?? (typeof u.sex === 'number' ? u.sex : 0),
      type: 0,
      updateDt: p.updateDt ?? 0,
    }
  }

  // ---- operator actions ----

  /** Forces a status on every connection of a user and ends them; gives how many there were. */
  forceStatus(userId: string, code: number): number {
    const list = this.socketsOf(userId)
    for (const c of list) {
      this.send(c, { t: 'status', code })
      c.ws.close()
      this.forget(c)
    }
    return list.length
  }

  /** Ends every socket, as a relay restart would; the state stays. */
  dropConnections(): void {
    for (const c of this.clients) c.ws.terminate()
    this.clients.clear()
    this.byUser.clear()
  }

  /** Ends every socket and refuses new ones until released (on = false). */
  holdConnections(on: boolean): void {
    this.refusing = on
    if (on) this.dropConnections()
  }

  /** What the relay holds, for the bounded-memory checks. */
  sizes(): { messages: number; users: number; log: number; history: number; cmids: number } {
    let log = 0
    let history = 0
    let cmids = 0
    for (const s of this.users.values()) {
      log += s.log.length
      history += s.history.length
      cmids += s.cmids.size
    }
    return { messages: this.messages.size, users: this.users.size, log, history, cmids }
  }

  connectionCount(userId?: string): number {
    return userId ? this.socketsOf(userId).length : this.clients.size
  }
}
