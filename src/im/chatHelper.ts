// Pure helpers that turn sizes, file names and times into the texts and icons the chat shows.
// All work on the device's local time zone and clock.

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A time in ms as a number; 64-bit values arrive as decimal text or BigInt. */
function toMillis(time: unknown): number {
  if (typeof time === 'number') return time
  if (typeof time === 'bigint') return Number(time)
  if (typeof time === 'string' && time.trim() !== '') return Number(time)
  return NaN
}

const isEmptyTime = (time: unknown) =>
  time === undefined || time === null || time === '' || time === 0 || time === '0' || time === 0n

/** "1.5 KB" up to 1048576 bytes, "1.0 M" above. */
export function humanSize(bytes: number): string {
  const k = (Number(bytes) || 0) / 1024
  return bytes > 1048576 ? `${(k / 1024).toFixed(1)} M` : `${k.toFixed(1)} KB`
}

const ICON_OF: Record<string, string> = {}
for (const e of ['mp3', 'flac', 'aac', 'm4a', 'wma', 'mp4', 'mkv', 'avi', 'flv']) ICON_OF[e] = 'audio'
for (const e of ['zip', 'rar', 'tar', 'tar.gz']) ICON_OF[e] = 'archive'
for (const e of ['doc', 'docx']) ICON_OF[e] = 'word'
for (const e of ['xls', 'xlsx']) ICON_OF[e] = 'excel'
for (const e of ['ai', 'apk', 'exe', 'ipa', 'pdf', 'ppt', 'psd']) ICON_OF[e] = e

/** The icon file name of a file extension (with or without a leading "."): pdf.png, word.png, unknow.png. */
export function getFiletypeIcon(ext: string): string {
  const key = String(ext ?? '')
    .toLowerCase()
    .replace(/^\./, '')
  return `${Object.hasOwn(ICON_OF, key) ? ICON_OF[key] : 'unknow'}.png`
}

const iconFiles = import.meta.glob<string>('../static/filetype/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The address of the bundled picture for an icon name that getFiletypeIcon gives. */
export function filetypeIconUrl(iconName: string): string {
  const base = iconName.replace(/\.png$/, '')
  return iconFiles[`../static/filetype/${base}.svg`] ?? iconFiles['../static/filetype/unknow.svg'] ?? ''
}

/** The media kind of a file to send. */
export function getMediaType(ext = ''): 'pic' | 'video' | 'doc' {
  const e = String(ext).toLowerCase()
  if (['bmp', 'gif', 'jpeg', 'jpg', 'png'].includes(e)) return 'pic'
  if (e === 'mp4') return 'video'
  return 'doc'
}

const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function weekFormat(day: number): string {
  return Number.isInteger(day) && day >= 1 && day <= 6 ? WEEKDAYS[day]! : '星期天'
}

/** Conversation-list and file dates: the time alone for today, else year/month/day. */
export function dateFormat(time: unknown): string {
  if (isEmptyTime(time)) return ''
  const ms = toMillis(time)
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  const now = new Date()
  if (
    d.getFullYear() === now.getFullYear() &&
    d.getMonth() === now.getMonth() &&
    d.getDate() === now.getDate()
  ) {
    return timeFormat(ms)
  }
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}

/** Message times: HH:mm today, "昨天 HH:mm", a weekday within the week, else with the date. */
export function timeFormat(time: unknown): string {
  if (isEmptyTime(time)) return ''
  const d = new Date(toMillis(time))
  if (Number.isNaN(d.getTime())) return ''
  const now = new Date()
  const hm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  const mmdd = `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  if (d.getFullYear() < now.getFullYear()) return `${d.getFullYear()}-${mmdd} ${hm}`
  if (d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth()) {
    const diff = now.getDate() - d.getDate()
    if (diff <= 7) {
      if (diff === 1) return `昨天 ${hm}`
      if (diff === 0) return hm
      return `${weekFormat(d.getDay())} ${hm}`
    }
  }
  return `${mmdd} ${hm}`
}

export const chatHelper = {
  humanSize,
  getFiletypeIcon,
  filetypeIconUrl,
  getMediaType,
  weekFormat,
  dateFormat,
  timeFormat,
}

export default chatHelper
