// @vitest-environment jsdom
// The input bar over a fake IM client: the draft restored and stored, sending with a quote,
// the emoji panel, the video-call entry, mentions in a group.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * A client with a memory of one draft: what setConversationDraft stores, getConversationInfo gives
 * back. The functions refer to `fake` itself, which works because they run after it has been
 * assigned.
 */
const fake = vi.hoisted(() => ({
  draft: '',
  sendConversationMessage: vi.fn(),
  setConversationDraft: vi.fn((_c: unknown, d: string) => {
    fake.draft = d
  }),
  getConversationInfo: vi.fn(() => ({ draft: fake.draft })),
  getUserId: vi.fn(() => 'me'),
}))
// The same object under both export names, so it makes no difference which one a module imports.
vi.mock('@/im/krcClient', () => ({ default: fake, krcClient: fake }))
const helpers = vi.hoisted(() => ({ pickUser: vi.fn() }))
vi.mock('@/im/chatHelpers', async (orig) => ({ ...(await orig<object>()), pickUser: helpers.pickUser }))

import chatStore, { useChatStateStore, type ChatConversationInfo, type ChatMessage } from '@/im/chatStore'
import { TextMessageContent } from '@/im/contents/userContents'
import { Conversation } from '@/im/model/conversation'
import { Message } from '@/im/model/message'
import { useTestLookups } from '@/im/testLookups'
import { Emitter } from '@/im/emitter'
import { EventType } from '@/im/records'
import MessageInputView from './MessageInputView.vue'
import { encodeDraft } from './draftCodec'

/**
 * One above 2 to the power of 53, which a JavaScript number cannot hold: it would turn into
 * 9007199254740992. Any step that converts the uid to a number therefore makes these tests fail.
 */
const BIG = '9007199254740993'
let pinia: Pinia
let quoted: ChatMessage

beforeEach(() => {
  vi.clearAllMocks()
  pinia = createPinia()
  // This same pinia is handed to the mounted bar, so the tests and the component look at one
  // store.
  setActivePinia(pinia)
  // Clearing the mocks does not touch plain fields, so the draft is reset by hand.
  fake.draft = ''
  // A new emitter per test, so listeners left by an earlier bar hear nothing.
  Object.assign(fake, { eventEmitter: new Emitter() })
  useTestLookups('me', { p1: { displayName: '王静' }, u1: { displayName: '李四' } })
  // Reduced to its effect on the state, which is what the bar shows.
  vi.spyOn(chatStore, 'quoteMessage').mockImplementation((m) => {
    useChatStateStore().conversationStore.quotedMessage = m
  })
  quoted = Object.assign(new Message(new Conversation(0, 'p1', 0), new TextMessageContent('原话')), {
    from: 'p1',
    messageUid: BIG,
  }) as ChatMessage
  // Finds the quoted message by its uid alone; other uids give null, as for a message that is
  // gone.
  vi.spyOn(chatStore, 'getMessageByUid').mockImplementation((uid) => (String(uid) === BIG ? quoted : null))
})

/**
 * Type 0 is the single chat with p1, any other type the group g1. The default draft is read at the
 * time of the call, so a test has to set `fake.draft` before calling this.
 */
function info(type = 0, draft = fake.draft): ChatConversationInfo {
  return {
    conversation: new Conversation(type, type ? 'g1' : 'p1', 0),
    draft,
  } as unknown as ChatConversationInfo
}

async function mountBar(props: object) {
  const w = mount(MessageInputView, { props: props as never, global: { plugins: [pinia] } })
  // Lets pending promises and rendering settle before a test looks at the field.
  await flushPromises()
  return w
}

describe('the draft', () => {
  it('comes back with its quote when the bar is shown, and goes back trimmed when it goes', async () => {
    fake.draft = encodeDraft('写到一半', {
      messageUid: BIG,
      userId: 'p1',
      userDisplayName: '王静',
      messageDigest: '原话',
    })
    const w = await mountBar({ conversationInfo: info() })
    const field = w.find('textarea')
    expect((field.element as HTMLTextAreaElement).value).toBe('写到一半')
    expect(useChatStateStore().conversationStore.quotedMessage?.messageUid).toBe(BIG)
    expect(w.find('.input-bar__quote').text()).toContain('原话')
    // The blanks at both ends are there to show that storing the draft trims them.
    await field.setValue('  写完了  ')
    w.unmount()
    // Compared as text on purpose: the uid stands in the JSON as a bare number, and JSON.parse
    // would round its last digit.
    expect(fake.draft).toBe(
      `{"content":"写完了","mentions":null,"quoteInfo":{"messageUid":${BIG},"userId":"p1","userDisplayName":"王静","messageDigest":"原话"}}`,
    )
  })

  it('restores a plain-text draft and a broken "{" draft as text, and writes nothing when nothing changed', async () => {
    // Starts like an encoded draft but does not parse, so it has to come back as the user's own
    // text.
    fake.draft = '{broken'
    const w = await mountBar({ conversationInfo: info() })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('{broken')
    w.unmount()
    expect(fake.setConversationDraft).not.toHaveBeenCalled()
  })

  it('writes nothing when left empty with no earlier draft, even while quoting', async () => {
    const w = await mountBar({ conversationInfo: info() })
    // A quote alone does not count as a draft: with no text and no earlier draft nothing is
    // stored.
    useChatStateStore().conversationStore.quotedMessage = quoted
    w.unmount()
    expect(fake.setConversationDraft).not.toHaveBeenCalled()
  })
})

describe('a quoted message recalled while quoted', () => {
  it('reads "引用内容已撤回" in the bar at once, and the sent quote carries no content of it', async () => {
    const w = await mountBar({ conversationInfo: info() })
    useChatStateStore().conversationStore.quotedMessage = quoted
    await flushPromises()
    expect(w.find('.input-bar__quote').text()).toContain('原话')
    // Has to come before the event, so that the lookup already fails when the bar reacts to the
    // recall.
    vi.mocked(chatStore.getMessageByUid).mockReturnValue(null)
    ;(fake as unknown as { eventEmitter: Emitter }).eventEmitter.emit(EventType.RecallMessage, 'p1', BIG)
    await flushPromises()
    expect(w.find('.input-bar__quote').text()).toContain('引用内容已撤回')
    expect(w.find('.input-bar__quote').text()).not.toContain('原话')
    // Sending is still possible after the recall; the quote goes along, without the original
    // words.
    await w.find('textarea').setValue('好')
    await w.find('.input-bar__send').trigger('click')
    const content = fake.sendConversationMessage.mock.calls[0]![1] as TextMessageContent
    expect(content.quoteInfo?.messageDigest).not.toContain('原话')
    expect(useChatStateStore().conversationStore.quotedMessage).toBeNull()
  })
})

describe('sending', () => {
  it('sends the text with its quote, then clears the field, the quote and the draft', async () => {
    // An earlier draft must exist, or the check that sending empties it would prove nothing.
    fake.draft = 'old'
    const w = await mountBar({ conversationInfo: info() })
    useChatStateStore().conversationStore.quotedMessage = quoted
    await w.find('textarea').setValue('好的')
    await w.find('.input-bar__send').trigger('click')
    // The client is called with the conversation first and the content second.
    const [conv, content] = fake.sendConversationMessage.mock.calls[0]!
    expect(conv).toMatchObject({ type: 0, target: 'p1' })
    expect(content).toBeInstanceOf(TextMessageContent)
    expect((content as TextMessageContent).content).toBe('好的')
    // Still the full uid as text, with no digit lost on the way through the quote.
    expect((content as TextMessageContent).quoteInfo?.messageUid).toBe(BIG)
    expect(useChatStateStore().conversationStore.quotedMessage).toBeNull()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(fake.draft).toBe('')
  })

  it('sends blanks unchanged and nothing for an empty field', async () => {
    const w = await mountBar({ conversationInfo: info() })
    // Enter on an empty field sends nothing, which is checked before any text is typed.
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    expect(fake.sendConversationMessage).not.toHaveBeenCalled()
    // Unlike a stored draft, a sent text is not trimmed: three blanks go out as three blanks.
    await w.find('textarea').setValue('   ')
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    expect((fake.sendConversationMessage.mock.calls[0]![1] as TextMessageContent).content).toBe('   ')
  })
})

describe('panels', () => {
  it('offers no push-to-talk while the push-to-talk client is switched off', async () => {
    const w = await mountBar({ conversationInfo: info() })
    expect(w.find('[aria-label="对讲"]').exists()).toBe(false)
    expect(w.find('.ptt-input').exists()).toBe(false)
  })

  it('adds an emoji to the end of the text and reports the panel to the page', async () => {
    const w = await mountBar({ conversationInfo: info() })
    await w.find('textarea').setValue('你好')
    await w.find('[aria-label="表情"]').trigger('click')
    // One event so far, with a single argument: true for open.
    expect(w.emitted('keyboardup')).toEqual([[true]])
    const smile = w.findAll('.input-bar__emoji').find((e) => e.attributes('aria-label') === '表情 😊')
    await smile!.trigger('click')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('你好😊')
    // The size of the emoji set is fixed here, so adding or removing one means changing this
    // number.
    expect(w.findAll('.input-bar__emoji')).toHaveLength(58)
    await w.find('[aria-label="表情"]').trigger('click')
    // The same button closes the panel again, which reports false as a second event.
    expect(w.emitted('keyboardup')).toEqual([[true], [false]])
  })

  // The flag adds the video call at the end; the voice call is offered either way.
  it.each([
    [false, ['相册', '文件', '语音通话']],
    [true, ['相册', '文件', '语音通话', '视频通话']],
  ])('isVideo %s offers %j', async (isVideo, titles) => {
    const w = await mountBar({ conversationInfo: info(), isVideo })
    await w.find('[aria-label="更多功能"]').trigger('click')
    expect(w.findAll('.input-bar__feature-title').map((e) => e.text())).toEqual(titles)
  })
})

describe('mentions in a group', () => {
  it('opens the picker on "@" only, writes the picked name and mentions the user once', async () => {
    // The list includes the user's own entry, which the picker must leave out.
    vi.spyOn(chatStore, 'getGroupMemberUserInfos').mockReturnValue([
      { uid: 'u1', displayName: '李四' },
      { uid: 'me', displayName: '我' },
    ] as never)
    const w = await mountBar({ conversationInfo: info(1) })
    const field = w.find('textarea')
    const el = field.element as HTMLTextAreaElement
    // Set on the element instead of through setValue, because the caret has to be in place before
    // the input event fires.
    el.value = '请@'
    // Right behind the "@", where it would be after typing it.
    el.setSelectionRange(2, 2)
    await field.trigger('input')
    expect(helpers.pickUser).toHaveBeenCalledTimes(1)
    const { users, successCB } = helpers.pickUser.mock.calls[0]![0]
    // The entry for everyone comes first, followed by the members without the user.
    expect(users.map((u: { uid: string }) => u.uid)).toEqual(['@all', 'u1'])
    // Plays the part of the user choosing a name in the picker.
    successCB({ uid: 'u1', displayName: '李四' })
    await flushPromises()
    // The name goes in behind the typed "@", with a blank to end the mention.
    expect(el.value).toBe('请@李四 ')
    // Deleting never opens the picker.
    el.value = '请@李四'
    // The text is now one character shorter, as after a backspace at the end, though it still
    // contains the "@".
    await field.trigger('input')
    expect(helpers.pickUser).toHaveBeenCalledTimes(1)
    // The name stands in the text twice, yet the message must list u1 a single time.
    el.value = '请@李四 看看 @李四 '
    await field.trigger('input')
    await w.find('.input-bar__send').trigger('click')
    const sent = fake.sendConversationMessage.mock.calls[0]![1] as TextMessageContent
    // Type 1 comes with the list of mentioned users.
    expect(sent.mentionedType).toBe(1)
    expect(sent.mentionedTargets).toEqual(['u1'])
  })

  it('opens no picker in a single chat', async () => {
    const w = await mountBar({ conversationInfo: info(0) })
    const el = w.find('textarea').element as HTMLTextAreaElement
    // The same character that opens the picker in the group test; the conversation type is what
    // differs.
    el.value = '@'
    await w.find('textarea').trigger('input')
    expect(helpers.pickUser).not.toHaveBeenCalled()
  })
})
