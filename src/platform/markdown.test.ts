// @vitest-environment jsdom
// jsdom: happy-dom walks the first node of a fragment wrongly, which hides what DOMPurify does.
import { describe, expect, it } from 'vitest'
import { renderMarkdown, sanitizeHtml } from './markdown'

describe('markdown preview', () => {
  it('renders markdown', () => {
    expect(renderMarkdown('# 标题\n\n**粗体**')).toContain('<strong>粗体</strong>')
    // A missing text gives an empty string, not the word "null".
    expect(renderMarkdown(null)).toBe('')
  })

  // The first two sources come out as escaped text, since raw HTML is off in the renderer: the
  // characters are still shown, but no tag is formed. The third pattern looks for an href, because
  // the link's source may remain as plain text.
  it.each([
    ['<img src=x onerror=alert(1)>', /<img/],
    ['<script>alert(1)</script>', /<script/],
    ['[l](javascript:alert(1))', /href="javascript/i],
  ])('keeps %s from becoming live HTML', (source, forbidden) => {
    expect(renderMarkdown(source)).not.toMatch(forbidden)
  })
})

describe('html from outside', () => {
  // Each pattern names what must not survive. Where a harmless part may stay, it is narrow: the
  // coloured layer may keep its colour, so that row looks for position and top instead of the
  // whole style attribute.
  it.each([
    ['a full-screen fixed layer', '<div style="position:fixed;inset:0;z-index:99999">盖住</div>', /style=/],
    ['a layer behind a colour', '<div style="color:red;position:fixed;top:0">x</div>', /position|top/],
    ['a picture in a colour', '<p style="background-color:url(https://a.example/x)">x</p>', /url|style=/],
    ['a huge font', '<p style="font-size:9999px">x</p>', /font-size|style=/],
    ['an app class', '<div class="van-overlay">盖住</div>', /class=/],
    ['an id', '<p id="app">x</p>', /id=/],
    ['a huge picture', '<img src="https://a.example/p.png" width="9999" height="9999">', /width=|height=/],
    ['a popover', '<div popover="manual">x</div>', /popover/],
    ['an open dialog', '<dialog open>x</dialog>', /<dialog/],
    ['an svg with its own geometry', '<svg width="4000" height="4000"><rect /></svg>', /<svg|width/],
    ['a style sheet', '<style>.my-modal{display:none}</style>', /<style/],
  ])('drops %s', (_n, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden)
  })

  // The counterpart of the rows above, compared exactly so that stripping too much fails as well.
  // The div loses its style attribute because nothing allowed is left in it, while the span keeps
  // colour and weight, rewritten without spaces.
  it('keeps the text, ordinary markup and text colours', () => {
    expect(
      sanitizeHtml(
        '通知<div style="position:fixed"><b>提醒</b>：<a href="https://a.example">详情</a>' +
          '<span style="color: #f00; font-weight: bold">09:00</span></div>',
      ),
    ).toBe(
      '通知<div><b>提醒</b>：<a href="https://a.example">详情</a>' +
        '<span style="color:#f00;font-weight:bold">09:00</span></div>',
    )
  })
})
