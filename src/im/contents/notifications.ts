// Notices around a chat: group changes, recall and delete, calls, conferences, PC login and
// secret chats. Their texts name people through the IM client's display names.
import { createLogger } from '@/platform/log'
import { b64_to_utf8, utf8_to_b64 } from '../base64'
import { isObject } from '../json'
import { quoteLongField, toLong, unquoteLongField, type Long } from '../long'
import { lookups } from '../services'
import { GroupNotificationContent, MessageContent, NotificationMessageContent } from '../model/contentBase'
import {
  ConversationType,
  MessageContentMediaType,
  MessageContentType as T,
  SecretChatState,
} from '../model/enums'
import { MessagePayload } from '../model/payload'
import type { Message } from '../model/message'
import { withinRecallReeditWindow } from '../config'
import { b64Json, parseB64Json } from './payloadJson'

const log = createLogger('im-notice')

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const list = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.map(String) : undefined)

// ---- group notices ----

abstract class GroupNotice extends GroupNotificationContent {
  /** The kind's own keys besides "g". */
  protected abstract keys(): Record<string, unknown>
  protected abstract read(o: Record<string, unknown>): void

  override encode(): MessagePayload {
    const p = super.encode()
    p.binaryContent = b64Json({ g: this.groupId, ...this.keys() })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const o = parseB64Json(payload.binaryContent)
    this.groupId = str(o.g)
    this.read(o)
  }

  protected nameOf(userId: string): string {
    return lookups().getGroupMemberDisplayName(this.groupId, userId)
  }

  protected actor(operator: string): string {
    return this.fromSelf ? '您' : this.nameOf(operator)
  }

  protected members(ids: string[] | undefined): string {
    return (ids ?? []).map((id) => ' ' + this.nameOf(id)).join('')
  }

  /** "你", else the friend alias, display name or id from the user record. */
  protected word(userId: string, groupId?: string): string {
    const u =
      groupId === undefined
        ? lookups().getUserInfo(userId, false)
        : lookups().getUserInfo(userId, false, groupId)
    return u.friendAlias || u.displayName || userId
  }
}

export class CreateGroupNotification extends GroupNotice {
  constructor(
    public creator = '',
    public groupName = '',
  ) {
    super(T.CreateGroup_Notification)
  }
  protected keys() {
    return { n: this.groupName, o: this.creator }
  }
  protected read(o: Record<string, unknown>) {
    this.groupName = str(o.n)
    this.creator = str(o.o)
  }
  override formatNotification(): string {
    if (this.fromSelf) return '您创建了群组 ' + this.groupName
    return lookups().getUserDisplayName(this.creator) + '创建了群组 ' + this.groupName
  }
}

export class AddGroupMemberNotification extends GroupNotice {
  constructor(
    public invitor = '',
    public invitees: string[] = [],
  ) {
    super(T.AddGroupMember_Notification)
  }
  protected keys() {
    return { o: this.invitor, ms: this.invitees }
  }
  protected read(o: Record<string, unknown>) {
    this.invitor = str(o.o)
    this.invitees = list(o.ms) ?? []
  }
  override formatNotification(): string {
    if (this.invitees.length === 1 && this.invitees[0] === this.invitor) {
      return this.fromSelf ? '您加入了群组' : this.nameOf(this.invitor) + ' 加入了群组'
    }
    let text = this.fromSelf ? '您邀请:' : this.nameOf(this.invitor) + '邀请:'
    for (const u of lookups().getUserInfos(this.invitees, this.groupId)) text += ' ' + u.displayName
    return text + '加入了群组'
  }
}

export class KickoffGroupMemberNotification extends GroupNotice {
  constructor(
    public operator = '',
    public kickedMembers: string[] = [],
  ) {
    super(T.KickOffGroupMember_Notification)
  }
  protected keys() {
    return { ms: this.kickedMembers, o: this.operator }
  }
  protected read(o: Record<string, unknown>) {
    this.kickedMembers = list(o.ms) ?? []
    this.operator = str(o.o)
  }
  override formatNotification(): string {
    let text = this.fromSelf ? '您把 ' : this.nameOf(this.operator) + '把 '
    const own = lookups().getUserId()
    for (const u of lookups().getUserInfos(this.kickedMembers, this.groupId))
      text += u.uid === own ? ' 您' : ' ' + u.displayName
    return text + ' 移除了群组'
  }
}

export class KickoffGroupMemberVisibleNotification extends KickoffGroupMemberNotification {
  constructor(operator = '', kickedMembers: string[] = []) {
    super(operator, kickedMembers)
    this.type = T.KickOffGroupMember_Visible_Notification
  }
}

/** Notices that carry no more than who did it ("o"). */
abstract class OperatorNotice extends GroupNotice {
  constructor(
    type: number,
    public operator = '',
  ) {
    super(type)
  }
  protected keys() {
    return { o: this.operator }
  }
  protected read(o: Record<string, unknown>) {
    this.operator = str(o.o)
  }
}

export class QuitGroupNotification extends OperatorNotice {
  constructor(operator = '') {
    super(T.QuitGroup_Notification, operator)
  }
  override formatNotification(): string {
    return this.fromSelf ? '您退出了群组' : this.nameOf(this.operator) + '退出了群组'
  }
}

export class QuitGroupVisibleNotification extends QuitGroupNotification {
  constructor(operator = '') {
    super(operator)
    this.type = T.QuitGroup_Visible_Notification
  }
}

export class DismissGroupNotification extends OperatorNotice {
  constructor(operator = '') {
    super(T.DismissGroup_Notification, operator)
  }
  override formatNotification(): string {
    return this.fromSelf ? '您解散了群组' : this.nameOf(this.operator) + '解散了群组'
  }
}

export class TransferGroupOwnerNotification extends GroupNotice {
  constructor(
    public operator = '',
    public newOwner = '',
  ) {
    super(T.TransferGroupOwner_Notification)
  }
  protected keys() {
    return { o: this.operator, m: this.newOwner }
  }
  protected read(o: Record<string, unknown>) {
    this.operator = str(o.o)
    this.newOwner = str(o.m)
  }
  override formatNotification(): string {
    const owner = this.nameOf(this.newOwner)
    return this.fromSelf ? '您把群转让给了 ' + owner : this.nameOf(this.operator) + '把群转让给了 ' + owner
  }
}

export class ChangeGroupNameNotification extends GroupNotice {
  constructor(
    public operator = '',
    public name = '',
  ) {
    super(T.ChangeGroupName_Notification)
  }
  protected keys() {
    return { n: this.name, o: this.operator }
  }
  protected read(o: Record<string, unknown>) {
    this.name = str(o.n)
    this.operator = str(o.o)
  }
  override formatNotification(): string {
    return (this.fromSelf ? '您' : this.nameOf(this.operator)) + '修改群名称为：' + this.name
  }
}

export class ModifyGroupAliasNotification extends GroupNotice {
  memberId = ''
  constructor(
    public operator = '',
    public alias = '',
  ) {
    super(T.ModifyGroupAlias_Notification)
  }
  protected keys() {
    return { n: this.alias, o: this.operator, m: this.memberId || undefined }
  }
  protected read(o: Record<string, unknown>) {
    this.alias = str(o.n)
    this.operator = str(o.o)
    this.memberId = str(o.m)
  }
  override formatNotification(): string {
    const op = this.fromSelf ? '你' : this.word(this.operator, this.groupId)
    return op + '修改' + (this.memberId ? this.word(this.memberId) + '的' : '') + '群昵称为' + this.alias
  }
}

export class ChangeGroupPortraitNotification extends OperatorNotice {
  constructor(operator = '') {
    super(T.ChangeGroupPortrait_Notification, operator)
  }
  override formatNotification(): string {
    return this.fromSelf ? '您修改群头像' : this.nameOf(this.operator) + '修改了群头像'
  }
}

/** Notices whose "n" holds a type code, written as decimal text. */
abstract class CodedNotice extends GroupNotice {
  memberIds?: string[]
  constructor(
    type: number,
    public operator = '',
    public code = 0,
    memberIds?: string[],
  ) {
    super(type)
    this.memberIds = memberIds
  }
  protected keys() {
    return { o: this.operator, n: String(this.code), ms: this.memberIds }
  }
  protected read(o: Record<string, unknown>) {
    this.operator = str(o.o)
    this.code = parseInt(str(o.n), 10) || 0
    this.memberIds = list(o.ms)
  }
  /** "<operator>把 <member>…" and what was done to them. */
  protected toMembers(done: string): string {
    return this.actor(this.operator) + '把' + this.members(this.memberIds) + done
  }
}

export class GroupMuteNotification extends CodedNotice {
  constructor(operator = '', muteType = 0) {
    super(T.MuteGroup_Notification, operator, muteType)
  }
  get muteType(): number {
    return this.code
  }
  override formatNotification(): string {
    return this.actor(this.operator) + (this.code === 0 ? ' 关闭了全员禁言' : ' 开启了全员禁言')
  }
}

const JOIN_TEXTS: Record<number, string> = {
  0: ' 开放了加入群组功能',
  1: ' 仅允许群成员邀请加入群组',
  2: ' 关闭了加入群组功能',
}

export class GroupJoinTypeNotification extends CodedNotice {
  constructor(operator = '', joinType = 0) {
    super(T.ChangeJoinType_Notification, operator, joinType)
  }
  get joinType(): number {
    return this.code
  }
  override formatNotification(): string {
    return this.actor(this.operator) + (JOIN_TEXTS[this.code] ?? '')
  }
}

export class GroupPrivateChatNotification extends CodedNotice {
  constructor(operator = '', privateChatType = 0) {
    super(T.ChangePrivateChat_Notification, operator, privateChatType)
  }
  get privateChatType(): number {
    return this.code
  }
  override formatNotification(): string {
    return this.actor(this.operator) + (this.code === 0 ? ' 开启了成员私聊' : ' 关闭了成员私聊')
  }
}

export class GroupSetManagerNotification extends CodedNotice {
  constructor(operator = '', setManagerType = 0, memberIds: string[] = []) {
    super(T.SetGroupManager_Notification, operator, setManagerType, memberIds)
  }
  get setManagerType(): number {
    return this.code
  }
  override formatNotification(): string {
    return (
      this.actor(this.operator) +
      '把 ' +
      this.members(this.memberIds) +
      ' ' +
      (this.code === 0 ? '取消了管理员' : '设置为了管理员')
    )
  }
}

export class MuteGroupMemberNotification extends CodedNotice {
  constructor(operator = '', muteType = 0, memberIds?: string[]) {
    super(T.MuteGroupMember_Notification, operator, muteType, memberIds)
  }
  get muteType(): number {
    return this.code
  }
  override formatNotification(): string {
    return this.toMembers(this.code === 1 ? '设置了禁言' : '取消了禁言')
  }
}

export class AllowGroupMemberNotification extends CodedNotice {
  constructor(operator = '', allowType = 0, memberIds?: string[]) {
    super(T.AllowGroupMember_Notification, operator, allowType, memberIds)
  }
  get allowType(): number {
    return this.code
  }
  override formatNotification(): string {
    return this.toMembers(this.code === 0 ? '取消群禁言时发言权限' : '允许群禁言时发言')
  }
}

export class ModifyGroupExtraNotification extends GroupNotice {
  constructor(
    public operator = '',
    public groupExtra = '',
  ) {
    super(T.ModifyGroupExtra_Notification)
  }
  protected keys() {
    return { n: this.groupExtra, o: this.operator }
  }
  protected read(o: Record<string, unknown>) {
    this.groupExtra = str(o.n)
    this.operator = str(o.o)
  }
  override formatNotification(): string {
    return (
      (this.fromSelf ? '你' : this.word(this.operator, this.groupId)) +
      '修改' +
      '群附加信息为' +
      this.groupExtra
    )
  }
}

export class ModifyGroupMemberExtraNotification extends GroupNotice {
  memberId = ''
  constructor(
    public operator = '',
    public groupMemberExtra = '',
  ) {
    super(T.ModifyGroupMemberExtra_Notification)
  }
  protected keys() {
    return { n: this.groupMemberExtra, o: this.operator, m: this.memberId || undefined }
  }
  protected read(o: Record<string, unknown>) {
    this.groupMemberExtra = str(o.n)
    this.operator = str(o.o)
    this.memberId = str(o.m)
  }
  override formatNotification(): string {
    const op = this.fromSelf ? '你' : this.word(this.operator, this.groupId)
    return (
      op +
      '修改' +
      (this.memberId ? this.word(this.memberId) + '的' : '') +
      '群成员信息为' +
      this.groupMemberExtra
    )
  }
}

// ---- recall and delete ----

export class RecallMessageNotification extends NotificationMessageContent {
  originalSender = ''
  originalContentType = 0
  originalSearchableContent = ''
  originalContent = ''
  originalExtra = ''
  originalMessageTimestamp: Long = '0'

  constructor(
    public operatorId = '',
    public messageUid: Long = '0',
  ) {
    super(T.RecallMessage_Notification)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.operatorId
    p.binaryContent = utf8_to_b64(toLong(this.messageUid))
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.operatorId = payload.content ?? ''
    this.messageUid = toLong(b64_to_utf8(payload.binaryContent ?? ''))
    try {
      this.setExtra(payload.extra)
    } catch (e) {
      log.warn('recalled message unreadable', e)
    }
  }

  setExtra(text: string | undefined | null): void {
    if (!text) return
    const escaped = text.replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/\t/g, '\\t')
    const o: unknown = JSON.parse(quoteLongField(escaped, 'ts'))
    if (!isObject(o)) return
    this.originalSender = str(o.s)
    this.originalContentType = Number(o.t) || 0
    this.originalSearchableContent = str(o.sc)
    this.originalContent = str(o.c)
    this.originalExtra = str(o.e)
    this.originalMessageTimestamp = toLong(o.ts)
  }

  override formatNotification(message?: Message | null): string {
    if (this.operatorId === lookups().getUserId()) return '你撤回了一条消息'
    const conv = message?.conversation
    if (conv?.type === ConversationType.Group)
      return lookups().getGroupMemberDisplayName(conv.target, this.operatorId) + '撤回了一条消息'
    return lookups().getUserDisplayName(this.operatorId) + '撤回了一条消息'
  }

  /** The own recalled text may be edited again within the limit (message time on the server clock). */
  canReedit(message: Pick<Message, 'timestamp'>, serverDelta: number, now = Date.now()): boolean {
    return (
      this.fromSelf &&
      this.originalContentType === T.Text &&
      withinRecallReeditWindow(Number(message.timestamp) || 0, serverDelta, now)
    )
  }
}

export class DeleteMessageContent extends MessageContent {
  constructor(
    public operatorId = '',
    public messageUid: Long = '0',
  ) {
    super(T.DeleteMessage_Notification)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.operatorId
    p.binaryContent = utf8_to_b64(toLong(this.messageUid))
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.operatorId = payload.content ?? ''
    this.messageUid = toLong(b64_to_utf8(payload.binaryContent ?? ''))
  }
}

// ---- calls and conferences ----

/** Call signals: the call id travels as the content; only the start of a call has a digest. */
abstract class CallContent extends MessageContent {
  callId = ''

  override digest(): string {
    return ''
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.callId
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
  }
}

export class CallStartMessageContent extends CallContent {
  targetIds: string[] = []
  status = 0
  connectTime = 0
  endTime = 0
  audioOnly = false
  pin = ''

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(T.VOIP_CONTENT_TYPE_START, mentionedType, mentionedTargets)
  }

  override digest(): string {
    return this.audioOnly ? '[语音通话]' : '[视频通话]'
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.binaryContent = b64Json({
      c: this.connectTime,
      e: this.endTime,
      s: this.status,
      a: this.audioOnly ? 1 : 0,
      ts: this.targetIds,
      t: this.targetIds[0],
      p: this.pin,
    })
    p.pushData = JSON.stringify({
      callId: this.callId,
      audioOnly: this.audioOnly,
      participants: this.targetIds,
    })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const o = parseB64Json(payload.binaryContent)
    this.connectTime = Number(o.c) || 0
    this.endTime = Number(o.e) || 0
    this.status = Number(o.s) || 0
    this.audioOnly = o.a === 1
    this.targetIds = list(o.ts) ?? (o.t !== undefined ? [str(o.t)] : [])
    this.pin = str(o.p)
  }
}

export class CallAnswerMessageContent extends CallContent {
  audioOnly = false
  inviteMessageUid?: Long

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(T.VOIP_CONTENT_TYPE_ACCEPT, mentionedType, mentionedTargets)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.binaryContent = utf8_to_b64(this.audioOnly ? '1' : '0')
    if (this.inviteMessageUid !== undefined)
      p.extra = unquoteLongField(JSON.stringify({ u: toLong(this.inviteMessageUid) }), 'u')
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.audioOnly = b64_to_utf8(payload.binaryContent ?? '') === '1'
    if (payload.extra) {
      const o: unknown = JSON.parse(quoteLongField(payload.extra, 'u'))
      if (isObject(o) && o.u !== undefined) this.inviteMessageUid = toLong(o.u)
    }
  }
}

export class CallByeMessageContent extends CallContent {
  reason = 0
  inviteMsgUid?: Long

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(T.VOIP_CONTENT_TYPE_END, mentionedType, mentionedTargets)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    const obj: Record<string, unknown> = { r: this.reason }
    if (this.inviteMsgUid !== undefined) obj.u = toLong(this.inviteMsgUid)
    const text = unquoteLongField(JSON.stringify(obj), 'u')
    p.binaryContent = utf8_to_b64(text)
    p.pushData = text
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const o = parseB64Json(payload.binaryContent, ['u'])
    this.reason = Number(o.r) || 0
    this.inviteMsgUid = o.u === undefined ? undefined : toLong(o.u)
  }
}

export class CallSignalMessageContent extends CallContent {
  payload = ''

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(T.VOIP_CONTENT_TYPE_SIGNAL, mentionedType, mentionedTargets)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.binaryContent = utf8_to_b64(this.payload)
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.payload = b64_to_utf8(payload.binaryContent ?? '')
  }
}

export class CallModifyMessageContent extends CallContent {
  audioOnly = false

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(T.VOIP_CONTENT_TYPE_MODIFY, mentionedType, mentionedTargets)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.binaryContent = utf8_to_b64(this.audioOnly ? '1' : '0')
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.audioOnly = b64_to_utf8(payload.binaryContent ?? '') === '1'
  }
}

export class CallAnswerTMessageContent extends CallModifyMessageContent {
  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(mentionedType, mentionedTargets)
    this.type = T.VOIP_CONTENT_TYPE_ACCEPT_T
  }
}

export interface CallParticipant {
  userId: string
  [k: string]: unknown
}

const participantsOf = (v: unknown): CallParticipant[] =>
  Array.isArray(v) ? (v.filter(isObject) as CallParticipant[]) : []

export class CallAddParticipantNotification extends NotificationMessageContent {
  callId = ''
  initiator = ''
  audioOnly = false
  pin = ''
  participants: string[] = []
  existParticipants: CallParticipant[] = []
  autoAnswer = false
  clientId = ''

  constructor() {
    super(T.VOIP_CONTENT_TYPE_ADD_PARTICIPANT)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.callId
    p.binaryContent = b64Json({
      initiator: this.initiator,
      audioOnly: this.audioOnly ? 1 : 0,
      pin: this.pin,
      participants: this.participants,
      existParticipants: this.existParticipants,
      autoAnswer: this.autoAnswer,
      clientId: this.clientId,
    })
    p.pushData = JSON.stringify({
      callId: this.callId,
      audioOnly: this.audioOnly,
      participants: this.participants,
      existParticipants: this.existParticipants.map((e) => e.userId),
    })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    const o = parseB64Json(payload.binaryContent)
    this.initiator = str(o.initiator)
    this.audioOnly = o.audioOnly === 1
    this.pin = str(o.pin)
    this.participants = list(o.participants) ?? []
    this.existParticipants = participantsOf(o.existParticipants)
    this.autoAnswer = !!o.autoAnswer
    this.clientId = str(o.clientId)
  }

  override formatNotification(message?: Message | null): string {
    const target = message?.conversation?.target ?? ''
    const own = lookups().getUserId()
    let text = this.fromSelf ? '您邀请' : lookups().getGroupMemberDisplayName(target, this.initiator) + '邀请'
    for (const id of this.participants)
      text += ' ' + (id === own ? '您' : lookups().getGroupMemberDisplayName(target, id))
    return text + ' 加入了通话'
  }
}

export class CallMuteVideoNotification extends NotificationMessageContent {
  callId = ''
  existParticipants: CallParticipant[] = []
  videoMuted = false

  constructor() {
    super(T.VOIP_CONTENT_TYPE_MUTE_VIDEO)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.callId
    p.binaryContent = b64Json({ existParticipants: this.existParticipants, videoMuted: this.videoMuted })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    const o = parseB64Json(payload.binaryContent)
    this.existParticipants = participantsOf(o.existParticipants)
    this.videoMuted = !!o.videoMuted
  }

  override formatNotification(): string {
    return 'mute video'
  }
}

export class ConferenceInviteMessageContent extends MessageContent {
  constructor(
    public callId = '',
    public host = '',
    public title = '',
    public desc = '',
    public startTime = 0,
    public audioOnly = false,
    public audience = false,
    public advanced = false,
    public pin = '',
  ) {
    super(T.CONFERENCE_CONTENT_TYPE_INVITE)
  }

  override digest(): string {
    return '[会议邀请]'
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.callId
    p.binaryContent = b64Json({
      h: this.host,
      s: this.startTime,
      t: this.title,
      d: this.desc,
      audience: this.audience ? 1 : 0,
      advanced: this.advanced ? 1 : 0,
      a: this.audioOnly ? 1 : 0,
      p: this.pin,
    })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    if (payload.binaryContent) {
      const o = parseB64Json(payload.binaryContent)
      this.host = str(o.h)
      this.startTime = Number(o.s) || 0
      this.title = str(o.t)
      this.desc = str(o.d)
      this.audience = Number(o.audience) > 0
      this.advanced = Number(o.advanced) > 0
      this.audioOnly = Number(o.a) > 0
      this.pin = str(o.p)
    }
  }
}

export class ConferenceChangeModeContent extends MessageContent {
  constructor(
    public callId = '',
    public audience = false,
  ) {
    super(T.CONFERENCE_CONTENT_TYPE_CHANGE_MODE)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.callId
    p.binaryContent = b64Json({ a: this.audience })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    if (payload.binaryContent) this.audience = !!parseB64Json(payload.binaryContent).a
  }
}

export class ConferenceKickoffMemberContent extends MessageContent {
  constructor(public callId = '') {
    super(T.CONFERENCE_CONTENT_TYPE_KICKOFF_MEMBER)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.callId
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
  }
}

export class MultiCallOngoingContent extends MessageContent {
  constructor(
    public callId = '',
    public initiator = '',
    public audioOnly = false,
    public targets: string[] = [],
  ) {
    super(T.VOIP_Multi_Call_Ongoing)
  }

  override digest(message?: Message | null): string {
    return (
      lookups().getGroupMemberDisplayName(message?.conversation?.target ?? '', this.initiator) + ' 发起的通话'
    )
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.callId
    p.binaryContent = b64Json({ initiator: this.initiator, audioOnly: this.audioOnly, targets: this.targets })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    const o = parseB64Json(payload.binaryContent)
    this.initiator = str(o.initiator)
    this.audioOnly = !!o.audioOnly
    this.targets = list(o.targets) ?? []
  }
}

export class JoinCallRequestContent extends MessageContent {
  constructor(
    public callId = '',
    public clientId = '',
  ) {
    super(T.VOIP_Join_Call_Request)
  }

  override digest(): string {
    return ''
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.callId
    p.binaryContent = b64Json({ clientId: this.clientId })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    this.clientId = str(parseB64Json(payload.binaryContent).clientId)
  }
}

// ---- other kinds ----

export class PCLoginRequestContent extends MessageContent {
  constructor(
    public platform = 0,
    public sessionId = '',
  ) {
    super(T.PC_Login_Request)
  }

  override digest(): string {
    return '[PC请求登录]'
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.mediaType = MessageContentMediaType.File
    p.binaryContent = b64Json({ p: this.platform, t: this.sessionId })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const o = parseB64Json(payload.binaryContent)
    this.platform = Number(o.p) || 0
    this.sessionId = str(o.t)
  }
}

const SECRET_TEXTS: Record<number, string> = {
  [SecretChatState.Starting]: '等待对方响应',
  [SecretChatState.Accepting]: '密聊会话建立中',
  [SecretChatState.Established]: '密聊会话已建立',
  [SecretChatState.Canceled]: '密聊会话已取消',
}

export class StartSecretChatNotification extends NotificationMessageContent {
  constructor() {
    super(T.StartSecretChat_Notification)
  }

  override formatNotification(message?: Message | null): string {
    const info = lookups().getSecretChatInfo(message?.conversation?.target ?? '')
    if (!info) throw new Error('no secret chat lookup')
    return SECRET_TEXTS[info.state] ?? '密聊会话不可用'
  }
}
