import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'

const post = vi.fn(async (_p: string, _b?: unknown): Promise<unknown> => ({ code: '0', data: true }))
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: (p: string, b: unknown) => post(p, b),
}))

const { useConsultStore } = await import('./consultStore')
const { clearStorage, getStorage, persistStorage, setStorage } = await import('@/platform/storage')

/** A fresh start of the app: pinia with persistence over the device storage. */
function start() {
  const pinia = createPinia().use(createPersistedState({ storage: persistStorage, key: (id) => id }))
  createApp({}).use(pinia)
  return useConsultStore(pinia)
}

beforeEach(() => post.mockClear())

describe('consult store', () => {
  it('asks about the signed-in user and keeps the answer, a failure reading as not done', async () => {
    setStorage('im_user_id', '1800000000000000101')
    const store = start()
    await store.getIsCompletePreAppraisalByUserIdFunc()
    expect(post).toHaveBeenCalledWith('/morva-app/preAppraisal/getIsCompletePreAppraisal', {
      userId: '1800000000000000101',
    })
    expect(store.isPreAppraisal).toBe(true)
    post.mockResolvedValueOnce({ code: '403', message: '无权查看', data: null })
    await store.getIsCompletePreAppraisalByUserIdFunc()
    expect(store.isPreAppraisal).toBe(false)
  })

  it('keeps the consent per user: a second account on the phone sees the letter', async () => {
    setStorage('im_user_id', 'A')
    const store = start()
    expect(store.isFirstConsult()).toBe(true)
    store.setFirstConsult(false)
    expect(store.isFirstConsult()).toBe(false)
    setStorage('im_user_id', 'B')
    expect(store.isFirstConsult()).toBe(true)
    setStorage('im_user_id', 'A')
    await nextTick()
    expect(start().isFirstConsult()).toBe(false)
  })

  it('after a sign-out cleared storage, the same store still asks the next account', async () => {
    setStorage('im_user_id', 'A')
    const store = start()
    store.setFirstConsult(false)
    clearStorage()
    setStorage('im_user_id', 'B')
    store.$patch({ isPreAppraisal: true })
    await nextTick()
    expect(store.isFirstConsult()).toBe(true)
    expect(JSON.parse(String(getStorage('consult'))).consentedUserIds).toEqual(['A'])
  })

  it('starts afresh from a corrupt entry', () => {
    setStorage('consult', '{"isPreAppraisal":"yes","consentedUserIds":{"a":1}}')
    setStorage('im_user_id', 'A')
    const store = start()
    expect(store.isPreAppraisal).toBe(false)
    expect(store.isFirstConsult()).toBe(true)
    store.setFirstConsult(false)
    expect(store.consentedUserIds).toEqual(['A'])
  })

  it('without a signed-in user asks for consent and records none', () => {
    const store = start()
    store.setFirstConsult(false)
    expect(store.isFirstConsult()).toBe(true)
    expect(store.consentedUserIds).toEqual([])
  })
})
