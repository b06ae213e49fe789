/*
 * Runs the home store against a fake `post`, leaving the API functions between them real, so a
 * save is checked by the path, body and options that reach the request layer. Each case gets a new
 * pinia and a reset mock, which keeps answers and queued replies from passing to the next case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The mock factory is hoisted above this declaration; it wraps `post` in an arrow so that the name
 * is looked up only when a request is made.
 */
const post = vi.fn()
vi.mock('@/utils/request', () => ({ post: (...a: unknown[]) => post(...a) }))

const { useHomeStore, activityStatusLabel, ActivityHomeEnum } = await import('./homeStore')

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
})

/**
 * A zero timer fires after the pending promise callbacks, so the store's `then` chain has run by
 * the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('home store', () => {
  it('keeps one answer per question, even when option ids repeat across questions', () => {
    const home = useHomeStore()
    home.setSaveRequest({ id: 1, optionId: 1 })
    home.setSaveRequest({ id: 2, optionId: 1 })
    home.setSaveRequest({ id: 3, optionId: 2 })
    // The text '1' replaces the answer stored under the number 1, because ids are compared as
    // strings. The replacement goes to the end, hence the order 2, 3, '1' below.
    home.setSaveRequest({ id: '1', optionId: 2 })
    expect(home.saveRequestDatas).toEqual([
      { id: 2, optionId: 1 },
      { id: 3, optionId: 2 },
      { id: '1', optionId: 2 },
    ])
  })

  it('sends the answers as a JSON array with the token', async () => {
    const home = useHomeStore()
    home.setSaveRequest({ id: 1, optionId: 11 })
    post.mockResolvedValue({ code: '0', data: null })
    await home.saveFunc()
    expect(post).toHaveBeenCalledWith('/morva-app/temperament/save', [{ id: 1, optionId: 11 }], {
      auth: true,
    })
  })

  it('takes the lists whatever the code, reading a missing list as empty', async () => {
    const home = useHomeStore()
    post.mockResolvedValueOnce({ code: '0', data: [{ status: 5 }] })
    home.activityListFunc()
    await flush()
    expect(home.activityInfos).toEqual([{ status: 5 }])
    post.mockResolvedValueOnce({ code: '1', data: null })
    home.getQuestionListFunc()
    await flush()
    expect(home.questionInfos).toEqual([])
  })

  it('keeps the previous result when the result load fails', async () => {
    const home = useHomeStore()
    post.mockResolvedValueOnce({ code: '0', data: { result: '多血质' } })
    await home.getUserTestingResultFunc()
    post.mockResolvedValueOnce({ code: '500', data: null })
    await home.getUserTestingResultFunc()
    // Neither the '500' reply nor the rejection reaches the assignment, and the rejection is
    // swallowed in the action, so this await resolves.
    post.mockRejectedValueOnce(new Error('offline'))
    await home.getUserTestingResultFunc()
    expect(home.questionInfoResult).toEqual({ result: '多血质' })
    // A success reply without data does overwrite: null then means there is no result.
    post.mockResolvedValueOnce({ code: '0', data: null })
    await home.getUserTestingResultFunc()
    expect(home.questionInfoResult).toBeNull()
  })

  it.each([
    [4, '未开始'],
    [5, '进行中'],
    [6, '已结束'],
    [7, ''],
    [undefined, ''],
  ])('status %s is labelled "%s"', (status, label) => {
    expect(activityStatusLabel(status)).toBe(label)
    expect(ActivityHomeEnum.underWay).toBe(5)
  })
})
