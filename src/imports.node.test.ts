// @vitest-environment node
// The import graph of the app's own modules has no cycles: every floor imports only the floors
// below it. Type-only imports count too (they tie the files together for the next reader), lazy
// `import()` calls do not (they are how the page table and heavy modules are loaded on demand).
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = dirname(fileURLToPath(import.meta.url))
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) sources(file, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$|\.d\.ts$/.test(name)) out.push(file)
  }
  return out
}

// Static `import … from`, `import '…'` and `export … from`, at the start of a line.
const STATIC = /^\s*(?:import|export)\s+(?:[^'"`;]*?\s+from\s+)?['"]([^'"]+)['"]/gm

export function importsOf(code: string): string[] {
  return [...code.matchAll(STATIC)].map((m) => m[1]!)
}

function resolveImport(from: string, spec: string, known: Set<string>): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const ext of EXTENSIONS) if (known.has(base + ext)) return base + ext
  return null
}

/** Strongly connected groups of more than one file (or a file importing itself), by Tarjan. */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  let index = 0
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const on = new Set<string>()
  const groups: string[][] = []
  const visit = (v: string) => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    on.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!))
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        on.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort())
    }
  }
  for (const v of graph.keys()) if (!idx.has(v)) visit(v)
  return groups
}

describe('the import graph of src/', () => {
  it('reads static imports and re-exports, and leaves lazy imports out', () => {
    const code = [
      "import { a } from './a'",
      "import type { B } from '@/b'",
      "import './side.css'",
      "export { c } from '../c'",
      "export * from './d'",
      "const page = () => import('./lazy.vue')",
    ].join('\n')
    expect(importsOf(code)).toEqual(['./a', '@/b', './side.css', '../c', './d'])
  })

  it('finds a ring of three and a file that imports itself, and nothing in a tree', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
      ['f', ['d']],
    ])
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c'], ['e']])
  })

  it('has no cycle', () => {
    const files = sources(SRC)
    const known = new Set(files)
    const graph = new Map<string, string[]>()
    for (const file of files) {
      const deps = importsOf(readFileSync(file, 'utf8'))
        .map((spec) => resolveImport(file, spec, known))
        .filter((d): d is string => d !== null)
      graph.set(file, deps)
    }
    const cycles = cyclesOf(graph).map((g) => g.map((f) => relative(SRC, f)))
    expect(cycles).toEqual([])
  })
})
