// Build of the floor app (see src/main.ts): the app's own Vite set-up (the Vue plugin, Vant's
// resolver for on-demand components and styles, a production build), nothing else.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  mode: 'production',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { outDir: process.env.FLOOR_OUT_DIR ?? 'dist', emptyOutDir: true },
})
