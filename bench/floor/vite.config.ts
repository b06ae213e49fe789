// Build of the floor app (see src/main.ts), with the app's own Vite and plugins.
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: { outDir: process.env.FLOOR_OUT_DIR ?? 'dist', emptyOutDir: true },
})
