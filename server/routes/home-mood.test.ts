// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../testing.ts'
import { serviceNow, setTestClock } from '../clock.ts'
import { seedQuestions } from '../seed/home.ts'

/**
 * Exercises the activity, temperament and mood endpoints as the demo client. The token is shared
 * by the tests and renewed before each one, and post() adds it unless told otherwise. Expected
 * dates come from the service clock and answer lists from the seed questions, so both follow the
 * seeds and the day of the run. A test that moves the clock has to reset the state, sign in again
 * and put the clock back.
 */
const standIn = startStandIn()
let token = ''
beforeEach(() => {
  token = standIn.tokenOf('13800000001')
})

/**
 * The default is evaluated at each call, so it is the token of the latest sign-in. Passing ''
 * replaces it, whereas passing undefined would bring the default back.
 */
const post = (path: string, body?: unknown, auth = token) => standIn.post(path, body, auth)

const pad2 = (n: number) => String(n).padStart(2, '0')
// Today is the service's today (Beijing), whatever the zone of the process.
const now = serviceNow()
/**
 * getMonth() counts from 0, so March gives 2 + 1 = 3, padded to '03' as the month parameter needs
 * two digits.
 */
const thisMonth = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`
/**
 * One answer per seed question, with the option at zero-based index k: all(2) takes each third
 * option. Every question must have at least k + 1 options, or the lookup throws.
 */
const all = (k: number) => seedQuestions.map((q) => ({ id: q.id, optionId: q.optionList[k]!.id }))

describe('home endpoints', () => {
  it.each([
    '/morva-app/activity/list',
    '/morva-app/temperament/getQuestionList',
    '/morva-app/temperament/getUserTestingResult',
    '/morva-app/temperament/save',
    '/morva-app/mood/getUserMood',
    '/morva-app/mood/getMonthDiaryRecord',
    '/morva-app/mood/save',
  ])('%s needs a session', async (path) => {
    expect((await post(path, undefined, '')).status).toBe(401)
  })

  // toEqual compares the whole option, so a further field with a value, such as a score, would
  // fail the test.
  it('lists questions without the scoring key', async () => {
    const r = await post('/morva-app/temperament/getQuestionList')
    expect(r.body.data).toHaveLength(10)
    expect(r.body.data[0].optionList[0]).toEqual({
      id: expect.any(Number),
      no: 'A',
      optionContent: expect.any(String),
    })
  })

  it('scores a full answer list, keeps the result and gives its tips in the two forms', async () => {
    expect((await post('/morva-app/temperament/getUserTestingResult')).body).toMatchObject({
      code: '0',
      data: null,
    })
    // The list still has one answer per question; only the first is switched from its third option
    // to its first.
    const answers = all(2)
    answers[0] = { id: seedQuestions[0]!.id, optionId: seedQuestions[0]!.optionList[0]!.id }
    const saved = await post('/morva-app/temperament/save', answers)
    expect(saved.body).toMatchObject({ code: '0', data: { result: '粘液质' } })
    // The four tips are split by line breaks in the reply to the save, but by '；' in the stored
    // result read below.
    expect(saved.body.data.resultTips.split('\n')).toHaveLength(4)
    const stored = await post('/morva-app/temperament/getUserTestingResult')
    expect(stored.body.data.result).toBe('粘液质')
    expect(stored.body.data.resultTips.split('；')).toHaveLength(4)
  })

  // The last row has as many entries as a full list, so counting entries is not enough to refuse
  // it: the option must be matched to its question.
  it.each([
    ['an object', { id: 1001, optionId: 10011 }],
    ['an empty list', []],
    ['a missing question', all(0).slice(1)],
    ['an option of another question', [...all(0).slice(1), { id: 1001, optionId: 10021 }]],
  ])('refuses %s', async (_name, body) => {
    const r = await post('/morva-app/temperament/save', body)
    expect(r.body.code).not.toBe('0')
    expect(r.body.message).toEqual(expect.any(String))
    // Besides showing that nothing was kept, this needs a state where the demo client has no
    // result yet, so the result saved in the test above must not carry over.
    expect((await post('/morva-app/temperament/getUserTestingResult')).body.data).toBeNull()
  })
})

describe('mood endpoints', () => {
  it('puts a mood saved at 00:30 in Beijing on that day, while it is still the day before in UTC', async () => {
    // 2026-03-09 16:30 UTC is 2026-03-10 00:30 in Beijing.
    setTestClock(Date.UTC(2026, 2, 9, 16, 30))
    try {
      // The reset comes after the clock is set, so the seeds are laid out around the new day, and
      // the sign-in comes after the reset, so the token belongs to the new state.
      standIn.ctx.reset()
      token = standIn.tokenOf('13800000001')
      expect((await post('/morva-app/mood/save', { content: '刚过零点', mood: 5 })).body.code).toBe('0')
      expect((await post('/morva-app/mood/getUserMood')).body.data).toBe(5)
      const month = await post('/morva-app/mood/getMonthDiaryRecord', { month: '2026-03' })
      const day = month.body.data.find((d: { day: string }) => d.day === '10')
      expect(day.dailyList[0]).toMatchObject({ mood: 5, recordTime: '2026-03-10 00:30', content: '刚过零点' })
      // The 9th may be missing or hold other entries, which is why it falls back to an empty list;
      // what counts is that this note was not filed under the UTC day.
      expect(month.body.data.find((d: { day: string }) => d.day === '09')?.dailyList ?? []).not.toContainEqual(
        expect.objectContaining({ content: '刚过零点' }),
      )
    } finally {
      // The clock outlives the test, so it is put back even when a check fails; otherwise later
      // tests would run on the moved day.
      setTestClock(null)
    }
  })

  // Two moods are saved on one day: 3, then 2. The current mood is the later one, and the day
  // lists the newest first, hence [2, 3]. Leaving out the month must give the same answer as
  // naming the current one.
  it('records a mood for today and shows it first in the month', async () => {
    expect((await post('/morva-app/mood/getUserMood')).body.data).toBeNull()
    expect((await post('/morva-app/mood/save', { content: '', mood: 3 })).body.code).toBe('0')
    expect((await post('/morva-app/mood/save', { content: '好多了', mood: 2 })).body.code).toBe('0')
    expect((await post('/morva-app/mood/getUserMood')).body.data).toBe(2)
    const month = await post('/morva-app/mood/getMonthDiaryRecord')
    const today = month.body.data.find((d: { day: string }) => d.day === pad2(now.getDate()))
    expect(today.dailyList.map((e: { mood: number }) => e.mood)).toEqual([2, 3])
    expect(today.dailyList[0].content).toBe('好多了')
    const same = await post('/morva-app/mood/getMonthDiaryRecord', { month: thisMonth })
    expect(same.body.data).toEqual(month.body.data)
  })

  it('groups a month by two-digit days and answers an empty month with an empty list', async () => {
    const r = await post('/morva-app/mood/getMonthDiaryRecord', { month: '1999-01' })
    expect(r.body).toMatchObject({ code: '0', data: [] })
    for (const d of (await post('/morva-app/mood/getMonthDiaryRecord', { month: thisMonth })).body.data)
      expect(d.day).toMatch(/^\d\d$/)
  })

  // Each row breaks one rule and names its own message: no mood, a mood outside the accepted
  // values, a note of 301 characters against a limit of 300, and an object where a text belongs.
  it.each([
    [{ content: 'x' }, '心情选择不能为空'],
    [{ content: 'x', mood: 9 }, '心情选择不正确'],
    [{ content: 'x'.repeat(301), mood: 1 }, '心情内容不能超过300字'],
    [{ content: { a: 1 }, mood: 1 }, '心情内容不正确'],
  ])('refuses %o', async (body, message) => {
    expect((await post('/morva-app/mood/save', body)).body).toMatchObject({ code: '1', message })
  })

  it('refuses a malformed month', async () => {
    expect((await post('/morva-app/mood/getMonthDiaryRecord', { month: '2024-3' })).body.code).toBe('1')
  })
})
