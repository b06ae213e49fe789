// @vitest-environment jsdom
// Bubbles and rows from real payloads: each content kind draws its bubble, the sent row its
// marks and receipt, the received row only its own sender's profile, a picture tap previews
// the chat's pictures.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * loadRemoteMessage does nothing by default, so a quote that is not found locally stays unanswered
 * until a test supplies a reply.
 */
const fakeClient = vi.hoisted(() => ({
  getGroupMemberIds: vi.fn(() => [] as string[]),
  getServerDeltaTime: vi.fn(() => 0),
  deleteMessage: vi.fn(() => true),
  sendMessage: vi.fn(),
  loadRemoteMessage: vi.fn(),
  getGroupMemberDisplayName: vi.fn((_g: string, u: string) => `名${u}`),
  getUserInfo: vi.fn(),
  getUserId: vi.fn(() => 'me'),
  isMyFriend: vi.fn(() => false),
}))
vi.mock('@/im/krcClient', () => ({ default: fakeClient, krcClient: fakeClient }))
const preview = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), previewImage: preview }))

import chatStore, { useChatStateStore, type ChatMessage } from '@/im/chatStore'
import * as U from '@/im/contents/userContents'
import * as N from '@/im/contents/notifications'
import type { MessageContent } from '@/im/model/contentBase'
import { Conversation } from '@/im/model/conversation'
import { Message, messageContentFromMessagePayload } from '@/im/model/message'
import { useTestLookups } from '@/im/testLookups'
import { Emitter } from '@/im/emitter'
import { EventType, UserInfo } from '@/im/records'
import { bindStates } from '@/im/store/core'
import { useMessageStore } from '@/store/messageStore'
import MessageContentContainerView from './MessageContentContainerView.vue'
import MessageRow from './MessageRow.vue'
import UserCardPopup from './UserCardPopup.vue'

/**
 * Kept in a variable because mountIt installs the same instance in every mounted view; state a
 * test sets through the stores is then the state the views read.
 */
let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  useTestLookups('me', { p1: { displayName: '王静' } })
  // Quote lookups find nothing locally unless a test overrides this spy.
  vi.spyOn(chatStore, 'getMessageByUid').mockReturnValue(null)
  vi.spyOn(chatStore, 'isDownloadingMessage').mockReturnValue(false)
  // The hoisted fake is created before the imports, when Emitter is not available yet, so the
  // emitter is added here. A new one per test starts without listeners from earlier rows.
  Object.assign(fakeClient, { eventEmitter: new Emitter() })
})

/**
 * Counts on through the whole file, so no two messages share an id or a uid.
 */
let nextId = 1
/** A message whose content went through its payload, as it arrives from the IM component. */
function msg(content: MessageContent, extra: Partial<ChatMessage> = {}): ChatMessage {
  const m = new Message(new Conversation(0, 'p1', 0)) as ChatMessage
  // Encoding and decoding again means the views get what a payload can carry, not fields that
  // exist only on the object built in the test.
  m.messageContent = messageContentFromMessagePayload(content.encode(), extra.from ?? 'p1')
  m.messageId = nextId++
  // These uids lie above Number.MAX_SAFE_INTEGER, where neighbouring values can collapse into one
  // as a number. BigInt arithmetic and a string keep them exact: id 1 gives "9007199254740994".
  m.messageUid = String(9007199254740993n + BigInt(m.messageId))
  // By default the message is a received one from p1; the extra fields are assigned last and
  // override any of these values.
  m.from = 'p1'
  m.direction = 1
  m.status = 1
  m.timestamp = 1_700_000_000_000
  return Object.assign(m, extra)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one helper for every view
const mountIt = (component: any, props: object) =>
  mount(component, { props, global: { plugins: [pinia] }, attachTo: document.body })

/**
 * The default 600 × 1200 needs scaling, and the short base64 text serves as the inline thumbnail
 * that the quote test expects back.
 */
function image(remote: string, w = 600, h = 1200) {
  const c = new U.ImageMessageContent(null, remote, 'QUJD')
  c.imageWidth = w
  c.imageHeight = h
  return c
}
const voice = new U.VoiceMessageContent(null, location.origin + '/v.mp3', 45)
/**
 * One byte more than 1024 × 1024, which the file bubble shows as "1.0 M".
 */
const file = new U.FileMessageContent(null, location.origin + '/REPORT.PDF', 'REPORT.PDF', 1048577)
const link = Object.assign(new U.LinkMessageContent(), {
  title: '链接',
  url: 'https://e.com',
  contentDigest: '摘要',
})
const card = new U.UserCardMessageContent(0, 'p2', '李四', '')
const composite = new U.CompositeMessageContent('聊天记录标题', [])
const call = Object.assign(new N.CallStartMessageContent(), { status: 0 })
const conference = new N.ConferenceInviteMessageContent('c1', 'p1', '周会', '每周例会')

describe('the bubble of each content kind', () => {
  // An empty text in a row means that only the kind is checked, since such a bubble is mostly a
  // picture.
  it.each([
    ['text', new U.TextMessageContent('你好 <b>世界</b>'), '你好 <b>世界</b>'],
    ['audio', voice, '45"'],
    ['image', image(location.origin + '/a.jpg'), ''],
    ['file', file, '1.0 M'],
    ['video', new U.VideoMessageContent(null, location.origin + '/v.mp4', 'QUJD', 3), ''],
    ['sticker', new U.StickerMessageContent(null, location.origin + '/s.png', 10, 10), ''],
    ['composite', composite, '聊天记录标题'],
    ['call', call, '对方未接听'],
    ['conference', conference, '会议邀请'],
    ['usercard', card, '个人名片'],
    ['link', link, '摘要'],
    ['unknown', new U.PTextMessageContent('x'), ''],
  ])('%s', (kind, content, text) => {
    const m = msg(content)
    const w = mountIt(MessageContentContainerView, { message: m })
    // The row labelled unknown holds a PTextMessageContent, whose type the kind table maps to the
    // text bubble, so text is expected for it.
    const expected = kind === 'unknown' ? 'text' : kind
    expect(w.attributes('data-kind')).toBe(expected)
    // Message text is drawn with non-breaking spaces, which are turned back into plain ones before
    // comparing.
    if (text) expect(w.text().replace(/\u00a0/g, ' ')).toContain(text)
    // Only elements drawn by the bubble itself: never the sender's markup.
    expect(w.find('b').exists()).toBe(false)
    w.unmount()
  })

  it('shows the unknown bubble for a content this app does not register', () => {
    const m = msg(new U.TextMessageContent('x'))
    // A valid text payload with its type changed to 14. bubbleKindOf(14) by itself answers
    // "streaming", so this case shows that the view goes by what decoding makes of the payload.
    m.messageContent = messageContentFromMessagePayload(
      Object.assign(new U.TextMessageContent('').encode(), { type: 14 }),
      'p1',
    )
    const w = mountIt(MessageContentContainerView, { message: m })
    expect(w.attributes('data-kind')).toBe('unknown')
    expect(w.text()).toContain('暂不支持此类消息')
  })

  it('sizes a picture and a voice bubble', () => {
    // 600 × 1200 scaled by 0.25 gives 150 × 300.
    const img = mountIt(MessageContentContainerView, { message: msg(image(location.origin + '/a.jpg')) })
    expect(img.find('button').attributes('style')).toContain('width: 150px; height: 300px')
    const v = mountIt(MessageContentContainerView, { message: msg(voice) })
    // 45 s gives 45 / 60 × 300 = 225 px. The promise is returned so that the runner waits for the
    // check after the next tick.
    return nextTick().then(() => expect(v.find('button').attributes('style')).toContain('width: 225px'))
  })

  it('previews every picture of the chat in order, starting at the tapped one', async () => {
    // A text sits between the two pictures, so the tapped message has index 2 in the list but
    // index 1 among the pictures. The preview must use the second, as its addresses leave the text
    // out.
    const list = [
      msg(image(location.origin + '/1.jpg')),
      msg(new U.TextMessageContent('x')),
      msg(image(location.origin + '/2.jpg')),
    ]
    useChatStateStore().conversationStore.currentConversationMessageList = list
    const w = mountIt(MessageContentContainerView, { message: list[2] })
    await w.find('button').trigger('click')
    expect(preview).toHaveBeenCalledWith({
      urls: [location.origin + '/1.jpg', location.origin + '/2.jpg'],
      current: 1,
    })
  })

  it('plays a voice through the chat store and stops it on a second tap', async () => {
    // The replacement plays nothing and changes no state, so the null on the second tap shows that
    // the toggle does not rely on playVoice to record that the voice is playing.
    const play = vi.spyOn(chatStore, 'playVoice').mockImplementation(() => {})
    const m = msg(voice)
    const w = mountIt(MessageContentContainerView, { message: m })
    await w.find('button').trigger('click')
    expect(play).toHaveBeenLastCalledWith(m)
    await w.find('button').trigger('click')
    expect(play).toHaveBeenLastCalledWith(null)
  })
})

describe('message rows', () => {
  // Status 0 shows the busy mark and 2 the failed one; 1, the default of msg, shows neither.
  it.each([
    [0, true, false],
    [2, false, true],
    [1, false, false],
  ])('a sent message in status %s: busy %s, failed %s', (status, busy, failed) => {
    const w = mountIt(MessageRow, {
      message: msg(new U.TextMessageContent('hi'), { direction: 0, status, from: 'me' }),
    })
    expect(w.find('.loading-view').exists()).toBe(busy)
    expect(w.find('.out-row__failed').exists()).toBe(failed)
  })

  it('resends a failed message: deleted, then sent again', async () => {
    const m = msg(new U.TextMessageContent('hi'), { direction: 0, status: 2, from: 'me' })
    const w = mountIt(MessageRow, { message: m })
    await w.find('.out-row__failed').trigger('click')
    // The deletion goes by messageId, while sending takes the message object itself, so the resent
    // message keeps its content.
    expect(fakeClient.deleteMessage).toHaveBeenCalledWith(m.messageId)
    expect(fakeClient.sendMessage).toHaveBeenCalledWith(m)
  })

  it('shows the read receipt while receipts are on', async () => {
    const s = useChatStateStore().conversationStore
    s.isMessageReceiptEnable = true
    // The peer's read time equals the message's timestamp, and that already counts as read.
    s.currentConversationRead = new Map([['p1', 1_700_000_000_000]])
    const w = mountIt(MessageRow, {
      message: msg(new U.TextMessageContent('hi'), { direction: 0, from: 'me' }),
    })
    expect(w.find('.out-row__receipt').text()).toBe('已读')
    // One millisecond before the message's timestamp, so the same row turns to unread. The next
    // tick lets it redraw before the check.
    s.currentConversationRead = new Map([['p1', 1_699_999_999_999]])
    await nextTick()
    expect(w.find('.out-row__receipt').text()).toBe('未读')
    s.isMessageReceiptEnable = false
    await nextTick()
    expect(w.find('.out-row__receipt').exists()).toBe(false)
  })

  it('shows the peer profile only on that peer’s rows', async () => {
    const store = useMessageStore()
    store.peerId = 'p1'
    // Only p1 has a profile here, so a row that used the open chat's peer instead of its own
    // sender would show this name on the message from p9 too.
    store.peerProfiles = { p1: { userId: 'p1', realName: '王静', avatarAddress: location.origin + '/w.png' } }
    const own = mountIt(MessageRow, { message: msg(new U.TextMessageContent('a'), { from: 'p1' }) })
    expect(own.find('.in-row__name').text()).toBe('王静')
    expect(own.find('.in-row__avatar').attributes('src')).toBe(location.origin + '/w.png')
    const other = mountIt(MessageRow, { message: msg(new U.TextMessageContent('b'), { from: 'p9' }) })
    expect(other.find('.in-row__name').text()).toBe('p9')
    // Without a profile the row falls back to the sender's id as the name and to an inline PNG as
    // the portrait.
    expect(other.find('.in-row__avatar').attributes('src')).toMatch(/^data:image\/png/)
  })

  it('draws a quote of a picture with its inline thumbnail, a recalled quote as withdrawn', async () => {
    const pic = msg(image(location.origin + '/q.jpg'))
    pic._from = { uid: 'p1', _displayName: '王静' } as never
    // Answers one lookup only; later ones get null again from the spy set in beforeEach.
    vi.mocked(chatStore.getMessageByUid).mockReturnValueOnce(pic)
    const quoting = new U.TextMessageContent('看这个')
    // The quote info is given nothing but the uid, so what the quote shows has to come from
    // looking up the message.
    quoting.setQuoteInfo(Object.assign(new U.QuoteInfo(), { messageUid: pic.messageUid }))
    const w = mountIt(MessageRow, { message: msg(quoting) })
    await flushPromises()
    // The inline thumbnail is expected, not the picture's remote address: the bare base64 gets the
    // JPEG prefix.
    expect(w.find('.quote-view__media').attributes('src')).toBe('data:image/jpeg;base64,QUJD')

    const recalled = msg(new N.RecallMessageNotification('p1', '5'))
    vi.mocked(chatStore.getMessageByUid).mockReturnValueOnce(recalled)
    const q2 = new U.TextMessageContent('x')
    q2.setQuoteInfo(Object.assign(new U.QuoteInfo(), { messageUid: '5' }))
    const w2 = mountIt(MessageRow, { message: msg(q2) })
    await flushPromises()
    expect(w2.find('.quote-view').text()).toBe('引用内容已撤回')
  })

  // After a recall the lookup may return the recall notification or nothing at all, and the quote
  // must read the same in both cases.
  it.each([
    ['stored here as recalled', true],
    ['no longer stored here', false],
  ])('turns a quote to "引用内容已撤回" the moment its message is recalled (%s)', async (_case, stored) => {
    const original = msg(new U.TextMessageContent('不该再被看到的话'))
    original._from = { uid: 'p1', _displayName: '王静' } as never
    // Both uids are compared as strings, so the match does not depend on the form in which the
    // view passes its uid.
    vi.mocked(chatStore.getMessageByUid).mockImplementation((uid) =>
      String(uid) === String(original.messageUid) ? original : null,
    )
    const quoting = new U.TextMessageContent('回复')
    quoting.setQuoteInfo(Object.assign(new U.QuoteInfo(), { messageUid: original.messageUid }))
    const w = mountIt(MessageRow, { message: msg(quoting) })
    await flushPromises()
    // Confirms that the original words are visible first; otherwise the check after the recall
    // could pass without any change having happened.
    expect(w.find('.quote-view').text()).toContain('不该再被看到的话')

    const recalled = msg(new N.RecallMessageNotification('p1', String(original.messageUid)))
    // Switched before the event is emitted, so a view that looks the message up again on the event
    // finds the state after the recall.
    vi.mocked(chatStore.getMessageByUid).mockReturnValue(stored ? recalled : null)
    // The emitter was added to the fake in beforeEach and is not part of its inferred type, hence
    // the cast.
    const emitter = (fakeClient as unknown as { eventEmitter: Emitter }).eventEmitter
    emitter.emit(EventType.RecallMessage, 'p1', String(original.messageUid))
    await nextTick()
    expect(w.find('.quote-view').text()).toBe('引用内容已撤回')
  })

  it('previews a quoted picture on a tap, through the chat store’s preview of that message', async () => {
    const pic = msg(image('https://f/q.jpg'))
    vi.mocked(chatStore.getMessageByUid).mockReturnValue(pic)
    // A spy without a replacement still runs the real method, so the test can follow the tap
    // through the store to the preview call.
    const previewMessage = vi.spyOn(chatStore, 'previewMessage')
    const quoting = new U.TextMessageContent('看这个')
    quoting.setQuoteInfo(Object.assign(new U.QuoteInfo(), { messageUid: pic.messageUid }))
    const w = mountIt(MessageRow, { message: msg(quoting) })
    await flushPromises()
    await w.find('.quote-view__open').trigger('click')
    expect(previewMessage).toHaveBeenCalledWith(pic, false)
    // Only the quoted picture is passed, without a start index, unlike a tap on a picture bubble,
    // which opens all pictures of the chat.
    expect(preview).toHaveBeenCalledWith({ urls: ['https://f/q.jpg'] })
  })

  it('opens the card of a row’s sender on an avatar tap, as the current friend', async () => {
    const sender = Object.assign(new UserInfo(), { uid: 'p1', name: 'wangjing', displayName: '王静' })
    bindStates()
    const m = msg(new U.TextMessageContent('hi'), { _from: sender as never })
    const w = mountIt(MessageRow, { message: m })
    // The popup is mounted apart from the row, so the tap can reach it only through shared state,
    // not through a parent or child.
    const card = mountIt(UserCardPopup, {})
    await w.find('.row-avatar').trigger('click')
    await flushPromises()
    expect(useChatStateStore().contactStore.currentFriend?.uid).toBe('p1')
    expect(document.body.querySelector('.user-card__name')?.textContent).toBe('王静')
    card.unmount()
  })

  it('leaves out a quote found neither here nor on the server', () => {
    // The server's empty answer arrives within the same call, so the checks below need no flush.
    fakeClient.loadRemoteMessage.mockImplementation((_u: string, ok: (l: Message[]) => void) => ok([]))
    const q = new U.TextMessageContent('x')
    q.setQuoteInfo(Object.assign(new U.QuoteInfo(), { messageUid: '77' }))
    const w = mountIt(MessageRow, { message: msg(q) })
    expect(fakeClient.loadRemoteMessage).toHaveBeenCalled()
    expect(w.find('.quote-view').exists()).toBe(false)
  })

  it('draws notifications and recalls as centred plain lines', () => {
    const recall = new N.RecallMessageNotification('p1', '5')
    const w = mountIt(MessageRow, { message: msg(recall) })
    expect(w.attributes('data-row')).toBe('recall')
    expect(w.text()).toContain('王静撤回了一条消息')
    // The recall was made by p1 and not by the own user, so the row offers no editing again.
    expect(w.text()).not.toContain('重新编辑')
  })

  it('emits the context menu on a long press of the bubble', async () => {
    // Must come before the touch starts, so that the long-press timer is created on the fake
    // clock.
    vi.useFakeTimers()
    const { eventBus } = await import('@/im/chatHelpers')
    const seen = vi.fn()
    eventBus.$on('openMessageContextMenu', seen)
    const m = msg(new U.TextMessageContent('hi'))
    const w = mountIt(MessageRow, { message: m })
    await w.find('.in-row__bubble').trigger('touchstart', { touches: [{ clientX: 30, clientY: 40 }] })
    // At 499 ms nothing may have happened yet; the one further millisecond completes the 500 ms
    // press.
    vi.advanceTimersByTime(499)
    expect(seen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The event carries one array: an object with the touch's coordinates at its top level, then
    // the message.
    expect(seen).toHaveBeenCalledWith([expect.objectContaining({ clientX: 30, clientY: 40 }), m])
    // The bus is shared by the whole module, so the listener is removed, and the real clock is
    // restored for whatever runs next.
    eventBus.$off('openMessageContextMenu', seen)
    vi.useRealTimers()
  })
})
