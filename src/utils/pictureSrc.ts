// Which picture addresses the app may load. Portraits and chat media come from other users, so
// an address from outside the service's own servers would make this device fetch from a host a
// stranger chose (a tracking picture). Only the file server (and the app's own origin, where
// its bundled pictures and generated avatars live), inline data pictures and object URLs this
// page made itself are shown; anything else gets the fallback and is never requested.
import { APP_SERVER, baseUrl } from '@/config'
import { resolveFileUrl } from './index'

function originOf(address: string): string | null {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

function ownOrigins(): Set<string> {
  const set = new Set<string>()
  for (const a of [baseUrl, APP_SERVER]) {
    const o = originOf(a)
    if (o) set.add(o)
  }
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null')
    set.add(location.origin)
  return set
}

/** Whether the picture at this address may be loaded. */
export function isOwnPicture(address: string): boolean {
  const a = address.trim()
  if (a === '') return false
  if (/^data:image\//i.test(a)) return true
  if (/^blob:/i.test(a)) {
    // An object URL carries the origin of the page that made it.
    return typeof location !== 'undefined' && a.slice(5).startsWith(location.origin + '/')
  }
  // A relative path is read the way the picture element reads it ("//host" and "/\\host" leave).
  let absolute = a
  if (!/^[a-z][a-z0-9+.-]*:/i.test(a)) {
    const here = typeof location !== 'undefined' && location.href ? location.href : baseUrl
    try {
      absolute = new URL(a, here).href
    } catch {
      return false
    }
  }
  const o = originOf(absolute)
  return o !== null && ownOrigins().has(o)
}

/** A stored picture path or address as a loadable address; the fallback when it is not ours. */
export function pictureSrc(path: unknown, fallback = ''): string {
  if (typeof path !== 'string' || path.trim() === '') return fallback
  const url = resolveFileUrl(path.trim())
  return isOwnPicture(url) ? url : fallback
}

/** An address kept as it is when it is ours, else the fallback (chat media carry full addresses). */
export function ownPicture(address: unknown, fallback = ''): string {
  return typeof address === 'string' && isOwnPicture(address) ? address.trim() : fallback
}
