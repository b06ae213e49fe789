/*
 * Mounts the direct-message page with its messaging client, chat store, profile request and page
 * lifecycle replaced by mocks. The open helper mounts the page and then fires the collected load
 * hooks with the peer's id, as the platform would. Tests steer the page through what getMessages
 * returns, the reactive conversation state and the message store, then read the rendered title,
 * rows and input. The three media message views are stubbed to plain markers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, reactive } from 'vue'

/**
 * vi.mock factories are moved above the imports, so the objects they use must be created with
 * vi.hoisted to exist by then.
 */
const life = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
/**
 * The state starts as null and is filled before each test; useChatStateStore returns it when
 * called, so a page mounted later gets the fresh object.
 */
const im = vi.hoisted(() => ({
  state: null as unknown as { conversationStore: Record<string, unknown> },
  krcClient: {
    getMessages: vi.fn(),
    sendConversationMessage: vi.fn(),
    getConversationInfo: vi.fn(() => ({ draft: '' })),
    setConversationDraft: vi.fn(),
  },
  chatStore: {
    clearConversationUnreadStatus: vi.fn(),
    playVoice: vi.fn(),
    quoteMessage: vi.fn(),
    sendFile: vi.fn(),
    getMessageByUid: vi.fn(() => null),
  },
  startSingleCall: vi.fn(),
}))
const api = vi.hoisted(() => ({ getUserInfoById: vi.fn() }))
vi.mock('@/utils/request', () => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/api/user', () => api)
vi.mock('@/im/krcClient', () => ({ default: im.krcClient, krcClient: im.krcClient }))
vi.mock('@/im/chatStore', () => ({
  default: im.chatStore,
  chatStore: im.chatStore,
  useChatStateStore: () => im.state,
}))
vi.mock('@/im/calls', () => ({ krcUIKit: { startSingleCall: im.startSingleCall } }))
// onLoad only collects its callbacks, which lets a test decide when the page receives its query.
// The show and unload hooks never run here.
vi.mock('@/platform/lifecycle', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => life.load.push(fn),
  onShow: () => {},
  onUnload: () => {},
  useStatusBarHeight: () => 0,
  usePage: () => ({ isShown: () => true, replaceQuery: () => {} }),
}))
vi.mock('@/components/chat/AudioMessageContentView.vue', () => ({
  default: { render: () => h('i', 'voice') },
}))
vi.mock('@/components/chat/VideoMessageContentView.vue', () => ({
  default: { render: () => h('i', 'video') },
}))
vi.mock('@/components/chat/CallStartMessageContentView.vue', () => ({
  default: { render: () => h('i', 'call') },
}))

import { setStorage } from '@/platform/storage'
import { useMessageStore } from '@/store/messageStore'
import DirectMessage from './directMessage.vue'

/**
 * The uid is built from sender and text, so two messages in one test stay distinct as long as one
 * of these differs.
 */
const msg = (sender: string, text: string) => ({
  sender,
  from: sender,
  messageUid: sender + text,
  messageContent: { type: 1, content: text },
})
const single = (target: string) => ({ conversation: { type: 0, target, line: 0 }, draft: '' })

function open(userId: string) {
  // Emptied first, so that only the hooks of this mount are called and not those of an earlier
  // page.
  life.load = []
  const w = mount(defineComponent({ setup: () => () => h(DirectMessage) }))
  for (const fn of life.load) fn({ userId })
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls but keeps implementations, so the default draft reply survives. A return
  // value set by an earlier test survives too, which is why each test sets its own getMessages
  // result.
  vi.clearAllMocks()
  // Messages from 'me' land on the own side because of this stored id.
  setStorage('userDetail', JSON.stringify({ userDetail: { userId: 'me' } }))
  // Must be reactive: the first test swaps the open conversation after mounting and expects the
  // input to appear.
  im.state = reactive({
    conversationStore: {
      currentConversationInfo: null,
      enableMessageMultiSelection: false,
      quotedMessage: null,
      currentVoiceMessage: null,
    },
  })
})

describe('direct-message page', () => {
  it('titles itself by the peer, shows both sides, and no input without the peer’s chat open', async () => {
    im.krcClient.getMessages.mockReturnValue([msg('me', '在吗'), msg('p1', '在的')])
    api.getUserInfoById.mockResolvedValue({ code: '0', data: { realName: '王静' } })
    const w = open('p1')
    // Read before the promises are flushed, while the profile reply is still pending.
    expect(w.find('.navigationbar__title').text()).toBe('加载中')
    await flushPromises()
    expect(w.find('.navigationbar__title').text()).toBe('王静')
    expect(w.findAll('[data-side]').map((r) => [r.attributes('data-side'), r.text()])).toEqual([
      ['own', '在吗'],
      ['peer', '在的'],
    ])
    expect(w.find('.dm-input').exists()).toBe(false)
    // Another chat open elsewhere gives no input either: it would write into that chat.
    im.state.conversationStore.currentConversationInfo = single('someone-else')
    await nextTick()
    expect(w.find('.dm-input').exists()).toBe(false)
    im.state.conversationStore.currentConversationInfo = single('p1')
    await nextTick()
    expect(w.find('.dm-input').exists()).toBe(true)
  })

  it('rebuilds from the peer’s own chat when a message arrives, and asks no profile for the robot', async () => {
    im.krcClient.getMessages.mockReturnValue([])
    const w = open('SystemRobot')
    expect(api.getUserInfoById).not.toHaveBeenCalled()
    expect(w.find('.dm-page__empty').text()).toBe('暂无消息')
    im.krcClient.getMessages.mockReturnValue([msg('SystemRobot', '通知')])
    // Changing what the mock returns notifies nobody; this store write is what makes the page read
    // the messages again.
    useMessageStore().setDirectMessages({ from: 'SystemRobot', messageContent: { content: '通知' } })
    await flushPromises()
    // The last call counts, since the page has already read the messages once when it opened.
    const asked = im.krcClient.getMessages.mock.calls.at(-1)![0] as { target: string; type: number }
    expect([asked.type, asked.target]).toEqual([0, 'SystemRobot'])
    expect(w.findAll('[data-side="peer"]')).toHaveLength(1)
    expect(w.find('.dm-page__empty').exists()).toBe(false)
    expect(im.chatStore.clearConversationUnreadStatus).toHaveBeenCalled()
    // No profile is requested for the robot, so the title keeps its initial text.
    expect(w.find('.navigationbar__title').text()).toBe('加载中')
  })

  it('offers only "相册" in its "+" panel, and sends a text into the peer’s chat', async () => {
    im.krcClient.getMessages.mockReturnValue([])
    api.getUserInfoById.mockResolvedValue({ code: '0', data: { realName: '王静' } })
    im.state.conversationStore.currentConversationInfo = single('p1')
    const w = open('p1')
    await flushPromises()
    await w.find('[data-ext-button]').trigger('click')
    expect(w.findAll('.dm-input__feature').map((f) => f.text())).toEqual(['相册'])
    // Opening the emoji panel has to close the "+" panel.
    await w.find('[data-emoji-button]').trigger('click')
    expect(w.find('[data-ext-panel]').exists()).toBe(false)
    expect(w.findAll('.dm-input__emoji')).toHaveLength(58)
    await w.find('textarea').setValue('你好')
    await w.find('[data-send]').trigger('click')
    expect(im.krcClient.sendConversationMessage).toHaveBeenCalledTimes(1)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // Sending also stores an empty draft for this peer, so the sent text does not come back as a
    // draft.
    expect(im.krcClient.setConversationDraft).toHaveBeenCalledWith(
      expect.objectContaining({ target: 'p1' }),
      '',
    )
  })
})
