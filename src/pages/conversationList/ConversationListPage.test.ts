import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'

const im = vi.hoisted(() => ({
  state: null as unknown as object,
  chatStore: {
    setCurrentConversationInfo: vi.fn(),
    setConversationTop: vi.fn(),
    setConversationSilent: vi.fn(),
    removeConversation: vi.fn(),
    getMessageByUid: vi.fn(() => null),
    _patchMessage: (m: unknown) => m,
  },
  krcClient: { markConversationAsUnread: vi.fn(), clearConversationUnreadStatus: vi.fn() },
  go2ConversationPage: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/im/chatStore', () => ({ chatStore: im.chatStore, useChatStateStore: () => im.state }))
vi.mock('@/im/krcClient', () => ({ krcClient: im.krcClient }))
vi.mock('@/im/chatHelpers', () => ({ lookupText: () => '草稿', go2ConversationPage: im.go2ConversationPage }))
vi.mock('@/im/store/core', () => ({ sameConversation: () => false }))

import ConversationListPage from './ConversationListPage.vue'

const entry = (target: string, over: Record<string, unknown> = {}) => ({
  conversation: { type: 0, target, line: 0, _target: { _displayName: target } },
  unreadCount: { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
  _unread: 0,
  top: 0,
  isSilent: false,
  ...over,
})

describe('conversation list page', () => {
  it('opens a chat on a tap and runs the menu items on a press-and-hold', async () => {
    const a = entry('a')
    const b = entry('b', { top: 1, isSilent: true, _unread: 2 })
    im.state = reactive({
      conversationStore: { conversationInfoList: [b, a], currentConversationInfo: null },
      miscStore: { connectionStatus: -1 },
    })
    const w = mount(ConversationListPage)
    expect(w.find('.conversation-list__status').text()).toBe('连接失败')
    await w.find('[data-conversation="a-0-0"]').trigger('click')
    expect(im.chatStore.setCurrentConversationInfo).toHaveBeenCalledTimes(1)
    expect(im.go2ConversationPage).toHaveBeenCalledTimes(1)

    const choose = async (target: string, tag: string) => {
      await w.find(`[data-conversation="${target}-0-0"]`).trigger('contextmenu', { clientX: 20, clientY: 30 })
      await w.find(`[data-menu="${tag}"]`).trigger('click')
      expect(w.find('.conversation-list__menu').exists()).toBe(false)
    }
    await choose('b', 'top')
    expect(im.chatStore.setConversationTop).toHaveBeenCalledWith(b.conversation, 0)
    await choose('a', 'silent')
    expect(im.chatStore.setConversationSilent).toHaveBeenCalledWith(a.conversation, true)
    await choose('a', 'mark')
    expect(im.krcClient.markConversationAsUnread).toHaveBeenCalledWith(a.conversation, true)
    await choose('b', 'mark')
    expect(im.krcClient.clearConversationUnreadStatus).toHaveBeenCalledWith(b.conversation)
    await choose('a', 'delete')
    expect(im.chatStore.removeConversation).toHaveBeenCalledWith(a.conversation)
  })

  it('keeps the press-and-hold menu open when the finger lifts, and opens no chat for that tap', async () => {
    vi.useFakeTimers()
    try {
      im.state = reactive({
        conversationStore: { conversationInfoList: [entry('a')], currentConversationInfo: null },
        miscStore: { connectionStatus: 1 },
      })
      vi.mocked(im.go2ConversationPage).mockClear()
      const w = mount(ConversationListPage, { attachTo: document.body })
      const row = w.find('[data-conversation="a-0-0"]')
      await row.trigger('touchstart', { touches: [{ clientX: 20, clientY: 30 }] })
      vi.advanceTimersByTime(500)
      await w.vm.$nextTick()
      expect(w.find('.conversation-list__menu').exists()).toBe(true)
      // The browser follows a lifted finger with a click unless the touch end is cancelled.
      const end = new TouchEvent('touchend', { cancelable: true, bubbles: true })
      row.element.dispatchEvent(end)
      expect(end.defaultPrevented).toBe(true)
      await row.trigger('click')
      expect(im.go2ConversationPage).not.toHaveBeenCalled()
      expect(w.find('.conversation-list__menu').exists()).toBe(true)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
