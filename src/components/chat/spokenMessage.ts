// What a screen reader says when a message arrives in the open chat: only others' new
// messages, once each, never the history loaded above or one's own.
export interface Spoken {
  messageId?: unknown
  direction?: unknown
  messageContent?: { digest?: (m?: never) => unknown } | null
}

const INCOMING = 1

/**
 * The text to announce for the new last message, or '' when there is nothing to say.
 * `settled`: the chat's first list has had its time to load, so a first message is new.
 */
export function spokenArrival(last: Spoken | undefined, previousLastId: unknown, settled: boolean): string {
  // The first list of a chat just opened is history, not an arrival.
  if ((previousLastId === undefined && !settled) || !last || last.messageId === previousLastId) return ''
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
