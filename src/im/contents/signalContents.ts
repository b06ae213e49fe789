// Small signals and tips: mark unread, channel enter/leave/menu, typing, tips and friend notices.
import { utf8_to_b64 } from '../base64'
import { toLong, unquoteLongField, type Long } from '../long'
import { MessageContent, NotificationMessageContent } from '../model/contentBase'
import { MessageContentType as T } from '../model/enums'
import { MessagePayload } from '../model/payload'
import { parseB64Json } from './payloadJson'

/**
 * The uid and time are optional decimal strings, and a field left undefined is omitted from the
 * payload, so absent stays distinct from "0".
 */
export class MarkUnreadMessageContent extends MessageContent {
  messageUid?: Long
  timestamp?: Long

  constructor(messageUid?: Long, timestamp?: Long) {
    super(T.Mark_Unread_Sync)
    this.messageUid = messageUid
    this.timestamp = timestamp
  }

  override encode(): MessagePayload {
    const p = super.encode()
    const obj: Record<string, string> = {}
    if (this.messageUid !== undefined) obj.u = toLong(this.messageUid)
    if (this.timestamp !== undefined) obj.t = toLong(this.timestamp)
    // toLong gives strings, which JSON.stringify puts in quotes; stripping them sends bare
    // integers. {"u":"9007199254740993"} becomes {"u":9007199254740993}, a value that would lose
    // its last digit if it passed through a Number.
    p.binaryContent = utf8_to_b64(unquoteLongField(JSON.stringify(obj), ['u', 't']))
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const o = parseB64Json(payload.binaryContent, ['u', 't'])
    // toLong turns anything unreadable into "0", so a missing or empty field is caught first;
    // otherwise it would come back as uid 0.
    this.messageUid = o.u === undefined || o.u === '' ? undefined : toLong(o.u)
    this.timestamp = o.t === undefined || o.t === '' ? undefined : toLong(o.t)
  }
}

export class EnterChannelChatMessageContent extends MessageContent {
  constructor() {
    super(T.Enter_Channel_Chat)
  }
}

export class LeaveChannelChatMessageContent extends MessageContent {
  constructor() {
    super(T.Leave_Channel_Chat)
  }
}

export class ChannelMenuEventMessageContent extends MessageContent {
  menu: unknown

  constructor(menu: unknown = undefined) {
    super(T.Channel_Menu_Event)
    this.menu = menu
  }

  override encode(): MessagePayload {
    const p = super.encode()
    // JSON.stringify(undefined) returns undefined instead of text, so a missing menu is replaced
    // by null and content becomes the string "null".
    p.content = JSON.stringify(this.menu ?? null)
    return p
  }
}

export class TipNotificationContent extends NotificationMessageContent {
  tip: string

  constructor(tip = '') {
    super(T.Tip_Notification)
    this.tip = tip
  }

  override formatNotification(): string {
    return this.tip
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.tip
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // A payload without content resets the tip to an empty string, so formatNotification still
    // returns a string.
    this.tip = payload.content ?? ''
  }
}

export const TypingType = {
  TYPING_TEXT: 0,
  TYPING_VOICE: 1,
  TYPING_CAMERA: 2,
  TYPING_LOCATION: 3,
  TYPING_FILE: 4,
} as const

export class TypingMessageContent extends MessageContent {
  typingType: number

  constructor(typingType = 0) {
    super(T.Typing)
    this.typingType = typingType
  }

  override digest(): string {
    return ''
  }

  override encode(): MessagePayload {
    const p = super.encode()
    // The payload carries the number as decimal text, for example 1 as "1", which decode parses
    // back.
    p.content = String(this.typingType)
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // The ?? covers absent content only. Empty or non-numeric text makes parseInt give NaN, which
    // || turns into 0, the same value as TYPING_TEXT.
    this.typingType = parseInt(payload.content ?? '0', 10) || 0
  }
}

export class FriendGreetingNotification extends NotificationMessageContent {
  constructor() {
    super(T.Friend_Greeting)
  }

  override formatNotification(): string {
    return '以上是打招呼的内容'
  }
}

export class FriendAddedNotification extends NotificationMessageContent {
  constructor() {
    super(T.Friend_Added)
  }

  override formatNotification(): string {
    return '你们已经是好友了，可以开始聊天了。'
  }
}
