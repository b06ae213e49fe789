// Texts of a conversation row shared by the message centre and the conversation list:
// the unread number and its badge, the last-message digest and the connection line.
import { NotificationMessageContent } from '@/im/model/contentBase'
import { ConversationType } from '@/im/model/enums'
import type { Message } from '@/im/model/message'
import type { ChatConversationInfo, ChatMessage } from '@/im/store/state'

/** Unread messages, mentions and mentions of all, added up; 0 without counts. */
export function unreadOf(info: Pick<ChatConversationInfo, 'unreadCount'> | null | undefined): number {
  const u = info?.unreadCount
  if (!u) return 0
  const n = (Number(u.unread) || 0) + (Number(u.unreadMention) || 0) + (Number(u.unreadMentionAll) || 0)
  return n > 0 ? n : 0
}

/** Unread mentions of the user (named or all). */
export function mentionsOf(info: Pick<ChatConversationInfo, 'unreadCount'> | null | undefined): number {
  const u = info?.unreadCount
  if (!u) return 0
  return (Number(u.unreadMention) || 0) + (Number(u.unreadMentionAll) || 0)
}

/** A badge's text: nothing for none, the number up to 99, then "99". */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99' : String(Math.floor(n))
}

/**
 * The digest of a conversation's last message. A received group message that is no
 * notification names its sender; `patch` supplies a sender the message does not carry yet.
 */
export function lastMessageDigest(
  info: Pick<ChatConversationInfo, 'conversation' | 'lastMessage'>,
  patch?: (m: Message) => ChatMessage,
): string {
  let m = info.lastMessage as ChatMessage | null | undefined
  const content = m?.messageContent
  if (!m || !content || typeof content.digest !== 'function') return ''
  let prefix = ''
  if (
    Number(info.conversation?.type) === ConversationType.Group &&
    Number(m.direction) === 1 &&
    !(content instanceof NotificationMessageContent)
  ) {
    if (!m._from && patch) {
      try {
        m = patch(m)
      } catch {
        // No name to be had: the sender id stands in.
      }
    }
    const name = m._from?._displayName
    prefix = name ? `${name}: ` : `<${String(m.from)}>: `
  }
  try {
    return prefix + String(content.digest(m) ?? '')
  } catch {
    return prefix
  }
}

/** The line above a conversation list: what the IM connection is doing, "" when all is well. */
export function connectionStatusText(status: unknown): string {
  switch (Number(status)) {
    case 0:
      return '正在连接...'
    case 2:
      return '正在同步...'
    case -1:
      return '连接失败'
    default:
      return ''
  }
}
