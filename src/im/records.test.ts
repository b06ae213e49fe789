/*
 * Feeds plain objects shaped like the component's payloads to the static builders and checks the
 * records that come out. The cases pin the precedence among online-state texts, the payload
 * spellings that are renamed on the way in, and the large ids and times that must stay decimal
 * strings.
 */
import { describe, expect, it } from 'vitest'
import { FileRecord, GroupSearchResult, NullUserInfo, ReadEntry, UserInfo, UserOnlineState } from './records'

describe('IM records', () => {
  it.each([
    ['custom state with an empty text', { customState: 2, customText: '' }, '离开(主动离开)'],
    ['custom state with a text', { customState: 1, customText: '开会' }, '开会忙碌'],
    [
      'online on iOS and Android',
      {
        states: [
          { state: 0, platform: 1 },
          { state: 0, platform: 2 },
        ],
      },
      'iOS Android 在线',
    ],
    ['only a Windows client, offline', { states: [{ state: 1, platform: 3 }] }, ''],
    [
      'a phone seen recently',
      { clientStates: [{ state: 1, platform: 9, lastSeen: '9007199254740993' }] },
      'Android-Pad 不久前在线',
    ],
    ['no clients', { states: [] }, ''],
  ])('online-state text: %s', (_n, obj, text) => {
    // The spread supplies the client list as either states or clientStates; the builder accepts
    // both names.
    expect(UserOnlineState.from({ userId: 'u', ...obj }).desc()).toBe(text)
  })

  it('keeps a client last-seen time exact', () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: a trip through Number
    // would end in 992 and fail here.
    expect(
      UserOnlineState.from({ userId: 'u', states: [{ state: 0, platform: 1, lastSeen: '9007199254740993' }] })
        .clientStates[0]!.lastSeen,
    ).toBe('9007199254740993')
  })

  it('reads the component spellings of search hits, receipts and file records', () => {
    const hit = GroupSearchResult.fromProtoGroupSearchResult({
      groupInfo: { target: 'g', name: 'G' },
      marchedType: 2,
      marchedMemberNames: ['a'],
    })
    expect(hit).toMatchObject({ matchType: 2, matchMembers: ['a'], groupInfo: { target: 'g', name: 'G' } })
    // The flat conversationType, target and line become one Conversation, and readDt arrives as
    // readTime.
    expect(
      ReadEntry.from({ userId: 'u', conversationType: 0, target: 'x', line: 0, readDt: 5 }),
    ).toMatchObject({ readTime: 5, conversation: { type: 0, target: 'x' } })
    const f = FileRecord.from({
      conversationType: 0,
      target: 'x',
      line: 0,
      messageUid: '9007199254740993',
      name: 'a.pdf',
      menus: [1],
    })
    expect(f.conversation.target).toBe('x')
    expect(f.messageUid).toBe('9007199254740993')
    expect(f.menus).toEqual([1])
  })

  it('gives unknown users the placeholder name', () => {
    expect(new NullUserInfo('9')).toMatchObject({ uid: '9', name: '用户', displayName: '用户', portrait: '' })
    // A numeric uid comes out as a string because the builder converts it after copying.
    expect(UserInfo.from({ uid: 5 }).uid).toBe('5')
  })
})
