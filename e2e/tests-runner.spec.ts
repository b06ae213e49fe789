// A client takes a scale with a question of every type: the introduction, the guidelines and
// the basic information, a quit half-way that is saved, and a complete run to the report offer.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, test, topPage, withSession } from './fixtures'

const HOME = 'pages/home/index'

/** Opens a page on top of the stack, as a tap in another part of the app would. */
async function openOnTop(page: Page, route: string, query: string) {
  await page.evaluate((url) => {
    location.hash = url
  }, pageUrl(route, query).slice(1))
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

async function throughPreTest(page: Page) {
  await openOnTop(page, 'pages/evaluation/evaluationIntro', 'id=101')
  const intro = topPage(page)
  await expect(intro.locator('.intro__title')).toHaveText('综合心理状态评估')
  await expect(intro).toContainText('1234人已测')
  await expect(intro).toContainText('6道精选题目')
  await expectAccessible(page)
  await intro.getByRole('button', { name: '立即测评' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationInstruction')
  await expect(topPage(page).getByRole('heading', { name: '总指导语' })).toBeVisible()
  await expectAccessible(page)
  await topPage(page).getByRole('button', { name: '继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationBasicInfoGuide')
  await topPage(page).getByRole('button', { name: '继续' }).click()

  const basic = topPage(page)
  await expect(basic).toHaveAttribute('data-route', 'pages/evaluation/evaluationBasicInfo')
  await basic.getByLabel('1.年龄').fill('28')
  await expectAccessible(page)
  await basic.getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('alert')).toContainText('基础信息填写不完整')
  await basic.getByLabel('2.职业').fill('教师')
  await basic.getByRole('button', { name: '提交' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationQuestionTest')
}

const runner = (page: Page) => topPage(page)
const counter = (page: Page) => runner(page).locator('.runner__count')

async function answerFirstThree(page: Page) {
  await expect(counter(page)).toHaveText('1/6')
  await runner(page).getByRole('radio', { name: '时好时坏' }).click()
  await expect(counter(page)).toHaveText('2/6')
  // The slider's own sub-guideline comes first.
  const guide = page.getByRole('dialog').filter({ hasText: '分指导语' })
  await expect(guide).toContainText('拖动滑块选择一个数值')
  await guide.getByRole('button', { name: '确认' }).click()
  await expect(guide).toBeHidden()
  const knob = runner(page).getByRole('slider')
  const box = (await knob.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  await expect(counter(page)).toHaveText('3/6')
  await runner(page).getByRole('radio', { name: '较高' }).click()
  await expect(counter(page)).toHaveText('4/6')
}

test('a client resumes a scale after a restart, quits it half-way, then takes every question type to the report offer', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  await throughPreTest(page)
  await expectAccessible(page)
  await answerFirstThree(page)
  // The app restarts on the runner: it goes on from the last question answered.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationQuestionTest')
  await expect(counter(page)).toHaveText('3/6')
  await expect(runner(page).getByRole('radio', { name: '较高' })).toHaveAttribute('aria-checked', 'true')
  await runner(page).getByRole('button', { name: '退出' }).click()
  const quit = page.getByRole('dialog').filter({ hasText: '你确定退出测试么？' })
  await quit.getByRole('button', { name: '退出' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  const saves = (await (await request.get('/__test/tests/saves')).json()).data as Record<string, unknown>[]
  expect(saves).toHaveLength(1)
  expect(saves[0]).toMatchObject({
    scaleId: '101',
    isDropOut: 1,
    taskId: null,
    duration: null,
    collectInfo: [
      { info: 'age', content: '28' },
      { info: 'job', content: '教师' },
    ],
  })
  expect((saves[0]!.answer as { questionId: number }[]).map((a) => a.questionId)).toEqual([1001, 1002, 1003])
  expect((saves[0]!.answer as { content?: number }[])[1]!.content).toBeGreaterThanOrEqual(1)

  // A new run starts afresh and goes through every type.
  await throughPreTest(page)
  await answerFirstThree(page)
  await runner(page).getByRole('button', { name: '上一题' }).click()
  await expect(counter(page)).toHaveText('3/6')
  await expect(runner(page).getByRole('radio', { name: '较高' })).toHaveAttribute('aria-checked', 'true')
  await runner(page).getByRole('radio', { name: '较高' }).click()
  await expect(counter(page)).toHaveText('4/6')

  await runner(page).getByRole('radio', { name: '有', exact: true }).click()
  await runner(page).getByRole('radio', { name: '3次及以上' }).click()
  await expect(counter(page)).toHaveText('4/6')
  await runner(page).getByRole('radio', { name: '影响明显' }).click()
  await expect(counter(page)).toHaveText('5/6')

  for (const sub of await runner(page).locator('.sub').all()) {
    await sub.getByRole('radio', { name: '符合', exact: true }).click()
  }
  await expect(counter(page)).toHaveText('6/6')
  await expectAccessible(page)

  const gap = runner(page).getByRole('textbox')
  await gap.fill('7a')
  await expect(page.getByText('只能输入数字')).toBeVisible()
  await expect(gap).toHaveValue('')
  await runner(page).getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('输入不能为空')).toBeVisible()
  await gap.fill('7')
  await runner(page).getByRole('button', { name: '下一题' }).click()

  const done = page.getByRole('dialog').filter({ hasText: '恭喜您已完成本次全部题目 测评！' })
  await done.getByRole('button', { name: '提交' }).click()
  const offer = page.getByRole('dialog').filter({ hasText: '您已完成本卷测评，是否查看 测评报告？' })
  await expect(offer).toBeVisible()
  const last = (
    (await (await request.get('/__test/tests/saves')).json()).data as Record<string, unknown>[]
  ).pop()!
  expect(last).toMatchObject({ isDropOut: 0, taskId: null, scaleId: '101' })
  expect(last.answer).toHaveLength(6)
  await offer.getByRole('button', { name: '查看报告' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationReport')
  expect(page.url()).toMatch(/recordId=\d+&isTopBack=t/)
})

test('a task not begun asks for consent before its guideline', async ({ page, request }) => {
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  await openOnTop(page, 'pages/evaluation/evaluationIntro', 'taskId=201&type=2&progress=2')
  const intro = topPage(page)
  await expect(intro.locator('.intro__title')).toHaveText('2026冬季心理健康普查')
  await expect(intro).toContainText('1)、综合心理状态评估')
  await expect(intro).toContainText('2)、职场压力与应对问卷')
  await expectAccessible(page)
  await intro.getByRole('button', { name: '立即测评' }).click()
  const consent = page.getByRole('dialog').filter({ hasText: '心理测评知情同意书' })
  await consent.getByRole('button', { name: '拒绝' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationIntro')
  await intro.getByRole('button', { name: '立即测评' }).click()
  await consent.getByRole('button', { name: '同意' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationGroupInstruction')
  await expect(topPage(page)).toContainText('本次任务包含两份量表')
  await expectAccessible(page)
  await topPage(page).getByRole('button', { name: '继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationTask')
  expect(page.url()).toContain('taskId=201')
})
