import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'

const order = vi.hoisted(() => [] as string[])
const im = vi.hoisted(() => ({
  disconnect: vi.fn(
    () =>
      new Promise<void>((r) => {
        order.push('disconnect')
        setTimeout(r, 1000)
      }),
  ),
}))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/im/krcClient', () => ({ krcClient: im }))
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

beforeEach(() => {
  vi.useFakeTimers()
  order.length = 0
  im.disconnect.mockClear()
  nav.reLaunch.mockClear()
  localStorage.clear()
  const pinia = createPinia().use(createPersistedState({ storage: persistStorage, key: (id) => id }))
  createApp({}).use(pinia)
  setActivePinia(pinia)
})
afterEach(() => vi.useRealTimers())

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
      order.push('login:' + storageKeys().length)
      return Promise.resolve()
    })
    im.disconnect.mockImplementationOnce(() => {
      order.push('disconnect:' + useUserDetailStore().userDetail.nickName)
      return new Promise<void>((r) => setTimeout(r, 1000))
    })
    const done = endSession({ toast: '退出成功' })
    await vi.advanceTimersByTimeAsync(999)
    expect(order).toEqual(['disconnect:'])
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(order).toEqual(['disconnect:', 'login:0'])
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
    const second = endSession()
    await vi.advanceTimersByTimeAsync(1000)
    await Promise.all([first, second])
    expect(im.disconnect).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })
})
