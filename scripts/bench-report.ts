// Chart benchmark: the result report (overview line and a dimension chart) and the
// counsellor's statistics ring. Builds the app, serves it as the stand-in does, and reports
//   - the gzip JS+CSS each page loads on top of the entry and the main page (which a
//     signed-in user has already loaded), and of that the chart drawing code;
//   - in Chromium at 4x CPU throttle, phone viewport, fresh context with a session, after a
//     warm-up run: when the page's own title is drawn (the floor), when each chart is drawn,
//     their ratio, and the main thread's blocking time (long tasks over 50 ms).
// The page hands the overview its values 100 ms after the result arrived and the dimension
// charts theirs 500 ms after they were created, by design; times are also given after those
// waits. Goals: at most 60 kB on top of the shared code, each chart within 500 ms of its
// page's title, not counting its designed wait. It
// prints; it does not assert. Run: npm run bench:report
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { DEFAULT_PASSWORD_ALPHABET } from '../src/utils/passwordAlphabet.ts'
import { kb, launchBrowser, median, ms, ratio, throttledPage, watchFor } from './benchKit.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_APP_PORT ?? 8950)
const GOAL_KB = 60
const GOAL_MS = 500
const CHART_DELAY = 500
const OVERVIEW_DELAY = 100
const REPORT = 'src/pages/evaluation/evaluationReport.vue'
const STATS = 'src/pages/consult/counselorconsult/counselorDetail.vue'
const SHARED_ROOTS = ['index.html', 'src/pages/home/index.vue']

interface Chunk {
  file: string
  name?: string
  src?: string
  imports?: string[]
  css?: string[]
}

function reach(manifest: Record<string, Chunk>, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (k: string) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    for (const n of manifest[k].imports ?? []) visit(n)
  }
  roots.forEach(visit)
  return seen
}

function gzipOf(dir: string, manifest: Record<string, Chunk>, keys: Iterable<string>): number {
  let total = 0
  for (const k of keys)
    for (const f of [manifest[k]!.file, ...(manifest[k]!.css ?? [])])
      total += gzipSync(readFileSync(join(dir, f))).length
  return total
}

function bytes(dir: string) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >
  const shared = reach(manifest, SHARED_ROOTS)
  const onTop = (page: string) => [...reach(manifest, [page])].filter((k) => !shared.has(k))
  const chartKeys = Object.keys(manifest).filter((k) => manifest[k]!.name === 'charts')
  const charts = (keys: string[]) => keys.filter((k) => chartKeys.includes(k))
  const report = onTop(REPORT)
  const stats = onTop(STATS)
  return {
    report: gzipOf(dir, manifest, report),
    reportCharts: gzipOf(dir, manifest, charts(report)),
    stats: gzipOf(dir, manifest, stats),
    statsCharts: gzipOf(dir, manifest, charts(stats)),
  }
}

function encode(secret: string): string {
  const std = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  return [...Buffer.from(secret, 'latin1').toString('base64')]
    .map((c) => (c === '=' ? c : DEFAULT_PASSWORD_ALPHABET[std.indexOf(c)]))
    .join('')
}

async function session(phone: string, secret: string): Promise<Record<string, string>> {
  const res = await fetch(`http://127.0.0.1:${PORT}/morva-app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: encode(secret), imClientId: '', platform: '2' }),
  })
  const body = (await res.json()) as { data: Record<string, string> }
  return body.data
}

/** Counts the main thread's blocking time (the part of each long task over 50 ms). */
const BLOCKING = `(() => {
  window.__blocking = 0
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__blocking += Math.max(0, e.duration - 50)
  }).observe({ type: 'longtask', buffered: true })
})()`

interface PageRun {
  title: number
  charts: number[]
  blocking: number
}

async function open(
  browser: Browser,
  keys: Record<string, string>,
  route: string,
  title: string,
  charts: string[],
): Promise<PageRun> {
  const { context, page } = await throttledPage(browser)
  await page.addInitScript((k) => {
    for (const [key, v] of Object.entries(k)) localStorage.setItem('lumora:' + key, JSON.stringify({ v }))
  }, keys)
  await page.addInitScript(BLOCKING)
  await page.addInitScript(watchFor(title, '__title'))
  for (const [i, c] of charts.entries()) await page.addInitScript(watchFor(c, `__chart${i}`))
  await page.goto(`http://127.0.0.1:${PORT}/#/${route}`)
  await page.waitForFunction(
    (n) => {
      const w = window as never as Record<string, unknown>
      return (
        typeof w.__title === 'number' &&
        Array.from({ length: n }, (_, i) => w[`__chart${i}`]).every((v) => typeof v === 'number')
      )
    },
    charts.length,
    { timeout: 60_000 },
  )
  await page.waitForTimeout(300)
  const run = await page.evaluate((n) => {
    const w = window as never as Record<string, number>
    return {
      title: w.__title!,
      charts: Array.from({ length: n }, (_, i) => w[`__chart${i}`]!),
      blocking: w.__blocking!,
    }
  }, charts.length)
  await context.close()
  return run
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'lumora-bench-report-'))
  const vite = join('node_modules', 'vite', 'bin', 'vite.js')
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    env: { ...process.env, BUILD_OUT_DIR: out },
    stdio: 'inherit',
  })
  const size = bytes(out)
  const { app } = await buildServer({ distDir: out, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: PORT })
  const browser = await launchBrowser()
  const client = await session('13800000001', 'Client123')
  const counsellor = await session('13900000001', 'Counsel123')
  const report = () =>
    open(browser, client, 'pages/evaluation/evaluationReport?recordId=5002', '.report-page__title', [
      '.report-overview__chart svg path',
      '[data-chart="radar"] svg path',
    ])
  const stats = () =>
    open(browser, counsellor, 'pages/consult/counselorconsult/counselorDetail', '.stats__name', [
      '.stats__chart svg path',
    ])
  const runs = { report: [] as PageRun[], stats: [] as PageRun[] }
  try {
    await report()
    await stats()
    for (let i = 0; i < RUNS; i++) {
      runs.report.push(await report())
      runs.stats.push(await stats())
    }
  } finally {
    await browser.close()
    await app.close()
    rmSync(out, { recursive: true, force: true })
  }
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met')
  console.log(`chart benchmark: ${RUNS} runs each after a warm-up, medians; 390x844, 4x CPU throttle`)
  console.log(`gzip JS+CSS on top of the entry and the main page (goal <= ${GOAL_KB} kB)`)
  console.log(
    `  report page: ${kb(size.report)} kB, of which chart drawing ${kb(size.reportCharts)} kB: ${met(size.report / 1024 <= GOAL_KB)}`,
  )
  console.log(
    `  statistics page: ${kb(size.stats)} kB, of which chart drawing ${kb(size.statsCharts)} kB: ${met(size.stats / 1024 <= GOAL_KB)}`,
  )
  const title = median(runs.report.map((r) => r.title))
  const overview = median(runs.report.map((r) => r.charts[0]!))
  const dimension = median(runs.report.map((r) => r.charts[1]!))
  const blocking = median(runs.report.map((r) => r.blocking))
  console.log(`report page (floor: its title drawn at ${ms(title)} ms from the start)`)
  console.log(
    `  overview chart drawn at ${ms(overview)} ms, ${ms(overview - title)} ms after the title, ratio ${ratio(overview, title)}; ${ms(overview - title - OVERVIEW_DELAY)} ms after the title and its ${OVERVIEW_DELAY} ms wait (goal <= ${GOAL_MS} ms: ${met(overview - title - OVERVIEW_DELAY <= GOAL_MS)})`,
  )
  console.log(
    `  radar drawn at ${ms(dimension)} ms, ${ms(dimension - title - CHART_DELAY)} ms after the title and its ${CHART_DELAY} ms wait (goal <= ${GOAL_MS} ms: ${met(dimension - title - CHART_DELAY <= GOAL_MS)})`,
  )
  console.log(`  blocking time ${ms(blocking)} ms`)
  const sTitle = median(runs.stats.map((r) => r.title))
  const ring = median(runs.stats.map((r) => r.charts[0]!))
  console.log(`statistics page (floor: the counsellor's name drawn at ${ms(sTitle)} ms)`)
  console.log(
    `  ring drawn at ${ms(ring)} ms, ${ms(ring - sTitle)} ms after the name, ratio ${ratio(ring, sTitle)} (goal <= ${GOAL_MS} ms after: ${met(ring - sTitle <= GOAL_MS)}); blocking time ${ms(median(runs.stats.map((r) => r.blocking)))} ms`,
  )
  console.log(
    `  report runs (title/overview/radar ms): ${runs.report.map((r) => `${ms(r.title)}/${ms(r.charts[0]!)}/${ms(r.charts[1]!)}`).join(' ')}`,
  )
}

await main()
