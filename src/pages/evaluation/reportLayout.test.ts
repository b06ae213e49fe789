/*
 * Checks the display rules of the result report with loosely typed input, as a server may send it:
 * flags, style numbers, texts and dimension lists. The functions are pure, so each case is a value
 * in and a value out. Unusable input must hide a part or give an empty result, not throw.
 */
import { describe, expect, it } from 'vitest'
import { dimensionEntries, dimensionView, formatReportText, hasValue, isOn, reportHtml } from './reportLayout'

describe('report sections', () => {
  // The flag is compared strictly with 1 and "1", so true is refused although Number(true) is 1.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('the flag %o shows its section: %o', (flag, shown) => {
    expect(isOn(flag)).toBe(shown)
  })

  // Text is turned into a number first, so "2" works like 2. The empty text is left as text and
  // gives null, as do the unlisted styles 0 and 5.
  it.each([
    [1, 'radar'],
    [2, 'bar'],
    [3, 'shaped'],
    [4, 'statement'],
    ['2', 'bar'],
    [5, null],
    [0, null],
    [null, null],
    ['', null],
  ])('display style %o picks the %o view', (style, view) => {
    expect(dimensionView(style)).toBe(view)
  })

  // Zero is a real result and must be shown, so a plain truthiness test would be wrong here.
  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the value %o is shown: %o', (value, shown) => {
    expect(hasValue(value)).toBe(shown)
  })
})

describe('formatted text', () => {
  // Escaping comes first, then line breaks, then spaces: "A & B" turns into "A &amp; B" and then
  // gets its two "&nbsp". In another order the inserted "<br/>" and "&nbsp" would be escaped
  // themselves. "\r\n" counts as one break.
  it.each([
    ['a b\nc', 'a&nbspb<br/>c'],
    ['', ''],
    [null, ''],
    [18, '18'],
    ['  两个空格', '&nbsp&nbsp两个空格'],
    ['一\r\n二', '一<br/>二'],
    ['<img src=x onerror=alert(1)>', '&lt;img&nbspsrc=x&nbsponerror=alert(1)&gt;'],
    ['A & B', 'A&nbsp&amp;&nbspB'],
  ])('%o is shown as %o', (text, html) => {
    expect(formatReportText(text)).toBe(html)
  })

  // The server's "<b>" comes out as visible text; the span is the only element besides the breaks,
  // and it stays even when there is no text.
  it('puts the whole text, escaped, inside one element, even when it starts with text', () => {
    expect(reportHtml('先说<b>\n再说')).toBe('<span>先说&lt;b&gt;<br/>再说</span>')
    expect(reportHtml(undefined)).toBe('<span></span>')
  })
})

describe('dimension list', () => {
  const dims = ['a', 'b', 'c', 'd', 'e'].map((dimensionName) => ({
    dimensionName,
    resultAnalyse: `${dimensionName}!`,
  }))

  // Style 1 reads the dimension list, so the filled score list beside it must be ignored. The
  // collapsed list keeps the first three in their order.
  it('lists three of five radar dimensions, and all five when expanded', () => {
    const part = { displayStyle: 1, dimensionScoreList: dims, reportScoreList: [{ dimensionName: 'x' }] }
    expect(dimensionEntries(part, false).map((d) => d.dimensionName)).toEqual(['a', 'b', 'c'])
    expect(dimensionEntries(part, true)).toHaveLength(5)
  })

  // Style 4 turns to the score rows instead and drops the null entry, leaving one row although
  // five dimensions are present.
  it('lists the score rows of a Statement report', () => {
    const part = {
      displayStyle: 4,
      dimensionScoreList: dims,
      reportScoreList: [{ dimensionName: 'x' }, null],
    }
    expect(dimensionEntries(part, true).map((d) => d.dimensionName)).toEqual(['x'])
  })

  // Expanded is true, so the empty result comes from the missing or malformed data and not from
  // the cut to three.
  it.each([
    ['a Statement report without score rows', { displayStyle: 4, reportScoreList: null }],
    ['a missing dimension part', null],
    ['a list that is not a list', { displayStyle: 1, dimensionScoreList: 'a' }],
  ])('lists nothing for %s', (_label, part) => {
    expect(dimensionEntries(part, true)).toEqual([])
  })
})
