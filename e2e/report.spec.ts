// The result report: its sections and charts against the stand-in's scored records, and the
// way back when it was opened right after a test.
import { expect, expectAccessible, pageUrl, stackPage, test, topPage, withSession } from './fixtures'

const HOME = 'pages/home/index'
const REPORT = 'pages/evaluation/evaluationReport'

test('a report shows its overview, the radar with the dimension names and the answers', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl(REPORT, 'recordId=5002'))
  const report = stackPage(page, REPORT)
  await expect(report.locator('.report-page__title')).toHaveText('综合心理状态评估')
  await expect(report.locator('[data-section="notes"]')).toContainText('报告阅读说明')
  // The whole text must be digits followed by 分: "72分" would pass, while an empty or undefined
  // score would not.
  await expect(report.locator('[data-score]')).toHaveText(/^\d+分$/)
  await expect(report.locator('.report-overview__chart svg path').first()).toBeAttached()

  const radar = report.locator('[data-chart="radar"] svg')
  await expect(radar).toBeVisible()
  // The names are read as text inside the SVG, so a radar that drew its labels as shapes would
  // fail here.
  for (const name of ['情绪状态', '压力感受', '社会支持']) await expect(radar).toContainText(name)
  await expect(report.locator('[data-dimension-entry]')).toHaveCount(3)

  const answers = report.locator('[data-section="answers"]')
  await expect(answers.locator('[data-answer-record]')).toHaveCount(4)
  await answers.getByRole('button', { name: '查看更多' }).click()
  // count() does not wait, unlike the expect calls on locators. Seeing the button change its label
  // first gives the list time to open before the count is taken.
  await expect(answers.getByRole('button', { name: '隐藏更多' })).toBeVisible()
  expect(await answers.locator('[data-answer-record]').count()).toBeGreaterThan(4)
  await expectAccessible(page)

  await report.getByRole('button', { name: '返回' }).click()
  // This only requires that the report is left; the last test pins the destination for a report
  // opened with isTopBack.
  await expect(topPage(page)).not.toHaveAttribute('data-route', REPORT)
})

test('the score table of a Statement report marks a missing standard score "不适用"', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl(REPORT, 'recordId=5005'))
  const table = stackPage(page, REPORT).locator('[data-chart="statement"] table')
  await expect(table.locator('thead th').first()).toHaveText('序号')
  await expect(table.locator('tbody tr')).toHaveCount(2)
  // Looking in the body alone keeps a heading from satisfying the check.
  await expect(table.locator('tbody')).toContainText('不适用')
  await expectAccessible(page)
})

test('a record that does not exist shows the server message, not an empty page', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl(REPORT, 'recordId=424242'))
  await expect(stackPage(page, REPORT).getByRole('alert')).toContainText('记录不存在')
  // The failed load must also close its loading indicator, or it would stay over the message.
  await expect(page.locator('.lm-toast--loading')).toBeHidden()
})

test('back from a report opened alone right after a test opens the main page', async ({ page, request }) => {
  await withSession(page, request)
  // The report is opened by its address, with no step through another page of the app first. With
  // isTopBack=t, back must still lead to the main page.
  await page.goto(pageUrl(REPORT, 'recordId=5002&isTopBack=t'))
  const report = stackPage(page, REPORT)
  await expect(report.locator('.report-page__title')).toHaveText('综合心理状态评估')
  await report.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
})
