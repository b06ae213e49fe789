/*
 * Runs the chat store's message paging end to end: a bench joins the client to an in-process
 * relay, the tests push live messages or fill the relay's history, open a chat through
 * `chatStore`, and read the outcome from the conversation state. `startBench` has to come before
 * the first store call of a test, because it creates the pinia and the client that `chatStore`
 * works on. `until` waits for one given state, `idle` for the relay and the component to go quiet.
 * `bench` is shared, so the hook after each test can disconnect the one started last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatStore } from '../chatStore'
import { Conversation } from '../model/conversation'
import { Message } from '../model/message'
import { TextMessageContent } from '../contents/userContents'
import { startBench, stopBench, idle, text, until, user, type Bench } from './testKit'

let bench: Bench
afterEach(() => stopBench(bench))

/**
 * Same type, target and line as `wire` gives a message from 'p1' by default, so received texts
 * land in this chat.
 */
const peer = new Conversation(0, 'p1', 0)
const contents = (list: { messageContent: unknown }[]) =>
  list.map((m) => (m.messageContent as TextMessageContent).content)

/** Receives n texts m0..m(n-1), one second apart, oldest first. */
async function receiveMany(b: Bench, n: number, from = 0): Promise<string[]> {
  const uids: string[] = []
  // 100 seconds back, so 25 texts at one-second steps all lie in the past; the steps are also far
  // below the separator gap.
  const t0 = Date.now() - 100000
  for (let i = from; i < from + n; i++)
    uids.push(b.relay.receive('p1', text(`m${i}`), { serverTime: t0 + i * 1000 }))
  // Frames leave the relay in push order, so the wait is for the last uid. `n` must be at least 1,
  // or `uids.at(-1)` is undefined.
  await until(() => !!b.client.getMessageByUid(uids.at(-1)!))
  return uids
}

/**
 * Turns the two callbacks into one result. It stays pending when neither is called, so a chat must
 * be open.
 */
function history(): Promise<'more' | 'end'> {
  return new Promise((resolve) =>
    chatStore.loadConversationHistoryMessages(
      () => resolve('more'),
      () => resolve('end'),
    ),
  )
}

describe('time separators', () => {
  // The separator needs a known previous time and a gap above 300000 ms: previous 0 gives none, a
  // gap of exactly 300000 gives none, 300001 gives one.
  it.each([
    [0, 1000, undefined],
    [1000, 1000 + 300000, undefined],
    [1000, 1000 + 300001, true],
  ])('previous %s, message %s: separator %s', async (previous, timestamp, shown) => {
    // Later rows reuse the bench the hook has already disconnected; patching a message needs only
    // the client's user records, not a connection.
    bench ??= await startBench({ users: [user('p1', '张医生')] })
    const m = new Message(peer, new TextMessageContent('x'))
    m.from = 'p1'
    m.timestamp = timestamp
    const patched = chatStore._patchMessage(m, previous)
    expect(patched._showTime).toBe(shown)
    expect(patched._from).toMatchObject({ uid: 'p1' })
    expect(patched._timeStr).not.toBe('')
  })
})

describe('the open chat against the stand-in', () => {
  it('loads the newest 20, then older local pages, then server pages, then ends', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    const s = bench.s.conversationStore
    // Five older messages only the server has; 25 the device received.
    const older = Array.from({ length: 5 }, (_, i) =>
      bench.relay.wire('p1', text(`old${i}`), { serverTime: Date.now() - 900000 + i }),
    )
    // These five were built before `receiveMany` ran, so their uids are lower than those of m0 to
    // m24. The relay picks history by `uid < before`, which makes them the page before m0.
    bench.relay.history.push(...older)
    const uids = await receiveMany(bench, 25)
    // `receive` only pushes a frame, so the same 25 messages are added to the history under their
    // own uids; the server page must then skip them.
    bench.relay.history.push(...uids.map((uid, i) => bench.relay.wire('p1', text(`m${i}`), { uid })))

    chatStore.setCurrentConversation(peer)
    await until(() => s.currentConversationMessageList.length === 20)
    // Opening the chat refreshes the peer and the entry, each reloading the newest page; those
    // finish before the history is paged, or they would put the newest page back meanwhile.
    await idle()
    expect(contents(s.currentConversationMessageList)).toEqual(
      Array.from({ length: 20 }, (_, i) => `m${i + 5}`),
    )
    expect(s.currentConversationOldestMessageUid).toBe(uids[5])
    // The first message of a page is patched with previous time 0, so it gets no separator.
    expect(s.currentConversationMessageList[0]!._showTime).toBeUndefined()

    const started = Date.now()
    expect(await history()).toBe('more')
    // A local page reports `onMore` through a 200 ms timer; 190 leaves slack for clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
    expect(contents(s.currentConversationMessageList.slice(0, 5))).toEqual(['m0', 'm1', 'm2', 'm3', 'm4'])

    // The local store has nothing older: the server's page before m0 comes in front.
    expect(await history()).toBe('more')
    expect(contents(s.currentConversationMessageList.slice(0, 5))).toEqual([
      'old0',
      'old1',
      'old2',
      'old3',
      'old4',
    ])
    expect(s.currentConversationMessageList).toHaveLength(30)

    // The uid mark now stands at old0 and nothing in the history is below it, so the server page
    // is empty.
    expect(await history()).toBe('end')
    expect(s.currentConversationMessageList).toHaveLength(30)
  })

  it('anchors the server page on the oldest loaded message that has a server uid', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    const s = bench.s.conversationStore
    const uids = await receiveMany(bench, 3)
    // A message inserted locally has no server uid and is the oldest in the list.
    const spy = vi.spyOn(bench.client, 'getMessagesV2').mockImplementationOnce((_c, _f, _b, _n, _w, ok) => {
      const list = uids.map((uid) => bench.client.getMessageByUid(uid)!)
      // '0' fails the `longGreaterThan(uid, 0)` test, so the search for the server mark moves on
      // to the second message.
      list[0]!.messageUid = '0'
      ok?.(list)
    })
    chatStore.setCurrentConversation(peer)
    await until(() => s.currentConversationMessageList.length === 3)
    expect(spy).toHaveBeenCalled()
    expect(s.currentConversationOldestMessageUid).toBe(uids[1])
  })

  it('ends on an empty local and an empty server page, and on a failed server page', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    chatStore.setCurrentConversation(peer)
    await idle()
    expect(await history()).toBe('end')
    // The relay now answers with a nack, which reaches the error callback; that calls `onEnd` too,
    // so a pull-down is not left waiting.
    bench.relay.historyFails = true
    expect(await history()).toBe('end')
  })

  it('calls onMore for a server page whose messages are not stored locally, adding none of them', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    const s = bench.s.conversationStore
    chatStore.setCurrentConversation(peer)
    await idle()
    vi.spyOn(bench.client, 'loadRemoteConversationMessages').mockImplementation((_c, _t, _u, _n, ok) => {
      const m = new Message(peer, new TextMessageContent('unstored'))
      // Above 2^53 and odd, so a number could not hold it exactly; uids travel as strings.
      m.messageUid = '9007199254741999'
      ok?.([m])
    })
    expect(await history()).toBe('more')
    expect(s.currentConversationMessageList).toHaveLength(0)
    // The mark moves although nothing was listed, so the next pull-down asks for an older page
    // instead of the same one.
    expect(s.currentConversationOldestMessageUid).toBe('9007199254741999')
  })

  it('calls neither callback without an open chat', async () => {
    bench = await startBench()
    const more = vi.fn()
    const end = vi.fn()
    // Faked only after `startBench`, whose waits run on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    chatStore.loadConversationHistoryMessages(more, end)
    // Past the delay of the first history page: neither callback comes late either.
    vi.runAllTimers()
    // Restored before the assertions, so a failing one cannot leave fake timers to the hook, whose
    // `idle` waits on `setTimeout`.
    vi.useRealTimers()
    expect(more).not.toHaveBeenCalled()
    expect(end).not.toHaveBeenCalled()
  })

  it('leaving empties the same message list, resets the paging marks and turns multi-selection off', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    const s = bench.s.conversationStore
    await receiveMany(bench, 3)
    chatStore.setCurrentConversation(peer)
    await until(() => s.currentConversationMessageList.length === 3)
    const held = s.currentConversationMessageList
    // Switches the mode on first, so the check for false below proves that leaving turned it off.
    chatStore.toggleMessageMultiSelection(held[0])
    chatStore.setCurrentConversationInfo(null)
    expect(held).toHaveLength(0)
    // The list is emptied in place: a holder of the array sees it become empty.
    expect(s.currentConversationMessageList).toBe(held)
    expect(s.currentConversationOldestMessageId).toBe(0)
    expect(s.currentConversationOldestMessageUid).toBe(0)
    expect(s.enableMessageMultiSelection).toBe(false)
    expect(s.currentConversationRead).toBeNull()
    expect(s.shouldAutoScrollToBottom).toBe(false)
  })

  it('drops a first page that answers after the chat was left', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    const s = bench.s.conversationStore
    await receiveMany(bench, 2)
    chatStore.setCurrentConversation(peer)
    // Leaves in the same turn, before the component's answer; the `isOpenChat` check in the page
    // callback then drops it.
    chatStore.setCurrentConversationInfo(null)
    // Lets the late answer arrive; without this wait the list would be empty simply because
    // nothing had come yet.
    await idle()
    expect(s.currentConversationMessageList).toHaveLength(0)
  })
})
