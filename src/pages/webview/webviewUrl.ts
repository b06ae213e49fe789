// Which address the web view shows: only a web address (http or https). The query value
// arrives decoded by the page stack; a caller that encoded it twice is decoded once more.

export type WebviewTarget =
  { kind: 'none' } | { kind: 'refused' } | { kind: 'web'; url: string; sameOrigin: boolean }

export function webviewTarget(raw: string | undefined | null, ownOrigin = ''): WebviewTarget {
  let text = typeof raw === 'string' ? raw.trim() : ''
  if (text === '' || text === 'null') return { kind: 'none' }
  if (/^https?%3a/i.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      return { kind: 'refused' }
    }
  }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { kind: 'refused' }
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return { kind: 'refused' }
  if (url.username || url.password) return { kind: 'refused' }
  return { kind: 'web', url: url.href, sameOrigin: !!ownOrigin && url.origin === ownOrigin }
}

/**
 * The frame's sandbox: scripts and forms, never pop-ups or new windows. A page of our own origin
 * must not run with our storage, so only an outside page keeps its origin.
 */
export function frameSandbox(target: WebviewTarget): string {
  return target.kind === 'web' && !target.sameOrigin
    ? 'allow-scripts allow-same-origin allow-forms'
    : 'allow-scripts allow-forms'
}
