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

export function setStorage(key: string, value: StorageValue): void {
  const b = backend()
  if (!b) return
  try {
    b.setItem(PREFIX + key, JSON.stringify({ v: value === undefined ? null : value }))
  } catch (e) {
    // Quota exceeded or storage refused: keep running, the value just is not saved.
    console.warn('[storage] write failed for', key, e instanceof Error ? e.name : e)
  }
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

/** Used size in KB, as the phone reports it. */
export function storageInfo(): { keys: string[]; currentSize: number } {
  const b = backend()
  let bytes = 0
  const keys = storageKeys()
  for (const k of keys) bytes += (k.length + (b?.getItem(PREFIX + k)?.length ?? 0)) * 2
  return { keys, currentSize: Math.ceil(bytes / 1024) }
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
