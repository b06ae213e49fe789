// Build check: the launch road (the entry, cover, guide and login pages and everything they
// import statically) must not carry markdown-it, DOMPurify, idb or the IM client. It reads
// the build manifest, in which vite.config.ts keeps each of those in a named chunk.
import { readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

export const LAUNCH_ROAD = [
  'index.html',
  'src/pages/index/init.vue',
  'src/pages/index/cover.vue',
  'src/pages/index/guide.vue',
  'src/pages/login/login.vue',
]
export const HEAVY = ['markdown', 'idb', 'im']

/** The problems of a manifest, one text each; none when the launch road is light. */
export function launchProblems(manifest) {
  const problems = []
  const names = new Set(Object.values(manifest).map((c) => c.name))
  for (const h of HEAVY)
    if (!names.has(h)) problems.push(`no "${h}" chunk in the build: the check cannot see it`)
  const seen = new Map()
  const visit = (key, from) => {
    if (seen.has(key)) return
    seen.set(key, from)
    const chunk = manifest[key]
    if (!chunk) return
    for (const next of chunk.imports ?? []) visit(next, key)
  }
  for (const key of LAUNCH_ROAD) {
    if (!manifest[key]) problems.push(`${key} is not in the build`)
    visit(key, null)
  }
  for (const [key, from] of seen) {
    const chunk = manifest[key]
    if (chunk && HEAVY.includes(chunk.name)) {
      const path = [key]
      for (let at = from; at; at = seen.get(at)) path.unshift(at)
      problems.push(`the launch road loads ${chunk.file} (${chunk.name}): ${path.join(' -> ')}`)
    }
  }
  return problems
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? process.env.BUILD_OUT_DIR ?? 'dist'
  const manifest = JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8'))
  const problems = launchProblems(manifest)
  if (problems.length) {
    for (const p of problems) console.error(`launch check: ${p}`)
    process.exit(1)
  }
  console.log('launch check: the launch road carries no markdown, sanitiser, IndexedDB or IM client')
}
