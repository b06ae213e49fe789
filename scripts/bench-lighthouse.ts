// Lighthouse benchmark of the signed-in main page. Builds the app, serves it with the
// stand-in (compressed, as `npm start` does), signs in once in a Chromium profile the way a
// user does, then runs Lighthouse's mobile defaults (simulated slow 4G, 4x CPU) against the
// main page's address with the stored session kept (`disableStorageReset`), a few times.
// It prints the median performance score, its metrics (FCP, LCP, TBT, CLS, SI) and the top
// opportunities of the median run. Goal: a performance score of 90 or more.
// It prints; it does not assert. Run: npm run bench:lighthouse
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { median, ms } from './benchKit.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8950)
const CDP_PORT = Number(process.env.BENCH_CDP_PORT ?? 8952)
const ORIGIN = `http://127.0.0.1:${APP_PORT}`
const MAIN_URL = `${ORIGIN}/#/pages/home/index`
const HOME_CONTENT = 'section.lm-page[data-route="pages/home/index"] .home [data-activity]'
const ACCOUNT = { phone: '13800000001', password: 'Client123' }
const GOAL_SCORE = 90
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const
const OPPORTUNITIES = [
  'unused-javascript',
  'render-blocking-resources',
  'uses-responsive-images',
  'unsized-images',
  'unminified-javascript',
  'uses-text-compression',
  'bootup-time',
  'mainthread-work-breakdown',
  'largest-contentful-paint-element',
]

function build(): { dir: string; out: string } {
  const out = mkdtempSync(join(tmpdir(), 'lumora-lighthouse-'))
  const dir = join(out, 'app')
  const vite = join('node_modules', 'vite', 'bin', 'vite.js')
  execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    env: { ...process.env, BUILD_OUT_DIR: dir, NODE_ENV: 'production' },
    stdio: 'inherit',
  })
  return { dir, out }
}

interface Run {
  score: number
  metrics: Record<string, { value: number; text: string }>
  audits: Record<string, { title: string; text: string; savingsMs: number; savingsBytes: number }>
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

function readRun(lhr: Lhr): Run {
  const metrics: Run['metrics'] = {}
  for (const [id] of METRICS) {
    const a = lhr.audits[id]
    metrics[id] = { value: a?.numericValue ?? Number.NaN, text: a?.displayValue ?? '?' }
  }
  const audits: Run['audits'] = {}
  for (const id of OPPORTUNITIES) {
    const a = lhr.audits[id]
    if (!a) continue
    const details = a.details as { overallSavingsMs?: number; overallSavingsBytes?: number } | undefined
    audits[id] = {
      title: a.title,
      text: a.displayValue || (a.score !== null && a.score >= 0.9 ? 'passed' : ''),
      savingsMs: details?.overallSavingsMs ?? 0,
      savingsBytes: details?.overallSavingsBytes ?? 0,
    }
  }
  return { score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100), metrics, audits }
}

/** The scripts of an audit's table with what each would save, largest first. */
function rows(lhr: Lhr, id: string): string[] {
  const d = lhr.audits[id]?.details as
    | {
        items?: Array<{
          url?: string
          wastedBytes?: number
          totalBytes?: number
          wastedMs?: number
          total?: number
          scripting?: number
        }>
      }
    | undefined
  return (d?.items ?? [])
    .slice(0, 5)
    .map(
      (i) =>
        `${String(i.url ?? '').replace(ORIGIN + '/', '')}` +
        (i.wastedBytes != null
          ? `: ${(i.wastedBytes / 1024).toFixed(1)} of ${((i.totalBytes ?? 0) / 1024).toFixed(1)} KiB`
          : '') +
        (i.wastedMs != null ? ` ${ms(i.wastedMs)} ms` : '') +
        (i.total != null ? `: ${ms(i.total)} ms (scripting ${ms(i.scripting ?? 0)} ms)` : ''),
    )
}

async function main() {
  const dirs = build()
  const { app } = await buildServer({ distDir: dirs.dir, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: APP_PORT })
  const profile = mkdtempSync(join(tmpdir(), 'lumora-lighthouse-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    args: [
      `--remote-debugging-port=${CDP_PORT}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const runs: Run[] = []
  const reports: Lhr[] = []
  try {
    // One sign-in, as a user makes it; the session then stays in the profile's storage.
    const page = await context.newPage()
    await page.goto(`${ORIGIN}/#/pages/login/login`)
    const login = page.locator('section.lm-page[data-route="pages/login/login"]')
    await login.getByPlaceholder('请输入账号或手机号').fill(ACCOUNT.phone)
    await login.getByPlaceholder('请输入密码').fill(ACCOUNT.password)
    await login.locator('.slider-verify__range').fill('100')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator(HOME_CONTENT).first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    await page.goto('about:blank')

    // A warm-up run (first compile of the stand-in's replies, disk cache), not counted.
    for (let i = 0; i <= RUNS; i++) {
      const result = await lighthouse(MAIN_URL, {
        port: CDP_PORT,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      })
      if (!result) throw new Error('Lighthouse gave no result')
      if (result.lhr.runtimeError) console.log(`  run ${i}: ${result.lhr.runtimeError.message}`)
      if (i === 0) continue
      reports.push(result.lhr)
      runs.push(readRun(result.lhr))
    }
  } finally {
    await context.close()
    await app.close()
    rmSync(dirs.out, { recursive: true, force: true })
    rmSync(profile, { recursive: true, force: true })
  }

  const score = median(runs.map((r) => r.score))
  const mid = runs.findIndex((r) => r.score === score)
  console.log(
    `Lighthouse benchmark: the signed-in main page (${MAIN_URL.replace(ORIGIN, '')}), mobile defaults (simulated slow 4G, 4x CPU), ${RUNS} runs after a warm-up, medians`,
  )
  console.log(
    `  performance score: ${score} (goal >= ${GOAL_SCORE}: ${score >= GOAL_SCORE ? 'met' : 'NOT met'}); runs: ${runs.map((r) => r.score).join(' ')}`,
  )
  for (const [id, label] of METRICS) {
    const values = runs.map((r) => r.metrics[id]!.value)
    const m = median(values)
    const shown = id === 'cumulative-layout-shift' ? m.toFixed(3) : `${ms(m)} ms`
    console.log(
      `  ${label}: ${shown} (runs: ${values.map((v) => (id === 'cumulative-layout-shift' ? v.toFixed(3) : ms(v))).join(' ')})`,
    )
  }
  const lhr = reports[mid]
  const run = runs[mid]
  if (!lhr || !run) return
  console.log(`opportunities and diagnostics of the median run:`)
  for (const id of OPPORTUNITIES) {
    const a = run.audits[id]
    if (!a) continue
    const savings = [
      a.savingsBytes ? `${(a.savingsBytes / 1024).toFixed(1)} KiB` : '',
      a.savingsMs ? `${ms(a.savingsMs)} ms` : '',
    ]
      .filter(Boolean)
      .join(', ')
    console.log(`  ${a.title}: ${a.text}${savings ? ` (could save ${savings})` : ''}`)
    if (
      ['unused-javascript', 'bootup-time', 'render-blocking-resources', 'uses-text-compression'].includes(id)
    )
      for (const r of rows(lhr, id)) console.log(`    ${r}`)
  }
  // What was measured: the page Lighthouse ended on and its largest paint, so a run that fell
  // back to the login page (a lost session) shows as such.
  const lcp = (
    lhr.audits['largest-contentful-paint-element']?.details as
      { items?: Array<{ items?: Array<{ node?: { selector?: string; snippet?: string } }> }> } | undefined
  )?.items?.[0]?.items?.[0]?.node
  console.log(
    `  measured page: ${lhr.finalDisplayedUrl.replace(ORIGIN, '')}; largest paint: ${lcp?.selector ?? '?'}`,
  )
  console.log(`    ${lcp?.snippet ?? ''}`)
}

await main()
