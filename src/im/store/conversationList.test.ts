/*
 * Checks the order of the conversation list on hand-made entries, then the behaviour of the live
 * list through chatStore. The live tests start a bench with a client and a relay, push messages in
 * through the relay and read the resulting store state. Received messages reach the list with a
 * delay, so the tests wait with until before they assert. All tests share one bench variable,
 * which each live test assigns and the hook after each test hands to stopBench.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatStore } from '../chatStore'
import { Conversation } from '../model/conversation'
import { ConversationInfo } from '../model/conversationInfo'
import { compareConversationInfos } from './conversationList'
import { startBench, stopBench, idle, text, until, user, type Bench } from './testKit'

/**
 * Still undefined after the order test, which starts no bench, so stopBench has to cope with that.
 */
let bench: Bench
afterEach(() => stopBench(bench))

/**
 * The cast lets a time be given as a decimal string, which is needed for values that a number
 * literal would round.
 */
function entry(target: string, timestamp: number | string, top = 0): ConversationInfo {
  const e = new ConversationInfo()
  e.conversation = new Conversation(0, target, 0)
  e.timestamp = timestamp as number
  e.top = top
  return e
}

describe('conversation list order', () => {
  it('puts pinned entries first, newest first in each part, and orders ties by conversation whatever came first', () => {
    // Builds new entries on each call, because sort and reverse change their array in place and
    // the two runs must not share one.
    const make = () => [
      entry('b', 100),
      entry('a', 100),
      entry('old-top', 5, 1),
      entry('new', 300),
      entry('new-top', 50, 1),
      // 64-bit times compare exactly, past what a double can tell apart.
      entry('big', '9007199254740993'),
      entry('big-1', '9007199254740992'),
    ]
    const forward = make().sort(compareConversationInfos)
    // Here "a" comes in before "b", the other way round than in the forward run. If the comparison
    // gave 0 for their equal times, the stable sort would keep both input orders and one of the
    // runs would fail.
    const backward = make().reverse().sort(compareConversationInfos)
    // "old-top" with time 5 stands above "big" only because it is pinned. "a" and "b" tie at 100
    // and are settled by their keys, "0|0|a" and "0|0|b".
    const order = ['new-top', 'old-top', 'big', 'big-1', 'new', 'a', 'b']
    expect(forward.map((e) => e.conversation.target)).toEqual(order)
    expect(backward.map((e) => e.conversation.target)).toEqual(order)
  })
})

describe('conversation list against the stand-in', () => {
  it('lists a received chat with its peer, display fields and unread count, and re-sorts on every reload', async () => {
    bench = await startBench({ users: [user('p1', '张医生'), user('p2', '李医生')] })
    // The reference is taken once, so the waits below see only changes made inside this array, as
    // _reloadConversation makes them. An array newly assigned by _loadConversationList would not
    // show here.
    const list = bench.s.conversationStore.conversationInfoList
    // A server time one second back makes p1 clearly the older chat, so the expected order does
    // not hang on two messages sent almost together.
    bench.relay.receive('p1', text('第一条'), { serverTime: Date.now() - 1000 })
    await until(() => list.length === 1)
    bench.relay.receive('p2', text('第二条'))
    await until(() => list.length === 2)
    expect(list.map((e) => e.conversation.target)).toEqual(['p2', 'p1'])
    const p1 = list[1]!
    expect(p1.conversation._target).toMatchObject({ uid: 'p1', _displayName: '张医生' })
    expect(p1._unread).toBe(1)
    expect(p1._timeStr).toMatch(/^\d\d:\d\d$/)

    // Pinning the older one brings it to the top once the client confirms.
    chatStore.setConversationTop(p1.conversation, 1)
    await until(() => list[0]!.conversation.target === 'p1')
    // Checks identity, not just equal content: a reload updates the listed entry in place and
    // sorting only moves it.
    expect(list[0]).toBe(p1)
    expect(p1.top).toBe(1)
  })

  it('opens a chat that is not listed yet: one entry, current at once, and an equal conversation again reloads nothing', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    const s = bench.s.conversationStore
    const stamp = vi.spyOn(bench.client, 'setConversationTimestamp')
    const before = Date.now()
    chatStore.setCurrentConversation(new Conversation(0, 'p1', 0))
    expect(s.conversationInfoList).toHaveLength(1)
    expect(s.currentConversationInfo?.conversation.target).toBe('p1')
    expect(Number(stamp.mock.calls[0]![1])).toBeGreaterThanOrEqual(before)
    expect(s.shouldAutoScrollToBottom).toBe(true)

    // The spy starts after the first opening, so it counts only loads caused by the second call.
    // The plain record matches the open chat by type, target and line, which ends that call early.
    const reload = vi.spyOn(bench.client, 'getMessagesV2')
    chatStore.setCurrentConversation({ type: 0, target: 'p1', line: 0 })
    expect(reload).not.toHaveBeenCalled()
    expect(s.conversationInfoList).toHaveLength(1)
  })

  it('removes the open chat: leaves it first and keeps its messages in the component', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    const s = bench.s.conversationStore
    const uid = bench.relay.receive('p1', text('留着'))
    await until(() => s.conversationInfoList.length === 1)
    chatStore.setCurrentConversation(new Conversation(0, 'p1', 0))
    await until(() => s.currentConversationMessageList.length === 1)
    chatStore.removeConversation(new Conversation(0, 'p1', 0))
    expect(s.currentConversationInfo).toBeNull()
    expect(s.conversationInfoList).toHaveLength(0)
    // Looked up through the client, because leaving the chat has emptied the store's own message
    // list.
    expect(bench.client.getMessageByUid(uid)?.messageContent).toMatchObject({ content: '留着' })
  })

  it('asks the client to clear unread state only when there is some', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    const s = bench.s.conversationStore
    const clear = vi.spyOn(bench.client, 'clearConversationUnreadStatus')
    const c = new Conversation(0, 'p1', 0)
    chatStore.setCurrentConversation(c)
    // The chat was only opened and has received nothing, so its three unread counters add up to 0.
    chatStore.clearConversationUnreadStatus(c)
    expect(clear).not.toHaveBeenCalled()

    bench.relay.receive('p1', text('未读'))
    await until(() => s.conversationInfoList[0]?._unread === 1)
    chatStore.clearConversationUnreadStatus(c)
    expect(clear).toHaveBeenCalledTimes(1)
    // The client's report of the change refreshes the entry at once.
    expect(s.conversationInfoList[0]!.unreadCount.unread).toBe(0)
  })

  it('reloads single entries for up to ten updated users, without adding chats, and the whole list for more', async () => {
    bench = await startBench({ users: [user('p1', '张医生')] })
    const s = bench.s.conversationStore
    bench.relay.receive('p1', text('hi'))
    await until(() => s.conversationInfoList.length === 1)
    // Lets work still pending from the received message settle, so that the spies count only the
    // calls made below.
    await idle()
    const full = vi.spyOn(bench.client, 'getConversationList')
    const one = vi.spyOn(bench.client, 'getConversationInfo')
    // Ten is the largest batch handled one by one. Only p1 is listed; x1 to x9 cause lookups but
    // must not add entries.
    const ten = Array.from({ length: 10 }, (_, i) => ({ uid: i === 0 ? 'p1' : `x${i}` }))
    chatStore._reloadSingleConversationIfExist(ten)
    expect(full).not.toHaveBeenCalled()
    expect(one).toHaveBeenCalledTimes(10)
    expect(s.conversationInfoList.map((e) => e.conversation.target)).toEqual(['p1'])
    chatStore._reloadSingleConversationIfExist([...ten, { uid: 'x10' }])
    expect(full).toHaveBeenCalledTimes(1)
  })
})
