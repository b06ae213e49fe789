// @vitest-environment jsdom
// The chat page over a fake IM client: the address it writes, the draft of a chat reopened
// by its address before the local store has loaded, and one menu for stacked chat pages.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { VList } from 'virtua/vue'

/**
 * `vi.mock` factories are moved above the imports, so the object they return has to be hoisted as
 * well. `loaded` and `draft` imitate the local store: reading gives '' until it is loaded, while
 * writing takes effect at any time, so a page that saved too early would destroy the stored draft.
 */
const fake = vi.hoisted(() => ({
  loaded: true,
  draft: '',
  setConversationDraft: vi.fn((_c: unknown, d: string) => {
    fake.draft = d
  }),
  getConversationInfo: vi.fn(() => ({ draft: fake.loaded ? fake.draft : '' })),
  isLocalStoreLoaded: vi.fn(() => fake.loaded),
  getServerDeltaTime: vi.fn(() => 0),
  getUserId: vi.fn(() => 'me'),
  getGroupMemberIds: vi.fn(() => []),
  sendConversationMessage: vi.fn(),
}))
// Both export styles hand out the same object, so default and named imports see one shared state.
vi.mock('@/im/krcClient', () => ({ default: fake, krcClient: fake }))

import chatStore, { useChatStateStore, type ChatConversationInfo } from '@/im/chatStore'
import { eventBus } from '@/im/chatHelpers'
import { TextMessageContent } from '@/im/contents/userContents'
import { Conversation } from '@/im/model/conversation'
import { Message } from '@/im/model/message'
import { useTestLookups } from '@/im/testLookups'
import { PAGE_HUB } from '@/platform/lifecycle'
import { navState, navigateTo, resetNavigation } from '@/platform/navigation'
import { PageHub } from '@/platform/pageHub'
import { useMessageStore } from '@/store/messageStore'
import { decodeDraft } from '@/components/chat/draftCodec'
import { LOCAL_STORE_POLL_MS } from '@/components/chat/localStore'
import ConversationPage from './ConversationPage.vue'
import { LIST_EVERY_MS } from './chatPage'

const ROUTE = 'pages/conversation/ConversationPage'
let pinia: Pinia

/**
 * The draft is copied when the entry is built. An entry made while `loaded` is false therefore
 * carries '' and has to be built again before it shows the stored text.
 */
function entryOf(c: { type: number; target: string | number; line?: number }): ChatConversationInfo {
  return {
    conversation: new Conversation(c.type, String(c.target), c.line ?? 0),
    draft: fake.getConversationInfo().draft,
    unreadCount: { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
  } as unknown as ChatConversationInfo
}

beforeEach(() => {
  vi.clearAllMocks()
  resetNavigation()
  // jsdom has no ResizeObserver; the virtual list only needs one to exist.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
  // Clearing the mocks only forgets their calls; these two plain fields would otherwise carry over
  // from the previous test.
  fake.loaded = true
  fake.draft = ''
  pinia = createPinia()
  // The store calls below use the active pinia, and `mountPage` installs this same instance, so
  // the page reads the very state that the spies write.
  setActivePinia(pinia)
  useTestLookups('me', { p1: { displayName: '王静' } })
  const s = useChatStateStore().conversationStore
  // The replacements for the chat store's methods only set the current entry in the shared state,
  // which is enough for the page to react without a working IM client.
  vi.spyOn(chatStore, 'setCurrentConversation').mockImplementation((c) => {
    s.currentConversationInfo = c ? entryOf(c) : null
  })
  vi.spyOn(chatStore, 'setCurrentConversationInfo').mockImplementation((i) => {
    s.currentConversationInfo = i ?? null
  })
  vi.spyOn(chatStore, '_reloadConversation').mockImplementation((c) => {
    s.currentConversationInfo = entryOf(c)
    return s.currentConversationInfo
  })
  // Loading history does nothing here; the tests only look at whether it was asked for, or set the
  // message list themselves.
  vi.spyOn(chatStore, '_loadCurrentConversationMessages').mockImplementation(() => {})
  vi.spyOn(chatStore, 'clearConversationUnreadStatus').mockImplementation(() => {})
  vi.spyOn(chatStore, 'quoteMessage').mockImplementation((m) => {
    s.quotedMessage = m
  })
  vi.spyOn(chatStore, 'getMessageByUid').mockImplementation(() => null)
  vi.spyOn(useMessageStore(), 'userDirectIcon').mockResolvedValue(undefined as never)
})

const mounted: { unmount: () => void }[] = []
afterEach(() => {
  vi.useRealTimers()
  // `splice(0)` empties the list while handing back its contents, so a page that a test has
  // already taken out and unmounted is not unmounted a second time.
  for (const w of mounted.splice(0)) w.unmount()
})

/**
 * By default the hub is built from the same query. A caller can pass the hub of a navigation entry
 * instead, so that the mounted page belongs to that entry and can change its address.
 */
async function mountPage(query: Record<string, string> = {}, show = true, hub = new PageHub(ROUTE, query)) {
  const Host = defineComponent({ setup: () => () => h(ConversationPage) })
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } },
  })
  mounted.push(wrapper)
  hub.ready()
  if (show) hub.show()
  await flushPromises()
  return { wrapper, hub }
}

const field = (w: { find: (s: string) => { element: Element } }) =>
  w.find('textarea').element as HTMLTextAreaElement

describe('the address of the chat page', () => {
  it('names the chat it shows, whoever opened it without saying so', async () => {
    useChatStateStore().conversationStore.currentConversationInfo = entryOf({ type: 0, target: 'p1' })
    // The address leaves out the target on purpose. The page has to take "p1" from the current
    // conversation set just before and write it into the entry's url, keeping `isVideo`.
    await navigateTo('/pages/conversation/ConversationPage?isVideo=true')
    const entry = navState.stack[0]!
    await mountPage(entry.options, true, entry.hub)
    expect(entry.url).toBe('/pages/conversation/ConversationPage?target=p1&isVideo=true')
  })

  it('opens the chat its address names after a reload, and loads the peer for the title', async () => {
    const { wrapper } = await mountPage({ target: 'p1' })
    expect(chatStore.setCurrentConversation).toHaveBeenCalledWith(
      expect.objectContaining({ type: 0, target: 'p1', line: 0 }),
    )
    expect(useMessageStore().userDirectIcon).toHaveBeenCalledWith('p1')
    expect(wrapper.text()).not.toContain('^~^')
    expect(wrapper.find('textarea').exists()).toBe(true)
  })

  it('shows "^~^" for an address that names no sound chat', async () => {
    // "../x" is not accepted as a target, so no conversation may be made current and the
    // placeholder appears.
    const { wrapper } = await mountPage({ target: '../x' })
    expect(chatStore.setCurrentConversation).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('^~^')
  })
})

describe('the draft of a chat reopened before the local store has loaded', () => {
  it('is neither read nor overwritten early, comes back once the store is read, and goes on pagehide', async () => {
    // Timers are faked before mounting so that the page's wait for the local store runs on the
    // test's clock.
    vi.useFakeTimers()
    fake.draft = '写到一半'
    fake.loaded = false
    const { wrapper } = await mountPage({ target: 'p1' })
    expect(field(wrapper).value).toBe('')

    fake.loaded = true
    // Two poll intervals leave room for at least one check after the store has become loaded,
    // wherever in its cycle the polling stood.
    await vi.advanceTimersByTimeAsync(LOCAL_STORE_POLL_MS * 2)
    expect(field(wrapper).value).toBe('写到一半')
    // The entry and the history are taken again from the loaded store.
    expect(chatStore._reloadConversation).toHaveBeenCalled()
    expect(chatStore._loadCurrentConversationMessages).toHaveBeenCalled()

    await wrapper.find('textarea').setValue('写到一半，又加了几句')
    // The expectation follows without any waiting, so the draft has to be written synchronously
    // while the event is handled. It is decoded first because the stored form is not the bare
    // text.
    window.dispatchEvent(new Event('pagehide'))
    expect(decodeDraft(fake.draft).text).toBe('写到一半，又加了几句')
  })

  it('writes nothing over a quote-only draft when the page goes before it read the draft', async () => {
    vi.useFakeTimers()
    // The text is empty but the quote is not, so a blank field must not be taken for an empty
    // draft. The uid is 2^53 + 1, which a JavaScript number cannot hold exactly; comparing the raw
    // string would also reveal a draft that was parsed and written back.
    const quoteOnly = '{"content":"","mentions":null,"quoteInfo":{"messageUid":9007199254740993}}'
    fake.draft = quoteOnly
    fake.loaded = false
    await mountPage({ target: 'p1' })
    // The store has just been read, but this page has not looked yet.
    fake.loaded = true
    // No timer has advanced since `loaded` turned true, so the poll has not run. Both ways of
    // leaving, pagehide and then unmounting, must refrain from saving the field's blank content.
    window.dispatchEvent(new Event('pagehide'))
    mounted.splice(0).forEach((w) => w.unmount())
    expect(fake.setConversationDraft).not.toHaveBeenCalled()
    expect(fake.draft).toBe(quoteOnly)
  })
})

describe('the press-and-hold menu', () => {
  it('opens only on the chat page on screen when two are on the stack', async () => {
    useChatStateStore().conversationStore.currentConversationInfo = entryOf({ type: 0, target: 'p1' })
    const lower = await mountPage({ target: 'p1' })
    // Hiding the hub leaves the lower page mounted, as on a real stack. The event bus is shared by
    // both pages, so the single menu expected below shows that the hidden one ignored the event.
    lower.hub.hide()
    await mountPage({ target: 'p1' })
    const message = Object.assign(new Message(new Conversation(0, 'p1', 0), new TextMessageContent('你好')), {
      direction: 1,
      messageUid: '9007199254740993',
      timestamp: Date.now(),
    })
    eventBus.$emit('openMessageContextMenu', [{ clientX: 10, clientY: 10 }, message])
    await flushPromises()
    expect(document.querySelectorAll('.chat-menu')).toHaveLength(1)
  })
})

describe('a chat whose messages keep coming', () => {
  // Ids, uids and timestamps all rise with `i`, which makes the last message the newest. The uids
  // are added up as BigInt because plain numbers of this size would round and could produce
  // duplicates.
  const message = (i: number) =>
    Object.assign(new Message(new Conversation(0, 'p1', 0), new TextMessageContent(`m${i}`)), {
      messageId: i + 1,
      direction: 1,
      messageUid: String(9007199254740993n + BigInt(i)),
      timestamp: Date.now() + i,
    })
  const list = (n: number) => Array.from({ length: n }, (_, i) => message(i))

  it('draws a new list in a task of its own, at most every LIST_EVERY_MS, the newest last, and a change inside the list at once', async () => {
    vi.useFakeTimers()
    // jsdom scrolls nothing; the list moves to its end as messages come.
    Object.defineProperty(Element.prototype, 'scrollTo', { value: () => {}, configurable: true })
    const s = useChatStateStore().conversationStore
    s.currentConversationInfo = entryOf({ type: 0, target: 'p1' })
    const { wrapper } = await mountPage({ target: 'p1' })
    // Reads the data handed to the virtual list instead of counting rendered rows, since jsdom has
    // no layout from which the list could work out what is visible.
    const drawn = () => (wrapper.findComponent(VList).props('data') as unknown[]).length

    s.currentConversationMessageList = list(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn()).toBe(1)
    // The second list arrives just after the first was drawn and the third comes a third of the
    // interval later. After two thirds still 1 message is drawn; once the full interval has passed
    // the count goes straight to 3, so the list of 2 is never drawn.
    s.currentConversationMessageList = list(2)
    await vi.advanceTimersByTimeAsync(LIST_EVERY_MS / 3)
    s.currentConversationMessageList = list(3)
    await vi.advanceTimersByTimeAsync(LIST_EVERY_MS / 3)
    expect(drawn()).toBe(1)
    await vi.advanceTimersByTimeAsync(LIST_EVERY_MS / 3 + 1)
    expect(drawn()).toBe(3)

    // Pushing changes the array already on show instead of replacing it, so the fourth message has
    // to appear after one tick, with no timer advanced.
    s.currentConversationMessageList.push(message(3))
    await nextTick()
    expect(drawn()).toBe(4)
    // Once the stream has paused, the next list is drawn at once.
    await vi.advanceTimersByTimeAsync(LIST_EVERY_MS)
    s.currentConversationMessageList = list(6)
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn()).toBe(6)
  })
})
