// The native IM component as the IM client sees it. Conventions:
// - queries answer at once; actions take success and then failure callbacks after their other
//   arguments, and a failure gives an integer code (recall, deleteRemoteMessage,
//   unwatchOnlineState and allowGroupMember fail with no code);
// - records cross as JSON text ("" when there is none); conversations (Conv) and payloads
//   (Payload) are the JSON text of the model's records; 64-bit ids and times are decimal text;
// - a callback with several values gets one list;
// - events come on the global channel "krc-event" as [callbackName, ...args].

/** JSON text of {type, conversationType, target, line}. */
export type Conv = string
/** JSON text of a message payload. */
export type Payload = string
/** 64-bit decimal text. */
export type Uid = string
/**
 * Takes exactly one value. A callback with more to say gets them as one tuple, so Ok<[number,
 * number]> is called as ok([1, 2]) and not ok(1, 2); with the default it is called with nothing.
 */
export type Ok<T = void> = (value: T) => void
export type Fail = (code: number) => void
/**
 * A separate type so that the compiler helps: a Fail handler needs a code and cannot be passed
 * where FailNoCode is asked for. Wrap it and supply a code of your own.
 */
export type FailNoCode = () => void

/**
 * What chooseFile hands to its success callback: a path to the file and not its content.
 */
export interface PickedFile {
  path: string
  name: string
  size: number
}

export interface KrcNative {
  // Session and connection
  initProto(): void
  getConnectionStatus(): number
  /**
   * Whether the signed-in user's local store has been read; a component that reads it at
   * connect leaves this out (then it is always read).
   */
  isLocalStoreLoaded?(): boolean
  /** Gives the last connect time in seconds (0 when never). */
  connect(host: string, userId: string, token: string): number
  disconnect(flag: number): void
  getClientId(): string
  /** Throws before a connect. */
  getUserId(): string
  getServerDeltaTime(): number
  registerMessageFlag(type: number, flag: number): void
  useSM4(): void
  setProxyInfo(host: string, ip: string, port: number, userName: string, password: string): void
  setDeviceToken(pushType: number, token: string): void
  setBackupAddressStrategy(strategy: number): void
  setBackupAddress(host: string, port: number): void
  setUserAgent(agent: string): void
  addHttpHeader(header: string, value: string): void
  notify(title: string, text: string): void
  clearAllNotification(): void
  chooseFile(kind: string, ok: Ok<PickedFile>, fail: Fail): void
  /**
   * The progress callback comes last here, after ok and fail, whereas sendMessage takes progress
   * before success and fail.
   */
  uploadMedia(
    name: string,
    data: unknown,
    mediaType: number,
    ok: Ok<string>,
    fail: Fail,
    progress: Ok<[number, number]>,
  ): void
  isSupportBigFilesUpload(): boolean
  getAuthorizedMediaUrl(uid: Uid, mediaType: number, url: string, ok: Ok<[string, string]>, fail: Fail): void
  /**
   * Success gives one list of four values, three strings and then a number; read them by position.
   */
  getUploadMediaUrl(
    name: string,
    mediaType: number,
    contentType: string,
    ok: Ok<[string, string, string, number]>,
    fail: Fail,
  ): void
  getAuthCode(appId: string, appType: number, host: string, ok: Ok<string>, fail: Fail): void
  /**
   * The advance flag follows the callbacks, an exception to the rule that callbacks come last.
   * Leaving it out is a type error, but appending new arguments at the end would move it.
   */
  sendConferenceRequest(
    sessionId: string,
    roomId: string,
    request: string,
    data: string,
    ok: Ok<string>,
    fail: Fail,
    advance: boolean,
  ): void
  isReceiptEnabled(): boolean
  isUserReceiptEnabled(): boolean
  setUserReceiptEnable(enable: boolean, ok: Ok, fail: Fail): void
  isGlobalDisableSyncDraft(): boolean
  watchOnlineState(
    conversationType: number,
    targets: string[],
    duration: number,
    ok: Ok<string>,
    fail: Fail,
  ): void
  unwatchOnlineState(conversationType: number, targets: string[], ok: Ok, fail: FailNoCode): void

  // Sending
  sendMessage(
    conv: Conv,
    payload: Payload,
    toUsers: string[],
    expireDuration: number,
    prepare: Ok<[number, number]>,
    progress: Ok<[number, number]>,
    success: Ok<[Uid, number]>,
    fail: Fail,
  ): void

  // Conversations
  getConversationInfos(types: number[], lines: number[]): string
  getConversationInfo(conv: Conv): string
  searchConversation(keyword: string, types: number[], lines: number[]): string
  removeConversation(conv: Conv, clearMessages: boolean): void
  setConversationTop(conv: Conv, top: number, ok: Ok, fail: Fail): void
  setConversationSlient(conv: Conv, silent: boolean, ok: Ok, fail: Fail): void
  setConversationDraft(conv: Conv, draft: string): void
  setConversationTimestamp(conv: Conv, time: string): void
  /**
   * The answer is text and not a number, so parse it before adding or comparing; the same holds
   * for getConversationUnreadCount.
   */
  getUnreadCount(types: number[], lines: number[]): string
  getConversationUnreadCount(conv: Conv): string
  clearUnreadStatus(conv: Conv): void
  clearAllUnreadStatus(): void
  /**
   * Here the timestamp is decimal text, whereas getMessagesByTimestampV2 takes either a number or
   * text.
   */
  setLastReceivedMessageUnRead(conv: Conv, uid: Uid, timestamp: string): boolean
  getConversationRead(conv: Conv): string
  /**
   * Returns nothing and has no callbacks, so a caller cannot learn the outcome from it;
   * clearRemoteConversationMessages reports through ok and fail.
   */
  clearMessages(conv: Conv): void
  clearRemoteConversationMessages(conv: Conv, ok: Ok, fail: Fail): void

  // Messages
  getMessages(
    conv: Conv,
    types: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
  ): string
  /**
   * Selects by lists of conversation types and lines instead of one conversation. All three
   * leading arguments are number lists, so the compiler cannot notice when two of them are
   * swapped.
   */
  getMessagesEx(
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
  ): string
  getUserMessages(
    userId: string,
    conv: Conv,
    types: number[],
    fromIndex: number,
    before: boolean,
    count: number,
  ): string
  getUserMessagesEx(
    userId: string,
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
  ): string
  /**
   * Gives its page through ok instead of returning it, and takes no list of types, so the
   * arguments after conv do not line up with those of getMessages.
   */
  getMessagesV2(
    conv: Conv,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok: Ok<string>,
    fail: Fail,
  ): void
  /**
   * The first seven arguments are typed unknown, so the compiler accepts any value in any place.
   * Their order is the whole contract: compare it with the implementation before you touch a call.
   */
  getMessagesExV2(
    a: unknown,
    b: unknown,
    g: unknown,
    c: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    ok: Ok<string>,
    fail: Fail,
  ): void
  /**
   * Has the same shape as getMessagesExV2, seven unchecked values and then the callbacks, so
   * calling one in place of the other compiles without complaint.
   */
  getMessagesEx2V2(
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    g: unknown,
    ok: Ok<string>,
    fail: Fail,
  ): void
  /**
   * The timestamp may be a number or decimal text, so an implementer has to convert it before
   * comparing: as text, "9" sorts after "10".
   */
  getMessagesByTimestampV2(
    conv: Conv,
    types: number[],
    timestamp: number | string,
    before: boolean,
    count: number,
    withUser: string,
    ok: Ok<string>,
    fail: Fail,
  ): void
  /**
   * Another exception to callbacks coming last: contentTypes follows fail. The position to read
   * from is a message uid, not the numeric index that getMessages uses.
   */
  getRemoteMessages(
    conv: Conv,
    beforeUid: Uid,
    count: number,
    ok: Ok<string>,
    fail: Fail,
    contentTypes: number[],
  ): void
  getRemoteMessage(uid: Uid, ok: Ok<string>, fail: Fail): void
  /**
   * Takes the numeric message id, which is a different key from the uid that getMessageByUid
   * takes.
   */
  getMessage(messageId: number): string
  /**
   * Keep the uid as text all the way. A 64-bit value can exceed what a number holds exactly:
   * Number("9007199254740993") gives 9007199254740992, which would name another message.
   */
  getMessageByUid(uid: Uid): string
  searchMessage(conv: Conv, keyword: string, withUser: string): string
  /**
   * Adds order and paging to searchMessage. Limit comes before offset and both are plain numbers,
   * so a swap goes unnoticed by the compiler.
   */
  searchMessageEx(
    conv: Conv,
    keyword: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string
  searchMessageByTypes(
    conv: Conv,
    keyword: string,
    types: number[],
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string
  /**
   * The start and end of the time range are decimal text, unlike the numeric limit and offset that
   * follow.
   */
  searchMessageByTypesAndTimes(
    conv: Conv,
    keyword: string,
    types: number[],
    start: string,
    end: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string
  searchMessageEx2(
    types: number[],
    keyword: string,
    contentTypes: number[],
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
  ): string
  /**
   * Fails without a code, so the handler cannot tell one reason from another.
   */
  recall(uid: Uid, ok: Ok, fail: FailNoCode): void
  /**
   * Works by the numeric message id and answers at once with a boolean, while deleteRemoteMessage
   * works by uid and answers through callbacks. They are not interchangeable.
   */
  deleteMessage(messageId: number): boolean
  deleteRemoteMessage(uid: Uid, ok: Ok, fail: FailNoCode): void
  /**
   * Two booleans stand side by side, distribute and then updateLocal; check their order at each
   * call, since a swap still compiles.
   */
  updateRemoteMessageContent(
    uid: Uid,
    payload: Payload,
    distribute: boolean,
    updateLocal: boolean,
    ok: Ok,
    fail: Fail,
  ): void
  updateMessage(messageId: number, payload: Payload): void
  updateMessageStatus(messageId: number, status: number): void
  /**
   * The recipients are typed unknown and the server time may be a number or text, so an
   * implementer must check the first and convert the second. The result is returned as text and
   * not through a callback.
   */
  insertMessage(
    conv: Conv,
    from: string,
    payload: Payload,
    status: number,
    notify: boolean,
    toUsers: unknown,
    serverTime: number | string,
  ): string
  setMediaMessagePlayed(messageId: number): void
  setMessageLocalExtra(messageId: number, extra: string): void

  // File records
  getConversationFiles(
    conv: Conv,
    fromUser: string,
    beforeUid: Uid,
    count: number,
    ok: Ok<string>,
    fail: Fail,
  ): void
  getMyFiles(beforeUid: Uid, count: number, ok: Ok<string>, fail: Fail): void
  deleteFileRecord(uid: Uid, ok: Ok, fail: Fail): void
  /**
   * An empty string is allowed in place of a conversation. Since Conv is itself a string, the type
   * cannot enforce anything here; an implementer must test for "" before parsing, because
   * JSON.parse("") throws.
   */
  searchFiles(
    keyword: string,
    conv: Conv | '',
    fromUser: string,
    beforeUid: Uid,
    count: number,
    ok: Ok<string>,
    fail: Fail,
  ): void
  searchMyFiles(keyword: string, beforeUid: Uid, count: number, ok: Ok<string>, fail: Fail): void

  // Users and friends
  getUserInfo(userId: string, refresh: boolean, groupId: string): string
  getUserInfos(userIds: string[], groupId: string): string
  searchUser(keyword: string, searchType: number, page: number, ok: Ok<string>, fail: Fail): void
  searchFriends(keyword: string): string
  modifyMyInfo(type: number, value: string, ok: Ok, fail: Fail): void
  isMyFriend(userId: string): boolean
  /**
   * JSON list of bare ids, for example ["u1"], while getFriendList gives records such as
   * {"userId":"u1","alias":"","timestamp":0}. Code that parses one cannot read the other.
   */
  getMyFriendList(refresh: boolean): string
  getFriendList(refresh: boolean): string
  getFriendAlias(userId: string): string
  setFriendAlias(userId: string, alias: string, ok: Ok, fail: Fail): void
  deleteFriend(userId: string, ok: Ok, fail: Fail): void
  getIncommingFriendRequest(): string
  getOutgoingFriendRequest(): string
  loadFriendRequestFromRemote(): void
  getUnreadFriendRequestStatus(): number
  clearUnreadFriendRequestStatus(): void
  /**
   * The extra text comes after the callbacks, unlike in sendFriendRequest, where it comes before
   * them.
   */
  handleFriendRequest(userId: string, accept: boolean, ok: Ok, fail: Fail, extra: string): void
  sendFriendRequest(userId: string, reason: string, extra: string, ok: Ok, fail: Fail): void
  isBlackListed(userId: string): boolean
  getBlackList(): string
  setBlackList(userId: string, block: boolean, ok: Ok, fail: Fail): void
  getFavUsers(): string
  isFavUser(userId: string): boolean
  setFavUser(userId: string, fav: boolean, ok: Ok, fail: Fail): void

  // Groups
  getGroupInfo(groupId: string, refresh: boolean): string
  getGroupInfos(groupIds: string[], refresh: boolean): string
  /**
   * Answers through ok, while getGroupInfo returns its text directly.
   */
  getGroupInfoEx(groupId: string, refresh: boolean, ok: Ok<string>, fail: Fail): void
  searchGroups(keyword: string): string
  getFavGroups(): string
  isFavGroup(groupId: string): boolean
  setFavGroup(groupId: string, fav: boolean, ok: Ok, fail: Fail): void
  getGroupMembers(groupId: string, refresh: boolean): string
  getGroupMembersByType(groupId: string, memberType: number): string
  getGroupMembersEx(groupId: string, refresh: boolean, ok: Ok<string>, fail: Fail): void
  getGroupMember(groupId: string, memberId: string): string
  createGroup(
    groupId: string,
    type: number,
    name: string,
    portrait: string,
    groupExtra: string,
    memberIds: string[],
    memberExtra: string,
    lines: number[],
    notify: Payload,
    ok: Ok<string>,
    fail: Fail,
  ): void
  /**
   * One method for both directions: isSet false takes the role away from the listed members. The
   * mute and allow methods work the same way with their own flag.
   */
  setGroupManager(
    groupId: string,
    isSet: boolean,
    memberIds: string[],
    lines: number[],
    notify: Payload,
    ok: Ok,
    fail: Fail,
  ): void
  muteGroupMember(
    groupId: string,
    mute: boolean,
    memberIds: string[],
    lines: number[],
    notify: Payload,
    ok: Ok,
    fail: Fail,
  ): void
  /**
   * Takes the same arguments as muteGroupMember except that failure brings no code, so the two
   * cannot share one Fail handler.
   */
  allowGroupMember(
    groupId: string,
    allow: boolean,
    memberIds: string[],
    lines: number[],
    notify: Payload,
    ok: Ok,
    fail: FailNoCode,
  ): void
  /**
   * The extra text stands between the member ids and the lines; kickoffMembers has no such
   * argument, so the later positions differ by one.
   */
  addMembers(
    groupId: string,
    memberIds: string[],
    extra: string,
    lines: number[],
    notify: Payload,
    ok: Ok,
    fail: Fail,
  ): void
  kickoffMembers(
    groupId: string,
    memberIds: string[],
    lines: number[],
    notify: Payload,
    ok: Ok,
    fail: Fail,
  ): void
  quitGroup(groupId: string, lines: number[], notify: Payload, ok: Ok, fail: Fail): void
  dismissGroup(groupId: string, lines: number[], notify: Payload, ok: Ok, fail: Fail): void
  /**
   * The number says which property changes and the value is text whatever the property is, so
   * other kinds of value must be converted first.
   */
  modifyGroupInfo(
    groupId: string,
    type: number,
    value: string,
    lines: number[],
    notify: Payload,
    ok: Ok,
    fail: Fail,
  ): void
  /**
   * Takes no member id; to change the alias of a given member use modifyGroupMemberAlias.
   */
  modifyGroupAlias(groupId: string, alias: string, lines: number[], notify: Payload, ok: Ok, fail: Fail): void
  modifyGroupMemberAlias(
    groupId: string,
    memberId: string,
    alias: string,
    lines: number[],
    notify: Payload,
    ok: Ok,
    fail: Fail,
  ): void
  modifyGroupMemberExtra(
    groupId: string,
    memberId: string,
    extra: string,
    lines: number[],
    notify: Payload,
    ok: Ok,
    fail: Fail,
  ): void
  transferGroup(groupId: string, newOwner: string, lines: number[], notify: Payload, ok: Ok, fail: Fail): void

  // Channels and chatrooms
  createChannel(
    name: string,
    portrait: string,
    status: number,
    desc: string,
    extra: string,
    ok: Ok<string>,
    fail: Fail,
  ): void
  getChannelInfo(channelId: string, refresh: boolean): string
  modifyChannelInfo(channelId: string, type: number, value: string, ok: Ok, fail: Fail): void
  searchChannel(keyword: string, ok: Ok<string>, fail: Fail): void
  isListenedChannel(channelId: string): boolean
  listenChannel(channelId: string, listen: boolean, ok: Ok, fail: Fail): void
  getMyChannels(): string
  getListenedChannels(): string
  destoryChannel(channelId: string, ok: Ok, fail: Fail): void
  joinChatroom(chatroomId: string, ok: Ok, fail: Fail): void
  quitChatroom(chatroomId: string, ok: Ok, fail: Fail): void
  getChatroomInfo(chatroomId: string, updateDt: number, ok: Ok<string>, fail: Fail): void
  getChatroomMemberInfo(chatroomId: string, maxCount: number, ok: Ok<string>, fail: Fail): void

  // User settings
  getUserSetting(scope: number, key: string): string
  /**
   * JSON list of key and value pairs within one scope. The scope is not repeated in the entries,
   * so keep it beside the list if several are merged.
   */
  getUserSettings(scope: number): string
  setUserSetting(scope: number, key: string, value: string, ok: Ok, fail: Fail): void
  isGlobalSlient(): boolean
  setGlobalSlient(silent: boolean, ok: Ok, fail: Fail): void
  isHiddenNotificationDetail(): boolean
  setHiddenNotificationDetail(hidden: boolean, ok: Ok, fail: Fail): void
}

/** The call kit of the component: opens the platform's own call screens. */
export interface KrcCallKit {
  /**
   * Ask this before the start methods: they return nothing and take no callbacks, so a call that
   * did not open gives the caller no sign.
   */
  isAvailable(): boolean
  startConversation(conv: Conv): void
  startSingleCall(userId: string, audioOnly: boolean): void
  startMultiCall(groupId: string, participants: string[], audioOnly: boolean): void
  startConference(...args: unknown[]): void
  joinConference(...args: unknown[]): void
  setupAppServer(address: string, token: string): void
  showConferenceInfo(conferenceId: string, password: string): void
  showConferencePortal(): void
  isSupportMultiCall(): boolean
  isSupportConference(): boolean
  setVideoProfile(profile: number, swapWidthHeight: boolean): void
  addICEServer(uri: string, userName: string, password: string): void
  enableNativeNotification(enable: boolean): void
  endCall(callId: string): void
  /** JSON text of the ongoing call, or "". */
  currentCallSession(): string
}

/**
 * The push-to-talk component, loaded only when push-to-talk is switched on. Conversations
 * cross as JSON text; answers that are records come as JSON text.
 */
export interface KrcPttComponent {
  initClient(settings: Record<string, unknown>): void
  /**
   * Each of the four callbacks gets a single unknown value, so check its shape before use. They
   * follow the order start, end, fail, amplitude, with failure not last.
   */
  requestTalk(
    conv: Conv,
    priority: number,
    onStart: (v: unknown) => void,
    onEnd: (v: unknown) => void,
    onFail: (v: unknown) => void,
    onAmplitude: (v: unknown) => void,
  ): void
  releaseTalking(conv: Conv): void
  getMaxSpeakCount(conv: Conv): number
  getMaxSpeakTime(conv: Conv): number
  isConversationPttSilent(conv: Conv): boolean
  getTalkingStartTime(): number
  getTalkingMemberCount(conv: Conv): number
  getTalkingMembers(conv: Conv): string
  setSendVoiceMessage(conv: Conv, keep: boolean, ok: Ok, fail: Fail): void
  setConversationMaxSpeakTime(conv: Conv, seconds: number, ok: Ok, fail: Fail): void
  setConversationMaxSpeakerCount(conv: Conv, count: number, ok: Ok, fail: Fail): void
  setConversationPttSilent(conv: Conv, silent: boolean, ok: Ok, fail: Fail): void
  /**
   * Has no callbacks, unlike the setters above it, so its result is not reported.
   */
  setEnablePtt(conv: Conv, enable: boolean): void
}

/** The audio/video component, loaded only when audio/video calls are switched on. */
export interface KrcAVComponent {
  initAVEngineKit(): void
  /** JSON text of the new call, or "" / nothing. */
  startSingleCall(userId: string, audioOnly: boolean): string | undefined | null
  /**
   * May give undefined, null or "" when there is no call. Test for a falsy value before parsing,
   * since JSON.parse throws on both undefined and "".
   */
  startMultiCall(groupId: string, participantIds: string[], audioOnly: boolean): string | undefined | null
  startConference(...args: unknown[]): string | undefined | null
  joinConference(...args: unknown[]): string | undefined | null
  currentCallSession(): string
  answerCall(callId: string, audioOnly: boolean): void
  endCall(callId: string): void
  muteVideo(callId: string, mute: boolean): void
  muteAudio(callId: string, mute: boolean): void
  downgrade2Voice(callId: string): void
  inviteNewParticipant(callId: string, participantIds: string[]): void
  leaveConference(callId: string, flag: boolean): void
  /**
   * The only method of this component with success and failure callbacks; the others either return
   * a value or report nothing.
   */
  kickoffParticipant(callId: string, userId: string, ok: Ok, fail: Fail): void
  setParticipantVideoType(...args: unknown[]): void
  setLocalVideoView(callId: string, view: unknown): void
  /**
   * The user id alone does not name a picture: one participant may have a camera view and a shared
   * screen, and screenSharing tells them apart. Use the same flag in getParticipantProfile.
   */
  setRemoteVideoView(callId: string, userId: string, screenSharing: boolean, view: unknown): void
  setSpeakerOn(callId: string, on: boolean): void
  switchCamera(callId: string): void
  setVideoProfile(profile: number, swapWidthHeight: boolean): void
  addICEServer(uri: string, userName: string, password: string): void
  switchAudience(callId: string, audience: boolean): boolean
  checkOverlayPermission(): boolean
  isSupportMultiCall(): boolean
  isSupportConference(): boolean
  /** JSON list of participants, or "" / nothing. */
  getParticipantProfiles(callId: string): string | undefined | null
  getParticipantProfile(callId: string, userId: string, screenSharing: boolean): string | undefined | null
  getMyProfile(callId: string): string | undefined | null
  minimize(callId: string, focusUserId: string): void
}

/** Names of the callbacks that come on "krc-event". */
export type KrcEventName =
  | 'onConnectionStatusChange'
  | 'onConnectToServer'
  | 'onReceiveMessage'
  | 'onSendPrepare'
  | 'onSendSuccess'
  | 'onSendFail'
  | 'onMediaUpload'
  | 'onMessageUpdate'
  | 'onProgress'
  | 'onRecallMessage'
  | 'onDeleteMessage'
  | 'onMessageDelivered'
  | 'onMessageRead'
  | 'onUserInfoUpdate'
  | 'onGroupInfoUpdate'
  | 'onGroupMembersUpdate'
  | 'onChannelInfoUpdate'
  | 'onFriendListUpdate'
  | 'onFriendRequestUpdate'
  | 'onSettingUpdate'
  | 'onUserOnlineEvent'
  | 'onConferenceEvent'
  | 'onClearMessage'
  | 'onConversationDraftUpdate'
  | 'onServiceConnected'
  | 'onConversationRemove'
  | 'onTrafficData'
