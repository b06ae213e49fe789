/*
 * Checks the pure rules behind the notice pages without mounting anything: which list a type
 * opens, how a stored message becomes a shown notice, which notice a detail picks, and how the
 * task text and its time window are read. Each function gets plain values, and the tap tests pass
 * the current time in as an argument, so no clock has to be mocked. Dates are built and read in
 * local time, which keeps the expectations valid in any time zone.
 */
import { describe, expect, it } from 'vitest'
import {
  findTaskWindow,
  parseLocalDateTime,
  pickNotice,
  shownNotices,
  sourceForType,
  splitTaskContent,
  taskTapOutcome,
  toShownNotice,
  withPictureAlt,
} from './notices'

/**
 * Month 11 is December, as JavaScript counts months from 0. A string notice is stored as it
 * stands, which is how a test produces content that is not JSON; anything else is serialised.
 */
const robot = (uid: string, notice: unknown, serverTime = new Date(2026, 11, 1, 9, 5, 3).getTime()) => ({
  from: 'SystemRobot',
  messageUid: uid,
  serverTime,
  messageContent: { type: 1, content: typeof notice === 'string' ? notice : JSON.stringify(notice) },
})

describe('which list a type opens', () => {
  // Types 4, undefined and abc all miss the table: 4 has no entry, and the other two parse to NaN.
  // They share the system list but must not reset its counter.
  it.each([
    ['1', '系统通知', 'system', true],
    ['2', '关注消息', 'follow', true],
    ['3', '预约消息', 'consult', true],
    ['4', '系统通知', 'system', false],
    [undefined, '系统通知', 'system', false],
    ['abc', '系统通知', 'system', false],
  ])('type %s → %s', (type, title, kind, resets) => {
    expect(sourceForType(type)).toEqual({ title, kind, resets })
  })
})

describe('a stored notice as shown', () => {
  it('shows only the clock time of another day, the title and the content', () => {
    // This uid is 2^53 + 1, which a JavaScript number cannot hold exactly; it survives because it
    // stays text throughout.
    expect(
      toShownNotice(robot('9007199254740993', { type: 1, title: '维护', content: '<p>今晚</p>' })),
    ).toEqual({
      uid: '9007199254740993',
      time: '09:05:03',
      title: '维护',
      content: '<p>今晚</p>',
      plain: false,
    })
  })

  it('shows a text that is no notice as plain text', () => {
    const n = toShownNotice(robot('7', '{not json <b>x</b>'))
    expect(n).toMatchObject({ title: '', content: '{not json <b>x</b>', plain: true })
  })

  it('skips list entries that are not records', () => {
    // An empty array also has the type "object", so it needs its own check besides the one for
    // null.
    const rows = shownNotices([null, 'x', 3, [], robot('1', { type: 1, title: 'a', content: '' })])
    expect(rows.map((r) => r.uid)).toEqual(['1'])
  })
})

describe('the notice a detail opens', () => {
  const older = robot('100', { type: 1, title: '旧', content: '' })
  const newer = robot('200', { type: 1, title: '新', content: '' })

  it('finds the tapped notice by uid after a new one has moved it down', () => {
    // The list was [older] at the tap (index 0); a notice arrived before the load.
    expect(pickNotice([newer, older], '100', '0')).toBe(older)
  })

  it('falls back to the position without a uid, and names nothing out of range', () => {
    // The index arrives as query text, so '1' is converted to a number before it selects the
    // second record.
    expect(pickNotice([newer, older], '', '1')).toBe(older)
    expect(pickNotice([newer, older], '', '2')).toBeUndefined()
    expect(pickNotice([newer, older], '', '-1')).toBeUndefined()
    // A uid that matches nothing must not fall back to the index: position 0 holds a different
    // notice, which would then be shown in place of the one tapped.
    expect(pickNotice([newer, older], '999', '0')).toBeUndefined()
  })
})

describe('the task text', () => {
  it('splits around the first phrase and drops text after a second one', () => {
    // The first phrase becomes the link and belongs to neither piece. The rest is cut at the
    // second phrase, so 隐藏 is lost.
    expect(splitTaskContent('请<b>点击</b>开始测评任务，任务将于…开始测评任务隐藏')).toEqual({
      before: '请<b>点击</b>',
      after: '，任务将于…',
    })
    expect(splitTaskContent('没有任务')).toBeNull()
  })

  it('reads the start after "任务将于" and the end after "至"', () => {
    expect(
      findTaskWindow('开始测评任务，任务将于2026-12-28 09:00:00开始，至2026-12-30 18:00:00结束'),
    ).toEqual({
      startText: '2026-12-28 09:00:00',
      endText: '2026-12-30 18:00:00',
    })
    // One time alone gives no window, even though the start is well formed.
    expect(findTaskWindow('开始测评任务，任务将于2026-12-28 09:00:00开始')).toBeNull()
  })

  // `Date` rolls impossible values over instead of failing: 30 February 2024 becomes 1 March, so
  // the month read back differs and the result is null. Month 13 and hour 24 fail the same way,
  // while the one-digit month already misses the pattern.
  it.each(['2024-02-30 10:00:00', '2026-13-01 00:00:00', '2026-01-01 24:00:00', '2026-1-01 10:00:00'])(
    'refuses %s as a date-time',
    (t) => expect(parseLocalDateTime(t)).toBeNull(),
  )
})

describe('a tap on the task link', () => {
  const content = '开始测评任务：任务将于2026-12-28 09:00:00开始，至2026-12-30 18:00:00结束'
  // Takes the month as written, 1 to 12, and shifts it for `Date`.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime()

  // Times are compared in whole seconds with both ends included. At 18:00:00.999 the moment is
  // floored to 18:00:00, which equals the end, so the task still opens; one second later it does
  // not.
  it.each([
    ['one second before the start', at(2026, 12, 28, 8, 59, 59), 'warn'],
    ['at the start', at(2026, 12, 28, 9, 0, 0), 'open'],
    ['at the end, late in its second', at(2026, 12, 30, 18, 0, 0, 999), 'open'],
    ['one second after the end', at(2026, 12, 30, 18, 0, 1), 'warn'],
  ])('%s', (_n, now, kind) => {
    expect(taskTapOutcome(now, content).kind).toBe(kind)
  })

  it('tells the start as written before the window, and the end after it', () => {
    expect(taskTapOutcome(at(2026, 12, 1, 0, 0, 0), content)).toEqual({
      kind: 'warn',
      text: '任务于2026-12-28 09:00:00开始，请稍作等待，感谢您的配合!',
    })
    expect(taskTapOutcome(at(2027, 1, 1, 0, 0, 0), content)).toEqual({ kind: 'warn', text: '当前任务已结束' })
  })

  it('reports a task without both times as an error, and an impossible date as ended', () => {
    // The phrase 任务将于 is missing, so no window is found and the error is returned before the
    // current time is looked at.
    expect(taskTapOutcome(Date.now(), '开始测评任务 至2026-12-30 18:00:00')).toEqual({
      kind: 'error',
      text: '任务出错',
    })
    // The start of 30 February is refused, so the outcome is a warning without any comparison,
    // although the end on 5 March is still ahead.
    expect(
      taskTapOutcome(at(2024, 3, 1, 0, 0, 0), '任务将于2024-02-30 10:00:00至2024-03-05 10:00:00').kind,
    ).toBe('warn')
  })
})

describe('notice pictures', () => {
  it('get an empty text alternative unless they have one', () => {
    // Only the first picture changes. The second is skipped because it has an alt further along in
    // the tag, and its upper-case name stays as written.
    expect(withPictureAlt('<p><img src="a.png"><IMG alt="图" src="b.png"></p>')).toBe(
      '<p><img alt="" src="a.png"><IMG alt="图" src="b.png"></p>',
    )
  })
})
