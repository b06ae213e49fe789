/*
 * Checks that message contents survive the trip through a payload, and that the registry finds the
 * right class and flags for a type. Most cases build a content, encode it, and either inspect the
 * payload or decode it into a fresh instance chosen by the registry. Quotes and composites get
 * their own cases because they carry 64-bit uids, size limits and nested messages. The platform
 * setting and user lookups are shared state, set again before each test; the registry's row list
 * is shared too, so a case that adds a row removes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { b64_to_utf8 } from '../base64'
import { Config } from '../config'
import { useTestLookups } from '../testLookups'
import { MediaMessageContent, MessageContent } from '../model/contentBase'
import { Conversation } from '../model/conversation'
import { Message } from '../model/message'
import { MessagePayload } from '../model/payload'
import { MessageConfig } from './registry'
import * as U from './userContents'

/**
 * This is 2^53 + 1, the first positive integer a double cannot hold. Any step that parses it as a
 * Number yields 9007199254740992, so an exact match proves the uid stayed text.
 */
const BIG = '9007199254740993'

/**
 * Passing the payload through JSON text drops undefined fields and class identity, as sending it
 * would. The class for decoding comes from the registry by payload type, so a kind with a wrong or
 * absent row fails here even if its own encode and decode agree.
 */
function roundTrip<T extends MessageContent>(c: T): T {
  const payload = MessagePayload.from(JSON.parse(JSON.stringify(c.encode())))
  const Clazz = MessageConfig.getMessageContentClazz(payload.type)
  const back = new Clazz()
  back.decode(payload)
  return back as T
}

/**
 * The conversation target is fixed at u2; only the uid, content and sender vary. The timestamp is
 * deliberately a number here, while decoded messages hold it as decimal text.
 */
function msg(uid: string, content: MessageContent, from = 'u2'): Message {
  const m = new Message(new Conversation(0, 'u2'), content)
  m.messageUid = uid
  m.from = from
  m.timestamp = 1700000000000
  return m
}

beforeEach(() => {
  Config.platform = 2
  // u2 needs a display name because QuoteInfo.initWithMessage looks up the sender; the quote cases
  // expect "Bob" from this table.
  useTestLookups('u1', { u2: { displayName: 'Bob' } })
})

describe('content kinds encode and decode', () => {
  const link = Object.assign(new U.LinkMessageContent(), {
    title: 't',
    contentDigest: 'd',
    url: 'https://x',
    thumbnail: 'AA==',
  })
  const loc = Object.assign(new U.LocationMessageContent(), {
    title: '家',
    thumbnail: 'AA==',
    lat: 31.2,
    long: 121.5,
  })
  const articles = new U.ArticlesMessageContent()
  // The JSON form uses the short key rr, while the instance exposes it as readReport; the table
  // row below checks for that name after the round trip.
  articles.topArticle = U.Article.fromJson({
    id: 'a1',
    cover: 'c',
    title: '头条',
    url: 'u',
    digest: 'dg',
    rr: true,
  })
  articles.subArticles = [U.Article.fromJson({ id: 'a2', title: '次条' })]
  const rich = new U.RichNotificationMessageContent('标题', '描述', 'r', 'n', 'p', 'https://e', 'app', [
    { key: '时间', value: '今天' },
  ])

  // A row holds the case name, the content, the fields expected after decoding and the expected
  // digest. Fields that are not listed are not compared, so a new field needs an entry here to be
  // covered.
  it.each([
    [
      'text',
      new U.TextMessageContent('你好', 1, ['u1']),
      { content: '你好', mentionedType: 1, mentionedTargets: ['u1'] },
      '你好',
    ],
    ['ptext', new U.PTextMessageContent('p'), { type: 9, content: 'p' }, 'p'],
    [
      'voice',
      new U.VoiceMessageContent('/a.mp3', 'https://f/a.mp3', 7),
      { duration: 7, remotePath: 'https://f/a.mp3', mediaType: 2 },
      '[语音]',
    ],
    [
      'image',
      Object.assign(new U.ImageMessageContent('', 'https://f/i.png', 'THUMB'), {
        imageWidth: 30,
        imageHeight: 40,
      }),
      { thumbnail: 'THUMB', imageWidth: 30, imageHeight: 40 },
      '[图片]',
    ],
    ['location', loc, { title: '家', lat: 31.2, long: 121.5 }, '位置'],
    [
      'file',
      new U.FileMessageContent(null, 'https://f/dir/报告.pdf', undefined, 2048),
      { name: '报告.pdf', size: 2048 },
      '[文件]报告.pdf',
    ],
    [
      'video',
      new U.VideoMessageContent('', 'https://f/v.mp4', 'T', 12),
      { duration: 12, thumbnail: 'T' },
      '[视频]',
    ],
    [
      'sticker',
      new U.StickerMessageContent('', 'https://f/s.gif', 64, 32),
      { width: 64, height: 32 },
      '[表情]',
    ],
    ['link', link, { title: 't', contentDigest: 'd', url: 'https://x' }, 't'],
    [
      'user card',
      new U.UserCardMessageContent(0, 'u9', '小明', 'https://p', 'u1'),
      { target: 'u9', displayName: '小明', portrait: 'https://p' },
      '[个人名片]小明',
    ],
    [
      'articles',
      articles,
      { topArticle: expect.objectContaining({ title: '头条', readReport: true }) },
      '头条',
    ],
    [
      'rich notification',
      rich,
      { title: '标题', desc: '描述', datas: [{ key: '时间', value: '今天' }] },
      '标题',
    ],
    [
      'mark unread',
      new U.MarkUnreadMessageContent(BIG, '1700000000000'),
      { messageUid: BIG, timestamp: '1700000000000' },
      '...digest...',
    ],
    ['tip', new U.TipNotificationContent('提示'), { tip: '提示' }, '提示'],
    ['typing', new U.TypingMessageContent(U.TypingType.TYPING_VOICE), { typingType: 1 }, ''],
    ['friend greeting', new U.FriendGreetingNotification(), {}, '以上是打招呼的内容'],
    ['friend added', new U.FriendAddedNotification(), {}, '你们已经是好友了，可以开始聊天了。'],
    ['enter channel', new U.EnterChannelChatMessageContent(), { type: 71 }, '...digest...'],
  ])('%s', (_n, content, fields, digest) => {
    const back = roundTrip(content as MessageContent)
    // Comparing constructors is stricter than instanceof: PTextMessageContent extends
    // TextMessageContent, so a mix-up between parent and subclass could pass an instanceof check.
    expect(back.constructor).toBe(content.constructor)
    expect(back).toMatchObject({ type: (content as MessageContent).type, ...fields })
    expect(back.digest(null)).toBe(digest)
  })

  it('sends a sticker as a file-type media', () => {
    expect(new U.StickerMessageContent('', 'r', 1, 1).encode().mediaType).toBe(4)
  })

  it('leaves absent fields out of the payload text', () => {
    // An absent field must vanish from the text. If it were written as null, the parsed object
    // would have an extra key and toEqual would fail.
    expect(JSON.parse(JSON.stringify(new U.TextMessageContent('a').encode()))).toEqual({
      type: 1,
      searchableContent: 'a',
      mentionedType: 0,
      mentionedTargets: [],
    })
  })

  it('digests a blank link title to its url, and card types by their word', () => {
    const l = Object.assign(new U.LinkMessageContent(), {
      title: '  ',
      contentDigest: 'digest',
      url: 'https://u',
    })
    // Blank and empty titles take different roads: two spaces go straight to the url although a
    // contentDigest exists, while an empty title tries contentDigest first and reaches the url
    // only when that is blank. A title with visible text is trimmed.
    expect(l.digest()).toBe('https://u')
    l.title = ''
    expect(l.digest()).toBe('digest')
    l.contentDigest = ' '
    expect(l.digest()).toBe('https://u')
    l.title = ' 标题 '
    expect(l.digest()).toBe('标题')
    expect(new U.UserCardMessageContent(2, 't', '大厅').digest()).toBe('[聊天室名]大厅')
    // Card type 7 gets the general word, whereas type 0 in the table above and type 2 have words
    // of their own.
    expect(new U.UserCardMessageContent(7, 't', 'x').digest()).toBe('[名片]x')
  })

  it('fails to decode a link or sticker whose binary part is not Base64 JSON', () => {
    const p = MessagePayload.from({ type: 8, binaryContent: 'bm90IGpzb24=' })
    expect(() => new U.LinkMessageContent().decode(p)).toThrow()
    // The sticker payload has no binary part at all, which must also throw instead of giving a
    // sticker with default sizes.
    expect(() => new U.StickerMessageContent().decode(MessagePayload.from({ type: 7 }))).toThrow()
  })
})

describe('quotes', () => {
  it('carries the quoted uid as a bare integer and keeps it exact', () => {
    const t = new U.TextMessageContent('回复')
    t.setQuoteInfo(U.QuoteInfo.initWithMessage(msg(BIG, new U.TextMessageContent('原文'))))
    const p = t.encode()
    // The raw text is compared, because JSON.parse would round the bare uid to a double and hide a
    // lost digit.
    expect(b64_to_utf8(p.binaryContent!)).toBe(`{"quote":{"u":${BIG},"i":"u2","n":"Bob","d":"原文"}}`)
    expect(roundTrip(t).quoteInfo).toMatchObject({
      messageUid: BIG,
      userId: 'u2',
      userDisplayName: 'Bob',
      messageDigest: '原文',
    })
  })

  it('cuts the quoted digest to 48 code units, never through a surrogate pair', () => {
    const long = 'a'.repeat(60)
    expect(U.QuoteInfo.initWithMessage(msg('1', new U.TextMessageContent(long))).messageDigest).toBe(
      'a'.repeat(48),
    )
    expect(U.QuoteInfo.initWithMessage(msg('1', new U.TextMessageContent('short'))).messageDigest).toBe(
      'short',
    )
    // 47 letters and an emoji of two units make 49. A plain cut at 48 would keep the emoji's first
    // half, so the expected result is the 47 letters alone.
    const emoji = 'a'.repeat(47) + '😀'
    expect(U.QuoteInfo.initWithMessage(msg('1', new U.TextMessageContent(emoji))).messageDigest).toBe(
      'a'.repeat(47),
    )
  })

  it('reads the long form and fails on a binary part without a quote', () => {
    const q = new U.QuoteInfo()
    // These are the long key names; encode writes only u, i, n and d, so a round trip would not
    // reach this branch.
    q.decode({ messageUid: BIG, userId: 'x', userDisplayName: 'X', messageDigest: 'd' })
    expect(q.messageUid).toBe(BIG)
    const p = MessagePayload.from({
      type: 1,
      searchableContent: 'x',
      binaryContent: btoa('{"other":1}'),
    })
    // The binary part is valid JSON but has no quote object, so the throw comes from the explicit
    // check in decode, not from the parser.
    expect(() => new U.TextMessageContent().decode(p)).toThrow()
  })
})

describe('composites', () => {
  const text = (n: number) => new U.TextMessageContent('x'.repeat(n))

  it('keeps inline only the entries within 20480 characters, and the first always', () => {
    // The first two texts total 25000 characters, over the limit, so the second is left out. The
    // third would fit beside the first, 15010 in all, yet is left out as well: inlining stops at
    // the first entry that does not fit. The file still holds all three.
    const c = new U.CompositeMessageContent('聊天记录', [
      msg('3', text(15000)),
      msg('4', text(10000)),
      msg('5', text(10)),
    ])
    const p = c.encode()
    const inline = JSON.parse(b64_to_utf8(p.binaryContent!)) as { ms: unknown[] }
    expect(inline.ms).toHaveLength(1)
    expect(c.file?.name).toMatch(/^qzt-\d+\.data$/)
    expect((JSON.parse(String(c.file?.data)) as { ms: unknown[] }).ms).toHaveLength(3)

    // The first entry alone exceeds the limit at 25000 characters and is kept anyway, so the
    // inline list is not empty; the small second one is dropped.
    const big = new U.CompositeMessageContent('t', [msg('1', text(25000)), msg('2', text(5))])
    expect((JSON.parse(b64_to_utf8(big.encode().binaryContent!)) as { ms: unknown[] }).ms).toHaveLength(1)
  })

  it('round-trips inner messages in entry order with exact uids and media fields', () => {
    const image = new U.ImageMessageContent('', 'https://f/i.png', 'T')
    const c = new U.CompositeMessageContent('t', [
      msg(BIG, new U.TextMessageContent('一')),
      msg('2', image, 'u1'),
    ])
    const text = b64_to_utf8(c.encode().binaryContent!)
    // The uid must appear without quotes in the encoded text, which can be seen only before
    // parsing.
    expect(text).toContain(`"uid":${BIG}`)
    const back = roundTrip(c)
    // The large uid stays ahead of "2", so messages given to the constructor are not sorted,
    // unlike those passed to setMessages.
    expect(back.messages.map((m) => m.messageUid)).toEqual([BIG, '2'])
    // The number set by msg comes back as decimal text, the form in which decoded state keeps
    // 64-bit values.
    expect(back.messages[0]!.timestamp).toBe('1700000000000')
    expect(back.messages[1]!.messageContent).toBeInstanceOf(U.ImageMessageContent)
    expect((back.messages[1]!.messageContent as MediaMessageContent).remotePath).toBe('https://f/i.png')
    expect(back.digest()).toBe('[聊天记录]t')
    // Only the text message adds to the searchable content, followed by a space; the image adds
    // nothing.
    expect(c.encode().searchableContent).toBe('一 ')
  })

  it('sorts by uid when set, spreading an articles card into links', () => {
    const a = new U.ArticlesMessageContent()
    a.topArticle = U.Article.fromJson({ title: 'top', url: 'u1' })
    a.subArticles = [U.Article.fromJson({ title: 'sub', url: 'u2' })]
    const c = new U.CompositeMessageContent()
    // Uids 9 and 10 show that the order is numeric, since comparing them as strings would put "10"
    // first. The card with uid 9 becomes two links, top article before sub article, and both
    // precede the text.
    c.setMessages([msg('10', new U.TextMessageContent('b')), msg('9', a)])
    expect(c.messages.map((m) => m.messageContent.digest(m))).toEqual(['top', 'sub', 'b'])
  })

  it('fails as a whole when an inner entry is unreadable', () => {
    const p = MessagePayload.from({
      type: 11,
      content: 't',
      binaryContent: btoa('{"ms":[3]}'),
    })
    expect(() => new U.CompositeMessageContent().decode(p)).toThrow()
  })
})

describe('registry', () => {
  it('has the 58 built-in rows, each with a kind', () => {
    // The slice limits the check to the first 58 rows because registerMessageContent can append
    // more to the same array.
    expect(MessageConfig.MessageContents.slice(0, 58)).toHaveLength(58)
    expect(MessageConfig.MessageContents.slice(0, 58).every((r) => r.contentClazz)).toBe(true)
    expect(MessageConfig.getMessageContentPersitFlag(1)).toBe(3)
    expect(MessageConfig.getMessageContentPersitFlag(91)).toBe(4)
    // An unknown type answers -1, which cannot be confused with a real flag such as 3 or 4.
    expect(MessageConfig.getMessageContentPersitFlag(999)).toBe(-1)
    expect(MessageConfig.getMessageContentClazz(116).name).toBe('UnknownMessageContent')
  })

  it('maps a derived kind to its base row', () => {
    // The instance's own type is 9, and the round trip above restores it by that number, but a
    // lookup by instance answers 1, the row of its parent class.
    expect(MessageConfig.getMessageContentType(new U.PTextMessageContent('x'))).toBe(1)
  })

  it('keeps the first row for lookups and the last for the flag after a second registration', () => {
    class Other extends U.TextMessageContent {}
    // This adds a second row for type 1 with flag 0. The class and the persist flag still come
    // from the first row (3), while getMessageContentFlag reads the last one (0), so the two flag
    // getters can disagree.
    MessageConfig.registerMessageContent('text2', 0, 1, Other)
    expect(MessageConfig.getMessageContentClazz(1)).toBe(U.TextMessageContent)
    expect(MessageConfig.getMessageContentPersitFlag(1)).toBe(3)
    expect(MessageConfig.getMessageContentFlag(1)).toBe(0)
    // The row list outlives the test, so the added row is taken off again to leave later lookups
    // unchanged.
    MessageConfig.MessageContents.pop()
  })
})

describe('media content from a picked file record', () => {
  // A path ending in a slash is a folder and gets the name appended; one that already ends with
  // the file name is kept, so the name is not doubled. Blob and data URLs are kept whole, since an
  // appended name would break them.
  it.each([
    [{ path: '/data/files/', name: 'a.png' }, '/data/files/a.png'],
    [{ path: '/data/files/a.png', name: 'a.png' }, '/data/files/a.png'],
    [{ path: 'blob:http://127.0.0.1/5f0c', name: 'a.png' }, 'blob:http://127.0.0.1/5f0c'],
    [{ path: 'data:image/png;base64,AA==', name: 'a.png' }, 'data:image/png;base64,AA=='],
  ])('takes %j as the local path %s', (record, expected) => {
    const c = new MediaMessageContent(3, 1, record as { path: string; name: string })
    expect(c.localPath).toBe(expected)
  })
})
