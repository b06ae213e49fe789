// The component's local store of one user: messages, conversations, users and settings,
// held in memory and written behind to IndexedDB.
import { openDB, type IDBPDatabase } from 'idb'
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

export class LocalStore {
  readonly userId: string
  messages = new Map<number, NMessage>()
  private byUid = new Map<string, number>()
  private byConv = new Map<string, number[]>()
  convs = new Map<string, ConvState>()
  users = new Map<string, WireUser>()
  settings = new Map<string, string>()
  lastSeq = '0'
  nextId = 1
  private onChange: () => void

  constructor(userId: string, onChange: () => void = () => {}) {
    this.userId = userId
    this.onChange = onChange
  }

  changed(): void {
    this.onChange()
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
    if (m.messageUid !== '0') this.byUid.delete(m.messageUid)
    const key = convKey(m.conversation)
    this.byConv.set(
      key,
      (this.byConv.get(key) ?? []).filter((x) => x !== id),
    )
    this.changed()
    return m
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
    for (const m of this.list(c)) this.remove(m.messageId)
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

  restore(s: Partial<Snapshot> | undefined): void {
    if (!s || typeof s !== 'object') return
    for (const c of Array.isArray(s.convs) ? s.convs : [])
      if (c?.conversation) this.convs.set(convKey(c.conversation), c)
    for (const m of Array.isArray(s.messages) ? s.messages : []) {
      if (!m?.conversation || typeof m.messageId !== 'number') continue
      this.messages.set(m.messageId, m)
      if (m.messageUid !== '0') this.byUid.set(m.messageUid, m.messageId)
      const key = convKey(m.conversation)
      this.byConv.set(key, [...(this.byConv.get(key) ?? []), m.messageId])
    }
    for (const key of this.byConv.keys()) this.sortConv(key)
    for (const u of Array.isArray(s.users) ? s.users : []) if (u?.uid) this.users.set(u.uid, u)
    for (const [k, v] of Array.isArray(s.settings) ? s.settings : []) this.settings.set(String(k), String(v))
    if (typeof s.lastSeq === 'string' && /^\d+$/.test(s.lastSeq)) this.lastSeq = s.lastSeq
    const maxId = Math.max(0, ...this.messages.keys())
    this.nextId = Math.max(Number(s.nextId) || 1, maxId + 1)
  }
}

export interface DeviceMeta {
  clientId: string
  /** Last connect time in seconds, by user id. */
  lastConnect: Record<string, number>
}

/** IndexedDB behind the stores; without IndexedDB everything stays in memory. */
export class Persistence {
  private db: Promise<IDBPDatabase | null>

  constructor(name: string) {
    this.db =
      typeof indexedDB === 'undefined'
        ? Promise.resolve(null)
        : openDB(name, 1, {
            upgrade(db) {
              db.createObjectStore('partitions')
              db.createObjectStore('meta')
            },
          }).catch(() => null)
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

  async loadPartition(userId: string): Promise<Partial<Snapshot> | undefined> {
    const db = await this.db
    if (!db) return undefined
    const text = (await db.get('partitions', userId).catch(() => undefined)) as string | undefined
    if (typeof text !== 'string') return undefined
    try {
      return JSON.parse(text) as Partial<Snapshot>
    } catch {
      return undefined
    }
  }

  async savePartition(store: LocalStore): Promise<void> {
    const db = await this.db
    await db?.put('partitions', JSON.stringify(store.snapshot()), store.userId).catch(() => undefined)
  }
}
