// Texts and the quote a text may carry.
import { b64_to_utf8, utf8_to_b64 } from '../base64'
import { isObject } from '../json'
import { quoteLongField, toLong, unquoteLongField, type Long } from '../long'
import { lookups } from '../services'
import { MessageContent } from '../model/contentBase'
import { MessageContentType as T } from '../model/enums'
import { MessagePayload } from '../model/payload'
import type { Message } from '../model/message'

/** Cut to n UTF-16 units without leaving half of a surrogate pair at the end. */
function cutUnits(s: string, n: number): string {
  if (s.length <= n) return s
  let out = s.slice(0, n)
  // Only the last unit needs a look: a high surrogate there has lost its partner. 47 letters plus
  // an emoji are 49 units; a cut to 48 ends in half the emoji, so that half goes too and 47 units
  // remain.
  const last = out.charCodeAt(out.length - 1)
  if (last >= 0xd800 && last <= 0xdbff) out = out.slice(0, -1)
  return out
}

export class QuoteInfo {
  messageUid: Long = '0'
  userId = ''
  userDisplayName = ''
  messageDigest = ''

  static initWithMessage(message?: Message | null): QuoteInfo {
    const q = new QuoteInfo()
    // Without a message the quote keeps its defaults: uid "0" and empty texts.
    if (!message) return q
    q.messageUid = toLong(message.messageUid)
    q.userId = message.from
    // The name and digest are copied when the quote is made, so a later rename or change to the
    // quoted message does not alter them.
    q.userDisplayName = lookups().getUserInfo(message.from, false).displayName
    q.messageDigest = cutUnits(message.messageContent.digest(message), 48)
    return q
  }

  encode(): { u: Long; i: string; n: string; d: string } {
    return { u: this.messageUid, i: this.userId, n: this.userDisplayName, d: this.messageDigest }
  }

  decode(obj: Record<string, unknown>): void {
    const long = obj.messageUid
    // Two key styles are accepted. A usable messageUid selects the long names; otherwise the short
    // names that encode writes are read. A uid of 0 counts as unusable.
    if (long !== undefined && long !== null && long !== '' && String(long) !== '0') {
      this.messageUid = toLong(long)
      this.userId = String(obj.userId ?? '')
      this.userDisplayName = String(obj.userDisplayName ?? '')
      this.messageDigest = String(obj.messageDigest ?? '')
    } else {
      this.messageUid = toLong(obj.u ?? obj.messageUid)
      this.userId = String(obj.i ?? '')
      this.userDisplayName = String(obj.n ?? '')
      this.messageDigest = String(obj.d ?? '')
    }
  }
}

export class TextMessageContent extends MessageContent {
  content: string
  quoteInfo?: QuoteInfo

  constructor(content = '', mentionedType = 0, mentionedTargets: string[] = []) {
    super(T.Text, mentionedType, mentionedTargets)
    this.content = content
  }

  setQuoteInfo(quote?: QuoteInfo | null): void {
    this.quoteInfo = quote ?? undefined
  }

  override digest(): string {
    return this.content
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.searchableContent = this.content
    // Only the key u is unquoted, so a display name made of digits, such as "123" under n, remains
    // a string.
    if (this.quoteInfo)
      p.binaryContent = utf8_to_b64(unquoteLongField(JSON.stringify({ quote: this.quoteInfo.encode() }), 'u'))
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.content = payload.searchableContent ?? ''
    // Cleared first so that decoding into a used instance cannot keep the quote of an earlier
    // payload.
    this.quoteInfo = undefined
    if (payload.binaryContent) {
      let text = b64_to_utf8(payload.binaryContent)
      // Text after the last closing brace would make JSON.parse throw, so it is cut off. With no
      // brace at all the result is empty and the parse throws.
      text = text.slice(0, text.lastIndexOf('}') + 1)
      const obj: unknown = JSON.parse(quoteLongField(text, 'u'))
      // Binary content without a quote object fails the whole decode, even though the text was
      // already read; callers have to expect the throw.
      if (!isObject(obj) || !isObject(obj.quote)) throw new Error('quote missing')
      const q = new QuoteInfo()
      q.decode(obj.quote)
      this.quoteInfo = q
    }
  }
}

export class PTextMessageContent extends TextMessageContent {
  constructor(content = '', mentionedType = 0, mentionedTargets: string[] = []) {
    super(content, mentionedType, mentionedTargets)
    // The parent constructor sets the type to T.Text, so this assignment has to come after super.
    this.type = T.P_Text
  }
}
