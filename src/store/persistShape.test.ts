/*
 * Plants damaged or sound JSON in storage, then creates the stores and checks what restoring
 * leaves of it. A store is restored when it is first used under the active Pinia, so the planting
 * has to come before that first use. Fields of the wrong kind should return to their start value
 * while their sound neighbours stay, and the stores must still accept new messages afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { clearStorage, persistStorage, setStorage } from '@/platform/storage'

vi.mock('@/utils/request', () => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { useMessageStore } from './messageStore'
import { useConsultMessageStore, useFollowMessageStore, useSystemMessageStore } from './noticeStores'
import { useUserDetailStore } from './userDetailStore'
import { useAptitudeStore } from './aptitudeStore'

function start() {
  const pinia = createPinia().use(createPersistedState({ storage: persistStorage }))
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
}

/**
 * Writes under the store's id, the key the persistence plugin reads by default.
 */
const store = (id: string, state: unknown) => setStorage(id, JSON.stringify(state))
const robot = (type: number, content: string) => ({
  from: 'SystemRobot',
  messageContent: { content: JSON.stringify({ type, title: 't', content }) },
})

beforeEach(() => {
  // Emptied before the new Pinia starts, so no state saved by an earlier test is restored into
  // this one.
  clearStorage()
  start()
})

describe('restoring a stored state of the wrong shape', () => {
  it('keeps the received-message store working and keeps its good entries', () => {
    // Of the four entries only '201' survives: null and 7 are not records, and the last is a
    // record whose msgs is not a string. voiceMsg starts as null but is exempt from the kind
    // check, so its string stays.
    store('message', {
      directMessages: 'x',
      voiceMsg: 'kept',
      msgMap: [null, 7, { from: '201', msgs: '[{"a":1}]' }, { from: 5, msgs: [] }],
    })
    const s = useMessageStore()
    expect(s.directMessages).toEqual({})
    expect(s.voiceMsg).toBe('kept')
    expect(s.getReceiveMessages('201')).toEqual([{ a: 1 }])
    s.setDirectMessages({ from: '202', messageUid: '1' })
    expect(s.getReceiveMessages('202')).toHaveLength(1)

    clearStorage()
    store('message', { msgMap: 'broken' })
    // The earlier Pinia still holds its built store and would not read storage again; a new one
    // does.
    start()
    const again = useMessageStore()
    // Merging calls find on msgMap, which the string 'broken' does not have, so this passes only
    // because the field went back to an empty list.
    expect(() => again.setDirectMessages({ from: '201' })).not.toThrow()
    expect(again.getReceiveMessages('201')).toHaveLength(1)
  })

  it.each([
    ['a list that is no list', { systemMessages: 'x', unread: '3' }],
    ['entries that are no records', { systemMessages: [null, 'a', robot(1, 'old')], unread: null }],
  ])('files notices after %s', (_n, stored) => {
    store('systemMessage', stored)
    const s = useSystemMessageStore()
    s.setSystemMessages(robot(1, 'new'))
    // Both stored counters, '3' and null, are not numbers, so each restarts at 0 and the new
    // notice makes it 1.
    expect(s.unread).toBe(1)
    expect(s.systemMessages.every((m) => m && typeof m === 'object')).toBe(true)
    expect(s.systemMessages[0]?.messageContent?.content).toContain('new')
  })

  it('puts back the follow and consult fields of another kind and keeps the rest', () => {
    store('followMessage', { followMessages: { 0: 'x' }, unread: 2 })
    store('consultMessage', { consultMessages: [robot(4, '提醒')], unread: 1, consultMessageModel: 9 })
    expect(useFollowMessageStore().followMessages).toEqual([])
    expect(useFollowMessageStore().unread).toBe(2)
    const consult = useConsultMessageStore()
    // The stored kind 4 notice does not refill the text, because only filing a message parses it;
    // the number 9 simply gives way to the empty start value.
    expect(consult.consultMessageModel).toBe('')
    expect(consult.consultMessages).toHaveLength(1)
    expect(consult.unread).toBe(1)
  })

  it('gives the profile and qualification stores records to read', () => {
    // For null and arrays typeof also says 'object', so the repair tells them apart as kinds of
    // their own; otherwise null and [1] would pass as records.
    store('userDetail', { userDetail: null, result: 'x' })
    store('aptitude', { aptitudeInfo: [1], aptitudeStatus: 2 })
    const user = useUserDetailStore()
    expect(user.userDetail).toEqual({
      realNameAuth: 0,
      avatarAddress: '',
      nickName: '',
      consultantGrade: '',
      userId: '',
      ipLocation: '',
    })
    expect(user.result).toEqual({})
    const apt = useAptitudeStore()
    expect(apt.aptitudeInfo).toEqual({})
    expect(apt.aptitudeStatus).toBe(2)
  })

  it('restores a well-formed state untouched', () => {
    // The kind check looks only at a store's top-level fields, so sex, which is absent from the
    // start profile, is kept inside userDetail.
    const profile = { userId: '101', nickName: '小林', avatarAddress: 'a.png', sex: 1 }
    store('userDetail', { userDetail: profile, result: { code: '0' } })
    expect(useUserDetailStore().userDetail).toMatchObject(profile)
    expect(useUserDetailStore().result).toEqual({ code: '0' })
  })
})
