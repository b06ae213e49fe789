// The public IM client: events behind the connection gate, connection, sending, portraits,
// display names, text helpers, and the session, conversation and message operations.
import { createLogger } from '@/platform/log'
import * as b64 from '../base64'
import { Config } from '../config'
import { MessageConfig } from '../contents/registry'
import { Emitter } from '../emitter'
import { isObject, parseJson, parseJsonList } from '../json'
import { longToNumber, toLong, type Long } from '../long'
import type { ContentClass, MessageContent } from '../model/contentBase'
import { Conversation } from '../model/conversation'
import { ConversationInfo, ConversationSearchResult } from '../model/conversationInfo'
import { MessageStatus } from '../model/enums'
import { Message } from '../model/message'
import {
  EventType,
  FileRecord,
  GroupInfo,
  NullUserInfo,
  UnreadCount,
  UserInfo,
  UserOnlineState,
  UserSettingScope,
} from '../records'
import type { GlobalChannel } from '../native/channel'
import type { KrcNative, PickedFile } from '../native/types'
import { KrcProto, parseMessage, parseMessages, type Callback } from './proto'
import { call, done, fail, messages } from './callbacks'

const log = createLogger('krc-client')

export type ConversationLike = Conversation | { type: number; target: string | number; line?: number }

export function convJson(c: ConversationLike): string {
  return JSON.stringify(c instanceof Conversation ? c : new Conversation(c.type, c.target, c.line ?? 0))
}

export function payloadJson(content: MessageContent | null | undefined): string {
  return content ? JSON.stringify(content.encode()) : '""'
}

/** Events of the device's own sends and local deletions: they pass the gate at any status. */
const OWN_ACTION_EVENTS: ReadonlySet<string> = new Set([
  EventType.SendMessage,
  EventType.MessageStatusUpdate,
  EventType.DeleteMessage,
])

function pair(v: unknown): [unknown, unknown] {
  return Array.isArray(v) ? [v[0], v[1]] : [v, undefined]
}

export class KrcClientBase {
  readonly eventEmitter = new Emitter()
  readonly krcProto: KrcProto
  protected readonly native: KrcNative

  constructor(native: KrcNative, channel: GlobalChannel) {
    this.native = native
    this.krcProto = new KrcProto(native, channel)
    // The gate: while the connection is not up, only status and online-state events pass, and
    // what this device's own sending and deleting report: a text sent offline shows at once
    // (sending, later sent or failed) instead of vanishing until the next full load. Not after a
    // sign-out: the sends it failed belong to no one on screen.
    this.krcProto.eventEmitter = {
      emit: (name, ...args) => {
        if (
          name === EventType.ConnectionStatusChanged ||
          name === EventType.UserOnlineEvent ||
          (OWN_ACTION_EVENTS.has(name) && this.krcProto.userId !== '') ||
          this.krcProto.connectionStatus === 1
        ) {
          this.eventEmitter.emit(name, ...args)
        }
      },
    }
  }

  protected emitGated(name: string, ...args: unknown[]): void {
    this.krcProto.eventEmitter.emit(name, ...args)
  }

  protected infoUpdate(conversation: ConversationLike): void {
    this.emitGated(EventType.ConversationInfoUpdate, this.getConversationInfo(conversation))
  }

  // ---- start-up, connection, sending ----

  init(): void {
    this.krcProto.init()
  }

  connect(userId: string | number, token: string): number {
    return this.krcProto.connect(String(userId ?? ''), token)
  }

  /** Forgets the user, disconnects, and resolves after the component's 1000 ms settling time. */
  disconnect(): Promise<void> {
    return this.krcProto.disconnect()
  }

  sendMessageEx(
    message: Message,
    toUsers: string[] = [],
    prepare?: Callback<[number, number]>,
    progress?: Callback<[number, number]>,
    success?: Callback<[Long, number]>,
    fail?: Callback<[number]>,
  ): void {
    this.krcProto.sendMessageEx(message, toUsers, prepare, progress, success, fail)
  }

  /** Sends a new message of the content; gives the message, which the callbacks keep updated. */
  sendConversationMessage(
    conversation: ConversationLike,
    content: MessageContent,
    toUsers: string[] = [],
    prepare?: Callback<[number, number]>,
    progress?: Callback<[number, number]>,
    success?: Callback<[Long, number]>,
    fail?: Callback<[number]>,
  ): Message {
    const conv =
      conversation instanceof Conversation
        ? conversation
        : new Conversation(conversation.type, conversation.target, conversation.line ?? 0)
    const m = new Message(conv, content)
    m.status = MessageStatus.Sending
    this.sendMessageEx(m, toUsers, prepare, progress, success, fail)
    return m
  }

  sendMessage(
    message: Message,
    prepare?: Callback<[number, number]>,
    progress?: Callback<[number, number]>,
    success?: Callback<[Long, number]>,
    fail?: Callback<[number]>,
  ): void {
    this.sendMessageEx(message, [], prepare, progress, success, fail)
  }

  registerMessageContent(name: string, flag: number, type: number, clazz: ContentClass): void {
    MessageConfig.registerMessageContent(name, flag, type, clazz)
    this.native.registerMessageFlag(type, flag)
  }

  // ---- portraits and names ----

  defaultUserPortrait(u: UserInfo): UserInfo {
    if (!u.portrait || u.portrait.startsWith(Config.APP_SERVER)) {
      u.portrait = Config.APP_SERVER + '/avatar?name=' + encodeURIComponent(u.displayName ?? '')
    }
    return u
  }

  defaultGroupPortrait(g: GroupInfo): GroupInfo {
    if (g.portrait && !g.portrait.startsWith(Config.APP_SERVER)) return g
    const ids = this.getGroupMemberIds(g.target, false).slice(0, 9)
    const records = ids.length
      ? parseJsonList(this.native.getUserInfos(ids, g.target)).map(UserInfo.from)
      : []
    if (!records.length) {
      g.portrait = null
      return g
    }
    const members = records.map((u) =>
      u.portrait && !u.portrait.startsWith(Config.APP_SERVER)
        ? { avatarUrl: u.portrait }
        : { name: u.displayName },
    )
    g.portrait =
      Config.APP_SERVER + '/avatar/group?request=' + encodeURIComponent(JSON.stringify({ members }))
    return g
  }

  getUserDisplayName(userId: string): string {
    return this.getUserDisplayNameEx(this.getUserInfo(userId, false))
  }

  getGroupMemberDisplayName(groupId: string, userId: string): string {
    return this.getGroupMemberDisplayNameEx(this.getUserInfo(userId, false, groupId))
  }

  getUserDisplayNameEx(u: UserInfo): string {
    return u.friendAlias || u.displayName || `<${u.uid}>`
  }

  getGroupMemberDisplayNameEx(u: UserInfo): string {
    return u.groupAlias || u.friendAlias || u.displayName || `<${u.uid}>`
  }

  // Implemented with the user operations.
  getUserInfo(userId: string, _refresh = false, _groupId = ''): UserInfo {
    return new NullUserInfo(userId)
  }

  getGroupMemberIds(_groupId: string, _refresh = false): string[] {
    return []
  }

  utf8_to_b64(text: string): string {
    return b64.utf8_to_b64(text)
  }

  b64_to_utf8(text: string): string {
    return b64.b64_to_utf8(text)
  }

  escape(text: string): string {
    return b64.escape(text)
  }

  unescape(text: string): string {
    return b64.unescape(text)
  }

  // ---- session, device and system ----

  getClientId(): string {
    return this.native.getClientId()
  }

  getUserId(): string {
    try {
      return String(this.native.getUserId())
    } catch {
      return this.krcProto.userId
    }
  }

  getServerDeltaTime(): number {
    return Number(this.native.getServerDeltaTime()) || 0
  }

  getConnectionStatus(): number {
    return Number(this.native.getConnectionStatus())
  }

  /** Whether queries answer from the signed-in user's stored data yet (drafts, history). */
  isLocalStoreLoaded(): boolean {
    return this.native.isLocalStoreLoaded?.() !== false
  }

  isLogin(): boolean {
    return this.krcProto.isLogined
  }

  useSM4(): void {
    this.native.useSM4()
  }

  setProxyInfo(host: string, ip: string, port: number, userName: string, password: string): void {
    this.native.setProxyInfo(host, ip, port, userName, password)
  }

  setDeviceToken(_pushType: number, token: string): void {
    this.native.setDeviceToken(7, token)
  }

  setBackupAddressStrategy(strategy: number): void {
    this.native.setBackupAddressStrategy(strategy)
  }

  setBackupAddress(host: string, port: number): void {
    this.native.setBackupAddress(host, port)
  }

  setProtoUserAgent(agent: unknown): void {
    if (typeof agent === 'string') this.native.setUserAgent(agent)
    else log.error('setProtoUserAgent userAgent must be string')
  }

  addHttpHeader(header: unknown, value: unknown): void {
    if (typeof header === 'string' && typeof value === 'string') this.native.addHttpHeader(header, value)
    else log.error('addHttpHeader header, value must be string')
  }

  onAppResume(): void {}
  onAppSuspend(): void {}
  setPackageName(_name: string): void {}
  screenShot(): void {}

  notify(title: string, text: string): void {
    this.native.notify(title, text)
  }

  clearAllNotification(): void {
    this.native.clearAllNotification()
  }

  chooseFile(kind: string, success?: Callback<[PickedFile]>, failure?: Callback<[number]>): void {
    this.native.chooseFile(kind, (f) => call(success, f), fail(failure))
  }

  uploadMedia(
    fileName: string,
    data: unknown,
    mediaType: number,
    success?: Callback<[string]>,
    failure?: Callback<[number]>,
    progress?: Callback<[number, number]>,
  ): void {
    const body =
      typeof data === 'string' && data.includes('base64,') ? data.slice(data.indexOf(',') + 1) : data
    this.native.uploadMedia(
      fileName,
      body,
      mediaType,
      (url) => call(success, url),
      fail(failure),
      (v) => {
        const [s, t] = pair(v)
        call(progress, Number(s) || 0, Number(t) || 0)
      },
    )
  }

  isSupportBigFilesUpload(): boolean {
    return !!this.native.isSupportBigFilesUpload()
  }

  getAuthorizedMediaUrl(
    uid: Long,
    mediaType: number,
    url: string,
    success?: Callback<[string, string]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getAuthorizedMediaUrl(
      toLong(uid),
      mediaType,
      url,
      (v) => {
        const [a, b] = pair(v)
        call(success, String(a ?? ''), String(b ?? ''))
      },
      fail(failure),
    )
  }

  getUploadMediaUrl(
    name: string,
    mediaType: number,
    contentType: string,
    success?: Callback<[string, string, string, number]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getUploadMediaUrl(
      name,
      mediaType,
      contentType,
      (v) => {
        const [a, b, c, d] = Array.isArray(v) ? v : []
        call(success, String(a ?? ''), String(b ?? ''), String(c ?? ''), Number(d) || 0)
      },
      fail(failure),
    )
  }

  getAuthCode(
    appId: string,
    appType: number,
    host: string,
    success?: Callback<[string]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getAuthCode(appId, appType, host, (v) => call(success, v), fail(failure))
  }

  sendConferenceRequest(
    sessionId: string | number,
    roomId: string,
    request: string,
    data: string,
    callback?: Callback<[number, string | null]>,
  ): void {
    this.sendConferenceRequestEx(sessionId, roomId, request, data, false, callback)
  }

  sendConferenceRequestEx(
    sessionId: string | number,
    roomId: string,
    request: string,
    data: string,
    advance: boolean,
    callback?: Callback<[number, string | null]>,
  ): void {
    this.native.sendConferenceRequest(
      String(sessionId),
      roomId,
      request,
      data,
      (answer) => call(callback, 0, answer),
      (code) => call(callback, code, null),
      advance === true,
    )
  }

  isReceiptEnabled(): boolean {
    return !!this.native.isReceiptEnabled()
  }

  isUserReceiptEnabled(): boolean {
    return !!this.native.isUserReceiptEnabled()
  }

  setUserEnableReceipt(enable: boolean, success?: Callback, failure?: Callback<[number]>): void {
    this.native.setUserReceiptEnable(enable, done(success), fail(failure))
  }

  isGlobalDisableSyncDraft(): boolean {
    return !!this.native.isGlobalDisableSyncDraft()
  }

  setDisableSyncDraft(disable: boolean, success?: Callback, failure?: Callback<[number]>): void {
    this.native.setUserSetting(
      UserSettingScope.DisableSyncDraft,
      '',
      disable ? '1' : '0',
      done(success),
      fail(failure),
    )
  }

  isDisableSyncDraft(): boolean {
    return this.native.getUserSetting(UserSettingScope.DisableSyncDraft, '') === '1'
  }

  watchOnlineState(
    conversationType: number,
    targets: string[],
    duration: number,
    success?: Callback<[UserOnlineState[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.watchOnlineState(
      conversationType,
      targets,
      duration,
      (json) => call(success, parseJsonList(json).map(UserOnlineState.from)),
      fail(failure),
    )
  }

  unwatchOnlineState(
    conversationType: number,
    targets: string[],
    success?: Callback,
    failure?: Callback,
  ): void {
    this.native.unwatchOnlineState(conversationType, targets, done(success), () => call(failure))
  }

  // ---- conversations ----

  getConversationList(types: number[], lines: number[]): ConversationInfo[] {
    return parseJsonList(this.native.getConversationInfos(types, lines), ['messageUid']).map(
      ConversationInfo.protoConversationToConversationInfo,
    )
  }

  getConversationInfo(conversation: ConversationLike): ConversationInfo {
    return ConversationInfo.protoConversationToConversationInfo(
      parseJson(this.native.getConversationInfo(convJson(conversation)), ['messageUid']),
    )
  }

  searchConversation(
    keyword: string,
    types: number[] = [0, 1, 2],
    lines: number[] = [0, 1, 2],
  ): ConversationSearchResult[] {
    return parseJsonList(this.native.searchConversation(keyword, types, lines), ['messageUid']).map(
      ConversationSearchResult.fromProtoConversationSearchResult,
    )
  }

  removeConversation(conversation: ConversationLike, clearMessages = false): void {
    this.native.removeConversation(convJson(conversation), clearMessages)
  }

  setConversationTop(
    conversation: ConversationLike,
    top: number,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    this.native.setConversationTop(
      convJson(conversation),
      top,
      () => {
        this.infoUpdate(conversation)
        call(success)
      },
      fail(failure),
    )
  }

  setConversationSlient(
    conversation: ConversationLike,
    silent: boolean,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    this.native.setConversationSlient(
      convJson(conversation),
      silent,
      () => {
        this.infoUpdate(conversation)
        call(success)
      },
      fail(failure),
    )
  }

  setConversationDraft(conversation: ConversationLike, draft = ''): void {
    if (this.getConversationInfo(conversation).draft === draft) return
    this.native.setConversationDraft(convJson(conversation), draft)
    this.infoUpdate(conversation)
  }

  setConversationTimestamp(conversation: ConversationLike, time: number | Long): void {
    this.native.setConversationTimestamp(convJson(conversation), toLong(time))
    this.infoUpdate(conversation)
  }

  getUnreadCount(types: number[] = [0, 1, 2], lines: number[] = [0]): UnreadCount {
    return UnreadCount.from(parseJson(this.native.getUnreadCount(types, lines)))
  }

  getConversationUnreadCount(conversation: ConversationLike): UnreadCount {
    return UnreadCount.from(parseJson(this.native.getConversationUnreadCount(convJson(conversation))))
  }

  clearConversationUnreadStatus(conversation: ConversationLike): void {
    this.native.clearUnreadStatus(convJson(conversation))
    this.infoUpdate(conversation)
  }

  markConversationAsUnread(conversation: ConversationLike, _sync?: boolean): boolean {
    const ok = !!this.native.setLastReceivedMessageUnRead(convJson(conversation), '0', '0')
    if (ok) this.infoUpdate(conversation)
    return ok
  }

  clearAllUnreadStatus(): void {
    this.native.clearAllUnreadStatus()
  }

  /** Read time of each member of the conversation, by user id. */
  getConversationRead(conversation: ConversationLike): Map<string, number> {
    const map = new Map<string, number>()
    for (const e of parseJsonList(this.native.getConversationRead(convJson(conversation)))) {
      if (isObject(e)) map.set(String(e.key), Number(e.value) || 0)
    }
    return map
  }

  clearMessages(conversation: ConversationLike): void {
    this.native.clearMessages(convJson(conversation))
    this.infoUpdate(conversation)
  }

  clearRemoteConversationMessages(
    conversation: ConversationLike,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    this.native.clearRemoteConversationMessages(convJson(conversation), done(success), fail(failure))
  }

  // ---- message history and search (lists oldest first) ----

  getMessages(
    conversation: ConversationLike,
    fromIndex = 0,
    before = true,
    count = 20,
    withUser = '',
  ): Message[] {
    return parseMessages(
      this.native.getMessages(convJson(conversation), [], fromIndex, before, count, withUser),
    )
  }

  getMessagesEx(
    types: number[],
    lines: number[],
    fromIndex = 0,
    before = true,
    count = 20,
    withUser = '',
    contentTypes: number[] = [],
  ): Message[] {
    return parseMessages(
      this.native.getMessagesEx(types, lines, contentTypes, fromIndex, before, count, withUser),
    )
  }

  getUserMessages(
    userId: string,
    conversation: ConversationLike,
    fromIndex: number,
    before = true,
    count = 20,
  ): Message[] {
    return parseMessages(
      this.native.getUserMessages(userId, convJson(conversation), [], fromIndex, before, count),
    )
  }

  getUserMessagesEx(
    userId: string,
    types: number[],
    lines: number[],
    fromIndex: number,
    before = true,
    count = 20,
    contentTypes: number[] = [],
  ): Message[] {
    return parseMessages(
      this.native.getUserMessagesEx(userId, types, lines, contentTypes, fromIndex, before, count),
    )
  }

  getMessagesV2(
    conversation: ConversationLike,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getMessagesV2(
      convJson(conversation),
      fromIndex,
      before,
      count,
      withUser,
      messages(success),
      fail(failure),
    )
  }

  getMessagesExV2(
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    g: unknown,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getMessagesExV2(a, b, g, c, d, e, f, messages(success), fail(failure))
  }

  getMessagesEx2V2(
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    g: unknown,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getMessagesEx2V2(a, b, c, d, e, f, g, messages(success), fail(failure))
  }

  getMessagesByTimestampV2(
    conversation: ConversationLike,
    contentTypes: number[],
    timestamp: number | Long,
    before: boolean,
    count: number,
    withUser: string,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getMessagesByTimestampV2(
      convJson(conversation),
      contentTypes,
      longToNumber(timestamp),
      before,
      count,
      withUser,
      messages(success),
      fail(failure),
    )
  }

  loadRemoteMessages(
    conversation: ConversationLike,
    contentTypes: number[] | null | undefined,
    beforeUid: Long | number,
    count: number,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getRemoteMessages(
      convJson(conversation),
      toLong(beforeUid),
      count,
      messages(success),
      fail(failure),
      contentTypes ?? [],
    )
  }

  loadRemoteConversationMessages(
    conversation: ConversationLike,
    contentTypes: number[] | null | undefined,
    beforeUid: Long | number,
    count: number,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.loadRemoteMessages(conversation, contentTypes, beforeUid, count, success, failure)
  }

  loadRemoteConversationMessagesEx(
    conversation: ConversationLike,
    contentTypes: number[] | null | undefined,
    beforeUid: Long | number,
    count: number,
    _fifth: unknown,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.loadRemoteMessages(conversation, contentTypes, beforeUid, count, success, failure)
  }

  loadRemoteMessage(uid: Long, success?: Callback<[Message[]]>, failure?: Callback<[number]>): void {
    this.native.getRemoteMessage(toLong(uid), messages(success), fail(failure))
  }

  getMessageById(messageId: number): Message | undefined {
    return parseMessage(this.native.getMessage(messageId))
  }

  getMessageByUid(uid: Long): Message | undefined {
    return parseMessage(this.native.getMessageByUid(toLong(uid)))
  }

  searchMessage(conversation: ConversationLike, keyword: string, withUser = ''): Message[] {
    return parseMessages(this.native.searchMessage(convJson(conversation), keyword, withUser))
  }

  searchMessageEx(
    conversation: ConversationLike,
    keyword: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    return parseMessages(
      this.native.searchMessageEx(convJson(conversation), keyword, desc, limit, offset, withUser),
    )
  }

  searchMessageByTypes(
    conversation: ConversationLike,
    keyword: string,
    contentTypes: number[] | null | undefined,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    return parseMessages(
      this.native.searchMessageByTypes(
        convJson(conversation),
        keyword,
        contentTypes ?? [],
        desc,
        limit,
        offset,
        withUser,
      ),
    )
  }

  searchMessageByTypesAndTimes(
    conversation: ConversationLike,
    keyword: string,
    contentTypes: number[] | null | undefined,
    start: number | Long,
    end: number | Long,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    return parseMessages(
      this.native.searchMessageByTypesAndTimes(
        convJson(conversation),
        keyword,
        contentTypes ?? [],
        toLong(start),
        toLong(end),
        desc,
        limit,
        offset,
        withUser,
      ),
    )
  }

  searchMessageEx2(
    types: number[],
    keyword: string,
    contentTypes: number[] | null | undefined,
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    _eighth = '',
  ): Message[] {
    return parseMessages(this.native.searchMessageEx2(types, keyword, contentTypes ?? [], a, b, c, d))
  }

  // ---- changing messages ----

  recallMessage(uid: Long, success?: Callback, failure?: Callback): void {
    const text = toLong(uid)
    this.native.recall(
      text,
      () => {
        call(success)
        if (this.krcProto.isLogined) this.emitGated(EventType.RecallMessage, this.getUserId(), text)
      },
      () => call(failure),
    )
  }

  deleteMessage(messageId: number): boolean {
    const result = !!this.native.deleteMessage(messageId)
    if (this.krcProto.isLogined) this.emitGated(EventType.DeleteMessage, messageId)
    return result
  }

  deleteRemoteMessageByUid(uid: Long, success?: Callback, failure?: Callback): void {
    const text = toLong(uid)
    this.native.deleteRemoteMessage(
      text,
      () => {
        call(success)
        if (this.krcProto.isLogined) this.emitGated(EventType.MessageDeleted, text)
      },
      () => call(failure),
    )
  }

  updateRemoteMessageContent(
    uid: Long,
    content: MessageContent,
    distribute: boolean,
    updateLocal: boolean,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    this.native.updateRemoteMessageContent(
      toLong(uid),
      payloadJson(content),
      distribute,
      updateLocal,
      done(success),
      fail(failure),
    )
  }

  updateMessageContent(messageId: number, content: MessageContent): void {
    this.native.updateMessage(messageId, payloadJson(content))
  }

  updateMessageStatus(messageId: number, status: number): void {
    this.native.updateMessageStatus(messageId, status)
  }

  insertMessage(
    conversation: ConversationLike,
    content: MessageContent,
    status: number,
    notify = false,
    toUsers: unknown = 0,
  ): Message | undefined {
    return parseMessage(
      this.native.insertMessage(
        convJson(conversation),
        this.krcProto.userId,
        payloadJson(content),
        status,
        notify,
        toUsers,
        0,
      ),
    )
  }

  setMediaMessagePlayed(messageId: number): void {
    this.native.setMediaMessagePlayed(messageId)
  }

  setMessageLocalExtra(messageId: number, extra: string): void {
    this.native.setMessageLocalExtra(messageId, extra)
  }

  // ---- file records ----

  private files(cb: Callback<[FileRecord[]]>) {
    return (json: string) => call(cb, parseJsonList(json, ['messageUid']).map(FileRecord.from))
  }

  getConversationFileRecords(
    conversation: ConversationLike | null | undefined,
    fromUser: string,
    beforeUid: Long | number,
    count: number,
    success?: Callback<[FileRecord[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getConversationFiles(
      conversation ? convJson(conversation) : '',
      fromUser,
      toLong(beforeUid),
      count,
      this.files(success),
      fail(failure),
    )
  }

  getMyFileRecords(
    beforeUid: Long | number,
    count: number,
    success?: Callback<[FileRecord[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getMyFiles(toLong(beforeUid), count, this.files(success), fail(failure))
  }

  deleteFileRecord(uid: Long, success?: Callback, failure?: Callback<[number]>): void {
    this.native.deleteFileRecord(toLong(uid), done(success), fail(failure))
  }

  searchFiles(
    keyword: string,
    conversation: ConversationLike | null | undefined,
    fromUser: string,
    beforeUid: Long | number,
    count: number,
    success?: Callback<[FileRecord[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.searchFiles(
      keyword,
      conversation ? convJson(conversation) : '',
      fromUser,
      toLong(beforeUid),
      count,
      this.files(success),
      fail(failure),
    )
  }

  searchMyFiles(
    keyword: string,
    beforeUid: Long | number,
    count: number,
    success?: Callback<[FileRecord[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.searchMyFiles(keyword, toLong(beforeUid), count, this.files(success), fail(failure))
  }
}
