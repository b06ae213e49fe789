// What the IM relay keeps, in memory: each user's event log, history, conversations with their
// unread counts and read times, settings and profile, and the messages themselves. Nothing here
// knows of sockets or frames; the relay sends what these changes give.
import type { ServerContext, StandInUser } from '../context.ts'
import { domainOf } from '../consult/domain.ts'
import {
  COUNTED_TYPES,
  type WireConv,
  type WireConvState,
  type WirePayload,
  type WireUser,
} from './protocol.ts'

export const ROBOT_ID = 'SystemRobot'
/** Accounts of the IM platform that are not app users. */
export const SERVICE_USERS: Record<string, string> = {
  [ROBOT_ID]: '系统通知',
  krc_file_transfer: '文件传输助手',
  KorrinRobot: '小助手',
}
/**
 * What the relay keeps per user, as an IM server keeps a window: the newest events, messages
 * and client message ids. Older ones are dropped, so memory stays flat over a long run.
 */
export const LOG_WINDOW = 10_000
export const HISTORY_WINDOW = 10_000
export const CMID_WINDOW = 2_000

export interface StoredMessage {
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

export type LogEntry =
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

/** A user's state to hand to a device that signs in. */
export interface Backlog {
  entries: LogEntry[]
  convs: WireConvState[]
  settings: { scope: number; key: string; value: string }[]
  /** The newest event in the log, or `since` when the log is empty. */
  cursor: bigint
}

const convKey = (c: WireConv) => `${c.type}|${c.line}|${c.target}`

function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64')
}

/** Drops the oldest entries once a list is a quarter over its window (amortised trimming). */
function overflow<T>(list: T[], window: number): T[] {
  return list.length > window + (window >> 2) ? list.splice(0, list.length - window) : []
}

/** The other side of a single chat as the given user sees it. */
export function peerOf(m: StoredMessage, userId: string): string {
  return m.from === userId ? m.to : m.from
}

export class RelayState {
  private ctx: ServerContext
  private seq = (1n << 53n) + 0n
  private users = new Map<string, UserState>()
  private messages = new Map<string, StoredMessage>()

  constructor(ctx: ServerContext) {
    this.ctx = ctx
  }

  /** Forgets every user and message. Sequence numbers keep growing. */
  clear(): void {
    this.users.clear()
    this.messages.clear()
  }

  /** The newest sequence number given out. */
  get lastSeq(): bigint {
    return this.seq
  }

  next(): bigint {
    this.seq += 1n
    return this.seq
  }

  message(uid: string): StoredMessage | undefined {
    return this.messages.get(uid)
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

  knownUser(id: string): boolean {
    return this.ctx.users.has(id) || id in SERVICE_USERS
  }

  /** Appends to a user's log, dropping the oldest entries beyond the window. */
  append(userId: string, entry: LogEntry): void {
    const s = this.state(userId)
    s.log.push(entry)
    overflow(s.log, LOG_WINDOW)
  }

  /** The log after `since` (everything when `since` is ahead of this relay), counts and settings. */
  backlog(userId: string, since: bigint): Backlog {
    const s = this.state(userId)
    // A device ahead of this relay's sequence has seen an earlier relay: it gets everything.
    const from = since > this.seq ? 0n : since
    return {
      entries: s.log.filter((e) => e.seq > from),
      convs: [...s.convs.values()].map((cs) => ({
        conv: cs.conv,
        unread: cs.unread,
        unreadMention: 0,
        unreadMentionAll: 0,
        peerReadDt: cs.peerReadDt,
      })),
      settings: [...s.settings.entries()].map(([k, value]) => {
        const i = k.indexOf('|')
        return { scope: Number(k.slice(0, i)), key: k.slice(i + 1), value }
      }),
      cursor: s.log.length ? s.log[s.log.length - 1]!.seq : from,
    }
  }

  setting(userId: string, scope: number, key: string, value: string): void {
    this.state(userId).settings.set(`${scope}|${key}`, value)
  }

  /** The uid of the message a user already sent under this client message id. */
  sentUid(userId: string, cmid: string): string | undefined {
    return this.state(userId).cmids.get(cmid)
  }

  rememberCmid(userId: string, cmid: string, uid: string): void {
    const s = this.state(userId)
    s.cmids.set(cmid, uid)
    if (s.cmidRing.length < CMID_WINDOW) s.cmidRing.push(cmid)
    else {
      s.cmids.delete(s.cmidRing[s.cmidAt]!)
      s.cmidRing[s.cmidAt] = cmid
      s.cmidAt = (s.cmidAt + 1) % CMID_WINDOW
    }
  }

  /** A new message with the next uid; not kept until `keep`. */
  create(
    from: string,
    to: string,
    line: number,
    payload: WirePayload,
    toUsers: string[],
    cmid?: string,
  ): StoredMessage {
    const m: StoredMessage = {
      uid: this.next().toString(),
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
    return m
  }

  /** Keeps a message in both sides' histories and counts it unread for the receiver. */
  keep(m: StoredMessage): void {
    this.messages.set(m.uid, m)
    const { from, to, line } = m
    for (const uid of new Set([from, to])) {
      const s = this.state(uid)
      s.history.push(m.uid)
      if (uid === from) m.keptFrom = true
      if (uid === to) m.keptTo = true
      for (const old of overflow(s.history, HISTORY_WINDOW)) this.unkeep(uid, old)
      const cs = this.conv(uid, { type: 0, target: uid === from ? to : from, line })
      if (uid === to && uid !== from && COUNTED_TYPES.has(m.payload.type)) cs.unread++
    }
  }

  /** Whether a user's history holds the message. */
  keeps(m: StoredMessage, userId: string): boolean {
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

  /** A page of a user's single chat, oldest first, before the uid `before` ('0': the newest). */
  history(userId: string, conv: WireConv, before: string, count: number): StoredMessage[] {
    if (conv.type !== 0) return []
    const limit = before === '0' ? null : BigInt(before)
    const out: StoredMessage[] = []
    const list = this.state(userId).history
    // Newest first from the end, so a page costs what it returns, not the whole history.
    for (let i = list.length - 1; i >= 0 && out.length < count; i--) {
      const m = this.messages.get(list[i]!)
      if (!m || m.line !== conv.line || peerOf(m, userId) !== conv.target) continue
      if (limit !== null && BigInt(m.uid) >= limit) continue
      out.push(m)
    }
    return out.reverse()
  }

  /**
   * Turns a message into its recall notice; the receiver's unread count loses it if it was
   * unread. Gives the log entry for both sides.
   */
  recall(m: StoredMessage, operator: string): LogEntry {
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
    const entry: LogEntry = { seq: this.next(), kind: 'recall', uid: m.uid, operator }
    for (const uid of new Set([m.from, m.to])) {
      const cs = this.conv(uid, { type: 0, target: peerOf(m, uid), line: m.line })
      if (uid === m.to && cs.readDt < m.serverTime && cs.unread > 0 && COUNTED_TYPES.has(old.type))
        cs.unread--
      this.append(uid, entry)
    }
    return entry
  }

  /**
   * Deleting removes a message for the one who deletes it (on all their devices); only the
   * sender's delete removes it for both sides, as only the sender may recall. Gives the sides
   * it was removed for and their log entry.
   */
  remove(m: StoredMessage, userId: string): { sides: string[]; entry: LogEntry } {
    const entry: LogEntry = { seq: this.next(), kind: 'delete', uid: m.uid }
    const sides: string[] = []
    for (const side of m.from === userId ? new Set([m.from, m.to]) : new Set([userId])) {
      if (!this.keeps(m, side)) continue
      const s = this.state(side)
      const at = s.history.lastIndexOf(m.uid)
      if (at >= 0) s.history.splice(at, 1)
      this.unkeep(side, m.uid)
      this.append(side, entry)
      sides.push(side)
    }
    return { sides, entry }
  }

  /**
   * The reader has read a single chat up to `readDt`: their unread count is cleared and the
   * peer learns the read time. Gives the peer and their log entry when the peer is to be told.
   */
  read(reader: string, conv: WireConv, readDt: number): { peer: string; entry: LogEntry } | null {
    if (conv.type !== 0 || !this.knownUser(conv.target)) return null
    const at = Math.min(readDt, Date.now())
    const own = this.conv(reader, conv)
    own.unread = 0
    own.readDt = Math.max(own.readDt, at)
    if (conv.target === reader || conv.target in SERVICE_USERS) return null
    const peerConv = { type: 0, target: reader, line: conv.line }
    const theirs = this.conv(conv.target, peerConv)
    if (theirs.peerReadDt >= at) return null
    theirs.peerReadDt = at
    const entry: LogEntry = { seq: this.next(), kind: 'read', conv: peerConv, reader, readDt: at }
    this.append(conv.target, entry)
    return { peer: conv.target, entry }
  }

  /** Changes the own name (0), picture (1) or gender (2); gives 0 or the failure code. */
  modifyProfile(userId: string, type: number, value: string): number {
    const p = this.state(userId).profile
    if (type === 0) p.displayName = value.slice(0, 64)
    else if (type === 1) {
      if (value && !/^(https?:\/\/|files\/)/.test(value)) return 400
      p.portrait = value
    } else if (type === 2) p.gender = Number(value) || 0
    else return 8
    p.updateDt = Date.now()
    return 0
  }

  /** Whether two users know each other: one person, a conversation, a reservation or a follow. */
  related(a: string, b: string): boolean {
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
}
