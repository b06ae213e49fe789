// The open chat: entering and leaving it, the peer's online state, and the small state
// operations of the chat page (quote, voice, auto-scroll, channel menu, floating windows).
import { markRaw } from 'vue'
import type { ConversationLike } from '../client/base'
import { EnterChannelChatMessageContent, LeaveChannelChatMessageContent } from '../contents/userContents'
import { Conversation } from '../model/conversation'
import { ConversationType } from '../model/enums'
import { conv, imClient, isOpenChat, log, misc, sameConversation, states } from './core'
import { _patchCurrentConversationOnlineStatus, _reloadConversation, dropListEntry } from './conversationList'
import { _loadCurrentConversationMessages } from './messages'
import type { ChatConversationInfo, ChatMessage, ChatUser } from './state'

const ONLINE_WATCH_PERIOD = 1000
export const TYPING_CLEAR_MS = 3000

/**
 * One timer for the whole module, as only one chat is open at a time; null means that no clearing
 * is pending.
 */
let typingTimer: ReturnType<typeof setTimeout> | null = null

/** Shows who is typing in the open chat until 3000 ms after their last typing notice. */
export function showTyping(user: ChatUser): void {
  const s = conv()
  s.inputtingUser = user
  // Each notice restarts the wait: with notices at 0 and 2000 ms, the name disappears at 5000 ms
  // and not at 3000.
  if (typingTimer) clearTimeout(typingTimer)
  const timer = setTimeout(() => {
    // A callback whose timer has since been replaced must not clear the newer typing state.
    if (typingTimer !== timer) return
    typingTimer = null
    s.inputtingUser = null
    s.inputClearHandler = null
  }, TYPING_CLEAR_MS)
  typingTimer = timer
  // setTimeout gives an object in Node and a number in a browser. markRaw keeps Vue from wrapping
  // the object in a reactive proxy, and it works on objects only.
  s.inputClearHandler = typeof timer === 'object' ? markRaw(timer) : timer
}

/**
 * Runs both on entering and on leaving a chat, so a typing name never carries over into the next
 * one.
 */
export function clearTyping(): void {
  if (typingTimer) clearTimeout(typingTimer)
  typingTimer = null
  const s = conv()
  s.inputClearHandler = null
  s.inputtingUser = null
}

/** Makes the conversation the open chat, creating its list entry when there is none yet. */
export function setCurrentConversation(conversation: ConversationLike | null | undefined): void {
  if (!conversation) return setCurrentConversationInfo(null)
  const c =
    conversation instanceof Conversation
      ? conversation
      : new Conversation(conversation.type, conversation.target, conversation.line ?? 0)
  // Choosing the open chat again stops here, so its loaded messages and scroll state stay as they
  // are.
  if (isOpenChat(c)) return
  let info = conv().conversationInfoList.find((e) => sameConversation(e.conversation, c))
  if (!info) {
    // The client lists the conversation from now on and reports it (the handler adds the
    // entry in that report); the reload below finds it then, or adds it itself.
    imClient().setConversationTimestamp(c, Date.now())
    info = _reloadConversation(c)
  }
  setCurrentConversationInfo(info)
}

/** Enters the chat of the entry, or with null leaves the open chat. */
export function setCurrentConversationInfo(info: ChatConversationInfo | null | undefined): void {
  const client = imClient()
  const s = conv()
  if (!info) {
    // The entry is read before the state is reset, because the leave calls need its type and
    // target. When no chat is open, only the resets below run.
    const open = s.currentConversationInfo
    if (open) {
      const c = open.conversation
      if (c.type === ConversationType.Single || c.type === ConversationType.Group)
        client.unwatchOnlineState(c.type, [c.target])
      else if (c.type === ConversationType.Channel)
        client.sendConversationMessage(c, new LeaveChannelChatMessageContent())
      else if (c.type === ConversationType.ChatRoom) client.quitChatroom(c.target)
    }
    s.currentConversationInfo = null
    s.shouldAutoScrollToBottom = false
    // Setting the length to 0 empties the array in place, so code that holds a reference to it
    // sees the change too.
    s.currentConversationMessageList.length = 0
    s.currentConversationOldestMessageId = 0
    s.currentConversationOldestMessageUid = 0
    s.currentConversationRead = null
    s.enableMessageMultiSelection = false
    clearTyping()
    return
  }
  // Compares by conversation and not by object, so a freshly fetched entry of the open chat does
  // not enter it a second time.
  if (isOpenChat(info.conversation)) return
  const c = info.conversation
  // A single chat is watched only when the peer is not a friend; groups are watched in any case.
  if (
    c.type === ConversationType.Group ||
    (c.type === ConversationType.Single && !client.isMyFriend(c.target))
  ) {
    client.watchOnlineState(
      c.type,
      [c.target],
      ONLINE_WATCH_PERIOD,
      (list) => {
        // The states go into the map shared by all chats, and the patch then reads whichever chat
        // is open at that moment. An answer that arrives after a switch therefore refreshes the
        // new chat's text, not that of the chat it was asked for.
        for (const st of list) misc().userOnlineStateMap.set(st.userId, st)
        _patchCurrentConversationOnlineStatus()
      },
      (e) => log.error('watchOnlineState error', e),
    )
  }
  if (c.type === ConversationType.Channel)
    client.sendConversationMessage(c, new EnterChannelChatMessageContent())
  else if (c.type === ConversationType.ChatRoom) client.joinChatroom(c.target)

  // The load below takes no argument, so the new entry, the emptied list and the zeroed oldest
  // positions are put in place before it is called.
  s.currentConversationInfo = info
  s.shouldAutoScrollToBottom = true
  s.currentConversationMessageList.length = 0
  s.currentConversationOldestMessageId = 0
  s.currentConversationOldestMessageUid = 0
  _loadCurrentConversationMessages()
  s.currentConversationRead = client.getConversationRead(c)
  s.enableMessageMultiSelection = false
  s.showChannelMenu = false

  if (c.type === ConversationType.Channel) {
    // Menus that are missing, empty or not an array all leave the channel menu hidden.
    const menus = client.getChannelInfo(c.target, true).menus
    s.showChannelMenu = Array.isArray(menus) && menus.length > 0
  } else if (c.type === ConversationType.Group) client.getGroupInfo(c.target, true)
  else if (c.type === ConversationType.Single) client.getUserInfo(c.target, true)

  // Quote, voice message, typing state and picked messages belong to the chat shown before, so all
  // of them are dropped once the new one is set up.
  s.quotedMessage = null
  s.currentVoiceMessage = null
  clearTyping()
  states().pickStore.messages = []
}

export function quitGroup(groupId: string): void {
  imClient().quitGroup(
    groupId,
    [0],
    null,
    () => setCurrentConversationInfo(null),
    (e) => log.error('quit group error', e),
  )
}

export function subscribeChannel(channelId: string, listen: boolean): void {
  imClient().listenChannel(channelId, listen, undefined, (e) => log.error('listenChannel error', e))
}

export function toggleChannelMenu(show: boolean): void {
  conv().showChannelMenu = show
}

export function setShouldAutoScrollToBottom(flag: boolean): void {
  conv().shouldAutoScrollToBottom = flag
}

export function quoteMessage(message: ChatMessage | null): void {
  conv().quotedMessage = message
}

export function playVoice(message: ChatMessage | null): void {
  const s = conv()
  // The previous message loses its playing mark before the reference to it is replaced, as nothing
  // here could reach it afterwards. Passing null just stops the current one.
  if (s.currentVoiceMessage) s.currentVoiceMessage._isPlaying = false
  s.currentVoiceMessage = message
}

export function isConversationInCurrentWindow(conversation: ConversationLike): boolean {
  const s = conv()
  // The main window counts every conversation as its own unless it has been moved to a floating
  // window, even one that is not open. Any other window counts only its open chat.
  if (misc().isMainWindow) return !s.floatingConversations.some((c) => sameConversation(c, conversation))
  return isOpenChat(conversation)
}

export function addFloatingConversation(conversation: Conversation): void {
  conv().floatingConversations.push(conversation)
}

export function removeFloatingConversation(conversation: ConversationLike): void {
  const s = conv()
  // Removes every equal entry, not just the first, which matters because adding does not check for
  // duplicates.
  s.floatingConversations = s.floatingConversations.filter((c) => !sameConversation(c, conversation))
}

/** The own user record, with its display name. */
export function _loadSelfUserInfo(): void {
  const client = imClient()
  const u = client.getUserInfo(client.getUserId(), false) as ChatUser
  u._displayName = client.getUserDisplayNameEx(u)
  // createConversation starts the name of a new group with the displayName of this record.
  states().contactStore.selfUserInfo = u
}

/** Removes the entry (keeping its messages in the IM store), leaving it first when open. */
export function removeConversation(conversation: ConversationLike): void {
  imClient().removeConversation(conversation, false)
  // The open chat is left before its entry goes, so the store never shows a chat that has already
  // disappeared from the list.
  if (isOpenChat(conversation)) setCurrentConversationInfo(null)
  dropListEntry(conversation)
}
