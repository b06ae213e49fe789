/*
 * Runs a table of last messages through the announcement rule, each with the id of the previous
 * last message and the text expected, against a fixed present time.
 */
import { describe, expect, it } from 'vitest'
import { spokenArrival } from './spokenMessage'

const NOW = 1_800_000_000_000
/**
 * The default time lies 60 s before NOW, outside the 10 s window, so without a previous id the
 * message is history; the row with 500 ms falls inside and is spoken.
 */
const msg = (messageId: number, direction: number, digest: unknown, timestamp = NOW - 60_000) => ({
  messageId,
  timestamp,
  direction,
  messageContent: {
    digest: () => {
      if (digest instanceof Error) throw digest
      return digest
    },
  },
})

describe('spoken arrival of a chat message', () => {
  it.each([
    ['a new message from the other side', msg(2, 1, '你好'), 1, '新消息：你好'],
    ['one of mine', msg(2, 0, '你好'), 1, ''],
    ['the same last message again (history loaded above)', msg(2, 1, '你好'), 2, ''],
    ['no message', undefined, 1, ''],
    ['the first list of a chat just opened', msg(2, 1, '你好'), undefined, ''],
    ['the first message of an empty chat', msg(2, 1, '你好', NOW - 500), undefined, '新消息：你好'],
    ['a first message without a time', msg(2, 1, '你好', Number.NaN), undefined, ''],
    ['a digest that is not text', msg(3, 1, { x: 1 }), 2, ''],
    ['a digest that throws', msg(3, 1, new Error('bad')), 2, ''],
    ['an empty digest', msg(3, 1, '  '), 2, ''],
  ])('%s', (_what, last, before, said) => {
    expect(spokenArrival(last, before, NOW)).toBe(said)
  })
})
