/*
 * Covers the texts of the conversation list and the building of chat rows from conversations. The
 * row tests pass in a profile fetch and a cache, so they can count the requests and make single
 * peers fail. Entries go through peer selection, the cache, then the fetch, and come out as rows
 * in list order. The last group checks the stored profile that tells the user's own id.
 */
import { describe, expect, it, vi } from 'vitest'
import { Config } from '@/im/config'
import type { ChatConversationInfo } from '@/im/store/state'
import {
  badgeText,
  connectionStatusText,
  lastMessageDigest,
  unreadOf,
} from '@/components/message/conversationText'
import { MAX_CHAT_ROWS, buildChatRows, isOwnUser, type PeerProfile } from './chatRows'

vi.mock('@/utils/request', () => ({ post: vi.fn(), get: vi.fn() }))

/**
 * Type 0 is a one-to-one chat and 1 a group. Entries carry only the fields these tests read, hence
 * the cast through unknown.
 */
const entry = (target: string, type = 0, extra: Partial<ChatConversationInfo> = {}) =>
  ({
    conversation: { type, target, line: 0 },
    lastMessage: null,
    ...extra,
  }) as unknown as ChatConversationInfo

describe('badges and unread numbers', () => {
  // Counts above 99 stay at '99' without a plus sign, and negative or NaN counts give an empty
  // badge.
  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99'],
    [-3, ''],
    [Number.NaN, ''],
  ])('%s shows "%s"', (n, text) => expect(badgeText(n)).toBe(text))

  it('counts mentions and mentions of all, and nothing without counts', () => {
    // The three counters add up: 2 + 1 + 1 = 4.
    expect(
      unreadOf(entry('a', 0, { unreadCount: { unread: 2, unreadMention: 1, unreadMentionAll: 1 } })),
    ).toBe(4)
    expect(unreadOf(entry('a'))).toBe(0)
  })

  it.each([
    [0, '正在连接...'],
    [2, '正在同步...'],
    [1, ''],
    [-1, '连接失败'],
    [-7, ''],
  ])('connection status %s reads "%s"', (s, text) => expect(connectionStatusText(s)).toBe(text))
})

describe('the last-message digest', () => {
  const content = (digest: string) => ({ digest: () => digest })
  it('names the sender of a received group message, or its id when no name is known', () => {
    // Direction 1 marks a received message, 0 a sent one; only the received group message gets a
    // sender prefix.
    const named = entry('g', 1, {
      lastMessage: {
        direction: 1,
        from: 'u1',
        messageContent: content('你好'),
        _from: { _displayName: '小王' },
      },
    } as never)
    expect(lastMessageDigest(named)).toBe('小王: 你好')
    const unnamed = entry('g', 1, {
      lastMessage: { direction: 1, from: 'u2', messageContent: content('嗨') },
    } as never)
    // The second argument is the patch step applied to the message; here it returns the message
    // unchanged, so no display name is added and the id appears in angle brackets.
    expect(lastMessageDigest(unnamed, (m) => m as never)).toBe('<u2>: 嗨')
  })

  it('has no prefix in a single chat or for a sent message, and is empty without content', () => {
    expect(
      lastMessageDigest(
        entry('p', 0, { lastMessage: { direction: 1, messageContent: content('a') } } as never),
      ),
    ).toBe('a')
    expect(
      lastMessageDigest(
        entry('g', 1, { lastMessage: { direction: 0, messageContent: content('b') } } as never),
      ),
    ).toBe('b')
    expect(lastMessageDigest(entry('p', 0, { lastMessage: { direction: 1 } } as never))).toBe('')
    expect(lastMessageDigest(entry('p'))).toBe('')
  })
})

describe('building the chat rows', () => {
  it('lists one row per one-to-one peer in list order, without the robot or groups', async () => {
    const fetchProfile = vi.fn(async (id: string) => ({
      realName: '名' + id,
      avatarAddress: 'a/' + id + '.png',
    }))
    // The robot and the group have no usable peer id, and the second '1' is already in the seen
    // set, so five entries give two rows and two requests.
    const rows = await buildChatRows(
      [entry('1'), entry('SystemRobot'), entry('g1', 1), entry('2'), entry('1')],
      { fetchProfile, cache: new Map() },
    )
    expect(rows?.map((r) => [r.userId, r.name])).toEqual([
      ['1', '名1'],
      ['2', '名2'],
    ])
    expect(fetchProfile.mock.calls.map((c) => c[0])).toEqual(['1', '2'])
    expect(rows?.[0]?.img).toMatch(/a\/1\.png$/)
  })

  it('keeps going past a failed profile, showing that peer by id with the default portrait', async () => {
    const fetchProfile = vi.fn(async (id: string): Promise<PeerProfile | null> => {
      // A thrown error and a null reply must end the same way: the row stays and takes the peer's
      // id as its name, since these entries carry no display name either.
      if (id === '2') throw new Error('network')
      if (id === '3') return null
      return { realName: '名' + id, avatarAddress: '' }
    })
    const rows = await buildChatRows([entry('1'), entry('2'), entry('3'), entry('4')], {
      fetchProfile,
      cache: new Map(),
    })
    expect(rows?.map((r) => r.name)).toEqual(['名1', '2', '3', '名4'])
    expect(rows?.[1]?.img).toBe(Config.DEFAULT_PORTRAIT_URL)
  })

  it('asks the server once per peer across rebuilds that share a cache, and stops when stale', async () => {
    const cache = new Map<string, PeerProfile>()
    const fetchProfile = vi.fn(async (id: string) => ({ realName: id }))
    await buildChatRows([entry('1'), entry('2')], { fetchProfile, cache })
    // The reversed order shows that the cache is looked up by peer id, not by position; both peers
    // are found, so the count stays at 2.
    await buildChatRows([entry('2'), entry('1')], { fetchProfile, cache })
    expect(fetchProfile).toHaveBeenCalledTimes(2)
    // Staleness is checked after a fetch, not before. Peer 5 is therefore asked, bringing the
    // count to 3, and the build returns null before it reaches peer 6.
    const stale = await buildChatRows([entry('5'), entry('6')], { fetchProfile, cache, isStale: () => true })
    expect(stale).toBeNull()
    expect(fetchProfile).toHaveBeenCalledTimes(3)
  })
})

describe('a huge conversation list', () => {
  it('builds only the newest chats, skips entries that are not records, and asks for no more profiles', async () => {
    // The three leading values are skipped without using up the row limit, so the first row is
    // still peer '1' and the build stops after 100 real chats.
    const list = [null, 'x', 7, ...Array.from({ length: 100_000 }, (_, i) => entry(String(i + 1)))]
    const fetchProfile = vi.fn(async (id: string) => ({
      realName: id,
      avatarAddress: 'https://tracker.example.com/a.png',
    }))
    const rows = await buildChatRows(list as ChatConversationInfo[], { fetchProfile, cache: new Map() })
    expect(rows).toHaveLength(MAX_CHAT_ROWS)
    expect(rows?.[0]?.userId).toBe('1')
    expect(fetchProfile).toHaveBeenCalledTimes(MAX_CHAT_ROWS)
    // A portrait on another host shows the default one.
    expect(rows?.[0]?.img).toBe(Config.DEFAULT_PORTRAIT_URL)
  })
})

describe('the self-chat test', () => {
  // Ids are compared as strings, so a stored number 42 matches '42'. Broken JSON, an empty string
  // and a missing id all mean "not the own user" rather than an error.
  it.each([
    [JSON.stringify({ userDetail: { userId: '42' } }), '42', true],
    [JSON.stringify({ userDetail: { userId: 42 } }), '42', true],
    [JSON.stringify({ userDetail: { userId: '42' } }), '43', false],
    [JSON.stringify({ userDetail: {} }), '42', false],
    ['{broken', '42', false],
    ['', '42', false],
    [undefined, '42', false],
  ])('stored %s against %s → %s', (stored, id, own) => expect(isOwnUser(stored, id)).toBe(own))
})
