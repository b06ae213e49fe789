import { describe, expect, it } from 'vitest'
import { spokenArrival } from './spokenMessage'

const msg = (messageId: number, direction: number, digest: unknown) => ({
  messageId,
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
    ['a new message from the other side', msg(2, 1, '你好'), 1, true, '新消息：你好'],
    ['one of mine', msg(2, 0, '你好'), 1, true, ''],
    ['the same last message again (history loaded above)', msg(2, 1, '你好'), 2, true, ''],
    ['no message', undefined, 1, true, ''],
    ['the first list of a chat just opened', msg(2, 1, '你好'), undefined, false, ''],
    ['the first message of an empty chat', msg(2, 1, '你好'), undefined, true, '新消息：你好'],
    ['a digest that is not text', msg(3, 1, { x: 1 }), 2, true, ''],
    ['a digest that throws', msg(3, 1, new Error('bad')), 2, true, ''],
    ['an empty digest', msg(3, 1, '  '), 2, true, ''],
  ])('%s', (_what, last, before, settled, said) => {
    expect(spokenArrival(last, before, settled)).toBe(said)
  })
})
