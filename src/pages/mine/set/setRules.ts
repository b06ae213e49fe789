// The settings page's rules: the masked phone, the cache size shown, which update a
// version pair means, and which stored keys a cache clearing removes.
import { isKeptOnCacheClear } from '@/platform/storageKeep'

/** The first run of eleven digits shows its first three and last four digits. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const text = String(phone)
  if (!text) return ''
  return text.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

export type VersionOrder = 'newer' | 'same' | 'older' | 'incomparable'

const partNumber = (part: string): number => {
  const m = /^\d+/.exec(part)
  return m ? Number(m[0]) : 0
}

/** Compares the latest version with the current one, part by part as whole numbers. */
export function compareVersions(latest: string, current: string): VersionOrder {
  const a = String(latest ?? '').split('.')
  const b = String(current ?? '').split('.')
  if (a.length !== b.length) return 'incomparable'
  for (let i = 0; i < a.length; i++) {
    const x = partNumber(a[i] ?? '')
    const y = partNumber(b[i] ?? '')
    if (x > y) return 'newer'
    if (x < y) return 'older'
  }
  return 'same'
}

/** The keys a cache clearing removes. */
export function keysToClear(keys: readonly string[]): string[] {
  return keys.filter((k) => !isKeptOnCacheClear(k))
}

/** Only a web address is handed to the system. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/\s]+/i.test(url.trim())
}
