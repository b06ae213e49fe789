// Rules of a conversation-list row: whether it shows the draft, the draft's text as plain
// text (it is never markup), the title and the press-and-hold menu.
import { ConversationType } from '@/im/model/enums'
import type { ChatConversationInfo } from '@/im/store/state'
import { mentionsOf } from '@/components/message/conversationText'

/** Whether a row shows its draft rather than its last message. */
export function shouldShowDraft(
  isCurrent: boolean,
  info: ChatConversationInfo,
  text: string,
  quoted: boolean,
): boolean {
  if (isCurrent || mentionsOf(info) > 0) return false
  return text.trim() !== '' || quoted
}

// A picture tag as the input bar writes it: only the characters it uses, up to ">".
const IMG_TAG = /<img [A-Za-z0-9 :_+;,\-=/."]*>/g

/** The draft's text for its line: pictures as "[图片]", blanks restored, breaks dropped. */
export function draftLineText(text: string, quoted: boolean): string {
  const line = text
    .replace(IMG_TAG, '[图片]')
    .replace(/&nbsp;/g, ' ')
    .replace(/<br>/g, '')
  return quoted ? line + '...' : line
}

export function conversationTitle(info: ChatConversationInfo): string {
  const t = info.conversation?._target
  const v = Number(info.conversation?.type) === ConversationType.Single ? t?._displayName : t?.name
  return typeof v === 'string' && v ? v : String(info.conversation?.target ?? '')
}

export function conversationInfoKey(info: ChatConversationInfo): string {
  const c = info.conversation
  return `${String(c.target)}-${c.type}-${c.line ?? 0}`
}

export type MenuTag = 'top' | 'silent' | 'delete' | 'mark'
export interface MenuItem {
  title: string
  tag: MenuTag
  conversationInfo: ChatConversationInfo
}

export function contextMenuItems(info: ChatConversationInfo): MenuItem[] {
  const pinned = Number(info.top) > 0
  return [
    { title: pinned ? '取消置顶' : '置顶', tag: 'top', conversationInfo: info },
    { title: info.isSilent ? '取消静音' : '静音', tag: 'silent', conversationInfo: info },
    { title: '删除会话', tag: 'delete', conversationInfo: info },
    {
      title: (Number(info._unread) || 0) === 0 ? '标记为未读' : '标记为已读',
      tag: 'mark',
      conversationInfo: info,
    },
  ]
}
