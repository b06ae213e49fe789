// The chat page marks the chat read only while it is the page on screen, and leaves the chat when it goes.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

const im = vi.hoisted(() => ({
  state: null as unknown as { conversationStore: Record<string, unknown> },
  chatStore: {
    clearConversationUnreadStatus: vi.fn(),
    setCurrentConversationInfo: vi.fn(),
    setCurrentConversation: vi.fn(),
    playVoice: vi.fn(),
    loadConversationHistoryMessages: vi.fn(),
  },
}))
vi.mock('@/im/chatStore', () => ({
  default: im.chatStore,
  chatStore: im.chatStore,
  useChatStateStore: () => im.state,
}))
vi.mock('@/im/krcClient', () => ({ default: { getServerDeltaTime: () => 0 } }))
vi.mock('@/im/chatHelpers', async (orig) => ({
  ...(await orig<typeof import('@/im/chatHelpers')>()),
  eventBus: { $on: vi.fn(), $off: vi.fn(), $emit: vi.fn() },
}))

const { default: ConversationPage } = await import('./ConversationPage.vue')

const conversation = { type: 0, target: 'p1', line: 0 }
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function openPage() {
  setActivePinia(createPinia())
  const store = reactive({
    currentConversationInfo: {
      conversation,
      unreadCount: { unread: 1, unreadMention: 0, unreadMentionAll: 0 },
    },
    currentConversationMessageList: [],
    shouldAutoScrollToBottom: true,
    currentVoiceMessage: null,
  })
  im.state = { conversationStore: store, contactStore: reactive({ currentFriend: null }) } as never
  const hub = new PageHub('pages/conversation/ConversationPage', {})
  const Host = defineComponent({ setup: () => () => h(ConversationPage) })
  wrapper = mount(Host, {
    global: {
      provide: { [PAGE_HUB as symbol]: hub },
      stubs: { MessageInputView: true, MessageRow: true, VList: true, 'van-loading': true },
    },
  })
  hub.ready()
  const unread = (n: number) =>
    (store.currentConversationInfo = {
      conversation,
      unreadCount: { unread: n, unreadMention: 0, unreadMentionAll: 0 },
    })
  return { hub, unread }
}

describe('chat page', () => {
  it('clears the unread state only while it is the page on screen', async () => {
    const { hub, unread } = openPage()
    const clear = im.chatStore.clearConversationUnreadStatus
    clear.mockClear()
    hub.show()
    await flushPromises()
    expect(clear).toHaveBeenCalledTimes(1)
    expect(clear).toHaveBeenLastCalledWith(conversation)

    // Covered by another page (the report page): texts that arrive stay unread.
    hub.hide()
    unread(2)
    await flushPromises()
    unread(3)
    await flushPromises()
    expect(clear).toHaveBeenCalledTimes(1)

    // Shown again, it reads what arrived meanwhile, and then what arrives while it is shown.
    hub.show()
    await flushPromises()
    expect(clear).toHaveBeenCalledTimes(2)
    unread(1)
    await flushPromises()
    expect(clear).toHaveBeenCalledTimes(3)
  })

  it('leaves the chat when it is unloaded', async () => {
    const { hub } = openPage()
    hub.show()
    im.chatStore.setCurrentConversationInfo.mockClear()
    hub.unload()
    await flushPromises()
    expect(im.chatStore.setCurrentConversationInfo).toHaveBeenCalledWith(null)
  })
})
