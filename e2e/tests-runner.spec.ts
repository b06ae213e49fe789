// A client takes a scale with a question of every type: the introduction, the guidelines and
// the basic information, a quit half-way that is saved, and a complete run to the report offer.
import { expect, expectAccessible, pageUrl, test, topPage, withSession } from './fixtures'
import { answerFirstThree, counter, HOME, openOnTop, runner, throughPreTest } from './testsKit'

test('a client resumes a scale after a restart, quits it half-way, resumes it from 我的测评 and submits every question type', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  // Passes the guidelines and fills in the basic information; the age and job checked in the save
  // below come from this step.
  await throughPreTest(page)
  await expectAccessible(page)
  await answerFirstThree(page)
  // The app restarts on the runner: it goes on from the last question answered.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationQuestionTest')
  // With three answers given, the running test would stand at the fourth question. After a restart
  // it opens the third again with its answer marked, so the user sees where they were.
  await expect(counter(page)).toHaveText('3/6')
  await expect(runner(page).getByRole('radio', { name: '较高' })).toHaveAttribute('aria-checked', 'true')
  await runner(page).getByRole('button', { name: '退出' }).click()
  const quit = page.getByRole('dialog').filter({ hasText: '你确定退出测试么？' })
  await quit.getByRole('button', { name: '退出' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  const saves = (await (await request.get('/__test/tests/saves')).json()).data as Record<string, unknown>[]
  // A single save shows that the restart sent nothing: the progress was kept on the device, and
  // only the quit brought it to the server.
  expect(saves).toHaveLength(1)
  // toMatchObject lets further fields pass but compares types and whole arrays. The scale id is
  // text in this save and a number in the submission after the resume, so the two expectations
  // differ on purpose.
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
  // Entry 1 is the slider question. Its exact value is not set in this test, so only the lower
  // bound is checked, and a missing content would fail as well.
  expect((saves[0]!.answer as { content?: number }[])[1]!.content).toBeGreaterThanOrEqual(1)

  // "我的测评" resumes the saved record where it stopped.
  await openOnTop(page, 'pages/evaluation/evaluationMyTest', '')
  const row = topPage(page).locator('[data-record-row]').filter({ hasText: '综合心理状态评估' })
  // One row only: the restart and the quit belong to the same record and must not show up as two.
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: '继续测评' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationQuestionTest')
  await expect(counter(page)).toHaveText('3/6')
  await expect(runner(page).getByRole('radio', { name: '较高' })).toHaveAttribute('aria-checked', 'true')
  await runner(page).getByRole('button', { name: '上一题' }).click()
  await expect(counter(page)).toHaveText('2/6')
  // Anchored at both ends, so it accepts the whole numbers 2 to 10 and refuses 1, which tells a
  // restored answer from a slider standing at its lowest mark.
  await expect(runner(page).getByRole('slider')).toHaveAttribute('aria-valuenow', /^([2-9]|10)$/)
  await runner(page).getByRole('slider').press('ArrowRight')
  await expect(counter(page)).toHaveText('3/6')
  // The option is already marked from before, and choosing it again is enough to go on.
  await runner(page).getByRole('radio', { name: '较高' }).click()
  await expect(counter(page)).toHaveText('4/6')

  // The exact match is needed because the other option, "没有", also contains "有".
  await runner(page).getByRole('radio', { name: '有', exact: true }).click()
  await runner(page).getByRole('radio', { name: '3次及以上' }).click()
  // Two of the three parts are answered, so the counter has to stay. Moving on here would leave
  // the third part unasked.
  await expect(counter(page)).toHaveText('4/6')
  await runner(page).getByRole('radio', { name: '影响明显' }).click()
  await expect(counter(page)).toHaveText('5/6')

  // all() returns the sub-questions present at that moment and does not wait, so the counter check
  // above has to pass first, or the loop could run over nothing.
  for (const sub of await runner(page).locator('.sub').all()) {
    await sub.getByRole('radio', { name: '符合', exact: true }).click()
  }
  await expect(counter(page)).toHaveText('6/6')
  await expectAccessible(page)

  const gap = runner(page).getByRole('textbox')
  // One wrong character empties the whole box, not just the letter, so '7a' leaves nothing behind
  // rather than a 7.
  await gap.fill('7a')
  await expect(page.getByText('只能输入数字')).toBeVisible()
  await expect(gap).toHaveValue('')
  // The box was emptied by the step above, so this press tests the empty case: it shows a message
  // and stays on the question.
  await runner(page).getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('输入不能为空')).toBeVisible()
  await gap.fill('7')
  // On the last question the same button ends the test, so the closing dialog follows instead of
  // another page.
  await runner(page).getByRole('button', { name: '下一题' }).click()

  const done = page.getByRole('dialog').filter({ hasText: '恭喜您已完成本次全部题目 测评！' })
  await done.getByRole('button', { name: '提交' }).click()
  const offer = page.getByRole('dialog').filter({ hasText: '您已完成本卷测评，是否查看 测评报告？' })
  await expect(offer).toBeVisible()
  const last = (
    (await (await request.get('/__test/tests/saves')).json()).data as Record<string, unknown>[]
  ).pop()!
  expect(last).toMatchObject({
    isDropOut: 0,
    taskId: null,
    scaleId: 101,
    collectInfo: [
      { info: 'age', content: '28' },
      { info: 'job', content: '教师' },
    ],
  })
  // All six answers are sent, including the three that were saved with the quit: a submission
  // carries the whole set and not only what was added after the resume.
  expect(last.answer).toHaveLength(6)
  await offer.getByRole('button', { name: '查看报告' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationReport')
  // The pattern has no end anchor, so only the record id and the start of the isTopBack value are
  // fixed.
  expect(page.url()).toMatch(/recordId=5001&isTopBack=t/)
  await expect(topPage(page)).toContainText('综合心理状态评估')
})

test('a task of two scales: consent, both scales with a quit and resume between them, and submission', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  await openOnTop(page, 'pages/evaluation/evaluationMyTest', '')
  const taskRow = topPage(page).locator('[data-record-row]').filter({ hasText: '2026冬季心理健康普查' })
  // The row of a task not yet begun carries this label, and pressing it leads to the introduction
  // rather than to a runner.
  await taskRow.getByRole('button', { name: '未完成' }).click()

  const intro = topPage(page)
  await expect(intro).toHaveAttribute('data-route', 'pages/evaluation/evaluationIntro')
  await expect(intro.locator('.intro__title')).toHaveText('2026冬季心理健康普查')
  await expect(intro).toContainText('1)、综合心理状态评估')
  await expect(intro).toContainText('2)、职场压力与应对问卷')
  await expectAccessible(page)
  await intro.getByRole('button', { name: '立即测评' }).click()
  const consent = page.getByRole('dialog').filter({ hasText: '心理测评知情同意书' })
  // Refusing must close the dialog and leave the user on the introduction, with the way in still
  // open. The same locator serves both times, as it finds the dialog afresh when it opens again.
  await consent.getByRole('button', { name: '拒绝' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationIntro')
  await intro.getByRole('button', { name: '立即测评' }).click()
  await consent.getByRole('button', { name: '同意' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationGroupInstruction')
  await expect(topPage(page)).toContainText('本次任务包含两份量表')
  await expectAccessible(page)
  await topPage(page).getByRole('button', { name: '继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationTask')

  // A function rather than a fixed locator, so that one lookup serves both scales each time the
  // task page is back on top.
  const scaleRow = (name: string) => topPage(page).locator('[data-record-row]').filter({ hasText: name })
  // Scale 101: its guideline, sub-guideline and basic information, then three answers and a quit.
  async function openFirstScale(label: string) {
    await scaleRow('综合心理状态评估').getByRole('button', { name: label }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationGroupInstruction')
    await topPage(page).getByRole('button', { name: '继续' }).click()
    await expect(topPage(page)).toHaveAttribute(
      'data-route',
      'pages/evaluation/evaluationGroupBasicInfoGuide',
    )
    await topPage(page).getByRole('button', { name: '继续' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationGroupBasicInfo')
  }
  await openFirstScale('未完成')
  await topPage(page).getByLabel('1.年龄').fill('35')
  await topPage(page).getByLabel('2.职业').fill('工程师')
  await expectAccessible(page)
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationGroupQuestionTest')
  await expectAccessible(page)
  await answerFirstThree(page)
  await runner(page).getByRole('button', { name: '退出' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '你确定退出测试么？' })
    .getByRole('button', { name: '退出' })
    .click()
  // Checked before the route, because the message comes with the save and the task page follows
  // it, within 6 seconds at most.
  await expect(page.getByRole('status')).toContainText('已为你保存作答进度')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationTask', {
    timeout: 6000,
  })

  // Back in: the saved information fills the boxes and the runner offers to go on.
  await openFirstScale('继续测评')
  await expect(topPage(page).getByLabel('1.年龄')).toHaveValue('35')
  // Submitted without typing: the restored values have to be good enough to pass the form, and
  // they are compared again in the second save below.
  await topPage(page).getByRole('button', { name: '提交' }).click()
  const resume = page.getByRole('dialog').filter({ hasText: '您已完成部分题目，是否继续测试?' })
  await resume.getByRole('button', { name: '继续测评' }).click()
  await expect(counter(page)).toHaveText('3/6')
  // The resume stands at the third question with three answers saved, so this repeats the known
  // answer to reach the fourth.
  await runner(page).getByRole('radio', { name: '较高' }).click()
  // "没有" completes the fourth question at once. The other answer asks two more parts first, as the
  // single run above shows, so the counter goes from 4/6 to 5/6 after one click.
  await runner(page).getByRole('radio', { name: '没有' }).click()
  await expect(counter(page)).toHaveText('5/6')
  for (const sub of await runner(page).locator('.sub').all()) {
    // Needs no exact match: "不符合" is not contained in "符合", so one option is found in each
    // sub-question.
    await sub.getByRole('radio', { name: '不符合' }).click()
  }
  await runner(page).getByRole('textbox').fill('8')
  await runner(page).getByRole('button', { name: '下一题' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '恭喜您已完成本次全部题目 测评！' })
    .getByRole('button', { name: '提交' })
    .click()
  await expect(page.getByRole('status')).toContainText('提交成功')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationTask', {
    timeout: 6000,
  })

  // Scale 102 goes straight to its runner: several ticks, a number, a degree.
  await scaleRow('职场压力与应对问卷').getByRole('button', { name: '未完成' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationGroupInstruction')
  await topPage(page).getByRole('button', { name: '继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationGroupQuestionTest')
  await runner(page).getByRole('checkbox', { name: '工作量大' }).click()
  await runner(page).getByRole('checkbox', { name: '职业发展' }).click()
  await runner(page).getByRole('button', { name: '下一题' }).click()
  await expect(counter(page)).toHaveText('2/3')
  // Looks back at a question already confirmed: ticks have to be restored as a set, and the next
  // press confirms them again without adding to them.
  await runner(page).getByRole('button', { name: '上一题' }).click()
  await expect(runner(page).getByRole('checkbox', { name: '职业发展' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await runner(page).getByRole('button', { name: '下一题' }).click()
  await runner(page).getByRole('textbox').fill('12')
  await runner(page).getByRole('button', { name: '下一题' }).click()
  // A single choice on the last question, so it opens the closing dialog with no further button.
  await runner(page).getByRole('radio', { name: '较好' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '恭喜您已完成本次全部题目 测评！' })
    .getByRole('button', { name: '提交' })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationTask', {
    timeout: 6000,
  })

  const saves = (await (await request.get('/__test/tests/saves')).json()).data as Record<string, unknown>[]
  // Three saves in order: the quit of scale 101, its submission, then the submission of scale 102,
  // all under task 201. Ids are turned into text because their type varies from one save to
  // another.
  expect(saves.map((b) => [String(b.scaleId), b.isDropOut, String(b.taskId)])).toEqual([
    ['101', 1, '201'],
    ['101', 0, '201'],
    ['102', 0, '201'],
  ])
  expect(saves[1]).toMatchObject({
    collectInfo: [
      { info: 'age', content: '35' },
      { info: 'job', content: '工程师' },
    ],
  })
  // Only the type is checked, since the time taken differs from run to run. A quit has null here.
  expect(typeof saves[2]!.duration).toBe('number')
  // The whole list is compared, so it must hold these two questions in this order and nothing
  // else; the choice that closed the test is not in it. The two ids in optionIdList stand for the
  // two ticks, which also shows that going back did not double them.
  expect(saves[2]!.baseAnswer).toEqual([
    expect.objectContaining({ questionId: 2001, optionIdList: [3, 7] }),
    expect.objectContaining({ questionId: 2002, content: '12' }),
  ])
  // Asks the server itself for the records, with the token from the page, so the result does not
  // depend on what the app displays.
  const rows = await request.post('/morva-app/scaleTesting/testingRecord', {
    headers: {
      Authorization: `Bearer ${await page.evaluate(() => JSON.parse(localStorage.getItem('lumora:access_token')!).v)}`,
    },
    data: { current: 1, size: 50, progress: 1 },
  })
  const done = (
    (await rows.json()).data.records as { type: number; scaleId: number; progress: number }[]
  ).find((r) => r.type === 2 && r.scaleId === 201)
  // If no row matches, done is undefined and the comparison with 1 fails, so a missing record
  // cannot pass unnoticed.
  expect(done?.progress).toBe(1)
})
