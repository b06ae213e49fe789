/*
 * Checks the chat page address in both directions: a conversation becomes a URL and reads back as
 * the same chat, and a query that names no valid chat gives null.
 */
import { describe, expect, it } from 'vitest'
import { chatFromQuery, chatPageUrl } from './chatAddress'

describe('the chat page address', () => {
  it.each<[{ type: number; target: string; line?: number }, { isVideo?: boolean }, string]>([
    [{ type: 0, target: 'u_1', line: 0 }, {}, '/pages/conversation/ConversationPage?target=u_1'],
    [
      { type: 0, target: 'u_1' },
      { isVideo: true },
      '/pages/conversation/ConversationPage?target=u_1&isVideo=true',
    ],
    [
      { type: 1, target: 'g-2', line: 1 },
      {},
      '/pages/conversation/ConversationPage?type=1&target=g-2&line=1',
    ],
  ])('of %j %j is %s, and reads back as the same chat', (c, opts, url) => {
    expect(chatPageUrl(c, opts)).toBe(url)
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    // A missing line reads back as 0, since chatQuery omits a type or line of 0 and chatFromQuery
    // fills them in.
    expect(chatFromQuery(query)).toEqual({ type: c.type, target: c.target, line: c.line ?? 0 })
  })

  it.each<[Record<string, string>, string]>([
    [{}, 'no target'],
    [{ target: '' }, 'an empty target'],
    [{ target: '../../x' }, 'a target that is no id'],
    [{ target: 'a'.repeat(65) }, 'a target too long'],
    [{ target: 'u1', type: '2' }, 'a chat room'],
    [{ target: 'u1', type: 'x' }, 'a type that is no number'],
    [{ target: 'u1', line: '-1' }, 'a negative line'],
  ])('names no chat for %j (%s)', (query) => {
    // Type '2' passes intOf but is not in CHAT_TYPES; 'x' and '-1' already fail inside intOf.
    expect(chatFromQuery(query)).toBeNull()
  })
})
