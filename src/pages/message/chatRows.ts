// The message centre's chat rows: one per one-to-one peer, built in list order with the
// peer's profile from the app server. A failed profile costs that row its name, not the list.
import { Config } from '@/im/config'
import { ConversationType } from '@/im/model/enums'
import type { Message } from '@/im/model/message'
import type { ChatConversationInfo, ChatMessage } from '@/im/store/state'
import { NOTICE_ROBOT_ID } from '@/store/noticeStores'
import { pictureSrc } from '@/utils/pictureSrc'
import { lastMessageDigest } from '@/components/message/conversationText'

export interface ChatRow {
  userId: string
  img: string
  name: string
  lastMessageContent: string
  conversationInfo: ChatConversationInfo
}

/** What the rows read of a peer's profile. */
export interface PeerProfile {
  realName?: unknown
  avatarAddress?: unknown
}

/** A peer's profile, or null when the server has none to give. Rejects on a network failure. */
export type ProfileFetch = (userId: string) => Promise<PeerProfile | null>

export interface RowBuildOptions {
  fetchProfile: ProfileFetch
  /** Profiles already fetched; filled as the build goes. */
  cache: Map<string, PeerProfile>
  patch?: (m: Message) => ChatMessage
  /** True once a newer build has started: this one stops asking the server. */
  isStale?: () => boolean
}

/** The peer of a one-to-one chat; '' for any other conversation and for the notice robot. */
export function peerIdOf(info: ChatConversationInfo | null | undefined): string {
  const c = info?.conversation
  if (!c || Number(c.type) !== ConversationType.Single) return ''
  const target = c._target && typeof c._target.uid !== 'undefined' ? c._target.uid : c.target
  const id = target === null || target === undefined ? '' : String(target)
  return id === NOTICE_ROBOT_ID ? '' : id
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function rowOf(
  info: ChatConversationInfo,
  userId: string,
  profile: PeerProfile | null | undefined,
  patch?: (m: Message) => ChatMessage,
): ChatRow {
  const avatar = textOf(profile?.avatarAddress)
  const displayName = textOf(info.conversation._target?._displayName)
  return {
    userId,
    img: pictureSrc(avatar, Config.DEFAULT_PORTRAIT_URL),
    name: textOf(profile?.realName) || displayName || userId,
    lastMessageContent: lastMessageDigest(info, patch),
    conversationInfo: info,
  }
}

/** Chats the message centre lists at most; older ones stay in the conversation list's store. */
export const MAX_CHAT_ROWS = 100

/**
 * Rows of the one-to-one chats, one per peer in list order. Profiles are asked one at a time
 * and kept in the cache; a failed one gives a row with the peer's id and the default portrait.
 * Gives null when a newer build made this one stale.
 */
export async function buildChatRows(
  entries: readonly ChatConversationInfo[],
  opts: RowBuildOptions,
): Promise<ChatRow[] | null> {
  const rows: ChatRow[] = []
  const seen = new Set<string>()
  for (const info of entries) {
    // The newest chats only: each row asks the server for a profile.
    if (rows.length >= MAX_CHAT_ROWS) break
    if (!info || typeof info !== 'object') continue
    const userId = peerIdOf(info)
    if (!userId || seen.has(userId)) continue
    seen.add(userId)
    let profile = opts.cache.get(userId) ?? null
    if (!profile) {
      try {
        profile = await opts.fetchProfile(userId)
        if (profile) opts.cache.set(userId, profile)
      } catch {
        profile = null
      }
      if (opts.isStale?.()) return null
    }
    rows.push(rowOf(info, userId, profile, opts.patch))
  }
  return rows
}

/** Whether the stored profile ("userDetail") is the user of that id. */
export function isOwnUser(stored: unknown, userId: string): boolean {
  if (typeof stored !== 'string' || stored === '') return false
  try {
    const parsed: unknown = JSON.parse(stored)
    const detail =
      parsed && typeof parsed === 'object' ? (parsed as { userDetail?: unknown }).userDetail : undefined
    const own = detail && typeof detail === 'object' ? (detail as { userId?: unknown }).userId : undefined
    return own !== undefined && own !== null && own !== '' && String(own) === userId
  } catch {
    return false
  }
}
