// What a screen reader says when a message arrives in the open chat: only others' new
// messages, once each, never the history loaded above or one's own.
export interface Spoken {
  messageId?: unknown
  timestamp?: unknown
  direction?: unknown
  messageContent?: { digest?: (m?: never) => unknown } | null
}

const INCOMING = 1

/** A first message this close to now has just arrived; an older one is the chat's history. */
const FRESH_MS = 10_000

/** The text to announce for the new last message, or '' when there is nothing to say. */
export function spokenArrival(last: Spoken | undefined, previousLastId: unknown, now: number): string {
  if (!last || last.messageId === previousLastId) return ''
  // The first list of a chat just opened is history, not an arrival.
  if (previousLastId === undefined && !(Math.abs(now - Number(last.timestamp)) < FRESH_MS)) return ''
  if (Number(last.direction) !== INCOMING) return ''
  let digest: unknown
  try {
    digest = last.messageContent?.digest?.(last as never)
  } catch {
    return ''
  }
  const text = typeof digest === 'string' ? digest.trim() : ''
  return text ? `新消息：${text}` : ''
}
