// Recall and delete: the notice left where a message was recalled, and the signal that deletes one.
import { createLogger } from '@/platform/log'
import { b64_to_utf8, utf8_to_b64 } from '../base64'
import { isObject } from '../json'
import { quoteLongField, toLong, type Long } from '../long'
import { lookups } from '../services'
import { MessageContent, NotificationMessageContent } from '../model/contentBase'
import { ConversationType, MessageContentType as T } from '../model/enums'
import { MessagePayload } from '../model/payload'
import type { Message } from '../model/message'
import { withinRecallReeditWindow } from '../config'
import { str } from './payloadJson'

const log = createLogger('im-notice')

/**
 * Encode adds just the operator and the uid; the original* fields describe the recalled message
 * and are filled from extra on decoding. They keep their defaults when extra is empty or
 * unreadable.
 */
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
    // The uid travels as Base64 of its decimal digits, not as a JSON number, so values above 2^53
    // stay exact.
    p.binaryContent = utf8_to_b64(toLong(this.messageUid))
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.operatorId = payload.content ?? ''
    this.messageUid = toLong(b64_to_utf8(payload.binaryContent ?? ''))
    // Operator and uid are already set at this point. A broken extra is logged and swallowed, so
    // the notice can still be shown.
    try {
      this.setExtra(payload.extra)
    } catch (e) {
      log.warn('recalled message unreadable', e)
    }
  }

  setExtra(text: string | undefined | null): void {
    if (!text) return
    // Raw line breaks and tabs inside a JSON string make JSON.parse throw, so each becomes its
    // two-character escape. The replacement covers the whole text, so the record must not have
    // line breaks between its keys.
    const escaped = text.replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/\t/g, '\\t')
    // Quoting ts first keeps the timestamp as exact text for toLong.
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
    // Compares the operator with the current user instead of using fromSelf, so the wording is
    // right even on a notice built locally.
    if (this.operatorId === lookups().getUserId()) return '你撤回了一条消息'
    const conv = message?.conversation
    if (conv?.type === ConversationType.Group)
      return lookups().getGroupMemberDisplayName(conv.target, this.operatorId) + '撤回了一条消息'
    return lookups().getUserDisplayName(this.operatorId) + '撤回了一条消息'
  }

  /** The own recalled text may be edited again within the limit (message time on the server clock). */
  canReedit(message: Pick<Message, 'timestamp'>, serverDelta: number, now = Date.now()): boolean {
    // All three conditions must hold. Without a readable extra the original type stays 0, which is
    // not text, so the answer is false.
    return (
      this.fromSelf &&
      this.originalContentType === T.Text &&
      withinRecallReeditWindow(Number(message.timestamp) || 0, serverDelta, now)
    )
  }
}

/**
 * Uses the same payload layout as a recall, but is a plain content and not a notification, so it
 * has no notice text.
 */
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
