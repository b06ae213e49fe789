/*
 * Exercises the auth store against a faked request module while the persistence plugin and the
 * storage layer stay real. Each test starts with cleared request mocks and a new pinia, so a store
 * picks up saved state when the test first calls useAuthStore. Role tests patch the state
 * directly, server tests queue a reply and then run the action. Assertions distinguish the raw
 * switch from the getter, because the getter also reads false when the role is absent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { getStorage, persistStorage, setStorage } from '@/platform/storage'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted as
 * well; a plain const would not be initialised yet.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => request)

import { useAuthStore } from './useAuthStore'

const counsellor = { roles: ['普通用户', '心理咨询师'], phone: '13900000001' }
const client = { roles: ['普通用户'], phone: '13800000001' }

/** A pinia installed in an app, so the persistence plugin runs as it does in the app. */
function freshPinia() {
  const pinia = createPinia().use(createPersistedState({ storage: persistStorage }))
  // Pinia holds back plugins passed to use() until it is installed in an app; without this line
  // nothing would be restored or saved.
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  return pinia
}

beforeEach(() => {
  request.get.mockReset()
  request.post.mockReset()
  freshPinia()
})

describe('auth store roles', () => {
  it('starts with both role getters false', () => {
    const s = useAuthStore()
    expect(s.userInfo.roles).toEqual([''])
    expect(s.isCounselor).toBe(false)
    expect(s.currentIsCounselor).toBe(false)
  })

  // The client row patches a live store, so no reconciling runs: the switch stays true and the
  // getter alone yields false (true && false).
  it.each([
    ['counsellor, view off', counsellor, false, true, false],
    ['counsellor, view on', counsellor, true, true, true],
    ['client, switch on', client, true, false, false],
    ['roles missing', { phone: '1' }, true, false, false],
  ])('%s', (_n, info, on, isCounselor, current) => {
    const s = useAuthStore()
    s.$patch({ userInfo: info as never, currentIsCounselorBool: on })
    expect(s.isCounselor).toBe(isCounselor)
    expect(s.currentIsCounselor).toBe(current)
  })

  it('turns the view over and sets it', () => {
    const s = useAuthStore()
    s.$patch({ userInfo: counsellor })
    s.changeCurrentRole()
    expect(s.currentIsCounselor).toBe(true)
    s.changeCurrentRole()
    expect(s.currentIsCounselor).toBe(false)
    s.setCurrentUserRole(true)
    expect(s.currentIsCounselor).toBe(true)
    s.setCurrentUserRole(false)
    expect(s.currentIsCounselorBool).toBe(false)
  })

  it('restored with a client record and the switch on, reads the view off and stores it off', async () => {
    // Has to be stored before useAuthStore is called, since restoring happens while the store is
    // being created.
    setStorage(
      'auth',
      JSON.stringify({ userInfo: client, currentIsCounselorBool: true, isRealNameAuth: true }),
    )
    const s = useAuthStore()
    expect(s.isRealNameAuth).toBe(true)
    expect(s.currentIsCounselor).toBe(false)
    // The raw switch is checked too, as the getter would read false for a client even if the
    // switch had stayed on.
    expect(s.currentIsCounselorBool).toBe(false)
    expect(JSON.parse(getStorage('auth') as string).currentIsCounselorBool).toBe(false)
  })

  it('keeps a counsellor view across a restart', async () => {
    const s = useAuthStore()
    s.$patch({ userInfo: counsellor })
    s.setCurrentUserRole(true)
    // No tick is awaited before the restart: setCurrentUserRole uses $patch, which notifies the
    // persistence synchronously.
    freshPinia()
    expect(useAuthStore().currentIsCounselor).toBe(true)
  })

  it('starts from the defaults when the stored entry is corrupt', () => {
    localStorage.setItem('lumora:auth', '{not json')
    expect(useAuthStore().currentIsCounselor).toBe(false)
  })
})

describe('getUser', () => {
  it('asks the user-info endpoint with the token and takes the record on code 0', async () => {
    request.get.mockResolvedValue({ code: 0, data: counsellor })
    const s = useAuthStore()
    await s.getUser()
    expect(request.get).toHaveBeenCalledWith('/agile-auth/user/info', { auth: true })
    expect(s.userInfo).toEqual(counsellor)
    expect(s.isCounselor).toBe(true)
  })

  it('turns the view off when the new record lacks the counsellor role', async () => {
    const s = useAuthStore()
    s.$patch({ userInfo: counsellor, currentIsCounselorBool: true })
    request.get.mockResolvedValue({ code: '0', data: client })
    await s.getUser()
    expect(s.currentIsCounselorBool).toBe(false)
  })

  // Each row fails a different part of the guard in getUser: the code, the null check, the array
  // check. The first carries a client record, so taking it by mistake would also switch the view
  // off.
  it.each([
    ['a failure code', { code: 1, message: 'x', data: client }],
    ['code 0 without a record', { code: 0, data: null }],
    ['code 0 with a list', { code: 0, data: [] }],
  ])('leaves the record as it was on %s', async (_n, reply) => {
    const s = useAuthStore()
    s.$patch({ userInfo: counsellor, currentIsCounselorBool: true })
    request.get.mockResolvedValue(reply)
    await s.getUser()
    expect(s.userInfo).toEqual(counsellor)
    expect(s.currentIsCounselor).toBe(true)
  })

  it('rejects on a network failure', async () => {
    // getUser catches nothing, so the caller receives the request's own error.
    request.get.mockRejectedValue(new Error('request:fail'))
    await expect(useAuthStore().getUser()).rejects.toThrow('request:fail')
  })
})

describe('getUserRealNameAuthFunc', () => {
  it.each([
    [{ code: '0', data: true }, true],
    [{ code: '0', data: false }, false],
    [{ code: '1', message: '失败', data: null }, false],
  ])('stores the flag of %j', async (reply, flag) => {
    const s = useAuthStore()
    // Starts from the opposite of the expected flag, so the test passes only if the action writes
    // it. In the failed reply, null === true gives false and replaces the initial true.
    s.$patch({ isRealNameAuth: !flag })
    request.post.mockResolvedValue(reply)
    await s.getUserRealNameAuthFunc()
    expect(request.post).toHaveBeenCalledWith('/morva-app/user/getUserRealNameAuth', null, { auth: true })
    expect(s.isRealNameAuth).toBe(flag)
  })
})
