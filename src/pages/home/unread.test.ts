import { describe, expect, it } from 'vitest'
import { badgeText, tabBarVisibleAfterScroll, unreadTotal } from './unread'

// The shape the chat store gives: the peer's record sits on the conversation.
const conv = (target: string, unreadCount?: object, peerUid = target) => ({
  conversation: { type: 0, target, line: 0, _target: { uid: peerUid } },
  ...(unreadCount ? { unreadCount } : {}),
})

describe('unreadTotal', () => {
  it('adds plain and mention counts of every chat but the robot, plus the notice counters', () => {
    const list = [
      conv('u1', { unread: 3, unreadMention: 0, unreadMentionAll: 0 }),
      conv('u2', { unread: 2, unreadMention: 1, unreadMentionAll: 0 }),
      conv('SystemRobot', { unread: 7, unreadMention: 0, unreadMentionAll: 0 }),
    ]
    expect(unreadTotal(list, [1, 0, 2])).toBe(9)
  })

  it('knows the robot by its peer record even when the target reads otherwise, and by the target alone', () => {
    const byPeer = conv('x', { unread: 7 }, 'SystemRobot')
    const byTarget = { conversation: { target: 'SystemRobot' }, unreadCount: { unread: 4 } }
    expect(unreadTotal([byPeer, byTarget], [])).toBe(0)
    // A record beside the conversation is not the peer's: that entry counts.
    const misplaced = {
      conversation: { target: 'x' },
      _target: { uid: 'SystemRobot' },
      unreadCount: { unread: 2 },
    }
    expect(unreadTotal([misplaced], [])).toBe(2)
  })

  it('skips entries without counts and ignores values that are not counts', () => {
    const list = [
      conv('u1'),
      null,
      'junk',
      conv('u2', { unread: '5', unreadMention: -1, unreadMentionAll: NaN }),
      conv('u3', { unreadMentionAll: 2 }),
    ]
    expect(unreadTotal(list, [undefined, null, 1])).toBe(3)
    expect(unreadTotal(undefined, [])).toBe(0)
  })
})

describe('badgeText', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [5, '5'],
    [99, '99'],
    [100, '99'],
    [120, '99'],
  ])('%d reads "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

describe('tabBarVisibleAfterScroll', () => {
  it.each([
    ['android', 0, 120, true, false],
    ['android', 120, 40, false, true],
    ['android', 40, 40, false, false],
    ['android', 40, 40, true, true],
    ['ios', 0, 500, true, true],
    ['ios', 500, 0, true, true],
  ])('%s from %d to %d (visible %s) -> %s', (platform, last, offset, visible, expected) => {
    expect(tabBarVisibleAfterScroll(platform, last, offset, visible)).toBe(expected)
  })
})
