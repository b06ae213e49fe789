// The direct-message page's rows and heights: each message of the chat with the peer on its
// sender's side, and the message area's height in layout units for each state of the input.
import { MessageContentType } from '@/im/model/enums'
import type { ChatMessage } from '@/im/store/state'

export type Side = 'own' | 'peer'

export interface DirectRow {
  key: string
  side: Side
  type: number
  /** A text message's text; '' for other kinds. */
  text: string
  remotePath: string
  localPath: string
  message: ChatMessage
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Rows of the messages in their order. A message shows on the own side when its sender is
 * the stored user, on the peer's when it is the peer, and not at all otherwise; a message
 * without content, and a text without text, gives no row.
 */
export function buildDirectRows(
  messages: readonly ChatMessage[],
  ownId: string,
  peerId: string,
): DirectRow[] {
  const rows: DirectRow[] = []
  for (const m of messages) {
    if (!m || typeof m !== 'object') continue
    const content = m.messageContent as unknown as Record<string, unknown> | undefined
    if (!content) continue
    const sender = String(m.sender ?? m.from ?? '')
    const side: Side | null = ownId && sender === ownId ? 'own' : sender === peerId ? 'peer' : null
    if (!side) continue
    const type = Number(content.type)
    const text = type === MessageContentType.Text ? textOf(content.content) : ''
    if (type === MessageContentType.Text && text === '') continue
    rows.push({
      key: String(m.messageUid ?? '') + ':' + String(m.messageId ?? ''),
      side,
      type,
      text,
      remotePath: textOf(content.remotePath),
      localPath: side === 'own' ? textOf(content.localPath) : '',
      message: m,
    })
  }
  return rows
}

/** The window height in layout units: height × 750 / width, rounded down. */
export function windowUnits(windowHeight: number, windowWidth: number): number {
  return windowWidth > 0 ? Math.floor((windowHeight * 750) / windowWidth) : 0
}

/** A height in px as layout units, the same way. */
export function toUnits(px: number, windowWidth: number): number {
  return windowWidth > 0 ? (px * 750) / windowWidth : 0
}

export type AreaCase =
  | { kind: 'load' }
  | { kind: 'panel' }
  | { kind: 'keyboardClosed' }
  | { kind: 'keyboardOverPanel'; keyboard: number }
  | { kind: 'keyboard'; keyboard: number }
  | { kind: 'parent'; keyboard: number }

/** The message area's height in layout units (`keyboard` already in layout units, except the parent's). */
export function areaHeight(windowHeightUnits: number, c: AreaCase): number {
  switch (c.kind) {
    case 'load':
    case 'keyboardClosed':
      return windowHeightUnits - 248
    case 'panel':
      return windowHeightUnits - 648
    case 'keyboardOverPanel':
      return windowHeightUnits - 108 - c.keyboard
    case 'keyboard':
      return windowHeightUnits + 12 - c.keyboard / 2
    case 'parent':
      return windowHeightUnits - 128 - c.keyboard
  }
}
