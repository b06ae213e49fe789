/*
 * Checks that erasing an account empties its IndexedDB records and leaves another account's alone.
 * The first test drives Persistence and two LocalStores directly; the second goes through
 * StandInNative connected to a FakeRelay. Both count records by opening the database themselves,
 * so they see what was really written and not what is in memory. Each test uses its own database
 * name, which keeps their records apart. The fake-indexeddb import supplies the IndexedDB globals
 * that Node lacks.
 */
import 'fake-indexeddb/auto'
import { openDB } from 'idb'
import { describe, expect, it } from 'vitest'
import { createChannel } from '../channel'
import { FakeRelay } from './fakeRelay'
import { LocalStore, Persistence, nconv, type NMessage } from './localStore'
import { StandInNative } from './standIn'

const peer = nconv({ type: 0, target: 'peer', line: 0 })

/**
 * The uid follows the index: fill(gone, 5) uses 1000 to 1004, so msg(9) with 1009 is a new message
 * and not a duplicate.
 */
function msg(i: number): Omit<NMessage, 'messageId'> {
  return {
    conversation: peer,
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

function fill(store: LocalStore, n: number): void {
  for (let i = 0; i < n; i++) store.insert(msg(i))
  store.users.set('peer', { uid: 'peer', displayName: '甲' } as never)
  store.settings.set('1|k', 'v')
  store.lastSeq = '42'
  store.changed()
}

async function countOf(name: string, user: string): Promise<number> {
  const db = await openDB(name)
  // Matches array keys that begin with this user. IndexedDB sorts arrays after numbers and
  // strings, so [user, []] lies above keys such as [user, 7].
  const range = IDBKeyRange.bound([user], [user, []])
  let n = 0
  for (const s of ['messages', 'convs', 'users', 'settings']) n += await db.count(s, range)
  n += (await db.count('state', user)) + (await db.count('partitions', user))
  db.close()
  return n
}

describe('erasing an account from the local store', () => {
  it("removes every record of the account, also changes still waiting, and keeps the other account's", async () => {
    const name = 'erase-1'
    // The long window keeps waiting changes unwritten during the test, so flush decides when they
    // are saved.
    const p = new Persistence(name, { windowMs: 10_000 })
    const gone = new LocalStore('u1', (s) => p.schedule(s))
    const kept = new LocalStore('u2', (s) => p.schedule(s))
    await p.load(gone)
    await p.load(kept)
    fill(gone, 5)
    fill(kept, 3)
    await p.flush()
    expect(await countOf(name, 'u1')).toBeGreaterThan(5)
    // Changes still in the window when the session ends are not written afterwards.
    gone.insert(msg(9))
    gone.changed()
    await p.eraseUser('u1', gone)
    // The old store object still reports changes after the erase; the next flush must not bring
    // the account back.
    gone.insert(msg(10))
    gone.changed()
    await p.flush()
    expect(await countOf(name, 'u1')).toBe(0)
    expect(await countOf(name, 'u2')).toBeGreaterThan(3)

    // A new Persistence and store read the database afresh, so leftovers in memory cannot
    // influence the result.
    const again = new LocalStore('u1')
    await new Persistence(name).load(again)
    expect(again.messages.size).toBe(0)
    expect(again.lastSeq).toBe('0')
  })

  it('erases the open account when the app no longer knows which it was (storage cleared first)', async () => {
    const name = 'erase-2'
    const native = new StandInNative({
      channel: createChannel(),
      socketFactory: new FakeRelay().factory,
      dbName: name,
    })
    native.connect('ws://x', 'me', 'good')
    const end = Date.now() + 2000
    // Status 1 is set once the first sync has been applied, not when the socket opens, so this
    // waits for a usable connection.
    while (native.getConnectionStatus() !== 1) {
      if (Date.now() > end) throw new Error('not connected')
      await new Promise((r) => setTimeout(r, 5))
    }
    // Written out first, so that the later zero shows an erase and not a database that was never
    // filled.
    await native.flush()
    expect(await countOf(name, 'me')).toBeGreaterThan(0)
    // disconnect clears the session but leaves the store open, and that store's userId is what the
    // empty id falls back to.
    native.disconnect(0)
    await native.eraseLocalUser('')
    expect(await countOf(name, 'me')).toBe(0)
  })
})
