/*
 * Feeds the row rules small hand-made messages and compares the row kind, receipt text, flag or
 * address that comes back. The rules take what they depend on as arguments (the read map, the
 * member list, the clock and the server offset), so no store or fake timer is needed. Picture
 * addresses are built from location.origin, because one on another host gives the default portrait
 * or an empty string.
 */
import { describe, expect, it } from 'vitest'
import { Config } from '@/im/config'
import { NotificationMessageContent } from '@/im/model/contentBase'
import {
  avatarSrc,
  isReeditable,
  messageReceipt,
  profileOf,
  quoteMediaSrc,
  rowKindOf,
  shouldShowMessageReceipt,
} from './rowRules'

/**
 * The notification row is chosen with instanceof, so a plain object with the same type would not
 * reach it; the type is then assigned onto the instance.
 */
class Notice extends NotificationMessageContent {}
const notice = (type: number) => Object.assign(new Notice(), { type })

describe('the row of a message', () => {
  // Types 80 and 12 are notification instances too, but the first rule leaves them out, so they
  // fall through to their own rows. Direction decides only when no type rule has matched.
  it.each([
    [{ direction: 1, messageContent: notice(104) }, 'notification'],
    [{ direction: 0, messageContent: notice(80) }, 'recall'],
    [{ direction: 1, messageContent: notice(12) }, 'contextable'],
    [{ direction: 1, messageContent: { type: 13 } }, 'contextable'],
    [{ direction: 0, messageContent: { type: 1 } }, 'out'],
    [{ direction: 1, messageContent: { type: 1 } }, 'in'],
  ])('%j takes the %s row', (m, kind) => {
    expect(rowKindOf(m)).toBe(kind)
  })
})

describe('read receipts', () => {
  const single = (timestamp: unknown, status = 1) => ({
    timestamp,
    status,
    conversation: { type: 0, target: 'p' },
  })
  const group = (timestamp: unknown, status = 1) => ({
    timestamp,
    status,
    conversation: { type: 1, target: 'g' },
  })

  // The map holds the time up to which the peer has read, so an equal time counts as read and 999
  // against 1000 does not. A missing map or entry counts as 0. As plain numbers, both long values
  // in the last row would round to 9007199254740992 and wrongly read as equal.
  it.each([
    [new Map([['p', 1000]]), 1000, '已读'],
    [new Map([['p', 999]]), 1000, '未读'],
    [null, 1000, '未读'],
    [new Map(), 1000, '未读'],
    // 64-bit times beyond 2^53 compare exactly.
    [new Map([['p', '9007199254740993']]), '9007199254740993', '已读'],
    [new Map([['p', '9007199254740992']]), '9007199254740993', '未读'],
  ])('single chat, read map %j, message %s: %s', (read, ts, text) => {
    expect(messageReceipt(single(ts), read as Map<string, unknown>, () => [])).toBe(text)
  })

  it.each([
    ['still sending', 0],
    ['failed', 2],
  ])('a text %s shows no receipt, though the peer read later ones', (_what, status) => {
    // The peer's 5000 is well past the message's 1000, so only the status check, which comes
    // first, can keep the receipt empty.
    const read = new Map<string, unknown>([['p', 5000]])
    expect(messageReceipt(single(1000, status), read, () => [])).toBe('')
    expect(messageReceipt(single(1000, status), null, () => [])).toBe('')
    expect(messageReceipt(group(1000, status), read, () => ['p'])).toBe('')
  })

  it('counts the group members who read the message', () => {
    const read = new Map<string, unknown>([
      ['a', 1000],
      ['b', 2000],
      ['c', 999],
      ['d', 0],
    ])
    // Here a (equal time) and b (later) count; c is one too early, d's 0 means nothing read, and e
    // has no entry, which gives 2 of 5. An empty member list gives no text.
    expect(messageReceipt(group(1000), read, () => ['a', 'b', 'c', 'd', 'e'])).toBe('已读 2/5')
    expect(messageReceipt(group(1000), read, () => [])).toBe('')
  })

  it.each([
    [true, 'p1', true],
    [false, 'p1', false],
    [true, 'KorrinRobot', false],
    [true, Config.FILE_HELPER_ID, false],
  ])('receipts on %s with %s: shown %s', (on, target, shown) => {
    expect(shouldShowMessageReceipt(on, target)).toBe(shown)
  })
})

describe('re-edit of a recalled text', () => {
  const now = 1_000_000_000
  // The check takes the 5000 off again, so the age it compares is exactly ago. The limit itself is
  // outside: 59999 passes and 60000 does not.
  const recall = (ago: number, extra: Partial<{ originalContentType: number; fromSelf: boolean }> = {}) => ({
    timestamp: now - ago + 5000,
    messageContent: { originalContentType: 1, fromSelf: true, ...extra },
  })
  // The server clock runs 5 s ahead here.
  it.each([
    [59000, {}, true],
    [59999, {}, true],
    [60000, {}, false],
    [59000, { originalContentType: 3 }, false],
    [59000, { fromSelf: false }, false],
  ])('%s ms ago (%j): %s', (ago, extra, ok) => {
    expect(isReeditable(recall(ago, extra), 5000, now)).toBe(ok)
  })
})

describe('avatars, profiles and quote pictures', () => {
  it('shows the default portrait for an empty avatar', () => {
    expect(avatarSrc('')).toBe(Config.DEFAULT_PORTRAIT_URL)
    expect(avatarSrc(undefined)).toBe(Config.DEFAULT_PORTRAIT_URL)
    expect(avatarSrc('  ')).toBe(Config.DEFAULT_PORTRAIT_URL)
    expect(avatarSrc(`${location.origin}/files/b.png`)).toBe(`${location.origin}/files/b.png`)
    // A portrait on another host is never loaded.
    expect(avatarSrc('https://a/b.png')).toBe(Config.DEFAULT_PORTRAIT_URL)
  })

  it('gives a profile only to its own user', () => {
    const p = { userId: '42', realName: '王静' }
    expect(profileOf(p, '42')).toBe(p)
    expect(profileOf(p, '43')).toBeUndefined()
    // A profile without a userId is dropped before the ids are compared, as strings, so it matches
    // no user.
    expect(profileOf({ realName: 'x' }, '42')).toBeUndefined()
    expect(profileOf(undefined, '42')).toBeUndefined()
  })

  it('shows a quoted picture as an inline JPEG, else its address', () => {
    expect(quoteMediaSrc({ thumbnail: 'QUJD' })).toBe('data:image/jpeg;base64,QUJD')
    const own = location.origin + '/p.jpg'
    expect(quoteMediaSrc({ thumbnail: '', remotePath: own })).toBe(own)
    expect(quoteMediaSrc({ thumbnail: '', remotePath: 'https://a/p.jpg' })).toBe('')
  })
})
