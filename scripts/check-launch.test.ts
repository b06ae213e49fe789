// @vitest-environment node
import { describe, expect, it } from 'vitest'
// @ts-expect-error a plain script without types
import { iconGlyphs, launchProblems } from './check-launch.mjs'

/**
 * A build manifest that passes the check, keyed as the checker reads it, and the base that the
 * cases below copy and spoil. The five launch pages and the five required chunk names are present.
 * Markdown, charts and the IM client are reached from the home and report pages alone, which are
 * not on the launch road. The IM chunk may import idb and the sanitiser, since its own ban covers
 * markdown and charts.
 */
const light = {
  'index.html': { file: 'assets/index.js', name: 'index', isEntry: true, imports: ['_vue.js'] },
  '_vue.js': { file: 'assets/vue.js', name: 'vue' },
  'src/pages/index/init.vue': { file: 'assets/init.js', name: 'init', imports: ['index.html'] },
  'src/pages/index/cover.vue': { file: 'assets/cover.js', name: 'cover', imports: ['_ui.js'] },
  'src/pages/index/guide.vue': { file: 'assets/guide.js', name: 'guide' },
  'src/pages/login/login.vue': {
    file: 'assets/login.js',
    name: 'login',
    imports: ['_ui.js', '_icon.js'],
  },
  '_ui.js': { file: 'assets/ui.js', name: 'ui' },
  '_icon.js': { file: 'assets/icon.js', name: 'icon', css: ['assets/icon.css'] },
  '_markdown.js': { file: 'assets/markdown.js', name: 'markdown' },
  '_sanitiser.js': { file: 'assets/sanitiser.js', name: 'sanitiser' },
  '_idb.js': { file: 'assets/idb.js', name: 'idb' },
  '_im.js': { file: 'assets/im.js', name: 'im', imports: ['_idb.js', '_sanitiser.js'] },
  '_charts.js': { file: 'assets/charts.js', name: 'charts' },
  'src/pages/home/index.vue': { file: 'assets/home.js', name: 'index', imports: ['_im.js', '_markdown.js'] },
  'src/pages/evaluation/evaluationReport.vue': { file: 'assets/report.js', imports: ['_charts.js'] },
}

/**
 * Names run from g0 to g(n-1), so two calls joined together repeat the names of the shorter one.
 */
const glyphRules = (n: number) =>
  Array.from({ length: n }, (_, i) => `.van-icon-g${i}:before{content:"\\e${600 + i}"}`).join('')
/**
 * Stands in for the checker's file reader: the icon sheet gets the asked number of glyph rules,
 * and other files define none.
 */
const sheets = (icons: number) => (file: string) => (file === 'assets/icon.css' ? glyphRules(icons) : '')

/**
 * Looser than the type inferred from the fixture, so a test can give an import list to an entry
 * that has none.
 */
type Manifest = Record<string, { imports?: string[] }>

describe('launch check', () => {
  it('passes a build whose launch road leaves the heavy chunks to later pages', () => {
    // No gzip reader is passed, so sizes count as 0 and the login budget cannot be what fails
    // here.
    expect(launchProblems(light, sheets(90))).toEqual([])
  })

  // A row holds a label, the entry to alter, the heavy chunk to add to its imports, and the
  // message expected. In the shared chunk's row the path runs through the cover although the login
  // page imports _ui.js too: the walk takes the cover first and keeps the first importer it meets.
  it.each([
    [
      'the entry',
      'index.html',
      '_markdown.js',
      /launch road loads assets\/markdown\.js \(markdown\): index\.html -> _markdown\.js/,
    ],
    [
      'the login page, the sanitiser',
      'src/pages/login/login.vue',
      '_sanitiser.js',
      /launch road .*\(sanitiser\)/,
    ],
    [
      'the login page, through a shared chunk',
      '_ui.js',
      '_im.js',
      /im\.js \(im\): src\/pages\/index\/cover\.vue -> _ui\.js -> _im\.js/,
    ],
    ['the cover, the charts', 'src/pages/index/cover.vue', '_charts.js', /launch road .*\(charts\)/],
    [
      'the IM stack, markdown-it',
      '_im.js',
      '_markdown.js',
      /IM stack loads assets\/markdown\.js .*_im\.js -> _markdown\.js/,
    ],
    ['the IM stack, the charts', '_idb.js', '_charts.js', /IM stack loads assets\/charts\.js/],
  ])('fails when %s pulls a heavy chunk', (_n, key, heavy, message) => {
    // A deep copy, because the import lists are changed below and the fixture is shared by the
    // other cases.
    const m = structuredClone(light) as Manifest
    m[key]!.imports = [...(m[key]!.imports ?? []), heavy]
    const problems = launchProblems(m, sheets(90)) as string[]
    // One added import can give several problems, so a single match is enough: _ui.js importing
    // _im.js also brings idb and the sanitiser onto the launch road.
    expect(problems.some((p) => message.test(p))).toBe(true)
  })

  it('fails when the launch road carries the whole icon font', () => {
    expect(launchProblems(light, sheets(259))).toEqual([
      'the launch road loads the whole icon font in assets/icon.css: 259 glyphs',
    ])
  })

  it('fails when two chunks of the launch road import each other', () => {
    // The walk enters the ring from the cover, yet the message starts at ui.js: the path is cut at
    // the chunk that was met a second time.
    const m = structuredClone(light) as Manifest
    m['_ui.js']!.imports = ['_popup.js']
    m['_popup.js'] = { file: 'assets/popup.js', name: 'popup', imports: ['_ui.js'] } as never
    expect(launchProblems(m, sheets(90))).toEqual([
      "the launch road's chunks import each other: assets/ui.js -> assets/popup.js -> assets/ui.js",
    ])
  })

  it('fails when the road to the login form outgrows its gzip budget, and names its files', () => {
    // The login road is the entry, the login page and what they import, with their sheets;
    // the cover's own chunk is not on it.
    const kb = (n: number) => n * 1024
    // Without the cover the login road adds up to 0.5 + 40 + 3 + 20 + 1 + 14 = 78.5 kB. Counting
    // the cover's 30 kB would make 108.5 kB and fail the first expectation.
    const sizes: Record<string, number> = {
      'assets/index.js': kb(0.5),
      'assets/vue.js': kb(40),
      'assets/login.js': kb(3),
      'assets/ui.js': kb(20),
      'assets/icon.js': kb(1),
      'assets/icon.css': kb(14),
      'assets/cover.js': kb(30),
    }
    const within = launchProblems(light, sheets(90), (f: string) => sizes[f] ?? 0)
    expect(within).toEqual([])
    // 13 kB more takes the sum to 91.5 kB, just over the limit of 91. The files are then listed in
    // the order the walk reaches them, a chunk's sheet after its script.
    sizes['assets/ui.js'] = kb(33)
    expect(launchProblems(light, sheets(90), (f: string) => sizes[f] ?? 0)).toEqual([
      'the road to the login form is 91.5 kB gzip, over its 91.0 kB: assets/index.js 0.5 kB, assets/vue.js 40.0 kB, assets/login.js 3.0 kB, assets/ui.js 33.0 kB, assets/icon.js 1.0 kB, assets/icon.css 14.0 kB',
    ])
  })

  it('counts each glyph rule once', () => {
    // Five rules go in, but g0 and g1 occur twice, leaving three. The plain .van-icon rule has no
    // glyph name and does not match.
    expect(iconGlyphs(glyphRules(3) + glyphRules(2) + '.van-icon{font-size:inherit}')).toBe(3)
  })

  it.each([
    ['idb', '_idb.js'],
    // The charts are our own and in every build: a build without their chunk has lost its name.
    ['charts', '_charts.js'],
  ])('fails when the %s group is missing, since it could then hide anywhere', (name, key) => {
    // Other entries still import the deleted key. The walk passes over a key without an entry, so
    // the missing name is the one problem reported.
    const m = structuredClone(light) as Record<string, unknown>
    delete m[key]
    expect(launchProblems(m, sheets(90))).toEqual([
      `no "${name}" chunk in the build: the check cannot see it`,
    ])
  })

  it('fails when the launch chunk on the road to the login form lacks its compile hint', () => {
    const m = structuredClone(light) as Record<string, { file: string; name?: string; imports?: string[] }>
    m['src/pages/login/login.vue']!.imports!.push('_launch.js')
    m['_launch.js'] = { file: 'assets/launch.js', name: 'launch' }
    // The checker uses one reader for style sheets and for the launch chunk's code, so this
    // answers for both.
    const text = (hinted: boolean) => (file: string) =>
      file === 'assets/launch.js'
        ? hinted
          ? '//# allFunctionsCalledOnLoad\nimport"x"'
          : 'import"x"'
        : sheets(90)(file)
    expect(launchProblems(m, text(true))).toEqual([])
    expect(launchProblems(m, text(false))).toEqual([
      'assets/launch.js does not start with the compile hint "//# allFunctionsCalledOnLoad"',
    ])
  })
})
