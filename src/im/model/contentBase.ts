// Bases of every content kind.
import { createLogger } from '@/platform/log'
import { urlRedirect } from '../config'
import { MessageContentMediaType, MessageContentType } from './enums'
import { MessagePayload } from './payload'

/** The message that carries a content; each kind reads what it needs of it. */
export interface CarrierMessage {
  [field: string]: unknown
}

const log = createLogger('im-content')

/**
 * A picked file as MediaMessageContent takes it: path may be a folder, a whole file path, or a
 * blob: or data: address, and the constructor tells them apart with the help of name.
 */
export interface LocalFileRecord {
  path: string
  name?: string
  size?: number
  [k: string]: unknown
}

export class MessageContent {
  type: number
  mentionedType: number
  mentionedTargets: string[]
  extra?: string
  pushContent?: string

  constructor(type: number = MessageContentType.Unknown, mentionedType = 0, mentionedTargets: string[] = []) {
    this.type = type
    this.mentionedType = mentionedType
    this.mentionedTargets = mentionedTargets
  }

  /**
   * The base text is a placeholder; a kind with something readable to show overrides this.
   */
  digest(_message?: CarrierMessage | null): string {
    return '...digest...'
  }

  encode(): MessagePayload {
    const p = new MessagePayload()
    p.type = this.type
    p.mentionedType = this.mentionedType
    p.mentionedTargets = this.mentionedTargets
    if (this.extra !== undefined) p.extra = this.extra
    return p
  }

  /**
   * Overwrites the fields from the payload, so an override calls super.decode first and then reads
   * its own. A missing mentionedType becomes 0.
   */
  decode(payload: MessagePayload): void {
    this.type = payload.type
    this.mentionedType = payload.mentionedType ?? 0
    const targets =
      'mentionedTarget' in payload && payload.mentionedTarget !== undefined
        ? payload.mentionedTarget
        : payload.mentionedTargets
    // Ids are turned to text, so [12] becomes ['12'], and a value that is not an array gives an
    // empty list.
    this.mentionedTargets = Array.isArray(targets) ? targets.map(String) : []
    this.extra = payload.extra
    this.pushContent = payload.pushContent
  }
}

export class NotificationMessageContent extends MessageContent {
  /**
   * Not part of the payload: the message factories set it after decode, by comparing ids with the
   * signed-in user.
   */
  fromSelf = false

  formatNotification(_message?: CarrierMessage | null): string {
    return '..nofication..'
  }

  /**
   * Kinds override formatNotification, not this method. A throw there is logged and gives an empty
   * text, so one bad notice does not break the caller that shows it.
   */
  override digest(message?: CarrierMessage | null): string {
    try {
      return this.formatNotification(message)
    } catch (e) {
      log.warn('notice text failed', this.type, e)
      return ''
    }
  }
}

export class GroupNotificationContent extends NotificationMessageContent {
  groupId = ''
}

export class MediaMessageContent extends MessageContent {
  localPath = ''
  remotePath = ''
  mediaType: number = MessageContentMediaType.General
  file?: LocalFileRecord

  /**
   * When local is a file record the remote argument is ignored and remotePath stays empty.
   */
  constructor(
    type: number = MessageContentType.Unknown,
    mediaType: number = MessageContentMediaType.General,
    local?: string | LocalFileRecord | null,
    remote = '',
  ) {
    super(type)
    this.mediaType = mediaType
    if (local && typeof local === 'object') {
      this.file = local
      // With name 'a.png', the path '/tmp/' becomes '/tmp/a.png', while '/tmp/a.png' already
      // includes the name and stays as it is.
      const name = local.name ?? ''
      const path = String(local.path ?? '')
      // A folder path gets the file name; a blob: or data: address is already whole.
      this.localPath = name && !/^(blob|data):/i.test(path) && !path.includes(name) ? `${path}${name}` : path
      this.remotePath = ''
    } else {
      this.localPath = typeof local === 'string' ? local : ''
      this.remotePath = remote ?? ''
    }
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.localMediaPath = this.localPath
    p.remoteMediaUrl = this.remotePath || ''
    p.mediaType = this.mediaType
    return p
  }

  /**
   * The remote address passes through urlRedirect here, so remotePath may differ from the
   * payload's remoteMediaUrl. The file record is left untouched.
   */
  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.localPath = payload.localMediaPath ?? ''
    this.remotePath = urlRedirect(payload.remoteMediaUrl ?? '')
    this.mediaType = payload.mediaType ?? MessageContentMediaType.General
  }
}

export class UnknownMessageContent extends MessageContent {
  originalPayload?: MessagePayload

  constructor(originalPayload?: MessagePayload) {
    super(MessageContentType.Unknown)
    this.originalPayload = originalPayload
  }

  /**
   * Hands back the very payload object it was given, so a content this client could not read can
   * be encoded again without losing fields.
   */
  override encode(): MessagePayload {
    return this.originalPayload ?? super.encode()
  }

  /**
   * Keeps the payload whole and does not call super.decode: type stays Unknown and the mention
   * fields keep their defaults.
   */
  override decode(payload: MessagePayload): void {
    this.originalPayload = payload
  }

  override digest(): string {
    return '未知类型消息'
  }
}

/**
 * Used for a registered type that has no class. It inherits the base decode, so this.type holds
 * the real code that the digest shows.
 */
export class UnsupportedMessageContent extends MessageContent {
  override digest(): string {
    return '尚不支持该类型消息, 请手机查看 : ' + this.type
  }
}

/**
 * The factories call new without arguments and then decode, so a kind's constructor must work with
 * its defaults.
 */
export type ContentClass = new () => MessageContent
