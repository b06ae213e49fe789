/*
 * Checks that notices are filed newest first as copies, that each kind counts its own unread ones,
 * and that the lists, counters and pop-up text outlive a restart. A Pinia with the persistence
 * plugin is made active before each test, and stores fetched afterwards belong to it. Calling
 * start again inside a test plays the restart, as the new Pinia builds its stores anew from
 * storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { persistStorage } from '@/platform/storage'

vi.mock('@/utils/request', () => ({ post: vi.fn(), get: vi.fn() }))

import { useConsultMessageStore, useFollowMessageStore, useSystemMessageStore } from './noticeStores'

function start() {
  const pinia = createPinia().use(createPersistedState({ storage: persistStorage }))
  // Pinia holds back plugins until it is installed in an app, so without this bare app the stores
  // would be neither saved nor restored.
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
}

/** A robot text message carrying a notice. */
function notice(type: number, content: string, title = '通知', serverTime = 1715750000000) {
  // The notice is JSON text inside the message, so the kind comes from the inner type; the outer
  // type 1 is not read when parsing.
  return {
    from: 'SystemRobot',
    serverTime,
    messageContent: { type: 1, content: JSON.stringify({ type, title, content }) },
  }
}

beforeEach(start)

describe('notice stores', () => {
  it('files notices newest first and counts them per kind until the list is opened', () => {
    const system = useSystemMessageStore()
    const follow = useFollowMessageStore()
    const consult = useConsultMessageStore()
    system.setSystemMessages(notice(1, '<p>一</p>', '第一条'))
    system.setSystemMessages(notice(1, '<p>二</p>', '第二条'))
    follow.setFollowMessages(notice(2, '关注了你'))
    consult.setConsultMessages(notice(3, '预约成功'))
    expect(system.systemMessages.map((m) => JSON.parse(String(m.messageContent?.content)).title)).toEqual([
      '第二条',
      '第一条',
    ])
    expect([system.unread, follow.unread, consult.unread]).toEqual([2, 1, 1])
    follow.clearUnread()
    expect([system.unread, follow.unread, consult.unread]).toEqual([2, 0, 1])
  })

  it('keeps copies, so a later change to a message does not reach the list', () => {
    const system = useSystemMessageStore()
    const m = notice(1, 'a')
    system.setSystemMessages(m)
    m.serverTime = 0
    expect(system.systemMessages[0]?.serverTime).toBe(1715750000000)
  })

  // The last column is the pop-up text expected after starting from '旧提醒'. Kind 3 leaves it alone,
  // kind 4 replaces it even with an empty text, and 'hello' is not JSON, so it parses to null and
  // changes nothing.
  it.each([
    ['a consult notice', notice(3, '预约已确认'), '旧提醒'],
    ['a pop-up notice with an empty text', notice(4, ''), ''],
    ['a pop-up notice with a text', notice(4, '您的咨询将于10分钟后开始'), '您的咨询将于10分钟后开始'],
    ['a text that is no notice', { from: 'SystemRobot', messageContent: { content: 'hello' } }, '旧提醒'],
  ])('sets the pop-up text for %s as it should', (_n, message, model) => {
    const consult = useConsultMessageStore()
    consult.consultMessageModel = '旧提醒'
    consult.setConsultMessages(message)
    expect(consult.consultMessageModel).toBe(model)
    // Filing and counting do not depend on parsing, so even the unreadable text adds one.
    expect(consult.unread).toBe(1)
    expect(consult.consultMessages).toHaveLength(1)
  })

  it('clears the pop-up text on confirmation', () => {
    const consult = useConsultMessageStore()
    consult.setConsultMessages(notice(4, '提醒'))
    consult.clearMessageModel()
    expect(consult.consultMessageModel).toBe('')
  })

  it('restores lists and counters after a restart', async () => {
    useSystemMessageStore().setSystemMessages(notice(1, 'a'))
    useConsultMessageStore().setConsultMessages(notice(4, '提醒'))
    // The plugin saves from a store subscription that Vue runs on a later tick; restarting before
    // it could find nothing stored.
    await nextTick()
    start()
    expect(useSystemMessageStore().unread).toBe(1)
    expect(useSystemMessageStore().systemMessages).toHaveLength(1)
    expect(useConsultMessageStore().consultMessageModel).toBe('提醒')
  })
})
