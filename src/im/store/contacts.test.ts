/*
 * Runs the chat store's contact, conversation-creation, forwarding and selection actions against a
 * scripted component. Each case first builds a bench with the component answers it needs, then
 * calls chatStore, then looks at the resulting store state in b.s or at the recorded component
 * calls in b.calls. The calls are kept per function name as lists of argument arrays, so both the
 * number of calls and their order can be checked. chatStore is one shared object, which is why the
 * bench has to be set up before it is used.
 */
import { describe, expect, it } from 'vitest'
import { chatStore } from '../chatStore'
import { ArticlesMessageContent, Article, TextMessageContent } from '../contents/userContents'
import { Conversation } from '../model/conversation'
import { Message } from '../model/message'
import { ForwardType } from '@/store/messageStore'
import type { Ok } from '../native/types'
import { UserInfo } from '../records'
import { OWN_ID, scriptedBench, usersJson } from './testKit'

/**
 * Reads _displayName, the name the store puts on a user, rather than the displayName given as
 * input.
 */
const names = (list: { _displayName?: string }[]) => list.map((u) => u._displayName)

/** A component that knows the given users (by uid → display name). */
function knowing(users: Record<string, string>, over: Parameters<typeof scriptedBench>[0] = {}) {
  // Ids without a name are left out of the answer, as if the component did not know them; the
  // single lookup below answers such an id with an empty string.
  const known = (ids: string[]) => usersJson(ids.filter((id) => users[id]).map((id) => [id, users[id]!]))
  return scriptedBench({
    getUserInfos: (ids: string[]) => known(ids),
    getUserInfo: (id: string) => (users[id] ? JSON.stringify({ uid: id, displayName: users[id] }) : ''),
    ...over,
  })
}

describe('user order and categories', () => {
  it('puts lower-case latin names first, then the rest in locale order, with their categories', () => {
    knowing({})
    const users = ['bob', 'alice', 'Zed', '张三'].map((n) => UserInfo.from({ uid: n, displayName: n }))
    const sorted = chatStore._patchAndSortUserInfos(users)
    // The order of "Zed" and "张三" depends on the runtime's locale data, so the expectation
    // computes it with localeCompare instead of fixing it.
    expect(names(sorted)).toEqual([
      'alice',
      'bob',
      ...['Zed', '张三'].sort((a, b) => ('z' + a).localeCompare('z' + b)),
    ])
    // "Zed" falls under "#" along with the Chinese name: only a lower-case latin initial becomes a
    // category of its own.
    expect(sorted.map((u) => u._category)).toEqual(['a', 'b', '#', '#'])
    // The array is sorted in place and returned, so a caller's own list changes order too.
    expect(sorted).toBe(users)
  })

  it('lists group members in member order without the own user, or by name', () => {
    knowing(
      { me: '我', c: 'carol', a: 'amy', b: 'bea' },
      { getGroupMembers: () => JSON.stringify(['c', OWN_ID, 'a', 'b'].map((memberId) => ({ memberId }))) },
    )
    // The members arrive as c, own user, a, b; dropping the own user leaves the rest in that
    // order. The next call includes the own user and sorts by name.
    expect(names(chatStore.getGroupMemberUserInfos('g1', false))).toEqual(['carol', 'amy', 'bea'])
    expect(names(chatStore.getGroupMemberUserInfos('g1', true, true))).toEqual(['amy', 'bea', 'carol', '我'])
  })
})

describe('contact loads', () => {
  it('always lists the file helper among the friends', () => {
    const b = knowing({ f1: 'fay', krc_file_transfer: '文件传输助手' }, { getMyFriendList: () => '["f1"]' })
    chatStore._loadFriendList()
    // The component returned only f1, so the helper must have been added by the store. Sorting the
    // ids keeps the check independent of list order.
    expect(b.s.contactStore.friendList.map((u) => u.uid).sort()).toEqual(['f1', 'krc_file_transfer'])
  })

  // One count lies just above the limit of 20 and one below it, so both the cut and the uncut list
  // are covered.
  it.each([
    [21, 20],
    [19, 19],
  ])(
    'keeps the newest 20 of %i friend requests, newest first, with their users fetched in one call',
    (n, kept) => {
      // Timestamps rise with the index, so the input is oldest first. With 21 requests the list
      // must run from u20 down to u1, losing u0; with 19 it runs from u18 to u0.
      const requests = Array.from({ length: n }, (_, i) => ({ target: `u${i}`, timestamp: 1000 + i }))
      const b = knowing(Object.fromEntries(requests.map((r) => [r.target, r.target])), {
        getIncommingFriendRequest: () => JSON.stringify(requests),
        getUnreadFriendRequestStatus: () => 3,
      })
      chatStore._loadFriendRequest()
      const list = b.s.contactStore.friendRequestList
      expect(list).toHaveLength(kept)
      expect(list[0]!.target).toBe(`u${n - 1}`)
      expect(list.at(-1)!.target).toBe(`u${n - kept}`)
      expect(list[0]!._target?.uid).toBe(`u${n - 1}`)
      // Guards against one user lookup per request: the ids have to go out as a single batch.
      expect(b.calls.getUserInfos).toHaveLength(1)
      expect(b.s.contactStore.unreadFriendRequestCount).toBe(3)
    },
  )

  it('selects one contact at a time', () => {
    const b = knowing({})
    // A group is selected first so that there is something to clear; otherwise the null check at
    // the end would prove nothing.
    chatStore.setCurrentGroup({ target: 'g' })
    chatStore.setCurrentFriend({ uid: 'f' })
    expect(b.s.contactStore.currentFriend).toEqual({ uid: 'f' })
    expect(b.s.contactStore.currentGroup).toBeNull()
  })
})

describe('creating a conversation', () => {
  it('makes a single chat current without asking the server', () => {
    const b = knowing({ p1: 'pat' })
    let made: Conversation | undefined
    chatStore.createConversation([UserInfo.from({ uid: 'p1' })], (c) => (made = c))
    expect(made).toMatchObject({ type: 0, target: 'p1', line: 0 })
    expect(b.calls.createGroup).toBeUndefined()
    expect(b.s.conversationStore.currentConversationInfo?.conversation.target).toBe('p1')
  })

  it('names a group after the own user and the first four others', () => {
    // The tenth argument is the success callback. Calling it at once with the new group id lets
    // the case check the result without waiting.
    const b = knowing({}, { createGroup: (...a: unknown[]) => (a[9] as Ok<string>)('g9') })
    b.s.contactStore.selfUserInfo = UserInfo.from({ uid: OWN_ID, displayName: '我' })
    // Five users are one more than the name has room for: E is missing from the title but must
    // still be in the member list, which ends with the own id.
    const users = ['A', 'B', 'C', 'D', 'E'].map((n) =>
      UserInfo.from({ uid: n.toLowerCase(), displayName: n }),
    )
    let made: Conversation | undefined
    chatStore.createConversation(users, (c) => (made = c))
    const args = b.calls.createGroup![0]!
    expect(args.slice(0, 3)).toEqual(['', 2, '我、A、B、C、D'])
    expect(args[5]).toEqual(['a', 'b', 'c', 'd', 'e', OWN_ID])
    expect(made).toMatchObject({ type: 1, target: 'g9' })
  })
})

describe('forwarding', () => {
  // Turns each recorded send into a pair of target id and parsed payload. The first two arguments
  // of sendMessage are JSON strings, and the fallback covers a bench where nothing was sent.
  const sentTexts = (b: ReturnType<typeof knowing>) =>
    (b.calls.sendMessage ?? []).map(
      ([conv, payload]) =>
        [
          (JSON.parse(conv as string) as { target: string }).target,
          JSON.parse(payload as string) as { type: number; searchableContent?: string },
        ] as const,
    )

  const message = (conv: Conversation, body: string, uid: string) => {
    const m = new Message(conv, new TextMessageContent(body))
    m.messageUid = uid
    m.from = 'a'
    return m
  }

  it('sends each message to each target and the extra text last', async () => {
    const b = knowing({})
    const peer = new Conversation(0, 'p', 0)
    const articles = new ArticlesMessageContent()
    articles.topArticle = Object.assign(new Article(), { title: 't1', url: 'https://x/1' })
    articles.subArticles = [Object.assign(new Article(), { title: 't2', url: 'https://x/2' })]
    const m3 = new Message(peer, articles)
    chatStore.forwardMessage(
      ForwardType.NORMAL,
      [new Conversation(0, 't1', 0), new Conversation(1, 't2', 0)],
      [message(peer, 'one', '1'), message(peer, 'two', '2'), m3],
      '附言',
    )
    // The timer fires after the promise callbacks already queued, so sends made from those are
    // recorded before the check.
    await new Promise((r) => setTimeout(r, 0))
    const sent = sentTexts(b)
    // Each target gets its whole series before the next one starts. The articles message goes out
    // as two messages of type 8, one per article, so three messages and the extra text make five
    // sends per target, ten in all.
    expect(sent.map(([t, p]) => `${t}:${p.type}:${p.searchableContent}`)).toEqual(
      ['t1', 't2'].flatMap((t) => [`${t}:1:one`, `${t}:1:two`, `${t}:8:t1`, `${t}:8:t2`, `${t}:1:附言`]),
    )
  })

  // Swapping which side is called a and which b must not change the title, so the two names are
  // ordered by themselves and not by who is the own user.
  it.each([
    ['the own user named b', { me: 'b', a: 'a' }],
    ['the own user named a', { me: 'a', a: 'b' }],
  ])('titles a merged forward from a single chat by both names in order, with %s', async (_n, users) => {
    const b = knowing(users)
    const peer = new Conversation(0, 'a', 0)
    chatStore.forwardMessage(
      ForwardType.COMPOSITE,
      [new Conversation(0, 't', 0)],
      [message(peer, 'x', '1')],
      '',
    )
    await new Promise((r) => setTimeout(r, 0))
    const [[, payload]] = sentTexts(b) as [
      [string, { type: number; content?: string; searchableContent?: string }],
    ]
    expect(payload.type).toBe(11)
    // Searches the whole serialised payload, so the check does not depend on which field holds the
    // title.
    expect(JSON.stringify(payload)).toContain('a和b的聊天记录')
  })

  it('titles a merged forward from a group as the group’s', async () => {
    const b = knowing({})
    chatStore.forwardMessage(
      ForwardType.COMPOSITE,
      [new Conversation(0, 't', 0)],
      [message(new Conversation(1, 'g', 0), 'x', '1')],
      '',
    )
    await new Promise((r) => setTimeout(r, 0))
    expect(JSON.stringify(sentTexts(b)[0])).toContain('群的聊天记录')
  })
})

describe('selection and preview', () => {
  it('toggling multi-selection twice with a message leaves it off with nothing picked', () => {
    const b = knowing({})
    const m = new Message(new Conversation(0, 'p', 0), new TextMessageContent('x'))
    // Passing a message while the mode is off both enters the mode and picks that message.
    chatStore.toggleMessageMultiSelection(m)
    expect(b.s.pickStore.messages).toHaveLength(1)
    chatStore.toggleMessageMultiSelection(m)
    expect(b.s.conversationStore.enableMessageMultiSelection).toBe(false)
    expect(b.s.pickStore.messages).toEqual([])
  })

  it('deletes the picked messages oldest id first and leaves the mode', () => {
    const b = knowing({}, { deleteMessage: () => true })
    chatStore.toggleMessageMultiSelection()
    // The ids are picked out of order so that the ascending order of the deletions is visible.
    for (const id of [7, 3, 5])
      chatStore.selectOrDeselectMessage(Object.assign(new Message(), { messageId: id }))
    // A second object with id 5 unpicks the first, since messages are matched by messageId and not
    // by identity. That leaves 7 and 3, deleted as 3 and then 7, one call each.
    chatStore.selectOrDeselectMessage(Object.assign(new Message(), { messageId: 5 }))
    chatStore.deleteSelectedMessages()
    expect(b.calls.deleteMessage).toEqual([[3], [7]])
    expect(b.s.conversationStore.enableMessageMultiSelection).toBe(false)
    expect(b.s.pickStore.messages).toEqual([])
  })

  it('picks and unpicks users by uid', () => {
    knowing({})
    const u = UserInfo.from({ uid: 'x' })
    chatStore.pickOrUnpickUser(u)
    expect(chatStore.isUserPicked({ uid: 'x' })).toBe(true)
    // A different object with the same uid undoes the pick.
    chatStore.pickOrUnpickUser(UserInfo.from({ uid: 'x' }))
    expect(chatStore.isUserPicked(u)).toBe(false)
  })
})
