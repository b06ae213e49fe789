// Client operations on users, friends, groups, channels, chatrooms and user settings.
import { isObject, parseJson, parseJsonList } from '../json'
import { AddGroupMemberNotification } from '../contents/notifications'
import type { MessageContent } from '../model/contentBase'
import {
  ChannelInfo,
  ChatroomInfo,
  ChatroomMemberInfo,
  FriendRequest,
  GroupInfo,
  GroupMember,
  GroupSearchResult,
  NullChannelInfo,
  NullGroupInfo,
  NullUserInfo,
  UserInfo,
  UserSettingScope,
} from '../records'
import { KrcClientBase, payloadJson } from './base'
import type { Callback } from './proto'
import { call, done, fail, failUnlessZero } from './callbacks'

/** The record a native query answers: '' or anything but a JSON object means "not known". */
function recordOf(text: string): Record<string, unknown> | undefined {
  // Empty text is caught before parsing, and a parsed value that is not an object is dropped
  // afterwards, so callers need one check for both cases and can fall back to a Null record.
  const obj = text === '' ? undefined : parseJson(text)
  return isObject(obj) ? obj : undefined
}

/**
 * Queries that answer at once parse the component's text into records; operations that answer
 * later hand the component wrapped callbacks. The failure wrapper differs by operation: fail
 * passes the code on, failUnlessZero stays silent for code 0, and done is used where no code is
 * promised. Choosing another wrapper changes what callers hear.
 */
export class KrcClientPeople extends KrcClientBase {
  // ---- users and friends ----

  override getUserInfo(userId: string, refresh = false, groupId = ''): UserInfo {
    // A null or undefined id becomes '' here, because String alone would turn it into the text
    // 'null' or 'undefined' and look that up.
    const id = String(userId ?? '')
    // The empty id is answered locally with a Null record, so the component is not asked about it.
    if (id === '') return this.defaultUserPortrait(new NullUserInfo(''))
    const obj = recordOf(this.native.getUserInfo(id, refresh, groupId ?? ''))
    // An unknown user still yields a record carrying the requested id, so callers can show
    // something without testing for null. Both kinds then go through the portrait default.
    const u = obj ? UserInfo.from(obj) : new NullUserInfo(id)
    return this.defaultUserPortrait(u)
  }

  getUserInfos(userIds: string[], groupId = ''): UserInfo[] {
    // A missing list and an empty one are both answered without a native call.
    if (!userIds?.length) return []
    const text = this.native.getUserInfos(userIds.map(String), groupId ?? '')
    if (text === '') return []
    // The result follows the component's answer, not the requested ids: no Null records are filled
    // in for ids it leaves out. Match the results by uid and not by index.
    return parseJsonList(text).map((o) => this.defaultUserPortrait(UserInfo.from(o)))
  }

  searchUser(
    keyword: string,
    searchType: number,
    page: number,
    success?: Callback<[string, UserInfo[]]>,
    failure?: Callback<[number]>,
  ): void {
    // The keyword is handed back with the results, so a caller with several searches running can
    // tell which one an answer belongs to. A failure with code 0 reaches neither callback.
    this.native.searchUser(
      keyword,
      searchType,
      page,
      (json) =>
        call(
          success,
          keyword,
          parseJsonList(json).map((o) => this.defaultUserPortrait(UserInfo.from(o))),
        ),
      failUnlessZero(failure),
    )
  }

  searchFriends(keyword: string): UserInfo[] {
    return parseJsonList(this.native.searchFriends(keyword)).map((o) =>
      this.defaultUserPortrait(UserInfo.from(o)),
    )
  }

  /** Only the first entry is sent. */
  modifyMyInfo(
    entries: { type: number; value: string }[],
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // With no first entry the failure callback gets -1 before this method returns, and the
    // component is not called.
    const first = entries?.[0]
    if (!first) {
      call(failure, -1)
      return
    }
    this.native.modifyMyInfo(first.type, first.value, done(success), fail(failure))
  }

  isMyFriend(userId: string): boolean {
    // The double negation turns whatever the component answers into a real boolean; the other
    // yes-or-no queries here do the same.
    return !!this.native.isMyFriend(userId)
  }

  getMyFriendList(refresh = false): string[] {
    const text = this.native.getMyFriendList(refresh)
    // Ids are turned into strings one by one, so a numeric id in the JSON still compares equal to
    // the string ids used elsewhere.
    return text === '' ? [] : parseJsonList(text).map(String)
  }

  getFriendList(refresh = false): unknown[] {
    // The entries are passed on as parsed, without a record type; callers have to check their
    // shape themselves.
    return parseJsonList(this.native.getFriendList(refresh))
  }

  getFriendAlias(userId: string): string {
    // The fallback comes before String, so a null or undefined alias reads as '' and not as the
    // word 'null' or 'undefined'.
    return String(this.native.getFriendAlias(userId) ?? '')
  }

  setFriendAlias(userId: string, alias: string, success?: Callback, failure?: Callback<[number]>): void {
    this.native.setFriendAlias(userId, alias, done(success), fail(failure))
  }

  deleteFriend(userId: string, success?: Callback, failure?: Callback<[number]>): void {
    this.native.deleteFriend(userId, done(success), fail(failure))
  }

  getIncommingFriendRequest(): FriendRequest[] {
    // The spelling of this name is shared with the native interface and with the preload, so
    // renaming it on one side alone breaks the call.
    return parseJsonList(this.native.getIncommingFriendRequest()).map(FriendRequest.from)
  }

  getOutgoingFriendRequest(): FriendRequest[] {
    return parseJsonList(this.native.getOutgoingFriendRequest()).map(FriendRequest.from)
  }

  loadFriendRequestFromRemote(): void {
    this.native.loadFriendRequestFromRemote()
  }

  getUnreadFriendRequestCount(): number {
    // Anything that does not convert to a number counts as zero: '3' gives 3, while undefined
    // gives NaN and so 0.
    return Number(this.native.getUnreadFriendRequestStatus()) || 0
  }

  clearUnreadFriendRequestStatus(): void {
    this.native.clearUnreadFriendRequestStatus()
  }

  handleFriendRequest(
    userId: string,
    accept: boolean,
    extra: string,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // Here the component takes extra after the two callbacks, unlike sendFriendRequest, where it
    // comes before them. Swapping the order would put a string where a callback belongs.
    this.native.handleFriendRequest(userId, accept, done(success), fail(failure), extra)
  }

  sendFriendRequest(
    userId: string,
    reason: string,
    extra: string | undefined,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // The component gets an empty string when the caller leaves extra out, so this argument is
    // never undefined or null.
    this.native.sendFriendRequest(userId, reason, extra ?? '', done(success), fail(failure))
  }

  isBlackListed(userId: string): boolean {
    return !!this.native.isBlackListed(userId)
  }

  getBlackList(): string[] {
    // As with the friend list, the answer is a plain list of ids and not of user records; use
    // getUserInfos to turn them into names and portraits.
    return parseJsonList(this.native.getBlackList()).map(String)
  }

  setBlackList(userId: string, block: boolean, success?: Callback, failure?: Callback<[number]>): void {
    this.native.setBlackList(userId, block, done(success), fail(failure))
  }

  getFavUsers(): string[] {
    return parseJsonList(this.native.getFavUsers()).map(String)
  }

  isFavUser(userId: string): boolean {
    return !!this.native.isFavUser(userId)
  }

  setFavUser(userId: string, fav: boolean, success?: Callback, failure?: Callback<[number]>): void {
    this.native.setFavUser(userId, fav, done(success), fail(failure))
  }

  // ---- groups and members ----

  getGroupInfo(groupId: string, refresh = false): GroupInfo {
    // An unknown group gives a Null record with the requested id, which then gets the same
    // portrait treatment as a known one. Unlike getUserInfo, an empty id is not caught here and
    // goes to the component.
    const obj = recordOf(this.native.getGroupInfo(groupId, refresh))
    return this.defaultGroupPortrait(obj ? GroupInfo.from(obj) : new NullGroupInfo(groupId))
  }

  getGroupInfos(groupIds: string[], refresh = false): GroupInfo[] {
    // An empty id list still reaches the component, in contrast to getUserInfos. Groups missing
    // from its answer are missing from the result too.
    const text = this.native.getGroupInfos(groupIds, refresh)
    if (text === '') return []
    return parseJsonList(text).map((o) => this.defaultGroupPortrait(GroupInfo.from(o)))
  }

  getGroupInfoEx(
    groupId: string,
    refresh = false,
    success?: Callback<[GroupInfo]>,
    failure?: Callback<[number]>,
  ): void {
    // This variant delivers the group through the callback and has no Null record to fall back on.
    // A failure with code 0 is not reported, so a caller must not wait for one of the two
    // callbacks to run.
    this.native.getGroupInfoEx(
      groupId,
      refresh,
      (json) => call(success, this.defaultGroupPortrait(GroupInfo.from(parseJson(json)))),
      failUnlessZero(failure),
    )
  }

  searchGroups(keyword: string): GroupSearchResult[] {
    return parseJsonList(this.native.searchGroups(keyword)).map((o) => {
      const r = GroupSearchResult.fromProtoGroupSearchResult(o)
      // The group sits inside the search result, so the portrait default is applied to that inner
      // record and written back, while the rest of the result stays as parsed.
      r.groupInfo = this.defaultGroupPortrait(r.groupInfo)
      return r
    })
  }

  getMyGroupList(): GroupInfo[] {
    const out: GroupInfo[] = []
    // Favourites are read from the user settings, where the key is the group id. With g2 = '1', g3
    // = '0' and g1 = '1' the result is g2, then g1: the order of the settings is kept and g3 is
    // skipped.
    for (const e of parseJsonList(this.native.getUserSettings(UserSettingScope.FavoriteGroup))) {
      // Converting the value first lets a numeric 1 count as well as the string '1'. Entries that
      // are not objects are skipped instead of stopping the list.
      if (!isObject(e) || String(e.value) !== '1') continue
      // Each favourite costs one native lookup, made without a refresh. A group the component does
      // not know keeps its place in the list as a Null record.
      const obj = recordOf(this.native.getGroupInfo(String(e.key), false))
      out.push(obj ? GroupInfo.from(obj) : new NullGroupInfo(String(e.key)))
    }
    return out
  }

  getFavGroupList(): GroupInfo[] {
    // Same groups and order as getMyGroupList, which leaves portraits as they came; the portrait
    // default is added here.
    return this.getMyGroupList().map((g) => this.defaultGroupPortrait(g))
  }

  getFavGroups(): unknown[] {
    // This asks the component's own favourites query and returns its entries unparsed into
    // records, whereas getMyGroupList goes through the settings.
    return parseJsonList(this.native.getFavGroups())
  }

  isFavGroup(groupId: string): boolean {
    return !!this.native.isFavGroup(groupId)
  }

  setFavGroup(groupId: string, fav: boolean, success?: Callback, failure?: Callback<[number]>): void {
    this.native.setFavGroup(groupId, fav, done(success), fail(failure))
  }

  getGroupMembers(groupId: string, refresh = false): GroupMember[] {
    return parseJsonList(this.native.getGroupMembers(groupId, refresh)).map(GroupMember.from)
  }

  override getGroupMemberIds(groupId: string, refresh = false): string[] {
    // Built on the full member list, so asking for the ids costs as much parsing as asking for the
    // members.
    return this.getGroupMembers(groupId, refresh).map((m) => m.memberId)
  }

  getGroupMembersByType(groupId: string, memberType: number): GroupMember[] {
    return parseJsonList(this.native.getGroupMembersByType(groupId, memberType)).map(GroupMember.from)
  }

  getGroupMembersEx(
    groupId: string,
    refresh = false,
    success?: Callback<[GroupMember[]]>,
    failure?: Callback<[number]>,
  ): void {
    // The members arrive through the callback as one list. As in getGroupInfoEx, a failure with
    // code 0 is kept from the caller, while code 5, for instance, is passed on.
    this.native.getGroupMembersEx(
      groupId,
      refresh,
      (json) => call(success, parseJsonList(json).map(GroupMember.from)),
      failUnlessZero(failure),
    )
  }

  getGroupMember(groupId: string, memberId: string): GroupMember {
    return GroupMember.from(parseJson(this.native.getGroupMember(groupId, memberId)))
  }

  createGroup(
    groupId: string | null | undefined,
    groupType: number,
    name: string,
    portrait: string | null | undefined,
    groupExtra: string | null | undefined,
    memberIds: string[] = [],
    memberExtra = '',
    lines: number[] = [0],
    notification?: MessageContent | null,
    success?: Callback<[string]>,
    failure?: Callback<[number]>,
  ): void {
    const own = this.getUserId()
    // The creator has to be in the list sent: with own id 'me', ['a'] becomes ['a', 'me'], while
    // ['me', 'a'] goes out as it is. Appending makes a new array, so the caller's list is not
    // changed.
    const members = memberIds.includes(own) ? memberIds : [...memberIds, own]
    // Null is replaced by '' argument by argument, since parameter defaults apply to undefined and
    // would let a null through. A missing notification becomes the JSON text '""' and not an
    // absent argument.
    this.native.createGroup(
      groupId ?? '',
      groupType,
      name,
      portrait ?? '',
      groupExtra ?? '',
      members,
      memberExtra ?? '',
      lines,
      payloadJson(notification),
      (id) => call(success, String(id)),
      fail(failure),
    )
  }

  setGroupManager(
    groupId: string,
    isSet: boolean,
    memberIds: string[] = [],
    lines: number[] = [0],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // The notification travels as JSON text between the lines and the callbacks. The member and
    // group changes below share this tail of arguments, so a new one should keep the same order.
    this.native.setGroupManager(
      groupId,
      isSet,
      memberIds,
      lines,
      payloadJson(notification),
      done(success),
      fail(failure),
    )
  }

  muteGroupMembers(
    groupId: string,
    mute: boolean,
    memberIds: string[] = [],
    lines: number[] = [],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // Without a lines argument this sends an empty list, where setGroupManager sends [0]. The
    // native name is singular although it takes a list of members.
    this.native.muteGroupMember(
      groupId,
      mute,
      memberIds,
      lines,
      payloadJson(notification),
      done(success),
      fail(failure),
    )
  }

  allowGroupMembers(
    groupId: string,
    allow: boolean,
    memberIds: string[] = [],
    lines: number[] = [],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback,
  ): void {
    // The failure callback is wrapped by done and typed without a code, so callers learn that the
    // operation failed but not why. Muting, which otherwise has the same shape, does report the
    // code.
    this.native.allowGroupMember(
      groupId,
      allow,
      memberIds,
      lines,
      payloadJson(notification),
      done(success),
      done(failure),
    )
  }

  addGroupMembers(
    groupId: string,
    memberIds: string[],
    extra: string | null | undefined,
    lines: number[],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // A notice is built here when the caller gives none: own id 'me' adding x and y yields a
    // notice whose content holds o = 'me' and ms = ['x', 'y']. The other group operations here
    // send an empty notification in that case.
    const notice = notification ?? new AddGroupMemberNotification(this.getUserId(), memberIds)
    this.native.addMembers(
      groupId,
      memberIds,
      extra ?? '',
      lines,
      payloadJson(notice),
      done(success),
      fail(failure),
    )
  }

  kickoffGroupMembers(
    groupId: string,
    memberIds: string[],
    lines: number[],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // The caller must name the lines, as for addGroupMembers; there is no default to fall back on.
    // Unlike adding, no notice is built for a missing notification.
    this.native.kickoffMembers(
      groupId,
      memberIds,
      lines,
      payloadJson(notification),
      done(success),
      fail(failure),
    )
  }

  quitGroup(
    groupId: string,
    lines: number[] = [0],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // The own id is not passed: this call and modifyGroupAlias name just the group, whereas the
    // operations on other members take explicit ids.
    this.native.quitGroup(groupId, lines, payloadJson(notification), done(success), fail(failure))
  }

  dismissGroup(
    groupId: string,
    lines: number[] = [0],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    this.native.dismissGroup(groupId, lines, payloadJson(notification), done(success), fail(failure))
  }

  modifyGroupInfo(
    groupId: string,
    type: number,
    value: string,
    lines: number[] = [0],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // The type and value are forwarded unchecked, so the caller has to supply a pair the component
    // understands.
    this.native.modifyGroupInfo(
      groupId,
      type,
      value,
      lines,
      payloadJson(notification),
      done(success),
      fail(failure),
    )
  }

  modifyGroupAlias(
    groupId: string,
    alias: string,
    lines: number[] = [0],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    this.native.modifyGroupAlias(
      groupId,
      alias,
      lines,
      payloadJson(notification),
      done(success),
      fail(failure),
    )
  }

  modifyGroupMemberAlias(
    groupId: string,
    memberId: string,
    alias: string,
    lines: number[] = [0],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // Argument order matters: group, member and alias are all strings, so a swapped pair would
    // still compile.
    this.native.modifyGroupMemberAlias(
      groupId,
      memberId,
      alias,
      lines,
      payloadJson(notification),
      done(success),
      fail(failure),
    )
  }

  modifyGroupMemberExtra(
    groupId: string,
    memberId: string,
    extra: string,
    lines: number[] = [0],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    this.native.modifyGroupMemberExtra(
      groupId,
      memberId,
      extra,
      lines,
      payloadJson(notification),
      done(success),
      fail(failure),
    )
  }

  transferGroup(
    groupId: string,
    newOwner: string,
    lines: number[] = [0],
    notification?: MessageContent | null,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // The new owner is given by id and is not checked here against the group's members; a refusal
    // by the component arrives through the failure callback.
    this.native.transferGroup(
      groupId,
      newOwner,
      lines,
      payloadJson(notification),
      done(success),
      fail(failure),
    )
  }

  // ---- channels and chatrooms ----

  createChannel(
    name: string,
    portrait: string,
    desc: string,
    extra: string,
    success?: Callback<[ChannelInfo]>,
    failure?: Callback<[number]>,
  ): void {
    // The third argument is fixed at 0 and cannot be chosen by callers. Success delivers a parsed
    // channel record, not just an id as createGroup does.
    this.native.createChannel(
      name,
      portrait,
      0,
      desc,
      extra,
      (json) => call(success, ChannelInfo.from(parseJson(json))),
      fail(failure),
    )
  }

  getChannelInfo(channelId: string, refresh = false): ChannelInfo {
    const obj = recordOf(this.native.getChannelInfo(channelId, refresh))
    // An unknown channel gives a Null record built from the id. No portrait default is applied to
    // channels, in contrast to users and groups.
    return obj ? ChannelInfo.from(obj) : new NullChannelInfo(channelId)
  }

  modifyChannelInfo(
    channelId: string,
    type: number,
    value: string,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    this.native.modifyChannelInfo(channelId, type, value, done(success), fail(failure))
  }

  searchChannel(
    keyword: string,
    _unused: unknown,
    success?: Callback<[ChannelInfo[]]>,
    failure?: Callback<[number]>,
  ): void {
    // The unused second parameter still takes up a place, so callers have to pass something there
    // or their success callback lands in the wrong slot.
    this.native.searchChannel(
      keyword,
      (json) => {
        // The type check lets a caller pass a value that is no function without an error. The
        // answer is parsed just when there is someone to receive it.
        if (typeof success === 'function') success(parseJsonList(json).map(ChannelInfo.from))
      },
      fail(failure),
    )
  }

  isListenedChannel(channelId: string): boolean {
    return !!this.native.isListenedChannel(channelId)
  }

  listenChannel(channelId: string, listen: boolean, success?: Callback, failure?: Callback<[number]>): void {
    this.native.listenChannel(channelId, listen, done(success), fail(failure))
  }

  getMyChannels(): string[] {
    // This list and the one from getListenedChannels come from two separate native queries; both
    // hold ids, to be resolved through getChannelInfo.
    return parseJsonList(this.native.getMyChannels()).map(String)
  }

  getListenedChannels(): string[] {
    return parseJsonList(this.native.getListenedChannels()).map(String)
  }

  destoryChannel(channelId: string, success?: Callback, failure?: Callback<[number]>): void {
    // The odd spelling is part of the native interface too, so both names have to change together.
    this.native.destoryChannel(channelId, done(success), fail(failure))
  }

  joinChatroom(chatroomId: string, success?: Callback, failure?: Callback<[number]>): void {
    this.native.joinChatroom(chatroomId, done(success), fail(failure))
  }

  quitChatroom(chatroomId: string, success?: Callback, failure?: Callback<[number]>): void {
    this.native.quitChatroom(chatroomId, done(success), fail(failure))
  }

  getChatroomInfo(
    chatroomId: string,
    updateDt: number,
    success?: Callback<[ChatroomInfo]>,
    failure?: Callback<[number]>,
  ): void {
    // The caller's updateDt goes through unchanged, and the answer is parsed into a record before
    // success is called. Unlike getGroupInfoEx, a failure with code 0 is reported here.
    this.native.getChatroomInfo(
      chatroomId,
      updateDt,
      (json) => call(success, ChatroomInfo.from(parseJson(json))),
      fail(failure),
    )
  }

  getChatroomMemberInfo(
    chatroomId: string,
    maxCount: number,
    success?: Callback<[ChatroomMemberInfo]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getChatroomMemberInfo(
      chatroomId,
      maxCount,
      (json) => call(success, ChatroomMemberInfo.from(parseJson(json))),
      fail(failure),
    )
  }

  // ---- user settings ----

  getUserSetting(scope: number, key: string): string {
    // A setting without a value reads as '', so callers cannot tell an unset key from one stored
    // as empty text.
    return String(this.native.getUserSetting(scope, key) ?? '')
  }

  getUserSettings(scope: number): { key: string; value: string }[] {
    // Entries that are not objects are dropped and both fields are forced to strings: key 'g' with
    // the number 1 comes out as value '1', and a null value as ''. That lets callers compare with
    // '1' without checking types.
    return parseJsonList(this.native.getUserSettings(scope))
      .filter(isObject)
      .map((e) => ({ key: String(e.key ?? ''), value: String(e.value ?? '') }))
  }

  setUserSetting(
    scope: number,
    key: string,
    value: string,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // Values are stored as text; switches use '1' and '0', as setHiddenGroupMemberName does.
    this.native.setUserSetting(scope, key, value, done(success), fail(failure))
  }

  isGlobalSlient(): boolean {
    return !!this.native.isGlobalSlient()
  }

  setGlobalSlient(silent: boolean, success?: Callback, failure?: Callback<[number]>): void {
    this.native.setGlobalSlient(silent, done(success), fail(failure))
  }

  isHiddenNotificationDetail(): boolean {
    return !!this.native.isHiddenNotificationDetail()
  }

  setHiddenNotificationDetail(hidden: boolean, success?: Callback, failure?: Callback<[number]>): void {
    this.native.setHiddenNotificationDetail(hidden, done(success), fail(failure))
  }

  isHiddenGroupMemberName(groupId: string): boolean {
    // The comparison is strict, so the string '1' alone means hidden. The '0' written when
    // switching off and the '' of a group never set both read as false.
    return this.native.getUserSetting(UserSettingScope.GroupHideNickname, groupId) === '1'
  }

  setHiddenGroupMemberName(
    groupId: string,
    hide: boolean,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // Must use the same scope and the same '1' as isHiddenGroupMemberName reads, with the group id
    // as key. Switching off writes '0' over the entry and does not remove it.
    this.native.setUserSetting(
      UserSettingScope.GroupHideNickname,
      groupId,
      hide ? '1' : '0',
      done(success),
      fail(failure),
    )
  }

  /** No lookup of secret chats exists; their notice text is then empty. */
  getSecretChatInfo(_target: string): { state: number } | null {
    // Callers must be ready for null in every case; the declared state field has no value to offer
    // yet.
    return null
  }
}
