// Every answer of a psychological test reaches the server as it was given: a resume restores
// all of it, a changed answer replaces the old one, basic information stays with its test, and
// a quit whose save fails leaves the answers on the device until the next try.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, pageUrl, test, topPage, withSession } from './fixtures'
import { answerFirstThree, counter, HOME, openOnTop, runner, throughPreTest } from './testsKit'

// Caps each click, fill and key press at 10 seconds, so a missing control is reported at that step
// instead of using up the time of the whole test. Assertions keep their own timeouts.
test.use({ actionTimeout: 10_000 })

type Body = Record<string, unknown>
const saves = async (request: APIRequestContext) =>
  ((await (await request.get('/__test/tests/saves')).json()).data ?? []) as Body[]

/**
 * The runner and its dialog each have a button named "退出", so each click is scoped to its own. The
 * helper ends with the confirmation and does not wait for the page to change; callers check where
 * the quit leads.
 */
async function quitRunner(page: Page) {
  await runner(page).getByRole('button', { name: '退出' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '你确定退出测试么？' })
    .getByRole('button', { name: '退出' })
    .click()
}

/** Posts to the app server as the signed-in user of the page. */
async function asUser(page: Page, request: APIRequestContext, path: string, data: Body) {
  // The token is stored as JSON with its value under v. The page has to be signed in by now: with
  // nothing stored, JSON.parse gives null and reading v throws.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lumora:access_token')!).v)
  const res = await request.post(path, { headers: { Authorization: `Bearer ${token}` }, data })
  return (await res.json()) as { code: string; data: Body }
}

/** Opens a scale of a task from its row, through its guideline when it has one. */
async function openTaskScale(page: Page, name: string, label: string) {
  const row = topPage(page).locator('[data-record-row]').filter({ hasText: name })
  await row.getByRole('button', { name: label }).click()
  const runnerRoute = 'pages/evaluation/evaluationGroupQuestionTest'
  // The pattern accepts either page, because a scale without a guideline goes directly to the
  // runner. This wait has to come first: getAttribute below reads the route once, and read too
  // early it would still give the task page and send the click to the wrong place.
  await expect(topPage(page)).toHaveAttribute(
    'data-route',
    new RegExp(`evaluationGroupInstruction|${runnerRoute.split('/').pop()}`),
  )
  if ((await topPage(page).getAttribute('data-route')) !== runnerRoute)
    await topPage(page).getByRole('button', { name: '继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', runnerRoute)
}

test('a MotherAndSon question quit with its first and third sub-question answered resumes with both marked', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  await throughPreTest(page)
  await answerFirstThree(page)
  // The fourth question has three parts, and only the last of them moves the counter on to 5/6.
  await runner(page).getByRole('radio', { name: '有', exact: true }).click()
  await runner(page).getByRole('radio', { name: '3次及以上' }).click()
  await runner(page).getByRole('radio', { name: '影响明显' }).click()
  await expect(counter(page)).toHaveText('5/6')
  const subs = runner(page).locator('.sub')
  await expect(subs).toHaveCount(3)
  // The middle sub-question is left open on purpose. With the first two answered, a resume that
  // filled the marks in from the top would look right; with the first and third it would not. The
  // exact match keeps "不符合" out.
  await subs.nth(0).getByRole('radio', { name: '符合', exact: true }).click()
  await subs.nth(2).getByRole('radio', { name: '符合', exact: true }).click()
  await quitRunner(page)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  const quit = (await saves(request)).pop()!
  // Two entries for three sub-questions: the open one is left out of the save rather than sent as
  // a blank.
  expect((quit.answer as Body[]).find((a) => a.questionId === 1005)?.subQuestion).toHaveLength(2)

  await openOnTop(page, 'pages/evaluation/evaluationMyTest', '')
  await topPage(page)
    .locator('[data-record-row]')
    .filter({ hasText: '综合心理状态评估' })
    .getByRole('button', { name: '继续测评' })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationQuestionTest')
  // A resume opens the last question that has any answer, and a partly answered one counts, so it
  // is the fifth and not the fourth.
  await expect(counter(page)).toHaveText('5/6')
  // subs was defined before the quit, but locators are looked up at each use, so it finds the
  // sub-questions of the newly opened runner.
  const marked = (i: number) => subs.nth(i).getByRole('radio', { name: '符合', exact: true })
  await expect(marked(0)).toHaveAttribute('aria-checked', 'true')
  await expect(marked(1)).toHaveAttribute('aria-checked', 'false')
  await expect(marked(2)).toHaveAttribute('aria-checked', 'true')
  // Answering the one left completes the question.
  await marked(1).click()
  await expect(counter(page)).toHaveText('6/6')
})

test('a gap answer of a task scale changed after a resume reaches the server as the new value only', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  await openOnTop(page, 'pages/evaluation/evaluationTask', 'taskId=201')
  // The label is part of the check: an untouched scale shows "未完成" and one with a saved record
  // "继续测评", which is what the second entry looks for.
  await openTaskScale(page, '职场压力与应对问卷', '未完成')
  await runner(page).getByRole('checkbox', { name: '工作量大' }).click()
  // A question with ticks or a text box moves on only by this button, while a single choice moves
  // on by itself.
  await runner(page).getByRole('button', { name: '下一题' }).click()
  await runner(page).getByRole('textbox').fill('12')
  await runner(page).getByRole('button', { name: '下一题' }).click()
  await expect(counter(page)).toHaveText('3/3')
  await quitRunner(page)
  // Given up to 6 seconds, since the save has to finish before the task page comes back.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationTask', {
    timeout: 6000,
  })

  // Back in from the saved record: the number is changed, confirmed, looked at again.
  await openTaskScale(page, '职场压力与应对问卷', '继续测评')
  await page
    .getByRole('dialog')
    .filter({ hasText: '您已完成部分题目，是否继续测试?' })
    .getByRole('button', { name: '继续测评' })
    .click()
  // Two questions were answered and the third was only looked at, so the resume opens the second
  // one.
  await expect(counter(page)).toHaveText('2/3')
  const gap = runner(page).getByRole('textbox')
  await expect(gap).toHaveValue('12')
  await gap.fill('15')
  await runner(page).getByRole('button', { name: '下一题' }).click()
  await expect(counter(page)).toHaveText('3/3')
  // Going back and forward confirms the same question a second time after the change, so the save
  // is also tested against a repeated entry for it.
  await runner(page).getByRole('button', { name: '上一题' }).click()
  await expect(gap).toHaveValue('15')
  await runner(page).getByRole('button', { name: '下一题' }).click()
  // This is the last question, so the choice opens the closing dialog instead of moving on.
  await runner(page).getByRole('radio', { name: '较好' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '恭喜您已完成本次全部题目 测评！' })
    .getByRole('button', { name: '提交' })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationTask', {
    timeout: 6000,
  })

  // The quit above made a save of its own, so the submission is the last one. isDropOut is 0 for a
  // submission and 1 for a quit.
  const submitted = (await saves(request)).pop()!
  expect(submitted.isDropOut).toBe(0)
  // The answer may sit in either list, so both are searched together. toEqual compares the whole
  // array: a leftover entry with '12' beside the one with '15' would make two and fail.
  const gapEntries = [...(submitted.answer as Body[]), ...(submitted.baseAnswer as Body[])].filter(
    (e) => e.questionId === 2002,
  )
  expect(gapEntries).toEqual([expect.objectContaining({ content: '15' })])
  // The record the server keeps reads the new number.
  const rows = await asUser(page, request, '/morva-app/task/teamTestingScaleList', {
    current: 1,
    size: 10,
    progress: 1,
    taskId: 201,
  })
  // Ids are compared as text because they may come as numbers or as strings. The row supplies the
  // recordId that the detail request needs.
  const row = (rows.data.records as Body[]).find((r) => String(r.scaleId) === '102')!
  const record = await asUser(page, request, '/morva-app/scaleTesting/testingRecordDetail', {
    recordId: row.recordId,
  })
  const question = (record.data.answerRecordList as Body[]).find((q) => q.id === 2002)
  expect(question?.answerContent).toBe('15')
})

test('the basic information of one test never goes with the save of another', async ({ page, request }) => {
  test.setTimeout(60_000)
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  // Scale 101's basic information is given, then the test is left before any answer.
  await throughPreTest(page)
  await quitRunner(page)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // Basic information alone is not enough for a save: with no question answered, the quit sends
  // nothing. It also means that the save read at the end can only come from the second scale.
  expect(await saves(request)).toEqual([])

  // A scale of a task that collects nothing.
  await openOnTop(page, 'pages/evaluation/evaluationTask', 'taskId=204')
  await openTaskScale(page, '情绪稳定性简评', '未完成')
  await runner(page).getByRole('radio', { name: '偶尔' }).click()
  await expect(counter(page)).toHaveText('2/3')
  await quitRunner(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationTask', {
    timeout: 6000,
  })
  const [body] = await saves(request)
  expect([String(body!.scaleId), String(body!.taskId)]).toEqual(['104', '204'])
  // The empty collectInfo is the point of the test: the age and job given for scale 101 must not
  // travel with scale 104. A quit carries no duration.
  expect(body).toMatchObject({ isDropOut: 1, collectInfo: [], duration: null })
})

test('a quit while offline leaves anyway; the next entry goes on from the answers and submits them online', async ({
  page,
  request,
  problems,
}) => {
  test.setTimeout(60_000)
  await withSession(page, request)
  await page.goto(pageUrl(HOME))
  // Ends at the route check and does not look at the counter, because on the second entry a dialog
  // asks first whether to go on.
  async function enterScale() {
    await openOnTop(page, 'pages/evaluation/evaluationIntro', 'id=104')
    await topPage(page).getByRole('button', { name: '立即测评' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationInstruction')
    await topPage(page).getByRole('button', { name: '继续' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationQuestionTest')
  }
  await enterScale()
  await runner(page).getByRole('radio', { name: '偶尔' }).click()
  await expect(counter(page)).toHaveText('2/3')

  // Cut off only once the runner is open, so the save is what fails and not the loading of the
  // page.
  await page.context().setOffline(true)
  await quitRunner(page)
  const prompt = page.getByRole('dialog').filter({ hasText: '作答未能保存' })
  await expect(prompt).toContainText('作答将保留在本机')
  // A failed save does not leave by itself: the runner stays on top until the user chooses to quit
  // all the same.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationQuestionTest')
  await prompt.getByRole('button', { name: '仍要退出' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await page.context().setOffline(false)
  // The browser's own report of each request refused while offline is not an app error.
  const kept = problems.errors.filter(
    (e) => !/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/.test(e),
  )
  // Takes out only the browser's messages about being offline and puts the rest back into the same
  // array, so another error raised in that time still counts.
  problems.errors.splice(0, problems.errors.length, ...kept)
  // Still nothing on the server after the connection is back. The offer to continue below
  // therefore has to come from the answers kept on the device.
  expect(await saves(request)).toEqual([])

  await enterScale()
  await page
    .getByRole('dialog')
    .filter({ hasText: '您已完成部分题目，是否继续测试?' })
    .getByRole('button', { name: '继续测评' })
    .click()
  await expect(counter(page)).toHaveText('1/3')
  await expect(runner(page).getByRole('radio', { name: '偶尔' })).toHaveAttribute('aria-checked', 'true')
  // Choosing the option already marked still counts as an answer and moves on to the next
  // question.
  await runner(page).getByRole('radio', { name: '偶尔' }).click()
  await expect(counter(page)).toHaveText('2/3')
  await runner(page).getByRole('radio', { name: '经常' }).click()
  await expect(counter(page)).toHaveText('3/3')
  // A key press gives the slider its answer, and as this is the last question it brings up the
  // closing dialog.
  await runner(page).getByRole('slider').press('ArrowRight')
  await page
    .getByRole('dialog')
    .filter({ hasText: '恭喜您已完成本次全部题目 测评！' })
    .getByRole('button', { name: '提交' })
    .click()
  await expect(
    page.getByRole('dialog').filter({ hasText: '您已完成本卷测评，是否查看 测评报告？' }),
  ).toBeVisible()
  const all = await saves(request)
  // One save in all: the failed quit is not sent later as a record of its own. Its answer, to
  // question 1041, travels with the submission beside the two given online.
  expect(all).toHaveLength(1)
  expect(String(all[0]!.scaleId)).toBe('104')
  expect(all[0]).toMatchObject({ isDropOut: 0, taskId: null })
  expect((all[0]!.answer as Body[]).map((a) => a.questionId)).toEqual([1041, 1042, 1043])
})
