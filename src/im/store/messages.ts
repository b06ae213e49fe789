// Messages of the open chat: the newest page, older pages (local store first, then the
// server), their display fields, and look-ups for the screens.
import { toRaw } from 'vue'
import { timeFormat } from '../chatHelper'
import type { ConversationLike } from '../client/base'
import { CompositeMessageContent } from '../contents/userContents'
import { longGreaterThan, toLong, type Long } from '../long'
import { ConversationType } from '../model/enums'
import type { Message } from '../model/message'
import type { UserInfo } from '../records'
import { conv, imClient, isOpenChat, log } from './core'
import { _reloadConversation } from './conversationList'
import type { ChatMessage, ChatUser } from './state'

export const PAGE_SIZE = 20
/** A time separator goes above a message sent more than this long after the one before it. */
export const TIME_SEPARATOR_GAP_MS = 300000
const HISTORY_SETTLE_MS = 200

type Done = (() => void) | null | undefined

/** Loads the newest page of the open chat. */
export function _loadCurrentConversationMessages(): void {
  const open = conv().currentConversationInfo
  if (!open) return
  const c = open.conversation
  imClient().getMessagesV2(
    c,
    0,
    true,
    PAGE_SIZE,
    '',
    (messages) => {
      // An answer for a chat left meanwhile belongs to no list.
      if (!isOpenChat(c)) return
      const s = conv()
      s.currentConversationMessageList.splice(0, s.currentConversationMessageList.length, ...messages)
      _patchCurrentConversationMessages()
      const first = messages[0]
      if (first) {
        s.currentConversationOldestMessageId = first.messageId
        const withUid = messages.find((m) => longGreaterThan(m.messageUid, 0))
        if (withUid) s.currentConversationOldestMessageUid = withUid.messageUid
      }
    },
    (e) => log.error('_loadCurrentConversationMessages error', e),
  )
}

export function _patchCurrentConversationMessages(): void {
  let previous: number | Long = 0
  for (const m of conv().currentConversationMessageList) {
    _patchMessage(m, previous)
    previous = m.timestamp
  }
}

/**
 * The chat page's pull-down: the 20 stored messages before the oldest loaded one, or, when the
 * local store has none that are not listed yet, the 20 before it on the server.
 */
export function loadConversationHistoryMessages(onMore?: Done, onEnd?: Done): void {
  const open = conv().currentConversationInfo
  if (!open) return
  const c = open.conversation
  const client = imClient()
  const fromServer = () =>
    client.loadRemoteConversationMessages(
      c,
      [],
      conv().currentConversationOldestMessageUid,
      PAGE_SIZE,
      (messages) => {
        const first = messages[0]
        if (!first) return onEnd?.()
        if (isOpenChat(c)) {
          conv().currentConversationOldestMessageUid = first.messageUid
          _onloadConversationMessages(
            c,
            messages.filter((m) => m.messageId !== 0),
          )
        }
        _reloadConversation(c)
        onMore?.()
      },
      (e) => {
        log.error('发生了错误', e)
        onEnd?.()
      },
    )
  client.getMessagesV2(
    c,
    conv().currentConversationOldestMessageId,
    true,
    PAGE_SIZE,
    '',
    (messages) => {
      const first = messages[0]
      if (first) {
        if (!isOpenChat(c)) return
        const s = conv()
        s.currentConversationOldestMessageId = first.messageId
        if (longGreaterThan(first.messageUid, 0)) s.currentConversationOldestMessageUid = first.messageUid
        if (_onloadConversationMessages(c, messages)) {
          setTimeout(() => onMore?.(), HISTORY_SETTLE_MS)
          return
        }
      }
      fromServer()
    },
    () => onEnd?.(),
  )
}

/** Puts the page's messages that are not loaded yet in front of the list; true when any were. */
export function _onloadConversationMessages(_conversation: ConversationLike, messages: Message[]): boolean {
  if (!messages.length) return false
  const s = conv()
  // Raw reads and one replacement of the list: shifting a reactive list of thousands of
  // messages in place would report every index as changed.
  const list = toRaw(s.currentConversationMessageList)
  const loaded = new Set(list.map((m) => m.messageId))
  const added: ChatMessage[] = []
  let previous: number | Long = 0
  for (const m of messages) {
    if (!loaded.has(m.messageId)) added.push(_patchMessage(m, previous))
    previous = m.timestamp
  }
  if (added.length) s.currentConversationMessageList = [...added, ...list]
  return added.length > 0
}

type UserLookup = Map<string, UserInfo> | Record<string, UserInfo> | null | undefined

/** Sets the sender, the time separator and the time text of a message; gives the message. */
export function _patchMessage(
  message: Message,
  previousTimestamp: number | Long = 0,
  users?: UserLookup,
): ChatMessage {
  const client = imClient()
  const m = message as ChatMessage
  const c = m.conversation
  const group = c.type === ConversationType.Group
  if (c.type === ConversationType.Single) {
    const known = users instanceof Map ? users.get(m.from) : users?.[m.from]
    m._from = (known as ChatUser | undefined) ?? client.getUserInfo(m.from, false, '')
  }
  if (!m._from) m._from = client.getUserInfo(m.from, false, group ? c.target : '')
  m._from._displayName = group
    ? client.getGroupMemberDisplayNameEx(m._from)
    : client.getUserDisplayNameEx(m._from)
  // 64-bit times: compared exactly, as integers of their decimal text.
  const prev = BigInt(toLong(previousTimestamp))
  if (prev > 0n && BigInt(toLong(m.timestamp)) - prev > BigInt(TIME_SEPARATOR_GAP_MS)) m._showTime = true
  m._timeStr = timeFormat(m.timestamp)
  if (m.messageContent instanceof CompositeMessageContent) _patchCompositeMessageContent(m.messageContent)
  return m
}

export function _patchCompositeMessageContent(content: CompositeMessageContent): void {
  for (const inner of content.messages ?? []) _patchMessage(inner, 0)
}

/** Whether the message shows in a chat: only stored messages do (typing and signals are not). */
export function _isDisplayMessage(message: Message): boolean {
  return message.messageId > 0
}

// ---- look-ups ----

export function getMessages(
  conversation: ConversationLike,
  fromIndex = 0,
  before = true,
  withUser = '',
  callback?: (messages: ChatMessage[]) => void,
): void {
  imClient().getMessagesV2(
    conversation,
    fromIndex,
    before,
    PAGE_SIZE,
    withUser,
    (messages) => callback?.(messages.map((m) => _patchMessage(m, 0))),
    (e) => {
      log.error('getMessageV2 error', e)
      callback?.([])
    },
  )
}

export function getMessageInTypes(
  conversation: ConversationLike,
  types: number[],
  timestamp: number | Long,
  before = true,
  withUser = '',
  callback?: (messages: ChatMessage[]) => void,
): void {
  imClient().getMessagesByTimestampV2(
    conversation,
    types,
    timestamp,
    before,
    PAGE_SIZE,
    withUser,
    (messages) => {
      const patched = messages.map((m) => _patchMessage(m, 0))
      setTimeout(() => callback?.(patched), HISTORY_SETTLE_MS)
    },
    () => callback?.([]),
  )
}

export function getMessageById(messageId: number): ChatMessage | null {
  const m = imClient().getMessageById(messageId)
  return m ? _patchMessage(m, 0) : null
}

export function getMessageByUid(messageUid: Long | number): ChatMessage | null {
  const m = imClient().getMessageByUid(String(messageUid))
  return m ? _patchMessage(m, 0) : null
}
