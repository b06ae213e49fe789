// The chat page's address: the conversation it shows rides in its query, so a reload (or a
// link) opens the same chat. Light on purpose: the openers on the launch road use it too.
import type { ConversationLike } from './client/base'

export const CHAT_PAGE_PATH = '/pages/conversation/ConversationPage'

/** Conversation types a chat page shows: single, group, channel. */
const CHAT_TYPES = new Set([0, 1, 3])
const TARGET = /^[A-Za-z0-9_-]{1,64}$/

export interface ChatAddress {
  type: number
  target: string
  line: number
}

function intOf(v: unknown, fallback: number): number | null {
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n < 1000 ? n : null
}

/** The query of a chat page for the conversation; a single chat on line 0 needs only its target. */
export function chatQuery(c: ConversationLike, opts: { isVideo?: boolean } = {}): Record<string, string> {
  const q: Record<string, string> = {}
  const type = Number(c.type) || 0
  const line = Number(c.line) || 0
  if (type !== 0) q.type = String(type)
  q.target = String(c.target)
  if (line !== 0) q.line = String(line)
  if (opts.isVideo) q.isVideo = 'true'
  return q
}

/** The chat page's URL for the conversation. */
export function chatPageUrl(c: ConversationLike, opts: { isVideo?: boolean } = {}): string {
  const q = Object.entries(chatQuery(c, opts))
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `${CHAT_PAGE_PATH}?${q}`
}

/** The conversation an address names, or null when it names none (or nothing sound). */
export function chatFromQuery(query: Record<string, string | undefined>): ChatAddress | null {
  const target = typeof query.target === 'string' ? query.target.trim() : ''
  if (!TARGET.test(target)) return null
  const type = intOf(query.type, 0)
  const line = intOf(query.line, 0)
  if (type === null || line === null || !CHAT_TYPES.has(type)) return null
  return { type, target, line }
}
