// The component's local store of one user: messages, conversations, users and settings,
// held in memory (what queries read) and written behind to IndexedDB, one record per entry.
import { openDB, unwrap, type IDBPDatabase } from 'idb'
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

interface Snapshot {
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
type Kind = 'messages' | 'convs' | 'users' | 'settings'
const KINDS: Kind[] = ['messages', 'convs', 'users', 'settings']
/** The cursor (lastSeq, nextId) keyed by user id; the old whole-store entries, read once. */
const STORES = [...KINDS, 'state', 'partitions']

/** One pending write; text undefined means "the store's current value when written". */
interface Op {
  store: LocalStore
  kind: Kind | 'state' | 'partitions'
  key: string | number
  text?: string | null
}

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

export interface DeviceMeta {
  clientId: string
  /** Last connect time in seconds, by user id. */
  lastConnect: Record<string, number>
}

export interface PersistOptions {
  /** How long changes gather before they are written. */
  windowMs?: number
  /** Work per transaction before the rest waits for the next one, so no task runs long. */
  budgetMs?: number
  maxBatch?: number
}

function parseText(v: unknown): unknown {
  if (typeof v !== 'string') return undefined
  try {
    return JSON.parse(v) as unknown
  } catch {
    return undefined
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * IndexedDB behind the stores; without IndexedDB everything stays in memory. Changes gather
 * for a short window, then only the changed entries are written, a few thousand at most per
 * transaction and within a time budget; `flushNow` writes whatever waits at once (page hide).
 */
export class Persistence {
  private db: Promise<IDBPDatabase | null>
  private handle: IDBPDatabase | null = null
  private opts: Required<PersistOptions>
  private waiting = new Set<LocalStore>()
  private queue: Op[] = []
  private head = 0
  private timer: ReturnType<typeof setTimeout> | null = null
  private tail: Promise<void> = Promise.resolve()
  private urgent: Promise<void> = Promise.resolve()
  private legacy = new Set<string>()
  // Stores whose user's records were erased: their later changes are never written.
  private dropped = new WeakSet<LocalStore>()

  constructor(name: string, opts: PersistOptions = {}) {
    this.opts = { windowMs: 50, budgetMs: 8, maxBatch: 2000, ...opts }
    this.db =
      typeof indexedDB === 'undefined'
        ? Promise.resolve(null)
        : openDB(name, 2, {
            upgrade(db) {
              for (const s of [...STORES, 'meta'])
                if (!db.objectStoreNames.contains(s)) db.createObjectStore(s)
            },
          })
            .then((db) => (this.handle = db))
            .catch(() => null)
  }

  async loadMeta(): Promise<DeviceMeta | undefined> {
    const db = await this.db
    return db
      ? ((await db.get('meta', 'device').catch(() => undefined)) as DeviceMeta | undefined)
      : undefined
  }

  async saveMeta(meta: DeviceMeta): Promise<void> {
    const db = await this.db
    await db?.put('meta', JSON.parse(JSON.stringify(meta)), 'device').catch(() => undefined)
  }

  /** Fills a new store with its user's records; an unreadable record is left out. */
  async load(store: LocalStore): Promise<void> {
    const db = await this.db
    if (!db) return
    const user = store.userId
    const range = IDBKeyRange.bound([user], [user, []])
    let read: [IDBValidKey[], unknown[]][]
    let state: unknown
    let old: unknown
    try {
      const tx = db.transaction(STORES, 'readonly')
      ;[read, state, old] = await Promise.all([
        Promise.all(
          KINDS.map((k) =>
            Promise.all([tx.objectStore(k).getAllKeys(range), tx.objectStore(k).getAll(range)]),
          ),
        ),
        tx.objectStore('state').get(user),
        tx.objectStore('partitions').get(user),
      ])
    } catch {
      return
    }
    const entries = (i: number) =>
      read[i]![0].map((k, j) => [(k as [string, string | number])[1], parseText(read[i]![1][j])] as const)
    if (state === undefined && read.every(([keys]) => keys.length === 0)) {
      // Written whole by an earlier version: taken over, then removed with the first write.
      const s = parseText(old)
      if (!isRecord(s)) return
      store.restore(s as Partial<Snapshot>)
      this.legacy.add(user)
      this.schedule(store)
      return
    }
    const st = parseText(state)
    store.restore(
      {
        messages: entries(0)
          .filter(([k, m]) => isRecord(m) && m.messageId === k && isRecord(m.conversation))
          .map(([, m]) => m as unknown as NMessage),
        convs: entries(1)
          .filter(([k, c]) => isRecord(c) && isRecord(c.conversation) && convKey(nconv(c.conversation)) === k)
          .map(([, c]) => c as unknown as ConvState),
        users: entries(2)
          .filter(([k, u]) => isRecord(u) && u.uid === k)
          .map(([, u]) => u as unknown as WireUser),
        settings: entries(3)
          .filter(([, v]) => typeof v === 'string')
          .map(([k, v]) => [String(k), v as string]),
        ...(isRecord(st) ? { lastSeq: st.lastSeq as string, nextId: st.nextId as number } : {}),
      },
      true,
    )
  }

  /** A store changed: its changes are written after the window. */
  schedule(store: LocalStore): void {
    if (this.dropped.has(store)) return
    this.waiting.add(store)
    if (this.timer) return
    this.timer = setTimeout(() => {
      this.timer = null
      void this.flush()
    }, this.opts.windowMs)
  }

  private enqueue(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    for (const store of this.waiting) {
      const ch = store.takeChanges()
      for (const key of ch.messages) this.queue.push({ store, kind: 'messages', key })
      for (const [key, text] of ch.convs) this.queue.push({ store, kind: 'convs', key, text })
      for (const key of ch.users) this.queue.push({ store, kind: 'users', key })
      for (const key of ch.settings) this.queue.push({ store, kind: 'settings', key })
      // The cursor last: a write cut short leaves the older cursor, and the relay resends.
      if (ch.state !== null) this.queue.push({ store, kind: 'state', key: store.userId, text: ch.state })
      if (this.legacy.delete(store.userId))
        this.queue.push({ store, kind: 'partitions', key: store.userId, text: null })
    }
    this.waiting.clear()
  }

  /**
   * Erases every record of one user (messages, conversations, users, settings, cursor), after
   * the writes already under way; `store`, when given, writes nothing from now on.
   */
  async eraseUser(userId: string, store?: LocalStore): Promise<void> {
    if (store) {
      this.dropped.add(store)
      this.waiting.delete(store)
    }
    this.queue = this.queue.slice(this.head).filter((op) => op.store.userId !== userId)
    this.head = 0
    this.legacy.delete(userId)
    this.tail = this.tail.then(() => this.drain())
    await this.tail
    await this.urgent
    const db = await this.db
    if (!db) return
    try {
      const tx = db.transaction(STORES, 'readwrite')
      const range = IDBKeyRange.bound([userId], [userId, []])
      await Promise.all([
        ...KINDS.map((k) => tx.objectStore(k).delete(range)),
        tx.objectStore('state').delete(userId),
        tx.objectStore('partitions').delete(userId),
        tx.done,
      ])
    } catch {
      // IndexedDB refused: nothing more can be done here
    }
  }

  /** Resolves once every change made before the call is in IndexedDB (or failed). */
  flush(): Promise<void> {
    this.enqueue()
    this.tail = this.tail.then(() => this.drain())
    return this.tail
  }

  /** Writes whatever waits in one transaction now: the page may be going away. */
  flushNow(): void {
    this.enqueue()
    if (!this.handle || this.head >= this.queue.length) return
    const done = this.write(this.handle, Infinity, Infinity)
    this.urgent = Promise.all([this.urgent, done]).then(() => {})
  }

  private async drain(): Promise<void> {
    const db = await this.db
    if (!db) {
      this.queue = []
      this.head = 0
      return
    }
    while (this.head < this.queue.length) await this.write(db, this.opts.maxBatch, this.opts.budgetMs)
    await this.urgent
  }

  /** One transaction of queued writes, up to `max` of them or `budgetMs` of work. */
  private write(db: IDBPDatabase, max: number, budgetMs: number): Promise<void> {
    const tx = db.transaction(STORES, 'readwrite')
    // Requests on the plain transaction: a promise and two listeners for each of thousands of
    // writes cost more than the writes; the transaction's end says whether they all landed.
    const raw = unwrap(tx) as IDBTransaction
    const t0 = performance.now()
    const ops: Op[] = []
    while (this.head < this.queue.length && ops.length < max) {
      if (ops.length && performance.now() - t0 > budgetMs) break
      const op = this.queue[this.head++]!
      ops.push(op)
      const text = op.text !== undefined ? op.text : op.store.recordText(op.kind as Kind, op.key)
      const key = op.kind === 'state' || op.kind === 'partitions' ? op.key : [op.store.userId, op.key]
      try {
        const os = raw.objectStore(op.kind)
        if (text === null) os.delete(key)
        else os.put(text, key)
      } catch {
        // a key IndexedDB refuses: the entry stays in memory only
      }
    }
    if (this.head >= this.queue.length) {
      this.queue = []
      this.head = 0
    }
    tx.commit()
    return tx.done.catch(() => {
      // Kept for the next write.
      for (const op of ops) {
        if (op.kind !== 'partitions') op.store.unwritten(op.kind, op.key)
        this.waiting.add(op.store)
      }
    })
  }
}
