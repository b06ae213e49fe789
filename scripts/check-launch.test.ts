// @vitest-environment node
import { describe, expect, it } from 'vitest'
// @ts-expect-error a plain script without types
import { launchProblems } from './check-launch.mjs'

const light = {
  'index.html': { file: 'assets/index.js', name: 'index', isEntry: true, imports: ['_vue.js'] },
  '_vue.js': { file: 'assets/vue.js', name: 'vue' },
  'src/pages/index/init.vue': { file: 'assets/init.js', name: 'init', imports: ['index.html'] },
  'src/pages/index/cover.vue': { file: 'assets/cover.js', name: 'cover', imports: ['_ui.js'] },
  'src/pages/index/guide.vue': { file: 'assets/guide.js', name: 'guide' },
  'src/pages/login/login.vue': { file: 'assets/login.js', name: 'login', imports: ['_ui.js'] },
  '_ui.js': { file: 'assets/ui.js', name: 'ui' },
  '_markdown.js': { file: 'assets/markdown.js', name: 'markdown' },
  '_idb.js': { file: 'assets/idb.js', name: 'idb' },
  '_im.js': { file: 'assets/im.js', name: 'im', imports: ['_idb.js'] },
  'src/pages/home/index.vue': { file: 'assets/home.js', name: 'index', imports: ['_im.js', '_markdown.js'] },
}

describe('launch check', () => {
  it('passes a build whose launch road leaves the heavy chunks to later pages', () => {
    expect(launchProblems(light)).toEqual([])
  })

  it.each([
    ['the entry', 'index.html', '_markdown.js', /markdown\.js \(markdown\): index\.html -> _markdown\.js/],
    [
      'the login page, through a shared chunk',
      '_ui.js',
      '_im.js',
      /im\.js \(im\): src\/pages\/index\/cover\.vue -> _ui\.js -> _im\.js/,
    ],
  ])('fails when %s pulls a heavy chunk', (_n, key, heavy, message) => {
    const m = structuredClone(light) as Record<string, { imports?: string[] }>
    m[key]!.imports = [...(m[key]!.imports ?? []), heavy]
    const problems = launchProblems(m) as string[]
    expect(problems.some((p) => message.test(p))).toBe(true)
  })

  it('fails when a heavy group is missing, since it could then hide anywhere', () => {
    const m = structuredClone(light) as Record<string, unknown>
    delete m['_idb.js']
    expect(launchProblems(m)).toEqual(['no "idb" chunk in the build: the check cannot see it'])
  })
})
