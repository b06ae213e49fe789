// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { glyphRules, iconSources, subsetIconSheet, usedGlyphNames } from './iconSubset'

/**
 * The path is relative, so the tests must run from the project root.
 */
const vantSheet = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
const fontBytes = (css: string) => Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)![1]!, 'base64').length

describe('icon font subset', () => {
  it('keeps the names quoted in the sources, whatever the quote, and no look-alike', () => {
    // arrow-left and star-o stand in the text without quotes, which is why they are not kept.
    const sources = `<van-icon name="arrow" /> icon: 'manager-o', x = \`eye-o\`; // arrow-left star-o`
    expect(usedGlyphNames(['arrow', 'manager-o', 'eye-o', 'arrow-left', 'star-o'], sources)).toEqual(
      new Set(['arrow', 'manager-o', 'eye-o']),
    )
  })

  it('cuts the style sheet and its font down to the used glyphs and drops the remote font', async () => {
    // Guards the rule pattern itself: if Vant wrote its rules differently, few or none would match
    // and the subset would be cut from an incomplete list.
    expect(glyphRules(vantSheet).length).toBeGreaterThan(250)
    const css = await subsetIconSheet(vantSheet, new Set(['arrow', 'success']))
    // The rules come back in the sheet's order, so they are sorted by code to compare with a fixed
    // list.
    const kept = glyphRules(css).sort((a, b) => a.code - b.code)
    expect(kept).toEqual([
      { name: 'arrow', code: 0xe660 },
      { name: 'success', code: 0xe728 },
    ])
    expect(css).toContain('.van-icon{')
    expect(css).not.toMatch(/url\(\/\/|https?:\/\//)
    expect(fontBytes(css)).toBeLessThan(fontBytes(vantSheet) / 10)
  })

  it('finds the icons the app and Vant draw, not every glyph', () => {
    const used = usedGlyphNames(
      glyphRules(vantSheet).map((g) => g.name),
      iconSources(process.cwd()),
    )
    // The login page's own icons, and the arrow that Vant's nav bar draws.
    for (const name of ['manager-o', 'eye-o', 'closed-eye', 'wechat', 'qq', 'arrow-left'])
      expect(used).toContain(name)
    // The same bound as the launch check's glyph limit, which fails a build above 160.
    expect(used.size).toBeLessThan(160)
  })
})
