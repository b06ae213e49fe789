/*
 * Exercises the chat store's event handling end to end against a simulated server, and in places
 * by emitting client events directly. Input takes one of two roads: a frame pushed through the
 * relay passes the component and the client and arrives later, so those tests poll with `until`,
 * while an event given to `emit` runs its handler at once and can be checked on the next line.
 * Most tests start a bench, bring the store into a known state, often with an open chat, and
 * compare the Pinia stores with what a user would see. The bench is shared through one variable,
 * so a test must assign it before using any helper here. Teardown then stops whichever bench the
 * variable holds last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { getStorage, setStorage, storageKeys } from '@/platform/storage'
import { useMessageStore } from '@/store/messageStore'
import { useConsultMessageStore, useFollowMessageStore, useSystemMessageStore } from '@/store/noticeStores'
import { chatStore } from '../chatStore'
import { DismissGroupNotification } from '../contents/notifications'
import { TextMessageContent, TypingMessageContent } from '../contents/userContents'
import { Conversation } from '../model/conversation'
import { Message } from '../model/message'
import { EventType, UserOnlineState } from '../records'
import type { ClientFrame, WirePayload } from '../native/standin/wire'
import { OWN_ID, connectBench, startBench, stopBench, idle, text, until, user, type Bench } from './testKit'

let bench: Bench
afterEach(async () => {
  // Needed even though the typing test restores the clock itself: a failed expectation there skips
  // its own restore, and stopping the bench would then run on faked timers.
  vi.useRealTimers()
  await stopBench(bench)
})

/**
 * Type, target and line together identify a chat. This is the same triple as in the `convs` entry
 * of the synchronised page below, so what the relay delivers from p1 belongs to this conversation.
 */
const peer = new Conversation(0, 'p1', 0)
/**
 * A string goes out untouched, so a case can send a body that is not JSON or is JSON of the wrong
 * shape. Anything else is serialised as a notice.
 */
const robotText = (notice: unknown) => text(typeof notice === 'string' ? notice : JSON.stringify(notice))
const emit = (name: string, ...args: unknown[]) => bench.client.eventEmitter.emit(name, ...args)

/**
 * Builds a received message without the component. The default local id is 0 and no server uid is
 * set, so a test that wants a loaded message replaced must supply one of the two.
 */
function textMessage(body: string, from = 'p1', messageId = 0): Message {
  const m = new Message(peer, new TextMessageContent(body))
  m.from = from
  m.direction = 1
  m.messageId = messageId
  m.timestamp = Date.now()
  return m
}

async function openChatWith(n: number): Promise<string[]> {
  // The times lie ten seconds back and rise by at least a millisecond for each message, which
  // fixes the order of the list and leaves room for later messages after it.
  const uids = Array.from({ length: n }, (_, i) =>
    bench.relay.receive('p1', text(`m${i}`), { serverTime: Date.now() - 10000 + i }),
  )
  // Waiting for the newest message means the whole set is stored before the chat opens, so the
  // list comes from one load and not partly from live arrivals.
  await until(() => !!bench.client.getMessageByUid(uids.at(-1)!))
  chatStore.setCurrentConversation(peer)
  await until(() => bench.s.conversationStore.currentConversationMessageList.length === n)
  // The refreshes that opening a chat starts (peer record, online state) finish here, not
  // in the middle of the test.
  await idle()
  return uids
}

describe('notice robot', () => {
  it.each([
    [1, 'system'],
    [2, 'follow'],
    [3, 'consult'],
    [4, 'consult'],
  ])('files a notice of type %i into the %s store and raises its counter', async (type, kind) => {
    bench = await startBench()
    bench.relay.receive('SystemRobot', robotText({ type, title: '预约提醒', content: '<p>已确认</p>' }))
    // One flush sets `directMessages` first and files the notice afterwards, without a pause
    // between them. Once the poll sees the sender, the stores below are already filled.
    await until(() => useMessageStore().directMessages.from === 'SystemRobot')
    const stores = {
      system: useSystemMessageStore().systemMessages,
      follow: useFollowMessageStore().followMessages,
      consult: useConsultMessageStore().consultMessages,
    }
    // Checking all three stores also proves that a notice is not filed twice. Types 3 and 4 both
    // end up in the consult store.
    for (const [name, list] of Object.entries(stores)) expect(list).toHaveLength(name === kind ? 1 : 0)
    const filed = stores[kind as keyof typeof stores][0] as { messageContent: { content: string } }
    // The HTML is kept as the server sent it; it is sanitised where it is shown.
    expect(JSON.parse(filed.messageContent.content)).toEqual({
      type,
      title: '预约提醒',
      content: '<p>已确认</p>',
    })
    const unread = {
      system: useSystemMessageStore(),
      follow: useFollowMessageStore(),
      consult: useConsultMessageStore(),
    }
    expect(unread[kind as keyof typeof unread].unread).toBe(1)
    // This is where types 3 and 4 differ: only type 4 also hands its content to
    // `consultMessageModel`.
    expect(useConsultMessageStore().consultMessageModel).toBe(type === 4 ? '<p>已确认</p>' : '')
  })

  // Three ways into the fallback. Text that does not parse is kept whole as the content with no
  // title; type 5 parses but has no filer, so title and content survive and only the type becomes
  // 1; a list is valid JSON but no notice, so its text is kept like plain words.
  it.each([
    [
      'text that is not JSON',
      'plain words <b>bold</b>',
      { type: 1, title: '', content: 'plain words <b>bold</b>' },
    ],
    [
      'an unknown type',
      { type: 5, title: '新功能', content: '看看' },
      { type: 1, title: '新功能', content: '看看' },
    ],
    ['a JSON list', '[1,2]', { type: 1, title: '', content: '[1,2]' }],
  ])('keeps %s as a plain system notice', async (_name, body, kept) => {
    bench = await startBench()
    bench.relay.receive('SystemRobot', robotText(body))
    await until(() => useMessageStore().directMessages.from === 'SystemRobot')
    const system = useSystemMessageStore()
    expect(system.unread).toBe(1)
    const filed = system.systemMessages[0] as { messageContent: { content: string } }
    expect(JSON.parse(filed.messageContent.content)).toEqual(kept)
    expect(useFollowMessageStore().followMessages).toHaveLength(0)
    expect(useConsultMessageStore().consultMessages).toHaveLength(0)
  })

  it('ignores everything received while the connection synchronises', async () => {
    bench = await startBench()
    // Written straight into the store because the receive handler looks at this field, not at the
    // client's own status.
    bench.s.miscStore.connectionStatus = 2
    const m = textMessage(JSON.stringify({ type: 1, title: 't', content: 'c' }), 'SystemRobot', 7)
    // With `false` for "more to come" the queue is flushed inside the call, so an accepted message
    // would already show in the expectations that follow.
    emit(EventType.ReceiveMessage, m, false)
    expect(useMessageStore().directMessages).toEqual({})
    expect(useSystemMessageStore().systemMessages).toHaveLength(0)
    expect(bench.s.conversationStore.conversationInfoList).toHaveLength(0)

    bench.s.miscStore.connectionStatus = 1
    // The same message object is sent again. Ending with one filed notice and not two shows that
    // the first was dropped on arrival and not kept waiting for the connection.
    emit(EventType.ReceiveMessage, m, false)
    expect(useMessageStore().directMessages.from).toBe('SystemRobot')
    expect(useSystemMessageStore().systemMessages).toHaveLength(1)
  })
})

describe('connection statuses', () => {
  it('wipes storage and the chat state and disconnects when kicked off, leaving the status at -1', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    setStorage('access_token', 'tok')
    setStorage('im_user_token', 'im')
    await openChatWith(1)
    const disconnect = vi.spyOn(bench.client, 'disconnect')
    bench.relay.status(-7)
    // The handler clears storage before it calls `disconnect` and resets the chat state right
    // after it, all in one run, so both are finished when this poll continues.
    await until(() => disconnect.mock.calls.length === 1)
    expect(storageKeys()).toEqual([])
    const s = bench.s.conversationStore
    expect(s.currentConversationInfo).toBeNull()
    expect(s.conversationInfoList).toEqual([])
    // The reset empties the state object in place. Views and `chatStore` hold a reference to it,
    // and a new object would leave them showing the old chat.
    expect(chatStore.state.conversation).toBe(s)
    await until(() => bench.s.miscStore.connectionStatus === -1)
    // The component must reach -1 as well, which the store's own reset could not bring about; it
    // takes the real `disconnect`.
    expect(bench.native.getConnectionStatus()).toBe(-1)
  })

  it.each([-2, -3, -5, -6])('wipes on %i without disconnecting', async (code) => {
    bench = await startBench()
    setStorage('access_token', 'tok')
    const disconnect = vi.spyOn(bench.client, 'disconnect')
    // Emitted directly and not sent by the relay, so a call seen by the spy would have to come
    // from the store's reaction to the code.
    emit(EventType.ConnectionStatusChanged, code)
    expect(getStorage('access_token')).toBe('')
    // The handler records the code first, for example -2, and the wipe then overwrites it with -1.
    expect(bench.s.miscStore.connectionStatus).toBe(-1)
    // The client itself disconnects on -3 and -6; the store only on a kick-off.
    expect(disconnect).not.toHaveBeenCalled()
  })

  it('only records a server-down status', async () => {
    bench = await startBench()
    setStorage('access_token', 'tok')
    // -4 is not among the session-ending statuses, so the handler returns after recording it, and
    // both the token and the recorded code stay.
    emit(EventType.ConnectionStatusChanged, -4)
    expect(bench.s.miscStore.connectionStatus).toBe(-4)
    expect(getStorage('access_token')).toBe('tok')
  })

  it('loads the lists, the own user and the receipt flag after a connect', async () => {
    bench = await startBench({ connect: false, users: [user('p1', '张医生')] })
    // The bench starts unconnected so that the lists are filled by the change to connected.
    await connectBench(bench)
    expect(bench.s.miscStore.connectionStatus).toBe(1)
    const contact = bench.s.contactStore
    expect(contact.selfUserInfo?.uid).toBe(OWN_ID)
    expect(contact.friendList.map((u) => u.uid)).toContain('krc_file_transfer')
    // The flag is true only if the client reports receipts enabled both in general and for the
    // user.
    expect(bench.s.conversationStore.isMessageReceiptEnable).toBe(true)
  })
})

describe('the open chat', () => {
  it('shows a typing indicator until 3000 ms after the last typing notice, and clears it at any other message', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    await openChatWith(1)
    // Only the store's timers run on the test's clock; nothing of the component is in flight.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = bench.s.conversationStore
    const typing = () => {
      const m = new Message(peer, new TypingMessageContent())
      m.from = 'p1'
      emit(EventType.ReceiveMessage, m, false)
    }
    typing()
    expect(s.inputtingUser?.uid).toBe('p1')
    vi.advanceTimersByTime(2000)
    typing()
    // The second notice at 2000 ms restarts the 3000 ms, so the indicator is still there at 4999
    // ms and gone at 5000 ms. Without the restart it would have vanished at 3000 ms.
    vi.advanceTimersByTime(2999)
    expect(s.inputtingUser).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(s.inputtingUser).toBeNull()

    typing()
    // This text has local id 0. It still clears the indicator, because clearing happens before the
    // store decides whether a message is listed, and the list below is expected to stay at one.
    emit(EventType.ReceiveMessage, textMessage('你好', 'p1', 0), false)
    expect(s.inputtingUser).toBeNull()
    vi.advanceTimersByTime(3000)
    // Typing notices are stored like any received message but never listed.
    expect(useMessageStore().getReceiveMessages('p1').length).toBeGreaterThan(0)
    expect(s.currentConversationMessageList).toHaveLength(1)
    // Whatever the component queued meanwhile runs before the clock goes back.
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it('replaces a loaded message in place by local id or by server uid', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    await openChatWith(3)
    const loaded = bench.s.conversationStore.currentConversationMessageList
    const byId = textMessage('改过', 'p1', loaded[1]!.messageId)
    emit(EventType.ReceiveMessage, byId, true)
    // Local id 999 matches nothing loaded, so the look-up falls through to the server uid and
    // finds the first entry. The message before it matched the second entry by local id.
    const byUid = textMessage('也改过', 'p1', 999)
    byUid.messageUid = loaded[0]!.messageUid
    emit(EventType.ReceiveMessage, byUid, true)
    // A batch with more to come is applied at the end of the task, at once.
    await Promise.resolve()
    // Read again on purpose: a batch puts a new array into the store, so `loaded` still holds the
    // old entries.
    const list = bench.s.conversationStore.currentConversationMessageList
    expect(list).toHaveLength(3)
    expect(list.map((m) => (m.messageContent as TextMessageContent).content)).toEqual([
      '也改过',
      '改过',
      'm2',
    ])
  })

  it('replaces a recalled message in place by its recall notice', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    const uids = await openChatWith(3)
    bench.relay.recall(uids[1]!, 'p1')
    // Holding on to this list works here because a recall splices the notice into the existing
    // array, unlike a received batch, which replaces the array.
    const list = bench.s.conversationStore.currentConversationMessageList
    await until(() => list[1]?.messageContent.type === 80)
    expect(list).toHaveLength(3)
    // The digest shows the display name and not the id p1, which is why the bench is given a user
    // record.
    expect(list[1]!.messageContent.digest(list[1])).toBe('张医生撤回了一条消息')
  })

  it('is left when its group is dismissed', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    const group = new Conversation(1, 'g1', 0)
    chatStore.setCurrentConversation(group)
    const notice = new DismissGroupNotification('p1')
    notice.groupId = 'g1'
    // The `conv` option puts the message into the group. The chat is left only if the notice
    // belongs to the conversation that is open.
    bench.relay.receive('p1', notice.encode() as WirePayload, { conv: { type: 1, target: 'g1', line: 0 } })
    const s = bench.s.conversationStore
    await until(() => s.currentConversationInfo === null)
    expect(s.currentConversationMessageList).toHaveLength(0)
  })

  // Each row holds an event, a builder for its arguments from the loaded list, and a check of the
  // list afterwards. With m0, m1 and m2 loaded, `DeleteMessage` removes by local id and leaves m1
  // and m2, while `MessageDeleted` removes by server uid and leaves m0 and m2.
  const events: [string, (list: Message[]) => unknown[], (list: Message[], before: Message[]) => void][] = [
    [EventType.DeleteMessage, (l) => [l[0]!.messageId], (l, b) => expect(l).toEqual(b.slice(1))],
    [EventType.MessageDeleted, (l) => [l[1]!.messageUid, true], (l, b) => expect(l).toEqual([b[0], b[2]])],
    [
      EventType.MessageStatusUpdate,
      (l) => [Object.assign(new Message(peer), { messageId: l[2]!.messageId, status: 6 })],
      (l) => expect(l[2]!.status).toBe(6),
    ],
    [
      EventType.SendMessage,
      () => [Object.assign(textMessage('我发的', OWN_ID, 4242), { direction: 0 })],
      (l) => expect(l.at(-1)!.messageId).toBe(4242),
    ],
  ]

  it.each(events)('follows %s in the loaded list', async (name, args, check) => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    await openChatWith(3)
    const list = bench.s.conversationStore.currentConversationMessageList
    // A copy is needed because these handlers splice, push and assign in the array itself, so
    // `list` already shows the result when the check runs.
    const before = [...list]
    const a = args(list)
    emit(name, ...a)
    // Reported twice, a message is still listed once.
    if (name === EventType.SendMessage) emit(name, ...a)
    check(list, before)
    if (name === EventType.SendMessage) expect(list).toHaveLength(4)
  })

  it('takes a fresh read map at every read report, and online states into the map and the friend list', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    await openChatWith(1)
    const s = bench.s.conversationStore
    const first = s.currentConversationRead
    // The report is empty because the handler ignores its entries and asks the client for the
    // whole read map of the open chat.
    emit(EventType.MessageRead, [])
    expect(s.currentConversationRead).not.toBe(first)
    const online = UserOnlineState.from({ userId: 'krc_file_transfer', states: [{ state: 0, platform: 2 }] })
    emit(EventType.UserOnlineEvent, [online])
    expect(chatStore.getUserOnlineState('krc_file_transfer')).toBe('Android 在线')
    // Looked up after the event, since the handler assigns a newly patched and sorted friend list.
    const helper = bench.s.contactStore.friendList.find((u) => u.uid === 'krc_file_transfer')
    expect(helper?._userOnlineStatusDesc).toBe('Android 在线')
  })
})

describe('local notifications', () => {
  async function hiddenBench() {
    bench = await startBench({ users: [user('p1', '张医生')] })
    // No chat is open in these tests, so a received message goes straight to the notification
    // checks, where this flag is required even for a mention.
    bench.s.miscStore.isAppHidden = true
  }

  it('notifies a received text while the app is hidden, with the digest unless that is off', async () => {
    await hiddenBench()
    bench.relay.receive('p1', text('在吗'))
    await until(() => bench.native.notifications.length === 1)
    expect(bench.native.notifications[0]).toEqual({ title: '新消息来了', text: '在吗' })
    chatStore.setEnableNotificationDetail(false)
    // The switch is stored under the own user id, so each account on a device keeps its own
    // setting.
    expect(getStorage(OWN_ID + '-notificationDetail')).toBe('0')
    bench.relay.receive('p1', text('还在吗'))
    await until(() => bench.native.notifications.length === 2)
    expect(bench.native.notifications[1]).toEqual({ title: '新消息来了', text: '' })
  })

  it('with notifications off still notifies a mention, and reads the switches at connect', async () => {
    await hiddenBench()
    setStorage(OWN_ID + '-notification', '0')
    // The same loader runs as part of the full load after a connect. Calling it here applies the
    // stored switch without connecting again.
    chatStore._loadUserLocalSettings()
    expect(bench.s.miscStore.enableNotification).toBe(false)
    expect(bench.s.miscStore.enableNotificationMessageDetail).toBe(true)
    bench.relay.receive('p1', text('普通'))
    // Naming the own id as target is what lets this message past the disabled switch.
    bench.relay.receive('p1', { ...text('@你'), mentionedType: 1, mentionedTargets: [OWN_ID] })
    await until(() => bench.native.notifications.length === 1)
    // The first poll ends as soon as the mention is notified. The extra wait gives a wrongly
    // raised notification for the plain text time to appear before the whole list is compared.
    await idle()
    expect(bench.native.notifications).toEqual([{ title: '有人@你', text: '@你' }])
  })

  it('raises nothing while the app is shown or for an unstored signal', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    bench.relay.receive('p1', text('在吗'))
    bench.relay.receive('p1', { type: 91, content: '0', mentionedType: 0, mentionedTargets: [] })
    // The stored text creates the list entry, which gives the test something positive to wait for
    // before it asserts that nothing was notified.
    await until(() => bench.s.conversationStore.conversationInfoList.length === 1)
    await idle()
    expect(bench.native.notifications).toEqual([])
  })
})

describe('the road of a sent text', () => {
  const body = (m: Message) => (m.messageContent as TextMessageContent).content
  /** The client encodes a content before it reaches the component. */
  const encoded = () => new Promise((r) => setTimeout(r, 0))
  /** Holds the device's sends at the relay; gives how to acknowledge them later. */
  function holdSends() {
    const held: Extract<ClientFrame, { t: 'send' }>[] = []
    const relay = bench.relay
    // Bound before the method is replaced, so frames other than sends still reach the original and
    // the replacement does not call itself.
    const handle = relay.handle.bind(relay)
    relay.handle = (s, f) => (f.t === 'send' ? void held.push(f) : handle(s, f))
    return {
      held,
      ack(serverTime: number) {
        // Acknowledges the oldest held send first. At least one must be held, so callers wait for
        // `held` to fill.
        const f = held.shift()!
        // The frame's own `rid` ties the acknowledgement to the send. The new uid and the server's
        // time are what later let the store move the message.
        relay.push(relay.socket, { t: 'ack', rid: f.rid, uid: relay.nextUid(), serverTime })
      },
    }
  }

  it('shows a text sent while the connection is down at once, as sending', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    await openChatWith(1)
    bench.relay.socket.close()
    await encoded()
    // Sending only after the drop has been noticed makes sure the text takes the offline path.
    await until(() => bench.client.getConnectionStatus() === -4)
    bench.client.sendConversationMessage(peer, new TextMessageContent('断网时发的'))
    await encoded()
    const s = bench.s.conversationStore
    await until(() => s.currentConversationMessageList.length === 2)
    expect(s.currentConversationMessageList[1]).toMatchObject({ status: 0, direction: 0 })
    expect(body(s.currentConversationMessageList[1]!)).toBe('断网时发的')
    // The list entry shows it too.
    expect(body(s.conversationInfoList[0]!.lastMessage!)).toBe('断网时发的')
  })

  it('moves a text acknowledged late after what the peer sent meanwhile, as a reopening shows it, and the list entry follows', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    await openChatWith(1)
    const sends = holdSends()
    const s = bench.s.conversationStore
    bench.client.sendConversationMessage(peer, new TextMessageContent('我的'))
    await encoded()
    await until(() => sends.held.length === 1 && s.currentConversationMessageList.length === 2)
    // A minute ahead puts the peer's message clearly after the local time of the own text, so the
    // own text first stands in the middle.
    const later = Date.now() + 60_000
    bench.relay.receive('p1', text('对方的'), { serverTime: later })
    await until(() => s.currentConversationMessageList.length === 3)
    expect(s.currentConversationMessageList.map(body)).toEqual(['m0', '我的', '对方的'])
    // The own text now has a time one millisecond after the peer's. Its neighbour below is
    // therefore older, so it is taken out of place 1 and put back at place 2.
    sends.ack(later + 1)
    await until(() => s.currentConversationMessageList.some((m) => m.status === 1 && body(m) === '我的'))
    const shown = s.currentConversationMessageList.map(body)
    expect(shown).toEqual(['m0', '对方的', '我的'])
    // The entry of the list (and so the message centre) has the own text as its last message.
    expect(body(s.conversationInfoList[0]!.lastMessage!)).toBe('我的')
    expect(Number(s.conversationInfoList[0]!.timestamp)).toBe(later + 1)
    // Reopened, the chat shows the same order.
    chatStore.setCurrentConversationInfo(null)
    chatStore.setCurrentConversation(peer)
    // Leaving a chat empties its list, so reaching three again means that the messages were loaded
    // from the local store in its own order.
    await until(() => s.currentConversationMessageList.length === 3)
    expect(s.currentConversationMessageList.map(body)).toEqual(shown)
  })
})

describe('a synchronised page', () => {
  /** Messages of a backlog page from p1, one second apart, after the chat's two. */
  const page = (n: number, from = 1000, label = 'b') =>
    Array.from({ length: n }, (_, i) => ({
      seq: String(from + i),
      kind: 'msg' as const,
      msg: bench.relay.wire('p1', text(`${label}${i}`), { serverTime: Date.now() + 1000 * (i + 1) }),
    }))
  const texts = (list: readonly Message[]) =>
    list.map((m) => (m.messageContent as TextMessageContent).content)

  /** Records each update of the open list: how many messages it added. */
  function watchOpenList(): { added: number[]; stop: () => void } {
    const s = bench.s.conversationStore
    const added: number[] = []
    let before = s.currentConversationMessageList.length
    // Watching both the array and its length catches a replaced array as well as a push into the
    // existing one. The synchronous flush records each update separately, where the default would
    // merge several from one tick into one entry.
    const stop = watch(
      () => [s.currentConversationMessageList, s.currentConversationMessageList.length],
      () => {
        const now = s.currentConversationMessageList.length
        // An update that only replaces entries is recorded as 0.
        added.push(now - before)
        before = now
      },
      { flush: 'sync' },
    )
    return { added, stop }
  }

  it('of 500 events goes into the open list and the received-message store once per slice of 100, in order', async () => {
    // No time limit on a slice here, so that the slices are the same on any machine.
    bench = await startBench({
      users: [user('p1', '张医生')],
      native: { sliceEvents: 100, sliceBudgetMs: Infinity },
    })
    await openChatWith(2)
    const s = bench.s.conversationStore
    const updates = watchOpenList()
    // Set up after the chat was opened, so merges for the two opening messages are not counted.
    const merge = vi.spyOn(useMessageStore(), 'setReceiveMessages')
    const events = page(500)
    bench.relay.push(bench.relay.socket, { t: 'sync', events, convs: [], settings: [], more: true })
    await until(() => s.currentConversationMessageList.length === 502)
    updates.stop()
    expect(updates.added).toEqual([100, 100, 100, 100, 100])
    // The second argument is the list of messages. The store is called once per sender in a batch,
    // and with p1 as the only sender that is one call per slice.
    expect(merge.mock.calls.map((c) => c[1].length)).toEqual([100, 100, 100, 100, 100])
    expect(useMessageStore().directMessages.messageContent).toMatchObject({ content: 'b499' })
    expect(texts(s.currentConversationMessageList.slice(2))).toEqual(events.map((_, i) => `b${i}`))
    // Sent again, the same page replaces what is listed and adds nothing.
    bench.relay.push(bench.relay.socket, {
      t: 'sync',
      events: events.map((e) => ({ ...e, seq: String(Number(e.seq) + 1000) })),
      convs: [],
      settings: [],
      more: true,
    })
    // The repeated events carry new sequence numbers but the same messages, which are matched by
    // local id or uid. As no change is expected, there is nothing to poll for.
    await idle()
    expect(s.currentConversationMessageList).toHaveLength(502)
  })

  /**
   * A backlog of two pages, with a message sent live right behind them: what the
   * open chat, the list entry, the received-message store and the component hold at the end.
   */
  async function syncWithLiveMessage(native: { sliceEvents: number; sliceBudgetMs: number }) {
    bench = await startBench({ users: [user('p1', '张医生')], native })
    await openChatWith(2)
    const updates = watchOpenList()
    // Sequence numbers rise across the parts: 1000 to 1249 here, 2000 to 2059 for the second page
    // and 3000 for the live message.
    const first = page(250, 1000, 'b')
    const last = page(60, 2000, 'c')
    const socket = bench.relay.socket
    bench.relay.push(socket, { t: 'sync', events: first, convs: [], settings: [], more: true })
    // Unlike the first page, this one carries no `more`, which marks the end of the backlog.
    bench.relay.push(socket, {
      t: 'sync',
      events: last,
      convs: [
        {
          conv: { type: 0, target: 'p1', line: 0 },
          unread: 311,
          unreadMention: 0,
          unreadMentionAll: 0,
          peerReadDt: 0,
        },
      ],
      settings: [],
    })
    // Sent while the pages are still being applied: it arrives before they are done.
    bench.relay.push(socket, {
      t: 'event',
      event: {
        seq: '3000',
        kind: 'msg',
        msg: bench.relay.wire('p1', text('live'), { serverTime: Date.now() + 10_000_000 }),
      },
    })
    await idle()
    updates.stop()
    const s = bench.s.conversationStore
    const entry = s.conversationInfoList.find((e) => e.conversation.target === 'p1')!
    // Only texts and numbers are returned, since the bench behind them is stopped before the
    // second run is compared.
    return {
      updates: updates.added,
      open: texts(s.currentConversationMessageList),
      stored: texts(bench.client.getMessages(peer, 0, true, 1000)),
      unread: entry.unreadCount.unread,
      lastMessage: (entry.lastMessage?.messageContent as TextMessageContent).content,
      cache: useMessageStore()
        .getReceiveMessages('p1')
        .map((m) => m.messageContent?.content),
      latest: useMessageStore().directMessages.messageContent?.content,
    }
  }

  it('applied in slices ends as applied at once, the live message behind it listed last and once', async () => {
    const whole = await syncWithLiveMessage({ sliceEvents: Infinity, sliceBudgetMs: Infinity })
    // Teardown stops only the bench in the shared variable, so the first has to be stopped before
    // the next run overwrites it.
    await stopBench(bench)
    const sliced = await syncWithLiveMessage({ sliceEvents: 40, sliceBudgetMs: Infinity })
    expect(Math.max(...sliced.updates)).toBeLessThanOrEqual(40)
    expect(sliced.updates.length).toBeGreaterThan(whole.updates.length)
    // The number of updates is meant to differ between the runs, so it is set aside and everything
    // else must be equal.
    const { updates: _a, ...end } = sliced
    const { updates: _b, ...expected } = whole
    expect(end).toEqual(expected)
    // The times of the second page, 1 to 60 seconds ahead, fall among those of the first, 1 to 250
    // seconds ahead. Finding c58 and c59 right before the live message shows that received
    // messages are appended in order of arrival and not sorted by time.
    expect(end.open.slice(-3)).toEqual(['c58', 'c59', 'live'])
    expect(end.open.filter((t) => t === 'live')).toHaveLength(1)
    expect(end.open).toHaveLength(2 + 250 + 60 + 1)
  })
})
