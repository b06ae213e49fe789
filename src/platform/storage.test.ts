/*
 * Exercises the key-value storage on the environment's own localStorage for types, corrupt
 * entries, sizes and key ownership, then on an in-memory Storage with a quota for writes that
 * fail. The swap works because the storage code looks up the global localStorage on each call, so
 * a stub set inside a test takes effect at once. The list of caches and their listeners lives in
 * the storage module and outlasts a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorage,
  getStorage,
  hasStorage,
  onStorageCacheEmptied,
  persistStorage,
  removeStorage,
  setStorage,
  storageInfo,
  storageSizeOf,
  storageKeys,
} from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  // Values are written as {"v": value} and read by whether v is present, not by its truth, so '',
  // 0 and false come back as themselves.
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 1],
    ['zero', 0],
    ['boolean', false],
    ['object', { a: [1, { b: 'x' }] }],
    ['array', [1, 2]],
  ])('keeps the type of %s', (_n, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toStrictEqual(value)
  })

  it('keeps the number 1 apart from the text "1"', () => {
    setStorage('n', 1)
    setStorage('s', '1')
    expect(getStorage('n') === 1).toBe(true)
    expect(getStorage('s') === 1).toBe(false)
  })

  it('reads a missing or corrupt entry as absent without throwing', () => {
    // Planted straight into localStorage to skip that envelope: the first does not parse, the
    // second parses to a number with no v.
    localStorage.setItem('lumora:bad', '{not json')
    localStorage.setItem('lumora:bare', '42')
    expect(getStorage('missing')).toBe('')
    expect(getStorage('bad')).toBe('')
    expect(getStorage('bare')).toBe('')
    expect(hasStorage('bad')).toBe(false)
    expect(persistStorage.getItem('bad')).toBeNull()
  })

  it('lists, sizes, removes and clears only its own keys', () => {
    localStorage.setItem('other-app', 'x')
    setStorage('a', 'x')
    setStorage('b', { y: 1 })
    expect(storageKeys().sort()).toEqual(['a', 'b'])
    expect(storageInfo().currentSize).toBeGreaterThan(0)
    removeStorage('a')
    expect(storageKeys()).toEqual(['b'])
    clearStorage()
    expect(storageKeys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('x')
  })

  it('measures the size of the named keys only, rounded up to whole KB', () => {
    // The prefix is not counted: big is 3 key characters plus 3008 of JSON, so 6022 bytes or 5.88
    // KB, rounded up to 6. With small's 28 bytes the sum is still 6, because rounding happens
    // once, on the total.
    setStorage('big', 'x'.repeat(3000))
    setStorage('small', 'y')
    // Two bytes a character: about 6 KB for the big entry, under 1 KB for the small one.
    expect(storageSizeOf(['big'])).toBe(6)
    expect(storageSizeOf(['small'])).toBe(1)
    expect(storageSizeOf(['missing'])).toBe(0)
    expect(storageSizeOf([])).toBe(0)
    expect(storageInfo().currentSize).toBe(storageSizeOf(['big', 'small']))
  })

  it('hands the persistence plugin the JSON text it wrote', () => {
    persistStorage.setItem('auth', '{"a":1}')
    expect(getStorage('auth')).toBe('{"a":1}')
    expect(persistStorage.getItem('auth')).toBe('{"a":1}')
    persistStorage.removeItem('auth')
    expect(persistStorage.getItem('auth')).toBeNull()
  })
})

/** A storage with a quota counted in characters, as the browser's is. */
class QuotaStorage implements Storage {
  private items = new Map<string, string>()
  constructor(private quota: number) {}
  get length() {
    return this.items.size
  }
  /**
   * The key being overwritten is left out, so replacing a value counts its new size instead of
   * both.
   */
  private used(except?: string) {
    let n = 0
    for (const [k, v] of this.items) if (k !== except) n += k.length + v.length
    return n
  }
  clear() {
    this.items.clear()
  }
  getItem(k: string) {
    return this.items.get(k) ?? null
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null
  }
  removeItem(k: string) {
    this.items.delete(k)
  }
  setItem(k: string, v: string) {
    // setStorage tells a full store by the exception's name and empties caches for no other
    // failure. An entry that lands exactly on the quota fits.
    if (this.used(k) + k.length + v.length > this.quota) throw new DOMException('full', 'QuotaExceededError')
    this.items.set(k, v)
  }
}

describe('storage out of space', () => {
  // JSON text, since the shrink rule for message drops the whole entry when its value is not a
  // string.
  const messageState = (cache: string) =>
    JSON.stringify({ directMessages: { from: 'p1' }, voiceMsg: null, msgMap: [{ from: 'p1', msgs: cache }] })

  afterEach(() => vi.unstubAllGlobals())

  it('empties the received-message cache and writes the session keys after all', () => {
    const full = new QuotaStorage(20_000)
    vi.stubGlobal('localStorage', full)
    setStorage('message', messageState('x'.repeat(19_000)))
    setStorage('systemMessage', JSON.stringify({ systemMessages: ['keep'] }))
    const emptied = vi.fn()
    onStorageCacheEmptied('message', emptied)

    // About 19,200 characters are taken and the token's entry needs 1,027 more, past 20,000. The
    // first write fails, msgMap is cut to [], and the second attempt fits.
    setStorage('access_token', 't'.repeat(1_000))
    expect(getStorage('access_token')).toBe('t'.repeat(1_000))
    // Only the cache went: the rest of the message state and the user's notices stay.
    expect(JSON.parse(getStorage<string>('message') as string)).toEqual({
      directMessages: { from: 'p1' },
      voiceMsg: null,
      msgMap: [],
    })
    expect(getStorage('systemMessage')).toBe(JSON.stringify({ systemMessages: ['keep'] }))
    expect(emptied).toHaveBeenCalledTimes(1)
  })

  it('gives up quietly when even without caches the value does not fit', () => {
    // No message entry exists here, so there is nothing to empty and the write ends in a console
    // warning.
    vi.stubGlobal('localStorage', new QuotaStorage(1_000))
    setStorage('notes', 'n'.repeat(500))
    expect(() => setStorage('big', 'b'.repeat(2_000))).not.toThrow()
    expect(getStorage('big')).toBe('')
    expect(getStorage('notes')).toBe('n'.repeat(500))
  })

  it('leaves the caches alone when a write fails for another reason', () => {
    const refusing = new QuotaStorage(100_000)
    vi.stubGlobal('localStorage', refusing)
    setStorage('message', messageState('cached'))
    // Replaced after the message is stored, so that entry is in place when writes start failing.
    // Emptying the cache would show: the entry is removed first and could not be written back.
    refusing.setItem = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    setStorage('k', 'v')
    expect(JSON.parse(getStorage<string>('message') as string).msgMap).toHaveLength(1)
  })
})
