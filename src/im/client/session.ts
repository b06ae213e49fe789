// The IM client's start-up, connection and the gate its events pass, portraits and display names,
// text helpers, and the session, device, media and online-state operations.
import { createLogger } from '@/platform/log'
import * as b64 from '../base64'
import { Config } from '../config'
import { MessageConfig } from '../contents/registry'
import { Emitter } from '../emitter'
import { parseJsonList } from '../json'
import { toLong, type Long } from '../long'
import type { ContentClass } from '../model/contentBase'
import { EventType, GroupInfo, NullUserInfo, UserInfo, UserOnlineState, UserSettingScope } from '../records'
import type { GlobalChannel } from '../native/channel'
import type { KrcNative, PickedFile } from '../native/types'
import { KrcProto, type Callback } from './proto'
import { call, done, fail } from './callbacks'
import { pair } from './args'

const log = createLogger('krc-client')

/** Events of the device's own sends and local deletions: they pass the gate at any status. */
const OWN_ACTION_EVENTS: ReadonlySet<string> = new Set([
  EventType.SendMessage,
  EventType.MessageStatusUpdate,
  EventType.DeleteMessage,
])

/**
 * Callers listen on eventEmitter, while krcProto raises its events into the gate set up in the
 * constructor. The name and portrait helpers reach getUserInfo and getGroupMemberIds through this,
 * so a subclass that overrides those two changes the results of the helpers as well.
 */
export class KrcClientSession {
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
      // Status and own user id are read afresh on each emit, so the gate opens and closes without
      // any reset. An event that is held back is dropped, not queued: once the status is 1 again,
      // listeners have to reload what they missed.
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

  /**
   * Lets subclasses raise events under the same rules as krcProto. Emitting on eventEmitter
   * directly would skip the gate.
   */
  protected emitGated(name: string, ...args: unknown[]): void {
    this.krcProto.eventEmitter.emit(name, ...args)
  }

  // ---- start-up and connection ----

  init(): void {
    this.krcProto.init()
  }

  /**
   * The id may come as a number: 42 is passed on as '42', and null or undefined as an empty string
   * rather than the text 'null'.
   */
  connect(userId: string | number, token: string): number {
    return this.krcProto.connect(String(userId ?? ''), token)
  }

  /** Forgets the user, disconnects, and resolves after the component's 1000 ms settling time. */
  disconnect(): Promise<void> {
    return this.krcProto.disconnect()
  }

  /**
   * Registers the type on both sides: MessageConfig gets the class, native gets only the flag. The
   * argument order differs, flag before type here and type before flag in the native call, so
   * swapping them would still compile.
   */
  registerMessageContent(name: string, flag: number, type: number, clazz: ContentClass): void {
    MessageConfig.registerMessageContent(name, flag, type, clazz)
    this.native.registerMessageFlag(type, flag)
  }

  // ---- portraits and names ----

  defaultUserPortrait(u: UserInfo): UserInfo {
    // An address under APP_SERVER is rebuilt each time, so a generated picture follows a changed
    // display name: 'A B' gives '/avatar?name=A%20B'. A portrait hosted elsewhere is kept. The
    // record passed in is changed in place and returned.
    if (!u.portrait || u.portrait.startsWith(Config.APP_SERVER)) {
      u.portrait = Config.APP_SERVER + '/avatar?name=' + encodeURIComponent(u.displayName ?? '')
    }
    return u
  }

  defaultGroupPortrait(g: GroupInfo): GroupInfo {
    // Only a portrait hosted elsewhere ends the work here. One under APP_SERVER is built again,
    // because the members it was drawn from may have changed.
    if (g.portrait && !g.portrait.startsWith(Config.APP_SERVER)) return g
    // At most nine members go into the picture, taken without asking for a refresh. slice copies,
    // so the member list itself stays whole.
    const ids = this.getGroupMemberIds(g.target, false).slice(0, 9)
    // An empty id list skips the native call. UserInfo.from is handed to map unbound, so it must
    // not rely on this, and it also receives the index as a second argument.
    const records = ids.length
      ? parseJsonList(this.native.getUserInfos(ids, g.target)).map(UserInfo.from)
      : []
    // With no member records an earlier generated address is cleared to null too. The base
    // getGroupMemberIds returns an empty list, so without an override a group that gets this far
    // ends here.
    if (!records.length) {
      g.portrait = null
      return g
    }
    // A member with a picture hosted elsewhere is sent by address, any other by name. Sending an
    // APP_SERVER address would ask the server to build one generated picture out of another.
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

  /**
   * The group id goes along with the lookup so that the record can carry the member's groupAlias,
   * which the plain user lookup does not ask for.
   */
  getGroupMemberDisplayName(groupId: string, userId: string): string {
    return this.getGroupMemberDisplayNameEx(this.getUserInfo(userId, false, groupId))
  }

  /**
   * The || chain skips empty strings as well as missing values: friendAlias '' with displayName
   * 'Ann' gives 'Ann'. With neither set, user u1 shows as '<u1>', so the result is not blank.
   */
  getUserDisplayNameEx(u: UserInfo): string {
    return u.friendAlias || u.displayName || `<${u.uid}>`
  }

  /**
   * Same fallbacks as getUserDisplayNameEx, with the name used inside the group put first.
   */
  getGroupMemberDisplayNameEx(u: UserInfo): string {
    return u.groupAlias || u.friendAlias || u.displayName || `<${u.uid}>`
  }

  // Implemented with the user operations.
  getUserInfo(userId: string, _refresh = false, _groupId = ''): UserInfo {
    // Answers with a placeholder made from the id alone. An override should also return a record
    // rather than null, since the name helpers read its fields without a check.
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

  /**
   * Native is asked first. Only a throw selects the id krcProto holds; an empty answer from native
   * is returned as it is.
   */
  getUserId(): string {
    try {
      return String(this.native.getUserId())
    } catch {
      return this.krcProto.userId
    }
  }

  getServerDeltaTime(): number {
    // An answer that is not a number becomes 0, which treats both clocks as equal instead of
    // spreading NaN into time sums.
    return Number(this.native.getServerDeltaTime()) || 0
  }

  /**
   * Asks native directly. The event gate does not use this value but reads
   * krcProto.connectionStatus.
   */
  getConnectionStatus(): number {
    return Number(this.native.getConnectionStatus())
  }

  /** Whether queries answer from the signed-in user's stored data yet (drafts, history). */
  isLocalStoreLoaded(): boolean {
    // The native method is optional. Where it does not exist the call gives undefined, which
    // counts as loaded; only an explicit false means not yet.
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

  /**
   * The push type argument is ignored: native receives 7 whatever the caller passes.
   */
  setDeviceToken(_pushType: number, token: string): void {
    this.native.setDeviceToken(7, token)
  }

  setBackupAddressStrategy(strategy: number): void {
    this.native.setBackupAddressStrategy(strategy)
  }

  setBackupAddress(host: string, port: number): void {
    this.native.setBackupAddress(host, port)
  }

  /**
   * A value that is not a string is logged and dropped, without a throw, so the caller gets no
   * sign of it.
   */
  setProtoUserAgent(agent: unknown): void {
    if (typeof agent === 'string') this.native.setUserAgent(agent)
    else log.error('setProtoUserAgent userAgent must be string')
  }

  /**
   * Both parts must already be strings. A numeric value such as 5 is logged and dropped, not
   * converted.
   */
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
    // For a data URL only the part after the first comma is sent: 'data:image/png;base64,iVBO'
    // becomes 'iVBO'. Strings without the 'base64,' marker and values that are not strings pass
    // through unchanged.
    const body =
      typeof data === 'string' && data.includes('base64,') ? data.slice(data.indexOf(',') + 1) : data
    this.native.uploadMedia(
      fileName,
      body,
      mediaType,
      (url) => call(success, url),
      fail(failure),
      (v) => {
        // Progress arrives as one value that pair splits in two. Parts that are not numbers become
        // 0, so the progress callback does not receive NaN.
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
        // Missing parts reach the success callback as empty strings, so a caller should check for
        // '' before using either one.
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
        // An answer that is not an array still counts as success and gives three empty strings and
        // 0.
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
    // One callback serves both outcomes: code 0 with the answer, or the error code with null.
    // Callers must look at the first argument before the second. The comparison with true turns an
    // undefined flag from untyped callers into false.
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

  /**
   * Stored as the text '1' or '0' under an empty key. isDisableSyncDraft compares with '1', so a
   * setting that was never written reads as false. isGlobalDisableSyncDraft is a separate native
   * answer, and neither method takes the other into account.
   */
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
    // The states arrive as JSON text and are turned into UserOnlineState records before the
    // success callback sees them.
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
    // The failure callback is typed without arguments here, unlike in watchOnlineState, so the
    // wrapper drops the error code.
    this.native.unwatchOnlineState(conversationType, targets, done(success), () => call(failure))
  }
}
