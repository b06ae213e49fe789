// @vitest-environment jsdom
// The forward helper: the picked contacts each get the message; nobody to pick says so.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories read has to exist by then;
 * `vi.hoisted` creates `fake` early enough.
 */
const fake = vi.hoisted(() => ({
  getUserId: vi.fn(() => 'me'),
  getMyFriendList: vi.fn(() => [] as string[]),
}))
vi.mock('./krcClient', () => ({ default: fake, krcClient: fake }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
// Keeps the real module and replaces only `showToast`, so the picker still gets the other exports
// it draws with.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: ui.showToast }))

import chatStore from './chatStore'
import { forward } from './chatHelpers'
import { Config } from './config'
import { TextMessageContent } from './contents/userContents'
import { Conversation } from './model/conversation'
import { Message } from './model/message'
import { UserInfo } from './records'

const message = new Message(new Conversation(0, 'p1', 0), new TextMessageContent('转给你看'))

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
  // The empty body stops a real send, so the tests look only at the arguments `forward` passes on.
  vi.spyOn(chatStore, 'forwardMessage').mockImplementation(() => {})
  // Names depend on the id alone: p1 is 王静, any other id is 李明远, so the names on screen tell which
  // contacts were kept.
  vi.spyOn(chatStore, 'getUserInfos').mockImplementation((ids: string[]) =>
    ids.map((uid) => UserInfo.from({ uid, displayName: uid === 'p1' ? '王静' : '李明远' })),
  )
})

describe('forward', () => {
  it('sends the message to each contact picked, not to oneself or the service accounts', async () => {
    // Five ids go in. 'me' equals `getUserId`, the file helper and 'SystemRobot' are service
    // accounts, so p1 and p2 remain, in list order.
    fake.getMyFriendList.mockReturnValue(['p1', 'me', 'p2', Config.FILE_HELPER_ID, 'SystemRobot'])
    await forward({ forwardType: 0, messages: [message] })
    await flushPromises()
    const names = [...document.querySelectorAll('.user-picker__check')].map((e) => e.textContent?.trim())
    expect(names).toEqual(['王静', '李明远'])
    ;(document.querySelectorAll('.user-picker__cell .van-checkbox')[1] as HTMLElement).click()
    // The click above ticks the second cell, p2; the picker must render again before its send
    // button is read.
    await flushPromises()
    const send = [...document.querySelectorAll('.user-picker__foot button')][0] as HTMLButtonElement
    expect(send.textContent?.trim()).toBe('发送')
    send.click()
    await flushPromises()
    expect(chatStore.forwardMessage).toHaveBeenCalledWith(
      0,
      [expect.objectContaining({ type: 0, target: 'p2', line: 0 })],
      [message],
      '',
    )
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已转发', icon: 'success' })
    // The picker loads on first use; on a busy machine that alone can take seconds.
  }, 20_000)

  it('says there is nobody to forward to, and opens no picker', async () => {
    // Both ids are filtered out, so the list counts as empty although the component returned two
    // entries.
    fake.getMyFriendList.mockReturnValue(['me', 'SystemRobot'])
    await forward({ forwardType: 0, messages: [message] })
    await flushPromises()
    expect(document.querySelector('.user-picker')).toBeNull()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无可转发的联系人', icon: 'none' })
    expect(chatStore.forwardMessage).not.toHaveBeenCalled()
  })
})
