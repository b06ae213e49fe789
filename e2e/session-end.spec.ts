// The roads where a session, a booking gate or a slot could let something slip: checks that get
// no answer, two clients after one slot, a detail after a change, and sign-outs that must leave
// nothing of the first user (in memory, in storage, in the chat records) for the next one.
import type { Page } from '@playwright/test'
import { expect, pageUrl, signIn, test, topPage, withSession } from './fixtures'

const BOOKING = 'pages/booking/index'
const LOGIN = 'pages/login/login'
/**
 * The id opens this counsellor's booking form, and chooseLastFreeSlot checks the name shown there,
 * so the two must be changed together.
 */
const WANG = '1800000000000000201'

const dialog = (page: Page, text: string) => page.locator('.my-modal:visible').filter({ hasText: text })

/** Drops the browser's own report of a request the stand-in dropped on purpose. */
function forgiveDropped(errors: string[]): void {
  // The array is changed in place because the caller's fixture holds the same one; assigning a new
  // array would not reach it. Other messages stay: a failed load followed by a TypeError leaves
  // just the TypeError.
  errors.splice(0, errors.length, ...errors.filter((e) => !/Failed to load resource/.test(e)))
}

/**
 * Returns once the login page is left, whatever page comes next. Callers open another page
 * straight away, and doing that earlier could cut the sign-in off.
 */
async function signInAs(page: Page, account: string, password = 'Client123'): Promise<void> {
  await page.goto(pageUrl(LOGIN))
  await signIn(page, account, password)
  await expect(topPage(page)).not.toHaveAttribute('data-route', LOGIN)
}

/** Chooses the last free slot of the form (so it has not begun while the test runs); gives its day and time. */
async function chooseLastFreeSlot(page: Page): Promise<{ day: string; time: string }> {
  const form = topPage(page)
  await expect(form.locator('.booking__counselor-name')).toHaveText('王静')
  const days = form.locator('.booking__day')
  const free = form.locator('.booking__slot:not(.booking__slot--off)')
  await expect(days.first()).toBeVisible()
  let i = (await days.count()) - 1
  // Walks back from the last day and stops at the first one with a free slot. With seven days of
  // which the last two are full, i goes 6, 5, 4 and stops at 4. count() does not wait, so it reads
  // the slots as they stand right after the tap.
  for (; i > 0; i--) {
    await days.nth(i).click()
    if (await free.count()) break
  }
  // Needed when the loop runs down to 0, because it ends there without tapping day 0. After a
  // break it only taps the chosen day again. If day 0 has no free slot either, reading the slot's
  // text below times out and the test fails.
  await days.nth(i).click()
  const slot = free.last()
  const time = (await slot.textContent())!.trim()
  await slot.click()
  await expect(slot).toHaveAttribute('aria-pressed', 'true')
  return { day: (await days.nth(i).textContent())!.trim(), time }
}

async function submitBooking(page: Page): Promise<void> {
  const form = topPage(page)
  await form.getByRole('button', { name: '睡眠问题' }).click()
  // Names match as substrings by default, so exact keeps a button whose longer name contains 提交
  // from matching too.
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await dialog(page, '你确定提交么？').getByRole('button', { name: '确认' }).click()
}

/** The app's stores as they are in memory. */
function memory(page: Page): Promise<Record<string, unknown>> {
  // Reads the stores through the handle Vue leaves on its mount element and the $pinia property
  // Pinia registers. The JSON round trip turns reactive state into plain data that can leave the
  // page. An app that is not mounted yet gives an empty object, so a poll can simply ask again.
  return page.evaluate(() => {
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__?: { config: { globalProperties: Record<string, unknown> } }
      }
    ).__vue_app__
    const pinia = app?.config.globalProperties.$pinia as
      { state: { value: Record<string, unknown> } } | undefined
    return JSON.parse(JSON.stringify(pinia?.state.value ?? {}))
  })
}

/** How many records the IM component keeps on this device for one user. */
function chatRecordsOf(page: Page, userId: string): Promise<number> {
  // The function runs in the browser and cannot see the test's variables, so the user id is passed
  // in as an argument.
  return page.evaluate(async (uid) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, the database keeps the one it has. If there is none yet, an
      // empty one is created, which then counts as 0 records.
      const r = indexedDB.open('krc-standin')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const stores = [...db.objectStoreNames].filter((s) => s !== 'meta')
    // IndexedDB throws when a transaction is opened on an empty list of stores.
    if (!stores.length) return 0
    const tx = db.transaction(stores, 'readonly')
    const count = (s: string, key: IDBValidKey | IDBKeyRange) =>
      new Promise<number>((resolve) => {
        const r = tx.objectStore(s).count(key)
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => resolve(0)
      })
    let n = 0
    // Two stores are keyed by the user id alone, the others by an array that begins with it.
    // Arrays sort after strings, numbers and dates in IndexedDB, so [uid, []] lies above keys such
    // as [uid, 'a', 5]. For user '7' the range takes in ['7', 'a'] but not ['8', 'a'].
    for (const s of stores)
      n += await count(s, s === 'state' || s === 'partitions' ? uid : IDBKeyRange.bound([uid], [uid, []]))
    // An open connection would block the app from deleting or upgrading the database.
    db.close()
    return n
  }, userId)
}

test.describe('the booking gate without an answer', () => {
  // One check is dropped at a time, so each has to hold the form by itself while the other is
  // answered.
  for (const path of [
    '/morva-app/user/getUserRealNameAuth',
    '/morva-app/preAppraisal/getIsCompletePreAppraisal',
  ]) {
    test(`holds the form while ${path} is dropped, and books once a retry has its answer`, async ({
      page,
      request,
      problems,
    }) => {
      await withSession(page, request, '13800000001')
      // Set before the page opens, because the gate asks on load without any tap.
      await request.post('/__test/fault', { data: { path, kind: 'drop' } })
      await page.goto(pageUrl(BOOKING, `id=${WANG}`))
      const held = dialog(page, '预约前的检查没有完成，请检查网络后重试')
      await expect(held).toBeVisible()
      // Meaningful only after the held dialog is visible; before that the consent might just not
      // have come up yet.
      await expect(dialog(page, '心理咨询知情同意书')).toHaveCount(0)
      // A tap on "提交" behind the dialog only asks the gate again.
      const booked = page.waitForRequest('**/appoint/addReservation', { timeout: 1500 }).catch(() => null)
      // The dialog covers the button, and a normal click would wait for it to be uncovered.
      // dispatchEvent sends the event straight to the element.
      await topPage(page).getByRole('button', { name: '提交', exact: true }).dispatchEvent('click')
      await expect(dialog(page, '你确定提交么？')).toHaveCount(0)
      // null means the whole 1.5 s passed without a booking request. The wait was started before
      // the tap, so even an immediate request would have been caught.
      expect(await booked).toBeNull()

      await request.post('/__test/fault', { data: { path, kind: '' } })
      await held.getByRole('button', { name: '重试' }).click()
      const consent = dialog(page, '心理咨询知情同意书')
      await expect(consent).toBeVisible()
      await consent.getByRole('button', { name: '确认' }).click()
      await chooseLastFreeSlot(page)
      await submitBooking(page)
      await expect(page.getByText('预约成功')).toBeVisible()
      forgiveDropped(problems.errors)
    })
  }
})

test('two clients after one slot: the second is told and then sees the slot taken', async ({
  page,
  request,
  browser,
}) => {
  // A separate context has its own storage, so both clients can be signed in at once.
  const other = await browser.newContext()
  const second = await other.newPage()
  try {
    await withSession(page, request, '13800000001')
    await withSession(second, request, '13800000004')
    // Both forms are open before either client books, so the second one still shows the slot as
    // free.
    for (const p of [page, second]) {
      await p.goto(pageUrl(BOOKING, `id=${WANG}`))
      await dialog(p, '心理咨询知情同意书').getByRole('button', { name: '确认' }).click()
    }
    const { day, time } = await chooseLastFreeSlot(page)
    const form = topPage(second)
    await form.locator('.booking__day').filter({ hasText: day }).click()
    const same = form.locator('.booking__slot').filter({ hasText: time })
    await same.click()
    await expect(same).toHaveAttribute('aria-pressed', 'true')

    // The first booking is confirmed before the second is sent, so it is settled which client
    // loses the slot.
    await submitBooking(page)
    await expect(page.getByText('预约成功')).toBeVisible()
    await submitBooking(second)
    await expect(second.getByText('该时间段已被预约，请选择其他时间')).toBeVisible()
    await expect(topPage(second)).toHaveAttribute('data-route', BOOKING)
    // The form was not reopened, so the page itself must have refreshed the slot and dropped the
    // choice after the refusal.
    await expect(same).toHaveClass(/booking__slot--off/)
    await expect(same).toHaveAttribute('aria-pressed', 'false')
  } finally {
    // Runs even when a check above fails, since this context was opened by hand.
    await other.close()
  }
})

test('the reservation detail shows the change made on the booking page', async ({ page, request }) => {
  await withSession(page, request, '13800000001')
  await page.goto(pageUrl(BOOKING, `id=${WANG}`))
  await dialog(page, '心理咨询知情同意书').getByRole('button', { name: '确认' }).click()
  const first = await chooseLastFreeSlot(page)
  await submitBooking(page)
  await expect(page.getByText('预约成功')).toBeVisible()

  await page.goto(pageUrl('pages/consult/myconsult/myconsult'))
  const row = topPage(page).locator('[data-reservation]').filter({ hasText: first.time }).first()
  await row.getByRole('button', { name: '修改信息' }).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/bookingconsult/index')
  await expect(detail).toContainText(first.time)
  await detail.locator('[data-change]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', BOOKING)
  // Another free slot of the same counsellor (on any day), and another topic.
  const form = topPage(page)
  // Waits until the reserved slot is marked. Without that mark the selector below would count it
  // as another free slot, and the change could pick the same time again.
  await expect(form.locator('.booking__slot--on')).toHaveCount(1)
  const other = form.locator('.booking__slot:not(.booking__slot--off):not(.booking__slot--on)')
  const days = form.locator('.booking__day')
  // Unlike chooseLastFreeSlot, this loop taps day 0 as well, so the day left open is the last one
  // searched.
  for (let i = (await days.count()) - 1; i >= 0; i--) {
    await days.nth(i).click()
    if (await other.count()) break
  }
  // Read before the tap: a slot that becomes the chosen one drops out of this selector, and
  // first() would then point at a different slot.
  const time = (await other.first().textContent())!.trim()
  await other.first().click()
  await form.getByRole('button', { name: '情绪困扰' }).click()
  await form.getByRole('button', { name: '更新' }).click()
  // This dialog's text ends in an ASCII question mark, unlike the full-width one in submitBooking,
  // and the match depends on it.
  await dialog(page, '你确定更新么?').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/bookingconsult/index')
  await expect(topPage(page)).toContainText(time)
  await expect(topPage(page)).toContainText('情绪困扰')
})

test('a sign-out leaves nothing of the user, even with the user-info reply arriving after the clear', async ({
  page,
}) => {
  await signInAs(page, '13900000001', 'Counsel123')
  // Taken now because the sign-out clears it, and the chat records are counted by this id again at
  // the end.
  const imUser = await page.evaluate(
    () => JSON.parse(localStorage.getItem('lumora:im_user_id') ?? '{}').v as string,
  )
  // The chat records of this user reach the device first.
  await expect.poll(() => chatRecordsOf(page, imUser), { timeout: 10_000 }).toBeGreaterThan(0)

  // From now on the user-info replies come 2.6 s late: well after the storage is cleared.
  let delayed = 0
  await page.route('**/agile-auth/user/info', async (route) => {
    // The reply is fetched at once, while the user is still signed in, and only its delivery is
    // held back. The counter goes up before the wait, so the test can tell that a reply is on its
    // way. Delivery may fail if the page has moved on, which is ignored.
    const reply = await route.fetch()
    delayed++
    await new Promise((r) => setTimeout(r, 2600))
    await route.fulfill({ response: reply }).catch(() => {})
  })
  await page.goto(pageUrl('pages/mine/set/set'))
  const set = topPage(page)
  await expect(set).toHaveAttribute('data-route', 'pages/mine/set/set')
  // Signing out before a reply is being held would leave nothing to arrive late, and the test
  // would prove nothing.
  await expect.poll(() => delayed).toBeGreaterThan(0)
  await set.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.my-modal:visible').getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(page.getByText('退出成功')).toBeVisible()

  // Past the late reply.
  await page.waitForTimeout(3200)
  const left = await page.evaluate(() =>
    Object.entries(localStorage).filter(([k]) => k.startsWith('lumora:')),
  )
  expect(JSON.stringify(left)).not.toMatch(/13900000001|王静|心理咨询师/)
  // The page has not been reloaded since the sign-out, so this is the memory the first user's
  // session ran in.
  const state = JSON.stringify(await memory(page))
  expect(state).not.toMatch(/13900000001|王静|心理咨询师/)
  expect(await chatRecordsOf(page, imUser)).toBe(0)

  // The next account sees only its own.
  await page.unroute('**/agile-auth/user/info')
  // Lifted so that the next account's own user info arrives without the delay.
  await signIn(page, '13800000001', 'Client123')
  await expect(topPage(page)).not.toHaveAttribute('data-route', LOGIN)
  // Waits until the new user's data is in the stores; only then does the absence of the first
  // user's data say anything.
  await expect.poll(async () => JSON.stringify(await memory(page))).toMatch(/13800000001/)
  expect(JSON.stringify(await memory(page))).not.toMatch(/13900000001|王静/)
})

test('deleting the account says 注销成功 on the login page', async ({ page }) => {
  await signInAs(page, '13800000002')
  await page.goto(pageUrl('pages/mine/set/set'))
  await topPage(page).locator('[data-row="destroy"]').click()
  await page.locator('.my-modal:visible').getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  // Sign-out also ends on the login page, so this text is what tells a deletion from 退出成功.
  await expect(page.getByText('注销成功')).toBeVisible()
})

test('back right after a phone change still signs out', async ({ page, request }) => {
  await signInAs(page, '13800000001')
  await page.goto(pageUrl('pages/mine/set/set'))
  await topPage(page).locator('[data-row="phone"]').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/mine/set/resetphone')
  await form.getByPlaceholder('请输入手机号').fill('13800000077')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // Asked for only after the page reports the code as sent, so that there is one to read.
  const sms = (await (await request.get('/__test/sms?phone=13800000077')).json()) as {
    data: { code: string }
  }
  await form.getByPlaceholder('请输入验证码').fill(sms.data.code)
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('手机号更换成功，请重新登录')).toBeVisible()
  // Leaves while the success message is still up. The sign-out must not depend on the form page
  // staying open.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN, { timeout: 5000 })
  // The missing token shows that the session really ended, not merely that the login page is on
  // top.
  expect(await page.evaluate(() => localStorage.getItem('lumora:access_token'))).toBeNull()
})
