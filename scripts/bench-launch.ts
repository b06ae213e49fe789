// Launch benchmark: builds the floor app (bench/floor: Vite + Vue + Pinia + one Vant button
// at the project's versions) and the app, serves both the same way (compressed, as the
// stand-in serves the app), and measures in Chromium, fresh context and phone viewport:
// the gzip size of the JS and CSS loaded until the login page shows, and the first
// contentful paint under a 4x CPU throttle. Seven runs each, interleaved; medians and ratios.
// Goals: bytes <= 1.5x the floor, first paint <= 1.3x the floor. Run: npm run bench:launch
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../server/app.ts'

const RUNS = 7
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8950)
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 8951)
const LOGIN = 'section.lm-page[data-route="pages/login/login"]'

function build(): { app: string; floor: string } {
  const out = mkdtempSync(join(tmpdir(), 'lumora-bench-'))
  const app = join(out, 'app')
  const floor = join(out, 'floor')
  const vite = join('node_modules', 'vite', 'bin', 'vite.js')
  const env = { ...process.env, BUILD_OUT_DIR: app, FLOOR_OUT_DIR: floor }
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { env, stdio: 'inherit' })
  execFileSync(process.execPath, [vite, 'build', '--config', 'bench/floor/vite.config.ts'], {
    env,
    stdio: 'inherit',
  })
  return { app, floor }
}

async function serveFloor(dir: string) {
  const app = Fastify({ logger: false })
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 })
  await app.register(fastifyStatic, { root: dir, prefix: '/' })
  await app.listen({ host: '127.0.0.1', port: FLOOR_PORT })
  return app
}

interface Run {
  gzipBytes: number
  fcp: number
}

async function measure(browser: Browser, url: string, ready: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bodies: Promise<number>[] = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    bodies.push(
      res.body().then(
        (b) => gzipSync(b).length,
        () => 0,
      ),
    )
  })
  await page.goto(url)
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 })
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  )
  const gzipBytes = (await Promise.all(bodies)).reduce((a, b) => a + b, 0)
  await context.close()
  return { gzipBytes, fcp }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function main() {
  const dirs = build()
  const { app } = await buildServer({ distDir: dirs.app, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: APP_PORT })
  const floor = await serveFloor(dirs.floor)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const runs = { app: [] as Run[], floor: [] as Run[] }
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.floor.push(await measure(browser, `http://127.0.0.1:${FLOOR_PORT}/`, 'button.van-button'))
      // A fresh start: cover, guide with its countdown, then the login page.
      runs.app.push(await measure(browser, `http://127.0.0.1:${APP_PORT}/`, LOGIN))
    }
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
    rmSync(join(dirs.app, '..'), { recursive: true, force: true })
  }
  const kb = (n: number) => (n / 1024).toFixed(1)
  const appBytes = median(runs.app.map((r) => r.gzipBytes))
  const floorBytes = median(runs.floor.map((r) => r.gzipBytes))
  const appFcp = median(runs.app.map((r) => r.fcp))
  const floorFcp = median(runs.floor.map((r) => r.fcp))
  console.log(`launch benchmark: ${RUNS} interleaved runs each, medians, 390x844, 4x CPU throttle`)
  console.log(
    `  gzip JS+CSS to the login page: app ${kb(appBytes)} kB, floor ${kb(floorBytes)} kB, ratio ${(appBytes / floorBytes).toFixed(2)}x (goal <= 1.5)`,
  )
  console.log(
    `  first contentful paint: app ${appFcp.toFixed(0)} ms, floor ${floorFcp.toFixed(0)} ms, ratio ${(appFcp / floorFcp).toFixed(2)}x (goal <= 1.3)`,
  )
  console.log(
    `  app runs (kB/ms): ${runs.app.map((r) => `${kb(r.gzipBytes)}/${r.fcp.toFixed(0)}`).join(' ')}`,
  )
  console.log(
    `  floor runs (kB/ms): ${runs.floor.map((r) => `${kb(r.gzipBytes)}/${r.fcp.toFixed(0)}`).join(' ')}`,
  )
}

await main()
