// The content kinds users exchange: texts, media, cards, composites and small signals.
import { b64_to_utf8, utf8_to_b64 } from '../base64'
import { urlRedirect } from '../config'
import { isObject } from '../json'
import { compareLong, quoteLongField, toLong, unquoteLongField, type Long } from '../long'
import { lookups } from '../services'
import { Conversation } from '../model/conversation'
import {
  MediaMessageContent,
  MessageContent,
  NotificationMessageContent,
  type LocalFileRecord,
} from '../model/contentBase'
import { MessageContentMediaType as Media, MessageContentType as T } from '../model/enums'
import { MessagePayload } from '../model/payload'
import { Message, messageContentFromMessagePayload } from '../model/message'
import { b64Json, parseB64Json } from './payloadJson'

function parseJsonObject(text: string | undefined): Record<string, unknown> {
  if (!text) throw new Error('content missing')
  const v: unknown = JSON.parse(text)
  if (!isObject(v)) throw new Error('content is not a JSON object')
  return v
}

/** Cut to n UTF-16 units without leaving half of a surrogate pair at the end. */
function cutUnits(s: string, n: number): string {
  if (s.length <= n) return s
  let out = s.slice(0, n)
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
    if (!message) return q
    q.messageUid = toLong(message.messageUid)
    q.userId = message.from
    q.userDisplayName = lookups().getUserInfo(message.from, false).displayName
    q.messageDigest = cutUnits(message.messageContent.digest(message), 48)
    return q
  }

  encode(): { u: Long; i: string; n: string; d: string } {
    return { u: this.messageUid, i: this.userId, n: this.userDisplayName, d: this.messageDigest }
  }

  decode(obj: Record<string, unknown>): void {
    const long = obj.messageUid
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
    if (this.quoteInfo)
      p.binaryContent = utf8_to_b64(unquoteLongField(JSON.stringify({ quote: this.quoteInfo.encode() }), 'u'))
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.content = payload.searchableContent ?? ''
    this.quoteInfo = undefined
    if (payload.binaryContent) {
      let text = b64_to_utf8(payload.binaryContent)
      text = text.slice(0, text.lastIndexOf('}') + 1)
      const obj: unknown = JSON.parse(quoteLongField(text, 'u'))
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
    this.type = T.P_Text
  }
}

export class VoiceMessageContent extends MediaMessageContent {
  duration: number

  constructor(local?: string | LocalFileRecord | null, remote = '', duration = 0) {
    super(T.Voice, Media.Voice, local, remote)
    this.duration = duration
  }

  override digest(): string {
    return '[语音]'
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.content = JSON.stringify({ duration: this.duration })
    p.mediaType = Media.Voice
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.duration = Number(parseJsonObject(payload.content).duration) || 0
  }
}

export class ImageMessageContent extends MediaMessageContent {
  thumbnail: string
  imageWidth?: number
  imageHeight?: number

  constructor(local?: string | LocalFileRecord | null, remote = '', thumbnail = '') {
    super(T.Image, Media.Image, local, remote)
    this.thumbnail = thumbnail
  }

  override digest(): string {
    return '[图片]'
  }

  override encode(): MessagePayload {
    const p = super.encode()
    if (this.thumbnail) p.binaryContent = this.thumbnail
    if (this.imageWidth !== undefined) p.content = JSON.stringify({ w: this.imageWidth, h: this.imageHeight })
    p.mediaType = Media.Image
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.thumbnail = payload.binaryContent ?? ''
    if (payload.content) {
      const o = parseJsonObject(payload.content)
      this.imageWidth = Number(o.w) || 0
      this.imageHeight = Number(o.h) || 0
    }
  }
}

export class LocationMessageContent extends MessageContent {
  title = ''
  thumbnail = ''
  lat = 0
  long = 0

  constructor() {
    super(T.Location)
  }

  override digest(): string {
    return '位置'
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.searchableContent = this.title
    p.binaryContent = this.thumbnail
    p.content = JSON.stringify({ lat: this.lat, long: this.long })
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.title = payload.searchableContent ?? ''
    this.thumbnail = payload.binaryContent ?? ''
    const o = parseJsonObject(payload.content)
    this.lat = Number(o.lat)
    this.long = Number(o.long)
  }
}

export class FileMessageContent extends MediaMessageContent {
  name = ''
  size = 0

  constructor(local?: string | LocalFileRecord | null, remote = '', name?: string, size?: number) {
    super(T.File, Media.File, local, remote)
    if (local && typeof local === 'object' && local.name) {
      this.name = local.name
      this.size = Number(local.size) || 0
    } else if (remote) {
      this.name = name ?? remote.slice(remote.lastIndexOf('/') + 1)
      this.size = size ?? 0
    } else {
      this.name = name ?? ''
      this.size = size ?? 0
    }
  }

  override digest(): string {
    return '[文件]' + this.name
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.searchableContent = this.name
    p.content = String(this.size)
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    if (payload.searchableContent) {
      this.name = payload.searchableContent
      this.size = Number(payload.content) || 0
    }
  }
}

export class VideoMessageContent extends MediaMessageContent {
  thumbnail: string
  duration: number

  constructor(local?: string | LocalFileRecord | null, remote = '', thumbnail = '', duration = 0) {
    super(T.Video, Media.Video, local, remote)
    this.thumbnail = thumbnail
    this.duration = duration
  }

  override digest(): string {
    return '[视频]'
  }

  override encode(): MessagePayload {
    const p = super.encode()
    if (this.thumbnail) p.binaryContent = this.thumbnail
    p.content = JSON.stringify({ d: this.duration, duration: this.duration })
    p.mediaType = Media.Video
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.thumbnail = payload.binaryContent ?? ''
    if (payload.content) {
      const o = parseJsonObject(payload.content)
      this.duration = Number(o.d ?? o.duration) || 0
    }
  }
}

export class StickerMessageContent extends MediaMessageContent {
  width: number
  height: number

  constructor(local?: string | LocalFileRecord | null, remote = '', width = 0, height = 0) {
    super(T.Sticker, Media.Sticker, local, remote)
    this.width = width
    this.height = height
  }

  override digest(): string {
    return '[表情]'
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.binaryContent = b64Json({ x: this.width, y: this.height })
    // Stickers travel as files.
    p.mediaType = Media.File
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const o = parseB64Json(payload.binaryContent)
    this.width = Number(o.x) || 0
    this.height = Number(o.y) || 0
  }
}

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
    return d || this.url
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.searchableContent = this.title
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
    this.cardType = Number(o.t) || 0
    this.name = String(o.n ?? '')
    this.displayName = String(o.d ?? '')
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
    if (!isObject(o.top)) throw new Error('top article missing')
    this.topArticle = Article.fromJson(o.top)
    this.subArticles = Array.isArray(o.subArticles) ? o.subArticles.map(Article.fromJson) : undefined
  }

  toLinkMessageContent(): LinkMessageContent[] {
    return [this.topArticle, ...(this.subArticles ?? [])].map((a) => a.toLinkMessageContent())
  }
}

/** Compact JSON limit of the entries carried inline in a composite. */
export const COMPOSITE_INLINE_LIMIT = 20480

export class CompositeMessageContent extends MediaMessageContent {
  title: string
  messages: Message[]

  constructor(title = '', messages: Message[] = []) {
    super(T.Composite_Message, Media.General)
    this.title = title
    this.messages = messages
  }

  override digest(): string {
    return '[聊天记录]' + this.title
  }

  setMessages(messages: Message[]): void {
    const list: Message[] = []
    for (const m of messages) {
      if (m.messageContent instanceof ArticlesMessageContent) {
        for (const link of m.messageContent.toLinkMessageContent()) {
          const copy = Object.assign(new Message(), m)
          copy.messageContent = link
          list.push(copy)
        }
      } else list.push(m)
    }
    this.messages = list.sort((a, b) => compareLong(a.messageUid, b.messageUid))
  }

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
    for (const e of entries) if (e.csc) searchable += e.csc + ' '
    if (searchable) p.searchableContent = searchable
    let inline = entries
    let total = 0
    for (let i = 0; i < entries.length; i++) {
      total += JSON.stringify(entries[i]).length
      if (total > COMPOSITE_INLINE_LIMIT && i > 0) {
        inline = entries.slice(0, i)
        break
      }
    }
    const write = (list: Record<string, unknown>[]) =>
      unquoteLongField(JSON.stringify({ ms: list }), ['uid', 'serverTime'])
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
    text = text.slice(0, text.lastIndexOf('}') + 1)
    const o: unknown = JSON.parse(quoteLongField(text, ['uid', 'serverTime']))
    if (!isObject(o) || !Array.isArray(o.ms)) throw new Error('composite entries missing')
    this.messages = o.ms.map((raw: unknown) => {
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
      m.messageContent = messageContentFromMessagePayload(p, m.from)
      return m
    })
  }
}

export class RichNotificationMessageContent extends NotificationMessageContent {
  title: string
  desc: string
  remark: string
  exName: string
  exPortrait: string
  exUrl: string
  appId: string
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
    this.datas = Array.isArray(o.datas) ? (o.datas.filter(isObject) as { key: string; value: string }[]) : []
  }
}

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
    p.binaryContent = utf8_to_b64(unquoteLongField(JSON.stringify(obj), ['u', 't']))
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const o = parseB64Json(payload.binaryContent, ['u', 't'])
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
    p.content = String(this.typingType)
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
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
