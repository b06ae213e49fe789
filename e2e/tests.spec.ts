// The roads of the psychological tests: from the tests tab through a scale to its report and
// back to the main page; and a scale found by search, left half done, resumed from "我的测评"
// and finished, with its report opened from the finished tab.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, stackPage, test, topPage, withSession } from './fixtures'

const HOME = 'pages/home/index'
const INTRO = 'pages/evaluation/evaluationIntro'
const RUNNER = 'pages/evaluation/evaluationQuestionTest'
const REPORT = 'pages/evaluation/evaluationReport'
const MY_TESTS = 'pages/evaluation/evaluationMyTest'
const SEARCH = 'pages/evaluation/evaluationSearch'
const SCALE = '新员工适应性量表'

/**
 * Scoped to the home page because the search page marks its rows with `data-scale-row` too. The
 * locator is looked up afresh on each use, so it still works after other pages have opened and
 * closed.
 */
const testsTab = (page: Page) => stackPage(page, HOME).locator('[data-tab="evaluation"]')
/**
 * Pages carry buttons with the same names: "退出" stands both on the runner and in its dialog.
 * `last()` takes the one latest in the document, so this relies on dialogs being rendered after
 * the pages; `exact` keeps out longer names.
 */
const dialogButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last()

async function openTestsTab(page: Page): Promise<void> {
  await page.goto(pageUrl(HOME))
  await stackPage(page, HOME).locator('.custom-tab-bar').getByRole('tab', { name: '测评' }).click()
  // Rows arrive after the tab is shown; callers click or scan the list straight away, so the wait
  // belongs here.
  await expect(testsTab(page).locator('[data-scale-row]').first()).toBeVisible()
}

/** From the introduction through the guideline and the basic information to the questions. */
async function startFromIntroduction(page: Page): Promise<void> {
  // Callers come here from the tests tab and from search, so both the route and the scale's name
  // are checked before anything is pressed.
  await expect(topPage(page)).toHaveAttribute('data-route', INTRO)
  await expect(topPage(page).locator('.intro__title')).toHaveText(SCALE)
  await topPage(page).getByRole('button', { name: '立即测评' }).click()
  await topPage(page).getByRole('button', { name: '继续' }).click()
  // Both boxes share one placeholder, so only their order tells them apart: the first gets the
  // department, the second the number.
  const boxes = topPage(page).getByPlaceholder('请输入20字以内')
  await boxes.nth(0).fill('市场部')
  await boxes.nth(1).fill('3')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', RUNNER)
}

/** Answers the question on screen with its first option. */
async function answerShown(page: Page, question: string): Promise<void> {
  const runner = stackPage(page, RUNNER)
  // Waiting for the question's text ties the click to that question. There is no "next" button: a
  // choice moves the runner on by itself, and without this wait a quick second call could hit the
  // options of the question just answered.
  await expect(runner.getByText(question)).toBeVisible()
  await runner.locator('.choice').first().click()
}

test('a scale taken from the tests tab opens its report with a drawn chart, and back lands on the main page', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await openTestsTab(page)
  await expectAccessible(page)
  await testsTab(page).locator('[data-scale-row]', { hasText: SCALE }).click()
  await startFromIntroduction(page)

  await answerShown(page, '我能较快地熟悉工作流程')
  await answerShown(page, '我和同事相处融洽')
  await answerShown(page, '我对目前的工作感到满意')
  await expect(page.getByText('恭喜您已完成本次全部题目')).toBeVisible()
  await dialogButton(page, '提交').click()
  // Two dialogs follow each other: the first hands the answers in, the second offers the report.
  // Its text is awaited before its button is pressed.
  await expect(page.getByText('是否查看')).toBeVisible()
  await dialogButton(page, '查看报告').click()

  await expect(topPage(page)).toHaveAttribute('data-route', REPORT)
  const report = stackPage(page, REPORT)
  await expect(report.locator('.report-page__title')).toHaveText(SCALE)
  const chart = report.locator('[data-chart="bar"] svg')
  await expect(chart).toBeVisible()
  // An empty `svg` could pass the check above, so at least one path must exist. Attached is
  // enough: a path with no width or height, such as a straight axis line, does not count as
  // visible.
  await expect(chart.locator('path').first()).toBeAttached()
  for (const name of ['情绪状态', '压力感受', '社会支持']) await expect(chart).toContainText(name)
  // One record for each of the three answers given above.
  await expect(report.locator('[data-section="answers"] [data-answer-record]')).toHaveCount(3)
  await expectAccessible(page)

  await report.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // `count()` reads once without retrying, so it has to follow the route check. A single page left
  // means that back closed the introduction, the runner and the report instead of putting another
  // home page on top of them.
  expect(await page.locator('section.lm-page').count()).toBe(1)
})

test('a scale found by search, left half done, is resumed from "我的测评" and its report opens from the finished tab', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await openTestsTab(page)
  await testsTab(page).getByRole('button', { name: '搜索量表' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', SEARCH)
  const search = stackPage(page, SEARCH)
  const input = search.getByRole('searchbox', { name: '搜索量表' })
  await input.click()
  await input.fill('新员工')
  await input.press('Enter')
  // The typed text is only the beginning of the scale's name, so this also shows that a partial
  // name finds it.
  await expect(search.locator('[data-scale-row]')).toHaveCount(1)
  await expectAccessible(page)
  await search.locator('[data-scale-row]', { hasText: SCALE }).click()
  await startFromIntroduction(page)

  await answerShown(page, '我能较快地熟悉工作流程')
  // The second question on screen shows that the first answer was taken. Leaving now gives one
  // answer out of three, which the resumed run below counts on.
  await expect(stackPage(page, RUNNER).getByText('我和同事相处融洽')).toBeVisible()
  await stackPage(page, RUNNER).getByRole('button', { name: '退出' }).click()
  await expect(page.getByText('你确定退出测试么？')).toBeVisible()
  await dialogButton(page, '退出').click()
  // Leaving the runner goes straight to the main page, past the search page the scale was found
  // on.
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  await testsTab(page).getByRole('button', { name: '我的测评' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', MY_TESTS)
  // Kept for the whole test: the page is closed and opened again further down, and the locator
  // then finds the new one.
  const myTests = stackPage(page, MY_TESTS)
  const unfinished = myTests.locator('[data-record-row]', { hasText: SCALE })
  await expect(unfinished).toHaveCount(1)
  await expectAccessible(page)
  await unfinished.getByRole('button', { name: '继续测评' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', RUNNER)
  // The saved answer comes back: the runner stands on the last answered question.
  await expect(stackPage(page, RUNNER).locator('.choice--chosen')).toHaveCount(1)
  // The first option is already chosen here, and pressing it again still moves the runner to the
  // second question.
  await answerShown(page, '我能较快地熟悉工作流程')
  await answerShown(page, '我和同事相处融洽')
  await answerShown(page, '我对目前的工作感到满意')
  await dialogButton(page, '提交').click()
  await expect(page.getByText('是否查看')).toBeVisible()
  await dialogButton(page, '查看报告').click()
  await expect(topPage(page)).toHaveAttribute('data-route', REPORT)
  await stackPage(page, REPORT).getByRole('button', { name: '返回' }).click()
  // This run was resumed from "我的测评", yet back from a report reached by finishing a scale lands on
  // the main page. A report opened from the list, at the end of this test, returns to the list
  // instead.
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  await testsTab(page).getByRole('button', { name: '我的测评' }).click()
  await expect(myTests.locator('[data-record-row]', { hasText: SCALE })).toHaveCount(0)
  await myTests.getByRole('tab', { name: '已完成' }).click()
  // No count is asserted for finished records: the same scale can be finished more than once, so
  // the first row is taken.
  const done = myTests.locator('[data-record-row]', { hasText: SCALE }).first()
  await done.getByRole('button', { name: '查看报告' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', REPORT)
  await expect(stackPage(page, REPORT).locator('.report-page__title')).toHaveText(SCALE)
  await expect(stackPage(page, REPORT).locator('[data-chart="bar"] svg')).toBeVisible()
  await stackPage(page, REPORT).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', MY_TESTS)
})

test('a banner opens the web view with its whole address, query included', async ({ page, request }) => {
  await withSession(page, request)
  // Set before the banner is pressed, so that the frame's request is answered here and the test
  // needs no outside network.
  await page.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>活动</title><p>活动页</p>' }),
  )
  await openTestsTab(page)
  await testsTab(page).getByRole('button', { name: '轮播图 1' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  // The banner's address has a "?" and a "&" of its own and travels inside the page's own query.
  // Decoding makes the check independent of how it was escaped.
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain(
    'url=https://example.com/tests/intro?from=app&tab=1',
  )
  // The frame shows what the page read back from its query: had the address been split at its "&",
  // `tab=1` would be missing here.
  await expect(topPage(page).locator('iframe')).toHaveAttribute(
    'src',
    'https://example.com/tests/intro?from=app&tab=1',
  )
})

test('a task lists its scales; an ended task says it can no longer be answered', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl('pages/evaluation/evaluationTask', 'taskId=201'))
  const task = stackPage(page, 'pages/evaluation/evaluationTask')
  await expect(task.locator('[data-record-row]')).toHaveCount(2)
  // Pages lower in the stack may keep their own title bars, hence `:visible`.
  await expect(page.locator('.lm-bar__title:visible')).toHaveText('2026冬季心理健康普查')
  await expectAccessible(page)

  await page.goto(pageUrl('pages/evaluation/evaluationTask', 'taskId=203'))
  // The earlier task page has the same route and may still be in the stack, so the top page is
  // taken rather than a page by route.
  const ended = topPage(page)
  await expect(ended).toHaveAttribute('data-route', 'pages/evaluation/evaluationTask')
  // The button of an ended task stays enabled, as Playwright would not click it otherwise; the
  // refusal comes as a toast.
  await ended.locator('[data-record-row] button').first().click()
  await expect(page.locator('.lm-toast__text')).toHaveText('任务已结束，无法继续作答')
})
