// The chat state store "store-p": five state objects that the chat screens read directly.
// Not persisted; every object can be put back to its start values with `_reset`.
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { Config, type ImConfig } from '../config'
import type { Conversation } from '../model/conversation'
import type { ConversationInfo } from '../model/conversationInfo'
import type { Message } from '../model/message'
import {
  ConnectionStatus,
  type FriendRequest,
  type GroupInfo,
  type UserInfo,
  type UserOnlineState,
} from '../records'

/** A progress record of a file being sent or downloaded. */
export interface TransferEntry {
  messageId: number
  progress: number
  total: number
}

export interface PreviewItem {
  src: string
  thumb: string
  autoplay: boolean
}

/** A user record with the display fields the store adds. */
export type ChatUser = UserInfo & {
  /**
   * `_patchMessage` fills it on a sender: the group member's name in a group chat, otherwise the
   * user's display name. The contact searches match on it.
   */
  _displayName?: string
  _pinyin?: string
  _firstLetters?: string
  __sortPinyin?: string
  _category?: string
  _userOnlineStatusDesc?: string
}

/** A conversation with the display fields the store adds. */
export type ChatConversation = Conversation & {
  /**
   * Optional: `filterConversation` treats a conversation without it as having no name.
   */
  _target?: Record<string, unknown> & { _displayName?: string }
  _targetOnlineStateDesc?: string
}

/** A conversation-list entry with the display fields the store adds. */
export type ChatConversationInfo = ConversationInfo & {
  /**
   * Narrows the inherited field, so `_target` can be read from a list entry without a cast.
   */
  conversation: ChatConversation
  _timeStr?: string
  _unread?: number
}

/** A message with the display fields the store adds. */
export type ChatMessage = Message & {
  _from?: ChatUser
  /**
   * `_patchMessage` sets it to true or leaves it alone; it does not write false, so a message
   * without a separator has undefined here.
   */
  _showTime?: boolean
  _timeStr?: string
  _isPlaying?: boolean
}

/**
 * A function, not a constant, because every reset needs new arrays: a shared one would come back
 * still holding the old entries.
 */
function conversationFields() {
  // The two oldest-message marks page separately: the message id anchors the next local page, the
  // uid the next server page, and both start at 0. The uid may be a string because values such as
  // 9007199254740993 do not fit a number exactly.
  return {
    currentConversationInfo: null as ChatConversationInfo | null,
    conversationInfoList: [] as ChatConversationInfo[],
    currentConversationMessageList: [] as ChatMessage[],
    currentConversationOldestMessageId: 0,
    currentConversationOldestMessageUid: 0 as string | number,
    currentConversationRead: null as Map<string, number> | null,
    isMessageReceiptEnable: false,
    inputtingUser: null as ChatUser | null,
    inputClearHandler: null as unknown,
    shouldAutoScrollToBottom: true,
    previewMediaItems: [] as PreviewItem[],
    previewMediaIndex: null as number | null,
    enableMessageMultiSelection: false,
    showChannelMenu: false,
    quotedMessage: null as ChatMessage | null,
    downloadingMessages: [] as TransferEntry[],
    sendingMessages: [] as TransferEntry[],
    floatingConversations: [] as Conversation[],
    currentVoiceMessage: null as ChatMessage | null,
    contextMenuConversationInfo: null as ChatConversationInfo | null,
  }
}

function contactFields() {
  // `selfUserInfo` is null at the start, so readers need a fallback, as the notification keys
  // have. Of the sections only the friend list starts expanded.
  return {
    currentFriendRequest: null as FriendRequest | null,
    currentGroup: null as GroupInfo | null,
    currentChannel: null as unknown,
    currentFriend: null as ChatUser | null,
    currentOrganization: null as unknown,
    currentChatroom: null as unknown,
    currentUser: null as ChatUser | null,
    expandFriendRequestList: false,
    expandFriendList: true,
    expandGroup: false,
    expandChanel: false,
    expandOrganization: false,
    expandChatroom: false,
    unreadFriendRequestCount: 0,
    friendList: [] as ChatUser[],
    friendRequestList: [] as (FriendRequest & { _target?: ChatUser })[],
    favGroupList: [] as GroupInfo[],
    channelList: [] as Record<string, unknown>[],
    favContactList: [] as ChatUser[],
    selfUserInfo: null as ChatUser | null,
    contextMenuUserInfo: null as ChatUser | null,
  }
}

/**
 * The casts here carry the types: a bare `[]` would be inferred as `never[]`, and the exported
 * state types are derived from these functions.
 */
function pickFields() {
  return {
    users: [] as ChatUser[],
    organizations: [] as { id: unknown; [k: string]: unknown }[],
    conversations: [] as Conversation[],
    messages: [] as ChatMessage[],
  }
}

function searchFields() {
  // After a reset `query` is null and equals no keyword, so a user search still under way has its
  // answer dropped.
  return {
    query: null as string | null,
    userSearchResult: [] as ChatUser[],
    channelSearchResult: [] as unknown[],
    contactSearchResult: [] as ChatUser[],
    groupSearchResult: [] as GroupInfo[],
    conversationSearchResult: [] as unknown[],
    messageSearchResult: [] as ChatMessage[],
  }
}

function miscFields() {
  // `config` refers to the shared `Config` object, not a copy: a reset puts the same reference
  // back and does not undo changes made to its fields. The online-state map, in contrast, is new
  // on each call.
  return {
    connectionStatus: ConnectionStatus.ConnectionStatusUnconnected as number,
    enableNotification: true,
    enableNotificationMessageDetail: true,
    enableAutoLogin: false,
    isMainWindow: false,
    isDisableSyncDraft: false,
    isVoipOngoing: false,
    config: Config as ImConfig,
    userOnlineStateMap: new Map<string, UserOnlineState>(),
    isAppHidden: false,
  }
}

type Resettable<T> = T & { _reset(): void }

/** A reactive state object whose `_reset` puts every field back to its start value. */
function stateObject<T extends object>(fields: () => T, beforeReset?: (s: T) => void): Resettable<T> {
  // `_reset` works on this reactive proxy, not on the plain object, so its writes notify the
  // screens that read the fields.
  const s = reactive({
    ...fields(),
    _reset() {
      // Runs while the old values are still there; after the assignment below, a pending timer's
      // handle would be lost.
      beforeReset?.(s as T)
      // Overwrites field by field, so the object keeps its identity and `_reset` itself stays. A
      // key that `fields` does not return would keep its value.
      Object.assign(s, fields())
    },
  })
  return s as Resettable<T>
}

/**
 * Derived from the field functions, so a field added there appears in the type and is covered by
 * the reset without further edits.
 */
export type ConversationState = Resettable<ReturnType<typeof conversationFields>>
export type ContactState = Resettable<ReturnType<typeof contactFields>>
export type PickState = Resettable<ReturnType<typeof pickFields>>
export type SearchState = Resettable<ReturnType<typeof searchFields>>
export type MiscState = Resettable<ReturnType<typeof miscFields>>

export interface ChatStates {
  conversationStore: ConversationState
  contactStore: ContactState
  pickStore: PickState
  searchStore: SearchState
  miscStore: MiscState
}

/**
 * Pinia's own `$reset` does not work for a store defined by a setup function, so the way back to
 * the start values is `_reset` on each object.
 */
export const useChatStateStore = defineStore('store-p', () => {
  const conversationStore = stateObject(conversationFields, (s) => {
    // A typing clear still pending would fire into the fresh state.
    if (s.inputClearHandler) clearTimeout(s.inputClearHandler as ReturnType<typeof setTimeout>)
  }) as ConversationState
  const contactStore = stateObject(contactFields) as ContactState
  const pickStore = stateObject(pickFields) as PickState
  const searchStore = stateObject(searchFields) as SearchState
  const miscStore = stateObject(miscFields) as MiscState
  // Only what is returned here becomes part of the store, so a new state object must be added
  // here, to `ChatStates` and to `resetChatStates`.
  return { conversationStore, contactStore, pickStore, searchStore, miscStore }
})

/** Resets all five state objects. */
export function resetChatStates(s: ChatStates): void {
  // The resets do not depend on each other. Only this one has a hook, which cancels a pending
  // typing clear.
  s.conversationStore._reset()
  s.contactStore._reset()
  s.pickStore._reset()
  s.searchStore._reset()
  s.miscStore._reset()
}
