// Build check: the launch road (the entry, cover, guide and login pages and everything they
// import statically) must not carry markdown-it, DOMPurify, idb, the IM client, the charts
// or the whole icon font; the road to the login form stays within its gzip budget;
// and the IM stack, which every session start loads, must not carry markdown-it or the
// charts. It reads the build manifest, in which vite.config.ts keeps each of those in a
// named chunk.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'

export const LAUNCH_ROAD = [
  'index.html',
  'src/pages/index/init.vue',
  'src/pages/index/cover.vue',
  'src/pages/index/guide.vue',
  'src/pages/login/login.vue',
]
export const HEAVY = ['markdown', 'sanitiser', 'idb', 'im', 'charts']
/** Heavy groups every build has. */
export const REQUIRED = ['markdown', 'sanitiser', 'idb', 'im', 'charts']
/** What the IM stack's own chunks may not pull in. */
export const IM_STACK_HEAVY = ['markdown', 'charts']
/** Vant's icon font has 259 glyphs; the app's own subset far fewer. */
export const MAX_ICON_GLYPHS = 160
/** The launch chunk's name, and the compile hint it starts with (see scripts/launchChunk.ts). */
export const LAUNCH_CHUNK = 'launch'
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** What the login form is drawn from: the entry and the login page, with what they import. */
export const LOGIN_ROAD = ['index.html', 'src/pages/login/login.vue']
/**
 * gzip JS+CSS of that road: 1.5 times the launch benchmark's floor (Vue, Pinia and one Vant
 * button: 61.1 kB, so 91.6 kB), less the small chunk the entry fetches as it runs.
 */
export const MAX_LOGIN_ROAD_GZIP = 91 * 1024

/** Every chunk reachable from `roots` by static imports, each with the chunk it came from. */
function reach(manifest, roots) {
  const seen = new Map()
  const visit = (key, from) => {
    if (seen.has(key)) return
    seen.set(key, from)
    for (const next of manifest[key]?.imports ?? []) visit(next, key)
  }
  for (const key of roots) visit(key, null)
  return seen
}

function heavyOn(manifest, seen, heavy, road) {
  const problems = []
  for (const [key, from] of seen) {
    const chunk = manifest[key]
    if (!chunk || !heavy.includes(chunk.name)) continue
    const path = [key]
    for (let at = from; at; at = seen.get(at)) path.unshift(at)
    problems.push(`${road} loads ${chunk.file} (${chunk.name}): ${path.join(' -> ')}`)
  }
  return problems
}

/** The files (scripts and their style sheets) of the chunks reachable from `roots`. */
export function roadFiles(manifest, roots) {
  const files = new Set()
  for (const key of reach(manifest, roots).keys()) {
    const chunk = manifest[key]
    if (!chunk) continue
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
  }
  return [...files]
}

/**
 * The problems of a manifest, one text each; none when the launch road is light. `cssOf`
 * gives a file's text (by its file in the build): a style sheet's, to count the icon glyphs
 * it defines; the launch chunk's, to see its compile hint;
 * `gzipOf` a file's gzip size in bytes.
 */
export function launchProblems(manifest, cssOf = () => '', gzipOf = () => 0) {
  const problems = []
  const names = new Set(Object.values(manifest).map((c) => c.name))
  for (const h of REQUIRED)
    if (!names.has(h)) problems.push(`no "${h}" chunk in the build: the check cannot see it`)
  for (const key of LAUNCH_ROAD) if (!manifest[key]) problems.push(`${key} is not in the build`)
  const launch = reach(manifest, LAUNCH_ROAD)
  problems.push(...heavyOn(manifest, launch, HEAVY, 'the launch road'))
  const imRoots = Object.keys(manifest).filter((k) => manifest[k].name === 'im')
  problems.push(...heavyOn(manifest, reach(manifest, imRoots), IM_STACK_HEAVY, 'the IM stack'))
  const loginRoad = roadFiles(manifest, LOGIN_ROAD)
  const loginGzip = loginRoad.reduce((sum, file) => sum + gzipOf(file), 0)
  if (loginGzip > MAX_LOGIN_ROAD_GZIP) {
    const kb = (n) => (n / 1024).toFixed(1)
    const sizes = loginRoad.map((f) => `${f} ${kb(gzipOf(f))} kB`).join(', ')
    problems.push(
      `the road to the login form is ${kb(loginGzip)} kB gzip, over its ${kb(MAX_LOGIN_ROAD_GZIP)} kB: ${sizes}`,
    )
  }
  for (const key of reach(manifest, LOGIN_ROAD).keys()) {
    const chunk = manifest[key]
    // Without the hint the first screen compiles the chunk's functions one by one as it calls them.
    if (chunk?.name === LAUNCH_CHUNK && !cssOf(chunk.file).startsWith(COMPILE_HINT))
      problems.push(`${chunk.file} does not start with the compile hint "${COMPILE_HINT}"`)
  }
  const ring = chunkRing(manifest, LAUNCH_ROAD)
  // Chunks that import each other run in an order where one uses the other before it is set up.
  if (ring) problems.push(`the launch road's chunks import each other: ${ring.join(' -> ')}`)
  for (const key of launch.keys()) {
    for (const css of manifest[key]?.css ?? []) {
      const glyphs = iconGlyphs(cssOf(css))
      if (glyphs > MAX_ICON_GLYPHS)
        problems.push(`the launch road loads the whole icon font in ${css}: ${glyphs} glyphs`)
    }
  }
  return problems
}

/** A ring of static chunk imports reachable from `roots`, as the chunk files in order; null when none. */
export function chunkRing(manifest, roots) {
  const state = new Map()
  const path = []
  const visit = (key) => {
    state.set(key, 'open')
    path.push(key)
    for (const next of manifest[key]?.imports ?? []) {
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next]
      if (!state.has(next)) {
        const ring = visit(next)
        if (ring) return ring
      }
    }
    path.pop()
    state.set(key, 'done')
    return null
  }
  for (const root of roots) {
    if (!manifest[root] || state.has(root)) continue
    const ring = visit(root)
    if (ring) return ring.map((k) => manifest[k]?.file ?? k)
  }
  return null
}

/** How many icon glyphs a style sheet defines (".van-icon-name:before{content:...}"). */
export function iconGlyphs(css) {
  return new Set(css.match(/\.van-icon-[\w-]+:before\s*\{\s*content:/g) ?? []).size
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? process.env.BUILD_OUT_DIR ?? 'dist'
  const manifest = JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8'))
  const problems = launchProblems(
    manifest,
    (file) => readFileSync(`${dir}/${file}`, 'utf8'),
    (file) => gzipSync(readFileSync(`${dir}/${file}`)).length,
  )
  if (problems.length) {
    for (const p of problems) console.error(`launch check: ${p}`)
    process.exit(1)
  }
  console.log(
    'launch check: the launch road carries no markdown, sanitiser, IndexedDB, IM client, charts or whole icon font and no ring of chunks, the road to the login form is within its gzip budget and its launch chunk has its compile hint; the IM stack no markdown or charts',
  )
}
