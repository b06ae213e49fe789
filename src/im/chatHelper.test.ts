/*
 * Checks the texts and icons the chat derives from sizes, extensions and times. The first group
 * needs no setup; the second freezes the clock, because the time helpers compare their argument
 * with the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  dateFormat,
  filetypeIconUrl,
  getFiletypeIcon,
  getMediaType,
  humanSize,
  timeFormat,
  weekFormat,
} from './chatHelper'

describe('sizes, icons and media kinds', () => {
  // The switch to M is strict: 1048576 bytes still reads 1024.0 KB, and one byte more reads 1.0 M.
  it.each([
    [0, '0.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1024.0 KB'],
    [1048577, '1.0 M'],
    [104857600, '100.0 M'],
  ])('humanSize(%i) is %s', (bytes, text) => {
    expect(humanSize(bytes)).toBe(text)
  })

  // Keys are lower-cased and lose one leading dot, so '.PDF' looks up 'pdf'. 'constructor' must
  // miss: a plain index would find the member every object inherits.
  it.each([
    ['.PDF', 'pdf.png'],
    ['pdf', 'pdf.png'],
    ['mp4', 'audio.png'],
    ['FLAC', 'audio.png'],
    ['tar.gz', 'archive.png'],
    ['.docx', 'word.png'],
    ['xls', 'excel.png'],
    ['apk', 'apk.png'],
    ['txt', 'unknow.png'],
    ['', 'unknow.png'],
    ['constructor', 'unknow.png'],
  ])('getFiletypeIcon(%s) is %s', (ext, icon) => {
    expect(getFiletypeIcon(ext)).toBe(icon)
  })

  it('has a picture of our own for every icon name it gives', () => {
    const exts = ['mp3', 'zip', 'doc', 'xlsx', 'ai', 'apk', 'exe', 'ipa', 'pdf', 'ppt', 'psd', 'txt']
    const urls = exts.map((ext) => filetypeIconUrl(getFiletypeIcon(ext)))
    expect(urls.every((u) => u.length > 0)).toBe(true)
    // An icon without its own picture falls back to the one 'txt' gets, so the set would be
    // smaller than the list.
    expect(new Set(urls).size).toBe(exts.length)
    expect(filetypeIconUrl('nothing.png')).toBe(filetypeIconUrl('unknow.png'))
  })

  it.each([
    ['JPG', 'pic'],
    ['png', 'pic'],
    ['bmp', 'pic'],
    ['mp4', 'video'],
    ['mov', 'doc'],
    [undefined, 'doc'],
  ])('getMediaType(%s) is %s', (ext, kind) => {
    expect(getMediaType(ext)).toBe(kind)
  })

  it('names weekdays, Sunday for anything else', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, -1].map(weekFormat)).toEqual([
      '星期天',
      '星期一',
      '星期二',
      '星期三',
      '星期四',
      '星期五',
      '星期六',
      '星期天',
      '星期天',
    ])
  })
})

describe('message times', () => {
  // Takes months from 1 and builds local times, so the expected texts hold in whatever time zone
  // the tests run.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()
  const setNow = (ms: number) => vi.setSystemTime(ms)

  beforeEach(() => vi.useFakeTimers())
  // Gives the real clock back, so a frozen date does not reach later tests.
  afterEach(() => vi.useRealTimers())

  it('writes times relative to today (Wednesday 2024-05-15)', () => {
    setNow(at(2024, 5, 15, 18, 0))
    expect(timeFormat(at(2024, 5, 15, 9, 5))).toBe('09:05')
    expect(timeFormat(at(2024, 5, 14, 23, 59))).toBe('昨天 23:59')
    expect(timeFormat(at(2024, 5, 11, 14, 5))).toBe('星期六 14:05')
    // Seven days back is the last to get a weekday (15 - 8 = 7); the 7th is 8 days back and gets
    // its date.
    expect(timeFormat(at(2024, 5, 8, 8, 0))).toBe('星期三 08:00')
    expect(timeFormat(at(2024, 5, 7, 8, 0))).toBe('05-07 08:00')
    // A later day of this month still counts as within the week.
    expect(timeFormat(at(2024, 5, 20, 10, 30))).toBe('星期一 10:30')
    // Day numbers are compared only within the same month and year. Another month gets its date,
    // and the year is written only for earlier years, so January 2025 shows none.
    expect(timeFormat(at(2024, 4, 30, 10, 0))).toBe('04-30 10:00')
    expect(timeFormat(at(2023, 12, 30, 9, 5))).toBe('2023-12-30 09:05')
    expect(timeFormat(at(2025, 1, 2, 9, 5))).toBe('01-02 09:05')
  })

  it('writes the last day of the previous month with its date on the 1st', () => {
    setNow(at(2024, 6, 1, 8, 0))
    // Although this was yesterday, the month differs, so the day comparison is not reached.
    expect(timeFormat(at(2024, 5, 31, 22, 10))).toBe('05-31 22:10')
  })

  it('accepts 64-bit times as text or BigInt and gives "" for empty ones', () => {
    setNow(at(2024, 5, 15, 18, 0))
    const t = at(2024, 5, 15, 7, 1)
    expect(timeFormat(String(t))).toBe('07:01')
    expect(timeFormat(BigInt(t))).toBe('07:01')
    // Without the check for empty values, 0 would be written as a time in 1970.
    for (const empty of [0, undefined, null, '', '0']) {
      expect(timeFormat(empty)).toBe('')
      expect(dateFormat(empty)).toBe('')
    }
  })

  it('gives the time alone for today and year/month/day otherwise', () => {
    setNow(at(2024, 5, 15, 18, 0))
    expect(dateFormat(at(2024, 5, 15, 9, 5))).toBe('09:05')
    expect(dateFormat(at(2024, 3, 5, 9, 5))).toBe('2024/3/5')
    expect(dateFormat(String(at(2023, 12, 30)))).toBe('2023/12/30')
  })
})
