// The roads of the main tabbed page: sign-in lands on the home tab, tabs switch, a mood is
// recorded and found in the diary, and the temperament questionnaire gives its result.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, signIn, stackPage, test, topPage, withSession } from './fixtures'

/** Today at the service (Beijing), the diary's day whatever the phone's zone, as a local date. */
function serviceToday(): Date {
  // The en-CA locale writes a date as year-month-day with zero padding, so splitting at the
  // hyphens gives the three numbers in the order they are destructured. At 17:00 UTC on 5 March
  // the text ends in "03-06", because Beijing is eight hours ahead, and the last two parts become
  // 3 and 6.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .split('-')
    .map(Number)
  // Date counts months from zero, hence the minus one. The result is midnight in the runner's own
  // zone, so getDate and getMonth return Beijing's figures without a further shift.
  return new Date(y!, m! - 1, d!)
}

const HOME = 'pages/home/index'
const MOOD = 'pages/home/mood'
const tabBar = (page: Page) => stackPage(page, HOME).locator('.custom-tab-bar')
const tab = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: label })
const home = (page: Page) => stackPage(page, HOME).locator('.home')

test('signing in lands on the home tab, and the tab bar switches between the tabs', async ({ page }) => {
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, '13800000001', 'Client123')

  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await expect(home(page)).toBeVisible()
  await expect(home(page).locator('.home__greeting-line').first()).toContainText(
    '今天心情怎样？快来点我记录心情吧!',
  )
  await expect(home(page).locator('[data-activity]')).toHaveCount(3)

  await tab(page, '测评').click()
  await expect(stackPage(page, HOME).locator('[data-tab="evaluation"]')).toBeVisible()
  await expect(home(page)).toBeHidden()
  await tab(page, '我的').click()
  await expect(stackPage(page, HOME).locator('[data-tab="mine"]')).toBeVisible()
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true')
  // The button pressed next sits inside the home content, which has to be showing again before it
  // can be clicked. It opens a tab without the tab bar, and the bar's selection must still follow.
  await tab(page, '首页').click()
  await home(page).getByRole('button', { name: '咨询' }).click()
  await expect(stackPage(page, HOME).locator('[data-tab="consult"]')).toBeVisible()
  await expect(tab(page, '咨询')).toHaveAttribute('aria-selected', 'true')
})

test('a recorded mood shows in the month view and in the greeting', async ({ page, request }) => {
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  await expect(home(page).locator('.home__header')).toHaveAttribute('data-mood', 'calm')
  await home(page).getByRole('button', { name: '心情日记' }).click()

  const diary = stackPage(page, MOOD)
  await expect(topPage(page)).toHaveAttribute('data-route', MOOD)
  await expect(diary.locator('.mood-page__status')).toHaveText('今日心情状态')
  await diary.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.lm-toast__text')).toHaveText('心情选择不能为空')

  await diary.locator('[data-mood-option="happy"]').click()
  await diary.getByPlaceholder('快来留下今日心情～').fill('和朋友散步聊天')
  await diary.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.lm-toast__text')).toHaveText('记录成功')
  const today = serviceToday().getDate()
  await expect(diary.locator(`[data-day="${today}"] [data-star]`)).toBeVisible()
  await expect(diary.locator('.mood-page__entry')).toContainText('和朋友散步聊天')
  await expect(diary.locator('.mood-page__entry')).toContainText('高兴')
  await expect(diary.getByPlaceholder('快来留下今日心情～')).toHaveValue('')

  // A seeded entry nine days ago sits in this month or the one before.
  const nineAgo = serviceToday()
  // setDate accepts zero and negative days and rolls into the month before: on 5 March 2023 it
  // gets -4, which is 24 February.
  nineAgo.setDate(nineAgo.getDate() - 9)
  if (nineAgo.getMonth() !== serviceToday().getMonth()) {
    await diary.getByRole('button', { name: '上个月' }).click()
    // Day cells are found by day number alone, and a number such as 24 occurs in both months.
    // Waiting for the title keeps the click below from landing in the month being left. One step
    // back is enough, as nine days cross at most one month boundary.
    await expect(diary.locator('.mood-page__month-title')).toHaveText(
      `${nineAgo.getFullYear()}年${nineAgo.getMonth() + 1}月`,
    )
  }
  await diary.locator(`[data-day="${nineAgo.getDate()}"]`).click()
  await expect(diary.locator('.mood-page__status')).toHaveText(`${nineAgo.getDate()}日心情`)
  await expect(diary.locator('.mood-page__entry')).toContainText('工作上有点不顺利')
  await expect(diary.locator('[data-mood-option]')).toHaveCount(0)
  // The chosen day's white figure on its teal fill is checked too.
  await expectAccessible(page)

  await diary.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // The home page stayed on the stack under the diary, so it has to pick up the new mood on return
  // without a reload.
  await expect(home(page).locator('.home__header')).toHaveAttribute('data-mood', 'happy')
  await expect(home(page).locator('.home__greeting-line').first()).toHaveText('今日心情，高兴')
})

test('answering every question shows the temperament, which stays after a restart', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  const card = home(page).locator('[data-card="question"]')
  await expect(card.locator('.question-body__count')).toHaveText('问题0/10')
  await card.getByRole('button', { name: '快来答题吧' }).click()
  for (let i = 1; i <= 10; i++) {
    // Waiting for the question's number before answering keeps two clicks from hitting the same
    // question. The dot matters: "1." is not found in "10.". Taking the first option all ten times
    // gives a fixed set of answers, and so a fixed result.
    await expect(card.locator('.question-body__text')).toContainText(`${i}.`)
    await card.locator('.question-body__option').first().click()
  }
  const result = home(page).locator('[data-card="result"]')
  await expect(result).toContainText('多血质')
  await expect(result.getByRole('button', { name: '重新答题' })).toBeVisible()

  await page.reload()
  await expect(home(page).locator('[data-card="result"]')).toContainText('多血质')
  await expect(home(page).locator('.home__greeting-line')).toHaveCount(2)
})

// Requests of the other tabs, one for each of them.
const OTHER_TABS = [
  '/morva-app/appoint/counselorList',
  '/morva-app/scale/list',
  '/morva-app/user/getUserInfo',
]

test("the home tab's requests leave first, then every other tab loads its own", async ({ page, request }) => {
  await withSession(page, request)
  const sent: string[] = []
  // Listening starts before the page is opened, otherwise the earliest requests would be missed
  // and the order checked below would mean nothing.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/morva-app/')) sent.push(path)
  })
  await page.goto(pageUrl(HOME))
  await expect(home(page).locator('[data-activity]')).toHaveCount(3)
  await expect(stackPage(page, HOME).locator('[data-tab]')).toHaveCount(5)
  // Filtering keeps the order of OTHER_TABS, so this poll waits for all three paths to have been
  // sent without caring which left first.
  await expect.poll(() => OTHER_TABS.filter((p) => sent.includes(p))).toEqual(OTHER_TABS)
  // indexOf gives -1 for a path that was not sent, and the index of any path that was sent is
  // greater than that. The check for zero or more is what makes the comparisons in the loop
  // meaningful.
  const calendar = sent.indexOf('/morva-app/activity/list')
  expect(calendar).toBeGreaterThanOrEqual(0)
  for (const p of OTHER_TABS) expect(sent.indexOf(p)).toBeGreaterThan(calendar)

  // Each tab shows what it loaded once opened.
  await tab(page, '咨询').click()
  await expect(stackPage(page, HOME).locator('[data-tab="consult"] .counselor-card').first()).toBeVisible()
  await tab(page, '测评').click()
  await expect(
    stackPage(page, HOME).locator('[data-tab="evaluation"] [data-scale-row]').first(),
  ).toBeVisible()
})

test('a tab opened before the home calendar has come shows its content at once', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  // The calendar is held until the tests tab has been opened and shown its list.
  let release!: () => void
  // The executor runs at once, so release is set before anything uses it. The promise stays
  // resolved after the one call, so a later calendar request passes straight through.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/morva-app/activity/list', async (route) => {
    await held
    await route.continue()
  })
  await page.goto(pageUrl(HOME))
  await expect(home(page)).toBeVisible()
  await tab(page, '测评').click()
  const tests = stackPage(page, HOME).locator('[data-tab="evaluation"]')
  await expect(tests.locator('[data-scale-row]').first()).toBeVisible()
  // No activities yet shows that the calendar was still held while the tests list appeared.
  await expect(home(page).locator('[data-activity]')).toHaveCount(0)
  release()
  await tab(page, '首页').click()
  await expect(home(page).locator('[data-activity]')).toHaveCount(3)
})
