/*
 * Checks that a LocalStore written through Persistence to IndexedDB comes back the same in a new
 * store. Most cases follow one path: change a store, let the window pass or call flush, then load
 * the same database name into a fresh LocalStore and compare. Spies on IndexedDB's own prototypes
 * count write transactions and records. The import here has to run before anything opens a
 * database, because it installs the in-memory IndexedDB globals.
 */
import 'fake-indexeddb/auto'
import { openDB } from 'idb'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createChannel } from '../channel'
import { FakeRelay } from './fakeRelay'
import { LocalStore, Persistence, nconv, type NMessage, type PersistOptions } from './localStore'
import { StandInNative } from './standIn'

const peer = nconv({ type: 0, target: 'peer', line: 0 })
const other = nconv({ type: 0, target: 'other', line: 0 })

/**
 * Uid and both times rise with i, so messages inserted in loop order are already in time order: i
 * = 5 gives uid '1005' and the text m5.
 */
function msg(i: number, c = peer): Omit<NMessage, 'messageId'> {
  return {
    conversation: c,
    from: 'peer',
    sender: 'peer',
    to: [],
    content: { type: 1, searchableContent: `m${i}` },
    messageUid: String(1000 + i),
    timestamp: 1_700_000_000_000 + i,
    serverTime: 1_700_000_000_000 + i,
    direction: 1,
    status: 4,
    localExtra: '',
  }
}

let dbSeq = 0
/**
 * A new name for each call keeps one test's records out of another's. Pass a name to work on a
 * database that already exists.
 */
function open(opts: PersistOptions = {}, name = `ls-${++dbSeq}`) {
  const p = new Persistence(name, opts)
  const store = new LocalStore('me', (s) => p.schedule(s))
  return { p, store, name }
}

/** A store read back from the database, as a new page would. */
async function reread(name: string): Promise<LocalStore> {
  // Built without a change callback, so filling this store schedules no write that could alter the
  // database under test.
  const fresh = new LocalStore('me')
  await new Persistence(name).load(fresh)
  return fresh
}

/**
 * The check runs at least once, and the deadline is looked at only after it fails, so a condition
 * that already holds passes at once.
 */
async function until(check: () => Promise<boolean> | boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * Counts from the moment of the call, so call it after load to leave the opening work out.
 * Read-only transactions, such as those of the polling count below, are not counted.
 */
function writeTransactions() {
  const tx = vi.spyOn(IDBDatabase.prototype, 'transaction')
  return () => tx.mock.calls.filter((c) => c[1] === 'readwrite').length
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('local store persistence', () => {
  it('writes a burst of changes after the window, in one transaction, and every record lands', async () => {
    const { p, store, name } = open({ windowMs: 200, budgetMs: 10_000 })
    await p.load(store)
    const writes = writeTransactions()
    // The burst spans several tasks, as frames from the relay do.
    for (let i = 0; i < 400; i++) {
      store.insert(msg(i, i % 2 ? peer : other))
      // Yields to the event loop after every hundredth insert, four times in 400, so the batching
      // must hold across tasks and not just within one loop.
      if (i % 100 === 99) await new Promise((r) => setTimeout(r, 0))
    }
    store.users.set('peer', { uid: 'peer', displayName: '甲' } as never)
    store.settings.set('1|k', 'v')
    store.lastSeq = '12345678901234567890'
    // The draft is set in place and marks nothing as touched; the store finds it by comparing the
    // conversation's text with what was last written. Neither this nor the map and cursor writes
    // above call the change callback, hence the explicit changed().
    store.conv(peer)!.draft = '草稿'
    store.changed()
    expect(writes()).toBe(0)
    // No flush asked for: the window alone writes.
    const db = await openDB(name)
    await until(async () => (await db.count('messages')) === 400)
    db.close()
    expect(writes()).toBe(1)

    const fresh = await reread(name)
    expect(fresh.list(peer).map((m) => m.content.searchableContent)).toEqual(
      store.list(peer).map((m) => m.content.searchableContent),
    )
    expect(fresh.list(other)).toHaveLength(200)
    expect(fresh.getByUid('1399')?.content.searchableContent).toBe('m399')
    expect(fresh.users.get('peer')).toMatchObject({ displayName: '甲' })
    expect(fresh.settings.get('1|k')).toBe('v')
    expect(fresh.lastSeq).toBe('12345678901234567890')
    expect(fresh.conv(peer, false)?.draft).toBe('草稿')
    // Ids start at 1, so 400 inserts use 1 to 400 and leave 401 as the next.
    expect(fresh.nextId).toBe(401)
  })

  it('writes only what changed: one updated message is one record', async () => {
    const { p, store } = open({ windowMs: 10_000 })
    await p.load(store)
    for (let i = 0; i < 300; i++) store.insert(msg(i))
    await p.flush()
    const put = vi.spyOn(IDBObjectStore.prototype, 'put')
    const writes = writeTransactions()
    const m = store.list(peer)[150]!
    store.update({ ...m, status: 5 })
    await p.flush()
    expect(writes()).toBe(1)
    // Only the message record is put. The update keeps the message's time, so the conversation's
    // text stays the same, and neither the cursor nor the next id has moved.
    expect(put.mock.calls.map((c) => c[1])).toEqual([['me', m.messageId]])
    expect(JSON.parse(put.mock.calls[0]![0] as string)).toMatchObject({ status: 5 })
    put.mockClear()
    // Nothing changed since: nothing is written.
    store.changed()
    await p.flush()
    expect(put).not.toHaveBeenCalled()
  })

  it('splits a large write into bounded transactions and keeps removals and updates', async () => {
    const { p, store, name } = open({ windowMs: 10_000, maxBatch: 7 })
    await p.load(store)
    const writes = writeTransactions()
    for (let i = 0; i < 50; i++) store.insert(msg(i))
    for (let i = 50; i < 60; i++) store.insert(msg(i, other))
    // Deliberately not awaited, so that the removals below meet a write already begun.
    void p.flush()
    // Changes made while the first write is under way follow it.
    const ids = store.list(peer).map((m) => m.messageId)
    store.remove(ids[0]!)
    store.remove(ids[49]!)
    store.update({ ...store.get(ids[10]!)!, localExtra: 'x' })
    store.clearConv(other)
    await p.flush()
    // Sixty inserts at a maxBatch of 7 come to 60 / 7, a little over 8, which gives the lower
    // bound.
    expect(writes()).toBeGreaterThanOrEqual(8)
    const fresh = await reread(name)
    // The fifty peer messages lose their first and last, leaving indexes 1 to 48.
    expect(fresh.list(peer).map((m) => m.messageId)).toEqual(ids.slice(1, 49))
    expect(fresh.get(ids[10]!)?.localExtra).toBe('x')
    expect(fresh.list(other)).toEqual([])
    expect(fresh.getByUid('1055')).toBeUndefined()
  })

  it('reads a corrupt, foreign or missing record as absent and keeps the rest', async () => {
    const { p, store, name } = open({ windowMs: 10_000 })
    await p.load(store)
    for (let i = 0; i < 5; i++) store.insert(msg(i))
    store.users.set('peer', { uid: 'peer' } as never)
    store.lastSeq = '99'
    await p.flush()
    const db = await openDB(name)
    // Each put breaks a record in its own way: cut-off JSON, an id that differs from its key, a
    // value that is not text, a user under another's key, and a JSON null. Messages 4 and 5 stay
    // intact.
    await db.put('messages', '{"conversation":', ['me', 1])
    await db.put('messages', JSON.stringify({ ...store.get(2), messageId: 7 }), ['me', 2])
    await db.put('messages', 42, ['me', 3])
    await db.put('users', JSON.stringify({ uid: 'someone else' }), ['me', 'peer'])
    await db.put('convs', 'null', ['me', 'x'])
    await db.delete('state', 'me')
    db.close()
    const fresh = await reread(name)
    expect(fresh.list(peer).map((m) => m.messageId)).toEqual([4, 5])
    expect(fresh.getByUid('1000')).toBeUndefined()
    expect(fresh.users.size).toBe(0)
    expect(fresh.convs.size).toBe(1)
    // Without its cursor the store asks the relay for everything again and never reuses an id.
    expect(fresh.lastSeq).toBe('0')
    // The highest id left is 5, so numbering goes on at 6 although the state record is gone.
    expect(fresh.nextId).toBe(6)
  })

  it('takes over a store written whole by an earlier version, then removes that entry', async () => {
    const name = `ls-old-${++dbSeq}`
    const old = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('partitions')
        db.createObjectStore('meta')
      },
    })
    const before = new LocalStore('me')
    for (let i = 0; i < 3; i++) before.insert(msg(i))
    before.lastSeq = '7'
    await old.put('partitions', JSON.stringify(before.snapshot()), 'me')
    // An open connection at version 1 can hold up the version change needed to add the per-record
    // object stores.
    old.close()
    const { p, store } = open({ windowMs: 10_000 }, name)
    await p.load(store)
    expect(store.list(peer).map((m) => m.content.searchableContent)).toEqual(['m0', 'm1', 'm2'])
    await p.flush()
    const db = await openDB(name)
    expect(await db.get('partitions', 'me')).toBeUndefined()
    db.close()
    const fresh = await reread(name)
    expect(fresh.list(peer)).toHaveLength(3)
    expect(fresh.lastSeq).toBe('7')
  })

  it('writes a just-sent message at once when the page is hidden', async () => {
    const relay = new FakeRelay()
    const name = `ls-hide-${++dbSeq}`
    // A window far longer than the test: only the hide can write in time.
    const native = new StandInNative({
      channel: createChannel(),
      socketFactory: relay.factory,
      dbName: name,
      persist: { windowMs: 60_000 },
    })
    native.connect('ws://x', 'me', 'good')
    await until(() => native.getConnectionStatus() === 1)
    // Writes out whatever connecting changed, so the write awaited later can only come from the
    // message.
    await native.flush()
    let id = 0
    native.sendMessage(
      JSON.stringify(peer),
      JSON.stringify({ type: 1, searchableContent: '刚发的', mentionedType: 0, mentionedTargets: [] }),
      [],
      0,
      (v) => (id = v[0]),
      () => {},
      () => {},
      () => {},
    )
    await until(() => id > 0)
    const db = await openDB(name)
    const landed = async () => (await db.get('messages', ['me', id])) !== undefined
    // Gives an early write time to show itself; the record must still be absent before the page
    // hides.
    await new Promise((r) => setTimeout(r, 50))
    expect(await landed()).toBe(false)
    window.dispatchEvent(new Event('pagehide'))
    await until(landed, 1000)
    db.close()
    const fresh = await reread(name)
    expect(fresh.get(id)?.content.searchableContent).toBe('刚发的')
  })
})
