/*
 * Covers the cache of received messages per sender, the signed-in user's avatar and the profiles
 * of chat peers. The stores run with real persistence over the platform storage and only the
 * request module is faked, so a case can write, start again and read back what survived. Changes
 * reach storage a tick later, which is why cases await `nextTick` before reading an entry or
 * restarting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { getStorage, persistStorage, setStorage } from '@/platform/storage'

const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => request)

import { MAX_CACHED_PER_SENDER, useMessageStore } from './messageStore'
import { useUserDetailStore } from './userDetailStore'

/**
 * Pinia holds plugins back until it is installed in an app, so without the `createApp` line
 * nothing would be persisted. Calling this again within a case acts as an app restart: the state
 * in memory is new and the storage stays.
 */
function start() {
  const pinia = createPinia().use(createPersistedState({ storage: persistStorage }))
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
}

/**
 * A class rather than a literal, so that a case can tell a plain copy from the instance it was
 * given.
 */
class FakeMessage {
  conversation = { type: 0, target: 'me', line: 0 }
  messageContent = { type: 1, content: '你好' }
  constructor(
    public from: string,
    public messageUid: string,
    public status = 4,
  ) {}
}

beforeEach(() => {
  request.post.mockReset()
  start()
})

describe('received messages by sender', () => {
  it('keeps one copy of a repeat and a plain copy of the last message', () => {
    const s = useMessageStore()
    const m = new FakeMessage('201', '9007199254740993')
    s.setDirectMessages(m)
    s.setDirectMessages(m)
    expect(s.getReceiveMessages('201')).toHaveLength(1)
    expect(s.directMessages).toEqual({ ...m })
    // `toEqual` ignores the prototype, so this line is the one that proves the copy is plain.
    expect(s.directMessages).not.toBeInstanceOf(FakeMessage)
    // Editing a nested field of the original shows that the copy is deep; a shallow one would
    // change with it.
    m.messageContent.content = 'changed'
    expect(s.directMessages.messageContent?.content).toBe('你好')
    // The same message in another state is kept again.
    s.setDirectMessages(new FakeMessage('201', '9007199254740993', 5))
    // The number 201 finds the entry kept under '201'. Both messages share one uid, so it is the
    // status that makes the second a new one.
    expect(s.getReceiveMessages(201).map((x) => x.status)).toEqual([4, 5])
  })

  it('gives nothing for a sender it has no entry of', () => {
    const s = useMessageStore()
    s.setDirectMessages(new FakeMessage('201', '1'))
    expect(s.getReceiveMessages('202')).toEqual([])
  })

  it('replaces an entry that does not parse with the new messages alone', () => {
    const s = useMessageStore()
    // An entry holds its messages as JSON text, so a damaged one must neither throw nor block
    // later messages from that sender.
    s.msgMap = [{ from: '201', msgs: '{broken' }]
    s.setReceiveMessages('201', [{ a: 1 }])
    expect(s.getReceiveMessages('201')).toEqual([{ a: 1 }])
  })

  it('keeps a bounded window of the most recent messages per sender, oldest first', () => {
    const s = useMessageStore()
    // Uids run from 0 to the limit plus 4, five more than fit, so 0 to 4 drop out and the window
    // starts at '5'. The other sender's message is counted apart.
    for (let i = 0; i < MAX_CACHED_PER_SENDER + 5; i++) s.setDirectMessages(new FakeMessage('201', String(i)))
    s.setDirectMessages(new FakeMessage('301', 'x'))
    const kept = s.getReceiveMessages('201')
    expect(kept).toHaveLength(MAX_CACHED_PER_SENDER)
    expect(kept[0]?.messageUid).toBe('5')
    expect(kept.at(-1)?.messageUid).toBe(String(MAX_CACHED_PER_SENDER + 4))
    expect(s.getReceiveMessages('301')).toHaveLength(1)
  })

  it('persists the cache, even with 64-bit values held as BigInt, and restores it after a restart', async () => {
    const s = useMessageStore()
    // 2^63 - 1 is too large for a number to hold exactly, and `JSON.stringify` throws on a BigInt,
    // so the uid has to come back as decimal text with every digit intact.
    s.setDirectMessages({ from: '201', messageUid: 2n ** 63n - 1n, messageContent: { content: 'hi' } })
    await nextTick()
    const stored = JSON.parse(getStorage('message') as string)
    // The exact key list matters: a field added to the persisted state, such as the peer profiles,
    // would fail here.
    expect(Object.keys(stored).sort()).toEqual(['directMessages', 'msgMap', 'voiceMsg'])
    start()
    const again = useMessageStore()
    expect(again.getReceiveMessages('201')[0]?.messageUid).toBe('9223372036854775807')
    expect(again.directMessages.messageUid).toBe('9223372036854775807')
  })
})

describe('own avatar', () => {
  it.each([
    ['no stored profile', undefined, ''],
    ['a corrupt entry', '{nope', ''],
    ['an entry without userDetail', JSON.stringify({ result: {} }), ''],
    ['a profile without avatar', JSON.stringify({ userDetail: { avatarAddress: null } }), ''],
  ])('is "" with %s', (_n, entry, avatar) => {
    // An undefined entry stands for a device where no profile was written; the other rows must
    // give '' rather than throw.
    if (entry !== undefined) setStorage('userDetail', entry)
    expect(useMessageStore().userMeIcon()).toBe(avatar)
  })

  it('reads the avatar the profile store persisted', async () => {
    request.post.mockResolvedValue({ code: '0', data: { userId: '101', avatarAddress: 'files/me.png' } })
    await useUserDetailStore().getUserDetail()
    // The profile store's write has to land before the avatar is read.
    await nextTick()
    expect(useMessageStore().userMeIcon()).toBe('files/me.png')
  })
})

describe('chat peer profiles', () => {
  const reply = (userId: string, realName: string) => ({
    code: '0',
    data: { userId, realName, avatarAddress: '' },
  })

  it('asks for the peer and gives the profile of the chat opened last', async () => {
    const s = useMessageStore()
    expect(s.getDirectUserDetail()).toBeUndefined()
    request.post.mockResolvedValue(reply('201', '王静'))
    await s.userDirectIcon('201')
    expect(request.post).toHaveBeenCalledWith(
      '/morva-app/user/getUserInfoById',
      { userId: '201' },
      { auth: true },
    )
    expect(s.getDirectUserDetail()?.realName).toBe('王静')
  })

  it('never lets an older reply retitle the chat of a peer opened later', async () => {
    const s = useMessageStore()
    let answerA: (v: unknown) => void = () => {}
    // Holds back A's reply so that B is opened and answered first.
    request.post.mockImplementationOnce(() => new Promise((r) => (answerA = r)))
    request.post.mockResolvedValueOnce(reply('B', '乙'))
    const first = s.userDirectIcon('A')
    await s.userDirectIcon('B')
    answerA(reply('A', '甲'))
    await first
    expect(s.getDirectUserDetail()?.realName).toBe('乙')
    // The late reply is still filed under its own peer; it just does not change which chat is
    // open.
    expect(s.peerProfiles.A?.realName).toBe('甲')
  })

  it('takes the data of a failure reply, and keeps the profile when the request fails', async () => {
    const s = useMessageStore()
    request.post.mockResolvedValueOnce(reply('201', '王静'))
    await s.userDirectIcon('201')
    request.post.mockRejectedValueOnce(new Error('offline'))
    // The failure reaches the caller here, unlike in the home and hotline stores, yet the profile
    // already held stays.
    await expect(s.userDirectIcon('201')).rejects.toThrow('offline')
    expect(s.getDirectUserDetail()?.realName).toBe('王静')
    // A failure code still counts as an answer: with no data in it, the earlier profile is
    // cleared.
    request.post.mockResolvedValueOnce({ code: '1', message: '用户不存在' })
    await s.userDirectIcon('201')
    expect(s.getDirectUserDetail()).toBeUndefined()
  })

  it('keeps the open chat on its peer when the profile of another peer cannot be fetched', async () => {
    const s = useMessageStore()
    request.post.mockResolvedValueOnce(reply('201', '王静'))
    await s.userDirectIcon('201')
    request.post.mockRejectedValueOnce(new Error('offline'))
    await expect(s.userDirectIcon('202')).rejects.toThrow('offline')
    // A failed opening of 202 must leave 201 as the open peer, not a peer without a profile.
    expect(s.getDirectUserDetail()?.realName).toBe('王静')
    // A failure that lands after a later peer was opened leaves that peer in place.
    let failA: (e: Error) => void = () => {}
    request.post.mockImplementationOnce(() => new Promise((_r, reject) => (failA = reject)))
    request.post.mockResolvedValueOnce(reply('B', '乙'))
    const first = s.userDirectIcon('A')
    await s.userDirectIcon('B')
    // A was opened while 201 was current, and B after it. Going back to the peer before A would
    // now wrongly replace B.
    failA(new Error('offline'))
    await expect(first).rejects.toThrow('offline')
    expect(s.getDirectUserDetail()?.realName).toBe('乙')
  })

  it('does not persist peer profiles', async () => {
    const s = useMessageStore()
    request.post.mockResolvedValue(reply('201', '王静'))
    await s.userDirectIcon('201')
    // Changes a persisted field after the profile has arrived, so the entry checked below was
    // written while the profile was in memory.
    s.setVoiceMsg('v')
    await nextTick()
    expect(getStorage('message')).not.toContain('王静')
    start()
    expect(useMessageStore().getDirectUserDetail()).toBeUndefined()
  })
})
