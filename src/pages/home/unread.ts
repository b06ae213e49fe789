// The unread total of the main page and the badge text shown for it.

export const ROBOT_USER_ID = 'SystemRobot'

export interface UnreadCountLike {
  unread?: unknown
  unreadMention?: unknown
  unreadMentionAll?: unknown
}

/** The fields of a conversation-list entry that the total reads. */
export interface ConversationEntryLike {
  /** The chat store attaches the peer's user record to a single chat's conversation as `_target`. */
  conversation?: { target?: unknown; _target?: { uid?: unknown } | null } | null
  unreadCount?: UnreadCountLike | null
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)

function isRobot(entry: ConversationEntryLike): boolean {
  return entry.conversation?._target?.uid === ROBOT_USER_ID || entry.conversation?.target === ROBOT_USER_ID
}

/**
 * IM unread counts (plain and mentions) of every conversation but the notice robot's,
 * plus the notice stores' counters.
 */
export function unreadTotal(
  conversations: readonly unknown[] | null | undefined,
  counters: readonly unknown[],
): number {
  let total = 0
  for (const raw of conversations ?? []) {
    if (!raw || typeof raw !== 'object') continue
    const entry = raw as ConversationEntryLike
    if (isRobot(entry) || !entry.unreadCount) continue
    const u = entry.unreadCount
    total += count(u.unread) + count(u.unreadMention) + count(u.unreadMentionAll)
  }
  for (const c of counters) total += count(c)
  return total
}

/** Badge text: none at 0, the number up to 99, and "99" above it. */
export function badgeText(total: number): string {
  if (!(total > 0)) return ''
  return total > 99 ? '99' : String(Math.floor(total))
}

/** Whether the tab bar shows after a scroll to `offset`; iOS always keeps it. */
export function tabBarVisibleAfterScroll(
  platform: string,
  last: number,
  offset: number,
  visible: boolean,
): boolean {
  if (platform === 'ios') return visible
  if (offset > last) return false
  if (offset < last) return true
  return visible
}
