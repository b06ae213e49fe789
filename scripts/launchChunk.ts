// Build step: the launch road (the entry and the cover, guide and login pages) is made of
// dozens of small shared modules, which the bundler spreads over as many small chunks. This
// gathers every module those pages import statically into one chunk, so the first screen
// loads a few files instead of fifty. Pages' own modules and what later pages alone import
// stay where they were; so do the heavy groups, which are never on that road.
import type { Plugin } from 'vite'

export interface LaunchChunk {
  plugin: Plugin
  /** Lets the page's HTML fetch the launch chunks and the `early` pages' code with the entry. */
  preload: (early: string[]) => Plugin
  /** The chunk group's test: whether a module is on the launch road. */
  test: (id: string) => boolean
}

/**
 * Vant's index module re-exports all of it, so the walk does not go through it: a component
 * that is used has its style imported too (by the component resolver, or by hand), and the
 * walk goes from that style to the component itself.
 */
/** The launch chunk's name in the build's chunk groups. */
export const LAUNCH_CHUNK = 'launch'

/**
 * Chromium's hint that every function of the script runs at load: it compiles them all
 * while the file streams in, on other threads, instead of one by one on the main thread as
 * the first screen calls them. scripts/check-launch.mjs checks that the launch chunk has it.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

const BARREL = /[\\/]node_modules[\\/]vant[\\/](es|lib)[\\/]index\.m?js$/
const STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+)[\\/]style[\\/]index\.mjs$/

/** Every module reachable from `roots` through static imports, in the graph `imports`. */
export function staticClosure(roots: string[], imports: Map<string, readonly string[]>): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id) || BARREL.test(id)) continue
    seen.add(id)
    for (const next of imports.get(id) ?? []) stack.push(next)
    const style = STYLE.exec(id)
    if (style) stack.push(`${style[1]}/index.mjs`)
  }
  return seen
}

/**
 * `roots` are matched against the end of module ids (e.g. "/src/pages/login/login.vue");
 * the roots themselves stay in their own chunks.
 */
export function launchChunk(roots: string[]): LaunchChunk {
  const imports = new Map<string, readonly string[]>()
  let closure: Set<string> | null = null
  const isRoot = (id: string) => roots.some((r) => id.split('?')[0]!.endsWith(r))
  return {
    plugin: {
      name: 'lumora-launch-chunk',
      apply: 'build',
      buildStart() {
        imports.clear()
        closure = null
      },
      moduleParsed(info) {
        imports.set(info.id, info.importedIds)
      },
      // After minifying and after the build's own preamble: the hint counts only as the
      // file's first line.
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk' || chunk.name !== LAUNCH_CHUNK) continue
            if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          }
        },
      },
    },
    preload(early) {
      return {
        name: 'lumora-launch-preload',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          handler(html, ctx) {
            const bundle = ctx.bundle ?? {}
            const files = new Set<string>()
            const sheets = new Set<string>()
            const add = (fileName: string) => {
              const chunk = bundle[fileName]
              if (files.has(fileName) || chunk?.type !== 'chunk') return
              files.add(fileName)
              chunk.imports.forEach(add)
            }
            for (const chunk of Object.values(bundle)) {
              if (chunk.type !== 'chunk') continue
              const id = chunk.facadeModuleId ?? ''
              if (chunk.isEntry) chunk.imports.forEach(add)
              if (!early.some((r) => id.endsWith(r))) continue
              add(chunk.fileName)
              // Its import waits for its style sheets: asked for only then, they would
              // cost a round trip after the entry has run.
              chunk.viteMetadata?.importedCss.forEach((css) => sheets.add(css))
            }
            return [
              ...[...sheets]
                .filter((f) => !html.includes(`/${f}"`))
                .map((f) => ({
                  tag: 'link',
                  attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` },
                  injectTo: 'head' as const,
                })),
              ...[...files].map((f) => ({
                tag: 'link',
                attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
                injectTo: 'head' as const,
              })),
            ]
          },
        },
      }
    },
    test(id) {
      closure ??= staticClosure([...imports.keys()].filter(isRoot), imports)
      return closure.has(id) && !isRoot(id)
    },
  }
}
