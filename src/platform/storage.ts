// Synchronous key-value storage with the phone's semantics: values keep their type
// (a number stays a number, text stays text), and a corrupt entry reads as absent.
export type StorageValue = string | number | boolean | null | object

const PREFIX = 'lumora:'

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function getStorage<T = StorageValue>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && 'v' in parsed) return (parsed as { v: T }).v
    return ''
  } catch {
    return ''
  }
}

/** True when the key holds a readable value. */
export function hasStorage(key: string): boolean {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return false
  try {
    const parsed: unknown = JSON.parse(raw)
    return !!parsed && typeof parsed === 'object' && 'v' in parsed
  } catch {
    return false
  }
}

/**
 * A cache kept in storage: content the app can do without or fetch again. When a write fails
 * for lack of space the caches are emptied, in the order registered, until the write fits.
 */
interface StorageCache {
  key: string
  /** The entry's value without its cached part, or undefined to remove the entry. */
  shrink: (value: StorageValue) => StorageValue | undefined
  /** Told after the entry was emptied, so that the owner drops its copy in memory too. */
  emptied: (() => void)[]
}

const caches: StorageCache[] = []

/** Registers a cache key (see StorageCache); a key registered twice keeps its first place. */
export function registerStorageCache(key: string, shrink: StorageCache['shrink'] = () => undefined): void {
  if (!caches.some((c) => c.key === key)) caches.push({ key, shrink, emptied: [] })
}

/** Calls `fn` whenever the cache under `key` was emptied to make room. */
export function onStorageCacheEmptied(key: string, fn: () => void): void {
  caches.find((c) => c.key === key)?.emptied.push(fn)
}

/** The persisted message store keeps the received-message cache in `msgMap`: the first to go. */
registerStorageCache('message', (value) => {
  if (typeof value !== 'string') return undefined
  try {
    const state: unknown = JSON.parse(value)
    if (!state || typeof state !== 'object' || Array.isArray(state)) return undefined
    return JSON.stringify({ ...state, msgMap: [] })
  } catch {
    return undefined
  }
})

function isQuotaError(e: unknown): boolean {
  if (!(e instanceof Error) && !(typeof DOMException !== 'undefined' && e instanceof DOMException))
    return false
  const err = e as Error & { code?: number }
  return (
    err.name === 'QuotaExceededError' ||
    err.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    err.code === 22 ||
    err.code === 1014
  )
}

function emptyCache(b: Storage, c: StorageCache): boolean {
  const raw = b.getItem(PREFIX + c.key)
  if (raw == null) return false
  let smaller: StorageValue | undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    smaller =
      parsed && typeof parsed === 'object' && 'v' in parsed
        ? c.shrink((parsed as { v: StorageValue }).v)
        : undefined
  } catch {
    smaller = undefined
  }
  b.removeItem(PREFIX + c.key)
  if (smaller !== undefined) {
    try {
      b.setItem(PREFIX + c.key, JSON.stringify({ v: smaller }))
    } catch {
      // Even the emptied entry does not fit: it stays removed.
    }
  }
  for (const fn of c.emptied) {
    try {
      fn()
    } catch (e) {
      console.warn('[storage] cache owner failed after emptying', c.key, e)
    }
  }
  return true
}

export function setStorage(key: string, value: StorageValue): void {
  const b = backend()
  if (!b) return
  const text = JSON.stringify({ v: value === undefined ? null : value })
  try {
    b.setItem(PREFIX + key, text)
    return
  } catch (e) {
    if (!isQuotaError(e)) {
      console.warn('[storage] write failed for', key, e instanceof Error ? e.name : e)
      return
    }
  }
  // Out of space: the caches go, one by one, until the write fits. Session keys and the
  // user's own data are never among them.
  for (const c of caches) {
    if (!emptyCache(b, c)) continue
    try {
      b.setItem(PREFIX + key, text)
      return
    } catch (e) {
      if (!isQuotaError(e)) break
    }
  }
  // Keep running: the value just is not saved.
  console.warn('[storage] write failed for', key, 'QuotaExceededError')
}

export function removeStorage(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

export function storageKeys(): string[] {
  const b = backend()
  if (!b) return []
  const keys: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

export function clearStorage(): void {
  for (const k of storageKeys()) removeStorage(k)
}

/** Size in KB (rounded up) that the entries of these keys take. */
export function storageSizeOf(keys: readonly string[]): number {
  const b = backend()
  let bytes = 0
  for (const k of keys) {
    const v = b?.getItem(PREFIX + k)
    if (v != null) bytes += (k.length + v.length) * 2
  }
  return Math.ceil(bytes / 1024)
}

/** Used size in KB, as the phone reports it. */
export function storageInfo(): { keys: string[]; currentSize: number } {
  const keys = storageKeys()
  return { keys, currentSize: storageSizeOf(keys) }
}

/** Adapter for the store-persistence plugin: the JSON text of a store's state under its id. */
export const persistStorage = {
  getItem(key: string): string | null {
    const v = getStorage(key)
    return typeof v === 'string' && v !== '' ? v : null
  },
  setItem(key: string, value: string): void {
    setStorage(key, value)
  },
  removeItem(key: string): void {
    removeStorage(key)
  },
}
