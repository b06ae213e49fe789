/*
 * Checks how component JSON becomes messages, conversation-list entries and search hits. Each
 * message case feeds an object, or parsed text, to fromProtoMessage, which picks one of two
 * readers by the platform code in Config.platform. That setting and the test lookups are shared
 * state, so the message suites set both before each case and later cases set what they need
 * themselves. The content registry is imported for its side effect: without it no type code has a
 * class and messages would decode as unknown content.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// A desktop system: platform code 0, which reads the other JSON form.
vi.mock('@/platform/device', () => ({ getSystemInfo: () => ({ platform: 'windows', deviceType: 'phone' }) }))
import { utf8_to_b64 } from '../base64'
import { Config } from '../config'
import { parseJson } from '../json'
import { useTestLookups } from '../testLookups'
// The built-in kinds register themselves with the model's table when the registry loads.
import '../contents/registry'
import { TextMessageContent } from '../contents/userContents'
import { UnknownMessageContent } from './contentBase'
import { Conversation } from './conversation'
import { ConversationInfo, ConversationSearchResult } from './conversationInfo'
import { fromProtoMessage } from './message'

/**
 * 2^53 + 1, the first whole number a double cannot hold: read as a number it turns into
 * 9007199254740992, so a lost digit shows at once.
 */
const BIG = '9007199254740993'

/**
 * A valid incoming message in the native form. The override is shallow: passing content or
 * conversation replaces that whole object, so a case must give every nested key it needs.
 */
function native(over: Record<string, unknown> = {}) {
  return {
    conversation: { type: 0, conversationType: 0, target: 'u2', line: 0 },
    from: 'u2',
    sender: 'u2',
    to: [],
    content: { type: 1, searchableContent: 'hi', mentionedType: 0, mentionedTargets: [] },
    messageId: 7,
    messageUid: BIG,
    timestamp: 1700000000000,
    serverTime: 1700000000000,
    direction: 1,
    status: 5,
    localExtra: '',
    ...over,
  }
}

describe('message factory, native shape', () => {
  // Code 2 is in NATIVE_SHAPE_PLATFORMS, so these cases run through fromNativeShape.
  beforeEach(() => {
    Config.platform = 2
    useTestLookups('u1', { u2: { displayName: 'Bob' } })
  })

  it('keeps a uid above 2^53 exactly when the component writes it as a bare integer', () => {
    // JSON.stringify writes the uid in quotes; removing them gives the bare integer form. The key
    // list passed to parseJson names the field whose digits must survive.
    const text = JSON.stringify(native()).replace(`"${BIG}"`, BIG)
    const m = fromProtoMessage(parseJson(text, ['messageUid']))!
    expect(m.messageUid).toBe(BIG)
    expect(m.messageContent).toBeInstanceOf(TextMessageContent)
    expect(m.sender).toBe('u2')
  })

  // The empty target is refused before a reader is chosen; the id '-1' is refused inside
  // fromNativeShape, which compares it as a number and so catches the text too.
  it.each([
    ['no conversation target', { conversation: { type: 0, target: '' } }],
    ['local id given as the text -1', { messageId: '-1' }],
  ])('gives nothing for %s', (_n, over) => {
    expect(fromProtoMessage(native(over))).toBeUndefined()
  })

  it('takes the time from serverTime when timestamp is 0, and from from the sender', () => {
    const m = fromProtoMessage(native({ timestamp: 0, serverTime: 1234, from: '' }))!
    expect(m.timestamp).toBe(1234)
    expect(m.from).toBe('u2')
  })

  it('reads "mentionedTarget" in preference to "mentionedTargets"', () => {
    const m = fromProtoMessage(
      native({
        content: {
          type: 1,
          searchableContent: 'x',
          mentionedType: 1,
          mentionedTarget: ['a'],
          mentionedTargets: ['b'],
        },
      }),
    )!
    expect(m.messageContent.mentionedTargets).toEqual(['a'])
  })

  it('keeps a kept kind that fails to decode as unknown content, and drops a transient one', () => {
    // Type 2 has a persist flag that keeps it, so its decode error yields a placeholder holding
    // the payload instead of losing the message.
    const badVoice = fromProtoMessage(native({ content: { type: 2, content: 'not json' } }))!
    expect(badVoice.messageContent).toBeInstanceOf(UnknownMessageContent)
    expect(badVoice.messageContent.digest()).toBe('未知类型消息')
    // A call answer (no persist) with broken Base64 is dropped altogether.
    expect(
      fromProtoMessage(native({ content: { type: 402, content: 'c', binaryContent: 'abcde' } })),
    ).toBeUndefined()
  })

  it('decodes an unregistered type as unknown content', () => {
    // The message's payload still says 14; the content says 0 because UnknownMessageContent does
    // not take the type from the payload.
    expect(fromProtoMessage(native({ content: { type: 14 } }))!.messageContent.type).toBe(0)
  })

  it('never takes prototype keys from the JSON', () => {
    // The keys are spliced into the text because a __proto__ key in an object literal would set
    // the prototype and never reach the JSON. Replacing the first brace puts them at the top level
    // of the message.
    const m = fromProtoMessage(
      parseJson(JSON.stringify(native()).replace('{', '{"__proto__":{"evil":1},"constructor":1,')),
    )!
    expect((m as Record<string, unknown>).evil).toBeUndefined()
    expect(Object.getPrototypeOf(m)).not.toBe(Object.prototype)
    // A fresh object is checked as well, to show that Object.prototype itself was not changed.
    expect(({} as Record<string, unknown>).evil).toBeUndefined()
  })
})

describe('message factory, other shape', () => {
  // Neither -1 nor the mocked desktop's code 0 is in NATIVE_SHAPE_PLATFORMS, so fromOtherShape
  // does the reading.
  beforeEach(() => {
    Config.platform = -1
    useTestLookups('u1', {})
  })

  it('reads the other JSON form and its byte data, and marks a mention of the own user', () => {
    const quote = utf8_to_b64('{"quote":{"u":1,"i":"x","n":"X","d":"d"}}')
    // This form carries binary data as an array of byte values, so the Base64 text is unpacked to
    // numbers here; fromOtherShape packs it again before the text content reads its quote.
    const bytes = [...atob(quote)].map((c) => c.charCodeAt(0))
    const m = fromProtoMessage({
      conversation: { type: 0, target: 'u1', line: 0 },
      fromUser: 'u2',
      messageId: BIG,
      serverTimestamp: 55,
      content: { type: 1, searchableContent: 'hey', mentionedType: 1, mentionedTarget: ['u1'], data: bytes },
    })!
    // The JSON names the receiver u1 as target, but an incoming single chat is filed under its
    // sender, u2.
    expect(m.conversation.target).toBe('u2')
    expect(m.direction).toBe(1)
    // Mention type 1 with u1 in the list gives the mentioned status rather than plain unread.
    expect(m.status).toBe(3)
    expect(m.messageUid).toBe(BIG)
    expect((m.messageContent as TextMessageContent).quoteInfo?.userId).toBe('x')
  })
})

describe('Conversation and list entries', () => {
  it('compares type, target (as text) and line exactly', () => {
    // At this size doubles lie 256 apart, so the number becomes 1800000000000000000 before it is
    // turned to text. Ids this long must arrive as text to match.
    const a = new Conversation(0, Number('1800000000000000101') as unknown as string)
    expect(typeof a.target).toBe('string')
    expect(a.equal(new Conversation(0, '1800000000000000101'))).toBe(false) // the number lost digits
    expect(new Conversation(0, 'x').equal(new Conversation(0, 'x'))).toBe(true)
    expect(new Conversation(0, 'x', 0).equal(new Conversation(0, 'x', 1))).toBe(false)
    expect(new Conversation(0, 'x').equal(undefined)).toBe(false)
    expect(JSON.parse(JSON.stringify(new Conversation(1, 'g')))).toEqual({
      type: 1,
      conversationType: 1,
      target: 'g',
      line: 0,
    })
  })

  it('builds entries from either form and compares them without top and silence', () => {
    Config.platform = 2
    useTestLookups('u1', { u2: { displayName: 'Bob' } })
    // The timestamp is given as text on purpose: the entry must turn it into a number.
    const base = {
      conversation: { type: 0, target: 'u2', line: 0 },
      lastMessage: native(),
      timestamp: '1700000000000',
      draft: '',
      unreadCount: { unread: 2 },
      isTop: 1,
      isSilent: false,
    }
    const a = ConversationInfo.protoConversationToConversationInfo(base)
    expect(a.top).toBe(1)
    expect('isTop' in a).toBe(false)
    expect(a.lastMessage?.messageUid).toBe(BIG)
    expect(a.title()).toBe('Bob')
    // Differs from the first entry in isTop and isSilent alone, which equals leaves out.
    const b = ConversationInfo.protoConversationToConversationInfo({ ...base, isTop: 0, isSilent: true })
    expect(ConversationInfo.equals(a, b)).toBe(true)
    const c = ConversationInfo.protoConversationToConversationInfo({ ...base, unreadCount: { unread: 3 } })
    expect(ConversationInfo.equals(a, c)).toBe(false)
    // The flat form, without a nested conversation, last message or timestamp; the missing time
    // must come out as 0.
    const flat = ConversationInfo.protoConversationToConversationInfo({
      conversationType: 1,
      target: 'g1',
      line: 0,
    })
    expect(flat.conversation.equal(new Conversation(1, 'g1'))).toBe(true)
    expect(flat.timestamp).toBe(0)
  })

  it('gives a search hit its message only when exactly one matched', () => {
    Config.platform = 2
    const one = ConversationSearchResult.fromProtoConversationSearchResult({
      conversation: { conversationType: 0, target: 'u2', line: 0 },
      marchedCount: 1,
      marchedMessage: native(),
    })
    expect(one.matchMessage?.messageId).toBe(7)
    // The flat form again, this time with a message present that must be ignored because the count
    // is 3.
    const three = ConversationSearchResult.fromProtoConversationSearchResult({
      target: 'u2',
      conversationType: 0,
      marchedCount: 3,
      marchedMessage: native(),
    })
    expect(three.matchCount).toBe(3)
    expect(three.matchMessage).toBeUndefined()
  })
})
