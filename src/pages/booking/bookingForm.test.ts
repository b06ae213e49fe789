/*
 * Exercises the booking form's rules as plain functions, without mounting a page. The first group
 * covers turning a reply into days and slots and choosing among them, the second the checks and
 * the request built from the form, and the third the gate of questions asked before a booking. The
 * gate's steps are fakes that record the order in which they were asked, so both its result and
 * its early stops can be checked.
 */
import { describe, expect, it } from 'vitest'
import type { TimeSlotDay } from '@/api/appoint'
import {
  bookingProblem,
  bookingRequest,
  MAX_DAYS,
  MAX_SLOTS,
  cleanDays,
  dayOfSlot,
  dayStripScrolls,
  initialDayIndex,
  runGate,
  slotsOfDay,
  tapSlot,
  toggleTopic,
  type BookingValues,
} from './bookingForm'

/**
 * Builds a day from pairs of group type and slot ids, keeping their order; each slot is free. For
 * example, [[1, ['m1']]] gives one group of type 1 holding slot m1.
 */
const day = (weeks: string, groups: [number, string[]][] = []): TimeSlotDay => ({
  weeks,
  consultDate: '2026-12-28',
  timeSlotDetails: groups.map(([t, ids]) => ({
    timeSlotType: t,
    details: ids.map((id) => ({ id, timeSlot: '09:00-10:00', status: 1 })),
  })),
})

describe('days and slots', () => {
  it('draws at most a month of days and a bounded number of slots from a huge reply', () => {
    // One array of slots is shared by all the days, so the reply describes 100,000 times 100,000
    // slots without holding them in memory.
    const slots = Array.from({ length: 100_000 }, (_, i) => ({
      id: String(i),
      timeSlot: '09:00-10:00',
      status: 1,
    }))
    const days = cleanDays(
      Array.from({ length: 100_000 }, () => ({
        weeks: '周一',
        timeSlotDetails: [{ timeSlotType: 1, details: slots }],
      })),
    )
    expect(days).toHaveLength(MAX_DAYS)
    expect(days[0]!.timeSlotDetails[0]!.details).toHaveLength(MAX_SLOTS)
  })

  it.each([
    ['no "今天"', ['周二', '周三'], 0],
    ['"今天" second', ['周一', '今天', '周三'], 1],
    ['two "今天"', ['今天', '周二', '今天'], 2],
    ['no days', [], 0],
  ])('selects the right day with %s', (_n, labels, index) => {
    // The last 今天 wins, so labels at 0 and 2 give 2. With none the answer is 0, even for an empty
    // list, so the index may point at no day.
    expect(initialDayIndex(labels.map((l) => day(l)))).toBe(index)
  })

  it('scrolls the strip from six days on', () => {
    // Empty arrays of a set length will do, as the number of days is what matters here.
    expect(dayStripScrolls(Array(5))).toBe(false)
    expect(dayStripScrolls(Array(6))).toBe(true)
  })

  it('takes the first morning and the first afternoon group of the day', () => {
    // The afternoon group stands first, so groups must be picked by type and not by position; m2
    // belongs to a second group of type 1 and is left out.
    const days = [
      day('今天', [
        [2, ['p1']],
        [1, ['m1']],
        [1, ['m2']],
      ]),
    ]
    expect(slotsOfDay(days, 0).morning.map((s) => s.id)).toEqual(['m1'])
    expect(slotsOfDay(days, 0).afternoon.map((s) => s.id)).toEqual(['p1'])
    expect(slotsOfDay(days, 3)).toEqual({ morning: [], afternoon: [] })
  })

  it('chooses a slot, clears it on a second tap and refuses a booked one', () => {
    const free = { id: 's1', timeSlot: '', status: 1 }
    expect(tapSlot('', free)).toEqual({ chosen: 's1', refused: false })
    expect(tapSlot('s1', free)).toEqual({ chosen: '', refused: false })
    // A refused tap keeps the earlier choice s2. The status is also tried as the text '0', which
    // has to count as booked just like the number.
    expect(tapSlot('s2', { id: 's3', timeSlot: '', status: 0 })).toEqual({ chosen: 's2', refused: true })
    expect(tapSlot('s2', { id: 's3', timeSlot: '', status: '0' as unknown as number })).toEqual({
      chosen: 's2',
      refused: true,
    })
  })

  it('finds the last day holding a stored slot, comparing ids as text', () => {
    // These ids are beyond the integers a number holds exactly: as numbers, the ones ending in 301
    // and 302 would round to the same value and the second lookup would wrongly match.
    const days = [day('今天', [[1, ['1800000000000000301']]]), day('周二', [[2, ['1800000000000000301']]])]
    expect(dayOfSlot(days, '1800000000000000301')).toBe(1)
    expect(dayOfSlot(days, '1800000000000000302')).toBe(-1)
    expect(dayOfSlot(days, '')).toBe(-1)
  })

  it('drops malformed days, groups and slots', () => {
    const days = cleanDays([
      null,
      'x',
      { weeks: '今天', timeSlotDetails: [null, { timeSlotType: 1, details: [null, { id: 'a' }] }] },
      { weeks: '周二' },
    ])
    // The null and the text are dropped and the two objects stay. A slot with just an id is kept
    // as it is, and a day without groups gets an empty list, so later code can loop over it.
    expect(days).toHaveLength(2)
    expect(days[0]!.timeSlotDetails[0]!.details).toEqual([{ id: 'a' }])
    expect(days[1]!.timeSlotDetails).toEqual([])
    expect(cleanDays(null)).toEqual([])
  })

  it('keeps topics in the order chosen', () => {
    // Traced from the inside out: [] becomes ['3'], then ['3', '1'], and the second toggle of '3'
    // leaves ['1'].
    expect(toggleTopic(toggleTopic(toggleTopic([], '3'), '1'), '3')).toEqual(['1'])
    expect(toggleTopic(['2'], '5')).toEqual(['2', '5'])
  })
})

describe('checks before saving', () => {
  // A booking that passes every check; each row below overrides only the fields it is about.
  const ok: BookingValues = {
    update: false,
    online: true,
    streetId: '110105',
    name: '林晓',
    scheduleId: 's1',
    topics: ['1'],
  }
  it.each<[string, Partial<BookingValues>, string]>([
    ['an online booking without street', { streetId: '' }, ''],
    [
      'an offline booking without street',
      { online: false, streetId: null },
      '咨询师没有设置街道，不能进行线下预约',
    ],
    ['a change of an online booking without street', { update: true, streetId: '' }, '街道id不能为空'],
    ['no name', { name: '' }, '姓名不能为空'],
    ['no slot', { scheduleId: '' }, '咨询的时间段不能为空'],
    ['free text but no topic', { topics: [] }, '咨询分类不能为空'],
    ['no name and no slot', { name: null, scheduleId: '' }, '姓名不能为空'],
    ['everything', {}, ''],
  ])('%s', (_n, change, message) => {
    // An empty message means there is nothing to object to. The order of checks matters: with both
    // name and slot absent, the name is reported. An empty street passes for a new online booking
    // but not for a change of one.
    expect(bookingProblem({ ...ok, ...change })).toBe(message)
  })

  it('sends the street, the number form and the topics joined in order', () => {
    // The topics go out in the order chosen, so '6' and '1' become '6;1' unsorted. An offline
    // booking is sent as form 2, and male false as sex 0.
    expect(
      bookingRequest({
        streetId: '110105',
        details: '',
        online: false,
        topics: ['6', '1'],
        counselorId: '1800000000000000201',
        bookingId: '',
        name: '林晓',
        scheduleId: '1950000000000000014',
        male: false,
      }),
    ).toEqual({
      area: '110105',
      consultDetail: '',
      consultForm: 2,
      consultType: '6;1',
      counselorId: '1800000000000000201',
      id: '',
      name: '林晓',
      scheduleId: '1950000000000000014',
      sex: 0,
    })
  })
})

describe('the gate', () => {
  // null: the check's request got no answer.
  type Check = boolean | null
  // Builds the gate's steps from fixed answers, along with the list of those asked. A null answer
  // throws inside an async step, so the gate sees a rejected promise, as with a failed request.
  const steps = (letter: boolean, realName: Check, appraisal: Check, first: boolean) => {
    const asked: string[] = []
    const answer = (v: Check) => {
      if (v === null) throw new Error('offline')
      return v
    }
    return {
      asked,
      steps: {
        // Recorded before the throw, so a failed fetch still shows up in the list.
        fetchLetter: async () => {
          asked.push('letter')
          if (!letter) throw new Error('offline')
        },
        realName: async () => (asked.push('realName'), answer(realName)),
        appraisal: async () => (asked.push('appraisal'), answer(appraisal)),
        firstConsult: () => first,
      },
    }
  }

  // A failed letter does not stop the gate: with the other checks passed it still reaches consent.
  // A false or unanswered check ends it at once, so a failed real name means appraisal is never
  // asked. The result null means no dialog is needed.
  it.each([
    [true, false, true, true, 'realName', ['letter', 'realName']],
    [false, false, false, true, 'realName', ['letter', 'realName']],
    [true, true, false, true, 'appraisal', ['letter', 'realName', 'appraisal']],
    [true, true, true, true, 'consent', ['letter', 'realName', 'appraisal']],
    [false, true, true, true, 'consent', ['letter', 'realName', 'appraisal']],
    [true, true, true, false, null, ['letter', 'realName', 'appraisal']],
    [true, null, true, false, 'unanswered', ['letter', 'realName']],
    [true, true, null, false, 'unanswered', ['letter', 'realName', 'appraisal']],
    [false, null, null, true, 'unanswered', ['letter', 'realName']],
  ] as [boolean, Check, Check, boolean, string | null, string[]][])(
    'letter %s, real name %s, appraisal %s, first booking %s → %s',
    async (l, r, a, f, dialog, asked) => {
      const s = steps(l, r, a, f)
      expect(await runGate(s.steps)).toBe(dialog)
      expect(s.asked).toEqual(asked)
    },
  )
})
