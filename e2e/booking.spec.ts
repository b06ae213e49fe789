// The booking road: the gate, choosing a free slot and finding it taken afterwards; the
// consent letter is asked of each user on the phone.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, signIn, test, topPage } from './fixtures'

/**
 * Serves both as the address to open and as the `data-route` value expected once the page is on
 * top.
 */
const BOOKING = 'pages/booking/index'
/**
 * Passed as `id` in the booking address and compared with `counselorId` when the open booking is
 * looked up.
 */
const WANG = '1800000000000000201'

/**
 * Signs in with the client password and returns only once the login page is no longer on top, so a
 * caller's next `goto` does not cut the sign-in short. It does not check which page follows.
 */
async function signInAs(page: Page, account: string): Promise<void> {
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, account, 'Client123')
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/login/login')
}

/**
 * The locator is resolved anew at each use and matches only a visible modal, so a count of 0 holds
 * for a hidden dialog as well as for an absent one.
 */
const dialog = (page: Page, text: string) => page.locator('.my-modal:visible').filter({ hasText: text })

test('a verified client with the appraisal done books a free slot and sees it taken on a reload', async ({
  page,
}) => {
  await signInAs(page, '13800000001')
  await page.goto(pageUrl(BOOKING, `id=${WANG}`))
  const consent = dialog(page, '心理咨询知情同意书')
  await expect(consent).toBeVisible()
  // Found by role and name this time, which checks that the modal is exposed as a dialog with its
  // title; the class locator above cannot tell.
  await expect(page.getByRole('dialog', { name: '心理咨询知情同意书' })).toBeVisible()
  await expectAccessible(page)
  await consent.getByRole('button', { name: '确认' }).click()
  await expect(consent).toBeHidden()

  const booking = topPage(page)
  await expect(booking.locator('.booking__counselor-name')).toHaveText('王静')
  await expectAccessible(page)
  // The last day with a free slot, so the slot has not begun while the test runs.
  const days = booking.locator('.booking__day')
  // `free` is looked up again at each use, so after a click on another day it means the first free
  // slot of that day.
  const free = booking.locator('.booking__slot:not(.booking__slot--off)').first()
  // Walks back from the last day. With seven days and the last two full, it clicks 6, 5 and 4 and
  // stops at 4. Day 0 is never tried in the loop; it is what remains when no later day has a free
  // slot.
  let dayIndex = (await days.count()) - 1
  for (; dayIndex > 0; dayIndex--) {
    await days.nth(dayIndex).click()
    if (await free.count()) break
  }
  // Needed for day 0, which the loop leaves unclicked; after a break it picks the same day again.
  await days.nth(dayIndex).click()
  // Time and day label are read before submitting, because the booked slot no longer matches
  // `free` afterwards and has to be found by its text.
  const time = (await free.textContent())!.trim()
  const dayLabel = (await days.nth(dayIndex).textContent())!.trim()
  await free.click()
  await expect(free).toHaveAttribute('aria-pressed', 'true')
  await booking.getByRole('button', { name: '睡眠问题' }).click()
  await booking.getByRole('button', { name: '提交' }).click()
  await dialog(page, '你确定提交么？').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('预约成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')

  await page.goto(pageUrl(BOOKING, `id=${WANG}`))
  await expect(dialog(page, '心理咨询知情同意书')).toHaveCount(0)
  const again = topPage(page)
  await again.locator('.booking__day').filter({ hasText: dayLabel }).click()
  // Selects by time among all slots, since the one looked for now carries the off class.
  const taken = again.locator('.booking__slot').filter({ hasText: time })
  await expect(taken).toHaveClass(/booking__slot--off/)
  // A dispatched event skips the checks `click()` makes before acting, so the tap reaches the slot
  // even if it is marked disabled, and the page has to answer with its message.
  await taken.dispatchEvent('click')
  await expect(page.getByText('当前时间不可选')).toBeVisible()
})

test('an unverified client is sent to the identity page', async ({ page }) => {
  await signInAs(page, '13800000002')
  await page.goto(pageUrl(BOOKING, `id=${WANG}`))
  const gate = dialog(page, '您还没有进行实名认证，是否去实名认证？')
  await expect(gate).toBeVisible()
  await gate.getByRole('button', { name: '去实名' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/identity')
})

test('a second account on the same phone is asked to accept the consent letter', async ({ page }) => {
  await signInAs(page, '13800000001')
  await page.goto(pageUrl(BOOKING, `id=${WANG}`))
  await dialog(page, '心理咨询知情同意书').getByRole('button', { name: '确认' }).click()
  // Signs in over the first account in the same browser context, so whatever the first acceptance
  // stored on the device is still there.
  await signInAs(page, '13800000004')
  await page.goto(pageUrl(BOOKING, `id=${WANG}`))
  await expect(dialog(page, '心理咨询知情同意书')).toBeVisible()
})

test('a client without the appraisal fills it in from the gate and can then book', async ({ page }) => {
  await signInAs(page, '13800000003')
  await page.goto(pageUrl(BOOKING, `id=${WANG}`))
  const gate = dialog(page, '您还没有进行咨前测评，是否去咨前测评？')
  await expect(gate).toBeVisible()
  await gate.getByRole('button', { name: '去测评' }).click()
  const appraisal = topPage(page)
  await expect(appraisal).toHaveAttribute('data-route', 'pages/consult/evaluate/evaluate')
  await expect(appraisal.locator('.appraisal-card')).toHaveCount(5)
  await expectAccessible(page)
  // Submitted empty first: the message must name question 1, and the page must stay open to be
  // filled in.
  await appraisal.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('第1题尚未做完')).toBeVisible()
  // `all()` does not wait for cards to appear; the count of 5 checked above makes sure the list is
  // complete. Cards without options are skipped.
  for (const card of await appraisal.locator('.appraisal-card').all()) {
    const option = card.locator('.appraisal-card__option').first()
    if (await option.count()) await option.click()
  }
  await appraisal.getByRole('button', { name: '提交' }).click()
  await expect(appraisal.getByRole('button', { name: '重新编辑' })).toBeVisible()
  await appraisal.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', BOOKING)
  await expect(dialog(page, '心理咨询知情同意书')).toBeVisible()
})

test('an open booking is changed on the form; after a lapsed session the form comes back with both ids', async ({
  page,
  request,
  problems,
}) => {
  await signInAs(page, '13800000001')
  await page.goto(pageUrl(BOOKING, `id=${WANG}`))
  await dialog(page, '心理咨询知情同意书').getByRole('button', { name: '确认' }).click()
  // The open offline booking of the seed, by the stand-in's own list.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('lumora:access_token') ?? '{}').v as string,
  )
  // The token goes along by hand because the `request` fixture does not read the page's local
  // storage. The list is fetched before the session is expired below.
  const list = await request.post('/morva-app/appoint/myReservation', {
    data: { current: 1, size: 50, status: 1, consultForm: 2 },
    headers: { Authorization: `Bearer ${token}` },
  })
  const open = (
    (await list.json()) as { data: { records: { id: string; counselorId: string }[] } }
  ).data.records.find((r) => r.counselorId === WANG)!

  await request.post('/__test/expire', { data: { userId: '1800000000000000101' } })
  await page.goto(pageUrl(BOOKING, `id=${WANG}&bookingId=${open.id}`))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await signIn(page, '13800000001', 'Client123')
  await expect(topPage(page)).toHaveAttribute('data-route', BOOKING)
  // Drops only the 401 errors that the expired session brings about; other errors stay in the
  // list.
  problems.errors = problems.errors.filter((e) => !/status of 401/.test(e))

  const form = topPage(page)
  // The stored offline form, its slot and its topic are filled in, which shows that `bookingId`
  // came through the login along with `id`.
  await expect(form.getByRole('radio', { name: '线下咨询' })).toHaveAttribute('aria-checked', 'true')
  await expect(form.locator('.booking__slot--on')).toHaveCount(1)
  await expect(form.getByRole('button', { name: '人际关系' })).toHaveAttribute('aria-pressed', 'true')
  await form.getByRole('radio', { name: '线上咨询' }).click()
  // Cancelling puts the unsaved change back to the stored value, so the online form is chosen
  // again before updating.
  await form.getByRole('button', { name: '取消' }).click()
  await expect(form.getByRole('radio', { name: '线下咨询' })).toHaveAttribute('aria-checked', 'true')
  await form.getByRole('radio', { name: '线上咨询' }).click()
  await form.getByRole('button', { name: '更新' }).click()
  // This question ends in a half-width "?", unlike the full-width one of the submit dialog, and
  // the text match depends on it.
  await dialog(page, '你确定更新么?').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
})

test("a counsellor reads a client's appraisal, and not that of someone who never booked", async ({
  page,
}) => {
  await page.goto(pageUrl('pages/login/login'))
  // Signs in directly because `signInAs` has the client password built in.
  await signIn(page, '13900000001', 'Counsel123')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  await page.goto(pageUrl('pages/consult/counselorconsult/evaluate', 'userId=1800000000000000101'))
  const view = topPage(page)
  await expect(view.locator('.appraisal-card')).toHaveCount(5)
  await expect(view.locator('.appraisal-card__answer').first()).toHaveText('接受过一次')
  await expect(view.getByRole('button', { name: '提交' })).toHaveCount(0)
  await expectAccessible(page)

  await page.goto(pageUrl('pages/consult/counselorconsult/evaluate', 'userId=1800000000000000102'))
  // Waiting for the refusal first means the count of 0 below is taken after the page has had its
  // answer.
  await expect(page.getByText('无权查看该用户的咨前测评')).toBeVisible()
  await expect(topPage(page).locator('.appraisal-card')).toHaveCount(0)
})
