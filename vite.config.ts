import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { iconSubset } from './scripts/iconSubset.ts'
import { LAUNCH_CHUNK, launchChunk } from './scripts/launchChunk.ts'
import { popupClosesOnBack } from './scripts/popupClosesOnBack.ts'

const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787'

/** Modules that load only with the pages that use them, each kept in a chunk of its own. */
const HEAVY_GROUPS = [
  {
    name: 'markdown',
    test: /node_modules[\\/](markdown-it|linkify-it|mdurl|uc\.micro|punycode\.js|entities)[\\/]/,
  },
  // The sanitiser alone: the chat screens use it without markdown.
  { name: 'sanitiser', test: /node_modules[\\/]dompurify[\\/]/ },
  { name: 'idb', test: /node_modules[\\/]idb[\\/]/ },
  // The report's and the statistics' SVG charts.
  { name: 'charts', test: /[\\/]src[\\/]components[\\/]charts[\\/]/ },
  // The loader, the app-wide chat helpers, the chat page's address and the emitter are light
  // and run at start.
  { name: 'im', test: /[\\/]src[\\/]im[\\/](?!imLoader\.ts|chatHelpers\.ts|chatAddress\.ts|emitter\.ts)/ },
]

// The login page is the first screen of every signed-out start (the cover and guide that
// lead to it wait seconds by design, and fetch their few own modules meanwhile).
const launch = launchChunk(['/src/main.ts', '/src/pages/login/login.vue'])

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    iconSubset(fileURLToPath(new URL('.', import.meta.url))),
    popupClosesOnBack(),
    launch.plugin,
    // The first screen's code comes with the entry instead of after it has run.
    launch.preload(['/src/pages/login/login.vue']),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    chunkSizeWarningLimit: 1500,
    // A page's chunk brings its own imports; listing every chunk's dependencies up front
    // made the entry carry a table of all 300 files. Style sheets are still listed, so a
    // page's styles come with it.
    modulePreload: false,
    // Read by scripts/check-launch.mjs: the launch road must not pull the heavy groups below.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            ...HEAVY_GROUPS.map(({ name, test }) => ({
              name,
              test,
              includeDependenciesRecursively: false,
              priority: 2,
            })),
            // What the first screen needs, in one chunk rather than fifty.
            { name: LAUNCH_CHUNK, test: launch.test, includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/morva-app': standIn,
      '/morva-file': standIn,
      '/agile-auth': standIn,
      '/avatar': standIn,
      '/files': standIn,
      '/ws': { target: standIn.replace(/^http/, 'ws'), ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
})
