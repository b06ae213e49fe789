// Searches over contacts, groups, conversations and messages, and the user search on the
// IM server (an answer to a query that has changed meanwhile is dropped).
import { SearchType } from '@/store/messageStore'
import type { ConversationLike } from '../client/base'
import type { ConversationSearchResult } from '../model/conversationInfo'
import { imClient, log, states } from './core'
import { getConversationInfo } from './conversationList'
import { _patchMessage } from './messages'
import type { ChatConversationInfo, ChatMessage, ChatUser } from './state'

export interface SearchOptions {
  contact?: boolean
  group?: boolean
  conversation?: boolean
  user?: boolean
}

const search = () => states().searchStore
/**
 * Optional fields such as `_pinyin` may be undefined; anything but a string counts as no match.
 * The comparison is case-sensitive.
 */
const includes = (text: unknown, q: string) => typeof text === 'string' && text.includes(q)

/**
 * Runs just the searches whose option is set; the results of the others stay as they were until an
 * empty query clears them.
 */
export function setSearchQuery(query: string, options: SearchOptions = {}): void {
  const s = search()
  // Stored before `searchUser` starts, because its callbacks compare the keyword with this field.
  s.query = query
  if (!query) {
    s.contactSearchResult = []
    s.conversationSearchResult = []
    s.groupSearchResult = []
    s.messageSearchResult = []
    s.userSearchResult = []
    return
  }
  if (options.contact) s.contactSearchResult = filterContact(query)
  if (options.group) s.groupSearchResult = filterGroupConversation(query)
  if (options.conversation) s.conversationSearchResult = searchConversation(query)
  if (options.user) searchUser(query)
}

export function searchUser(keyword: string): void {
  const client = imClient()
  client.searchUser(
    keyword,
    SearchType.General,
    0,
    (_kw, users) => {
      // With 'a' typed and then 'ab', the answer for 'a' finds the query 'ab' and is dropped, so
      // it cannot overwrite newer results.
      if (search().query !== keyword) return
      search().userSearchResult = users.filter((u) => !client.isMyFriend(u.uid))
    },
    (e) => {
      log.error('searchUser error', e)
      // A failure clears the results only while its keyword is still the current query.
      if (search().query === keyword) search().userSearchResult = []
    },
  )
}

export function filterContact(query: string): ChatUser[] {
  // The pinyin fields are matched against the lowercased query, the name against the query as
  // typed: 'ZH' looks for 'zh' in the pinyin and for 'ZH' in the name.
  const lower = query.toLowerCase()
  return states().contactStore.friendList.filter(
    (u) => includes(u._displayName, query) || includes(u._firstLetters, lower) || includes(u._pinyin, lower),
  )
}

export function filterUsers(
  users: ChatUser[] | null | undefined,
  query: string,
): ChatUser[] | null | undefined {
  // A missing list or a blank query gives back the very value passed in, not a copy, so null stays
  // null and changes to the result would reach the caller's list.
  if (!users || !query || !query.trim()) return users
  return users.filter(
    (u) => includes(u._displayName, query) || includes(u._pinyin, query) || includes(u._firstLetters, query),
  )
}

export function filterFavGroup(query: string) {
  return states().contactStore.favGroupList.filter((g) => includes(g.name, query))
}

export function filterConversation(query: string): ChatConversationInfo[] {
  const lower = query.toLowerCase()
  return states().conversationStore.conversationInfoList.filter((e) => {
    // An entry whose `_target` is not set has no name and does not match.
    const name = e.conversation._target?._displayName
    return includes(name, query) || includes(name, lower)
  })
}

export function filterGroupConversation(query: string) {
  return imClient()
    .searchGroups(query)
    .map((r) => r.groupInfo)
}

/**
 * Gives the client's matches in reversed order. Patching with previous time 0 fills sender and
 * time text but sets no separator.
 */
export function searchMessage(conversation: ConversationLike, keyword: string): ChatMessage[] {
  return imClient()
    .searchMessage(conversation, keyword)
    .reverse()
    .map((m) => _patchMessage(m, 0))
}

/**
 * Pages through the matches 20 at a time from `offset`, in the order the client gives them.
 */
export function searchMessageInTypes(
  conversation: ConversationLike,
  types: number[],
  keyword: string,
  offset: number,
): ChatMessage[] {
  return imClient()
    .searchMessageByTypes(conversation, keyword, types, true, 20, offset)
    .map((m) => _patchMessage(m, 0))
}

export type ChatConversationSearchResult = ConversationSearchResult & {
  _conversationInfo?: ChatConversationInfo
}

/**
 * Writes the conversation-list entry onto each result object itself, so the results keep their
 * class and its methods.
 */
export function searchConversation(
  keyword: string,
  types = [0, 1, 2],
  lines = [0, 1, 2],
): ChatConversationSearchResult[] {
  return imClient()
    .searchConversation(keyword, types, lines)
    .map((r) => Object.assign(r, { _conversationInfo: getConversationInfo(r.conversation) }))
}
