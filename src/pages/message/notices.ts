// The rules of the notice list and detail: which store a type reads, how a stored robot
// message becomes a shown notice, and the test-task link with its time window.
import { formatClockTime } from '@/utils/index'
import { noticeText, parseSystemNotice } from '@/store/noticeStores'
import type { ReceivedMessage } from '@/store/messageStore'

export type NoticeKind = 'system' | 'follow' | 'consult'

export interface NoticeSource {
  kind: NoticeKind
  title: string
  /** Whether opening the list resets that store's counter. */
  resets: boolean
}

const SOURCES: Record<number, NoticeSource> = {
  1: { kind: 'system', title: '系统通知', resets: true },
  2: { kind: 'follow', title: '关注消息', resets: true },
  3: { kind: 'consult', title: '预约消息', resets: true },
}

/** The list of a `type` query; anything else lists the system notices and resets nothing. */
export function sourceForType(type: unknown): NoticeSource {
  const n = typeof type === 'number' ? type : Number.parseInt(String(type ?? ''), 10)
  return SOURCES[n] ?? { kind: 'system', title: '系统通知', resets: false }
}

export interface ShownNotice {
  /** The message uid as text ('' when the message has none). */
  uid: string
  time: string
  title: string
  content: string
  /** The text is no notice: its content is shown as plain text, never as markup. */
  plain: boolean
}

function uidOf(message: ReceivedMessage): string {
  const uid = message.messageUid
  if (typeof uid === 'string' || typeof uid === 'number' || typeof uid === 'bigint') {
    const s = String(uid)
    return s === '-1' ? '' : s
  }
  return ''
}

/** A stored robot message as the pages show it; a text that is no notice shows as it stands. */
export function toShownNotice(message: ReceivedMessage): ShownNotice {
  const notice = parseSystemNotice(message)
  const serverTime = message.serverTime
  const time =
    typeof serverTime === 'number' || typeof serverTime === 'string' ? formatClockTime(serverTime) : ''
  if (notice) return { uid: uidOf(message), time, title: notice.title, content: notice.content, plain: false }
  return { uid: uidOf(message), time, title: '', content: noticeText(message), plain: true }
}

/** Only records are notices: anything else in a restored list is skipped. */
export function shownNotices(list: unknown): ShownNotice[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((m): m is ReceivedMessage => !!m && typeof m === 'object' && !Array.isArray(m))
    .map(toShownNotice)
}

/**
 * The stored notice a detail page names: by its uid when it has one (a notice that arrives
 * after the tap moves the others down), else by its position among the records.
 */
export function pickNotice(list: unknown, uid: string, index: unknown): ReceivedMessage | undefined {
  if (!Array.isArray(list)) return undefined
  const records = list.filter((m): m is ReceivedMessage => !!m && typeof m === 'object' && !Array.isArray(m))
  if (uid) return records.find((m) => uidOf(m) === uid)
  const i = typeof index === 'number' ? index : Number(String(index ?? ''))
  if (!Number.isInteger(i) || i < 0) return undefined
  return records[i]
}

export const TASK_PHRASE = '开始测评任务'

export interface TaskPieces {
  before: string
  after: string
}

/** A task notice's text around its link; text after a second phrase is not shown. Null for no task. */
export function splitTaskContent(content: string): TaskPieces | null {
  const first = content.indexOf(TASK_PHRASE)
  if (first < 0) return null
  const rest = content.slice(first + TASK_PHRASE.length)
  const second = rest.indexOf(TASK_PHRASE)
  return { before: content.slice(0, first), after: second < 0 ? rest : rest.slice(0, second) }
}

const DATE_TIME = String.raw`(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})`

/** A local date-time text as seconds since the epoch; null when it names no real moment (2024-02-30). */
export function parseLocalDateTime(text: string): number | null {
  const m = new RegExp(`^${DATE_TIME}$`).exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s
  return same ? Math.floor(date.getTime() / 1000) : null
}

export interface TaskWindow {
  /** The start as written in the notice. */
  startText: string
  endText: string
}

/** The start after the first "任务将于" and the end after the first "至"; null when one is missing. */
export function findTaskWindow(content: string): TaskWindow | null {
  const start = new RegExp(`任务将于${DATE_TIME}`).exec(content)
  const end = new RegExp(`至${DATE_TIME}`).exec(content)
  if (!start || !end) return null
  return { startText: start[0].slice('任务将于'.length), endText: end[0].slice(1) }
}

export type TaskOutcome = { kind: 'open' } | { kind: 'error'; text: string } | { kind: 'warn'; text: string }

/** What a tap on the task link does at a moment; compared to the second, both ends included. */
export function taskTapOutcome(nowMs: number, content: string): TaskOutcome {
  const window = findTaskWindow(content)
  if (!window) return { kind: 'error', text: '任务出错' }
  const start = parseLocalDateTime(window.startText)
  const end = parseLocalDateTime(window.endText)
  const now = Math.floor(nowMs / 1000)
  if (start === null || end === null) return { kind: 'warn', text: '当前任务已结束' }
  if (now < start) return { kind: 'warn', text: `任务于${window.startText}开始，请稍作等待，感谢您的配合!` }
  if (now > end) return { kind: 'warn', text: '当前任务已结束' }
  return { kind: 'open' }
}

/** Links inside a notice open outside the app, and only web addresses. */
export function isWebLink(href: string): boolean {
  return /^https?:\/\//i.test(href.trim())
}

/**
 * Notice pictures without a text alternative get an empty one (they are decoration to a
 * screen reader). The result is sanitised like any notice before it is shown.
 */
export function withPictureAlt(html: string): string {
  return html.replace(/<img\b(?![^>]*\balt\s*=)/gi, '<img alt=""')
}
