/*
 * Feeds raw server data to the functions that read lists, texts and failures, and compares what
 * they return with literal results. Every list reader gets the same junk, so one table covers
 * readers with different record types. Long inputs are checked for their cut and for the time the
 * read takes. The failure cases run the same reply through the test for reporting and the choice
 * of text, which work independently.
 */
import { describe, expect, it } from 'vitest'
import { activitiesOf, MAX_ACTIVITIES, MAX_OPTIONS, questionsOf } from './homeStore'
import { boundHotlineText, MAX_HOTLINE_TEXT, MAX_HOTLINES, parseHotlines } from './hotlineStore'
import { diaryDaysOf } from '@/pages/home/moodCalendar'
import { boundText, failureText, isReportableFailure, recordsOf } from './replyShape'

/**
 * One of each shape that is no record. The array matters most: `typeof` calls it an object too, so
 * a check by `typeof` alone would let it in.
 */
const junk = [null, 7, 'x', [1], true]

describe('lists from the server', () => {
  it.each([
    [
      'activity/list',
      activitiesOf,
      [...junk, { status: 5, imageUrl: 'a.png' }],
      [{ status: 5, imageUrl: 'a.png' }],
    ],
    [
      'temperament/getQuestionList',
      questionsOf,
      [...junk, { id: 1, questionText: 'Q', optionList: [null, { id: 2, optionContent: 'A' }, 'x'] }],
      [{ id: 1, questionText: 'Q', optionList: [{ id: 2, optionContent: 'A' }] }],
    ],
    [
      'a question without a list of options',
      questionsOf,
      [{ id: 1, optionList: null }],
      [{ id: 1, questionText: '', optionList: [] }],
    ],
    [
      'mood/getMonthDiaryRecord',
      diaryDaysOf,
      [...junk, { day: '01', dailyList: [null, { mood: 2, content: '好' }] }, { day: '02' }],
      [
        { day: '01', dailyList: [{ mood: 2, content: '好' }] },
        { day: '02', dailyList: [] },
      ],
    ],
  ])('%s skips entries that are not records', (_n, read, data, expected) => {
    expect((read as (d: unknown) => unknown)(data)).toEqual(expected)
    expect((read as (d: unknown) => unknown)([null])).toEqual([])
    // A list wrapped in an object reads as empty; the readers don't look inside it.
    expect((read as (d: unknown) => unknown)({ records: [] })).toEqual([])
  })

  it('bounds long lists where they are read', () => {
    const many = Array.from({ length: 300_000 }, (_, i) => ({ status: 5, imageUrl: `${i}.png` }))
    // The clock starts once the input is built, so only the read counts against the 200 ms.
    const started = Date.now()
    expect(activitiesOf(many)).toHaveLength(MAX_ACTIVITIES)
    expect(Date.now() - started).toBeLessThan(200)
    const options = Array.from({ length: 40 }, (_, i) => ({ id: i, optionContent: String(i) }))
    expect(questionsOf([{ id: 1, optionList: options }])[0]!.optionList).toHaveLength(MAX_OPTIONS)
    // An image address that is not text cannot reach the address resolver.
    expect(activitiesOf([{ imageUrl: { evil: 1 } }])).toEqual([{ imageUrl: '' }])
  })

  it('cuts a long hotline text at a whole entry, and shows at most a screenful', () => {
    const entry = '热线:4001234567;'
    // One entry is 14 characters, so this text has 28 million.
    const huge = entry.repeat(2_000_000)
    const started = Date.now()
    const cut = boundHotlineText(huge) as string
    expect(cut.length).toBeLessThanOrEqual(MAX_HOTLINE_TEXT)
    // The cut drops the last separator and leaves no half number, which could still pass for a
    // number to dial.
    expect(cut.endsWith('4001234567')).toBe(true)
    expect(parseHotlines(cut)).toHaveLength(MAX_HOTLINES)
    expect(Date.now() - started).toBeLessThan(200)
    expect(boundHotlineText('a:1;b:2')).toBe('a:1;b:2')
    expect(boundHotlineText(null)).toBeNull()
  })

  // The mark comes on top of the bound: 'abcdef' cut to 3 gives four characters.
  it.each([
    ['a text over the bound', 'abcdef', 3, 'abc…'],
    ['a text within it', 'abc', 3, 'abc'],
    ['a number', 12, 5, '12'],
    ['anything else', { a: 1 }, 5, ''],
  ])('bounds %s', (_n, v, max, expected) => {
    expect(boundText(v, max)).toBe(expected)
  })

  it('keeps at most the asked number of records', () => {
    // The null takes no place in the count, and the loop stops before the last entry.
    expect(recordsOf([{}, null, {}, {}], 2)).toEqual([{}, {}])
  })
})

describe('failures', () => {
  // A blank `message` is skipped like a missing one. `{ code: 0 }` gets the fallback text though
  // it is not reported, because the text never depends on the code.
  it.each([
    [{ code: '1', message: '活动加载失败' }, true, '活动加载失败'],
    [{ code: 1, msg: '服务不可用' }, true, '服务不可用'],
    [{ code: '500', message: '  ' }, true, '请求失败'],
    ['<html>502</html>', true, '请求失败'],
    [null, true, '请求失败'],
    [{ code: '0', message: '操作成功' }, false, '操作成功'],
    [{ code: 0 }, false, '请求失败'],
    [{ code: '401', message: '登录已过期' }, false, '登录已过期'],
  ])('%j is reported: %s, as "%s"', (reply, reported, text) => {
    expect(isReportableFailure(reply)).toBe(reported)
    expect(failureText(reply)).toBe(text)
  })
})
