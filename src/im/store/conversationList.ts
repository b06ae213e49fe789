// The conversation list: full loads, single-entry reloads with a consistent sort, the
// display fields of an entry, and the per-conversation settings.
import { dateFormat } from '../chatHelper'
import { assignSafe } from '../json'
import { compareLong, longEquals, type Long } from '../long'
import { Conversation } from '../model/conversation'
import type { ConversationInfo } from '../model/conversationInfo'
import { ConversationType } from '../model/enums'
import { NullGroupInfo, NullUserInfo, UnreadCount, type GroupInfo, type UserInfo } from '../records'
import type { ConversationLike } from '../client/base'
import { conv, imClient, isOpenChat, log, misc, sameConversation } from './core'
import type { ChatConversationInfo } from './state'

type Lookup<T> = Map<string, T> | Record<string, T> | null | undefined

function lookup<T>(map: Lookup<T>, key: string): T | undefined {
  if (!map) return undefined
  if (map instanceof Map) return map.get(key)
  // The own-key check keeps a key such as "constructor" from finding an inherited member of a
  // plain record.
  return Object.hasOwn(map, key) ? map[key] : undefined
}

/**
 * An instance is passed through without copying, so the caller's own object can become part of a
 * list entry. A missing line counts as 0.
 */
function asConversation(c: ConversationLike): Conversation {
  return c instanceof Conversation ? c : new Conversation(c.type, c.target, c.line ?? 0)
}

/** A stable key of a conversation: ties in the list order fall back to it. */
function conversationKey(info: ConversationInfo): string {
  const c = info.conversation
  return `${c.type}|${c.line}|${c.target}`
}

/**
 * The list order: pinned entries first, each part newest first; entries with equal times
 * are ordered by conversation, so the order never depends on the order they came in.
 */
export function compareConversationInfos(a: ConversationInfo, b: ConversationInfo): number {
  // Any non-zero top counts as the same pin level, so entries with top 1 and top 2 are ordered by
  // time.
  const pinned = (b.top ? 1 : 0) - (a.top ? 1 : 0)
  if (pinned) return pinned
  // The arguments are swapped to put the newest first. Subtracting plain numbers would not do,
  // since 64-bit times can differ by less than a double can show.
  const newer = compareLong(b.timestamp, a.timestamp)
  if (newer) return newer
  const ka = conversationKey(a)
  const kb = conversationKey(b)
  return ka < kb ? -1 : ka > kb ? 1 : 0
}

/** The client's entry of a conversation; an empty answer still belongs to that conversation. */
function clientEntry(c: Conversation): ConversationInfo {
  const info = imClient().getConversationInfo(c)
  // Without this, an entry carrying another conversation could be added to the list, and later
  // searches by conversation would miss it and add a second one.
  if (!sameConversation(info.conversation, c)) info.conversation = c
  return info
}

/** Sets the display fields of an entry (and of its conversation's target); gives the entry. */
export function _patchConversationInfo(
  info: ConversationInfo,
  users?: Lookup<UserInfo>,
  groups?: Lookup<GroupInfo>,
): ChatConversationInfo {
  const client = imClient()
  const entry = info as ChatConversationInfo
  const c = entry.conversation
  const target = c.target
  if (c.type === ConversationType.Single) {
    // Full loads pass a map filled by one batch call; single reloads pass none and fall through to
    // the client here.
    const u = lookup(users, target) ?? client.getUserInfo(target, false)
    u._displayName = client.getUserDisplayNameEx(u)
    c._target = u
  } else if (c.type === ConversationType.Group) {
    const g = lookup(groups, target) ?? client.getGroupInfo(target, false)
    g._isFav = client.isFavGroup(target)
    // An empty remark falls back to the group's name as well, which "??" would not do.
    g._displayName = g.remark || g.name
    c._target = g
  } else if (c.type === ConversationType.Channel) {
    const ch = client.getChannelInfo(target, false)
    ch._displayName = ch.name
    c._target = ch
  } else if (c.type === ConversationType.ChatRoom) {
    // The callbacks write to the conversation object, so the result reaches the entry even when it
    // arrives after this function has returned. A failure leaves an empty object as the target.
    client.getChatroomInfo(
      target,
      0,
      (room) => (c._target = room),
      () => (c._target = {}),
    )
  }
  // A time that is zero, missing or not a number gives an empty text instead of a formatted date.
  entry._timeStr = Number(entry.timestamp) > 0 ? dateFormat(entry.timestamp) : ''
  if (entry.unreadCount) {
    const u = entry.unreadCount
    // Two plain unread messages and one mention, with no mention of all, show as 3. An entry
    // without counters keeps the _unread it had.
    entry._unread = u.unread + u.unreadMention + u.unreadMentionAll
  }
  return entry
}

/**
 * Also serves as the fallback of the two batch reloads below, once more than ten entries are
 * affected.
 */
export function _loadDefaultConversationList(): void {
  _loadConversationList([0, 1, 3], [0])
}

/** Builds the list from the client's, with the users and groups fetched in one call each. */
export function _loadConversationList(types: number[], lines: number[]): void {
  const client = imClient()
  const list = client.getConversationList(types, lines)
  // The maps start with placeholders that the batch answers replace. A user or group missing from
  // the answer therefore still finds a record, and patching needs no extra client call for it.
  const users = new Map<string, UserInfo>()
  const groups = new Map<string, GroupInfo>()
  for (const info of list) {
    const c = info.conversation
    if (c.type === ConversationType.Single) users.set(c.target, new NullUserInfo(c.target))
    if (c.type === ConversationType.Group) groups.set(c.target, new NullGroupInfo(c.target))
    const from = info.lastMessage?.from
    if (from && (c.type === ConversationType.Single || c.type === ConversationType.Group))
      users.set(from, new NullUserInfo(from))
  }
  if (users.size) for (const u of client.getUserInfos([...users.keys()], '')) users.set(u.uid, u)
  if (groups.size) for (const g of client.getGroupInfos([...groups.keys()], false)) groups.set(g.target, g)
  const s = conv()
  for (const info of list) {
    _patchConversationInfo(info, users, groups)
    // The open chat is moved to the fresh entry so that it and the list hold the same object. The
    // online text is set after that, because the patch works on whatever entry is current.
    if (isOpenChat(info.conversation)) {
      s.currentConversationInfo = info
      _patchCurrentConversationOnlineStatus()
    }
  }
  // Assigns a new array in the order the client gave, so a reference to the earlier array no
  // longer follows the list.
  s.conversationInfoList = list
}

/** Refreshes one entry from the client, appending it when new (unless told not to); gives it. */
export function _reloadConversation(
  conversation: ConversationLike,
  insertIfNew = true,
): ChatConversationInfo {
  const c = asConversation(conversation)
  const fetched = _patchConversationInfo(clientEntry(c))
  const s = conv()
  const list = s.conversationInfoList
  // A listed entry is updated in place, so whoever holds it sees the change. An unlisted one is
  // appended, unless insertIfNew is false or it is a chat room; those two cases return before the
  // sort.
  const existing = list.find((e) => sameConversation(e.conversation, c))
  if (existing) assignSafe(existing, fetched)
  else if (!insertIfNew || c.type === ConversationType.ChatRoom) return fetched
  else list.push(fetched)
  if (isOpenChat(c)) {
    s.currentConversationInfo = fetched
    _patchCurrentConversationOnlineStatus()
  }
  // Needed after an update as well as after an append, since a new time or pin can move an entry.
  list.sort(compareConversationInfos)
  return fetched
}

/**
 * Up to ten users cost one client lookup each; with eleven, a single full load takes over. Users
 * without a listed chat are not added by the single reloads.
 */
export function _reloadSingleConversationIfExist(users: { uid: string }[]): void {
  if (users.length > 10) return _loadDefaultConversationList()
  for (const u of users) _reloadConversation(new Conversation(ConversationType.Single, u.uid, 0), false)
}

export function _reloadGroupConversationIfExist(groups: { target: string }[]): void {
  if (groups.length > 10) return _loadDefaultConversationList()
  for (const g of groups) _reloadConversation(new Conversation(ConversationType.Group, g.target, 0), false)
}

export function _reloadConversationByMessageIdIfExist(messageId: number): void {
  // An id of 0 means there is no message to look for, so it must not match an entry.
  if (!messageId) return
  const entry = conv().conversationInfoList.find((e) => e.lastMessage?.messageId === messageId)
  if (entry) _reloadConversation(entry.conversation)
}

export function _reloadConversationByMessageUidIfExist(messageUid: Long | number): void {
  const entry = conv().conversationInfoList.find(
    (e) => !!e.lastMessage && longEquals(e.lastMessage.messageUid, messageUid),
  )
  if (entry) _reloadConversation(entry.conversation)
}

// ---- conversation settings ----

export function _patchCurrentConversationOnlineStatus(): void {
  // The text is kept on the open entry's conversation, so this has to run again whenever that
  // entry is replaced or new online states come in. Chats other than single ones are left alone.
  const open = conv().currentConversationInfo
  if (!open || open.conversation.type !== ConversationType.Single) return
  open.conversation._targetOnlineStateDesc = getUserOnlineState(open.conversation.target)
}

/** The online text of a user, "" when none is known. */
export function getUserOnlineState(userId: string): string {
  return misc().userOnlineStateMap.get(userId)?.desc() ?? ''
}

/**
 * Gives a patched entry without touching the list, unlike _reloadConversation.
 */
export function getConversationInfo(conversation: ConversationLike): ChatConversationInfo {
  return _patchConversationInfo(clientEntry(asConversation(conversation)))
}

/**
 * The entry is reloaded and the list sorted again only after the client confirms, so a refused
 * change never shows in the order.
 */
export function setConversationTop(conversation: ConversationLike, top: number): void {
  imClient().setConversationTop(
    conversation,
    top,
    () => _reloadConversation(conversation),
    (e) => log.error('setConversationTop error', e),
  )
}

export function setConversationSilent(conversation: ConversationLike, silent: boolean): void {
  imClient().setConversationSlient(
    conversation,
    silent,
    () => _reloadConversation(conversation),
    (e) => log.error('setConversationSilent error', e),
  )
}

export function dropListEntry(conversation: ConversationLike): void {
  const list = conv().conversationInfoList
  const i = list.findIndex((e) => sameConversation(e.conversation, conversation))
  // The check matters: splice with -1 would remove the last entry of the list when the
  // conversation is not in it.
  if (i >= 0) list.splice(i, 1)
}

/** Asks the client to clear the unread state only when there is some. */
export function clearConversationUnreadStatus(conversation: ConversationLike): void {
  const client = imClient()
  // The counters come from the client and not from the list, so this also works for a conversation
  // that is not listed.
  const u = client.getConversationInfo(conversation).unreadCount
  if (u.unread + u.unreadMention + u.unreadMentionAll > 0) client.clearConversationUnreadStatus(conversation)
}

export function clearAllUnreadStatus(): void {
  imClient().clearAllUnreadStatus()
  for (const e of conv().conversationInfoList) {
    // Each entry gets its own counter object, so a later change to one cannot show in another.
    // _unread is reset by hand, because nothing here patches the entries again.
    e.unreadCount = new UnreadCount()
    e._unread = 0
  }
}
