// The tests road: a client finds a scale from the tests tab, reads its introduction,
// answers, quits, resumes from "我的测评", submits and reads the report with its chart; then a
// test task that reaches the client as a notice is opened from the message centre and taken.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, stackPage, test, topPage, withSession } from './fixtures'
import { HOME, openOnTop, openTab } from './roadKit'

// A step that cannot happen fails in seconds, not at the test's time limit.
test.use({ actionTimeout: 10_000 })

const CLIENT_ID = '1800000000000000101'
const runner = (page: Page) => topPage(page)
const counter = (page: Page) => runner(page).locator('.runner__count')
const pad = (n: number) => String(n).padStart(2, '0')
/** Local date-time text as the notice robot writes it. */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Question 2 and 3 of "情绪稳定性简评": a single choice and a slider, which ends the scale. */
async function answerLastTwo(page: Page) {
  await expect(counter(page)).toHaveText('2/3')
  await runner(page).getByRole('radio', { name: '经常' }).click()
  await expect(counter(page)).toHaveText('3/3')
  await runner(page).getByRole('slider').press('ArrowRight')
  await page
    .getByRole('dialog')
    .filter({ hasText: '恭喜您已完成本次全部题目 测评！' })
    .getByRole('button', { name: '提交' })
    .click()
}

test('a client finds a scale in the tests tab, quits it, resumes it from 我的测评 and reads its report', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  await openTab(page, '测评')
  const tab = stackPage(page, HOME).locator('[data-tab="evaluation"]')
  await tab.getByRole('button', { name: '搜索量表' }).click()
  const search = topPage(page)
  await expect(search).toHaveAttribute('data-route', 'pages/evaluation/evaluationSearch')
  // A tap on the box takes the hot word shown in it; the user types over it.
  const box = search.getByRole('searchbox', { name: '搜索量表' })
  await box.click()
  await box.fill('情绪稳定')
  await box.press('Enter')
  const found = search.locator('[data-scale-row]').filter({ hasText: '情绪稳定性简评' })
  await expect(found).toHaveCount(1)
  await expect(search.locator('[data-scale-row]')).toHaveCount(1)
  await found.click()

  const intro = topPage(page)
  await expect(intro).toHaveAttribute('data-route', 'pages/evaluation/evaluationIntro')
  await expect(intro.locator('.intro__title')).toHaveText('情绪稳定性简评')
  await expect(intro).toContainText('2210人已测')
  await expect(intro).toContainText('3道精选题目')
  await intro.getByRole('button', { name: '立即测评' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationInstruction')
  await expect(topPage(page)).toContainText('请凭第一感觉作答。')
  await topPage(page).getByRole('button', { name: '继续' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationQuestionTest')
  await expect(counter(page)).toHaveText('1/3')
  await runner(page).getByRole('radio', { name: '偶尔' }).click()
  await expect(counter(page)).toHaveText('2/3')
  await runner(page).getByRole('button', { name: '退出' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '你确定退出测试么？' })
    .getByRole('button', { name: '退出' })
    .click()
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/evaluation/evaluationQuestionTest')

  // "我的测评" on the tests tab: the quit scale goes on where it stopped.
  await page.goto('/?restart=1' + pageUrl(HOME).slice(1))
  await openTab(page, '测评')
  await tab.getByRole('button', { name: '我的测评' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationMyTest')
  const row = topPage(page).locator('[data-record-row]').filter({ hasText: '情绪稳定性简评' })
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: '继续测评' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationQuestionTest')
  await expect(counter(page)).toHaveText('1/3')
  await expect(runner(page).getByRole('radio', { name: '偶尔' })).toHaveAttribute('aria-checked', 'true')
  // Choosing the answer again moves on, as the first choice did.
  await runner(page).getByRole('radio', { name: '偶尔' }).click()
  await answerLastTwo(page)

  const offer = page.getByRole('dialog').filter({ hasText: '您已完成本卷测评，是否查看 测评报告？' })
  await offer.getByRole('button', { name: '查看报告' }).click()
  const report = topPage(page)
  await expect(report).toHaveAttribute('data-route', 'pages/evaluation/evaluationReport')
  await expect(report).toContainText('情绪稳定性简评')
  // The chart is drawn: its plot holds shapes, not an empty box.
  await expect(report.locator('[data-chart] svg path, [data-chart] canvas').first()).toBeAttached()
  await expect(report).toContainText('情绪状态')
  await expectAccessible(page)

  // The finished scale is now among the finished records.
  await openOnTop(page, 'pages/evaluation/evaluationMyTest')
  await topPage(page).getByRole('tab', { name: '已完成' }).click()
  await expect(
    topPage(page).locator('[data-record-row]').filter({ hasText: '情绪稳定性简评' }).first(),
  ).toBeVisible()
})

test('a test task sent as a notice is opened from the message centre and taken', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await withSession(page, request)
  await page.goto(pageUrl('pages/message/message'))
  const centre = stackPage(page, 'pages/message/message')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message')

  const day = 86_400_000
  const start = stamp(new Date(Date.now() - day))
  const end = stamp(new Date(Date.now() + 10 * day))
  const sent = await request.post('/__test/notice', {
    data: {
      userId: CLIENT_ID,
      notice: {
        type: 1,
        title: '测评任务通知',
        content: `您有一项新的测评任务「团队压力调研」，请点击开始测评任务，任务将于${start}开始，至${end}结束。`,
      },
    },
  })
  expect(((await sent.json()) as { code: string }).code).toBe('0')
  await expect(centre.locator('[data-notice-entry="1"] [data-badge]')).toHaveText('1')
  await centre.locator('[data-notice-entry="1"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/systemMessage')
  await topPage(page).getByRole('button', { name: '查看详情' }).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/message/messageDetail')
  await expect(detail.locator('.notice-detail__title')).toHaveText('测评任务通知')
  await expectAccessible(page)
  await detail.getByRole('button', { name: '开始测评任务' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationMyTest')
  const taskRow = topPage(page).locator('[data-record-row]').filter({ hasText: '团队压力调研' })
  // One of its two scales is done already: the task goes on.
  await taskRow.getByRole('button', { name: '继续测评' }).click()
  const intro = topPage(page)
  await expect(intro).toHaveAttribute('data-route', 'pages/evaluation/evaluationIntro')
  await expect(intro.locator('.intro__title')).toHaveText('团队压力调研')
  await intro.getByRole('button', { name: '立即测评' }).click()
  // A task already begun asks for no consent again.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationGroupInstruction')
  await topPage(page).getByRole('button', { name: '继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationTask')

  // The scale still to take; the other one of the task is already done.
  const task = topPage(page)
  const scaleRow = task.locator('[data-record-row]').filter({ hasText: '情绪稳定性简评' })
  await scaleRow.getByRole('button', { name: '未完成' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationGroupInstruction')
  await topPage(page).getByRole('button', { name: '继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationGroupQuestionTest')
  await runner(page).getByRole('radio', { name: '偶尔' }).click()
  await answerLastTwo(page)
  await expect(page.getByRole('status')).toContainText('提交成功')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationTask', {
    timeout: 6000,
  })

  const saves = (await (await request.get('/__test/tests/saves')).json()).data as Record<string, unknown>[]
  expect(saves.map((b) => [String(b.scaleId), b.isDropOut, String(b.taskId)])).toEqual([['104', 0, '204']])
  // Both scales of the task are done: it is a finished record now.
  await openOnTop(page, 'pages/evaluation/evaluationMyTest')
  await topPage(page).getByRole('tab', { name: '已完成' }).click()
  await expect(topPage(page).locator('[data-record-row]').filter({ hasText: '团队压力调研' })).toHaveCount(1)
})
