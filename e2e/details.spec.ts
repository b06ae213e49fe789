// Details a user would expect to agree: a counsellor without a day to book says so before
// the tap, the version is one, and "清除缓存" shows what it would remove.
import { expect, pageUrl, test, topPage, withSession } from './fixtures'

test('a counsellor without any day to book shows so before the tap; one with days does not', async ({
  page,
  request,
}) => {
  // The session is written by a script that runs as a document loads, so this has to come before
  // the first goto.
  await withSession(page, request)
  await page.goto(pageUrl('pages/consult/consultdetail', 'id=1800000000000000204'))
  const profile = topPage(page)
  const book = profile.getByRole('button', { name: '预约' })
  await expect(profile.locator('[data-no-schedule]')).toHaveText('当前咨询师暂无预约排期')
  await expect(book).toHaveAttribute('aria-disabled', 'true')
  // The tap still answers, and stays on the profile (force: the button reads as off to the test runner).
  await book.click({ force: true })
  await expect(page.getByText('当前咨询师暂无预约排期').first()).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/consult/consultdetail')

  await page.goto(pageUrl('pages/consult/consultdetail', 'id=1800000000000000201'))
  await expect(topPage(page)).toContainText('王静')
  // The next check expects something to be absent and would pass at once on a profile whose
  // schedule has not arrived, so the network has to settle first.
  await page.waitForLoadState('networkidle')
  await expect(topPage(page).locator('[data-no-schedule]')).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '预约' })).not.toHaveAttribute('aria-disabled', 'true')
})

test('the settings and version pages show one version; 清除缓存 shows what it removes, then 0kb', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  // Plants 5,008 characters of JSON (5,000 plus the wrapper), so there is something to clear
  // whatever the app has stored itself.
  await page.addInitScript(() => localStorage.setItem('lumora:leftover', JSON.stringify({ v: 'x'.repeat(5000) })))
  await page.goto(pageUrl('pages/mine/set/set'))
  const set = topPage(page)
  // The version is read here and compared with the other page below, so the test needs no change
  // when the number does.
  const version = await set.locator('[data-row="version"] .van-cell__value').innerText()
  const cache = set.locator('[data-row="cache"] .van-cell__value')
  // This retries until a size is shown; innerText on the next line reads once and could otherwise
  // catch an empty cell.
  await expect(cache).toHaveText(/^\d+kb$/)
  expect(parseInt(await cache.innerText(), 10)).toBeGreaterThanOrEqual(10)
  await set.locator('[data-row="cache"]').click()
  await expect(cache).toHaveText('0kb')

  await page.goto(pageUrl('pages/mine/version/version'))
  await expect(topPage(page)).toContainText(`版本号: ${version}`)
})

test.describe('on a small phone', () => {
  // The width matters to this test: on a wide screen the last day could be in view without any
  // scrolling of the strip.
  test.use({ viewport: { width: 360, height: 740 } })

  test('changing a booking shows its day in the day strip, not off to the side', async ({ page, request }) => {
    const WANG = '1800000000000000201'
    await withSession(page, request)
    await page.goto(pageUrl('pages/mine/index'))
    // Storage belongs to the app's origin, so the token can be read only after the goto above.
    // Values are kept wrapped as {"v": ...}, hence the .v.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('lumora:access_token') ?? '{}').v as string,
    )
    const auth = { Authorization: `Bearer ${token}` }
    // A booking on the last day offered: the day furthest along the strip.
    const slots = await request.post('/morva-app/appoint/viewTimeSlot', { data: { id: WANG }, headers: auth })
    const days = ((await slots.json()) as {
      data: { consultDate: string; timeSlotDetails: { details: { id: string; status: number }[] }[] }[]
    }).data
    // Taking the last entry as the furthest day relies on the reply listing its days in date
    // order.
    const last = days.at(-1)!
    // Flattens the day's groups and takes the first slot with status 1: for groups with statuses
    // [2, 1] and [1], that is the second slot of the first group.
    const slot = last.timeSlotDetails.flatMap((h) => h.details).find((d) => d.status === 1)!
    const made = await request.post('/morva-app/appoint/addReservation', {
      data: {
        area: '',
        consultDetail: '',
        consultForm: 1,
        consultType: '1',
        counselorId: WANG,
        id: '',
        name: '林晓',
        scheduleId: slot.id,
        sex: 0,
      },
      headers: auth,
    })
    // Stops here if the booking was refused; otherwise the lookup below would fail with a less
    // telling error.
    expect(((await made.json()) as { code: string }).code).toBe('0')
    const list = await request.post('/morva-app/appoint/myReservation', {
      data: { current: 1, size: 50, status: 1 },
      headers: auth,
    })
    const records = ((await list.json()) as { data: { records: { id: string; counselorId: string; consultDate: string }[] } })
      .data.records
    // The booking's id is looked up in the client's own list by counsellor and day. consultDate
    // may carry the time after the day, so it is compared by its beginning, and cut to ten
    // characters further down.
    const open = records.find((r) => r.counselorId === WANG && r.consultDate.startsWith(last.consultDate))!
    await page.goto(pageUrl('pages/booking/index', `id=${WANG}&bookingId=${open.id}`))
    // The consent dialog comes up over the form and is confirmed before the strip is examined.
    const consent = page.locator('.my-modal:visible').filter({ hasText: '心理咨询知情同意书' })
    await consent.getByRole('button', { name: '确认' }).click()
    const chosen = topPage(page).locator('.booking__day[aria-selected="true"]')
    await expect(chosen.locator('.booking__day-date')).toHaveText(open.consultDate.slice(0, 10))
    const strip = topPage(page).locator('.booking__days')
    // An element scrolled out of its strip still has a box and counts as visible, so the positions
    // are compared instead. A strip from 16 to 344 holds a day from 290 to 344 but not one
    // starting at 400. One pixel of slack absorbs fractions, and polling allows for a strip that
    // is still scrolling.
    await expect
      .poll(async () => {
        const s = (await strip.boundingBox())!
        const d = (await chosen.boundingBox())!
        return d.x >= s.x - 1 && d.x + d.width <= s.x + s.width + 1
      })
      .toBe(true)
  })
})
