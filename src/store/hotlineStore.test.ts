/*
 * Checks how hotline text is split into entries, and how the store picks the user type, stores
 * replies and handles late or failed ones. The request module is replaced as a whole, while the
 * auth store is real because the default user type comes from it. The store returns its promise
 * but these cases mostly leave it unawaited, as its callers do, and use `flush` to let the reply
 * land.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Static imports run before ordinary constants are set, so the mocks must be created in
 * `vi.hoisted` to exist when the store loads the request module.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => request)

import { parseHotlines, useHotlineStore } from './hotlineStore'
import { useAuthStore } from './useAuthStore'

/**
 * A promise settled from outside, which lets a case choose the order in which replies arrive. The
 * executor runs synchronously, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  request.post.mockReset()
  setActivePinia(createPinia())
})

describe('parseHotlines', () => {
  // In the third row the empty piece and "no-colon" lack a colon and "B:" lacks a number, so all
  // three are skipped; "C:tel:1" splits at its first colon only and keeps "tel:1".
  it.each([
    [
      'A:110;B:120',
      [
        { name: 'A', phone: '110' },
        { name: 'B', phone: '120' },
      ],
    ],
    ['心理援助热线:400-123-4567;', [{ name: '心理援助热线', phone: '400-123-4567' }]],
    [
      'A:110;;no-colon;B:;C:tel:1',
      [
        { name: 'A', phone: '110' },
        { name: 'C', phone: 'tel:1' },
      ],
    ],
    ['', []],
    [null, []],
    [{}, []],
  ])('%j', (text, entries) => {
    expect(parseHotlines(text)).toEqual(entries)
  })
})

describe('getHotLine', () => {
  it.each([
    ['client view', false, 2],
    ['counsellor view', true, 1],
  ])('without an argument asks for the %s type', async (_n, on, userType) => {
    // The role is the same in both rows, so the view flag alone moves the type from 2 to 1.
    useAuthStore().$patch({ userInfo: { roles: ['心理咨询师'] }, currentIsCounselorBool: on })
    request.post.mockResolvedValue({ code: '0', data: 'A:110' })
    useHotlineStore().getHotLine()
    expect(request.post).toHaveBeenCalledWith('/morva-app/hotline/getHotline', { userType }, { auth: true })
  })

  it('takes the data of any reply', async () => {
    const s = useHotlineStore()
    request.post.mockResolvedValueOnce({ code: '0', data: 'A:110;B:120' })
    s.getHotLine({ userType: 2 })
    await flush()
    expect(s.hotlines).toEqual([
      { name: 'A', phone: '110' },
      { name: 'B', phone: '120' },
    ])
    // This reply has no data, so null is stored, and the getter reads anything but a string as an
    // empty list.
    request.post.mockResolvedValueOnce({ code: '1', message: '失败' })
    s.getHotLine({ userType: 2 })
    await flush()
    expect(s.hotLineInfo).toBeNull()
    expect(s.hotlines).toEqual([])
  })

  it('keeps the answer of the latest request when an older one answers last', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    request.post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const s = useHotlineStore()
    s.getHotLine({ userType: 1 })
    s.getHotLine({ userType: 2 })
    second.resolve({ code: '0', data: 'client:2' })
    await flush()
    // The older request holds a lower ticket than the latest one, so its answer is dropped before
    // it touches the state.
    first.resolve({ code: '0', data: 'counsellor:1' })
    await flush()
    expect(s.hotLineInfo).toBe('client:2')
  })

  it('keeps the hotlines on a network failure', async () => {
    const s = useHotlineStore()
    s.$patch({ hotLineInfo: 'A:110' })
    request.post.mockRejectedValue(new Error('request:fail'))
    s.getHotLine()
    await flush()
    expect(s.hotLineInfo).toBe('A:110')
  })
})
