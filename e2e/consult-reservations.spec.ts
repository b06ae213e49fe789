// The roads of a reservation after it was made: the client filters, cancels and evaluates;
// the counsellor confirms, starts and summarises; the counsellor closes a free slot.
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, signIn, stackPage, test, topPage } from './fixtures'
import { DEFAULT_PASSWORD_ALPHABET } from '../src/utils/passwordAlphabet.ts'

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const CLIENT = { phone: '13800000001', password: 'Client123' }
/**
 * The id is text because its nineteen digits are beyond what a JavaScript number holds exactly.
 */
const COUNSELOR = { phone: '13900000001', password: 'Counsel123', id: '1800000000000000201' }
const MY = 'pages/consult/myconsult/myconsult'
const SCHEDULE = 'pages/consult/counselorconsult/consultSchedule'

/**
 * A `code` of '0' means success; the shape of `data` depends on the path, so it stays untyped.
 */
type Reply = { code: string; message?: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

async function login(request: APIRequestContext, phone: string, password: string) {
  // The password is sent as Base64 with each character moved to the same index of the app's own
  // alphabet. Padding stays unchanged because it has no index in `STANDARD`.
  const encoded = [...Buffer.from(password, 'latin1').toString('base64')]
    .map((c) => (c === '=' ? c : DEFAULT_PASSWORD_ALPHABET[STANDARD.indexOf(c)]))
    .join('')
  const res = await request.post('/morva-app/user/login', {
    data: { phone, password: encoded, imClientId: '', platform: '2' },
  })
  const body = (await res.json()) as Reply
  expect(body.code).toBe('0')
  return body.data as Record<string, string>
}

/** Puts a session where the login page would (as the fixture does) and hands back its token for API checks. */
async function sessionToken(
  page: Page,
  request: APIRequestContext,
  who: { phone: string; password: string },
) {
  const data = await login(request, who.phone, who.password)
  const keys = {
    access_token: data.access_token,
    im_user_id: data.im_user_id,
    im_user_token: data.im_user_token,
  }
  // Must be registered before the first `goto`: the script runs at the start of every page load,
  // reloads included, so the app finds the session already in storage.
  await page.addInitScript((k) => {
    for (const [key, v] of Object.entries(k)) localStorage.setItem('lumora:' + key, JSON.stringify({ v }))
  }, keys)
  return data.access_token!
}

/**
 * Returns the reply whatever its code, so a test can also check a refusal; callers that need
 * success must compare `code` themselves.
 */
async function api(
  request: APIRequestContext,
  token: string,
  path: string,
  data: unknown = {},
): Promise<Reply> {
  const res = await request.post(path, { data, headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()) as Reply
}

/**
 * Tests take this set before and after a booking, and the id found only in the second one is the
 * new reservation. It reads a single page of up to 100 records.
 */
async function reservationIds(request: APIRequestContext, token: string): Promise<Set<string>> {
  const reply = await api(request, token, '/morva-app/appoint/myReservation', { current: 1, size: 100 })
  return new Set<string>(reply.data.records.map((r: { id: string }) => String(r.id)))
}

/**
 * Asks the test endpoint for a slot of the seeded counsellor. The `date` it gives is later matched
 * against the text of a day on the booking page.
 */
async function freeSlot(request: APIRequestContext): Promise<{ id: string; date: string }> {
  const free = await request.post('/__test/consult/freeSlot', { data: { counselorId: COUNSELOR.id } })
  return ((await free.json()) as Reply).data
}

/** Books as the booking page does (that page is covered by its own browser test). */
function book(request: APIRequestContext, token: string, scheduleId: string, name: string) {
  return api(request, token, '/morva-app/appoint/addReservation', {
    area: '',
    consultDetail: '最近睡眠不好，想找人聊聊',
    consultForm: 1,
    consultType: '6',
    counselorId: COUNSELOR.id,
    id: '',
    name,
    scheduleId,
    sex: 0,
  })
}

/**
 * Works on whichever page is on top, for the client's list as well as the counsellor's. The choice
 * takes effect with the last click, and the list may still show its old rows when this returns.
 */
async function filterStatus(page: Page, label: string) {
  const top = topPage(page)
  await top.locator('[data-tab="2"]').click()
  await top.locator('[data-column="second"] button', { hasText: label }).click()
  await top.locator('[data-sure]').click()
}

/**
 * Matching by text can find several cards, so callers narrow it down; `rowOf` picks one
 * reservation by its id.
 */
const card = (page: Page, text: string) => topPage(page).locator('[data-reservation]', { hasText: text })
const rowOf = (page: Page, id: string) => topPage(page).locator(`[data-reservation][data-id="${id}"]`)

/**
 * The booking page shows times rather than ids, so the id is looked up through days, groups and
 * slots. A missing `data` counts as no days and ends in the same error as an unknown id.
 */
async function timeOfSlot(request: APIRequestContext, token: string, scheduleId: string): Promise<string> {
  const days = (await api(request, token, '/morva-app/appoint/viewTimeSlot', { id: COUNSELOR.id })).data ?? []
  for (const d of days)
    for (const g of d.timeSlotDetails)
      for (const s of g.details) if (String(s.id) === String(scheduleId)) return s.timeSlot
  throw new Error('slot not offered')
}

test('a client filters the reservations, cancels an open one and evaluates a finished one once', async ({
  page,
  request,
}) => {
  const token = await sessionToken(page, request, CLIENT)
  await page.goto(pageUrl(MY))
  await expect(topPage(page).locator('[data-reservation]').first()).toBeVisible()
  await expectAccessible(page)

  await filterStatus(page, '待确认')
  const statuses = topPage(page).locator('[data-reservation] [data-status]')
  await expect(statuses.first()).toHaveText('待确认预约信息')
  // The filtered list replaces the full one: read it once the replacement has landed.
  await expect
    .poll(async () => new Set(await statuses.allTextContents()))
    .toEqual(new Set(['待确认预约信息']))
  // The baseline for the two counts below: one more after booking, the same again after
  // cancelling. It has to be read once the filter has settled, or it would count rows of other
  // statuses.
  const before = await statuses.count()

  const earlier = await reservationIds(request, token)
  const slot = await freeSlot(request)
  expect((await book(request, token, slot.id, '周一然')).code).toBe('0')
  // Neither the list nor the booking reply is used for the id; it is the one that was not there
  // before the booking.
  const id = [...(await reservationIds(request, token))].find((x) => !earlier.has(x))!
  const scheduleId = String(slot.id)
  // Reads the slot as clients see it. In this test 1 is a free slot and 0 a taken one; undefined
  // means that the slot is not listed at all.
  const slotStatus = async () => {
    const days =
      (await api(request, token, '/morva-app/appoint/viewTimeSlot', { id: COUNSELOR.id })).data ?? []
    for (const d of days)
      for (const g of d.timeSlotDetails)
        for (const s of g.details) if (String(s.id) === scheduleId) return s.status
    return undefined
  }
  expect(await slotStatus()).toBe(0)

  // The list reloads when shown again; the new booking is among the open ones.
  await page.reload()
  // The reload resets the page, so the filter has to be chosen again before counting.
  await filterStatus(page, '待确认')
  await expect(statuses).toHaveCount(before + 1)
  await topPage(page)
    .locator(`[data-reservation][data-id="${id}"]`)
    .getByRole('button', { name: '修改信息' })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bookingconsult/index')
  // The reservation carries the account's verified real name, not the name the request gave.
  await expect(topPage(page).getByText('林晓')).toBeVisible()
  // Comes after the real name is visible, since an absence check would also pass on a page that
  // has not loaded yet.
  await expect(topPage(page).getByText('周一然')).toHaveCount(0)
  await expect(topPage(page).locator('[data-change]')).toBeVisible()
  await expectAccessible(page)
  await topPage(page).locator('[data-cancel]').click()
  await expect(page.getByText('你确定取消预约么？')).toBeVisible()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', MY)
  // Back on the list the filter still applies, so the cancelled booking must have left the open
  // ones.
  await expect(statuses).toHaveCount(before)
  expect(await slotStatus()).toBe(1)
  // The booking page offers the slot again.
  const slotTime = await timeOfSlot(request, token, scheduleId)
  await page.goto(pageUrl('pages/booking/index', `id=${COUNSELOR.id}`))
  const consent = page.locator('.van-dialog:visible', { hasText: '心理咨询知情同意书' })
  await expect(topPage(page).locator('.booking__day').first()).toBeVisible()
  // `isVisible` answers at once without waiting, so the wait for the first day above gives the
  // page time to show the consent dialog. The dialog is optional here: if it is not up, the test
  // goes on without it.
  if (await consent.isVisible()) await consent.getByRole('button', { name: '确认' }).click()
  await topPage(page).locator('.booking__day', { hasText: slot.date }).click()
  await expect(topPage(page).locator('.booking__slot', { hasText: slotTime })).toHaveAttribute(
    'aria-disabled',
    'false',
  )
  await page.goto(pageUrl(MY))

  await filterStatus(page, '已完成')
  // Needs at least one finished reservation of this client that has not been evaluated yet; the
  // test uses it up.
  const pending = card(page, '待评价').first()
  await pending.getByRole('button', { name: '评价反馈' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/feedback/index')
  const feedback = topPage(page)
  await feedback.locator('textarea').fill('咨询师很专业，帮我理清了思路')
  // The text just filled in has fourteen characters, the full-width comma included.
  await expect(feedback.getByText('14/200')).toBeVisible()
  await feedback.locator('[data-star="4"]').click()
  await expectAccessible(page)
  // The route and its query sit behind the hash, where `searchParams` cannot see them. Removing
  // `#/` turns `/#/pages/feedback/index?id=5` into `/pages/feedback/index?id=5`, and `id` can be
  // read.
  const url = new URL(page.url().replace('#/', ''))
  const recordId = url.searchParams.get('id')!
  // The double click tries to submit twice; the page must still end up on the list as after a
  // single submit.
  await feedback.locator('[data-submit]').dblclick()
  await expect(topPage(page)).toHaveAttribute('data-route', MY)
  // A further evaluation sent directly to the API must be refused, which shows that the server
  // keeps the rule without help from the page.
  const again = await api(request, token, '/morva-app/appoint/addEvaluation', {
    content: 'x',
    recordId,
    score: 5,
  })
  expect(again.code).not.toBe('0')
  expect(again.message).toBe('该咨询已评价')
  const rows = (await api(request, token, '/morva-app/appoint/myReservation', { current: 1, size: 50 })).data
    .records
  expect(rows.find((r: { id: string }) => String(r.id) === recordId).isEvaluated).toBe(1)
})

/** The main page's tab bar is not this road's: the check covers the workbench tab only. */
async function expectTabAccessible(page: Page, selector: string) {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  // Only the part matching the selector is analysed. The viewport rule is switched off, and
  // findings below serious do not fail the test.
  const result = await new AxeBuilder({ page }).include(selector).disableRules(['meta-viewport']).analyze()
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => v.id)
  expect(bad, 'serious or critical accessibility violations').toEqual([])
}

/**
 * A context of its own keeps the counsellor's storage apart from the client's, so both stay signed
 * in at once. This one signs in through the login page. The caller has to close the context.
 */
async function counselorPage(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await ctx.newPage()
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, COUNSELOR.phone, COUNSELOR.password)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  return page
}

test('a booking is confirmed, started, summarised and evaluated by both sides', async ({
  page,
  browser,
  request,
}) => {
  // Two people and six pages: more than the default time on a busy machine.
  test.slow()
  const clientToken = await sessionToken(page, request, CLIENT)
  const ids = () => reservationIds(request, clientToken)
  // Taken before the booking, because the new id is found later as the one missing from this set.
  const earlier = await ids()
  const slot = await freeSlot(request)
  const slotTime = await timeOfSlot(request, clientToken, slot.id)

  // The client books the free slot on the booking page.
  await page.goto(pageUrl(MY))
  await page.goto(pageUrl('pages/booking/index', `id=${COUNSELOR.id}`))
  const booking = topPage(page)
  const consent = page.locator('.van-dialog:visible', { hasText: '心理咨询知情同意书' })
  await expect(booking.locator('.booking__day').first()).toBeVisible()
  // As the check does not wait, it relies on the days being drawn first; without the dialog
  // nothing needs confirming.
  if (await consent.isVisible()) await consent.getByRole('button', { name: '确认' }).click()
  await booking.locator('.booking__day', { hasText: slot.date }).click()
  // The slot is found by its time within the chosen day, so the day must be clicked first.
  await booking.locator('.booking__slot', { hasText: slotTime }).click()
  await booking.locator('.booking__topic', { hasText: '睡眠问题' }).click()
  await booking.getByLabel('咨询内容补充').fill('最近睡眠不好，想找人聊聊')
  await booking.getByRole('button', { name: '提交', exact: true }).click()
  await page
    .locator('.van-dialog:visible', { hasText: '你确定提交么？' })
    .getByRole('button', { name: '确认' })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', MY)
  const id = [...(await ids())].find((x) => !earlier.has(x))!
  expect(id, 'the new reservation').toBeDefined()
  // A function, so that each use starts from the page on top at that moment; the client moves
  // between pages several times below.
  const mineCard = () => topPage(page).locator(`[data-reservation][data-id="${id}"]`)
  await expect(mineCard().locator('[data-status]')).toHaveText('待确认预约信息')

  const counselor = await counselorPage(browser)
  // The tab bar is looked up in the home page of the stack, and the workbench is then one tab
  // inside that page, not a page of its own.
  await stackPage(counselor, 'pages/home/index')
    .locator('.custom-tab-bar')
    .getByRole('tab', { name: '咨询' })
    .click()
  const bench = stackPage(counselor, 'pages/home/index').locator('[data-tab="counselorConsult"]')
  await expect(bench.locator('[data-cell]').first()).toBeVisible()
  await expectTabAccessible(counselor, '[data-tab="counselorConsult"]')
  await bench.locator('[data-tile="records"]').click()
  await expect(topPage(counselor)).toHaveAttribute('data-route', SCHEDULE)
  await filterStatus(counselor, '待确认')
  const pendingRow = rowOf(counselor, id)
  await expect(pendingRow).toBeVisible()
  await expect(pendingRow.locator('[data-details]')).toHaveText('最近睡眠不好，想找人聊聊')
  await expectAccessible(counselor)

  // The row's button only opens the detail page; the reservation is confirmed there, through
  // `data-confirm` and the dialog.
  await pendingRow.getByRole('button', { name: '确认预约' }).click()
  await expect(topPage(counselor)).toHaveAttribute(
    'data-route',
    'pages/consult/counselorconsult/consultdetail',
  )
  await expect(topPage(counselor).getByText('林晓')).toBeVisible()
  await expectAccessible(counselor)
  await topPage(counselor).locator('[data-confirm]').click()
  await counselor.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expect(topPage(counselor)).toHaveAttribute('data-route', SCHEDULE)

  // Once confirmed, the reservation is no longer among the open ones, so the filter must change
  // before the row can be found.
  await filterStatus(counselor, '待咨询')
  await rowOf(counselor, id).getByRole('button', { name: '开始咨询' }).click()
  await expect(counselor.getByText('是否进入咨询室？')).toBeVisible()
  await counselor.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expect(topPage(counselor)).toHaveAttribute('data-route', 'pages/conversation/ConversationPage')
  // Starting a consultation opens the chat page with `isVideo=true` in the query behind the hash,
  // read in the same way as the evaluation id.
  expect(new URL(counselor.url().replace('#/', '')).searchParams.get('isVideo')).toBe('true')
  await counselor.goBack()
  await expect(topPage(counselor)).toHaveAttribute('data-route', SCHEDULE)

  await page.goto(pageUrl(MY))
  await filterStatus(page, '待咨询')
  await expect(mineCard().locator('[data-status]')).toHaveText('待咨询')

  // The test endpoint brings the reservation to its finished state, so the test need not hold a
  // real consultation or wait for its time to pass.
  const finished = await request.post('/__test/consult/finish', { data: { id } })
  expect(((await finished.json()) as Reply).code).toBe('0')

  await filterStatus(counselor, '已完成')
  const done = rowOf(counselor, id)
  // From here the two sides show different statuses for one reservation: the counsellor sees a
  // summary due, the client an evaluation due. Each turns to 已完成 after that side's own step.
  await expect(done.locator('[data-status]')).toHaveText('待总结')
  await done.getByRole('button', { name: '个案总结' }).click()
  const sumUp = topPage(counselor)
  await expect(sumUp).toHaveAttribute('data-route', 'pages/consult/counselorconsult/counselorSumUp')
  await expect(sumUp.getByText('最近睡眠不好，想找人聊聊')).toBeVisible()
  await sumUp.locator('[data-summary]').fill('来访者睡眠问题与工作压力有关，建议规律作息。')
  await sumUp.locator('[data-hospital="1"]').click()
  await expectAccessible(counselor)
  await sumUp.locator('[data-submit]').click()
  await expect(counselor.getByRole('status')).toContainText('成功')
  // The summary leaves its form by itself once it is saved.
  await expect(topPage(counselor)).not.toHaveAttribute(
    'data-route',
    'pages/consult/counselorconsult/counselorSumUp',
  )
  // The row is found without choosing the filter again, so the list must have kept it and fetched
  // the new status.
  await expect(rowOf(counselor, id).locator('[data-status]')).toHaveText('已完成')

  await page.reload()
  await filterStatus(page, '已完成')
  await expect(mineCard().locator('[data-status]')).toHaveText('待评价')
  await mineCard().getByRole('button', { name: '评价反馈' }).click()
  await topPage(page).locator('textarea').fill('很有收获')
  await topPage(page).locator('[data-star="5"]').click()
  await topPage(page).locator('[data-submit]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', MY)
  await expect(mineCard().locator('[data-status]')).toHaveText('已完成')
  await expect(mineCard().getByRole('button', { name: '再次预约' })).toBeVisible()

  // The counsellor's page was not reloaded; the evaluation is fetched by opening it from the row,
  // after the client has submitted it.
  await rowOf(counselor, id).getByRole('button', { name: '用户评价' }).click()
  await expect(topPage(counselor).locator('[data-content]')).toHaveText('很有收获')
  await expectAccessible(counselor)
  await counselor.context().close()
})

test('a counsellor closes a free slot and clients can no longer book it', async ({ page, request }) => {
  const token = await sessionToken(page, request, COUNSELOR)
  // A plain login gives the client's token without touching the browser, whose storage belongs to
  // the counsellor in this test.
  const clientToken = (await login(request, CLIENT.phone, CLIENT.password)).access_token!
  // Collects the ids with status 1 from the client's view. It is called before the change to
  // choose a slot and after it to prove that the slot is gone.
  const bookable = async () => {
    const days =
      (await api(request, clientToken, '/morva-app/appoint/viewTimeSlot', { id: COUNSELOR.id })).data ?? []
    const ids = new Set<string>()
    for (const d of days)
      for (const g of d.timeSlotDetails) for (const s of g.details) if (s.status === 1) ids.add(String(s.id))
    return ids
  }
  const open = await bookable()
  // The first free slot that clients can book and the editor may change: a day after today.
  const weeks = (await api(request, token, '/morva-app/counselorAppoint/getSchedule')).data
  // Holds positions as well as the id: the editor's cells are found by week, day and slot index,
  // while the final check goes by id.
  let target: { week: number; day: number; slot: number; id: string } | undefined
  for (const w of weeks)
    w.list.forEach(
      (d: { weeks: string; consultDate: string; list: { id: string; status: number }[] }, di: number) => {
        const todayIndex = w.list.findIndex((x: { weeks: string }) => x.weeks === '今天')
        // Skips this week's days up to and including today: with today at index 2, the search
        // begins at index 3. If no day is marked as today the index is -1 and nothing is skipped.
        if (w.isThisWeek === 1 && di <= todayIndex) return
        d.list.forEach((s, si) => {
          // The first match wins, since `target` is set once. The slot must be free in the
          // counsellor's schedule and also on offer to clients, or the last check would pass
          // without proving anything.
          if (!target && s.status === 1 && open.has(String(s.id)))
            target = { week: w.isThisWeek, day: di, slot: si, id: String(s.id) }
        })
      },
    )
  expect(target, 'a free slot in the booking window').toBeDefined()

  await page.goto(pageUrl('pages/consult/counselorconsult/counselorSet'))
  const set = topPage(page)
  await expect(set.locator('[data-week="1"] [data-cell]').first()).toBeVisible()
  await expectAccessible(page)
  await set.locator(`[data-edit="${target!.week}"]`).click()
  // Weeks count from 1 and `nth` from 0, so week 2 is the second editor. The day and slot indices
  // come straight from the reply, so the page must draw them in the same order.
  const editor = page.locator('[data-sheet] [data-mode="edit"]').nth(target!.week - 1)
  const cell = editor.locator('[data-day]').nth(target!.day).locator('[data-cell]').nth(target!.slot)
  await expect(cell).toHaveText('可预约')
  await cell.click()
  // The click changes the cell in the editor; the schedule behind it is checked only after saving
  // and confirming.
  await expect(cell).toHaveText('未排班')
  await page.locator('[data-sheet] [data-save]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('status')).toContainText('保存成功')
  await expect(
    set
      .locator(`[data-week="${target!.week}"] [data-day]`)
      .nth(target!.day)
      .locator('[data-cell]')
      .nth(target!.slot),
  ).toHaveText('未排班')
  // Asks the server again with the client's token, so the proof does not rest on what the
  // counsellor's page displays.
  expect((await bookable()).has(target!.id)).toBe(false)
})

test('a client finds counsellors free today and consult centres by area', async ({ page, request }) => {
  // The token is not needed here; the call is made to put the client's session in place before the
  // first page opens.
  await sessionToken(page, request, CLIENT)
  await page.goto(pageUrl('pages/consult/todaybooking/todaybooking'))
  const today = topPage(page)
  await expect(today.locator('[data-counselor]').first()).toBeVisible()
  await today.locator('[data-sort="consultCount"]').click()
  await expect(today.locator('[data-sort="consultCount"]')).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(page)
  await today.locator('[data-counselor]').first().getByRole('button', { name: '预约' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/booking/index')
  await page.goBack()

  await page.goto(pageUrl('pages/consult/consultcenter/consultcenter'))
  const centres = topPage(page)
  await expect(centres.locator('[data-centre]').first()).toBeVisible()
  // The unfiltered total, used twice: the area filter must give fewer centres, and the reset must
  // bring back this number.
  const all = await centres.locator('[data-centre]').count()
  await expectAccessible(page)
  await centres.locator('[data-area]').click()
  const cascade = page.locator('.van-cascader')
  await cascade.getByText('北京市', { exact: true }).first().click()
  // The province and its city have the same label, so both levels match; `last` takes the city in
  // the later column.
  await cascade.locator('.van-cascader__option', { hasText: '北京市' }).last().click()
  await cascade.getByText('海淀区', { exact: true }).click()
  await expect(cascade).toBeHidden()
  await expect(centres.locator('[data-centre]').first()).toBeVisible()
  const lines = await centres.locator('[data-centre]').allTextContents()
  expect(lines.length).toBeGreaterThan(0)
  // Strictly fewer, so the data must include at least one centre outside the chosen district.
  expect(lines.length).toBeLessThan(all)
  for (const l of lines) expect(l).toContain('海淀区')
  await centres.locator('[data-reset]').click()
  await expect(centres.locator('[data-centre]')).toHaveCount(all)
})
