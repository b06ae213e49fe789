// One chat message and the factories that build it from the native component's JSON.
import { createLogger } from '@/platform/log'
import { bytesToB64 } from '../base64'
import { getKRCPlatform } from '../config'
import { assignSafe, isObject } from '../json'
import { toLong, type Long } from '../long'
import { lookups } from '../services'
import { Conversation } from './conversation'
import { MessageContent, NotificationMessageContent, UnknownMessageContent } from './contentBase'
import { contentKinds } from './contentKinds'
import { MessageContentType, MessageStatus, PersistFlag } from './enums'
import { MessagePayload } from './payload'

const log = createLogger('im-message')
/**
 * Platform codes whose JSON goes to fromNativeShape; any other code goes to fromOtherShape. The
 * two forms name the sender, uid and time differently, so a code in the wrong group yields
 * messages with those fields missing.
 */
const NATIVE_SHAPE_PLATFORMS = new Set([1, 2, 3, 4, 7, 8, 9])

export class Message {
  conversation: Conversation = new Conversation()
  from = ''
  to: string | string[] = ''
  content: MessagePayload = new MessagePayload()
  messageContent: MessageContent = new MessageContent()
  messageId = 0
  /**
   * Kept as text because a 64-bit uid does not fit a double; '-1' stands for no uid yet.
   */
  messageUid: Long = '-1'
  /** Server time in ms (a 64-bit decimal text inside composite entries). */
  timestamp: number | Long = 0
  direction = 0
  status: number = MessageStatus.Sending
  localExtra = '';
  [extra: string]: unknown

  constructor(conversation?: Conversation, messageContent?: MessageContent) {
    if (conversation) this.conversation = conversation
    if (messageContent) this.messageContent = messageContent
  }
}

/**
 * Gives '' when the lookups throw, so decoding a message does not fail for lack of a signed-in
 * user.
 */
function ownUserId(): string {
  try {
    return lookups().getUserId()
  } catch {
    return ''
  }
}

/**
 * Reads the first registered row, the same row classOf takes the class from.
 */
function isKept(type: number): boolean {
  const flag = contentKinds.persistFlagOf(type)
  return flag === PersistFlag.Persist || flag === PersistFlag.Persist_And_Count
}

/** Decodes a payload into its kind; undefined when it fails and the kind is not kept. */
function decodeContent(
  payload: MessagePayload,
  type: number,
  from: string,
  prep?: (c: MessageContent) => void,
): MessageContent | undefined {
  // Type codes without a row become unknown content, whose decode just stores the payload.
  const Clazz = contentKinds.classOf(type) ?? UnknownMessageContent
  try {
    const c = new Clazz()
    c.decode(payload)
    prep?.(c)
    // ownUserId may be '' too, so without the first test a message with no sender would count as
    // the user's own.
    if (c instanceof NotificationMessageContent) c.fromSelf = from !== '' && from === ownUserId()
    return c
  } catch (e) {
    log.warn('content failed to decode', payload, e)
    // A kept kind must still appear in the chat, so it becomes unknown content around its payload;
    // for other kinds the factories drop the whole message.
    if (!isKept(type)) return undefined
    return new UnknownMessageContent(payload)
  }
}

/** A Message from the component's JSON object, or undefined when none can be built. */
export function fromProtoMessage(obj: unknown): Message | undefined {
  if (!isObject(obj)) return undefined
  const conv = obj.conversation
  // A target of 0 passes this test and later becomes the text '0'.
  if (!isObject(conv) || conv.target === undefined || conv.target === null || conv.target === '')
    return undefined
  if (NATIVE_SHAPE_PLATFORMS.has(getKRCPlatform())) return fromNativeShape(obj, conv)
  return fromOtherShape(obj, conv)
}

function fromNativeShape(obj: Record<string, unknown>, conv: Record<string, unknown>): Message | undefined {
  // Copies the incoming keys, extra ones included; the lines below then replace the known fields
  // with checked values and must stay after it.
  const m = assignSafe(new Message(), obj)
  m.messageId = Number(obj.messageId) || 0
  if (Number(obj.messageId) === -1) return undefined
  // toLong rather than Number, which would round 9007199254740993 to 9007199254740992.
  m.messageUid = obj.messageUid === undefined || obj.messageUid === null ? '-1' : toLong(obj.messageUid)
  const ts = Number(obj.timestamp) || 0
  m.timestamp = ts !== 0 ? ts : Number(obj.serverTime) || 0
  m.localExtra = typeof obj.localExtra === 'string' ? obj.localExtra : ''
  m.from = typeof obj.from === 'string' && obj.from !== '' ? obj.from : String(obj.sender ?? '')
  m.conversation = Conversation.fromJson(conv)
  const raw = isObject(obj.content) ? obj.content : {}
  const payload = MessagePayload.from(raw)
  // The type may come as type or messageContentType. It is settled before decoding, since
  // decodeContent picks the class by it and the base decode copies it.
  payload.type = Number(raw.type ?? raw.messageContentType) || 0
  m.content = payload
  const content = decodeContent(payload, payload.type, m.from)
  if (!content) return undefined
  m.messageContent = content
  m.direction = Number(obj.direction) || 0
  m.status = Number(obj.status ?? 0) || 0
  return m
}

function fromOtherShape(obj: Record<string, unknown>, conv: Record<string, unknown>): Message | undefined {
  const m = new Message()
  m.from = String(obj.fromUser ?? '')
  const payload = MessagePayload.from(obj.content)
  m.content = payload
  // In this form messageId holds the uid; the message's own messageId stays 0.
  m.messageUid = toLong(obj.messageId)
  m.localExtra = typeof obj.localExtra === 'string' ? obj.localExtra : ''
  m.timestamp = Number(obj.serverTimestamp) || 0
  // Bytes are turned into Base64 before decoding so that the kinds find them in binaryContent, as
  // in the native form. An empty array leaves binaryContent as it came.
  const data = payload.data
  if (Array.isArray(data) && data.length > 0)
    payload.binaryContent = bytesToB64(Uint8Array.from(data as number[]))
  // Sets extra after decode, which matters for unknown content because its decode does not read
  // it. The placeholder made after a failed decode does not get this step.
  const content = decodeContent(payload, Number(payload.type) || 0, m.from, (c) => {
    c.extra = payload.extra
  })
  if (!content) return undefined
  m.messageContent = content
  const own = ownUserId()
  const type = Number(conv.type) || 0
  const line = Number(conv.line) || 0
  if (m.from === own) {
    m.conversation = new Conversation(type, conv.target as string, line)
    m.direction = 0
    m.status = MessageStatus.Sent
  } else {
    // In a single chat (type 0) the incoming target is the receiver, so the chat is keyed by the
    // sender: target u1 from u2 is filed under u2. Other types keep their target.
    m.conversation = new Conversation(type, type === 0 ? m.from : (conv.target as string), line)
    m.direction = 1
    m.status = MessageStatus.Unread
    const targets = Array.isArray(payload.mentionedTarget) ? payload.mentionedTarget : []
    // A mention of everyone is tested first and needs no target list; a personal one counts when
    // the own id is listed, compared as text.
    if (payload.mentionedType === 2) m.status = MessageStatus.AllMentioned
    else if (payload.mentionedType === 1 && targets.map(String).includes(own))
      m.status = MessageStatus.Mentioned
  }
  return m
}

/** A content from a bare payload and its sender; a decode failure goes to the caller. */
export function messageContentFromMessagePayload(payload: MessagePayload, from: string): MessageContent {
  const Clazz = contentKinds.classOf(payload.type) ?? UnknownMessageContent
  const c = new Clazz()
  c.decode(payload)
  if (c instanceof NotificationMessageContent) {
    const own = ownUserId()
    const op = (c as unknown as { operatorId?: string }).operatorId
    // For a recall notice it is the operator, not the sender passed in, who decides whether the
    // user did it.
    if (payload.type === MessageContentType.RecallMessage_Notification)
      c.fromSelf = op !== undefined && op === own
    else c.fromSelf = from === own
  }
  return c
}

/**
 * Encodes from messageContent, not from the stored content payload, so changes made to the decoded
 * content are included.
 */
export function toMessagePayload(message: Message): MessagePayload {
  return message.messageContent.encode()
}
