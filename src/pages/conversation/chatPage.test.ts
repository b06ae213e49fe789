import { describe, expect, it } from 'vitest'
import type { ChatConversationInfo, ChatMessage } from '@/im/chatStore'
import { ImageMessageContent, PTextMessageContent, TextMessageContent } from '@/im/contents/userContents'
import { RecallMessageNotification } from '@/im/contents/notifications'
import {
  conversationTitle,
  isVideoQuery,
  keyboardHeightToStore,
  menuItemsFor,
  movedTooFar,
  onlyPrepended,
  placeMenu,
  pullDistance,
  updatedTitle,
} from './chatPage'

const info = (displayName: string, online = '') =>
  ({
    conversation: {
      type: 0,
      target: 'p1',
      line: 0,
      _target: { _displayName: displayName },
      _targetOnlineStateDesc: online,
    },
  }) as unknown as ChatConversationInfo

describe('query and title', () => {
  it.each([
    [{ isVideo: 'true' }, true],
    [{ isVideo: 'false' }, true],
    [{ isVideo: '' }, false],
    [{}, false],
  ])('isVideo of %j: %s', (q, v) => {
    expect(isVideoQuery(q)).toBe(v)
  })

  it('titles with the display name and the online state until the profile is known', () => {
    expect(conversationTitle(info('王老师', '在线'))).toBe('王老师(在线)')
    expect(conversationTitle(info('王老师'))).toBe('王老师')
    expect(conversationTitle(null)).toBe('')
  })

  it('uses the real name only of this chat’s peer', () => {
    expect(updatedTitle(info('王老师', '在线'), { userId: 'p1', realName: '王静' })).toBe('王静')
    expect(updatedTitle(info('王老师', '在线'), { userId: 'p2', realName: '别人' })).toBe('王老师(在线)')
    expect(updatedTitle(info('王老师'), { userId: 'p1', realName: '' })).toBe('王老师')
    expect(updatedTitle(info('王老师'), undefined)).toBe('王老师')
  })
})

describe('the press-and-hold menu', () => {
  const now = 1_000_000_000
  const msg = (content: object, extra: Partial<ChatMessage> = {}) =>
    Object.assign(
      { direction: 1, status: 6, messageUid: '9007199254740993', timestamp: now - 1000 },
      { messageContent: content },
      extra,
    ) as unknown as ChatMessage
  const titles = (m: ChatMessage) => menuItemsFor(m, now, 0).map((i) => i.title)

  it.each([
    ['a received text', msg(new TextMessageContent('x')), ['复制', '引用', '转发']],
    ['a received PText', msg(new PTextMessageContent('x')), ['复制', '引用', '转发']],
    ['a received picture', msg(new ImageMessageContent(null, 'https://a/b.png')), ['引用', '转发']],
    [
      'an own recent text',
      msg(new TextMessageContent('x'), { direction: 0, status: 1 }),
      ['复制', '引用', '转发', '撤回'],
    ],
    [
      'an own old text',
      msg(new TextMessageContent('x'), { direction: 0, status: 1, timestamp: now - 120000 }),
      ['复制', '引用', '转发'],
    ],
    [
      'an own text still sending',
      msg(new TextMessageContent('x'), { direction: 0, status: 0, messageUid: '0' }),
      ['复制'],
    ],
    ['a recall line', msg(new RecallMessageNotification('p1', '5')), []],
  ])('%s offers %j', (_what, m, items) => {
    expect(titles(m)).toEqual(items)
  })

  it.each([
    [{ x: 0, y: 0 }, { x: 5, y: 5 }, false],
    [{ x: 0, y: 0 }, { x: 6, y: 0 }, true],
    [{ x: 0, y: 0 }, { x: 0, y: -6 }, true],
  ])('a touch from %j to %j is a scroll: %s', (a, b, scroll) => {
    expect(movedTooFar(a, b)).toBe(scroll)
  })

  it('keeps the menu inside the window', () => {
    expect(placeMenu(350, 100, { width: 100, height: 50 }, { width: 390, height: 844 })).toEqual({
      left: 282,
      top: 100,
    })
    expect(placeMenu(10, 820, { width: 100, height: 50 }, { width: 390, height: 844 })).toEqual({
      left: 10,
      top: 770,
    })
  })
})

describe('the kept keyboard height', () => {
  it.each([
    [0, 300, 300],
    [300, 300, undefined],
    [300, 0, undefined],
    [300, 280, 280],
  ])('stored %s, reported %s: keep %s', (stored, h, kept) => {
    expect(keyboardHeightToStore(stored, h)).toBe(kept)
  })
})

describe('the list of messages', () => {
  it.each([
    ['half the way down', 100, 150, 25],
    ['no more than 100', 0, 400, 100],
    ['nothing upwards', 200, 100, 0],
  ])('pulled %s', (_name, start, y, distance) => {
    expect(pullDistance(start, y)).toBe(distance)
  })

  // Each case: the ids after the change, and the first id, last id and length before it.
  it.each([
    ['older messages put in front', [1, 2, 3, 4, 5], [3, 5, 3], true],
    ['a new message at the end', [3, 4, 5, 6], [3, 5, 3], false],
    ['the first load', [1, 2, 3], undefined, false],
    ['another chat that is longer', [8, 9, 10, 11, 5], [7, 5, 3], false],
    ['one in front, one at the end and the last one gone', [2, 3, 4, 6], [3, 5, 3], false],
    ['a list that shrank', [1, 5], [3, 5, 3], false],
  ] as const)('%s: %o', (_name, ids, before, prepended) => {
    const now = [ids[0], ids.at(-1), ids.length] as const
    expect(onlyPrepended(now, before, (i) => ids[i])).toBe(prepended)
  })
})
