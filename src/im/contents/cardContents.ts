// Links, user cards, articles, composites of forwarded messages and rich notices.
import { b64_to_utf8, utf8_to_b64 } from '../base64'
import { urlRedirect } from '../config'
import { isObject } from '../json'
import { compareLong, quoteLongField, toLong, unquoteLongField } from '../long'
import { Conversation } from '../model/conversation'
import { MediaMessageContent, MessageContent, NotificationMessageContent } from '../model/contentBase'
import { MessageContentMediaType as Media, MessageContentType as T } from '../model/enums'
import { MessagePayload } from '../model/payload'
import { Message, messageContentFromMessagePayload } from '../model/message'
import { b64Json, parseB64Json } from './payloadJson'

/**
 * Turns links, user cards, article sets, bundles of forwarded messages and rich notices into
 * message payloads and back. Each content class starts from super.encode(), puts its main text in
 * a plain payload field and packs the rest as base64 JSON in binaryContent; decode reads the same
 * short keys, so the two must change together. Articles can be flattened into links, which the
 * composite does before it stores forwarded messages. The composite also nests whole payloads: it
 * encodes every message it holds and rebuilds each one through messageContentFromMessagePayload,
 * so it depends on the other contents' encode and decode.
 */
export class LinkMessageContent extends MessageContent {
  title = ''
  contentDigest = ''
  url = ''
  thumbnail = ''

  constructor() {
    super(T.Link)
  }

  override digest(): string {
    // A title that is there but blank does not fall back to the content digest.
    const d = this.title ? this.title.trim() : (this.contentDigest ?? '').trim()
    // A title of only spaces trims to '' and ends up here, so the url is shown.
    return d || this.url
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.searchableContent = this.title
    // The title is left out of this JSON because it travels in searchableContent, where decode
    // looks for it.
    p.binaryContent = b64Json({ d: this.contentDigest, u: this.url, t: this.thumbnail })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = payload.searchableContent ?? ''
    const o = parseB64Json(payload.binaryContent)
    this.contentDigest = String(o.d ?? '')
    this.url = String(o.u ?? '')
    this.thumbnail = String(o.t ?? '')
  }
}

/**
 * Keyed by cardType. A number outside 0 to 3 has no entry, and digest then uses the general
 * '[名片]'.
 */
const CARD_WORDS: Record<number, string> = {
  0: '[个人名片]',
  1: '[群组名片]',
  2: '[聊天室名]',
  3: '[频道名片]',
}

export class UserCardMessageContent extends MessageContent {
  cardType: number
  target: string
  displayName: string
  portrait: string
  from: string
  /**
   * Not a constructor argument: set it after construction, or let decode fill it. encode passes an
   * empty name as undefined rather than as ''.
   */
  name = ''

  constructor(cardType = 0, target = '', displayName = '', portrait = '', from = '') {
    super(T.UserCard)
    this.cardType = cardType
    this.target = target
    this.displayName = displayName
    this.portrait = portrait
    this.from = from
  }

  override digest(): string {
    return (CARD_WORDS[this.cardType] ?? '[名片]') + this.displayName
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = this.target
    p.binaryContent = b64Json({
      t: this.cardType,
      n: this.name || undefined,
      d: this.displayName,
      p: this.portrait,
      f: this.from,
    })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.target = payload.content ?? ''
    const o = parseB64Json(payload.binaryContent)
    // A missing or non-numeric type becomes 0, so such a card reads as '[个人名片]'.
    this.cardType = Number(o.t) || 0
    this.name = String(o.n ?? '')
    this.displayName = String(o.d ?? '')
    // The redirect is applied on decode only, and the result replaces the received address.
    // Encoding a decoded card again therefore writes the redirected one.
    this.portrait = urlRedirect(String(o.p ?? ''))
    this.from = String(o.f ?? '')
  }
}

export class Article {
  articleId = ''
  cover = ''
  title = ''
  url = ''
  digest = ''
  readReport = false

  /**
   * The wire names differ from the fields for articleId ("id") and readReport ("rr"). fromJson
   * reads these same names.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.articleId,
      cover: this.cover,
      title: this.title,
      url: this.url,
      digest: this.digest,
      rr: this.readReport,
    }
  }

  /**
   * Gives an empty Article for anything that is not an object, instead of throwing. It names
   * Article rather than using `this`, which lets decode hand it to map unbound.
   */
  static fromJson(obj: unknown): Article {
    const a = new Article()
    if (!isObject(obj)) return a
    a.articleId = String(obj.id ?? '')
    a.cover = String(obj.cover ?? '')
    a.title = String(obj.title ?? '')
    a.url = String(obj.url ?? '')
    a.digest = String(obj.digest ?? '')
    a.readReport = !!obj.rr
    return a
  }

  /**
   * The digest becomes contentDigest and the cover becomes thumbnail. articleId and readReport
   * have no place in a link and are dropped.
   */
  toLinkMessageContent(): LinkMessageContent {
    const l = new LinkMessageContent()
    l.url = this.url
    l.title = this.title
    l.contentDigest = this.digest
    l.thumbnail = this.cover
    return l
  }
}

export class ArticlesMessageContent extends MessageContent {
  topArticle: Article = new Article()
  /**
   * Undefined and empty differ on the wire: encode leaves the key out for undefined but writes an
   * empty array as it is. decode turns anything that is not an array into undefined.
   */
  subArticles?: Article[]

  constructor() {
    super(T.Articles)
  }

  override digest(): string {
    return this.topArticle?.title ?? ''
  }

  override encode(): MessagePayload {
    const p = super.encode()
    const obj: Record<string, unknown> = { top: this.topArticle.toJson() }
    if (this.subArticles) obj.subArticles = this.subArticles.map((a) => a.toJson())
    p.binaryContent = b64Json(obj)
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const o = parseB64Json(payload.binaryContent)
    // The top article is required, unlike the sub articles. Without this check Article.fromJson
    // would quietly yield a blank one.
    if (!isObject(o.top)) throw new Error('top article missing')
    this.topArticle = Article.fromJson(o.top)
    this.subArticles = Array.isArray(o.subArticles) ? o.subArticles.map(Article.fromJson) : undefined
  }

  /**
   * The top article comes first, then the sub articles in their order, so a top with two subs
   * gives three links.
   */
  toLinkMessageContent(): LinkMessageContent[] {
    return [this.topArticle, ...(this.subArticles ?? [])].map((a) => a.toLinkMessageContent())
  }
}

/** Compact JSON limit of the entries carried inline in a composite. */
export const COMPOSITE_INLINE_LIMIT = 20480

/**
 * Carries forwarded messages as entries under "ms". When they outgrow COMPOSITE_INLINE_LIMIT, the
 * payload holds only the leading entries and `file` holds them all.
 */
export class CompositeMessageContent extends MediaMessageContent {
  title: string
  messages: Message[]

  /**
   * Takes the messages as given. Splitting articles and ordering by uid happen only in
   * setMessages.
   */
  constructor(title = '', messages: Message[] = []) {
    super(T.Composite_Message, Media.General)
    this.title = title
    this.messages = messages
  }

  override digest(): string {
    return '[聊天记录]' + this.title
  }

  /**
   * Replaces each articles message with one copy per link, then sorts by messageUid. The copies
   * share their source's uid, and since sort is stable they stay in article order, top first. The
   * new list leaves the caller's array in its order.
   */
  setMessages(messages: Message[]): void {
    const list: Message[] = []
    for (const m of messages) {
      if (m.messageContent instanceof ArticlesMessageContent) {
        for (const link of m.messageContent.toLinkMessageContent()) {
          // A shallow copy, so swapping messageContent leaves the original message with its
          // articles. The conversation object is still shared between them.
          const copy = Object.assign(new Message(), m)
          copy.messageContent = link
          list.push(copy)
        }
      } else list.push(m)
    }
    this.messages = list.sort((a, b) => compareLong(a.messageUid, b.messageUid))
  }

  /**
   * Flattens a message and its encoded content into one record, whose keys decode reads by name. A
   * nested composite is encoded here in turn. Fields left undefined vanish when encode stringifies
   * the entry.
   */
  private entryOf(m: Message): Record<string, unknown> {
    const p = m.messageContent.encode()
    const e: Record<string, unknown> = {
      uid: toLong(m.messageUid),
      type: m.conversation.type,
      target: m.conversation.target,
      line: m.conversation.line,
      from: m.from,
      tos: m.to,
      direction: m.direction,
      status: m.status,
      serverTime: toLong(m.timestamp),
      ctype: p.type,
      csc: p.searchableContent,
      cpc: p.pushContent,
      cpd: p.pushData,
      cc: p.content,
      cmt: p.mentionedType,
      cmts: p.mentionedTargets,
      ce: p.extra,
    }
    if (p.binaryContent) e.cbc = p.binaryContent
    // Only media contents get a media type and remote path. The local path is not carried.
    if (m.messageContent instanceof MediaMessageContent) {
      e.mt = m.messageContent.mediaType
      e.mru = m.messageContent.remotePath
    }
    return e
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.localMediaPath = ''
    p.remoteMediaUrl = ''
    p.content = this.title
    const entries = this.messages.map((m) => this.entryOf(m))
    let searchable = ''
    // Runs over all entries, before the inline cut, so text of entries left out of the payload
    // still counts. Each piece is followed by a space: "a" and "b" give "a b ".
    for (const e of entries) if (e.csc) searchable += e.csc + ' '
    if (searchable) p.searchableContent = searchable
    let inline = entries
    let total = 0
    for (let i = 0; i < entries.length; i++) {
      total += JSON.stringify(entries[i]).length
      // The entry that crosses the limit is left out with all after it. Lengths of 9000, 9000 and
      // 5000 add up to 23000 at i = 2, so two stay inline. The i > 0 test keeps the first entry
      // whatever its size, so the inline list is empty only when there are no messages.
      if (total > COMPOSITE_INLINE_LIMIT && i > 0) {
        inline = entries.slice(0, i)
        break
      }
    }
    const write = (list: Record<string, unknown>[]) =>
      unquoteLongField(JSON.stringify({ ms: list }), ['uid', 'serverTime'])
    // A file already set is kept, so encoding again does not build another.
    if (inline.length < entries.length && !this.file) {
      // The full list is kept beside the content; receivers read the inline entries.
      const data = write(entries)
      this.file = { path: '', name: `qzt-${Date.now()}.data`, size: data.length, data }
    }
    p.binaryContent = utf8_to_b64(write(inline))
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = payload.content ?? ''
    if (!payload.binaryContent) {
      this.messages = []
      return
    }
    let text = b64_to_utf8(payload.binaryContent)
    // Drops whatever follows the last closing brace, which JSON.parse would reject. Text with no
    // brace becomes '' and makes the parse throw.
    text = text.slice(0, text.lastIndexOf('}') + 1)
    // Both long fields must be quoted before parsing, since JSON.parse rounds integers above 2^53:
    // 9007199254740993 would come back as 9007199254740992. The names must match those encode
    // unquotes.
    const o: unknown = JSON.parse(quoteLongField(text, ['uid', 'serverTime']))
    if (!isObject(o) || !Array.isArray(o.ms)) throw new Error('composite entries missing')
    this.messages = o.ms.map((raw: unknown) => {
      // One malformed entry fails the whole decode; entries are not skipped.
      if (!isObject(raw)) throw new Error('composite entry is not an object')
      const m = new Message()
      m.messageUid = toLong(raw.uid)
      m.conversation = new Conversation(Number(raw.type) || 0, raw.target as string, Number(raw.line) || 0)
      m.from = String(raw.from ?? '')
      m.to = (raw.tos as string | string[] | undefined) ?? ''
      m.direction = Number(raw.direction) || 0
      m.status = Number(raw.status) || 0
      m.timestamp = toLong(raw.serverTime)
      const p = new MessagePayload()
      p.type = Number(raw.ctype) || 0
      // Each undefined check leaves the payload's own default in place when the entry lacks that
      // key.
      if (raw.csc !== undefined) p.searchableContent = raw.csc as string
      if (raw.cpc !== undefined) p.pushContent = raw.cpc as string
      if (raw.cpd !== undefined) p.pushData = raw.cpd as string
      if (raw.cc !== undefined) p.content = raw.cc as string
      p.mentionedType = Number(raw.cmt) || 0
      p.mentionedTargets = Array.isArray(raw.cmts) ? raw.cmts.map(String) : []
      if (raw.ce !== undefined) p.extra = raw.ce as string
      if (raw.cbc !== undefined) p.binaryContent = raw.cbc as string
      if (raw.mt !== undefined) p.mediaType = Number(raw.mt)
      if (raw.mru !== undefined) p.remoteMediaUrl = raw.mru as string
      m.content = p
      // Must come after the payload is filled, because the content is built from it. A nested
      // composite is decoded by this call too.
      m.messageContent = messageContentFromMessagePayload(p, m.from)
      return m
    })
  }
}

/**
 * The title travels in pushContent and the description in content; the remaining fields go into
 * the binary JSON.
 */
export class RichNotificationMessageContent extends NotificationMessageContent {
  title: string
  desc: string
  remark: string
  exName: string
  exPortrait: string
  exUrl: string
  appId: string
  /**
   * Rows may hold further keys besides key and value, and encode passes them on unchanged.
   */
  datas: { key: string; value: string; [k: string]: unknown }[]

  constructor(
    title = '',
    desc = '',
    remark = '',
    exName = '',
    exPortrait = '',
    exUrl = '',
    appId = '',
    datas: { key: string; value: string }[] = [],
  ) {
    super(T.Rich_Notification)
    this.title = title
    this.desc = desc
    this.remark = remark
    this.exName = exName
    this.exPortrait = exPortrait
    this.exUrl = exUrl
    this.appId = appId
    this.datas = datas
  }

  override formatNotification(): string {
    return this.title
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.pushContent = this.title
    p.content = this.desc
    p.binaryContent = b64Json({
      remark: this.remark,
      exName: this.exName,
      exPortrait: this.exPortrait,
      exUrl: this.exUrl,
      appId: this.appId,
      datas: this.datas,
    })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = payload.pushContent ?? ''
    this.desc = payload.content ?? ''
    const o = parseB64Json(payload.binaryContent)
    this.remark = String(o.remark ?? '')
    this.exName = String(o.exName ?? '')
    this.exPortrait = String(o.exPortrait ?? '')
    this.exUrl = String(o.exUrl ?? '')
    this.appId = String(o.appId ?? '')
    // Rows that are not objects are dropped and a non-array gives an empty list. Whether key and
    // value are present is not checked.
    this.datas = Array.isArray(o.datas) ? (o.datas.filter(isObject) as { key: string; value: string }[]) : []
  }
}
