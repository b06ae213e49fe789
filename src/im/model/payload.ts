// The record every content kind encodes to; absent fields stay out of its JSON text.
import { assignSafe, isObject } from '../json'

export class MessagePayload {
  type = 0
  searchableContent?: string
  content?: string
  binaryContent?: string
  pushContent?: string
  pushData?: string
  mentionedType = 0
  mentionedTargets: string[] = []
  /** Readers also accept this spelling; it wins when present. */
  mentionedTarget?: string[]
  extra?: string
  localMediaPath?: string
  remoteMediaUrl?: string
  mediaType?: number;
  [extraKey: string]: unknown

  static from(obj: unknown): MessagePayload {
    const p = new MessagePayload()
    if (isObject(obj)) assignSafe(p, obj)
    return p
  }
}
