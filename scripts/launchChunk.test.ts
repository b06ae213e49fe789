// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { launchChunk, staticClosure } from './launchChunk'

const V = '/app/node_modules/vant/es'
/**
 * Module ids with their static imports, as the bundler would report them. Vant's index module
 * leads to toast, button and uploader, but the app imports the styles of toast and button alone.
 */
const graph = new Map<string, string[]>([
  ['/app/src/main.ts', ['/app/src/platform/ui.ts', '/app/src/App.vue']],
  ['/app/src/platform/ui.ts', [`${V}/index.mjs`, `${V}/toast/style/index.mjs`]],
  ['/app/src/App.vue', []],
  [
    '/app/src/pages/login/login.vue',
    [`${V}/index.mjs`, `${V}/button/style/index.mjs`, '/app/src/login/check.ts'],
  ],
  [`${V}/index.mjs`, [`${V}/toast/index.mjs`, `${V}/button/index.mjs`, `${V}/uploader/index.mjs`]],
  [`${V}/toast/style/index.mjs`, [`${V}/toast/index.css`]],
  [`${V}/button/style/index.mjs`, [`${V}/button/index.css`]],
  [`${V}/toast/index.mjs`, [`${V}/utils/index.mjs`]],
  [`${V}/button/index.mjs`, [`${V}/utils/index.mjs`]],
  [`${V}/uploader/index.mjs`, [`${V}/image-preview/index.mjs`]],
  ['/app/src/pages/home/index.vue', ['/app/src/home/heavy.ts']],
])

describe('launch chunk', () => {
  it('follows static imports, and reaches the components used through their styles, not the whole library', () => {
    // The walk stops at Vant's index. It reaches toast and button from their style modules, and
    // utils from those two.
    const seen = staticClosure(['/app/src/main.ts', '/app/src/pages/login/login.vue'], graph)
    expect(seen).toContain(`${V}/toast/index.mjs`)
    expect(seen).toContain(`${V}/button/index.mjs`)
    expect(seen).toContain(`${V}/utils/index.mjs`)
    expect(seen).toContain('/app/src/login/check.ts')
    // The uploader and its image preview hang on Vant's index alone, and heavy.ts on the home
    // page, which is not a root here.
    for (const id of [
      `${V}/index.mjs`,
      `${V}/uploader/index.mjs`,
      `${V}/image-preview/index.mjs`,
      '/app/src/home/heavy.ts',
    ])
      expect(seen).not.toContain(id)
  })

  it('leaves the roots themselves in their own chunks', () => {
    const { plugin, test } = launchChunk(['/src/main.ts', '/src/pages/login/login.vue'])
    const parsed = plugin.moduleParsed as (info: { id: string; importedIds: readonly string[] }) => void
    // The whole graph has to be recorded before the first call of test, which works out the set of
    // modules once and keeps it until the next build starts.
    for (const [id, importedIds] of graph) parsed({ id, importedIds })
    expect(test('/app/src/pages/login/login.vue')).toBe(false)
    expect(test('/app/src/login/check.ts')).toBe(true)
    expect(test('/app/src/home/heavy.ts')).toBe(false)
  })
})

describe('launch preload', () => {
  type Handler = (
    html: string,
    ctx: { bundle: Record<string, unknown> },
  ) => { attrs: Record<string, unknown> }[]
  // Carries the fields the preload hook reads from a bundle chunk. A shared chunk has no facade
  // module, so it can't match an early page.
  const chunk = (
    fileName: string,
    facadeModuleId: string | null,
    imports: string[],
    css: string[] = [],
    isEntry = false,
  ) => ({
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  })
  const bundle = {
    'assets/index.js': chunk(
      'assets/index.js',
      '/app/index.html',
      ['assets/launch.js'],
      ['assets/launch.css'],
      true,
    ),
    'assets/launch.js': chunk('assets/launch.js', null, []),
    'assets/login.js': chunk(
      'assets/login.js',
      '/app/src/pages/login/login.vue',
      ['assets/launch.js'],
      ['assets/login.css'],
    ),
    'assets/home.js': chunk(
      'assets/home.js',
      '/app/src/pages/home/index.vue',
      ['assets/launch.js'],
      ['assets/home.css'],
    ),
  }
  const tags = (html: string) => {
    // The preload plugin works from its own list of early pages and the bundle, so the roots given
    // to launchChunk play no part here.
    const plugin = launchChunk(['/src/main.ts']).preload(['/src/pages/login/login.vue'])
    const hook = plugin.transformIndexHtml as unknown as { handler: Handler }
    return hook.handler(html, { bundle }).map((t) => `${t.attrs.rel} ${t.attrs.href}`)
  }

  it('fetches the first page with the entry: its code, and its style sheets, which its import waits for', () => {
    const html = '<link rel="stylesheet" crossorigin href="/assets/launch.css">'
    // Sheets come before scripts. The entry adds launch.js but not itself, and login.js then finds
    // launch.js already listed. The home page is neither entry nor early, so its code and sheet
    // are left out.
    expect(tags(html)).toEqual([
      'stylesheet /assets/login.css',
      'modulepreload /assets/launch.js',
      'modulepreload /assets/login.js',
    ])
  })
})
