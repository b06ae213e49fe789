// Call signals, call notices and conference messages.
import { b64_to_utf8, utf8_to_b64 } from '../base64'
import { isObject } from '../json'
import { quoteLongField, toLong, unquoteLongField, type Long } from '../long'
import { lookups } from '../services'
import { MessageContent, NotificationMessageContent } from '../model/contentBase'
import { MessageContentType as T } from '../model/enums'
import { MessagePayload } from '../model/payload'
import type { Message } from '../model/message'
import { b64Json, list, parseB64Json, str } from './payloadJson'

/** Call signals: the call id travels as the content; only the start of a call has a digest. */
abstract class CallContent extends MessageContent {
  callId = ''

  override digest(): string {
    return ''
  }

  /**
   * Subclasses call this first and then add their own binaryContent. One that left out super would
   * send no call id.
   */
  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.callId
    return p
  }

  /**
   * A payload without content gives an empty call id, not undefined. Subclasses call this before
   * reading their own fields.
   */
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
    // t repeats the first target beside the full list in ts, and decode falls back on it. The
    // audio flag travels as 1 or 0, not as a boolean.
    p.binaryContent = b64Json({
      c: this.connectTime,
      e: this.endTime,
      s: this.status,
      a: this.audioOnly ? 1 : 0,
      ts: this.targetIds,
      t: this.targetIds[0],
      p: this.pin,
    })
    // A second copy of the call data with readable names for the push. decode does not read it, so
    // whatever the receiver needs must also be in binaryContent.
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
    // Only the number 1 counts: true or the text '1' would read as a video call. encode must
    // therefore keep writing 1 or 0.
    this.audioOnly = o.a === 1
    // Prefers the full list. A payload with only t, such as 'u1', gives ['u1'], and one with
    // neither gives an empty list.
    this.targetIds = list(o.ts) ?? (o.t !== undefined ? [str(o.t)] : [])
    this.pin = str(o.p)
  }
}

/**
 * Splits its data over two fields: the audio flag is plain text '1' or '0' in binaryContent, not
 * JSON, and the id of the invite goes into extra.
 */
export class CallAnswerMessageContent extends CallContent {
  audioOnly = false
  inviteMessageUid?: Long

  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(T.VOIP_CONTENT_TYPE_ACCEPT, mentionedType, mentionedTargets)
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.binaryContent = utf8_to_b64(this.audioOnly ? '1' : '0')
    // The id goes out as a bare number under u, which is why the quotes are taken off after
    // JSON.stringify. Without an id, extra stays as the base class left it.
    if (this.inviteMessageUid !== undefined)
      p.extra = unquoteLongField(JSON.stringify({ u: toLong(this.inviteMessageUid) }), 'u')
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.audioOnly = b64_to_utf8(payload.binaryContent ?? '') === '1'
    if (payload.extra) {
      // The quotes go on before parsing because JSON.parse would round a large id:
      // 9007199254740993 would come back as 9007199254740992. An extra without u leaves
      // inviteMessageUid as it was.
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

  /**
   * The same JSON text goes base64-encoded into binaryContent and plain into pushData. With reason
   * 3 and no invite id it is {"r":3}; the key u appears only when an id is set.
   */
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
    // The key u is named here because it holds a long id, which must reach toLong with its digits
    // intact.
    const o = parseB64Json(payload.binaryContent, ['u'])
    this.reason = Number(o.r) || 0
    // A missing id clears the field, whereas CallAnswerMessageContent keeps the old value.
    this.inviteMsgUid = o.u === undefined ? undefined : toLong(o.u)
  }
}

export class CallSignalMessageContent extends CallContent {
  /**
   * Passed through as text: encode and decode only wrap it in base64 and do not look inside.
   */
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
    // Same '1' or '0' text as in CallAnswerMessageContent. On decode anything other than '1' means
    // false.
    p.binaryContent = utf8_to_b64(this.audioOnly ? '1' : '0')
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.audioOnly = b64_to_utf8(payload.binaryContent ?? '') === '1'
  }
}

/**
 * Takes encode and decode from CallModifyMessageContent, so it carries the call id and the audio
 * flag but no invite id. A change to the modify format changes this one too.
 */
export class CallAnswerTMessageContent extends CallModifyMessageContent {
  constructor(mentionedType = 0, mentionedTargets: string[] = []) {
    super(mentionedType, mentionedTargets)
    // The parent constructor has already set the modify type, so this must come after super;
    // without it the message would keep that type.
    this.type = T.VOIP_CONTENT_TYPE_ACCEPT_T
  }
}

/**
 * userId is the only key this code reads. The index signature lets other fields of an entry
 * survive decoding and encoding again.
 */
export interface CallParticipant {
  userId: string
  [k: string]: unknown
}

/**
 * Drops entries that are not objects, so ['b', { userId: 'a' }] keeps only the second. A value
 * that is not an array gives an empty list. The filter does not check that userId is present.
 */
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
    // audioOnly is written as 1 or 0 but autoAnswer as a boolean, and decode tests them
    // differently: strictly against 1, and by truthiness. Change both sides together.
    p.binaryContent = b64Json({
      initiator: this.initiator,
      audioOnly: this.audioOnly ? 1 : 0,
      pin: this.pin,
      participants: this.participants,
      existParticipants: this.existParticipants,
      autoAnswer: this.autoAnswer,
      clientId: this.clientId,
    })
    // The push copy lists existing participants by user id only, while binaryContent keeps the
    // full entries.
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

  /**
   * Builds one line from the inviter and each invited user, with the own id shown as 您. An own
   * invite of a member named Bob reads '您邀请 Bob 加入了通话'. Without a message the group id is empty,
   * so names are looked up without a group.
   */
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
    // Sent as a boolean and read by truthiness, so 1 would count as muted as well.
    this.videoMuted = !!o.videoMuted
  }

  override formatNotification(): string {
    return 'mute video'
  }
}

/**
 * Every constructor parameter has a default, so an empty instance can be created first and filled
 * by decode.
 */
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
    // Here a is the audio flag, while audience and advanced use their full names. All three are
    // sent as 1 or 0.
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
    // Without binaryContent all fields but the call id keep their present values instead of being
    // reset.
    if (payload.binaryContent) {
      const o = parseB64Json(payload.binaryContent)
      this.host = str(o.h)
      this.startTime = Number(o.s) || 0
      this.title = str(o.t)
      this.desc = str(o.d)
      // Comparing with 0 accepts both 1 and true, since Number(true) is 1. A missing flag becomes
      // NaN, which is not above 0, so it reads as false.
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
    // The key a holds the audience flag here, not the audio flag as in
    // ConferenceInviteMessageContent, and it goes out as a boolean.
    p.binaryContent = b64Json({ a: this.audience })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.callId = payload.content ?? ''
    // A payload without binaryContent leaves the current audience value alone.
    if (payload.binaryContent) this.audience = !!parseB64Json(payload.binaryContent).a
  }
}

/**
 * The call id in content is all this message adds, so it sets no binaryContent.
 */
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

  /**
   * The conversation's target serves as the group id for the initiator's name. Without a message
   * it is empty, and the name is looked up without a group.
   */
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
    // Truthiness accepts the boolean that encode writes and a 1 as well, unlike the strict test in
    // CallStartMessageContent.
    this.audioOnly = !!o.audioOnly
    // A missing list becomes empty, so callers can loop over targets without a check.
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

  /**
   * An empty digest, as for the call signals, though this class does not extend CallContent and so
   * has to write and read the call id itself.
   */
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
    // The requester's clientId is the only value in binaryContent, so the parsed object is not
    // kept.
    this.clientId = str(parseB64Json(payload.binaryContent).clientId)
  }
}
