// Every page of the page table, opened directly by its address with the query its callers
// give, as the account that would reach it, on a small phone (360 px wide): it renders
// without an error, without the "not available yet" notice, without a serious or critical
// accessibility violation, with a title, and with every control at least 44x44 px to a finger.
import type { APIRequestContext, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import {
  expect,
  expectAccessible,
  pageUrl,
  signIn,
  test,
  topPage,
  withSession,
  type AppProblems,
} from './fixtures'
import { smallTargets } from './targets'

type Who = 'signedOut' | 'unverified' | 'client' | 'counsellor'

interface Row {
  route: string
  who: Who
  /** A query of its own; else the stand-in's sample query for the route, if any. */
  query?: string
  /** The page hands over to another at once (the entry page to the cover). */
  lands?: string
  /** Time stands still while the page is checked (its own timer would move on). */
  stillClock?: boolean
  /** A text the page shows once its query's record has loaded. */
  sees?: string
  /** The page shows another page's content only (the web view's frame). */
  noText?: boolean
}

const COUNSELLOR = '13900000001'
const CLIENT = '13800000001'
const UNVERIFIED = '13800000002'

/** Who reaches each page; a page not named here is a client's page. */
const OWNERS: Record<string, Partial<Row>> = {
  'pages/index/init': { who: 'signedOut', lands: 'pages/index/cover' },
  'pages/index/cover': { who: 'signedOut', stillClock: true },
  'pages/index/agreement': { who: 'signedOut' },
  'pages/index/guide': { who: 'signedOut', stillClock: true },
  'pages/login/login': { who: 'signedOut' },
  'pages/login/register': { who: 'signedOut', query: 'sex=0&age=1996' },
  'pages/login/resetpassword': { who: 'signedOut' },
  'pages/login/sex': { who: 'signedOut', query: 'from=register' },
  'pages/agreement/agreementdetail': { who: 'signedOut' },
  'pages/login/identity': { who: 'unverified' },
  'pages/consult/counselorconsult/historyconsult': { who: 'counsellor' },
  'pages/consult/counselorconsult/historyconsultdetail': { who: 'counsellor' },
  'pages/consult/counselorconsult/feedback': { who: 'counsellor' },
  'pages/consult/counselorconsult/counselorSumUp': { who: 'counsellor' },
  'pages/consult/counselorconsult/consultSchedule': { who: 'counsellor' },
  'pages/consult/counselorconsult/counselorDetail': { who: 'counsellor' },
  'pages/consult/counselorconsult/counselorSet': { who: 'counsellor' },
  'pages/consult/counselorconsult/consultdetail': { who: 'counsellor' },
  'pages/consult/counselorconsult/evaluate': { who: 'counsellor' },
  'pages/mine/counselor/apititudeInfo': { who: 'counsellor' },
  // Pages whose query names a record: the record shows.
  'pages/consult/consultdetail': { sees: '王静' },
  'pages/booking/index': { sees: '王静' },
  'pages/bookingconsult/index': { sees: '林晓' },
  'pages/feedback/index': { sees: '王静' },
  'pages/evaluation/evaluationIntro': { sees: '综合心理状态评估' },
  'pages/evaluation/evaluationReport': { sees: '综合心理状态评估' },
  'pages/message/messageDetail': { sees: '系统维护通知' },
  'pages/webview/webview': { noText: true },
}

// A counsellor's pages name the demo client's records.
for (const route of [
  'pages/consult/counselorconsult/consultdetail',
  'pages/consult/counselorconsult/historyconsultdetail',
])
  OWNERS[route] = { ...OWNERS[route], sees: '林晓' }

// The page table is read as text: its module loads the page components, which only the app can.
const TABLE = [...readFileSync('src/pages.ts', 'utf8').matchAll(/^\s+(?:own|bar)\('(pages\/[^']+)'/gm)].map(
  (m) => m[1]!,
)
const ROWS: Row[] = TABLE.map((route) => ({ route, who: 'client', ...OWNERS[route] }))

/** The gist of a failure: its first line and the entries it received (axe's violations). */
function gist(e: unknown): string {
  // Playwright colours its messages; the colour codes go.
  const colour = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g')
  const lines = String(e instanceof Error ? e.message : e)
    .replace(colour, '')
    .split('\n')
  const got = lines.filter((l) => /^\s*\+\s+"/.test(l)).map((l) => l.trim().slice(1).trim())
  return [lines[0], ...got].join(' ')
}

let loads = 0
/** A fresh start of the app at an address: a new document, not a change of the hash. */
const freshUrl = (route: string, query: string) => `/?load=${++loads}${pageUrl(route, query).slice(1)}`

async function sampleQueries(request: APIRequestContext): Promise<Record<string, string>> {
  const res = await request.get('/__test/sample-queries')
  const body = (await res.json()) as { code: string; data: Record<string, string> }
  expect(body.code).toBe('0')
  return body.data
}

/** No "not available yet" page and no tab that still stands in for its screen. */
async function expectBuilt(page: Page): Promise<void> {
  await expect(topPage(page).locator('[data-placeholder]')).toHaveCount(0)
  await expect(topPage(page).locator('.tab-placeholder:visible')).toHaveCount(0)
  await expect(topPage(page).getByText('该页面暂未开放')).toHaveCount(0)
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => {})
  // The loading indicators of the page's first requests close.
  await expect(page.locator('.lm-toast--loading')).toHaveCount(0, { timeout: 10_000 })
}

async function openAndCheck(page: Page, row: Row, query: string): Promise<void> {
  if (row.stillClock) {
    // Only signed-out rows stand the clock still: there is no session script to run on a blank page.
    await page.goto('about:blank')
    await page.clock.install()
    await page.clock.pauseAt(new Date(Date.now() + 1_000))
  }
  try {
    await openAndCheckAt(page, row, query)
  } finally {
    if (row.stillClock) await page.clock.resume()
  }
}

async function openAndCheckAt(page: Page, row: Row, query: string): Promise<void> {
  await page.goto(freshUrl(row.route, query))
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', row.lands ?? row.route, { timeout: 10_000 })
  // A page that hands over at once is checked as the page it hands over to, in its own row.
  if (row.lands) return
  await settle(page)
  await expect(top).toHaveAttribute('data-route', row.route)
  await expect(top).toBeVisible()
  if (!row.noText) await expect(top).toContainText(/\S/)
  if (row.sees) await expect(top).toContainText(row.sees)
  await expectBuilt(page)
  if (row.stillClock) await whileTicking(page, () => expectAccessible(page))
  else await expectAccessible(page)
  await expectFingerSized(page)
}

async function expectFingerSized(page: Page): Promise<void> {
  expect(await smallTargets(page), 'controls under 44x44 px').toEqual([])
}

/**
 * Runs a check while the stopped clock moves on a millisecond at a time, enough for the
 * check's own zero-delay timers and far from the page's second-long ones.
 */
async function whileTicking(page: Page, check: () => Promise<void>): Promise<void> {
  let done = false
  const pump = (async () => {
    while (!done) {
      await page.clock.runFor(1)
      await new Promise((r) => setTimeout(r, 15))
    }
  })()
  try {
    await check()
  } finally {
    done = true
    await pump
  }
}

/** Opens each page of one account in turn; reports every page that fails, not just the first. */
async function checkAll(
  page: Page,
  problems: AppProblems,
  rows: Row[],
  queries: Record<string, string>,
): Promise<string[]> {
  const failures: string[] = []
  for (const row of rows) {
    const before = problems.errors.length
    try {
      await openAndCheck(page, row, row.query ?? queries[row.route] ?? '')
    } catch (e) {
      failures.push(`${row.route}: ${gist(e)}`)
    }
    const errors = problems.errors.slice(before)
    if (errors.length) failures.push(`${row.route}: ${errors.join(' | ')}`)
  }
  // The fixture would report the errors again without the page they belong to.
  problems.errors.length = 0
  return failures
}

/** The four tabs of the main page, in the view the account is in. */
async function checkTabs(page: Page, problems: AppProblems): Promise<string[]> {
  await page.goto(freshUrl('pages/home/index', ''))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  const failures: string[] = []
  for (const tab of ['咨询', '测评', '首页', '我的']) {
    const before = problems.errors.length
    try {
      await page.getByRole('tab', { name: tab }).click()
      await settle(page)
      await expectBuilt(page)
      await expectAccessible(page)
      await expectFingerSized(page)
    } catch (e) {
      failures.push(`tab ${tab}: ${gist(e)}`)
    }
    const errors = problems.errors.slice(before)
    if (errors.length) failures.push(`tab ${tab}: ${errors.join(' | ')}`)
  }
  problems.errors.length = 0
  return failures
}

const rowsOf = (who: Who) => ROWS.filter((r) => r.who === who)

test.describe('every page opens by its address', () => {
  test.describe.configure({ timeout: 240_000 })
  test.use({ viewport: { width: 360, height: 740 } })

  test('the table holds 72 pages, each with an owner', () => {
    expect(ROWS).toHaveLength(72)
    for (const route of Object.keys(OWNERS)) expect(TABLE).toContain(route)
  })

  test('signed out: launch and sign-in pages', async ({ page, problems }) => {
    const failures = await checkAll(page, problems, rowsOf('signedOut'), {
      'pages/agreement/agreementdetail': 'code=privacy_policy',
    })
    expect(failures, 'pages that fail').toEqual([])
  })

  test('a client whose real name is not verified: the identity page', async ({ page, request, problems }) => {
    await withSession(page, request, UNVERIFIED, 'Client123')
    expect(await checkAll(page, problems, rowsOf('unverified'), {}), 'pages that fail').toEqual([])
  })

  test('a verified client: every client page', async ({ page, request, problems }) => {
    const queries = await sampleQueries(request)
    await withSession(page, request, CLIENT, 'Client123')
    // A notice in the system list, for its detail page.
    await page.goto(pageUrl('pages/message/message'))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message')
    const me = await request.post('/__test/notice', {
      data: {
        userId: '1800000000000000101',
        notice: { type: 1, title: '系统维护通知', content: '<p>今晚维护</p>' },
      },
    })
    expect(((await me.json()) as { code: string }).code).toBe('0')
    await expect(topPage(page).locator('[data-notice-entry="1"] [data-badge]')).toHaveText('1')
    const failures = await checkAll(page, problems, rowsOf('client'), {
      ...queries,
      'pages/message/messageDetail': 'type=1&index=0',
    })
    failures.push(...(await checkTabs(page, problems)))
    expect(failures, 'pages that fail').toEqual([])
  })

  test('a counsellor: the workbench pages', async ({ page, request, problems }) => {
    const queries = await sampleQueries(request)
    // Through the login page, which turns the counsellor view on.
    await page.goto(pageUrl('pages/login/login'))
    await signIn(page, COUNSELLOR, 'Counsel123')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index', { timeout: 10_000 })
    const failures = await checkAll(page, problems, rowsOf('counsellor'), queries)
    failures.push(...(await checkTabs(page, problems)))
    expect(failures, 'pages that fail').toEqual([])
  })
})
