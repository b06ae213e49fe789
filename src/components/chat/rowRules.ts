// The rules of the message rows: which row a message takes, the read receipt, the re-edit
// of a recalled text, quote pictures and whose avatar and name a row may show.
import { Config } from '@/im/config'
import { longGreaterOrEqual } from '@/im/long'
import { NotificationMessageContent } from '@/im/model/contentBase'
import { ConversationType, MessageContentType as T, MessageStatus } from '@/im/model/enums'
import { ownPicture, pictureSrc } from '@/utils/pictureSrc'
import { thumbnailSrc } from './bubbleRules'

export type RowKind = 'notification' | 'recall' | 'contextable' | 'out' | 'in'

interface RowMessage {
  direction?: number
  messageContent?: unknown
}

/** The row a message takes, first rule first. */
export function rowKindOf(m: RowMessage): RowKind {
  const c = m.messageContent as { type?: number } | null | undefined
  const type = Number(c?.type)
  if (
    c instanceof NotificationMessageContent &&
    type !== T.RecallMessage_Notification &&
    type !== T.Rich_Notification
  )
    return 'notification'
  if (type === T.RecallMessage_Notification) return 'recall'
  if (type === T.Rich_Notification || type === T.Articles) return 'contextable'
  return m.direction === 0 ? 'out' : 'in'
}

export const ROBOT_ID = 'KorrinRobot'

/** Receipts show when they are on and the chat is not with the IM robot or the file helper. */
export function shouldShowMessageReceipt(enabled: boolean, target: unknown): boolean {
  return !!enabled && target !== ROBOT_ID && target !== Config.FILE_HELPER_ID
}

type ReadMap = Map<string, unknown> | null | undefined

/**
 * The receipt text of a sent message; 64-bit times compared exactly. Only a message the server
 * has (status sent) can be read: one still sending or failed shows no receipt at all.
 */
export function messageReceipt(
  m: { timestamp: unknown; status?: unknown; conversation: { type: number; target: string } },
  read: ReadMap,
  groupMemberIds: () => string[],
): string {
  if (m.status !== MessageStatus.Sent) return ''
  if (m.conversation.type === ConversationType.Single) {
    const at = read?.get(m.conversation.target) ?? 0
    return longGreaterOrEqual(at, m.timestamp) ? '已读' : '未读'
  }
  const ids = groupMemberIds()
  if (!ids.length) return ''
  let readers = 0
  for (const id of ids) {
    const at = read?.get(id)
    if (at !== undefined && at !== null && String(at) !== '0' && longGreaterOrEqual(at, m.timestamp))
      readers++
  }
  return `已读 ${readers}/${ids.length}`
}

/** A recalled own text may be edited again for RECALL_REEDIT_TIME_LIMIT seconds (server clock). */
export function isReeditable(
  m: { timestamp: unknown; messageContent: { originalContentType?: number; fromSelf?: boolean } },
  serverDelta: number,
  now = Date.now(),
): boolean {
  const c = m.messageContent
  if (Number(c.originalContentType) !== T.Text || !c.fromSelf) return false
  const ts = Number(m.timestamp)
  if (!Number.isFinite(ts)) return false
  return now - (ts - (Number(serverDelta) || 0)) < Config.RECALL_REEDIT_TIME_LIMIT * 1000
}

/** The picture of a quoted picture, video or sticker. */
export function quoteMediaSrc(c: { thumbnail?: unknown; remotePath?: unknown }): string {
  return thumbnailSrc(c.thumbnail) || ownPicture(c.remotePath)
}

/** An avatar address; an empty one is the default portrait, never the bare server address. */
export function avatarSrc(path: unknown): string {
  return pictureSrc(path, Config.DEFAULT_PORTRAIT_URL)
}

export interface PeerProfile {
  userId?: string | number | null
  realName?: string | null
  avatarAddress?: string | null
}

/** The peer profile, only when it belongs to the given user. */
export function profileOf(profile: PeerProfile | null | undefined, userId: unknown): PeerProfile | undefined {
  if (!profile || profile.userId === undefined || profile.userId === null) return undefined
  return String(profile.userId) === String(userId ?? '') ? profile : undefined
}
