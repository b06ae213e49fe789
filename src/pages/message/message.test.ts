/*
 * Mounts the message centre page over mocked platform, IM and profile modules and checks its
 * badges, chat rows, and the opening and deleting of chats. The notice and message stores are the
 * real ones on a fresh Pinia, while the chat list comes from the reactive `im.state`, which a test
 * fills before mounting. `open` mounts the page and then fires the show callbacks, which the
 * lifecycle mock only collects. Profile lookups are asynchronous, so tests flush promises before
 * they read or click a row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, reactive } from 'vue'

/**
 * `vi.mock` factories are hoisted above the imports, so the objects they use have to come from
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const life = vi.hoisted(() => ({ show: [] as (() => void)[] }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const api = vi.hoisted(() => ({ getUserInfoById: vi.fn() }))
/**
 * `state` starts as null because `reactive` is not imported yet when this hoisted block runs;
 * `beforeEach` puts the real object in.
 */
const im = vi.hoisted(() => ({
  state: null as unknown as {
    conversationStore: { conversationInfoList: unknown[]; currentConversationInfo: unknown }
    miscStore: { connectionStatus: number }
  },
  chatStore: {
    setCurrentConversation: vi.fn(),
    setCurrentConversationInfo: vi.fn(),
    clearConversationUnreadStatus: vi.fn(),
    dropListEntry: vi.fn(),
    _patchMessage: vi.fn((m: unknown) => m),
  },
  krcClient: { removeConversation: vi.fn() },
}))
vi.mock('@/utils/request', () => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/api/user', () => api)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
// Registering a callback does not run it: the callbacks wait in `life.show` until `open` calls
// them.
vi.mock('@/platform/lifecycle', () => ({ onShow: (fn: () => void) => life.show.push(fn) }))
vi.mock('@/im/krcClient', () => ({ krcClient: im.krcClient }))
// `useChatStateStore` reads `im.state` at call time, so a page mounted later gets the object of
// the current test, not the initial null.
vi.mock('@/im/chatStore', () => ({ chatStore: im.chatStore, useChatStateStore: () => im.state }))
// Here two conversations are the same when their targets match; type and line are not compared,
// and an undefined side matches nothing.
vi.mock('@/im/store/core', () => ({
  sameConversation: (a: { target: string } | undefined, b: { target: string } | undefined) =>
    !!a && !!b && a.target === b.target,
}))

import { useMessageStore } from '@/store/messageStore'
import { useSystemMessageStore } from '@/store/noticeStores'
import { setStorage } from '@/platform/storage'
import MessagePage from './message.vue'

/**
 * Builds a one-to-one list entry whose last message comes from the peer itself. The target doubles
 * as the peer's uid, so it is also the id the tests look for in `data-chat-row`.
 */
const entry = (target: string, unread = 0, isSilent = false) => ({
  conversation: { type: 0, target, line: 0, _target: { uid: target } },
  unreadCount: { unread, unreadMention: 0, unreadMentionAll: 0 },
  isSilent,
  lastMessage: { direction: 1, from: target, messageContent: { digest: () => '来自' + target } },
})

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations sound. It lets a test choose the order in which answers
 * arrive.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The list is emptied first so that callbacks of an earlier mount are not fired again. The page
 * registers its own during `mount`, so they can only be called afterwards. Chat state and profile
 * answers must be in place before this call.
 */
function open() {
  life.show = []
  const w = mount(defineComponent({ setup: () => () => h(MessagePage) }))
  for (const fn of life.show) fn()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  im.state = reactive({
    conversationStore: { conversationInfoList: [], currentConversationInfo: null },
    miscStore: { connectionStatus: 1 },
  })
  // Clearing forgets recorded calls but keeps implementations, so `navigateTo` still returns a
  // promise. A profile answer set with `mockResolvedValue` also outlives its test, which is why
  // each test sets its own.
  vi.clearAllMocks()
})

describe('message centre', () => {
  it('shows the notice badges live, the status line only when it has text, and skips the robot', async () => {
    const system = useSystemMessageStore()
    // One hundred arrivals have to read as 99, the highest number a badge shows.
    for (let i = 0; i < 100; i++)
      system.setSystemMessages({ from: 'SystemRobot', messageContent: { content: '{}' } })
    // The robot has nine unread messages here and must still produce no chat row, since its
    // notices are reached through the notice entries.
    im.state.conversationStore.conversationInfoList = [entry('SystemRobot', 9)]
    api.getUserInfoById.mockResolvedValue({ code: '0', data: { realName: 'x' } })
    const w = open()
    await flushPromises()
    expect(w.find('[data-notice-entry="1"] [data-badge]').text()).toBe('99')
    expect(w.find('[data-notice-entry="2"] [data-badge]').exists()).toBe(false)
    expect(w.find('.message-centre__status').exists()).toBe(false)
    expect(w.findAll('[data-chat-row]')).toHaveLength(0)
    // Both changes happen after mounting, so they prove that the badge and the status line follow
    // their stores. No promise is involved, hence `nextTick` is enough.
    system.clearUnread()
    im.state.miscStore.connectionStatus = 2
    await nextTick()
    expect(w.find('[data-notice-entry="1"] [data-badge]').exists()).toBe(false)
    expect(w.find('.message-centre__status').text()).toBe('正在同步...')
  })

  it('shows only the latest rebuild when two answer out of order', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // Answers are handed out in call order: the rebuild on showing gets `first`, the one caused by
    // the new message gets `second`.
    api.getUserInfoById.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    im.state.conversationStore.conversationInfoList = [entry('1', 3)]
    const w = open()
    // A message arrives: a second rebuild starts before the first has its answer.
    useMessageStore().setDirectMessages({ from: '1', messageContent: { content: 'hi' } })
    await nextTick()
    // The newer rebuild finishes first, then the older one answers with the old name. If the late
    // answer were applied, the row would fall back to 旧名字.
    second.resolve({ code: '0', data: { realName: '新名字' } })
    await flushPromises()
    first.resolve({ code: '0', data: { realName: '旧名字' } })
    await flushPromises()
    expect(w.findAll('.message-centre__name').map((n) => n.text())).toEqual(['新名字'])
    expect(w.find('[data-row-badge]').text()).toBe('3')
  })

  it('shows a dot for a silent chat, and a failed profile as the peer id between the others', async () => {
    // The three one-time answers are used up in call order, so they match chats 1, 2 and 3 only
    // while the page looks profiles up in list order.
    api.getUserInfoById
      .mockResolvedValueOnce({ code: '0', data: { realName: '甲' } })
      .mockRejectedValueOnce(new Error('net'))
      .mockResolvedValueOnce({ code: '0', data: { realName: '丙' } })
    // Chat 1 has 120 unread and shows 99. Chat 2 gets the rejected lookup and is named by its id,
    // in its own place. Chat 3 is silent, so its 2 unread become a dot without a number.
    im.state.conversationStore.conversationInfoList = [entry('1', 120), entry('2'), entry('3', 2, true)]
    const w = open()
    await flushPromises()
    expect(w.findAll('.message-centre__name').map((n) => n.text())).toEqual(['甲', '2', '丙'])
    expect(w.find('[data-chat-row="1"] [data-row-badge]').text()).toBe('99')
    expect(w.find('[data-chat-row="3"] [data-row-dot]').exists()).toBe(true)
    expect(w.find('[data-chat-row="3"] [data-row-badge]').exists()).toBe(false)
  })

  // In the second and third rows the two ids differ and the IM id decides: IM id 1 is refused
  // although the profile says 2, and IM id 2 may open the chat although the profile says 1.
  it.each([
    // [signed-in IM id, stored profile's user id, refused]
    ['', '1', true],
    ['1', '2', true],
    // The stored profile is still an earlier account's: the chat with that account opens.
    ['2', '1', false],
  ])(
    'with IM id "%s" and stored profile %s, a chat with user 1 is refused: %s',
    async (imId, stored, refused) => {
      // `beforeEach` renews Pinia, the IM state and the mock calls but does not touch storage, so
      // a test that depends on the signed-in id has to set both values itself.
      setStorage('im_user_id', imId)
      setStorage('userDetail', JSON.stringify({ userDetail: { userId: stored } }))
      api.getUserInfoById.mockResolvedValue({ code: '0', data: { realName: '我' } })
      im.state.conversationStore.conversationInfoList = [entry('1')]
      const w = open()
      await flushPromises()
      // The row exists only after the lookups have settled, hence the flush before the click; the
      // one after it lets the asynchronous click handler finish.
      await w.find('.message-centre__row').trigger('click')
      await flushPromises()
      if (refused) {
        expect(ui.showToast).toHaveBeenCalledWith({ title: '不能自己和自己聊天', icon: 'none' })
        // The refusal has to come before any chat state changes, otherwise the user's own chat
        // would be current without a page showing it.
        expect(im.chatStore.setCurrentConversation).not.toHaveBeenCalled()
        expect(nav.navigateTo).not.toHaveBeenCalled()
      } else {
        expect(ui.showToast).not.toHaveBeenCalled()
        expect(nav.navigateTo).toHaveBeenCalledWith('/pages/conversation/ConversationPage?target=1')
      }
    },
  )

  it('opens a chat after the peer profile, then clears its unread state', async () => {
    // A lasting answer is needed because the profile is read twice: once to build the row and
    // again when the chat opens.
    api.getUserInfoById.mockResolvedValue({ code: '0', data: { realName: '甲' } })
    im.state.conversationStore.conversationInfoList = [entry('1', 2)]
    const w = open()
    await flushPromises()
    await w.find('.message-centre__row').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/conversation/ConversationPage?target=1')
    expect(im.chatStore.clearConversationUnreadStatus).toHaveBeenCalledTimes(1)
    // One show and one hide: the loading indicator must be balanced on the success path as well.
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('leaves no chat current and closes the loading when the peer profile fails', async () => {
    api.getUserInfoById.mockResolvedValueOnce({ code: '0', data: { realName: '甲' } })
    im.state.conversationStore.conversationInfoList = [entry('1', 2)]
    const w = open()
    await flushPromises()
    // Queued only after the list has been built, so the click consumes the rejection; queued
    // earlier, it could be taken by a row lookup instead.
    api.getUserInfoById.mockRejectedValueOnce(new Error('net'))
    await w.find('.message-centre__row').trigger('click')
    await flushPromises()
    expect(im.chatStore.setCurrentConversation).toHaveBeenCalledTimes(1)
    // Null as the conversation info leaves no chat selected after the failure. Navigation and the
    // clearing of unread state must both be skipped, so the 2 unread messages stay unread.
    expect(im.chatStore.setCurrentConversationInfo).toHaveBeenCalledWith(null)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(im.chatStore.clearConversationUnreadStatus).not.toHaveBeenCalled()
  })

  it('deletes a chat with its messages after the confirmation', async () => {
    api.getUserInfoById.mockResolvedValue({ code: '0', data: { realName: '甲' } })
    const e = entry('1')
    im.state.conversationStore.conversationInfoList = [e, entry('2')]
    const w = open()
    await flushPromises()
    // `find` takes the first match, which is the delete control of chat 1. The click only opens
    // the confirmation; deletion starts with the 确认 button.
    await w.find('.message-centre__delete').trigger('click')
    expect(w.text()).toContain('删除后，聊天记录也会被删除，你确定要删除嘛？')
    await w
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    // Arguments are compared by structure, so it does not matter whether the page passes the plain
    // object or its reactive proxy.
    expect(im.krcClient.removeConversation).toHaveBeenCalledWith(e.conversation, true)
    expect(im.chatStore.dropListEntry).toHaveBeenCalledWith(e.conversation)
    // `removeConversation` and `dropListEntry` are mocks that change nothing, so the row can only
    // disappear through the page's own update.
    expect(w.findAll('[data-chat-row]').map((r) => r.attributes('data-chat-row'))).toEqual(['2'])
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
