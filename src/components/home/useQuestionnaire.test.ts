/*
 * Drives the questionnaire logic without a component, on fake timers, through idling, answering,
 * saving and timing out. Every case gets fresh state from its own setup call, which passes in
 * generated questions and records the answers, loading calls and saved data handed to the
 * dependencies. A save ends with a zero-delay timer before its outcome is applied, so the cases
 * that answer the last question keep the promise of choose, advance the clock and await the
 * promise afterwards. Awaiting it first would hang, as nothing else moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { TemperamentAnswer, TemperamentQuestion } from '@/store/homeStore'
import { COUNTDOWN_SECONDS, useQuestionnaire } from './useQuestionnaire'

/**
 * Ids start at 100 while numbers start at 1, so an id cannot pass for a position: index 0 holds id
 * 100 and text "Q1".
 */
const questions = (n: number): TemperamentQuestion[] =>
  Array.from({ length: n }, (_v, i) => ({
    id: 100 + i,
    questionNum: i + 1,
    questionText: `Q${i + 1}`,
    optionList: [1, 2].map((k) => ({ id: k, no: String(k), optionContent: `o${k}` })),
  }))

function setup(n: number, save = vi.fn(async () => ({ code: '0', data: { result: 'R' } }))) {
  const answers: TemperamentAnswer[] = []
  const onSaved = vi.fn()
  const loading: string[] = []
  const q = useQuestionnaire({
    questions: ref(questions(n)),
    setSaveRequest: (a) => answers.push(a),
    save,
    showLoading: (t) => loading.push('show:' + t),
    hideLoading: () => loading.push('hide'),
    onSaved,
  })
  // The count is not derived from the questions ref; while it is 0, choose returns before
  // recording anything.
  q.setCount(questions(n))
  return { q, answers, onSaved, save, loading }
}

// The fake clock has to be in place before begin runs, or its interval would tick in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('questionnaire', () => {
  it('ignores options while idle and starts answering with the button', async () => {
    const { q, answers } = setup(3)
    await q.choose(100, 1)
    expect(answers).toEqual([])
    q.begin()
    expect(q.idle.value).toBe(false)
    expect(q.enlarged.value).toBe(true)
    await q.choose(100, 1)
    expect(answers).toEqual([{ id: 100, optionId: 1 }])
    expect(q.index.value).toBe(1)
  })

  it('shows 9 of 10 with a full bar while the answers go out, then completes on code "0"', async () => {
    // The promise executor assigns the real resolver when choose calls save, so release has an
    // effect from that moment on.
    let release: (v: unknown) => void = () => {}
    const save = vi.fn(() => new Promise((r) => (release = r))) as never
    const { q, onSaved, loading } = setup(10, save)
    q.begin()
    expect([q.index.value, q.count.value]).toEqual([0, 10])
    // Nine answers, ids 100 to 108, bring the index to 9 and the bar to 90 %, one short of the
    // count, so no save starts yet.
    for (let i = 0; i < 9; i++) await q.choose(100 + i, 1)
    // Not awaited, because save is still pending. The code of choose up to that wait has already
    // run: the index went to 10 for the 100 % and came back to 9.
    const last = q.choose(109, 2)
    expect([q.index.value, q.percent.value]).toEqual([9, 100])
    expect(loading).toEqual(['show:提交中'])
    await q.choose(109, 1) // a second tap while sending sends nothing more
    expect(save).toHaveBeenCalledTimes(1)
    release({ code: '0', data: { result: '粘液质' } })
    // Lets the zero-delay timer after the reply fire; until then the test is not marked complete.
    await vi.advanceTimersByTimeAsync(0)
    await last
    expect(q.isCompleteTest.value).toBe(true)
    expect(q.enlarged.value).toBe(false)
    expect(onSaved).toHaveBeenCalledWith({ result: '粘液质' })
    expect(loading).toEqual(['show:提交中', 'hide'])
    // The ticker stopped with the save.
    const before = q.countdown.value
    await vi.advanceTimersByTimeAsync(5000)
    expect(q.countdown.value).toBe(before)
  })

  it.each([
    ['a failure code', async () => ({ code: '1', message: '请回答全部问题', data: null })],
    ['a network failure', async () => Promise.reject(new Error('offline'))],
  ])('stays on the last question after %s and can send again', async (_name, reply) => {
    const save = vi.fn(reply) as never
    const { q, onSaved } = setup(2, save)
    q.begin()
    await q.choose(100, 1)
    const p = q.choose(101, 1)
    await vi.advanceTimersByTimeAsync(0)
    await p
    expect(q.isCompleteTest.value).toBe(false)
    expect(q.idle.value).toBe(false)
    expect(q.index.value).toBe(1)
    expect(onSaved).not.toHaveBeenCalled()
    // The index stayed at 1 of 2, so this tap reaches the count again and triggers the second
    // save.
    const again = q.choose(101, 2)
    await vi.advanceTimersByTimeAsync(0)
    await again
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('returns to idle after 180 s without a tap and keeps the place and the answers', async () => {
    const { q, answers } = setup(5)
    q.begin()
    for (let i = 0; i < 3; i++) await q.choose(100 + i, 1)
    // The three answers took no fake time, so 179 ticks leave the countdown at 1 and the next
    // second brings the return to idle.
    await vi.advanceTimersByTimeAsync((COUNTDOWN_SECONDS - 1) * 1000)
    expect(q.idle.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(q.idle.value).toBe(true)
    expect(q.enlarged.value).toBe(false)
    expect(q.countdown.value).toBe(COUNTDOWN_SECONDS)
    q.begin()
    expect(q.current.value?.questionText).toBe('Q4')
    expect(answers).toHaveLength(3)
  })

  it('each answer sets the countdown back to 180', async () => {
    const { q } = setup(5)
    q.begin()
    await vi.advanceTimersByTimeAsync(100_000)
    await q.choose(100, 1)
    expect(q.countdown.value).toBe(COUNTDOWN_SECONDS)
    // By now 279 s have passed since begin, more than the limit, yet one second remains because
    // the answer at 100 s reset the countdown.
    await vi.advanceTimersByTimeAsync(179_000)
    expect(q.idle.value).toBe(false)
  })

  it('starts again from the first question, the countdown going on from where the save stopped it', async () => {
    let release: (v: unknown) => void = () => {}
    const { q } = setup(1, vi.fn(() => new Promise((r) => (release = r))) as never)
    q.begin()
    const p = q.choose(100, 1)
    await vi.advanceTimersByTimeAsync(3000) // the save takes three seconds
    release({ code: '0', data: {} })
    await vi.advanceTimersByTimeAsync(0)
    await p
    expect(q.isCompleteTest.value).toBe(true)
    q.again()
    expect(q.isCompleteTest.value).toBe(false)
    expect(q.index.value).toBe(0)
    // The last answer set the countdown to 180 and the ticker ran on during the three-second save,
    // leaving 177.
    expect(q.countdown.value).toBe(COUNTDOWN_SECONDS - 3)
    expect(q.percent.value).toBe(100)
    await vi.advanceTimersByTimeAsync(1000)
    expect(q.countdown.value).toBe(COUNTDOWN_SECONDS - 4)
    q.stopTicker()
  })

  it('stops counting once stopped (the page went away)', async () => {
    const { q } = setup(3)
    q.begin()
    await vi.advanceTimersByTimeAsync(2000)
    q.stopTicker()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(q.countdown.value).toBe(COUNTDOWN_SECONDS - 2)
    // Proves that the interval itself is cleared, not merely that the number stands still.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does nothing with an empty questionnaire', async () => {
    const { q, answers } = setup(0)
    q.begin()
    await q.choose(1, 1)
    expect([answers.length, q.index.value]).toEqual([0, 0])
    // begin starts the ticker even without questions, so it is stopped here.
    q.stopTicker()
  })
})
