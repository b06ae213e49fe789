/*
 * Drives the IM client against a scripted native component and checks both of its sides: the
 * events it emits and the arguments it hands down. `make` builds a client on the shared `channel`,
 * records its events in `events` and then starts it. The tests play the component by firing lists
 * on that channel, or through answers and callbacks given as overrides. Channel and event list are
 * renewed before each test, so clients of earlier tests are no longer heard. The timed cases run
 * on fake timers and step to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { createChannel, type GlobalChannel } from '../native/channel'
import { fakeNative } from './fakeNative'
import { createKrcClient } from '../krcClient'
import { Conversation } from '../model/conversation'
import { EventType, UserOnlineState } from '../records'
import { TextMessageContent, ImageMessageContent } from '../contents/userContents'

/**
 * An incoming text from u2 by default. `over` replaces top-level fields whole, so a given
 * `content` must be complete. The uid is a string because 9007199254740993 is 2^53 + 1, which a
 * double cannot hold.
 */
const msgJson = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    conversation: { type: 0, conversationType: 0, target: 'u2', line: 0 },
    from: 'u2',
    content: { type: 1, searchableContent: 'hi', mentionedType: 0, mentionedTargets: [] },
    messageId: 3,
    messageUid: '9007199254740993',
    timestamp: 1,
    direction: 1,
    status: 5,
    ...over,
  })

let channel: GlobalChannel
let events: [string, ...unknown[]][]

/**
 * Calling this twice in one test puts two clients on the same channel, and both write to the same
 * `events`.
 */
function make(over: Parameters<typeof fakeNative>[0] = {}) {
  const { native, calls } = fakeNative(over)
  const client = createKrcClient(native, channel)
  // Listening starts before `init`, so an event emitted during start-up would be recorded too.
  for (const name of Object.values(EventType))
    client.eventEmitter.on(name, (...a: unknown[]) => events.push([name, ...a]))
  client.init()
  return { client, calls }
}

/**
 * Name and arguments travel as one list: `fire('onProgress', 1, 2)` emits ['onProgress', 1, 2].
 */
const fire = (...e: unknown[]) => channel.emit('krc-event', e)
const names = () => events.map((e) => e[0])

beforeEach(() => {
  Config.platform = 2
  channel = createChannel()
  events = []
})
afterEach(() => vi.useRealTimers())

describe('connection gate and event mapping', () => {
  it('passes only status and online-state events until connected', () => {
    make()
    // Status 1 opens the gate and 2 shuts it again. The message, recall and user info fired at 2
    // are dropped, and so is the message at 0; the three statuses and the online state remain.
    fire('onConnectionStatusChange', 1)
    fire('onConnectionStatusChange', 2)
    fire('onReceiveMessage', `[${msgJson()}]`, false)
    fire('onRecallMessage', 'u2', '9007199254740993')
    fire('onUserInfoUpdate', '[{"uid":"u2"}]')
    fire('onUserOnlineEvent', '[{"userId":"u2","customState":1,"customText":""}]')
    fire('onConnectionStatusChange', 0)
    fire('onReceiveMessage', `[${msgJson()}]`, false)
    expect(names()).toEqual([
      EventType.ConnectionStatusChanged,
      EventType.ConnectionStatusChanged,
      EventType.UserOnlineEvent,
      EventType.ConnectionStatusChanged,
    ])
    expect((events[2]![1] as UserOnlineState[])[0]!.desc()).toBe('忙碌')
  })

  it('passes the reports of the own sends and local deletions at any status', () => {
    const { client } = make()
    client.connect('me', 't')
    fire('onConnectionStatusChange', 1)
    // Leaving status 1 shuts the gate for received messages: the one fired last in this part has
    // no entry in the expected list, while the two send reports and the deletion do.
    fire('onConnectionStatusChange', -4)
    fire('onSendPrepare', msgJson({ direction: 0, status: 0, messageUid: '0' }), 1)
    fire('onSendFail', msgJson({ direction: 0, status: 2, messageUid: '0' }), 12)
    client.deleteMessage(3)
    fire('onReceiveMessage', `[${msgJson()}]`, false)
    expect(names()).toEqual([
      EventType.ConnectionStatusChanged,
      EventType.ConnectionStatusChanged,
      EventType.SendMessage,
      EventType.MessageStatusUpdate,
      EventType.DeleteMessage,
    ])
    // Signed out, the sends the component fails on its way down reach no list.
    events = []
    void client.disconnect()
    fire('onConnectionStatusChange', -1)
    fire('onSendFail', msgJson({ direction: 0, status: 2, messageUid: '0' }), 12)
    expect(names()).toEqual([EventType.ConnectionStatusChanged])
  })

  it('maps component callbacks to client events with their records once connected', () => {
    make()
    fire('onConnectionStatusChange', 1)
    // `ReceiveMessage` carries a single message, so a batch is split up. The second element has an
    // empty target and yields no event.
    fire('onReceiveMessage', `[${msgJson()},{"conversation":{"target":""}}]`, true)
    // The uid arrives as a number here, and the event still carries it as text.
    fire('onRecallMessage', 'u2', Number('9007199254740993'))
    fire('onDeleteMessage', '9007199254740995')
    fire('onMessageDelivered', '[{"key":"u2","value":5}]')
    fire('onMessageRead', '[{"userId":"u2","conversationType":0,"target":"u2","line":0,"readDt":9}]')
    fire('onSendSuccess', msgJson({ direction: 0, status: 1 }))
    // Progress, traffic, an unknown name and a name that is no string must neither emit an event
    // nor throw.
    fire('onProgress', 1, 2)
    fire('onTrafficData', 1)
    fire('noSuchCallback')
    fire(42)
    expect(names()).toEqual([
      EventType.ConnectionStatusChanged,
      EventType.ReceiveMessage,
      EventType.RecallMessage,
      EventType.MessageDeleted,
      EventType.MessageReceived,
      EventType.MessageRead,
      EventType.MessageStatusUpdate,
    ])
    expect(events[1]![2]).toBe(true)
    expect(events[2]).toEqual([EventType.RecallMessage, 'u2', '9007199254740992']) // a double already lost the digit
    // The key and value pairs of the delivery report become a map, here u2 to 5.
    expect((events[4]![1] as Map<string, number>).get('u2')).toBe(5)
  })

  it('ignores batches received while synchronising until one arrives connected, mark-unread syncs included', () => {
    const { client, calls } = make()
    client.connect('me', 't')
    fire('onConnectionStatusChange', 1)
    fire('onConnectionStatusChange', 2)
    // The payload is base64 of a JSON object; its `u` and `t` are what reach the component below
    // as '5' and '6'.
    const markUnread = msgJson({ from: 'me', content: { type: 31, binaryContent: btoa('{"u":5,"t":6}') } })
    fire('onReceiveMessage', `[${markUnread}]`, false)
    // The batch came at status 2, so it is dropped whole and its mark-unread has no effect on the
    // component.
    expect(calls.setLastReceivedMessageUnRead).toBeUndefined()
    fire('onConnectionStatusChange', 1)
    fire('onReceiveMessage', `[${markUnread}]`, false)
    // The same batch at status 1 is applied. The conversation is the message's own, u2, and both
    // numbers go down as text.
    expect(calls.setLastReceivedMessageUnRead).toEqual([
      [JSON.stringify(new Conversation(0, 'u2')), '5', '6'],
    ])
    // One batch received while connected ends the first synchronisation.
    expect(client.krcProto.firstSync).toBe(false)
  })

  it('holds the connected status back by the preload delay after more than seven days away', () => {
    vi.useFakeTimers()
    const now = Math.floor(Date.now() / 1000)
    const friends = JSON.stringify(Array.from({ length: 1000 }, (_v, i) => `f${i}`))
    const convs = JSON.stringify(
      Array.from({ length: 5 }, (_v, i) => ({ conversation: { type: 1, target: `g${i}`, line: 0 } })),
    )
    const { client, calls } = make({
      // `connect` answers with a time in seconds. Seven days are 7 * 86400 = 604800, so this is
      // one second over the limit.
      connect: () => now - 604801,
      getMyFriendList: () => friends,
      getConversationInfos: () => convs,
    })
    client.connect('me', 't')
    fire('onConnectionStatusChange', 1)
    fire('onReceiveMessage', `[${msgJson()}]`, false)
    // While the status is held back, the message is held too, so that no screen sees a message
    // before the connected status.
    expect(names()).toEqual([])
    // The preload has begun by now: one request covers the users, and the five groups are asked
    // for one by one.
    expect(calls.getUserInfos).toHaveLength(1)
    expect(calls.getGroupMembers).toHaveLength(5)
    vi.advanceTimersByTime(5999)
    expect(names()).toEqual([])
    vi.advanceTimersByTime(1)
    // The status comes first, with a task to itself (the app's full load); then what the
    // component reported during the delay, and behind it what came meanwhile.
    expect(names()).toEqual([EventType.ConnectionStatusChanged])
    // This message comes between the status and the release of the held ones. It has to queue
    // behind message 3, or the order 3, 4 would be lost.
    fire('onReceiveMessage', `[${msgJson({ messageId: 4 })}]`, false)
    vi.advanceTimersByTime(1)
    expect(names()).toEqual([
      EventType.ConnectionStatusChanged,
      EventType.ReceiveMessage,
      EventType.ReceiveMessage,
    ])
    expect(events.slice(1).map((e) => (e[1] as { messageId: number }).messageId)).toEqual([3, 4])
    // Exactly seven days away does not preload.
    events = []
    // The first client still listens on this channel. Both therefore report the status, and the
    // count of two shows that the new client did so without a delay.
    const other = make({ connect: () => Math.floor(Date.now() / 1000) - 604800 })
    other.client.connect('me', 't')
    fire('onConnectionStatusChange', 1)
    expect(names().filter((n) => n === EventType.ConnectionStatusChanged)).toHaveLength(2)
  })

  it('disconnects by itself on a rejected or mismatched session, never before 1000 ms', async () => {
    vi.useFakeTimers()
    const { client, calls } = make()
    fire('onConnectionStatusChange', 1)
    fire('onConnectionStatusChange', -3)
    // The two statuses lead to exactly one call to the component, made before the test asks for a
    // disconnect.
    expect(calls.disconnect).toEqual([[0]])
    let done = false
    void client.disconnect().then(() => (done = true))
    // `fakeNative` answers 0 for the connection status, so there is something to close and the
    // disconnect waits. It is still pending at 1000 ms and done by 1002.
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(2)
    expect(done).toBe(true)
    expect(client.krcProto.userId).toBe('')
  })

  // A sign-in disconnects before it starts: with nothing to close it does not wait.
  it.each([
    ['nothing connected since start', -1, false, 0],
    ['a connect made since the last disconnect', -1, true, 1001],
    ['the component still connecting', 0, false, 1001],
    ['the component connected', 1, false, 1001],
  ])(
    'on a disconnect with %s (status %i, connect made: %s), waits %i ms',
    async (_n, status, connected, wait) => {
      vi.useFakeTimers()
      const { client, calls } = make({ getConnectionStatus: () => status })
      if (connected) client.connect('me', 't')
      let done = false
      void client.disconnect().then(() => (done = true))
      // Advancing by 0 lets pending promise steps run, so a disconnect that does not wait has
      // resolved by the check at the end.
      await vi.advanceTimersByTimeAsync(0)
      // The component is told to disconnect in every row, even where nothing is open; only the
      // wait differs.
      expect(calls.disconnect).toEqual([[0]])
      if (wait) {
        // For 1001 this stops at 1000 ms, still pending; the next millisecond must finish it.
        await vi.advanceTimersByTimeAsync(wait - 1)
        expect(done).toBe(false)
        await vi.advanceTimersByTimeAsync(1)
      }
      expect(done).toBe(true)
    },
  )

  it('a second disconnect after the first has nothing to close and does not wait', async () => {
    vi.useFakeTimers()
    let status = 1
    // The scripted disconnect moves the status from 1 to -1. The second call then finds nothing
    // open and no connect made since the first, so neither reason to wait is left.
    const { client } = make({ getConnectionStatus: () => status, disconnect: () => void (status = -1) })
    client.connect('me', 't')
    void client.disconnect()
    await vi.advanceTimersByTimeAsync(1001)
    let done = false
    void client.disconnect().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })
})

describe('sending', () => {
  it('updates the message through prepare, success and the stored media address', async () => {
    // Holds the component's callbacks, so the test decides when the send is prepared and when it
    // succeeds.
    let cb: { prepare: (v: unknown) => void; success: (v: unknown) => void } | undefined
    const { client, calls } = make({
      sendMessage: (_c, _p, _t, _e, prepare, _progress, success) => (cb = { prepare, success } as never),
      // The component's stored copy of the message, read after success; the sent content takes its
      // remote address from here.
      getMessage: () =>
        msgJson({ messageId: 8, content: { type: 3, remoteMediaUrl: 'https://f/x.png', mediaType: 1 } }),
    })
    client.connect('me', 't')
    const seen: unknown[] = []
    const m = client.sendConversationMessage(
      new Conversation(0, 'u2'),
      new ImageMessageContent('blob:x', '', 'T'),
      [],
      (id, t) => seen.push(['prepare', id, t]),
      undefined,
      (uid, t) => seen.push(['success', uid, t]),
    )
    // Gives the promise steps of the send time to run before the recorded call is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(calls.sendMessage![0]!.slice(0, 4)).toEqual([
      JSON.stringify(new Conversation(0, 'u2')),
      expect.stringContaining('"localMediaPath":"blob:x"'),
      [],
      0,
    ])
    expect(m.from).toBe('me')
    // The component hands two values over as one list; the caller gets them as separate arguments.
    cb!.prepare([8, 100])
    cb!.success(['9007199254740993', 200])
    expect(seen).toEqual([
      ['prepare', 8, 100],
      ['success', '9007199254740993', 200],
    ])
    // The id 8 from prepare stays, while success replaces the timestamp 100 by 200 and brings the
    // uid.
    expect(m).toMatchObject({ messageId: 8, messageUid: '9007199254740993', timestamp: 200, status: 1 })
    expect((m.messageContent as ImageMessageContent).remotePath).toBe('https://f/x.png')
  })

  it('marks a failed send and hands over the code', async () => {
    // The failure callback is the eighth argument of the component's `sendMessage`, hence index 7.
    const { client } = make({ sendMessage: (...a: unknown[]) => (a[7] as (c: number) => void)(12) })
    let code = 0
    const m = client.sendConversationMessage(
      new Conversation(0, 'u2'),
      new TextMessageContent('x'),
      [],
      undefined,
      undefined,
      undefined,
      (c) => (code = c),
    )
    await new Promise((r) => setTimeout(r, 0))
    expect(m.status).toBe(2)
    expect(code).toBe(12)
  })
})

describe('operations', () => {
  it('follows the argument rules of the component', () => {
    const { client, calls } = make({
      getConversationInfo: () =>
        JSON.stringify({ conversation: { type: 0, target: 'u2', line: 0 }, draft: 'same' }),
      setLastReceivedMessageUnRead: () => false,
      // Three elements: a complete message with id 3, one without content and with id -1, and one
      // with id 4 whose content is incomplete.
      getMessages: () =>
        `[${msgJson()},{"conversation":{"target":"u2"},"messageId":-1},${msgJson({ messageId: 4, content: { type: 2, content: 'x' } })}]`,
    })
    fire('onConnectionStatusChange', 1)
    const conv = new Conversation(0, 'u2')
    client.setConversationDraft(conv, 'same')
    // The draft equals the stored one, so nothing is written and no event follows.
    expect(calls.setConversationDraft).toBeUndefined()
    client.setConversationDraft(conv, 'new')
    expect(calls.setConversationDraft).toEqual([[JSON.stringify(conv), 'new']])
    expect(client.markConversationAsUnread(conv)).toBe(false)
    expect(calls.setLastReceivedMessageUnRead![0]).toEqual([JSON.stringify(conv), '0', '0'])
    // The component answers with an empty string here, which must read as an empty map.
    expect(client.getConversationRead(conv).size).toBe(0)
    client.uploadMedia('a.png', 'data:image/png;base64,QUJD', 1)
    // The data URL's head up to the comma is cut off; the component gets only the base64 text.
    expect(calls.uploadMedia![0]!.slice(0, 3)).toEqual(['a.png', 'QUJD', 1])
    client.setDeviceToken(3, 'tok')
    // The device type is translated on the way down: 3 arrives as 7.
    expect(calls.setDeviceToken).toEqual([[7, 'tok']])
    // Undecodable history elements are left out; a kept kind that fails becomes unknown content.
    expect(client.getMessages(conv).map((m) => m.messageId)).toEqual([3, 4])
    client.getMessagesExV2(1, 2, 3, 4, 5, 6, 7)
    // The caller's seventh argument moves to third place, and the third to sixth move back by one.
    expect(calls.getMessagesExV2![0]!.slice(0, 7)).toEqual([1, 2, 7, 3, 4, 5, 6])
    // Only the draft change made an entry update; the refused mark made none.
    expect(names().filter((n) => n === EventType.ConversationInfoUpdate)).toHaveLength(1)
  })

  it('emits recall and delete events only after the component succeeds', () => {
    const { client } = make({
      recall: (_u, ok) => (ok as () => void)(),
      deleteRemoteMessage: (_u, _ok, fail) => (fail as () => void)(),
      getUserId: () => 'me',
    })
    fire('onConnectionStatusChange', 1)
    let failed = false
    client.recallMessage('9007199254740993')
    client.deleteRemoteMessageByUid('9007199254740993', undefined, () => (failed = true))
    // The connected status is skipped. The recall names the own user and the uid, and the refused
    // deletion leaves no `MessageDeleted`.
    expect(events.slice(1)).toEqual([[EventType.RecallMessage, 'me', '9007199254740993']])
    expect(failed).toBe(true)
  })
})

describe('names and portraits', () => {
  it('names unknown users "用户" and known ones without names by their id', () => {
    const { client } = make({
      // An empty answer means the user is unknown; a record with empty names means known but
      // nameless. The client words the two cases differently.
      getUserInfo: (id) =>
        id === 'known' ? JSON.stringify({ uid: 'known', displayName: '', friendAlias: '' }) : '',
    })
    expect(client.getUserDisplayName('stranger')).toBe('用户')
    expect(client.getUserDisplayName('known')).toBe('<known>')
    expect(client.getUserInfo('stranger').portrait).toBe(
      `${Config.APP_SERVER}/avatar?name=${encodeURIComponent('用户')}`,
    )
    expect(client.getUserInfo('').uid).toBe('')
  })

  it('draws a group portrait from at most nine members, and none without known members', () => {
    const members = JSON.stringify(
      Array.from({ length: 12 }, (_v, i) => ({ groupId: 'g', memberId: `m${i}` })),
    )
    const { client, calls } = make({
      // The empty portrait makes the client compose one from the members.
      getGroupInfo: (g) => JSON.stringify({ target: g, name: 'G', portrait: '' }),
      getGroupMembers: (g) => (g === 'g' ? members : '[]'),
      getUserInfos: (ids: string[]) =>
        JSON.stringify(
          ids.map((id, i) => ({
            uid: id,
            displayName: `名 ${id}`,
            portrait: i === 0 ? 'https://p/0.png' : '',
          })),
        ),
    })
    const portrait = client.getGroupInfo('g').portrait!
    // Nine of the twelve members are looked up, so the limit applies before the user request and
    // not just to the result.
    expect(calls.getUserInfos![0]![0]).toHaveLength(9)
    // The portrait address carries its request as URL-encoded JSON, decoded here to look at the
    // members.
    const request = JSON.parse(decodeURIComponent(portrait.split('request=')[1]!)) as {
      members: Record<string, string>[]
    }
    expect(request.members).toHaveLength(9)
    // A member with a portrait is sent by its address, one without by its name, never both.
    expect(request.members[0]).toEqual({ avatarUrl: 'https://p/0.png' })
    expect(request.members[1]).toEqual({ name: '名 m1' })
    expect(client.getGroupInfo('empty').portrait).toBeNull()
  })
})
