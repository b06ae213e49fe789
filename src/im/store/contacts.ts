// Contacts: friends (with the file helper), friend requests, favourite groups and users,
// channels, user display fields and order, current selections, and creating a chat.
import { Config } from '../config'
import type { ConversationLike } from '../client/base'
import { Conversation } from '../model/conversation'
import { ConversationType } from '../model/enums'
import { GroupType, NullChannelInfo, UserInfo } from '../records'
import { imClient, isOpenChat, log, states } from './core'
import { dropListEntry, getUserOnlineState } from './conversationList'
import { setCurrentConversation, setCurrentConversationInfo } from './current'
import type { ChatUser } from './state'

/**
 * Caps only the stored list. The unread count is read from the client on its own, so it is not
 * bound by this number.
 */
export const FRIEND_REQUEST_LIMIT = 20
export const FAV_CONTACT_CATEGORY = '☆ 星标朋友'
/**
 * Counts only the picked users. The own name comes in front of them, so a group name is built from
 * at most five names.
 */
const GROUP_NAME_USERS = 4

const contact = () => states().contactStore

/** Copies of user records, so that the display fields never land on the client's own. */
function copies(users: UserInfo[]): ChatUser[] {
  return users.map((u) => Object.assign(new UserInfo(), u) as ChatUser)
}

/**
 * Adds the display fields and sorts in place: names starting with a lower-case latin letter
 * first, then all others, each part in locale order (unless a comparison is given).
 */
export function _patchAndSortUserInfos(
  users: ChatUser[],
  groupId = '',
  compare?: (a: ChatUser, b: ChatUser) => number,
): ChatUser[] {
  const client = imClient()
  for (const u of users) {
    const name = groupId ? client.getGroupMemberDisplayNameEx(u) : client.getUserDisplayNameEx(u)
    u._displayName = name
    u._pinyin = name
    u._firstLetters = name
    // The prefix decides the part a name falls in: "bob" becomes "abob", while "Bob" and "张三"
    // become "zBob" and "z张三". One locale comparison of these keys then orders both parts at once.
    u.__sortPinyin = (/^[a-z]/.test(name) ? 'a' : 'z') + name
  }
  // A given comparison replaces the two-part order completely; the sort keys are still set but no
  // longer decide anything.
  users.sort(compare ?? ((a, b) => (a.__sortPinyin ?? '').localeCompare(b.__sortPinyin ?? '')))
  for (const u of users) {
    // Index 1 skips the prefix, so the category comes from the name itself: "abob" gives "b",
    // while "zBob" gives "B", which the test below turns into "#". An empty name leaves an empty
    // string here and also ends up under "#".
    const c = (u.__sortPinyin ?? '').charAt(1)
    u._category = /^[a-z]$/.test(c) ? c : '#'
    u._userOnlineStatusDesc = getUserOnlineState(u.uid)
  }
  return users
}

/** Patched copies of the users' records (group member names with a group id), sorted by name. */
export function getUserInfos(userIds: string[], groupId = ''): ChatUser[] {
  return _patchAndSortUserInfos(copies(imClient().getUserInfos(userIds, groupId)), groupId)
}

/**
 * Unless sortByName is set, members keep the order of the client's id list, whatever order their
 * records come back in. The records are copied before patching, so names specific to this group
 * stay off the client's records.
 */
export function getGroupMemberUserInfos(groupId: string, includeSelf = true, sortByName = false): ChatUser[] {
  const client = imClient()
  const ids = client.getGroupMemberIds(groupId, false)
  const own = client.getUserId()
  let users = copies(client.getUserInfos(ids, groupId))
  if (!includeSelf) users = users.filter((u) => u.uid !== own)
  const order = (u: ChatUser) => ids.indexOf(u.uid)
  return _patchAndSortUserInfos(users, groupId, sortByName ? undefined : (a, b) => order(a) - order(b))
}

/**
 * A chat with oneself would name the same user twice, so it asks for one id only. A single chat's
 * pair is sorted by name, so the own user is not necessarily first; a group keeps its member
 * order, and other types give an empty list.
 */
export function getConversationMemberUsrInfos(conversation: ConversationLike): ChatUser[] {
  const own = imClient().getUserId()
  const target = String(conversation.target)
  if (conversation.type === ConversationType.Single)
    return getUserInfos(own === target ? [target] : [own, target], '')
  if (conversation.type === ConversationType.Group) return getGroupMemberUserInfos(target, true, false)
  return []
}

// ---- loads ----

export function _loadFriendList(): void {
  const client = imClient()
  const ids = client.getMyFriendList(false)
  // The file helper is shown as a friend even when the client's list lacks it, and the check keeps
  // it from appearing twice.
  if (!ids.includes(Config.FILE_HELPER_ID)) ids.push(Config.FILE_HELPER_ID)
  const known = new Map(client.getUserInfos(ids, '').map((u) => [u.uid, u]))
  // A friend the client has no record of yet shows through its placeholder until it has.
  const users = ids.map((id) => known.get(id) ?? client.getUserInfo(id, false)) as ChatUser[]
  contact().friendList = _patchAndSortUserInfos(users, '')
}

export function _loadFriendRequest(): void {
  const client = imClient()
  // Sorting comes before the cut, so the newest requests survive: of 25, the 5 oldest drop out. A
  // timestamp that does not convert to a number counts as 0 and sorts to the end.
  const requests = client
    .getIncommingFriendRequest()
    .sort((a, b) => (Number(b.timestamp) || 0) - (Number(a.timestamp) || 0))
    .slice(0, FRIEND_REQUEST_LIMIT)
  const users = new Map(
    requests.length
      ? client
          .getUserInfos(
            requests.map((r) => r.target),
            '',
          )
          .map((u) => [u.uid, u])
      : [],
  )
  for (const r of requests) r._target = users.get(r.target) ?? client.getUserInfo(r.target, false)
  contact().friendRequestList = requests
  contact().unreadFriendRequestCount = client.getUnreadFriendRequestCount()
}

export function _loadFavGroupList(): void {
  contact().favGroupList = imClient().getFavGroupList()
}

export function reloadFavGroupList(): void {
  _loadFavGroupList()
}

export function _loadChannelList(): void {
  const client = imClient()
  const ids = client.getListenedChannels()
  // Ids for which the client only has a NullChannelInfo are left out, so the list can be shorter
  // than the ids.
  contact().channelList = ids
    .map((id) => client.getChannelInfo(id, false))
    .filter((ch) => !(ch instanceof NullChannelInfo))
}

export function _loadFavContactList(): void {
  const ids = imClient().getFavUsers()
  const users = ids.length ? getUserInfos(ids, '') : []
  // Replaces the letter category set by getUserInfos, so the whole list stands under one heading.
  // These records are copies, so the same user keeps the letter in the friend list.
  for (const u of users) u._category = FAV_CONTACT_CATEGORY
  contact().favContactList = users
}

// ---- current selections and toggles ----

type Selection = 'currentFriendRequest' | 'currentFriend' | 'currentGroup' | 'currentOrganization'

/**
 * Clears all four selections before setting one, so at most one is set at a time. Passing null
 * through any of the setters below therefore clears every selection.
 */
function select(field: Selection, value: unknown): void {
  const s = contact()
  s.currentFriendRequest = null
  s.currentFriend = null
  s.currentGroup = null
  s.currentOrganization = null
  ;(s as Record<Selection, unknown>)[field] = value
}

export const setCurrentFriendRequest = (request: unknown) => select('currentFriendRequest', request)
export const setCurrentFriend = (user: unknown) => select('currentFriend', user)
export const setCurrentGroup = (group: unknown) => select('currentGroup', group)
export const setCurrentOrganization = (organization: unknown) => select('currentOrganization', organization)

export function toggleGroupList(): void {
  contact().expandGroup = !contact().expandGroup
}

export function toggleFriendRequestList(): void {
  contact().expandFriendRequestList = !contact().expandFriendRequestList
}

export function toggleFriendList(): void {
  contact().expandFriendList = !contact().expandFriendList
}

export function deleteFriend(userId: string): void {
  const client = imClient()
  // The chat is removed only in the success callback, so a refused deletion leaves the
  // conversation, the open chat and the list as they were.
  client.deleteFriend(
    userId,
    () => {
      const c = new Conversation(ConversationType.Single, userId, 0)
      client.removeConversation(c, true)
      if (isOpenChat(c)) setCurrentConversationInfo(null)
      dropListEntry(c)
    },
    (e) => log.error('deleteFriend error', e),
  )
}

/** A single chat with one user, else a new group of the users; the new chat becomes current. */
export function createConversation(
  users: UserInfo[],
  onSuccess?: (conversation: Conversation) => void,
  onFail?: (error: number) => void,
): void {
  const only = users.length === 1 ? users[0] : undefined
  if (only) {
    const c = new Conversation(ConversationType.Single, only.uid, 0)
    setCurrentConversation(c)
    onSuccess?.(c)
    return
  }
  // An empty pick never reaches the client; the caller gets -1 through onFail.
  if (!users.length) {
    log.error('create group error', 'no members')
    onFail?.(-1)
    return
  }
  // For an own name Ann and picks B, C, D, E and F, the name becomes "Ann、B、C、D、E". F is missing
  // from the name only, since all picks are passed as members below.
  let name = contact().selfUserInfo?.displayName ?? ''
  for (const u of users.slice(0, GROUP_NAME_USERS)) name += '、' + u.displayName
  imClient().createGroup(
    null,
    GroupType.Restricted,
    name,
    null,
    null,
    users.map((u) => u.uid),
    '',
    [0],
    null,
    (groupId) => {
      // The group id is known only once the client answers, so the chat is opened here. onSuccess
      // runs after that, as in the single-chat branch, so the caller is told once the chat has
      // been made current.
      const c = new Conversation(ConversationType.Group, groupId, 0)
      setCurrentConversation(c)
      onSuccess?.(c)
    },
    (e) => {
      log.error('create group error', e)
      onFail?.(e)
    },
  )
}
