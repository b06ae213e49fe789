// Notices of group changes: created, members added or removed, names, owners, mutes and the rest.
// Their texts name people through the IM client's display names.
import { lookups } from '../services'
import { GroupNotificationContent } from '../model/contentBase'
import { MessageContentType as T } from '../model/enums'
import { MessagePayload } from '../model/payload'
import { b64Json, list, parseB64Json, str } from './payloadJson'

/**
 * Encodes, decodes and words the notices about changes to a group. The base class handles the
 * payload: encode merges the group id with what keys() returns, and decode restores the group id
 * before handing the same JSON to read(). Each kind supplies that pair, directly or through a
 * shared base for notices with only an operator or with a numeric code, and builds its sentence in
 * formatNotification. The wording depends on fromSelf, which puts "you" in place of the acting
 * user's name, and other names are looked up when the text is made, mostly within groupId.
 */
abstract class GroupNotice extends GroupNotificationContent {
  /** The kind's own keys besides "g". */
  protected abstract keys(): Record<string, unknown>
  /**
   * Takes back what keys() wrote, using the same key names. groupId is already set when it runs.
   */
  protected abstract read(o: Record<string, unknown>): void

  override encode(): MessagePayload {
    const p = super.encode()
    // The kind's keys are spread after "g", so a kind that returned its own "g" would replace the
    // group id.
    p.binaryContent = b64Json({ g: this.groupId, ...this.keys() })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const o = parseB64Json(payload.binaryContent)
    this.groupId = str(o.g)
    this.read(o)
  }

  /**
   * Depends on groupId, so a notice built by hand needs it set before its text is asked for.
   */
  protected nameOf(userId: string): string {
    return lookups().getGroupMemberDisplayName(this.groupId, userId)
  }

  protected actor(operator: string): string {
    return this.fromSelf ? '您' : this.nameOf(operator)
  }

  /**
   * Puts a space before each name, so two members give " A B". An undefined or empty list gives
   * ''.
   */
  protected members(ids: string[] | undefined): string {
    return (ids ?? []).map((id) => ' ' + this.nameOf(id)).join('')
  }

  /** "你", else the friend alias, display name or id from the user record. */
  protected word(userId: string, groupId?: string): string {
    // The group id is passed on only when the caller gave one; otherwise the lookup is made
    // without a group.
    const u =
      groupId === undefined
        ? lookups().getUserInfo(userId, false)
        : lookups().getUserInfo(userId, false, groupId)
    return u.friendAlias || u.displayName || userId
  }
}

/**
 * The creator's name comes from the general user lookup, not from the group member lookup that
 * nameOf uses.
 */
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

/**
 * Covers both inviting others and joining by oneself; the second is recognised by comparing ids,
 * as there is no separate flag.
 */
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
    // A sole invitee who is also the invitor joined alone. With two or more invitees the inviting
    // text is used even if the invitor is among them.
    if (this.invitees.length === 1 && this.invitees[0] === this.invitor) {
      return this.fromSelf ? '您加入了群组' : this.nameOf(this.invitor) + ' 加入了群组'
    }
    let text = this.fromSelf ? '您邀请:' : this.nameOf(this.invitor) + '邀请:'
    // Fetches all records in one call and puts a space before each name, giving for example "您邀请:
    // A B加入了群组".
    for (const u of lookups().getUserInfos(this.invitees, this.groupId)) text += ' ' + u.displayName
    return text + '加入了群组'
  }
}

/**
 * Both ends of the sentence can turn into "您": the operator through fromSelf, a removed member
 * through the current user's id.
 */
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
    // fromSelf tells only who acted, so the current user has to be found among the removed members
    // by id.
    const own = lookups().getUserId()
    for (const u of lookups().getUserInfos(this.kickedMembers, this.groupId))
      text += u.uid === own ? ' 您' : ' ' + u.displayName
    return text + ' 移除了群组'
  }
}

/**
 * Same keys and same text as its parent; only the message type differs.
 */
export class KickoffGroupMemberVisibleNotification extends KickoffGroupMemberNotification {
  constructor(operator = '', kickedMembers: string[] = []) {
    super(operator, kickedMembers)
    // The parent constructor has already set its own type, so this assignment has to follow
    // super().
    this.type = T.KickOffGroupMember_Visible_Notification
  }
}

/** Notices that carry no more than who did it ("o"). */
abstract class OperatorNotice extends GroupNotice {
  /**
   * Subclasses pass their own message type, while the "o" key is written and read here for all of
   * them.
   */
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

/**
 * Inherits payload and text from the plain quit notice and changes only the type, after super()
 * has set the parent's.
 */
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

/**
 * Key "m" holds the new owner and "o" the one who handed the group over.
 */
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
    // Looked up before the branch because both wordings end with this name.
    const owner = this.nameOf(this.newOwner)
    return this.fromSelf ? '您把群转让给了 ' + owner : this.nameOf(this.operator) + '把群转让给了 ' + owner
  }
}

/**
 * Here "n" is the new group name as text, while in the coded notices the same key holds a number.
 */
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

/**
 * Serves two cases, told apart by memberId: empty when no other member is named, set when the
 * operator changed that member's alias.
 */
export class ModifyGroupAliasNotification extends GroupNotice {
  memberId = ''
  constructor(
    public operator = '',
    public alias = '',
  ) {
    super(T.ModifyGroupAlias_Notification)
  }
  protected keys() {
    // An empty memberId is passed as undefined instead of as an empty id.
    return { n: this.alias, o: this.operator, m: this.memberId || undefined }
  }
  protected read(o: Record<string, unknown>) {
    this.alias = str(o.n)
    this.operator = str(o.o)
    this.memberId = str(o.m)
  }
  override formatNotification(): string {
    // The operator is looked up with the group id, the member below without it, so the two names
    // can come from different records.
    const op = this.fromSelf ? '你' : this.word(this.operator, this.groupId)
    // With operator A, member B and alias X the text is "A修改B的群昵称为X"; without a member it is
    // "A修改群昵称为X".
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
  /**
   * Stays undefined for kinds that concern the whole group, such as the mute-all and join type
   * notices.
   */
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
    // The code must be sent as text, since read() takes it through str and parseInt: 1 goes out as
    // "1" and comes back as 1.
    return { o: this.operator, n: String(this.code), ms: this.memberIds }
  }
  protected read(o: Record<string, unknown>) {
    this.operator = str(o.o)
    // Text that does not start with a number becomes 0, so such a notice gets whichever wording
    // its kind gives to code 0.
    this.code = parseInt(str(o.n), 10) || 0
    this.memberIds = list(o.ms)
  }
  /** "<operator>把 <member>…" and what was done to them. */
  protected toMembers(done: string): string {
    // No space separates the last name from the action: operator A muting B and C reads "A把 B
    // C设置了禁言".
    return this.actor(this.operator) + '把' + this.members(this.memberIds) + done
  }
}

export class GroupMuteNotification extends CodedNotice {
  constructor(operator = '', muteType = 0) {
    super(T.MuteGroup_Notification, operator, muteType)
  }
  /**
   * A read-only view of code under this kind's own name; to change the value, set code.
   */
  get muteType(): number {
    return this.code
  }
  override formatNotification(): string {
    // Only 0 means muting was turned off; every other code reads as turned on.
    return this.actor(this.operator) + (this.code === 0 ? ' 关闭了全员禁言' : ' 开启了全员禁言')
  }
}

/**
 * Keyed by the join type code, each text with a leading space because it follows the operator's
 * name directly.
 */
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
    // A code without an entry, such as 3, leaves just the operator's name.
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
    // The codes run opposite to the group mute notice: here 0 means private chat was opened, and
    // any other value that it was closed.
    return this.actor(this.operator) + (this.code === 0 ? ' 开启了成员私聊' : ' 关闭了成员私聊')
  }
}

/**
 * memberIds defaults to an empty list here, while the two member notices below leave it undefined.
 */
export class GroupSetManagerNotification extends CodedNotice {
  constructor(operator = '', setManagerType = 0, memberIds: string[] = []) {
    super(T.SetGroupManager_Notification, operator, setManagerType, memberIds)
  }
  get setManagerType(): number {
    return this.code
  }
  override formatNotification(): string {
    // Written out rather than built with toMembers because this sentence has extra spaces around
    // the names. Code 0 removes the manager role; any other code grants it.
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
    // Tests for 1, not for 0, so an unknown code such as 2 reads as unmuted.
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
    // Tests for 0, the reverse of the member mute notice, so an unknown code such as 2 reads as
    // permission granted.
    return this.toMembers(this.code === 0 ? '取消群禁言时发言权限' : '允许群禁言时发言')
  }
}

/**
 * Names the operator through word, so a friend alias wins over the display name, and uses "你"
 * where most other notices use "您".
 */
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

/**
 * Follows the alias notice: memberId is optional, and when set its name is put before the changed
 * value.
 */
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
    // With operator A, member B and value X this gives "A修改B的群成员信息为X". The value is shown exactly
    // as stored, without parsing.
    return (
      op +
      '修改' +
      (this.memberId ? this.word(this.memberId) + '的' : '') +
      '群成员信息为' +
      this.groupMemberExtra
    )
  }
}
