/*
 * Pins the draft codec and the mention rules with plain string cases; nothing is mounted. One
 * quote fixture, whose uid no double can hold, runs through encoding, decoding and the choice of
 * what to write on leaving. The leave table builds its expected strings with encodeDraft itself,
 * so the exact stored bytes are held only by the first test.
 */
import { describe, expect, it } from 'vitest'
import { decodeDraft, draftOnLeave, encodeDraft } from './draftCodec'
import { insertMention, resolveMentions, shouldOpenMentionPicker } from './mentions'

const BIG = '9007199254740993' // above 2^53: a double would read it as ...992
const quote = { messageUid: BIG, userId: 'u1', userDisplayName: '王静', messageDigest: '你好' }

describe('the stored draft', () => {
  it('is written byte for byte as other clients read it', () => {
    expect(encodeDraft('hi "x"', quote)).toBe(
      `{"content":"hi \\"x\\"","mentions":null,"quoteInfo":{"messageUid":${BIG},"userId":"u1","userDisplayName":"王静","messageDigest":"你好"}}`,
    )
    expect(encodeDraft('hi', null)).toBe('{"content":"hi","mentions":null,"quoteInfo":null}')
    expect(encodeDraft('', null)).toBe('')
    // A quote alone is worth storing: "" comes back only when text and quote are both missing. The
    // comma right after the digits fails a uid written in quotes.
    expect(encodeDraft('', quote)).toMatch(
      /^\{"content":"","mentions":null,"quoteInfo":\{"messageUid":9007199254740993,/,
    )
  })

  it('cuts the quoted digest to 48 characters', () => {
    const long = encodeDraft('x', { ...quote, messageDigest: 'a'.repeat(60) })
    // The closing quote is part of the match, so a 49th character would fail.
    expect(long).toContain(`"messageDigest":"${'a'.repeat(48)}"`)
  })

  it('reads the 64-bit uid back without loss', () => {
    // The uid returns as a string because it must not pass through a JSON number on the way.
    expect(decodeDraft(encodeDraft('hi', quote))).toEqual({ text: 'hi', quoteUid: BIG })
  })

  // Input that is no JSON object comes back whole, even the valid "[1]"; an object without string
  // content reads as "". A bad uid drops the quote but keeps the text.
  it.each([
    ['', { text: '', quoteUid: null }],
    [undefined, { text: '', quoteUid: null }],
    ['plain text', { text: 'plain text', quoteUid: null }],
    ['{not json', { text: '{not json', quoteUid: null }],
    ['{"content": 5}', { text: '', quoteUid: null }],
    ['{}', { text: '', quoteUid: null }],
    ['[1]', { text: '[1]', quoteUid: null }],
    ['{"content":"a","quoteInfo":{"messageUid":"x"}}', { text: 'a', quoteUid: null }],
  ])('%j reads as %j', (draft, read) => {
    expect(decodeDraft(draft)).toEqual(read)
  })

  // Texts are compared after decoding, so "same" over a plain "same" is not rewritten as JSON.
  it.each([
    // trimmed text, quote, stored draft → what is written (undefined: nothing)
    ['', null, '', undefined],
    ['', quote, '', undefined],
    ['', null, 'old', ''],
    ['', quote, 'old', encodeDraft('', quote)],
    ['new', null, '', encodeDraft('new', null)],
    ['same', null, encodeDraft('same', null), undefined],
    ['same', null, 'same', undefined],
    ['changed', quote, encodeDraft('same', null), encodeDraft('changed', quote)],
  ])('leaving with %j (quote %#) over %j writes %j', (text, q, stored, written) => {
    expect(draftOnLeave(text, q, stored)).toBe(written)
  })
})

describe('mentions', () => {
  it.each([
    ['', '@', 1, true],
    ['a', 'a@', 2, true],
    ['a@', 'a', 1, false],
    ['ab', 'a@b', 2, true],
    ['ab', 'abc', 3, false],
  ])('from %j to %j (cursor %s): picker %s', (prev, next, cursor, open) => {
    expect(shouldOpenMentionPicker(prev, next, cursor)).toBe(open)
  })

  it('puts the picked name where the "@" was and keeps what follows', () => {
    expect(insertMention('hi @ there', 4, '王静')).toEqual({ text: 'hi @王静  there', cursor: 7 })
  })

  const members = [
    { uid: '@all', displayName: '所有人' },
    { uid: 'u1', displayName: '王静' },
    { uid: 'u2', displayName: '李 四' },
  ]
  it.each([
    ['@所有人 开会', members, 2, []],
    ['@所有人 开会', members.slice(1), 0, []],
    ['@王静 你好 @王静', members, 1, ['u1']],
    ['@李 四 在吗', members, 0, []],
    ['没有提到谁', members, 0, []],
    ['@王静', [], 0, []],
  ])('%j mentions type %s', (text, picked, type, targets) => {
    expect(resolveMentions(text, picked)).toEqual({ mentionedType: type, mentionedTargets: targets })
  })
})
