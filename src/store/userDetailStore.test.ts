/*
 * Tests the profile store and the dictionary store through their actions, with only the request
 * module faked, so persistence goes through the real plugin and storage layer. A second call to
 * start stands for an app restart: the new pinia has no stores yet, and the next
 * useUserDetailStore call restores from storage. Profile changes are plain assignments, which
 * reach storage a tick later, so tests wait for nextTick before reading it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { getStorage, persistStorage } from '@/platform/storage'

/**
 * Hoisted together with the vi.mock call below, whose factory needs this object before the imports
 * are evaluated.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => request)

import { useUserDetailStore } from './userDetailStore'
import { useDictionaryStore } from './dictionaryStore'

/** A pinia installed in an app, as at a start of the app. */
function start() {
  const pinia = createPinia().use(createPersistedState({ storage: persistStorage }))
  // Installing pinia in an app is what activates the persistence plugin for stores created
  // afterwards.
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
}

const profile = {
  userId: '101',
  realName: '林晓',
  nickName: '小林',
  avatarAddress: 'files/a.png',
  realNameAuth: 1,
}

beforeEach(() => {
  request.post.mockReset()
  start()
})

describe('userDetail store', () => {
  it('starts with the default record and writes nothing until it changes', () => {
    const s = useUserDetailStore()
    expect(s.userDetail).toEqual({
      realNameAuth: 0,
      avatarAddress: '',
      nickName: '',
      consultantGrade: '',
      userId: '',
      ipLocation: '',
    })
    // An absent entry reads as an empty string here, so this shows that creating the store saves
    // nothing.
    expect(getStorage('userDetail')).toBe('')
  })

  it('takes a successful profile, persists it as {userDetail, result} and restores it after a restart', async () => {
    request.post.mockResolvedValue({ code: '0', data: profile })
    await useUserDetailStore().getUserDetail()
    expect(request.post).toHaveBeenCalledWith('/morva-app/user/getUserInfo', undefined, { auth: true })
    await nextTick()
    // The exact match shows that the loaded profile replaces the default record: consultantGrade
    // and ipLocation, missing from the reply, are not kept.
    expect(JSON.parse(getStorage('userDetail') as string)).toEqual({ userDetail: profile, result: {} })

    start()
    // A looser match than before the restart, because restoring merges the saved fields into the
    // default record, which may add the two default fields the profile lacks.
    expect(useUserDetailStore().userDetail).toMatchObject(profile)
  })

  it.each([
    ['a failure code', { code: '1', message: '失败', data: { userId: 'x' } }],
    ['a success code without a record', { code: '0', data: null }],
    ['a body that is no reply', 'oops'],
  ])('keeps the profile and its storage entry on %s', async (_n, reply) => {
    request.post.mockResolvedValueOnce({ code: 0, data: profile })
    const s = useUserDetailStore()
    await s.getUserDetail()
    // Lets the first profile reach storage, so the snapshot taken next holds it and not the state
    // before the write.
    await nextTick()
    const stored = getStorage('userDetail')
    request.post.mockResolvedValueOnce(reply)
    await s.getUserDetail()
    // Gives an unwanted write time to land; comparing at once would miss it.
    await nextTick()
    expect(s.userDetail).toEqual(profile)
    expect(getStorage('userDetail')).toBe(stored)
  })

  it('rejects on a network failure and keeps the profile', async () => {
    const s = useUserDetailStore()
    request.post.mockRejectedValue(new Error('offline'))
    await expect(s.getUserDetail()).rejects.toThrow('offline')
    expect(s.userDetail.realNameAuth).toBe(0)
  })

  it('keeps the whole save reply whatever its code, without reloading', async () => {
    const s = useUserDetailStore()
    const reply = { code: '1', message: '民族不存在', data: null }
    request.post.mockResolvedValue(reply)
    await s.saveUserDetailInfo({ nation: '99', nickName: '林' })
    // A single request shows that saving does not fetch the profile again; that is left to the
    // caller.
    expect(request.post).toHaveBeenCalledTimes(1)
    expect(request.post).toHaveBeenCalledWith(
      '/morva-app/user/saveUserInfo',
      { nation: '99', nickName: '林' },
      { auth: true },
    )
    expect(s.result).toEqual(reply)
  })
})

describe('dictionary store', () => {
  it('starts with one empty nation and maps the server list in its order', async () => {
    const s = useDictionaryStore()
    expect(s.nationInfo).toEqual([{ code: '', name: '' }])
    request.post.mockResolvedValue({
      code: '0',
      data: [
        { dicCode: '02', dicName: '蒙古族' },
        { dicCode: '01', dicName: '汉族' },
      ],
    })
    await s.getNation()
    expect(request.post).toHaveBeenCalledWith(
      '/morva-app/dictionary/getByGroupCode',
      { groupCode: 'nation' },
      { auth: true },
    )
    expect(s.nationInfo).toEqual([
      { code: '02', name: '蒙古族' },
      { code: '01', name: '汉族' },
    ])
  })

  it('keeps the list when the reply carries none', async () => {
    const s = useDictionaryStore()
    request.post.mockResolvedValueOnce({ code: '0', data: [{ dicCode: '01', dicName: '汉族' }] })
    await s.getNation()
    // The failed reply follows a good one, so the expected list is the loaded nation, not the
    // empty starting entry.
    request.post.mockResolvedValueOnce({ code: '1', message: 'x', data: null })
    await s.getNation()
    expect(s.nationInfo).toEqual([{ code: '01', name: '汉族' }])
  })
})
