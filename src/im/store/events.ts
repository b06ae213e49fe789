// The one listener of the IM client's events: connection changes (a full load after a
// connect, a wipe on a forced sign-out), received messages and the notice robot's notices,
// typing, recalls, deletions, sends, status updates and read receipts.
import { clearStorage } from '@/platform/storage'
import { onAppHide, onAppShow } from '@/platform/device'
import { useMessageStore } from '@/store/messageStore'
import {
  NOTICE_ROBOT_ID,
  parseSystemNotice,
  useConsultMessageStore,
  useFollowMessageStore,
  useSystemMessageStore,
  type SystemNotice,
} from '@/store/noticeStores'
import { deepClone, NoticeType } from '@/utils/index'
import type { KrcClient } from '../krcClient'
import { assignSafe } from '../json'
import { toRaw } from 'vue'
import { compareLong, longEquals, longGreaterThan, toLong, type Long } from '../long'
import {
  DismissGroupNotification,
  KickoffGroupMemberNotification,
  QuitGroupNotification,
} from '../contents/notifications'
import { LeaveChannelChatMessageContent, TextMessageContent } from '../contents/userContents'
import type { ConversationInfo } from '../model/conversationInfo'
import { ConversationType, MessageContentType } from '../model/enums'
import type { Message } from '../model/message'
import {
  ConnectionStatus,
  EventType,
  GroupInfo,
  type ReadEntry,
  type UserInfo,
  type UserOnlineState,
} from '../records'
import { bindClient, bindStates, conv, imClient, isOpenChat, log, misc, safely, states } from './core'
import {
  _loadDefaultConversationList,
  _reloadConversation,
  _reloadConversationByMessageIdIfExist,
  _reloadConversationByMessageUidIfExist,
  _reloadGroupConversationIfExist,
  _reloadSingleConversationIfExist,
} from './conversationList'
import { _loadSelfUserInfo, clearTyping, setCurrentConversationInfo, showTyping } from './current'
import {
  _loadChannelList,
  _loadFavContactList,
  _loadFavGroupList,
  _loadFriendList,
  _loadFriendRequest,
  _patchAndSortUserInfos,
} from './contacts'
import { _isDisplayMessage, _loadCurrentConversationMessages, _patchMessage } from './messages'
import { _loadUserLocalSettings, isMentioned, notify } from './notification'
import { resetChatStates, type ChatMessage, type ChatUser } from './state'
import type { ChatStoreMembers } from './members'

/** Statuses after which the session is gone: storage and chat state are wiped. */
export const SESSION_ENDING_STATUSES: ReadonlySet<number> = new Set([
  ConnectionStatus.ConnectionStatusLogout,
  ConnectionStatus.ConnectionStatusRejected,
  ConnectionStatus.ConnectionStatusTokenIncorrect,
  ConnectionStatus.ConnectionStatusSecretKeyMismatch,
  ConnectionStatus.ConnectionStatusKickedOff,
])

// ---- connection ----

const sessionEndListeners = new Set<(status: number) => void>()

/** Called after the wipe of a forced sign-out, so the app can end the session everywhere. */
export function onSessionEnded(fn: (status: number) => void): () => void {
  sessionEndListeners.add(fn)
  return () => sessionEndListeners.delete(fn)
}

export function _loadDefaultData(): void {
  const client = imClient()
  safely('_loadFavGroupList', _loadFavGroupList)
  safely('_loadChannelList', _loadChannelList)
  safely('_loadFriendList', _loadFriendList)
  safely('_loadFavContactList', _loadFavContactList)
  safely('_loadFriendRequest', _loadFriendRequest)
  safely('_loadSelfUserInfo', _loadSelfUserInfo)
  safely('_loadDefaultConversationList', _loadDefaultConversationList)
  safely('_loadUserLocalSettings', _loadUserLocalSettings)
  conv().isMessageReceiptEnable = client.isReceiptEnabled() && client.isUserReceiptEnabled()
  if (conv().currentConversationInfo) _loadCurrentConversationMessages()
}

function onConnectionStatusChanged(status: number): void {
  misc().connectionStatus = status
  if (status === ConnectionStatus.ConnectionStatusConnected) return _loadDefaultData()
  if (!SESSION_ENDING_STATUSES.has(status)) return
  clearStorage()
  if (status === ConnectionStatus.ConnectionStatusKickedOff)
    imClient()
      .disconnect()
      .catch((e: unknown) => log.error('disconnect after kick-off failed', e))
  // The page stays; it shows the empty chat state.
  resetChatStates(states())
  for (const fn of sessionEndListeners) safely('session end', () => fn(status))
}

// ---- received messages ----

const NOTICE_FILERS: Record<number, (m: Message) => void> = {
  [NoticeType.system]: (m) => useSystemMessageStore().setSystemMessages(m),
  [NoticeType.follow]: (m) => useFollowMessageStore().setFollowMessages(m),
  [NoticeType.consult]: (m) => useConsultMessageStore().setConsultMessages(m),
  [NoticeType.consultMessage]: (m) => useConsultMessageStore().setConsultMessages(m),
}

/**
 * A robot text that is no notice of a known kind is kept as a plain system notice: a copy
 * whose text is a system notice carrying what the robot sent.
 */
function asPlainSystemNotice(message: Message, text: string, parsed: SystemNotice | null): Message {
  const notice: SystemNotice = {
    type: NoticeType.system,
    title: parsed?.title ?? '',
    content: parsed ? parsed.content : text,
  }
  const copy = deepClone(message) as Message & { messageContent: { content?: string } }
  const json = JSON.stringify(notice)
  copy.messageContent.content = json
  if (copy.content) copy.content.searchableContent = json
  return copy
}

/** Files a notice-robot message by its notice kind. */
export function fileNotice(message: Message): void {
  if (!(message.messageContent instanceof TextMessageContent)) return
  const notice = parseSystemNotice(message as never)
  const filer = notice ? NOTICE_FILERS[notice.type] : undefined
  if (filer) return filer(message)
  log.warn('notice of no known kind kept as a system notice', notice?.type)
  useSystemMessageStore().setSystemMessages(
    asPlainSystemNotice(message, message.messageContent.content, notice),
  )
}

function leavesOpenGroup(message: Message): boolean {
  const c = message.messageContent
  const own = imClient().getUserId()
  return (
    c instanceof DismissGroupNotification ||
    (c instanceof KickoffGroupMemberNotification && c.kickedMembers.includes(own)) ||
    (c instanceof QuitGroupNotification && c.operator === own)
  )
}

function typingUser(message: Message): ChatUser {
  const client = imClient()
  const c = message.conversation
  const groupId = c.type === ConversationType.Group ? c.target : ''
  const u = Object.assign({}, client.getUserInfo(message.from, false, groupId)) as ChatUser
  u._displayName = client.getGroupMemberDisplayNameEx(u)
  return u
}

function lastLoadedTimestamp(): number | Long {
  const list = conv().currentConversationMessageList
  return list.length ? list[list.length - 1]!.timestamp : 0
}

/** Whether a received message of the open chat goes into its list (typing handled on the way). */
function takenByOpenChat(message: Message): boolean {
  if (message.messageContent.type === MessageContentType.Typing) showTyping(typingUser(message))
  else clearTyping()
  return (
    _isDisplayMessage(message) &&
    message.messageContent.type !== MessageContentType.RecallMessage_Notification
  )
}

/** A uid as map key: the component gives decimal text, kept as it is (no 64-bit parse each). */
function uidKey(uid: unknown): string {
  return typeof uid === 'string' ? uid : toLong(uid)
}

interface LoadedIndex {
  /** The list it indexes, and the local id and uid of each entry when it was last seen. */
  list: readonly ChatMessage[]
  ids: number[]
  uids: unknown[]
  byId: Map<number, number>
  byUid: Map<string, number>
}

/** The index of the open list as this file last left it. */
let lastIndex: LoadedIndex | null = null

/** Whether the list still holds, at every place, the entry the index knows there. */
function stillIndexes(index: LoadedIndex, list: readonly ChatMessage[]): boolean {
  if (index.list !== list || index.ids.length !== list.length) return false
  for (let i = 0; i < list.length; i++)
    if (list[i]!.messageId !== index.ids[i] || list[i]!.messageUid !== index.uids[i]) return false
  return true
}

/**
 * The loaded messages by local id and by uid. Built once per batch instead of once a
 * message, and taken over from the last batch when the list is the one it left (comparing
 * the ids is far cheaper than indexing a long chat again for every batch of a backlog).
 */
function loadedIndex(list: readonly ChatMessage[]): LoadedIndex {
  if (lastIndex && stillIndexes(lastIndex, list)) return lastIndex
  const index: LoadedIndex = { list, ids: [], uids: [], byId: new Map(), byUid: new Map() }
  list.forEach((m, i) => {
    index.ids.push(m.messageId)
    index.uids.push(m.messageUid)
    index.byId.set(m.messageId, i)
    const uid = uidKey(m.messageUid)
    if (uid !== '0') index.byUid.set(uid, i)
  })
  return index
}

/**
 * Puts a batch of received messages of the open chat into its list with one update: each
 * replaces a loaded one of the same local id or uid in place, or is appended. Gives the
 * appended ones (only those may be notified).
 */
function showInOpenChat(messages: Message[]): Message[] {
  const s = conv()
  const raw = toRaw(s.currentConversationMessageList)
  const index = loadedIndex(raw)
  const { byId, byUid, ids, uids } = index
  const next = raw.slice()
  const appended: Message[] = []
  let previous = lastLoadedTimestamp()
  // One look-up of each sender for the batch, not one for each of its messages.
  const users = new Map<string, ChatUser>()
  for (const message of messages) {
    if (message.conversation.type === ConversationType.Single && !users.has(message.from))
      users.set(message.from, imClient().getUserInfo(message.from, false, '') as ChatUser)
    _patchMessage(message, previous, users)
    const uid = uidKey(message.messageUid)
    const at = byId.get(message.messageId) ?? (uid !== '0' ? byUid.get(uid) : undefined)
    if (at !== undefined) {
      // The entry replaced is known no more by its own id and uid, unless the new one has them.
      if (ids[at] !== message.messageId && byId.get(ids[at]!) === at) byId.delete(ids[at]!)
      const oldUid = uidKey(uids[at])
      if (oldUid !== uid && byUid.get(oldUid) === at) byUid.delete(oldUid)
      byId.set(message.messageId, at)
      if (uid !== '0') byUid.set(uid, at)
      next[at] = message as ChatMessage
      ids[at] = message.messageId
      uids[at] = message.messageUid
      continue
    }
    byId.set(message.messageId, next.length)
    if (uid !== '0') byUid.set(uid, next.length)
    ids.push(message.messageId)
    uids.push(message.messageUid)
    next.push(message as ChatMessage)
    appended.push(message)
    previous = message.timestamp
  }
  if (messages.length) {
    s.currentConversationMessageList = next
    lastIndex = { ...index, list: next }
  }
  return appended
}

interface Received {
  message: Message
  hasMore: boolean
}

/**
 * Received messages wait here until the batch they came in is over: the last of a batch (no
 * more coming) applies them at once, else the end of the task does. A synchronised page of
 * hundreds of messages then updates the open list and the received-message store once.
 */
let pending: Received[] = []
let flushQueued = false

function queueReceived(r: Received): void {
  pending.push(r)
  if (!r.hasMore) return flushReceived()
  if (flushQueued) return
  flushQueued = true
  queueMicrotask(() => {
    flushQueued = false
    flushReceived()
  })
}

/** Applies the received messages that wait, in the order they came. */
export function flushReceived(): void {
  if (!pending.length) return
  const batch = pending
  pending = []
  for (const { message, hasMore } of batch)
    if (!hasMore) safely('_reloadConversation', () => void _reloadConversation(message.conversation))
  safely('setDirectMessages', () => fileReceived(batch.map((r) => r.message)))
  for (const { message } of batch)
    if (message.from === NOTICE_ROBOT_ID) safely('fileNotice', () => fileNotice(message))
  const toNotify: Message[] = []
  let open: Message[] = []
  const flushOpen = () => {
    if (open.length) safely('showInOpenChat', () => toNotify.push(...showInOpenChat(open)))
    open = []
  }
  for (const { message } of batch) {
    if (!isOpenChat(message.conversation)) {
      toNotify.push(message)
      continue
    }
    if (leavesOpenGroup(message)) {
      open = []
      setCurrentConversationInfo(null)
      continue
    }
    if (takenByOpenChat(message)) open.push(message)
  }
  flushOpen()
  for (const message of toNotify) {
    if (
      message.conversation.type !== ConversationType.ChatRoom &&
      misc().isAppHidden &&
      (misc().enableNotification || isMentioned(message))
    )
      notify(message)
  }
}

/** The received-message store takes the batch: one merge per sender, the newest as the latest. */
function fileReceived(messages: Message[]): void {
  const store = useMessageStore()
  if (messages.length === 1) return store.setDirectMessages(messages[0]!)
  const bySender = new Map<string, Message[]>()
  for (const m of messages) {
    const from = String(m.from ?? '')
    const list = bySender.get(from)
    if (list) list.push(m)
    else bySender.set(from, [m])
  }
  for (const [from, list] of bySender)
    store.setReceiveMessages(
      from,
      list.map((m) => deepClone(m)),
    )
  store.directMessages = deepClone(messages[messages.length - 1]!) as unknown as typeof store.directMessages
}

function onReceiveMessage(message: Message, hasMore: boolean): void {
  // While the connection synchronises, received messages are not taken at all.
  if (misc().connectionStatus === ConnectionStatus.ConnectionStatusReceiveing) return
  queueReceived({ message, hasMore })
}

// ---- other message events ----

function onRecallMessage(_operator: string, messageUid: Long): void {
  flushReceived()
  _reloadConversationByMessageUidIfExist(messageUid)
  const client = imClient()
  const recalled = client.getMessageByUid(messageUid)
  if (!recalled || !isOpenChat(recalled.conversation)) return
  const list = conv().currentConversationMessageList
  let previous: number | Long = 0
  list.forEach((m, i) => {
    if (longEquals(m.messageUid, messageUid)) {
      const fresh = client.getMessageByUid(messageUid)
      if (fresh) list.splice(i, 1, _patchMessage(fresh, previous))
    }
    previous = m.timestamp
  })
}

function removeLoaded(match: (m: ChatMessage) => boolean): void {
  const list = conv().currentConversationMessageList
  for (let i = list.length - 1; i >= 0; i--) if (match(list[i]!)) list.splice(i, 1)
}

function onMessageDeleted(messageUid: Long): void {
  flushReceived()
  _reloadConversationByMessageUidIfExist(messageUid)
  if (conv().currentConversationInfo) removeLoaded((m) => longEquals(m.messageUid, messageUid))
}

function onDeleteMessage(messageId: number): void {
  flushReceived()
  _reloadConversationByMessageIdIfExist(messageId)
  if (conv().currentConversationInfo) removeLoaded((m) => m.messageId === messageId)
}

function onSendMessage(message: Message): void {
  if (message.messageContent instanceof LeaveChannelChatMessageContent) return
  flushReceived()
  _reloadConversation(message.conversation)
  if (!_isDisplayMessage(message) || !isOpenChat(message.conversation)) return
  const list = conv().currentConversationMessageList
  if (list.some((m) => m.messageId === message.messageId)) return
  list.push(_patchMessage(message, lastLoadedTimestamp()))
}

/** The order of the local store: time, then local id. */
function inOrder(a: Message, b: Message): boolean {
  const t = compareLong(a.timestamp, b.timestamp)
  return t < 0 || (t === 0 && a.messageId <= b.messageId)
}

/**
 * Moves a loaded message whose time changed (a send acknowledged with the server's time) to
 * where the server's order puts it, so the open chat already shows what a reopening would.
 */
function keepInOrder(at: number): void {
  const list = conv().currentConversationMessageList
  const m = list[at]!
  const before = list[at - 1]
  const after = list[at + 1]
  if ((!before || inOrder(before, m)) && (!after || inOrder(m, after))) return
  list.splice(at, 1)
  let to = list.length
  while (to > 0 && !inOrder(list[to - 1]!, m)) to--
  list.splice(to, 0, m)
  // The time separators around the old and the new place follow.
  for (const i of new Set([at, to, to + 1])) {
    const row = list[i]
    if (!row) continue
    row._showTime = false
    _patchMessage(row, i > 0 ? list[i - 1]!.timestamp : 0)
  }
}

function onMessageStatusUpdate(message: Message): void {
  flushReceived()
  // The list entry (digest, time) follows every status: a text acknowledged late is the newest.
  if (_isDisplayMessage(message))
    safely('_reloadConversation', () => void _reloadConversation(message.conversation))
  if (!_isDisplayMessage(message) || !isOpenChat(message.conversation)) return
  const list = conv().currentConversationMessageList
  const at = list.findIndex((m) => m.messageId === message.messageId)
  if (at < 0) return
  assignSafe(list[at]!, message)
  const last = conv().currentConversationInfo?.lastMessage
  if (last && last.messageId === message.messageId) assignSafe(last, message)
  if (longGreaterThan(message.messageUid, 0)) keepInOrder(at)
}

function onMessageRead(_entries: ReadEntry[]): void {
  const open = conv().currentConversationInfo
  if (open) conv().currentConversationRead = imClient().getConversationRead(open.conversation)
}

// ---- start-up ----

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each handler takes its event's own arguments
type Handler = (...args: any[]) => void

function handlers(): Record<string, Handler> {
  return {
    [EventType.ConnectionStatusChanged]: onConnectionStatusChanged,
    [EventType.UserInfosUpdate]: (users: UserInfo[]) => {
      _reloadSingleConversationIfExist(users)
      _loadCurrentConversationMessages()
      _loadFriendList()
      _loadFriendRequest()
      _loadSelfUserInfo()
    },
    [EventType.SettingUpdate]: () => {
      _loadDefaultConversationList()
      _loadFavContactList()
      _loadFavGroupList()
      _loadChannelList()
      _loadCurrentConversationMessages()
    },
    [EventType.FriendRequestUpdate]: () => _loadFriendRequest(),
    [EventType.FriendListUpdate]: () => {
      _loadFriendList()
      _loadFriendRequest()
      _loadFavContactList()
      _loadDefaultConversationList()
      _loadCurrentConversationMessages()
    },
    [EventType.GroupInfosUpdate]: (groups: GroupInfo[]) => {
      _reloadGroupConversationIfExist(groups)
      _loadFavGroupList()
    },
    [EventType.GroupMembersUpdate]: (groupId: string) => {
      const g = new GroupInfo()
      g.target = groupId
      _reloadGroupConversationIfExist([g])
    },
    [EventType.ChannelInfosUpdate]: () => {
      _loadDefaultConversationList()
      _loadChannelList()
    },
    [EventType.ConversationInfoUpdate]: (info: ConversationInfo) => {
      _reloadConversation(info.conversation)
      if (isOpenChat(info.conversation)) _loadCurrentConversationMessages()
    },
    [EventType.ReceiveMessage]: onReceiveMessage,
    [EventType.RecallMessage]: onRecallMessage,
    [EventType.UserOnlineEvent]: (list: UserOnlineState[]) => {
      for (const s of list) misc().userOnlineStateMap.set(s.userId, s)
      const contact = states().contactStore
      contact.friendList = _patchAndSortUserInfos(contact.friendList, '')
    },
    [EventType.MessageDeleted]: onMessageDeleted,
    [EventType.DeleteMessage]: onDeleteMessage,
    [EventType.SendMessage]: onSendMessage,
    [EventType.MessageStatusUpdate]: onMessageStatusUpdate,
    [EventType.MessageRead]: onMessageRead,
  }
}

let subscribed: { client: KrcClient; table: Record<string, Handler>; offApp: (() => void)[] } | null = null

function unsubscribe(): void {
  if (!subscribed) return
  for (const [name, fn] of Object.entries(subscribed.table)) subscribed.client.eventEmitter.off(name, fn)
  for (const off of subscribed.offApp) off()
  subscribed = null
}

/**
 * Binds the five state objects, subscribes to the client's events once, and loads the lists
 * when the connection is already up. Called at app launch (a second call with the same
 * client only rebinds the state).
 */
export function init(state: ChatStoreMembers, client?: KrcClient): void {
  if (client) bindClient(client)
  const s = bindStates()
  state.conversation = s.conversationStore
  state.contact = s.contactStore
  state.search = s.searchStore
  state.pick = s.pickStore
  state.misc = s.miscStore
  const c = imClient()
  if (subscribed?.client !== c) {
    unsubscribe()
    const table = handlers()
    for (const [name, fn] of Object.entries(table)) c.eventEmitter.on(name, fn)
    const offApp = [
      onAppHide(() => (misc().isAppHidden = true)),
      onAppShow(() => (misc().isAppHidden = false)),
    ]
    subscribed = { client: c, table, offApp }
  }
  if (c.getConnectionStatus() === ConnectionStatus.ConnectionStatusConnected) _loadDefaultData()
  misc().connectionStatus = c.getConnectionStatus()
}
