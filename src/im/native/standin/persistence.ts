// IndexedDB behind the component's local stores, one record per entry, written behind in
// batches; and the device record (client id, last connect times).
import { openDB, unwrap, type IDBPDatabase } from 'idb'
import {
  KINDS,
  type LocalStore,
  convKey,
  nconv,
  type ConvState,
  type Kind,
  type NMessage,
  type Snapshot,
} from './memoryStore'
import type { WireUser } from './wire'

/** The cursor (lastSeq, nextId) keyed by user id; the old whole-store entries, read once. */
const STORES = [...KINDS, 'state', 'partitions']

/** One pending write; text undefined means "the store's current value when written". */
interface Op {
  store: LocalStore
  kind: Kind | 'state' | 'partitions'
  key: string | number
  text?: string | null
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
