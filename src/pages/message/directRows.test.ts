/*
 * Checks how messages become rows on the own or peer side, and how the height of the message area
 * follows from the state of the input. Both parts are pure functions, so plain objects and numbers
 * go in and nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/im/store/state'
import { areaHeight, buildDirectRows, toUnits, windowUnits } from './directRows'

const msg = (
  sender: string,
  content: Record<string, unknown> | undefined,
  uid = sender + JSON.stringify(content),
) =>
  ({ sender, from: sender, messageUid: uid, messageId: 1, messageContent: content }) as unknown as ChatMessage

describe('direct-message rows', () => {
  it('puts each message on its sender’s side and drops what shows nothing', () => {
    // Eight messages give five rows: the empty text, the message from 'other' and the one without
    // content are dropped. An image or a voice message stays although its text is ''.
    const rows = buildDirectRows(
      [
        msg('me', { type: 1, content: '你好' }),
        msg('peer', { type: 1, content: '' }),
        msg('peer', { type: 3, remotePath: 'p.png' }),
        msg('me', { type: 2, remotePath: 'v.mp3', localPath: 'blob:1' }),
        msg('peer', { type: 400, status: 1 }),
        msg('peer', { type: 13 }),
        msg('other', { type: 1, content: '别人' }),
        msg('peer', undefined),
      ],
      'me',
      'peer',
    )
    expect(rows.map((r) => [r.side, r.type, r.text])).toEqual([
      ['own', 1, '你好'],
      ['peer', 3, ''],
      ['own', 2, ''],
      ['peer', 400, ''],
      ['peer', 13, ''],
    ])
    // The local path is kept on the own side only; a peer's row gets ''.
    expect(rows[2]!.localPath).toBe('blob:1')
  })

  it('shows nothing on the own side without a stored profile', () => {
    const rows = buildDirectRows(
      [msg('me', { type: 1, content: 'a' }), msg('peer', { type: 1, content: 'b' })],
      '',
      'peer',
    )
    // With an empty own id, 'me' matches neither side.
    expect(rows.map((r) => r.side)).toEqual(['peer'])
  })

  it('keeps a text with markup as text', () => {
    const [row] = buildDirectRows(
      [msg('peer', { type: 1, content: '<img src=x onerror=alert(1)>' })],
      'me',
      'peer',
    )
    expect(row!.text).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('message-area heights', () => {
  // 740 × 750 / 360 is 1541.67, rounded down to 1541.
  const W = windowUnits(740, 360)
  // Over the panel, a keyboard of 500 counts in full: 108 + 500 = 608. In the plain keyboard case
  // it counts by half, 250, with 12 added back.
  it.each([
    [{ kind: 'load' } as const, W - 248],
    [{ kind: 'panel' } as const, W - 648],
    [{ kind: 'keyboardClosed' } as const, W - 248],
    [{ kind: 'keyboardOverPanel', keyboard: 500 } as const, W - 608],
    [{ kind: 'keyboard', keyboard: 500 } as const, W + 12 - 250],
    [{ kind: 'parent', keyboard: 300 } as const, W - 428],
  ])('%j', (c, h) => expect(areaHeight(W, c)).toBe(h))

  it('converts with the window width, rounding the window down', () => {
    expect(windowUnits(740, 360)).toBe(1541)
    // 180 × 750 / 360 = 375; unlike the window height, this value is not rounded.
    expect(toUnits(180, 360)).toBe(375)
  })
})
