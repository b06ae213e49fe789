// Media and what else a user attaches: voice, images, locations, files, videos and stickers.
import { isObject } from '../json'
import { MediaMessageContent, MessageContent, type LocalFileRecord } from '../model/contentBase'
import { MessageContentMediaType as Media, MessageContentType as T } from '../model/enums'
import { MessagePayload } from '../model/payload'
import { b64Json, parseB64Json } from './payloadJson'

/**
 * Throws on absent or empty text, on invalid JSON and on JSON that is not an object. Voice and
 * location call it unconditionally, so their payloads must have content; image and video test for
 * content first and treat it as optional.
 */
function parseJsonObject(text: string | undefined): Record<string, unknown> {
  if (!text) throw new Error('content missing')
  const v: unknown = JSON.parse(text)
  if (!isObject(v)) throw new Error('content is not a JSON object')
  return v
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
    // The parent fills the payload first; the lines after it add or replace fields, so the order
    // matters.
    const p = super.encode()
    p.content = JSON.stringify({ duration: this.duration })
    p.mediaType = Media.Voice
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // Number gives NaN for a missing or non-numeric value and `|| 0` turns that into 0:
    // {"duration":"7"} reads as 7, {} as 0.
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
    // The width alone decides whether a size is written. With width 640 and no height, JSON drops
    // the undefined h, the content is {"w":640}, and decode reads the height as 0.
    if (this.imageWidth !== undefined) p.content = JSON.stringify({ w: this.imageWidth, h: this.imageHeight })
    p.mediaType = Media.Image
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.thumbnail = payload.binaryContent ?? ''
    // Without content the size fields keep their earlier values, undefined on a new instance,
    // which differs from a size sent as 0.
    if (payload.content) {
      const o = parseJsonObject(payload.content)
      this.imageWidth = Number(o.w) || 0
      this.imageHeight = Number(o.h) || 0
    }
  }
}

/**
 * Extends MessageContent directly, since a location has no file to upload. The title travels as
 * searchable content, the thumbnail as binary content and the coordinates as JSON.
 */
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
    // Coordinates are required: missing content throws here, after title and thumbnail have
    // already been assigned.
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
    // A file record with a name wins over the name and size arguments. A plain string path does
    // not match, so its name is not derived from the path.
    if (local && typeof local === 'object' && local.name) {
      this.name = local.name
      this.size = Number(local.size) || 0
    } else if (remote) {
      // Without an explicit name, the text after the last slash is used: 'a/b.pdf' gives 'b.pdf'.
      // With no slash lastIndexOf returns -1, so the slice starts at 0 and keeps the whole string.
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
    // The size is bare decimal text, not a JSON object as in the other media kinds: 2048 becomes
    // "2048".
    p.content = String(this.size)
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // Name and size are taken together; with no name in the payload, both keep the values set by
    // the constructor.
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
    // The same duration goes out under two keys, and decode accepts either.
    p.content = JSON.stringify({ d: this.duration, duration: this.duration })
    p.mediaType = Media.Video
    return p
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.thumbnail = payload.binaryContent ?? ''
    if (payload.content) {
      const o = parseJsonObject(payload.content)
      // `??` falls back to duration when d is absent or null, so a d of 0 is kept and
      // {"duration":9} reads as 9.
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
    // The size goes in the binary content as Base64 JSON under x and y, so decode throws when that
    // part is missing.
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
