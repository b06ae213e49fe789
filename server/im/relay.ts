// The IM relay of the stand-in: authenticates the IM token of an app-server session, routes
// single-chat messages, keeps each user's history, conversations, unread counts and read
// times, and tells both sides of recalls and deletions. This part holds the sockets and answers
// their frames; what is kept is in relayState, how frames are written in relayFrames.
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import type { ServerContext, Session } from '../context.ts'
import {
  FrameError,
  TRANSIENT_TYPES,
  parseClientFrame,
  type ClientFrame,
  type ServerFrame,
  type WireEvent,
  type WirePayload,
  type WireUser,
} from './protocol.ts'
import { ROBOT_ID, RelayState, type LogEntry, type StoredMessage } from './relayState.ts'
import { event, eventText, sendAckText, syncFrames, transientText, view } from './relayFrames.ts'

export { CMID_WINDOW, HISTORY_WINDOW, LOG_WINDOW, ROBOT_ID } from './relayState.ts'
export { SYNC_PAGE } from './relayFrames.ts'

/** Statuses an operator can force on a user; each ends the user's connections. */
export const FORCED_STATUSES = new Set([-2, -3, -5, -6, -7])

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

export class Relay {
  private ctx: ServerContext
  private kept: RelayState
  private clients = new Set<Client>()
  /** Signed-in sockets by user. */
  private byUser = new Map<string, Set<Client>>()
  private corked = new Set<{ cork(): void; uncork(): void }>()
  /** Set by the tests: every socket is refused, as while the relay is out of reach. */
  private refusing = false
  private readonly messageOf = (uid: string) => this.kept.message(uid)

  constructor(ctx: ServerContext) {
    this.ctx = ctx
    this.kept = new RelayState(ctx)
    // A revoked session (sign-out, password reset, account end) loses its IM sockets too.
    ctx.sessions.onEnd((s) => this.endSession(s))
  }

  /** Clears the state and ends every connection. Sequence numbers keep growing. */
  reset(): void {
    for (const c of this.clients) c.ws.terminate()
    this.clients.clear()
    this.byUser.clear()
    this.kept.clear()
    this.refusing = false
  }

  close(): void {
    this.reset()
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
          messages: this.kept.history(userId, f.conv, f.before, f.count).map((m) => view(m, userId)),
        })
      case 'fetch': {
        const m = this.kept.message(f.uid)
        return this.send(c, {
          t: 'ack',
          rid: f.rid,
          messages: m && this.kept.keeps(m, userId) ? [view(m, userId)] : [],
        })
      }
      case 'recall':
        return this.onRecall(c, userId, f.rid, f.uid)
      case 'delete':
        return this.onDelete(c, userId, f.rid, f.uid)
      case 'read': {
        const told = this.kept.read(userId, f.conv, f.readDt)
        if (told) this.fanOut(told.peer, told.entry)
        return undefined
      }
      case 'users':
        return this.send(c, {
          t: 'ack',
          rid: f.rid,
          users: f.ids.map((id) => this.user(id, c.origin)).filter((u): u is WireUser => !!u),
        })
      case 'modifyMyInfo':
        return this.onModify(c, userId, f.rid, f.type, f.value)
      case 'setting':
        this.kept.setting(userId, f.scope, f.key, f.value)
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
    this.send(c, { t: 'welcome', userId: f.userId, serverTime: Date.now() })
    const backlog = this.kept.backlog(f.userId, BigInt(f.since))
    const events = backlog.entries
      .map((e) => event(e, f.userId, this.messageOf))
      .filter((e): e is WireEvent => !!e)
    for (const frame of syncFrames(events, backlog.convs, backlog.settings)) this.send(c, frame)
    c.cursor = backlog.cursor
  }

  /** Hands a logged event to each of a user's synced sockets but the origin. */
  private fanOut(userId: string, entry: LogEntry, origin?: Client): void {
    const set = this.byUser.get(userId)
    if (!set) return
    // One serialisation per event and user, whatever the number of sockets.
    let text: string | null | undefined
    for (const c of set) {
      if (c.cursor === null || entry.seq <= c.cursor) continue
      c.cursor = entry.seq
      if (c === origin) continue
      if (text === undefined) text = eventText(entry, userId, this.messageOf)
      if (text) this.sendText(c, text)
    }
  }

  private onSend(c: Client, userId: string, f: Extract<ClientFrame, { t: 'send' }>): void {
    if (f.conv.type !== 0) return this.send(c, { t: 'nack', rid: f.rid, code: 8 })
    const peer = f.conv.target
    if (!this.kept.knownUser(peer) || peer === ROBOT_ID)
      return this.send(c, { t: 'nack', rid: f.rid, code: 253 })
    const known = this.kept.sentUid(userId, f.cmid)
    if (known) {
      // A resend after a lost acknowledgement: the same message, stored once.
      const m = this.kept.message(known)
      return this.send(c, { t: 'ack', rid: f.rid, uid: known, serverTime: m?.serverTime ?? Date.now() })
    }
    const m = this.deliver(userId, peer, f.conv.line, f.payload, f.to, c, f.cmid)
    this.kept.rememberCmid(userId, f.cmid, m.uid)
    this.sendText(c, sendAckText(f.rid, m))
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
    const m = this.kept.create(from, to, line, payload, toUsers, cmid)
    if (TRANSIENT_TYPES.has(payload.type)) {
      for (const uid of new Set([from, to])) {
        let text: string | undefined
        for (const c of this.socketsOf(uid)) {
          if (c === origin || c.cursor === null) continue
          text ??= transientText(m, uid)
          this.sendText(c, text)
        }
      }
      return m
    }
    this.kept.keep(m)
    const entry: LogEntry = { seq: BigInt(m.uid), kind: 'msg', uid: m.uid }
    for (const uid of new Set([from, to])) {
      this.kept.append(uid, entry)
      this.fanOut(uid, entry, uid === from ? origin : undefined)
    }
    return m
  }

  private onRecall(c: Client, userId: string, rid: string, uid: string): void {
    const m = this.kept.message(uid)
    if (!m || m.from !== userId) return this.send(c, { t: 'nack', rid, code: 253 })
    if (m.payload.type !== 80) {
      const entry = this.kept.recall(m, userId)
      for (const side of new Set([m.from, m.to])) this.fanOut(side, entry, c)
    }
    this.send(c, { t: 'ack', rid, messages: [view(m, userId)] })
  }

  private onDelete(c: Client, userId: string, rid: string, uid: string): void {
    const m = this.kept.message(uid)
    if (!m || !this.kept.keeps(m, userId)) return this.send(c, { t: 'nack', rid, code: 253 })
    const { sides, entry } = this.kept.remove(m, userId)
    for (const side of sides) this.fanOut(side, entry, c)
    this.send(c, { t: 'ack', rid })
  }

  private onModify(c: Client, userId: string, rid: string, type: number, value: string): void {
    const code = this.kept.modifyProfile(userId, type, value)
    if (code) return this.send(c, { t: 'nack', rid, code })
    const me = this.user(userId, c.origin)
    this.send(c, { t: 'ack', rid, users: me ? [me] : [] })
    if (me)
      for (const other of this.clients)
        if (
          other !== c &&
          other.cursor !== null &&
          other.userId !== null &&
          this.kept.related(userId, other.userId)
        )
          this.send(other, { t: 'userUpdate', users: [this.user(userId, other.origin)!] })
  }

  /** A user's public IM profile: name and picture, nothing private. */
  user(id: string, origin: string): WireUser | undefined {
    return this.kept.user(id, origin)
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
    return this.kept.sizes()
  }

  connectionCount(userId?: string): number {
    return userId ? this.socketsOf(userId).length : this.clients.size
  }
}
