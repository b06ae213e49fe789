// Users, groups, members, channels, unread counts, receipts, file records, online states,
// calls, and the tables of connection statuses, event names and setting scopes.
import { assignSafe, isObject } from './json'
import { toLong, type Long } from './long'
import { Conversation } from './model/conversation'

/**
 * Callers pass a freshly constructed record, so the field initialisers are in place before
 * assignSafe copies the payload over them. Conversions that a field needs must come after this
 * call, or the raw payload value would replace the converted one.
 */
function build<T extends object>(rec: T, obj: unknown): T {
  return assignSafe(rec, obj)
}

export class UserInfo {
  uid = ''
  name = ''
  displayName = ''
  groupAlias = ''
  friendAlias = ''
  gender = 0
  portrait = ''
  mobile = ''
  email = ''
  address = ''
  social = ''
  extra = ''
  type = 0
  deleted = 0
  /**
   * This semicolon is required: without it the bracket on the next line would be parsed as an
   * index into 0. The same holds for the other fields that stand right before an index signature.
   */
  updateDt = 0;
  /**
   * Lets a record carry fields not declared here, such as the _displayName and _category that the
   * chat store adds. They are typed unknown, so readers have to narrow them.
   */
  [k: string]: unknown

  static from(obj: unknown): UserInfo {
    const u = build(new UserInfo(), obj)
    // The copied uid may be a number or null despite the declared type: 5 becomes "5", and null
    // becomes "" rather than "null".
    u.uid = String(u.uid ?? '')
    return u
  }
}

export class NullUserInfo extends UserInfo {
  constructor(uid = '') {
    super()
    this.uid = uid
    this.name = '用户'
    this.displayName = '用户'
    this.portrait = ''
  }
}

export const GroupType = { Normal: 0, Free: 1, Restricted: 2, Organization: 3 } as const

export class GroupInfo {
  target = ''
  name = ''
  portrait: string | null = ''
  owner = ''
  /**
   * The number annotation is needed because GroupType is declared as const; without it the field
   * would take the literal type 0 and reject the other group types.
   */
  type: number = GroupType.Normal
  memberCount = 0
  extra = ''
  remark = ''
  updateDt = 0
  memberUpdateDt = 0
  mute = 0
  joinType = 0
  privateChat = 0
  superGroup = 0;
  [k: string]: unknown

  static from(obj: unknown): GroupInfo {
    return build(new GroupInfo(), obj)
  }
}

/**
 * Placeholder group that keeps the requested target under a generic name; the remaining fields
 * hold the GroupInfo defaults.
 */
export class NullGroupInfo extends GroupInfo {
  constructor(target = '') {
    super()
    this.target = target
    this.name = '群聊'
  }
}

export class GroupMember {
  groupId = ''
  memberId = ''
  alias = ''
  extra = ''
  type = 0
  updateDt = 0
  createDt = 0;
  [k: string]: unknown

  static from(obj: unknown): GroupMember {
    return build(new GroupMember(), obj)
  }
}

/**
 * Has no index signature and copies just its three counters, so other payload fields are dropped.
 */
export class UnreadCount {
  unread = 0
  unreadMention = 0
  unreadMentionAll = 0

  static from(obj: unknown): UnreadCount {
    const u = new UnreadCount()
    if (isObject(obj)) {
      // Number(...) || 0 accepts numeric strings and turns missing or non-numeric input into 0:
      // "3" gives 3, while undefined gives NaN and then 0.
      u.unread = Number(obj.unread) || 0
      u.unreadMention = Number(obj.unreadMention) || 0
      u.unreadMentionAll = Number(obj.unreadMentionAll) || 0
    }
    return u
  }
}

export class ChannelInfo {
  /**
   * The masks are single bits, so one number can hold several: 5 is 1 + 4. Test them with a
   * bitwise and, not with equality. The value 32 has no name here.
   */
  static StatusMaskFullInfo = 1
  static StatusMaskUnsubscribedUserAccess = 2
  static StatusMaskActiveSubscribe = 4
  static StatusMaskMessageUnsubscribed = 8
  static StatusMaskPrivate = 16
  static StatusMaskDeleted = 64
  static StatusMaskGlobal = 128
  channelId = ''
  name = '';
  [k: string]: unknown

  static from(obj: unknown): ChannelInfo {
    return build(new ChannelInfo(), obj)
  }
}

export class NullChannelInfo extends ChannelInfo {
  constructor(channelId = '') {
    super()
    this.channelId = channelId
    // Shows the id in place of a name: "c1" becomes "<c1>", and an empty id becomes "<>".
    this.name = '<' + channelId + '>'
  }
}

/**
 * Declares no fields of its own, so whatever the payload supplied is reachable only as unknown.
 */
export class ChatroomInfo {
  [k: string]: unknown
  static from(obj: unknown): ChatroomInfo {
    return build(new ChatroomInfo(), obj)
  }
}

export class ChatroomMemberInfo {
  [k: string]: unknown
  static from(obj: unknown): ChatroomMemberInfo {
    return build(new ChatroomMemberInfo(), obj)
  }
}

export class FriendRequest {
  target = ''
  timestamp = 0;
  [k: string]: unknown
  static from(obj: unknown): FriendRequest {
    return build(new FriendRequest(), obj)
  }
}

/**
 * Accepts both payload shapes: a nested conversation object wins, otherwise the flat
 * conversationType, target and line are used. A missing type or line becomes 0; target is only
 * cast, so it reaches the constructor unconverted.
 */
function conversationOf(obj: Record<string, unknown>): Conversation {
  return isObject(obj.conversation)
    ? Conversation.fromJson(obj.conversation)
    : new Conversation(Number(obj.conversationType) || 0, obj.target as string, Number(obj.line) || 0)
}

export class ReadEntry {
  userId = ''
  conversation: Conversation = new Conversation()
  readTime = 0

  static from(obj: unknown): ReadEntry {
    const r = new ReadEntry()
    // Input that is not an object yields an entry with its defaults instead of an exception.
    if (!isObject(obj)) return r
    r.userId = String(obj.userId ?? '')
    r.conversation = conversationOf(obj)
    // The payload calls this readDt; a field named readTime in the input is not looked at.
    r.readTime = Number(obj.readDt) || 0
    return r
  }
}

export class FileRecord {
  userId = ''
  conversation: Conversation = new Conversation()
  messageUid: Long = '0'
  name = ''
  url = ''
  size = 0
  downloadCount = 0
  timestamp = 0;
  [k: string]: unknown

  static from(obj: unknown): FileRecord {
    const f = build(new FileRecord(), obj)
    if (!isObject(obj)) return f
    // These two assignments follow build on purpose: they replace whatever was copied under the
    // same names with a Conversation and a Long. Other fields, such as menus, stay as copied.
    f.conversation = conversationOf(obj)
    f.messageUid = toLong(obj.messageUid)
    return f
  }
}

export class GroupSearchResult {
  groupInfo: GroupInfo = new GroupInfo()
  matchType = 0
  matchMembers: string[] = []

  static fromProtoGroupSearchResult(obj: unknown): GroupSearchResult {
    const r = new GroupSearchResult()
    if (!isObject(obj)) return r
    r.groupInfo = GroupInfo.from(obj.groupInfo)
    // "marched" is the spelling the payload uses. Correcting it here would raise no error, but
    // matchType would then be 0 and matchMembers empty for such payloads.
    r.matchType = Number(obj.marchedType) || 0
    r.matchMembers = Array.isArray(obj.marchedMemberNames) ? obj.marchedMemberNames.map(String) : []
    return r
  }
}

/**
 * Indexed by the platform number of a client state. The type promises a string for any number, yet
 * an unlisted one gives undefined at run time, hence the fallback in desc.
 */
export const PLATFORM_NAMES: Record<number, string> = {
  0: '',
  1: 'iOS',
  2: 'Android',
  3: 'Windows',
  4: 'mac',
  5: 'Web',
  6: '小程序',
  7: 'Linux',
  8: 'iPad',
  9: 'Android-Pad',
}

const CUSTOM_STATE_LABELS: Record<number, string> = {
  1: '忙碌',
  2: '离开(主动离开)',
  3: '离开(长时间未操作)',
  4: '隐身',
}

export interface UserCustomState {
  state: number
  text: string
}

export interface UserClientState {
  state: number
  platform: number
  lastSeen: Long
}

export class UserOnlineState {
  userId = ''
  customState: UserCustomState = { state: 0, text: '' }
  clientStates: UserClientState[] = []

  static from(obj: unknown): UserOnlineState {
    const s = new UserOnlineState()
    if (!isObject(obj)) return s
    s.userId = String(obj.userId ?? '')
    s.customState = {
      state: Number(obj.customState) || 0,
      text: typeof obj.customText === 'string' ? obj.customText : '',
    }
    // states wins whenever it is an array, even an empty one; clientStates is read only otherwise.
    const list = Array.isArray(obj.states)
      ? obj.states
      : Array.isArray(obj.clientStates)
        ? obj.clientStates
        : []
    // Entries that are not objects are dropped before their fields are read, so a null in the list
    // does no harm.
    s.clientStates = list.filter(isObject).map((c) => ({
      state: Number(c.state) || 0,
      platform: Number(c.platform) || 0,
      lastSeen: toLong(c.lastSeen),
    }))
    return s
  }

  /**
   * Picks one text by precedence: the custom state, then the platforms online now, then the mobile
   * ones seen recently, else "". Clients 1 and 2, both with state 0, build "iOS Android " and give
   * "iOS Android 在线".
   */
  desc(): string {
    // The user's own text precedes the label: state 1 with "开会" gives "开会忙碌". A state without a
    // label gives the text alone.
    if (this.customState.state > 0)
      return this.customState.text + (CUSTOM_STATE_LABELS[this.customState.state] ?? '')
    let online = ''
    let recent = ''
    for (const c of this.clientStates) {
      const name = PLATFORM_NAMES[c.platform] ?? ''
      if (c.state === 0) online += name + ' '
      else if ([1, 2, 8, 9].includes(c.platform)) recent += name + ' '
    }
    // A client without a platform name adds just a space, so the test trims. The returned text is
    // untrimmed, because the trailing space separates the last name from the suffix.
    if (online.trim()) return online + '在线'
    if (recent.trim()) return recent + '不久前在线'
    return ''
  }
}

/**
 * The engine states and the end reasons are two separate number ranges that overlap: 3 is both
 * Connecting and Hangup. Compare a value only with the set it belongs to. Being static, the
 * constants are not on the session objects.
 */
export class CallSession {
  static kKRAVEngineStateIdle = 0
  static kKRAVEngineStateOutgoing = 1
  static kKRAVEngineStateIncomming = 2
  static kKRAVEngineStateConnecting = 3
  static kKRAVEngineStateConnected = 4
  static kKRAVCallEndReasonUnknown = 0
  static kKRAVCallEndReasonBusy = 1
  static kKRAVCallEndReasonSignalError = 2
  static kKRAVCallEndReasonHangup = 3
  static kKRAVCallEndReasonMediaError = 4
  static kKRAVCallEndReasonRemoteHangup = 5
  static kKRAVCallEndReasonOpenCameraFailure = 6
  static kKRAVCallEndReasonTimeout = 7
  static kKRAVCallEndReasonAcceptByOtherClient = 8
  static kKRAVCallEndReasonAllLeft = 9
  static kKRAVCallEndReasonRemoteBusy = 10
  static kKRAVCallEndReasonRemoteTimeout = 11
  static kKRAVCallEndReasonRemoteNetworkError = 12
  static kKRAVCallEndReasonRoomDestroyed = 13
  static kKRAVCallEndReasonRoomNotExist = 14
  static kKRAVCallEndReasonRoomParticipantsFull = 15;
  [k: string]: unknown

  static from(obj: unknown): CallSession {
    return build(new CallSession(), obj)
  }
}

/**
 * The numbering skips -8, so a status cannot be found by counting entries.
 */
export const ConnectionStatus = {
  ConnectionStatusTimeInconsistent: -9,
  ConnectionStatusKickedOff: -7,
  ConnectionStatusSecretKeyMismatch: -6,
  ConnectionStatusTokenIncorrect: -5,
  ConnectionStatusServerDown: -4,
  ConnectionStatusRejected: -3,
  ConnectionStatusLogout: -2,
  ConnectionStatusUnconnected: -1,
  ConnectionStatusConnecting: 0,
  ConnectionStatusConnected: 1,
  ConnectionStatusReceiveing: 2,
} as const

/**
 * Several pairs differ only in word order yet are distinct events, such as ReceiveMessage
 * "receiveMsg" and MessageReceived "msgReceived", or DeleteMessage "deleteMsg" and MessageDeleted
 * "msgDeleted".
 */
export const EventType = {
  SendMessage: 'sendMsg',
  ReceiveMessage: 'receiveMsg',
  MessageReceived: 'msgReceived',
  MessageRead: 'msgRead',
  RecallMessage: 'recallMsg',
  MessageDeleted: 'msgDeleted',
  DeleteMessage: 'deleteMsg',
  MessageStatusUpdate: 'msgStatusUpdate',
  ConnectionStatusChanged: 'connectionStatusChanged',
  ConnectToServer: 'connectToServer',
  UserInfosUpdate: 'userInfosUpdate',
  ChannelInfosUpdate: 'channelInfosUpdate',
  GroupInfosUpdate: 'groupInfosUpdate',
  FriendListUpdate: 'friendListUpdate',
  FriendRequestUpdate: 'friendRequestUpdate',
  ConversationInfoUpdate: 'conversationInfoUpdate',
  SettingUpdate: 'settingUpdate',
  GroupMembersUpdate: 'groupMembersUpdate',
  ConferenceEvent: 'conferenceEvent',
  UserOnlineEvent: 'onlineEvent',
  SecretChatStartBurn: 'secretChatStartBurn',
  SecretChatMessageBurned: 'secretChatMessageBurned',
  SecretChatStateChange: 'secretChatStateChange',
} as const

/**
 * The named scopes run from 1 to 26 without a gap; custom ones begin at 1000.
 */
export const UserSettingScope = {
  ConversationSilent: 1,
  GlobalSilent: 2,
  ConversationTop: 3,
  HiddenNotificationDetail: 4,
  GroupHideNickname: 5,
  FavoriteGroup: 6,
  Conversation_Sync: 7,
  My_Channel: 8,
  Listened_Channel: 9,
  UserSettingPCOnline: 10,
  UserSettingConversationReaded: 11,
  WebOnline: 12,
  DisableReceipt: 13,
  FavoriteUser: 14,
  MuteWhenPCOnline: 15,
  LinesReaded: 16,
  NoDisturbing: 17,
  ConversationClearMessage: 18,
  ConversationDraft: 19,
  DisableSyncDraft: 20,
  VoipSilent: 21,
  PttReserved: 22,
  CustomState: 23,
  DisableSecretChat: 24,
  PttSilent: 25,
  GroupRemark: 26,
  kUserSettingCustomBegin: 1000,
} as const
