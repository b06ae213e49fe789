// Build step: Vant's icon style sheet carries a font of 259 glyphs on every page. This
// Vite plugin keeps only the glyphs whose names occur as quoted texts in the app's sources
// or in Vant's own components (the icons they draw themselves), cuts the font down to
// them, and drops the remote fallback font address.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ICON_SHEET = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const GLYPH_RULE = /\.van-icon-([\w-]+):before\s*\{\s*content:\s*"\\([0-9a-fA-F]+)"\s*\}/g
const FONT_DATA =
  /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)/
const REMOTE_FALLBACK = /,\s*url\(["']?(?:https?:)?\/\/[^)]+\)\s*format\(["'][\w-]+["']\)/g

export interface Glyph {
  name: string
  code: number
}

/** The glyph rules of an icon style sheet, in order. */
export function glyphRules(css: string): Glyph[] {
  return [...css.matchAll(GLYPH_RULE)].map((m) => ({ name: m[1]!, code: parseInt(m[2]!, 16) }))
}

/** The glyph names that occur as quoted texts ('x', "x" or `x`) in `sources`. */
export function usedGlyphNames(names: Iterable<string>, sources: string): Set<string> {
  const quoted = new Set<string>()
  for (const m of sources.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) quoted.add(m[1]!)
  return new Set([...names].filter((n) => quoted.has(n)))
}

/** The style sheet with only the used glyphs' rules and their font, and no remote font. */
export async function subsetIconSheet(css: string, used: Set<string>): Promise<string> {
  const glyphs = glyphRules(css)
  const kept = glyphs.filter((g) => used.has(g.name))
  const data = FONT_DATA.exec(css)
  if (!data) throw new Error('icon style sheet: no inline woff2 font found')
  const font = await subsetFont(
    Buffer.from(data[1]!, 'base64'),
    String.fromCodePoint(...kept.map((g) => g.code)),
    {
      targetFormat: 'woff2',
    },
  )
  return css
    .replace(GLYPH_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
    .replace(FONT_DATA, `url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`)
    .replace(REMOTE_FALLBACK, '')
}

function filesUnder(dir: string, test: RegExp, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) filesUnder(path, test, out)
    else if (test.test(entry.name)) out.push(path)
  }
  return out
}

/** The texts in which used icon names are looked for: the app's code and Vant's components. */
export function iconSources(root: string): string {
  const app = filesUnder(join(root, 'src'), /\.(vue|ts)$/).filter((f) => !/\.test\.ts$/.test(f))
  const vant = filesUnder(join(root, 'node_modules', 'vant', 'es'), /\.mjs$/)
  return [...app, ...vant].map((f) => readFileSync(f, 'utf8')).join('\n')
}

export function iconSubset(root: string): Plugin {
  let sheet: Promise<string> | null = null
  return {
    name: 'lumora-icon-subset',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_SHEET.test(id.split('?')[0]!)) return null
      sheet ??= subsetIconSheet(
        code,
        usedGlyphNames(
          glyphRules(code).map((g) => g.name),
          iconSources(root),
        ),
      )
      return sheet.then((css) => ({ code: css, map: null }))
    },
  }
}
