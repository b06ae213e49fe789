// Rules of the chat page that can be wrong: the query, the title, the copy menu, the
// re-edit text and the keyboard height that is kept.
import type { ChatConversationInfo, ChatMessage } from '@/im/chatStore'
import { TextMessageContent } from '@/im/contents/userContents'
import { profileOf, type PeerProfile } from '@/components/chat/rowRules'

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

export function menuItemsFor(message: ChatMessage): MenuItem[] {
  return isCopyable(message) ? [{ title: '复制', message, tag: 'copy' }] : []
}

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
