// The stored form of a conversation's draft, which other clients read too: "" for nothing,
// else {"content","mentions","quoteInfo"} in that order with the quoted uid as a bare
// 64-bit integer. A draft that is not such an object is plain text.
import chatStore, { type ChatMessage } from '@/im/chatStore'
import type { ConversationLike } from '@/im/client/base'
import krcClient from '@/im/krcClient'
import { isValidLong, quoteLongField, toLong, unquoteLongField } from '@/im/long'
import type { ConversationInfo } from '@/im/model/conversationInfo'

export interface DraftQuote {
  messageUid: unknown
  userId?: unknown
  userDisplayName?: unknown
  messageDigest?: unknown
}

export interface Draft {
  text: string
  quotedMessage: ChatMessage | null
}

/** Units of a text, cut without leaving half a surrogate pair. */
function cut(s: string, n: number): string {
  if (s.length <= n) return s
  let out = s.slice(0, n)
  const last = out.charCodeAt(out.length - 1)
  if (last >= 0xd800 && last <= 0xdbff) out = out.slice(0, -1)
  return out
}

/** The text of a draft as it is stored. */
export function encodeDraft(
  content: string,
  quoteInfo: DraftQuote | null | undefined,
  mentions: unknown = null,
): string {
  const text = String(content ?? '')
  if (text === '' && !quoteInfo) return ''
  const quote = quoteInfo
    ? {
        messageUid: toLong(quoteInfo.messageUid),
        userId: String(quoteInfo.userId ?? ''),
        userDisplayName: String(quoteInfo.userDisplayName ?? ''),
        messageDigest: cut(String(quoteInfo.messageDigest ?? ''), 48),
      }
    : null
  return unquoteLongField(
    JSON.stringify({ content: text, mentions: mentions ?? null, quoteInfo: quote }),
    'messageUid',
  )
}

export interface DecodedDraft {
  text: string
  quoteUid: string | null
}

/** A stored draft read back; anything that is not a draft object is plain text. */
export function decodeDraft(draft: unknown): DecodedDraft {
  if (typeof draft !== 'string' || draft === '') return { text: '', quoteUid: null }
  if (!draft.startsWith('{')) return { text: draft, quoteUid: null }
  let parsed: unknown
  try {
    parsed = JSON.parse(quoteLongField(draft, 'messageUid'))
  } catch {
    return { text: draft, quoteUid: null }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { text: draft, quoteUid: null }
  const o = parsed as { content?: unknown; quoteInfo?: unknown }
  const text = typeof o.content === 'string' ? o.content : ''
  const q = o.quoteInfo as { messageUid?: unknown } | null | undefined
  const uid = q && typeof q === 'object' && isValidLong(q.messageUid) ? toLong(q.messageUid) : null
  return { text, quoteUid: uid }
}

export const ConversationDraftCodec = {
  setConversationDraft(
    conversation: ConversationLike,
    content: string,
    quoteInfo: DraftQuote | null | undefined,
    mentions: unknown = null,
  ): void {
    krcClient.setConversationDraft(conversation, encodeDraft(content, quoteInfo, mentions))
  },

  getConversationDraftEx(info: Pick<ConversationInfo, 'draft'> | null | undefined): Draft {
    if (!info) return { text: '', quotedMessage: null }
    const d = decodeDraft(info.draft)
    let quotedMessage: ChatMessage | null = null
    if (d.quoteUid !== null) {
      try {
        quotedMessage = chatStore.getMessageByUid(d.quoteUid)
      } catch {
        quotedMessage = null
      }
    }
    return { text: d.text, quotedMessage }
  },

  getConversationDraft(conversation: ConversationLike): Draft {
    let info: ConversationInfo | null
    try {
      info = krcClient.getConversationInfo(conversation)
    } catch {
      info = null
    }
    return ConversationDraftCodec.getConversationDraftEx(info)
  },
}

export default ConversationDraftCodec

/**
 * What the input bar stores when it goes: undefined for "write nothing". An empty field
 * clears an earlier draft (keeping a quote); a typed text is written when it changed.
 */
export function draftOnLeave(
  trimmedText: string,
  quote: DraftQuote | null,
  storedDraft: string,
): string | undefined {
  if (trimmedText === '') return storedDraft !== '' ? encodeDraft('', quote) : undefined
  return trimmedText !== decodeDraft(storedDraft).text ? encodeDraft(trimmedText, quote) : undefined
}
