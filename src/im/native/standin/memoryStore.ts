// The component's local store of one user in memory: messages, conversations, users and
// settings, what queries read. It tracks what changed, so that only the changed entries are
// written behind to IndexedDB (see persistence).
import type { WireConv, WirePayload, WireUser } from './wire'

export interface NConv {
  type: number
  conversationType: number
  target: string
  line: number
}

/** A message in the component's own JSON shape. */
export interface NMessage {
  conversation: NConv
  from: string
  sender: string
  to: string[]
  content: WirePayload
  messageId: number
  messageUid: string
  timestamp: number
  serverTime: number
  direction: number
  status: number
  localExtra: string
  /** The client message id a sent message went out under; kept so a resend is the same message. */
  cmid?: string
}

export interface ConvState {
  conversation: NConv
  timestamp: number
  draft: string
  unread: { unread: number; unreadMention: number; unreadMentionAll: number }
  isTop: number
  isSilent: boolean
  /** Read times of the other members, by user id. */
  reads: Record<string, number>
}

export interface Snapshot {
  messages: NMessage[]
  convs: ConvState[]
  users: WireUser[]
  settings: [string, string][]
  lastSeq: string
  nextId: number
}

export function nconv(c: Partial<WireConv> & { conversationType?: number }): NConv {
  const type = Number(c.conversationType ?? c.type) || 0
  return { type, conversationType: type, target: String(c.target ?? ''), line: Number(c.line) || 0 }
}

export function convKey(c: { type: number; target: string; line: number }): string {
  return `${c.type}|${c.line}|${c.target}`
}

function order(a: NMessage, b: NMessage): number {
  return a.timestamp - b.timestamp || a.messageId - b.messageId
}

/** A map that remembers which keys were set or deleted since they were last written. */
export class TrackedMap<K, V> extends Map<K, V> {
  readonly touched = new Set<K>()

  override set(key: K, value: V): this {
    // The base constructor may call set before the field exists.
    this.touched?.add(key)
    return super.set(key, value)
  }

  override delete(key: K): boolean {
    const had = super.delete(key)
    if (had) this.touched.add(key)
    return had
  }

  override clear(): void {
    for (const k of this.keys()) this.touched.add(k)
    super.clear()
  }
}

/** Object stores of the records; a user's records are keyed [user id, key]. */
export type Kind = 'messages' | 'convs' | 'users' | 'settings'
export const KINDS: Kind[] = ['messages', 'convs', 'users', 'settings']
export interface Changes {
  messages: number[]
  convs: [string, string | null][]
  users: string[]
  settings: string[]
  state: string | null
}

export class LocalStore {
  readonly userId: string
  messages = new Map<number, NMessage>()
  private byUid = new Map<string, number>()
  private byConv = new Map<string, number[]>()
  convs = new Map<string, ConvState>()
  users = new TrackedMap<string, WireUser>()
  settings = new TrackedMap<string, string>()
  lastSeq = '0'
  nextId = 1
  private onChange: (store: LocalStore) => void
  private touchedMessages = new Set<number>()
  // Conversations change in place: what was last written of each is compared instead.
  private writtenConvs = new Map<string, string>()
  private writtenState = ''

  constructor(userId: string, onChange: (store: LocalStore) => void = () => {}) {
    this.userId = userId
    this.onChange = onChange
  }

  changed(): void {
    this.onChange(this)
  }

  conv(c: NConv, create = true): ConvState | undefined {
    const key = convKey(c)
    let s = this.convs.get(key)
    if (!s && create) {
      s = {
        conversation: nconv(c),
        timestamp: 0,
        draft: '',
        unread: { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
        isTop: 0,
        isSilent: false,
        reads: {},
      }
      this.convs.set(key, s)
    }
    return s
  }

  private sortConv(key: string): void {
    const ids = this.byConv.get(key)
    if (!ids) return
    ids.sort((a, b) => order(this.messages.get(a)!, this.messages.get(b)!))
  }

  /** Stores a message under a new local id; the conversation's time follows it. */
  insert(m: Omit<NMessage, 'messageId'>): NMessage {
    const stored: NMessage = { ...m, messageId: this.nextId++ }
    this.messages.set(stored.messageId, stored)
    this.touchedMessages.add(stored.messageId)
    if (stored.messageUid !== '0') this.byUid.set(stored.messageUid, stored.messageId)
    const key = convKey(stored.conversation)
    const list = this.byConv.get(key) ?? []
    list.push(stored.messageId)
    this.byConv.set(key, list)
    // Messages mostly come newest last: a sort only when this one is out of order, so a long
    // backlog is stored in linear time.
    const before = list.length > 1 ? this.messages.get(list[list.length - 2]!) : undefined
    if (before && order(before, stored) > 0) this.sortConv(key)
    const c = this.conv(stored.conversation)!
    c.timestamp = Math.max(c.timestamp, stored.timestamp)
    this.changed()
    return stored
  }

  update(m: NMessage): void {
    const old = this.messages.get(m.messageId)
    if (!old) return
    if (old.messageUid !== '0' && old.messageUid !== m.messageUid) this.byUid.delete(old.messageUid)
    this.messages.set(m.messageId, m)
    this.touchedMessages.add(m.messageId)
    if (m.messageUid !== '0') this.byUid.set(m.messageUid, m.messageId)
    if (order(old, m) !== 0) this.sortConv(convKey(m.conversation))
    const c = this.conv(m.conversation)!
    c.timestamp = Math.max(c.timestamp, m.timestamp)
    this.changed()
  }

  remove(id: number): NMessage | undefined {
    const m = this.messages.get(id)
    if (!m) return undefined
    this.messages.delete(id)
    this.touchedMessages.add(id)
    if (m.messageUid !== '0') this.byUid.delete(m.messageUid)
    const key = convKey(m.conversation)
    this.byConv.set(
      key,
      (this.byConv.get(key) ?? []).filter((x) => x !== id),
    )
    this.changed()
    return m
  }

  /**
   * Marks the received messages of a conversation that are unread (statuses in `unread`) as
   * `read`, newest first, up to the first received one that is already read: only what came
   * since the last reading is walked, and changed in place, not the whole history each time.
   */
  markRead(c: NConv, unread: ReadonlySet<number>, read: number): void {
    const ids = this.byConv.get(convKey(c)) ?? []
    for (let i = ids.length - 1; i >= 0; i--) {
      const m = this.messages.get(ids[i]!)
      if (!m || m.direction !== 1) continue
      if (!unread.has(m.status)) break
      m.status = read
      this.touchedMessages.add(m.messageId)
    }
    this.changed()
  }

  /** The server time of the newest received message of a conversation; 0 when there is none. */
  newestReceivedTime(c: NConv): number {
    const ids = this.byConv.get(convKey(c)) ?? []
    // Oldest first by time, and a received message's time is the server's: the last one is it.
    for (let i = ids.length - 1; i >= 0; i--) {
      const m = this.messages.get(ids[i]!)
      if (m && m.direction === 1 && m.messageUid !== '0') return m.serverTime
    }
    return 0
  }

  get(id: number): NMessage | undefined {
    return this.messages.get(id)
  }

  getByUid(uid: string): NMessage | undefined {
    const id = this.byUid.get(uid)
    return id === undefined ? undefined : this.messages.get(id)
  }

  /** Messages of a conversation, oldest first. */
  list(c: NConv): NMessage[] {
    return (this.byConv.get(convKey(c)) ?? []).map((id) => this.messages.get(id)!).filter(Boolean)
  }

  last(c: NConv): NMessage | undefined {
    const ids = this.byConv.get(convKey(c))
    const id = ids?.[ids.length - 1]
    return id === undefined ? undefined : this.messages.get(id)
  }

  clearConv(c: NConv): void {
    // At once rather than one remove each, which filters the whole list every time.
    const key = convKey(c)
    const ids = this.byConv.get(key)
    if (!ids?.length) return
    for (const id of ids) {
      const m = this.messages.get(id)
      if (!m) continue
      this.messages.delete(id)
      this.touchedMessages.add(id)
      if (m.messageUid !== '0') this.byUid.delete(m.messageUid)
    }
    this.byConv.delete(key)
    this.changed()
  }

  snapshot(): Snapshot {
    return {
      messages: [...this.messages.values()],
      convs: [...this.convs.values()],
      users: [...this.users.values()],
      settings: [...this.settings.entries()],
      lastSeq: this.lastSeq,
      nextId: this.nextId,
    }
  }

  private stateText(): string {
    return JSON.stringify({ lastSeq: this.lastSeq, nextId: this.nextId })
  }

  /**
   * What changed since the last call, to be written. Messages, users and settings go by key
   * (their text is taken when written); conversations and the cursor as text, compared with
   * what was last written.
   */
  takeChanges(): Changes {
    const convs: [string, string | null][] = []
    for (const [k, c] of this.convs) {
      const text = JSON.stringify(c)
      if (this.writtenConvs.get(k) === text) continue
      convs.push([k, text])
      this.writtenConvs.set(k, text)
    }
    for (const k of [...this.writtenConvs.keys()])
      if (!this.convs.has(k)) {
        convs.push([k, null])
        this.writtenConvs.delete(k)
      }
    const state = this.stateText()
    const ch: Changes = {
      messages: [...this.touchedMessages],
      convs,
      users: [...this.users.touched],
      settings: [...this.settings.touched],
      state: state === this.writtenState ? null : state,
    }
    this.writtenState = state
    this.touchedMessages.clear()
    this.users.touched.clear()
    this.settings.touched.clear()
    return ch
  }

  /** Marks an entry whose write failed as changed again. */
  unwritten(kind: Kind | 'state', key: string | number): void {
    if (kind === 'messages') this.touchedMessages.add(Number(key))
    else if (kind === 'users') this.users.touched.add(String(key))
    else if (kind === 'settings') this.settings.touched.add(String(key))
    else if (kind === 'convs') this.writtenConvs.delete(String(key))
    else this.writtenState = ''
  }

  /** The record of an entry as it is now; null once it is gone. */
  recordText(kind: Kind, key: string | number): string | null {
    const v =
      kind === 'messages'
        ? this.messages.get(Number(key))
        : kind === 'users'
          ? this.users.get(String(key))
          : kind === 'settings'
            ? this.settings.get(String(key))
            : this.convs.get(String(key))
    return v === undefined ? null : JSON.stringify(v)
  }

  /**
   * Fills the store; `written` says the entries are already in IndexedDB as they are (else
   * they all count as changed).
   */
  restore(s: Partial<Snapshot> | undefined, written = false): void {
    if (!s || typeof s !== 'object') return
    for (const c of Array.isArray(s.convs) ? s.convs : [])
      if (c?.conversation) this.convs.set(convKey(c.conversation), c)
    for (const m of Array.isArray(s.messages) ? s.messages : []) {
      if (!m?.conversation || typeof m.messageId !== 'number') continue
      this.messages.set(m.messageId, m)
      if (!written) this.touchedMessages.add(m.messageId)
      if (m.messageUid !== '0') this.byUid.set(m.messageUid, m.messageId)
      const key = convKey(m.conversation)
      const list = this.byConv.get(key)
      if (list) list.push(m.messageId)
      else this.byConv.set(key, [m.messageId])
    }
    for (const key of this.byConv.keys()) this.sortConv(key)
    for (const u of Array.isArray(s.users) ? s.users : []) if (u?.uid) this.users.set(u.uid, u)
    for (const [k, v] of Array.isArray(s.settings) ? s.settings : []) this.settings.set(String(k), String(v))
    if (typeof s.lastSeq === 'string' && /^\d+$/.test(s.lastSeq)) this.lastSeq = s.lastSeq
    const maxId = Math.max(0, ...this.messages.keys())
    this.nextId = Math.max(Number(s.nextId) || 1, maxId + 1)
    if (!written) return
    this.users.touched.clear()
    this.settings.touched.clear()
    for (const [k, c] of this.convs) this.writtenConvs.set(k, JSON.stringify(c))
    this.writtenState = this.stateText()
  }
}
