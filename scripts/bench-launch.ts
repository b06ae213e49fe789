// Launch and sign-in benchmark. Builds the floor app (bench/floor: Vue, Pinia and one Vant
// button, built with the app's own Vite set-up) and the app, serves both compressed (as the
// stand-in serves the app) and measures in Chromium, fresh context, phone viewport, 4x CPU
// throttle, after one warm-up run of each side, with the order alternating run by run:
//   - gzip JS+CSS loaded until the first screen is drawn (the app opened at the login page's
//     address: its form fields; the floor: its button), and how many files that was;
//   - first contentful paint;
//   - the time until the first screen drawn by the scripts is on screen.
// Then a fresh sign-in on the login page: from the tap on "登录" to the home tab's content,
// when the login request left, and the JS of the signed-in main page that never ran
// (Chromium coverage; Lighthouse flags a script wasting more than 20 KiB).
// Goals: bytes and first screen within 1.5x of the floor; sign-in within 1000 ms.
// It prints; it does not assert. Run: npm run bench:launch
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { Browser, Page } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { kb, launchBrowser, median, ms, ratio, throttledPage, watchFor } from './benchKit.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8950)
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 8951)
const LOGIN_ROUTE = 'pages/login/login'
const LOGIN_PAGE = `section.lm-page[data-route="${LOGIN_ROUTE}"]`
const LOGIN_FIELDS = `${LOGIN_PAGE} input[placeholder="请输入密码"]`
const HOME_CONTENT = 'section.lm-page[data-route="pages/home/index"] .home [data-activity]'
const FLOOR_BUTTON = 'button.van-button'
const ACCOUNT = { phone: '13800000001', password: 'Client123' }
const GOAL_RATIO = 1.5
const GOAL_SIGN_IN_MS = 1000
const UNUSED_FLAG_BYTES = 20 * 1024

function build(): { app: string; floor: string; out: string } {
  const out = mkdtempSync(join(tmpdir(), 'lumora-bench-'))
  const app = join(out, 'app')
  const floor = join(out, 'floor')
  const vite = join('node_modules', 'vite', 'bin', 'vite.js')
  const env = { ...process.env, BUILD_OUT_DIR: app, FLOOR_OUT_DIR: floor, NODE_ENV: 'production' }
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { env, stdio: 'inherit' })
  execFileSync(process.execPath, [vite, 'build', '--config', 'bench/floor/vite.config.ts'], {
    env,
    stdio: 'inherit',
  })
  return { app, floor, out }
}

async function serveFloor(dir: string) {
  const app = Fastify({ logger: false })
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 })
  await app.register(fastifyStatic, { root: dir, prefix: '/' })
  await app.listen({ host: '127.0.0.1', port: FLOOR_PORT })
  return app
}

/** gzip sizes of every script and style sheet the page receives, by address. */
function collectBodies(page: Page): Map<string, Promise<number>> {
  const sizes = new Map<string, Promise<number>>()
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    sizes.set(
      res.url(),
      res.body().then(
        (b) => gzipSync(b).length,
        () => 0,
      ),
    )
  })
  return sizes
}

interface ScreenRun {
  gzipBytes: number
  files: number
  fcp: number
  drawn: number
}

async function firstScreen(browser: Browser, url: string, selector: string): Promise<ScreenRun> {
  const { context, page } = await throttledPage(browser)
  const sizes = collectBodies(page)
  // Told by a binding, not polled: the poll starts at the load event and runs Playwright's
  // own page script (some 50 ms at 4x) then, in the middle of any launch whose first screen
  // comes after that event (the app's login page, which loads once the entry has run), but
  // after the floor's button, which is drawn before it.
  let signal = () => {}
  const drawnYet = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${selector} not drawn within 60 s`)), 60_000)
    signal = () => {
      clearTimeout(timer)
      resolve()
    }
  })
  await page.exposeBinding('__screenDrawn', () => signal())
  await page.addInitScript(watchFor(selector, '__screen', '__screenDrawn'))
  await page.goto(url)
  await drawnYet
  const { drawn, loaded, fcp } = await page.evaluate(async () => {
    // The paint entry of the frame just drawn comes once that frame is out.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
    const w = window as never as { __screen: number; __screenFiles: string[] }
    return {
      drawn: w.__screen,
      loaded: w.__screenFiles,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }
  })
  const counted = [...new Set(loaded)].filter((u) => sizes.has(u))
  const gzipBytes = (await Promise.all(counted.map((u) => sizes.get(u)!))).reduce((a, b) => a + b, 0)
  await context.close()
  return { gzipBytes, files: counted.length, fcp, drawn }
}

interface SignInRun {
  tapToHome: number
  tapToRequest: number
}

/** A fresh sign-in: the form is filled as a user would, then the tap on "登录" is timed. */
async function signIn(browser: Browser, coverage = false): Promise<SignInRun & { unused?: Unused[] }> {
  const { context, page } = await throttledPage(browser)
  const sizes = collectBodies(page)
  if (coverage) await page.coverage.startJSCoverage({ resetOnNavigation: false })
  await page.addInitScript(watchFor(HOME_CONTENT, '__home'))
  await page.goto(`http://127.0.0.1:${APP_PORT}/#/${LOGIN_ROUTE}`)
  const login = page.locator(LOGIN_PAGE)
  await login.getByPlaceholder('请输入账号或手机号').fill(ACCOUNT.phone)
  await login.getByPlaceholder('请输入密码').fill(ACCOUNT.password)
  await login.locator('.slider-verify__range').fill('100')
  await login.getByRole('checkbox').click()
  // A person takes seconds over the form: the page is idle before the tap.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (e) => {
        const w = window as never as { __tap?: number }
        if ((e.target as Element).closest('button')?.textContent?.trim() === '登录')
          w.__tap ??= performance.now()
      },
      true,
    )
  })
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForFunction(
    () => typeof (window as never as { __home?: number }).__home === 'number',
    null,
    {
      timeout: 60_000,
    },
  )
  const run = await page.evaluate(() => {
    const w = window as never as { __tap: number; __home: number }
    const req = performance.getEntriesByType('resource').find((e) => e.name.includes('/morva-app/user/login'))
    return { tapToHome: w.__home - w.__tap, tapToRequest: (req?.startTime ?? Number.NaN) - w.__tap }
  })
  let unused: Unused[] | undefined
  if (coverage) {
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    unused = unusedJs(await page.coverage.stopJSCoverage(), sizes)
    for (const u of unused) u.gzip = await u.gzipPromise
  }
  await context.close()
  return { ...run, unused }
}

interface Unused {
  url: string
  bytes: number
  unusedBytes: number
  gzipPromise: Promise<number>
  gzip: number
}

type Coverage = Awaited<ReturnType<Page['coverage']['stopJSCoverage']>>

/** Bytes of each script that no call ever reached (nested ranges override their parents). */
function unusedJs(entries: Coverage, sizes: Map<string, Promise<number>>): Unused[] {
  const out: Unused[] = []
  for (const e of entries) {
    if (!e.url.startsWith(`http://127.0.0.1:${APP_PORT}/`) || !e.source) continue
    const used = new Uint8Array(e.source.length)
    const ranges = e.functions.flatMap((f) => f.ranges)
    ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset)
    for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset)
    let unusedBytes = 0
    for (const u of used) if (!u) unusedBytes++
    out.push({
      url: e.url.replace(`http://127.0.0.1:${APP_PORT}/`, ''),
      bytes: e.source.length,
      unusedBytes,
      gzipPromise: sizes.get(e.url) ?? Promise.resolve(0),
      gzip: 0,
    })
  }
  return out.sort((a, b) => b.unusedBytes - a.unusedBytes)
}

async function main() {
  const dirs = build()
  const { app } = await buildServer({ distDir: dirs.app, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: APP_PORT })
  const floor = await serveFloor(dirs.floor)
  const browser = await launchBrowser()
  const appUrl = `http://127.0.0.1:${APP_PORT}/#/${LOGIN_ROUTE}`
  const floorUrl = `http://127.0.0.1:${FLOOR_PORT}/`
  const runs = { app: [] as ScreenRun[], floor: [] as ScreenRun[], signIn: [] as SignInRun[] }
  let unused: Unused[]
  try {
    // Warm-up: one run of each side, not counted.
    await firstScreen(browser, floorUrl, FLOOR_BUTTON)
    await firstScreen(browser, appUrl, LOGIN_FIELDS)
    await signIn(browser)
    for (let i = 0; i < RUNS; i++) {
      const floorFirst = i % 2 === 0
      if (floorFirst) runs.floor.push(await firstScreen(browser, floorUrl, FLOOR_BUTTON))
      runs.app.push(await firstScreen(browser, appUrl, LOGIN_FIELDS))
      if (!floorFirst) runs.floor.push(await firstScreen(browser, floorUrl, FLOOR_BUTTON))
      runs.signIn.push(await signIn(browser))
    }
    unused = (await signIn(browser, true)).unused ?? []
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
    rmSync(dirs.out, { recursive: true, force: true })
  }
  const m = (side: ScreenRun[], k: keyof ScreenRun) => median(side.map((r) => r[k]))
  const line = (
    label: string,
    a: number,
    f: number,
    fmt: (n: number) => string,
    unit: string,
    goal?: number,
  ) =>
    console.log(
      `  ${label}: app ${fmt(a)} ${unit}, floor ${fmt(f)} ${unit}, ratio ${ratio(a, f)}` +
        (goal ? ` (goal <= ${goal}x: ${a / f <= goal ? 'met' : 'NOT met'})` : ''),
    )
  console.log(
    `launch benchmark: ${RUNS} runs each after a warm-up, order alternating, medians; 390x844, 4x CPU throttle`,
  )
  console.log(`first screen (app: the login page's fields at its address; floor: its button)`)
  line(
    'gzip JS+CSS to the first screen',
    m(runs.app, 'gzipBytes'),
    m(runs.floor, 'gzipBytes'),
    kb,
    'kB',
    GOAL_RATIO,
  )
  line('JS+CSS files to the first screen', m(runs.app, 'files'), m(runs.floor, 'files'), String, 'files')
  line('first contentful paint', m(runs.app, 'fcp'), m(runs.floor, 'fcp'), ms, 'ms')
  line(
    'first screen drawn by the scripts',
    m(runs.app, 'drawn'),
    m(runs.floor, 'drawn'),
    ms,
    'ms',
    GOAL_RATIO,
  )
  console.log(
    `  app runs (kB/fcp/drawn): ${runs.app.map((r) => `${kb(r.gzipBytes)}/${ms(r.fcp)}/${ms(r.drawn)}`).join(' ')}`,
  )
  console.log(
    `  floor runs (kB/fcp/drawn): ${runs.floor.map((r) => `${kb(r.gzipBytes)}/${ms(r.fcp)}/${ms(r.drawn)}`).join(' ')}`,
  )
  const tap = median(runs.signIn.map((r) => r.tapToHome))
  const req = median(runs.signIn.map((r) => r.tapToRequest))
  console.log(`sign-in (fresh storage, the form filled, the page idle, then the tap on "登录")`)
  console.log(
    `  tap to the home tab's content: ${ms(tap)} ms (goal <= ${GOAL_SIGN_IN_MS} ms: ${tap <= GOAL_SIGN_IN_MS ? 'met' : 'NOT met'}); the login request left ${ms(req)} ms after the tap`,
  )
  console.log(
    `  runs (ms to home/ms to request): ${runs.signIn.map((r) => `${ms(r.tapToHome)}/${ms(r.tapToRequest)}`).join(' ')}`,
  )
  const total = unused.reduce((a, u) => a + u.bytes, 0)
  const wasted = unused.reduce((a, u) => a + u.unusedBytes, 0)
  const wastedGzip = unused.reduce((a, u) => a + (u.bytes ? (u.gzip * u.unusedBytes) / u.bytes : 0), 0)
  const flagged = unused.filter((u) => u.bytes && (u.gzip * u.unusedBytes) / u.bytes > UNUSED_FLAG_BYTES)
  console.log(`signed-in main page: JS never run (Chromium coverage, one run)`)
  console.log(
    `  ${kb(wasted)} kB of ${kb(total)} kB of JS unused (about ${kb(wastedGzip)} kB gzip); scripts wasting over ${kb(UNUSED_FLAG_BYTES)} kB gzip: ${flagged.length ? flagged.map((u) => u.url).join(', ') : 'none'} (goal: none)`,
  )
  for (const u of unused.slice(0, 5))
    console.log(`    ${u.url}: ${kb(u.unusedBytes)} of ${kb(u.bytes)} kB unused (${kb(u.gzip)} kB gzip)`)
}

await main()
