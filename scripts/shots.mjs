// npm run shots: a gallery of every page and tab. Builds the app, starts the stand-in on a
// free port, signs in as each demo account and writes PNGs at 360x740 and 390x844 into
// e2e-out/shots/. Not a test: read the pictures. `--only <text>` keeps the pages whose
// route holds that text; `--no-build` reuses dist/.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
// Tests, message and qualification pages: their own queries.
import { testsAreaQueries } from './shotsQueriesTests.mjs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { accountQueries, storedToken } from './shotsQueries.mjs'

const args = process.argv.slice(2)
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : ''
const outDir = join('e2e-out', 'shots')
mkdirSync(outDir, { recursive: true })

const SIZES = [
  [360, 740],
  [390, 844],
]
const ACCOUNTS = [
  { name: 'client', phone: '13800000001', password: 'Client123' },
  { name: 'unverified', phone: '13800000002', password: 'Client123' },
  { name: 'counsellor', phone: '13900000001', password: 'Counsel123' },
]
// Pages seen before signing in.
const SIGNED_OUT = [
  'pages/index/cover',
  'pages/index/agreement',
  'pages/index/guide',
  'pages/login/login',
  'pages/login/register',
  'pages/login/resetpassword',
]
// Pages that only a counsellor reaches.
const COUNSELLOR_ONLY = /counselorconsult\/(?!evaluate$)|mine\/counselor\/apititudeInfo/

function routesOfTable() {
  const text = readFileSync('src/pages.ts', 'utf8')
  return [...text.matchAll(/(?:own|bar)\('([^']+)'/g)].map((m) => m[1])
}

function freePort() {
  return new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const n of ['chromium', 'chromium-browser']) {
      const r = spawnSync('test', ['-x', join(dir, n)])
      if (r.status === 0) return join(dir, n)
    }
  }
  return '/usr/bin/chromium'
}

async function waitFor(url, ms = 60_000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300))
  }
  throw new Error('stand-in did not start: ' + url)
}

/** Sample queries: the first record the stand-in knows, where a page needs an id. */
async function sampleQueries(base) {
  try {
    const r = await fetch(base + '/__test/sample-queries')
    if (!r.ok) return {}
    const body = await r.json()
    return body && typeof body.data === 'object' && body.data ? body.data : {}
  } catch {
    return {}
  }
}

async function signIn(page, base, account) {
  await page.goto(base + '/#/pages/login/login')
  const login = page.locator('section.lm-page[data-route="pages/login/login"]')
  await login.getByPlaceholder('请输入账号或手机号').fill(account.phone)
  await login.getByPlaceholder('请输入密码').fill(account.password)
  await login.locator('.slider-verify__range').fill('100')
  const tick = login.getByRole('checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // A client not yet verified lands on the identity page instead of the main page.
  await page
    .locator(
      'section.lm-page:visible:is([data-route="pages/home/index"], [data-route="pages/login/identity"])',
    )
    .waitFor({ timeout: 15_000 })
  await open(page, base + '/#/pages/home/index')
}

/** Opens a page by its address in a fresh load, so that only that page is on the stack. */
async function open(page, url) {
  await page.goto('about:blank')
  await page.goto(url)
}

async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(600)
}

async function shoot(page, file) {
  await page.screenshot({ path: join(outDir, file) })
  console.log('  ' + file)
}

async function main() {
  if (!args.includes('--no-build')) {
    const b = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
    if (b.status !== 0) process.exit(b.status ?? 1)
  }
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: 'dist' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const browser = await chromium.launch({
    executablePath: findChromium(),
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
  try {
    await waitFor(base + '/')
    const queries = await sampleQueries(base)
    const routes = routesOfTable().filter((r) => !only || r.includes(only))
    for (const [width, height] of SIZES) {
      const ctxOpts = {
        viewport: { width, height },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      }
      // Signed out: launch and sign-in pages.
      {
        await fetch(base + '/__test/reset', { method: 'POST' })
        const ctx = await browser.newContext(ctxOpts)
        const page = await ctx.newPage()
        for (const route of SIGNED_OUT.filter((r) => routes.includes(r))) {
          await open(page, `${base}/#/${route}`)
          await settle(page)
          await shoot(page, `${width}-signed-out-${route.replaceAll('/', '_')}.png`)
        }
        await ctx.close()
      }
      for (const account of ACCOUNTS) {
        await fetch(base + '/__test/reset', { method: 'POST' })
        const ctx = await browser.newContext(ctxOpts)
        const page = await ctx.newPage()
        await signIn(page, base, account)
        const own = { ...queries, ...(await accountQueries(base, await storedToken(page), account.name)) }
        const tabs = ['咨询', '测评', '首页', '我的']
        for (const [i, label] of tabs.entries()) {
          await page.getByRole('tab', { name: label }).click()
          await settle(page)
          await shoot(page, `${width}-${account.name}-tab${i}.png`)
        }
        // Tests, message and qualification pages: the records of this account.
        Object.assign(queries, await testsAreaQueries(base, page))
        // A counsellor signs in to the counsellor view; the client view is one switch away.
        if (account.name === 'counsellor') {
          try {
            await page.getByRole('tab', { name: '我的' }).click()
            await page.getByText('切换普通用户').first().click({ timeout: 5000 })
            await page.getByRole('button', { name: /确[定认]/ }).first().click({ timeout: 3000 }).catch(() => {})
            await settle(page)
            for (const [i, label] of tabs.entries()) {
              await page.getByRole('tab', { name: label }).click()
              await settle(page)
              await shoot(page, `${width}-${account.name}-client-view-tab${i}.png`)
            }
          } catch (e) {
            console.log('  (no switch to the client view: ' + String(e).split('\n')[0] + ')')
          }
        }
        for (const route of routes) {
          if (SIGNED_OUT.includes(route) || route === 'pages/index/init' || route === 'pages/home/index')
            continue
          if (COUNSELLOR_ONLY.test(route) !== (account.name === 'counsellor')) continue
          if (
            account.name === 'unverified' &&
            !/mine|booking|identity|evaluation\/evaluationIntro/.test(route)
          )
            continue
          const q = own[route] ? '?' + own[route] : ''
          try {
            await open(page, `${base}/#/${route}${q}`)
            await settle(page)
            await shoot(page, `${width}-${account.name}-${route.replaceAll('/', '_')}.png`)
          } catch (e) {
            console.log(`  ${route}: ${String(e).split('\n')[0]}`)
          }
        }
        await ctx.close()
      }
    }
  } finally {
    await browser.close()
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      server.kill('SIGTERM')
    }
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
