// Benchmark of the chat page (npm run bench:chat; not part of npm test). In Chromium against
// the stand-in: first the synchronisation of a fresh device with a backlog of 10,000 messages,
// with the long chat closed and with it open (BENCH_SYNC_RUNS of each, interleaved, at
// BENCH_CPU times CPU slowdown, 4 unless set), their ratio and longest tasks; then opens a
// conversation of 10,000 messages and one of 50, five runs each, interleaved; prints the median
// time to the first painted row of each and their ratio, then the longest task while the long
// chat is scrolled from its end towards its start.
// Needs a build (npm run build). BENCH_PORT (8901) and CHROMIUM_PATH may be set; BENCH_DIST_DIR
// serves another build, BENCH_SYNC_ONLY=1 stops after the synchronisation.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import WebSocket from 'ws'
import { DEFAULT_PASSWORD_ALPHABET } from '../src/utils/passwordAlphabet.ts'

const PORT = Number(process.env.BENCH_PORT ?? 8901)
const BASE = `http://127.0.0.1:${PORT}`
const LONG = 10000
const SHORT = 50
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SCROLL_BUDGET_MS = Number(process.env.BENCH_SCROLL_MS ?? 240000)
const SYNC_RUNS = Number(process.env.BENCH_SYNC_RUNS ?? 3)
const CPU = Number(process.env.BENCH_CPU ?? 4)
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

interface Session {
  access_token: string
  im_user_id: string
  im_user_token: string
}

async function post(path: string, body: unknown): Promise<{ code: string; data: unknown }> {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: string; data: unknown }
}

async function signIn(phone: string, secret: string): Promise<Session> {
  const password = [...Buffer.from(secret, 'latin1').toString('base64')]
    .map((c) => (c === '=' ? c : DEFAULT_PASSWORD_ALPHABET[STANDARD.indexOf(c)]))
    .join('')
  const r = await post('/morva-app/user/login', { phone, password, imClientId: '', platform: '2' })
  if (r.code !== '0') throw new Error('sign-in failed for ' + phone)
  return r.data as Session
}

/** Sends n texts from one user to another through the relay, waiting for every ack. */
async function sendMany(from: Session, to: string, n: number, label: string): Promise<void> {
  const ws = new WebSocket(BASE.replace(/^http/, 'ws') + '/ws')
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  let synced = false
  let acked = 0
  ws.on('message', (data) => {
    const f = JSON.parse(String(data)) as { t: string }
    if (f.t === 'sync') synced = true
    if (f.t === 'ack') acked++
  })
  ws.send(
    JSON.stringify({
      t: 'hello',
      userId: from.im_user_id,
      token: from.im_user_token,
      clientId: 'bench',
      since: '0',
    }),
  )
  while (!synced) await new Promise((r) => setTimeout(r, 20))
  const batch = 200
  for (let i = 0; i < n; i += batch) {
    for (let j = i; j < Math.min(n, i + batch); j++) {
      const words =
        j % 7 === 0 ? `${label} ${j + 1}\n第二行文字，稍长一些的一条消息` : `${label} 第${j + 1}条`
      ws.send(
        JSON.stringify({
          t: 'send',
          rid: String(j + 1),
          cmid: `bench:${label}:${j}`,
          conv: { type: 0, target: to, line: 0 },
          payload: { type: 1, searchableContent: words, mentionedType: 0, mentionedTargets: [] },
          to: [],
        }),
      )
    }
    const want = Math.min(n, i + batch)
    while (acked < want) await new Promise((r) => setTimeout(r, 5))
  }
  ws.close()
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}

const frameName = (n: ProfileNode) => {
  const f = n.callFrame
  return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`
}

/**
 * Stops a CPU profile; the 20 functions with the most self time, one a line. With `stretches`,
 * also the longest busy stretches (samples between two idle ones, roughly the long tasks) with
 * the functions that took the most time in each, counting what they called.
 */
async function stopProfile(cdp: CDPSession, stretches = 0): Promise<string> {
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }
  }
  const self = new Map<number, number>()
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
  const byName = new Map<string, number>()
  for (const n of profile.nodes) {
    const k = frameName(n)
    byName.set(k, (byName.get(k) ?? 0) + (self.get(n.id) ?? 0))
  }
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 20)
  const lines = top.map(([k, v]) => `  ${(v / 1000).toFixed(0)} ms ${k}`)
  if (!stretches) return lines.join('\n')
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const runs: { from: number; ms: number; samples: number[] }[] = []
  let at = 0
  let run: (typeof runs)[number] | null = null
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0
    at += dt
    const name = byId.get(id)?.callFrame.functionName
    if (name === '(idle)') {
      if (run) runs.push(run)
      run = null
      return
    }
    run ??= { from: at, ms: 0, samples: [] }
    run.ms += dt / 1000
    run.samples.push(i)
  })
  if (run) runs.push(run)
  const longest = [...runs].sort((a, b) => b.ms - a.ms).slice(0, stretches)
  for (const r of runs.filter((x) => longest.includes(x))) {
    const incl = new Map<string, number>()
    const own = new Map<string, number>()
    for (const i of r.samples) {
      const leaf = frameName(byId.get(profile.samples[i]!)!)
      own.set(leaf, (own.get(leaf) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
      const seen = new Set<string>()
      for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
        const k = frameName(byId.get(id)!)
        if (seen.has(k) || k.startsWith('(root)')) continue
        seen.add(k)
        incl.set(k, (incl.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
      }
    }
    lines.push(`busy stretch of ${r.ms.toFixed(0)} ms at ${(r.from / 1000).toFixed(0)} ms of the profile:`)
    lines.push('  counting what they called:')
    for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 30))
      lines.push(`    ${v.toFixed(0)} ms ${k}`)
    lines.push('  self time:')
    for (const [k, v] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 12))
      lines.push(`    ${v.toFixed(0)} ms ${k}`)
  }
  return lines.join('\n')
}

const HOME = '#/pages/home/index'
const chatHash = (peer: string) => `#/pages/conversation/ConversationPage?target=${peer}`

/** Opens the chat from the main page; ms from the tap to the first painted message row. */
async function openAndTime(page: Page, peer: string): Promise<number> {
  // In-page code as text: the loader's helpers for named functions do not exist there.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now()
    const check = () => {
      const row = document.querySelector('section.lm-page:not([style*="display: none"]) .chat-page [data-message-id]')
      // The frame after the row is in the page is the one that painted it.
      if (row) requestAnimationFrame(() => resolve(performance.now() - t0))
      else requestAnimationFrame(check)
    }
    location.hash = ${JSON.stringify(chatHash(peer))}
    requestAnimationFrame(check)
  })`)) as number
  return ms
}

async function backHome(page: Page): Promise<void> {
  await page.locator('section.lm-page:not([style*="display: none"]) button[aria-label="返回"]').click()
  await page.waitForFunction(
    `document.querySelector('section.lm-page:not([style*="display: none"])')?.getAttribute('data-route') === 'pages/home/index'`,
  )
  await page.waitForTimeout(300)
}

async function main(): Promise<void> {
  const dist = process.env.BENCH_DIST_DIR ?? 'dist'
  if (!existsSync(`${dist}/index.html`)) throw new Error('no build: run npm run build first')
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DIST_DIR: process.env.BENCH_DIST_DIR ?? 'dist',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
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
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(BASE + '/')).ok) break
      } catch {
        if (i > 200) throw new Error('stand-in did not start')
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    await post('/__test/reset', {})
    const viewer = await signIn('13800000001', 'Client123')
    const longPeer = await signIn('13900000001', 'Counsel123')
    const shortPeer = await signIn('13800000002', 'Client123')
    const t = Date.now()
    await sendMany(longPeer, viewer.im_user_id, LONG, '长')
    await sendMany(shortPeer, viewer.im_user_id, SHORT, '短')
    console.log(`seeded ${LONG} + ${SHORT} messages in ${Date.now() - t} ms`)

    const keys = {
      access_token: viewer.access_token,
      im_user_id: viewer.im_user_id,
      im_user_token: viewer.im_user_token,
    }
    /** A fresh device (its own IndexedDB) signed in as the viewer. */
    const freshDevice = async () => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      await context.addInitScript(
        `for (const [k, v] of Object.entries(${JSON.stringify(keys)})) localStorage.setItem('lumora:' + k, JSON.stringify({ v }))`,
      )
      // Counts the device's writes to its local store, and when the last one was, to know when
      // synchronisation is over; and the long tasks until then.
      await context.addInitScript(`{
        const put = IDBObjectStore.prototype.put
        window.__benchWrites = 0
        window.__benchLastWrite = 0
        IDBObjectStore.prototype.put = function (...a) {
          window.__benchWrites++
          window.__benchLastWrite = performance.now()
          return put.apply(this, a)
        }
        // The long tasks from the first frame of the relay on: the synchronisation, not the launch.
        window.__benchSyncFrom = Infinity
        const Socket = window.WebSocket
        window.WebSocket = class extends Socket {
          constructor(...a) {
            super(...a)
            this.addEventListener('message', () => {
              if (window.__benchSyncFrom === Infinity) window.__benchSyncFrom = performance.now()
            })
          }
        }
        window.__benchLong = []
        new PerformanceObserver((l) =>
          l.getEntries().forEach((e) => {
            if (e.startTime + e.duration >= window.__benchSyncFrom) {
              window.__benchLong.push(e.duration)
              window.__benchTop = [...(window.__benchTop || []), [e.duration, e.startTime - window.__benchSyncFrom]]
                .sort((a, b) => b[0] - a[0])
                .slice(0, 5)
            }
          }),
        ).observe({ type: 'longtask', buffered: true })
      }`)
      const page = await context.newPage()
      return { context, page }
    }
    const errors: string[] = []

    /**
     * One synchronisation of the whole backlog on a fresh device, with the long chat open from
     * the start or not: ms from the start of the page to its last local write, and its tasks.
     */
    const syncRun = async (open: boolean) => {
      const d = await freshDevice()
      d.page.on('pageerror', (e) => errors.push(e.message))
      const cdp = await d.context.newCDPSession(d.page)
      if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
      // BENCH_PROFILE_SYNC=1: a CPU profile of the synchronisation with the chat open.
      const profile = open && !!process.env.BENCH_PROFILE_SYNC
      if (profile) {
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.start')
      }
      await d.page.goto(BASE + '/' + (open ? chatHash(longPeer.im_user_id) : HOME))
      if (open)
        await d.page.waitForFunction(`document.body.innerText.includes('第${LONG}条')`, undefined, {
          timeout: 600000,
          polling: 250,
        })
      // The history arrives for a while: over once the device has written nothing for 3 s.
      let writes = -1
      for (let quiet = 0; quiet < 6;) {
        await d.page.waitForTimeout(500)
        const now = (await d.page.evaluate('window.__benchWrites')) as number
        quiet = now === writes && now > 0 ? quiet + 1 : 0
        writes = now
      }
      const ms = (await d.page.evaluate('window.__benchLastWrite')) as number
      const long = (await d.page.evaluate('window.__benchLong.splice(0)')) as number[]
      // BENCH_TASKS=1: the five longest tasks, with when they began after the first frame.
      if (process.env.BENCH_TASKS)
        console.log(
          '  longest tasks (ms, began ms after the first frame):',
          JSON.stringify(await d.page.evaluate('(window.__benchTop || []).map((t) => t.map(Math.round))')),
        )
      if (profile) console.log('self time while synchronising (chat open):\n' + (await stopProfile(cdp, 6)))
      if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      return { d, ms, longest: Math.max(0, ...long), blocked: long.reduce((a, b) => a + b, 0) }
    }

    const sync = { closed: [] as number[], open: [] as number[], longest: { closed: 0, open: 0 } }
    let kept: Awaited<ReturnType<typeof freshDevice>> | null = null
    for (let run = 0; run < SYNC_RUNS; run++) {
      for (const open of [false, true]) {
        const r = await syncRun(open)
        const side = open ? 'open' : 'closed'
        sync[side].push(r.ms)
        sync.longest[side] = Math.max(sync.longest[side], r.longest)
        console.log(
          `sync of ${LONG} messages, chat ${side}: ${(r.ms / 1000).toFixed(1)} s, longest task ${r.longest.toFixed(0)} ms, ${(r.blocked / 1000).toFixed(1)} s of long tasks`,
        )
        if (kept) await kept.context.close()
        kept = open && run === SYNC_RUNS - 1 ? r.d : null
        if (!kept) await r.d.context.close()
      }
    }
    const syncClosed = median(sync.closed)
    const syncOpen = median(sync.open)
    console.log(
      `synchronisation at ${CPU}x CPU, median: chat closed ${(syncClosed / 1000).toFixed(1)} s, chat open ${(syncOpen / 1000).toFixed(1)} s, ratio open / closed ${(syncOpen / syncClosed).toFixed(2)} (goal: at most 2)`,
    )
    console.log(
      `longest task while synchronising: chat closed ${sync.longest.closed.toFixed(0)} ms, chat open ${sync.longest.open.toFixed(0)} ms (goal: none over 200 ms)`,
    )

    // BENCH_SYNC_ONLY=1: the synchronisation alone, while working on it.
    if (process.env.BENCH_SYNC_ONLY) {
      await kept?.context.close()
      return
    }
    const { context, page } = kept!
    page.on('pageerror', (e) => errors.push(e.message))
    await page.waitForFunction(`document.body.innerText.includes('第${LONG}条')`)
    await backHome(page)

    const times = { long: [] as number[], short: [] as number[] }
    // One warm-up of each, then the runs, interleaved.
    await openAndTime(page, shortPeer.im_user_id)
    await backHome(page)
    for (let run = 0; run < RUNS; run++) {
      times.long.push(await openAndTime(page, longPeer.im_user_id))
      await backHome(page)
      times.short.push(await openAndTime(page, shortPeer.im_user_id))
      await backHome(page)
    }
    const mLong = median(times.long)
    const mShort = median(times.short)
    console.log(
      `first painted row, ${LONG} messages: ${times.long.map((x) => x.toFixed(1)).join(', ')} ms, median ${mLong.toFixed(1)} ms`,
    )
    console.log(
      `first painted row, ${SHORT} messages: ${times.short.map((x) => x.toFixed(1)).join(', ')} ms, median ${mShort.toFixed(1)} ms`,
    )
    console.log(`ratio long / short: ${(mLong / mShort).toFixed(2)} (goal: at most 1.5)`)

    // Scroll the long chat from its end towards its start; older pages load on the way.
    await openAndTime(page, longPeer.im_user_id)
    await page.waitForTimeout(500)
    // BENCH_PROFILE_FROM=<ms>: a CPU profile of the scrolling from that moment on.
    const profileFrom = process.env.BENCH_PROFILE_FROM ? Number(process.env.BENCH_PROFILE_FROM) : NaN
    const cdp = Number.isFinite(profileFrom) ? await context.newCDPSession(page) : null
    const profiling = cdp
      ? new Promise<void>((resolve) =>
          setTimeout(async () => {
            await cdp.send('Profiler.enable')
            await cdp.send('Profiler.start')
            resolve()
          }, profileFrom),
        )
      : null
    const scroll = (await page.evaluate(`(async () => {
      const budget = ${SCROLL_BUDGET_MS}
      const tasks = []
      const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)))
      obs.observe({ type: 'longtask', buffered: false })
      const el = document.querySelector('section.lm-page:not([style*="display: none"]) .chat-page__vlist')
      const start = performance.now()
      let frames = 0
      let worst = 0
      let last = performance.now()
      while (performance.now() - start < budget) {
        el.scrollTop = Math.max(0, el.scrollTop - 240)
        await new Promise((r) => requestAnimationFrame(r))
        const now = performance.now()
        worst = Math.max(worst, now - last)
        last = now
        frames++
        if (/长\\s1第二行/.test(el.textContent || '')) break
      }
      await new Promise((r) => setTimeout(r, 200))
      obs.disconnect()
      const rows = [...el.querySelectorAll('[data-message-id]')].map((r) => r.textContent || '')
      return { tasks, frames, worst, ms: performance.now() - start, top: rows[0] || '' }
    })()`)) as { tasks: number[]; frames: number; worst: number; ms: number; top: string }
    if (cdp && profiling) {
      await profiling
      console.log('self time while profiling:\n' + (await stopProfile(cdp)))
    }
    const longest = scroll.tasks.length ? Math.max(...scroll.tasks) : 0
    console.log(
      `scrolling the long chat: ${scroll.frames} frames in ${(scroll.ms / 1000).toFixed(1)} s, reached "${scroll.top.replace(/\s+/g, ' ').slice(0, 40)}"`,
    )
    console.log(
      `long tasks while scrolling: ${scroll.tasks.length}, longest ${longest.toFixed(0)} ms (goal: none over 50 ms); longest frame ${scroll.worst.toFixed(0)} ms`,
    )
    if (errors.length) console.log('page errors:', errors)
    await context.close()
  } finally {
    await browser.close()
    server.kill('SIGTERM')
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
