import { describe, expect, it } from 'vitest'
import { renderMarkdown } from './markdown'

describe('markdown preview', () => {
  it('renders markdown', () => {
    expect(renderMarkdown('# 标题\n\n**粗体**')).toContain('<strong>粗体</strong>')
    expect(renderMarkdown(null)).toBe('')
  })

  it.each([
    ['<img src=x onerror=alert(1)>', /<img/],
    ['<script>alert(1)</script>', /<script/],
    ['[l](javascript:alert(1))', /href="javascript/i],
  ])('keeps %s from becoming live HTML', (source, forbidden) => {
    expect(renderMarkdown(source)).not.toMatch(forbidden)
  })
})
