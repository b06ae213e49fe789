// @vitest-environment jsdom
// The input bar with the push-to-talk client switched on: its toggle, the control in place of
// the text field, the floor asked for on a press and given back when the control goes.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories below are hoisted above the imports, so the objects they hand out must be
 * hoisted too; a plain const would not be initialised yet when a factory runs.
 */
const fake = vi.hoisted(() => ({
  sendConversationMessage: vi.fn(),
  setConversationDraft: vi.fn(),
  getConversationInfo: vi.fn(() => ({ draft: '' })),
  getUserId: vi.fn(() => 'me'),
}))
vi.mock('@/im/krcClient', () => ({ default: fake, krcClient: fake }))
const ptt = vi.hoisted(() => ({
  isPttClientEnable: vi.fn(() => true),
  requestTalk: vi.fn(),
  releaseTalking: vi.fn(),
}))
// The real module is loaded and spread, so its other exports stay as they are and only
// krcPttClient is replaced.
vi.mock('@/im/calls', async (orig) => ({ ...(await orig<object>()), krcPttClient: ptt }))
/**
 * An object rather than a plain value: the mocked requestPermission reads result at call time, so
 * a test can change the answer after the mock is set up. Here 1 lets the press through and 2 stops
 * it.
 */
const permission = vi.hoisted(() => ({ result: 1 as number | undefined }))
vi.mock('@/platform/permissions', async (orig) => ({
  ...(await orig<object>()),
  requestPermission: vi.fn(() => Promise.resolve(permission.result)),
}))

import type { ChatConversationInfo } from '@/im/chatStore'
import type { TalkCallback } from '@/im/calls'
import { Conversation } from '@/im/model/conversation'
import { useTestLookups } from '@/im/testLookups'
import MessageInputView from './MessageInputView.vue'

const conversationInfo = {
  conversation: new Conversation(0, 'p1', 0),
  draft: '',
} as unknown as ChatConversationInfo

beforeEach(() => {
  // Clears recorded calls but keeps the hoisted implementations; the exact call counts below
  // depend on it. permission is not a mock, so its result is reset by hand on the next line.
  vi.clearAllMocks()
  permission.result = 1
  setActivePinia(createPinia())
  useTestLookups('me', { p1: { displayName: '王静' } })
})

/**
 * Mounts the bar and taps the toggle once, so each test starts with the push-to-talk control
 * shown. The wrapper is attached to the document body and the caller must unmount it, or its
 * elements stay there for the next test's body queries.
 */
async function pttMode() {
  const w = mount(MessageInputView, { props: { conversationInfo }, attachTo: document.body })
  await flushPromises()
  await w.get('[aria-label="对讲"]').trigger('click')
  return w
}

describe('push-to-talk in the input bar', () => {
  it('shows the control in place of the text field, and the field again on a second tap', async () => {
    const w = await pttMode()
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.get('.ptt-input').text()).toBe('按住对讲')
    await w.get('[aria-label="对讲"]').trigger('click')
    expect(w.find('textarea').exists()).toBe(true)
    w.unmount()
  })

  it('asks for the floor on a press, talks with the red title, and gives it back on release', async () => {
    const w = await pttMode()
    await w.get('.ptt-input').trigger('pointerdown', { pointerId: 1, clientY: 300 })
    await flushPromises()
    expect(ptt.requestTalk).toHaveBeenCalledTimes(1)
    // The fake requestTalk grants nothing by itself. Its third argument is the callback object,
    // and the test calls onStartTalking on it to play the part of the service giving the floor.
    const cb = ptt.requestTalk.mock.calls[0]![2] as TalkCallback
    cb.onStartTalking(conversationInfo.conversation)
    await flushPromises()
    expect(w.get('.ptt-input').text()).toBe('正在对讲')
    // Looked up from the document body, because the wrapper's own queries would miss a popup
    // rendered outside its root element.
    expect(document.body.querySelector('.ptt-input__popup .hold-popup__title--alert')?.textContent).toBe('正在对讲')
    await w.get('.ptt-input').trigger('pointerup', { pointerId: 1 })
    expect(ptt.releaseTalking).toHaveBeenCalledTimes(1)
    expect(document.body.querySelector('.ptt-input__popup')).toBeNull()
    w.unmount()
  })

  it('gives the floor back when the bar leaves push-to-talk mode while talking', async () => {
    const w = await pttMode()
    await w.get('.ptt-input').trigger('pointerdown', { pointerId: 1, clientY: 0 })
    await flushPromises()
    // There is no pointerup and onStartTalking is never called, so the one release must come from
    // the mode change alone, even with the request still unanswered.
    await w.get('[aria-label="表情"]').trigger('click')
    expect(ptt.releaseTalking).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('asks nothing of the push-to-talk client when the microphone is refused', async () => {
    permission.result = 2
    const w = await pttMode()
    await w.get('.ptt-input').trigger('pointerdown', { pointerId: 1, clientY: 0 })
    // Lets the permission promise settle first; without it the negative check would pass merely
    // because the answer had not arrived.
    await flushPromises()
    expect(ptt.requestTalk).not.toHaveBeenCalled()
    w.unmount()
  })
})
