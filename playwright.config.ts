// Browser tests: Chromium from the machine (CHROMIUM_PATH, or chromium on PATH), driving the
// built app served by the stand-in servers. One worker: the stand-in's state is shared.
import { defineConfig } from '@playwright/test'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * CHROMIUM_PATH wins and is returned unchecked. Otherwise directory order beats name order: with
 * PATH=/a:/b, /a/chromium-browser is chosen before /b/chromium.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  const names = ['chromium', 'chromium-browser']
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name)
      try {
        // Throws when the file is missing or not executable, which moves the search on to the next
        // candidate.
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  // Also unchecked, so a missing browser surfaces only when Playwright tries to launch it.
  return '/usr/bin/chromium'
}

/**
 * Feeds both baseURL and the server's PORT below, keeping tests and server on the same port.
 */
const port = Number(process.env.E2E_PORT ?? 8788)
const baseURL = `http://127.0.0.1:${port}`

/**
 * As reuseExistingServer is false, a run fails if the url is already being served, instead of
 * testing against that server's leftover state.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e-out/test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'e2e-out/results.json' }]],
  use: {
    baseURL,
    headless: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: baseURL + '/',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: process.env.E2E_DIST_DIR ?? 'dist',
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
