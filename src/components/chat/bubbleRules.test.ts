// @vitest-environment jsdom
// jsdom: happy-dom's parser drops leading text of sanitised markup.
import { describe, expect, it } from 'vitest'
import {
  bubbleKindOf,
  callRecordText,
  compositePreviewLines,
  fitImage,
  hasTriangle,
  messageTextMarkup,
  thumbnailSrc,
  voiceSeconds,
  voiceWidth,
} from './bubbleRules'

describe('the bubble of each content type', () => {
  // The last three rows are the fallback: 0 and 999 have no entry in the table, and "x" becomes
  // NaN, which is no key of it either.
  it.each([
    [1, 'text'],
    [9, 'text'],
    [14, 'streaming'],
    [15, 'streaming'],
    [2, 'audio'],
    [23, 'audio'],
    [3, 'image'],
    [5, 'file'],
    [6, 'video'],
    [7, 'sticker'],
    [11, 'composite'],
    [400, 'call'],
    [408, 'conference'],
    [10, 'usercard'],
    [0, 'unknown'],
    [999, 'unknown'],
    ['x', 'unknown'],
  ])('type %s takes the %s bubble', (type, kind) => {
    expect(bubbleKindOf(type)).toBe(kind)
  })

  it('gives the triangle to text, streaming, file, card and unknown bubbles only', () => {
    // The cast lets plain strings stand for BubbleKind in these lists.
    expect(['text', 'streaming', 'file', 'usercard', 'unknown'].every((k) => hasTriangle(k as never))).toBe(
      true,
    )
    expect(['audio', 'image', 'video', 'sticker', 'call'].some((k) => hasTriangle(k as never))).toBe(false)
  })
})

describe('message text markup', () => {
  // Spaces become non-breaking ones, so runs of them keep their width. A single line gets no span,
  // while two lines give two spans, each followed by a break, the last one included.
  it.each([
    ['a < b & c > d', 'a&nbsp;&lt;&nbsp;b&nbsp;&amp;&nbsp;c&nbsp;&gt;&nbsp;d'],
    ['two  spaces', 'two&nbsp;&nbsp;spaces'],
    ['line one\nline two', '<span>line&nbsp;one</span><br><span>line&nbsp;two</span><br>'],
  ])('%j shows literally', (text, markup) => {
    expect(messageTextMarkup(text)).toBe(markup)
  })

  // Whatever a peer sends, no element but our own line pieces and emoji pictures survives.
  it.each([
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '<svg onload=alert(1)>',
    '<a href="javascript:alert(1)">x</a>',
    '&lt;img src=x onerror=alert(1)&gt;',
    '&#60;script&#62;alert(1)&#60;/script&#62;',
    '"><img src=x onerror=alert(1)>',
    '[微笑]" onerror="alert(1)',
  ])('%j carries no live markup', (text) => {
    // The result is parsed and the elements are inspected, not the string: escaped text may still
    // contain the word "onerror" harmlessly, but no element may carry it as an attribute.
    const host = document.createElement('div')
    host.innerHTML = messageTextMarkup(text)
    const tags = [...host.querySelectorAll('*')].map((e) => e.tagName.toLowerCase())
    expect(tags.every((t) => t === 'span' || t === 'br' || t === 'img')).toBe(true)
    for (const el of host.querySelectorAll('*'))
      for (const a of el.getAttributeNames()) expect(a.startsWith('on')).toBe(false)
    // Emoji pictures are inline data, so an image with a source such as "x" would have come from
    // the message text and fails here.
    for (const img of host.querySelectorAll('img')) expect(img.getAttribute('src')).toMatch(/^data:image\//)
  })

  it('draws known emoji codes as pictures and leaves others as text', () => {
    const host = document.createElement('div')
    host.innerHTML = messageTextMarkup('好[微笑][不存在]')
    // The picture adds nothing to textContent, so the known code disappears from the text while
    // the unknown one stays readable.
    expect(host.querySelectorAll('img.chat-emoji')).toHaveLength(1)
    expect(host.textContent).toBe('好[不存在]')
  })
})

describe('sizes', () => {
  // 600 × 1200 scales by min(0.5, 0.25) = 0.25 to 150 × 300. 1000 × 333 scales by 0.3, and the
  // height of 99.9 is rounded up to 100. 300 × 200 reaches the box but scales by 1. A zero or
  // missing side gives undefined.
  it.each([
    [300, 200, { width: 300, height: 200 }],
    [200, 100, { width: 200, height: 100 }],
    [600, 1200, { width: 150, height: 300 }],
    [1000, 333, { width: 300, height: 100 }],
    [0, 100, undefined],
    [undefined, undefined, undefined],
  ])('a %s × %s picture shows at %j', (w, h, size) => {
    expect(fitImage(w, h)).toEqual(size)
  })

  // The width is seconds / 60 × 300, held between 100 and 250: 45 s gives 225. 61 s is first
  // capped to 60, whose 300 px are cut to 250. 3.2 s rounds up to 4, whose 20 px are raised to
  // 100. 20 s and 50 s land exactly on the two limits.
  it.each([
    [45, 45, 225],
    [61, 60, 250],
    [undefined, 60, 250],
    [3.2, 4, 100],
    [20, 20, 100],
    [50, 50, 250],
  ])('a voice of %s s shows %s s at %s px', (d, secs, width) => {
    expect(voiceSeconds(d)).toBe(secs)
    expect(voiceWidth(voiceSeconds(d))).toBe(width)
  })
})

describe('call records', () => {
  // Statuses 0 and 1 decide the text before any time is read. Otherwise a positive connectTime
  // gives (13345 - 1000) / 1000 = 12.345, and a connectTime of 0 counts as never connected.
  it.each([
    [{ status: 0 }, '对方未接听'],
    [{ status: 1 }, '通话中'],
    [{ status: 3, connectTime: 1000, endTime: 13345 }, '通话时长 : 12.345'],
    [{ status: 2 }, '音视频通话'],
    [{ status: 2, connectTime: 0, endTime: 5000 }, '音视频通话'],
  ])('%j reads %s', (c, text) => {
    expect(callRecordText(c)).toBe(text)
  })
})

describe('merged forward preview', () => {
  // Conversation type 0 is not a group, so the name callback receives an empty group id for these
  // messages.
  const inner = (i: number, digest = `m${i}`) => ({
    from: `u${i}`,
    conversation: { type: 0, target: 'x' },
    messageContent: { digest: () => digest },
  })

  it('previews at most four lines, none for an empty forward', () => {
    expect(
      compositePreviewLines(
        Array.from({ length: 6 }, (_, i) => inner(i)),
        (_g, u) => u,
      ),
    ).toHaveLength(4)
    expect(compositePreviewLines([], (_g, u) => u)).toEqual([])
    expect(compositePreviewLines(undefined, (_g, u) => u)).toEqual([])
  })

  it('escapes names and digests', () => {
    // Both the name and the digest contain tags here, because the two are joined first and escaped
    // together as one text.
    const [line] = compositePreviewLines([inner(1, '<img src=x onerror=alert(1)>')], () => '<b>张</b>')
    const host = document.createElement('div')
    host.innerHTML = line!
    expect(host.querySelector('img,b')).toBeNull()
    // The escaping turns each space into a non-breaking one, so the expected text needs the same
    // replacement.
    expect(host.textContent).toBe('<b>张</b>: <img src=x onerror=alert(1)>'.replace(/ /g, '\u00a0'))
  })
})

describe('inline thumbnails', () => {
  // Bare base64 gets the JPEG prefix and an existing image data address passes unchanged. The
  // script address contains a colon and brackets, which are outside the base64 alphabet, so it
  // becomes empty.
  it.each([
    ['AAAA', 'data:image/jpeg;base64,AAAA'],
    ['data:image/png;base64,BBBB', 'data:image/png;base64,BBBB'],
    ['javascript:alert(1)', ''],
    ['', ''],
    [undefined, ''],
  ])('%j becomes %j', (t, src) => {
    expect(thumbnailSrc(t)).toBe(src)
  })
})
