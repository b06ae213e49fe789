// Rules of the chat page that can be wrong: the query, the title, the copy menu, the
// re-edit text, the keyboard height that is kept, the pull for older messages and whether
// a change of the list only put older messages in front.
import type { ChatConversationInfo, ChatMessage } from '@/im/chatStore'
import { TextMessageContent } from '@/im/contents/userContents'
import { longGreaterThan } from '@/im/long'
import { NotificationMessageContent } from '@/im/model/contentBase'
import { MessageStatus } from '@/im/model/enums'
import { profileOf, type PeerProfile } from '@/components/chat/rowRules'

/** Whether two conversations are the same chat. */
export function sameChat(
  a: { type: number; target: string | number; line?: number },
  b: { type: number; target: string | number; line?: number },
): boolean {
  return (
    Number(a.type) === Number(b.type) &&
    String(a.target) === String(b.target) &&
    (Number(a.line) || 0) === (Number(b.line) || 0)
  )
}

/** Any non-empty value of isVideo (even "false") offers the video call. */
export function isVideoQuery(query: Record<string, string | undefined>): boolean {
  return typeof query.isVideo === 'string' && query.isVideo !== ''
}

/** The title before the peer's profile is known: display name and online state. */
export function conversationTitle(info: ChatConversationInfo | null | undefined): string {
  if (!info) return ''
  const c = info.conversation
  const name = String(c._target?._displayName ?? '')
  const online = c._targetOnlineStateDesc ?? ''
  return online ? `${name}(${online})` : name
}

/** The title at each show: the peer profile's realName when it is this chat's peer's. */
export function updatedTitle(
  info: ChatConversationInfo | null | undefined,
  profile: PeerProfile | undefined,
): string {
  const own = info ? profileOf(profile, info.conversation.target) : undefined
  const realName = own?.realName ? String(own.realName) : ''
  return realName || conversationTitle(info)
}

export interface MenuItem {
  title: string
  message: ChatMessage
  tag: string
}

/** Only a text can be copied: a picture has no text to put on the clipboard. */
export function isCopyable(message: ChatMessage): boolean {
  return message.messageContent instanceof TextMessageContent
}

export const RECALL_WINDOW_MS = 120000

/** A message on the server (received, or sent and delivered) that is not a notification. */
function isQuotable(message: ChatMessage): boolean {
  if (message.messageContent instanceof NotificationMessageContent) return false
  if (message.direction === 0 && message.status !== MessageStatus.Sent) return false
  return longGreaterThan(message.messageUid, 0)
}

/** The user's own sent message can be recalled for two minutes (server clock). */
function isRecallable(message: ChatMessage, now: number, serverDelta: number): boolean {
  if (message.direction !== 0 || !isQuotable(message)) return false
  const ts = Number(message.timestamp)
  return Number.isFinite(ts) && now - (ts - serverDelta) < RECALL_WINDOW_MS
}

/** The press-and-hold menu of a message: copy (texts), quote, forward, recall (own, recent). */
export function menuItemsFor(message: ChatMessage, now = Date.now(), serverDelta = 0): MenuItem[] {
  const items: MenuItem[] = []
  if (isCopyable(message)) items.push({ title: '复制', message, tag: 'copy' })
  if (isQuotable(message)) items.push({ title: '引用', message, tag: 'quote' })
  if (isQuotable(message)) items.push({ title: '转发', message, tag: 'forward' })
  if (isRecallable(message, now, serverDelta)) items.push({ title: '撤回', message, tag: 'recall' })
  return items
}

/** While new lists of messages keep coming, the page takes one at most this often, ms. */
export const LIST_EVERY_MS = 300

/** A touch moved more than 5 px in either direction is a scroll, not a press. */
export function movedTooFar(start: { x: number; y: number }, now: { x: number; y: number }): boolean {
  return Math.abs(now.x - start.x) > 5 || Math.abs(now.y - start.y) > 5
}

/** The keyboard height to keep: the last one above 0 (undefined: keep what is stored). */
export function keyboardHeightToStore(stored: number, height: number): number | undefined {
  return height > 0 && height !== stored ? height : undefined
}

/** Places a menu of the given size at a point, inside the window. */
export function placeMenu(
  x: number,
  y: number,
  size: { width: number; height: number },
  win: { width: number; height: number },
): { left: number; top: number } {
  const left = Math.max(8, Math.min(x, win.width - size.width - 8))
  const top = y + size.height + 8 > win.height ? Math.max(8, y - size.height) : y
  return { left, top }
}

/** How far the list is pulled down: half the finger's way, from 0 to 100. */
export function pullDistance(startY: number, y: number): number {
  return Math.min(100, Math.max(0, (y - startY) / 2))
}

/** The first id, the last id and the length of the message list. */
export type ListEnds = readonly [first: unknown, last: unknown, length: number]

/**
 * Whether the list changed only by messages put in front: the last one is the same, the
 * first is another, and the former first one now stands right after the new ones.
 */
export function onlyPrepended(
  now: ListEnds,
  before: ListEnds | undefined,
  idAt: (index: number) => unknown,
): boolean {
  const [first, last, length] = now
  const [oldFirst, oldLast, oldLength] = before ?? [undefined, undefined, 0]
  const added = length - oldLength
  return (
    oldFirst !== undefined && first !== oldFirst && last === oldLast && added > 0 && idAt(added) === oldFirst
  )
}
