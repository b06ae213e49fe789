// The rules of the chat bubbles that can be wrong: which view a content kind takes, how a
// text is escaped, how pictures and voice bubbles are sized, and the texts of call records
// and merged forwards.
import { escapeHtml, messageTextFilter } from '@/im/messageTextFilter'
import { MessageContentType as T } from '@/im/model/enums'

export type BubbleKind =
  | 'text'
  | 'streaming'
  | 'audio'
  | 'image'
  | 'file'
  | 'video'
  | 'sticker'
  | 'composite'
  | 'call'
  | 'conference'
  | 'usercard'
  | 'location'
  | 'link'
  | 'unknown'

const KIND_OF: Record<number, BubbleKind> = {
  [T.Text]: 'text',
  [T.P_Text]: 'text',
  14: 'streaming',
  15: 'streaming',
  [T.Voice]: 'audio',
  23: 'audio',
  [T.Image]: 'image',
  [T.File]: 'file',
  [T.Video]: 'video',
  [T.Sticker]: 'sticker',
  [T.Composite_Message]: 'composite',
  [T.VOIP_CONTENT_TYPE_START]: 'call',
  [T.CONFERENCE_CONTENT_TYPE_INVITE]: 'conference',
  [T.UserCard]: 'usercard',
  [T.Location]: 'location',
  [T.Link]: 'link',
}

/** The bubble of a content type; anything not listed is the unknown bubble. */
export function bubbleKindOf(type: unknown): BubbleKind {
  const n = Number(type)
  return Object.hasOwn(KIND_OF, n) ? KIND_OF[n]! : 'unknown'
}

/** Bubbles that carry the small triangle pointing at the avatar. */
export function hasTriangle(kind: BubbleKind): boolean {
  return (
    kind === 'text' || kind === 'streaming' || kind === 'file' || kind === 'usercard' || kind === 'unknown'
  )
}

/** White triangles for the white bubbles; the others take the bubble's colour. */
export function whiteTriangle(kind: BubbleKind): boolean {
  return kind === 'file' || kind === 'usercard'
}

/**
 * A message text as markup: escaped, every space kept, each line of a multi-line text in
 * its own span followed by a line break; then the emoji pictures, through the sanitiser.
 */
export function messageTextMarkup(text: unknown): string {
  const t = typeof text === 'string' ? text : text == null ? '' : String(text)
  const lines = t.split(/\r\n|\r|\n/)
  const escaped =
    lines.length > 1 ? lines.map((l) => `<span>${escapeHtml(l)}</span><br>`).join('') : escapeHtml(t)
  return messageTextFilter(escaped)
}

export const IMAGE_BOX = 300

/** The size of a picture fitted into 300 × 300; undefined without both sides. */
export function fitImage(width: unknown, height: unknown): { width: number; height: number } | undefined {
  const w = Number(width)
  const h = Number(height)
  if (!(w > 0) || !(h > 0)) return undefined
  if (w < IMAGE_BOX && h < IMAGE_BOX) return { width: w, height: h }
  const scale = Math.min(IMAGE_BOX / w, IMAGE_BOX / h)
  return { width: Math.ceil(w * scale), height: Math.ceil(h * scale) }
}

/** The seconds a voice bubble shows: rounded up, at most 60 (a missing length shows 60). */
export function voiceSeconds(duration: unknown): number {
  const d = Number(duration)
  if (!Number.isFinite(d) || d <= 0) return 60
  return d <= 60 ? Math.ceil(d) : 60
}

/** The voice bubble's width in px: from 100 up to 250. */
export function voiceWidth(seconds: number): number {
  if (!(seconds > 0)) return 100
  return Math.min(250, Math.max(100, Math.ceil((seconds / 60) * 300)))
}

export interface CallRecord {
  status?: unknown
  connectTime?: unknown
  endTime?: unknown
}

/** The line of a call record. */
export function callRecordText(c: CallRecord): string {
  const status = Number(c.status)
  if (status === 0) return '对方未接听'
  if (status === 1) return '通话中'
  const connect = Number(c.connectTime)
  if (connect > 0) return '通话时长 : ' + (Number(c.endTime) - connect) / 1000
  return '音视频通话'
}

export const COMPOSITE_PREVIEW_LINES = 4

interface InnerMessage {
  from: string
  conversation?: { type?: number; target?: string }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind types its own argument
  messageContent?: { digest?: (m?: any) => string } | null
}

/** The preview lines of a merged forward, each "name: digest" as sanitised markup. */
export function compositePreviewLines(
  messages: readonly InnerMessage[] | undefined,
  nameOf: (groupId: string, userId: string) => string,
): string[] {
  const list = Array.isArray(messages) ? messages : []
  const first = list[0]
  const groupId = first?.conversation?.type === 1 ? String(first.conversation.target ?? '') : ''
  return list.slice(0, COMPOSITE_PREVIEW_LINES).map((m) => {
    let digest: string
    try {
      digest = m.messageContent?.digest?.(m) ?? ''
    } catch {
      digest = ''
    }
    return messageTextMarkup(`${nameOf(groupId, String(m.from ?? ''))}: ${digest}`)
  })
}

/** Only web addresses open from a bubble, and only outside the app. */
export function isWebUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/]+/i.test(url.trim())
}

/** An inline thumbnail as a picture address. */
export function thumbnailSrc(thumbnail: unknown): string {
  if (typeof thumbnail !== 'string' || thumbnail === '') return ''
  if (/^data:image\//i.test(thumbnail)) return thumbnail
  return /^[A-Za-z0-9+/=\s]+$/.test(thumbnail) ? 'data:image/jpeg;base64,' + thumbnail.replace(/\s/g, '') : ''
}

/**
 * The part of a download done, in whole percent: against the total the server gave, else the
 * size the message states; 0 while neither is known.
 */
export function downloadPercent(done: number, total: number, statedSize: number): number {
  const UNKNOWN = Number.MAX_SAFE_INTEGER
  const all = total > 0 && total < UNKNOWN ? total : statedSize > 0 ? statedSize : 0
  if (!all || !(done > 0)) return 0
  return Math.min(100, Math.floor((done / all) * 100))
}
