/*
 * Runs endSession against the real stores and storage, with the IM client, the erasing of chat
 * records, navigation, toasts and HTTP replaced by mocks. Several mocks write into one shared
 * order list, which shows the sequence of steps across modules. Time is faked and the mocked
 * disconnect takes 1000 ms, so a test can place a reply, a second call or a late event before or
 * after the moment the IM client lets go. Each case signs a first user in, starts the end without
 * awaiting it, advances the clock and only then awaits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'

/**
 * Factories given to vi.mock run before the imports, so what they refer to is created by
 * vi.hoisted; a plain const would not exist yet.
 */
const order = vi.hoisted(() => [] as string[])
const im = vi.hoisted(() => ({
  disconnect: vi.fn(
    () =>
      new Promise<void>((r) => {
        order.push('disconnect')
        // Under fake timers this fires only when a test advances the clock; awaiting endSession
        // without advancing would hang.
        setTimeout(r, 1000)
      }),
  ),
}))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
const chatData = vi.hoisted(() => ({
  eraseLocalChatData: vi.fn((id: string) => {
    order.push('erase:' + id)
    return Promise.resolve()
  }),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
const http = vi.hoisted(() => ({ httpRequest: vi.fn(), httpUpload: vi.fn() }))
vi.mock('@/im/krcClient', () => ({ krcClient: im }))
vi.mock('@/im/native', () => chatData)
// The real module is spread first, so exports other than the ones named in ui keep their own code.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/http', () => http)
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))

import { persistStorage, setStorage, storageKeys } from '@/platform/storage'
import { useUserDetailStore } from '@/store/userDetailStore'
import { useAptitudeStore } from '@/store/aptitudeStore'
import { useAuthStore } from '@/store/useAuthStore'
import { useSystemMessageStore } from '@/store/noticeStores'
import { useTokenManage } from '@/utils/tokenManage'
import { useChatStateStore } from '@/im/store/state'
import { useScaleStore } from '@/store/scaleStore'
import { endSession } from './endSession'
import { post } from '@/utils/request'

beforeEach(() => {
  vi.useFakeTimers()
  order.length = 0
  im.disconnect.mockClear()
  nav.reLaunch.mockReset()
  // endSession calls catch on what reLaunch returns, so the mock has to give a promise again after
  // a test has replaced it.
  nav.reLaunch.mockImplementation(() => Promise.resolve())
  chatData.eraseLocalChatData.mockClear()
  ui.showToast.mockReset()
  ui.showToast.mockImplementation((p: { title: string }) => order.push('toast:' + p.title))
  http.httpRequest.mockReset()
  localStorage.clear()
  const pinia = createPinia().use(createPersistedState({ storage: persistStorage, key: (id) => id }))
  // Pinia applies its plugins only once it is installed in an app; without this empty app the
  // stores would not persist and the storage checks would prove little.
  createApp({}).use(pinia)
  setActivePinia(pinia)
})
afterEach(() => vi.useRealTimers())

/**
 * Leaves values that differ from the start values in storage and in the stores checked later, so a
 * reset that skips one of them is seen.
 */
function signedInAsFirstUser() {
  setStorage('access_token', 'tok-1')
  setStorage('im_user_id', 'u1')
  useTokenManage().getToken()
  useUserDetailStore().$patch({ userDetail: { userId: 'u1', nickName: '第一位', realNameAuth: 1 } })
  useAuthStore().$patch({
    userInfo: { roles: ['心理咨询师'], phone: '13900000001' },
    currentIsCounselorBool: true,
  })
  const aptitude = useAptitudeStore()
  aptitude.aptitudeStatus = 2
  aptitude.setCertificateList([{ certificateDicCode: 'x', certificateImg: 'p', passTime: '2020-01-01' }])
  useSystemMessageStore().$patch({ unread: 3 })
  useChatStateStore().miscStore.connectionStatus = 1
  useScaleStore().$patch({ scaleInfoSaveData: { scaleId: '101', answers: [{ questionId: '1' }] } as never })
}

describe('session end', () => {
  it('resets the stores, then disconnects, then clears storage, and only then opens the login page', async () => {
    signedInAsFirstUser()
    nav.reLaunch.mockImplementation(() => {
      // Records how many keys storage holds at the moment the page opens: login:0 means the
      // clearing came first.
      order.push('login:' + storageKeys().length)
      return Promise.resolve()
    })
    im.disconnect.mockImplementationOnce(() => {
      // Reads the nickname while disconnecting; the bare "disconnect:" expected below means the
      // user store was already reset by then.
      order.push('disconnect:' + useUserDetailStore().userDetail.nickName)
      return new Promise<void>((r) => setTimeout(r, 1000))
    })
    const done = endSession({ toast: '退出成功' })
    // One millisecond short of the disconnect's end, so no later step may have begun.
    await vi.advanceTimersByTimeAsync(999)
    expect(order).toEqual(['disconnect:'])
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(order).toEqual(['disconnect:', 'erase:u1', 'login:0', 'toast:退出成功'])
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('leaves nothing of the user in memory or storage', async () => {
    signedInAsFirstUser()
    const done = endSession()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(storageKeys()).toEqual([])
    expect(useUserDetailStore().userDetail).toMatchObject({ nickName: '', userId: '', realNameAuth: 0 })
    expect(useAuthStore().currentIsCounselor).toBe(false)
    expect(useAuthStore().userInfo.phone).toBeUndefined()
    expect(useAptitudeStore().aptitudeStatus).toBe(0)
    expect(useAptitudeStore().getCertificateList()).toEqual([])
    expect(useSystemMessageStore().unread).toBe(0)
    expect(useTokenManage().getToken()).toBe('')
    expect(useChatStateStore().miscStore.connectionStatus).toBe(-1)
    // An unfinished test of the first user is not the next user's.
    expect(useScaleStore().scaleInfoSaveData).not.toHaveProperty('scaleId', '101')
  })

  it('runs once when a forced sign-out meets a sign-out already under way', async () => {
    signedInAsFirstUser()
    const first = endSession()
    // Gets the promise kept in running, so no second disconnect or page opening starts.
    const second = endSession()
    await vi.advanceTimersByTimeAsync(1000)
    await Promise.all([first, second])
    expect(im.disconnect).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('shows the toast of a later call that meets an end already under way', async () => {
    signedInAsFirstUser()
    // The IM server's forced sign-out starts the end; the sign-out's own call comes second.
    const forced = endSession()
    await vi.advanceTimersByTimeAsync(500)
    // Comes at 500 of the 1000 ms: it starts nothing new but leaves its toast in runningToast,
    // which is read only at the very end.
    const own = endSession({ toast: '退出成功' })
    await vi.advanceTimersByTimeAsync(500)
    await Promise.all([forced, own])
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '退出成功', icon: 'none' })
    expect(order.at(-1)).toBe('toast:退出成功')
    // Nothing is carried over to the next end.
    ui.showToast.mockClear()
    // runningToast is emptied in the finally block, so an end without a toast of its own stays
    // silent.
    const next = endSession()
    await vi.advanceTimersByTimeAsync(1000)
    await next
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // The disconnect lasts 1000 ms, so a reply at 700 comes after the first reset while storage
  // still stands, and one at 2600 comes after setSessionEnding(false). Both must be dropped, so
  // the ending flag at the time of arrival cannot be the only test.
  it.each([
    ['before the storage is cleared', 700],
    ['after the storage is cleared', 2600],
  ])('drops a user-info reply of the ended session that comes %s', async (_when, delay) => {
    signedInAsFirstUser()
    const reply = { code: 200, data: { roles: ['心理咨询师'], phone: '13900000001', realName: '王静' } }
    http.httpRequest.mockImplementationOnce(
      () => new Promise((r) => setTimeout(() => r({ statusCode: 200, data: reply, header: {} }), delay)),
    )
    const auth = useAuthStore()
    let settled = false
    void auth.getUser().finally(() => (settled = true))
    const done = endSession({ toast: '退出成功' })
    await vi.advanceTimersByTimeAsync(3000)
    await done
    // A dropped reply leaves its promise pending: no handler of the caller runs, so nothing writes
    // the old phone number back.
    expect(settled).toBe(false)
    expect(auth.userInfo).toEqual({ roles: [''] })
    expect(storageKeys()).toEqual([])
  })

  it('drops a failure of the ended session without a toast, and answers the next session', async () => {
    signedInAsFirstUser()
    http.httpRequest.mockImplementationOnce(
      () => new Promise((_r, reject) => setTimeout(() => reject(new Error('offline')), 1500)),
    )
    let settled = false
    void post('/morva-app/x', {}, { auth: true }).finally(() => (settled = true))
    const done = endSession()
    await vi.advanceTimersByTimeAsync(2000)
    await done
    // The request fails at 1500 ms, after the end is complete; it stays pending like a dropped
    // reply, so the login page shows no error from the former session.
    expect(settled).toBe(false)
    expect(ui.showToast).not.toHaveBeenCalled()
    http.httpRequest.mockResolvedValueOnce({ statusCode: 200, data: { code: '0', data: 1 }, header: {} })
    await expect(post('/morva-app/y', {})).resolves.toMatchObject({ data: 1 })
  })

  it('reads the reply of the request that ends the session itself', async () => {
    signedInAsFirstUser()
    http.httpRequest.mockImplementationOnce(
      () =>
        new Promise((r) =>
          setTimeout(() => r({ statusCode: 200, data: { code: 0, data: true }, header: {} }), 300),
        ),
    )
    // The reply comes at 300 ms, inside an ending that lasts until 1000. endsSession exempts this
    // request from the dropping; otherwise the await below would hang.
    const revoked = post('/agile-auth/oauth/removeToken', null, { auth: true, endsSession: true })
    const done = endSession()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    await expect(revoked).resolves.toMatchObject({ data: true })
  })

  it('drops what the IM component delivered while it was letting go', async () => {
    signedInAsFirstUser()
    const done = endSession()
    // At 10 ms the first reset is over and the disconnect still pending, so it is the second reset
    // that takes the 5 back to 0.
    await vi.advanceTimersByTimeAsync(10)
    // A notice that was already queued lands after the stores were reset.
    useSystemMessageStore().$patch({ unread: 5 })
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(useSystemMessageStore().unread).toBe(0)
    expect(storageKeys()).toEqual([])
  })
})
