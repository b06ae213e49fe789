// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../testing.ts'
import { autoAnswers, findScale } from './72-tests.ts'

const standIn = startStandIn()
let token = ''
beforeEach(() => {
  token = standIn.tokenOf('13800000001')
})
/**
 * The default for auth is evaluated at each call, so it picks up the token set by the latest
 * beforeEach. An empty text stands for no session.
 */
const post = (path: string, body?: unknown, auth = token) => standIn.post(path, body, auth)
/**
 * pick counts from 0: with pick 1 the second option is chosen. The scale must exist in the seed,
 * since the result of findScale is used unchecked.
 */
const fullAnswers = (scaleId: number, pick = 0) => autoAnswers(findScale(scaleId)!, pick)

describe('test endpoints', () => {
  it.each([
    '/morva-app/scale/list',
    '/morva-app/scale/info',
    '/morva-app/question/detail',
    '/morva-app/scale/getTopHotKey',
    '/morva-app/scale/recommended',
    '/morva-app/banner/getBannerList',
    '/morva-app/task/taskInfo',
    '/morva-app/scaleTesting/saveResult',
    '/morva-app/scaleTesting/getResult',
    '/morva-app/scaleTesting/testingRecordDetail',
    '/morva-app/scaleTesting/testingRecord',
    '/morva-app/task/teamTestingScaleList',
  ])('%s needs a session', async (path) => {
    // A missing session shows in the HTTP status, whereas the refusals tested further down are
    // read from the code in the body.
    expect((await post(path, {}, '')).status).toBe(401)
  })

  it('pages the catalogue and filters it by classification, tag and name', async () => {
    const all = await post('/morva-app/scale/list', { current: 1, size: 10, classification: null })
    // A lower bound and a computed page count let the catalogue grow without breaking the test: 23
    // scales at size 10 would need 3 pages.
    expect(all.body.data.total).toBeGreaterThanOrEqual(20)
    expect(all.body.data.pages).toBe(Math.ceil(all.body.data.total / 10))
    expect(all.body.data.records).toHaveLength(10)
    // The page count itself is used as the page number, so a count one too high would show up here
    // as an empty page.
    const last = await post('/morva-app/scale/list', { current: all.body.data.pages, size: 10 })
    expect(last.body.data.records.length).toBeGreaterThan(0)
    for (const cls of [1, 2, 3]) {
      const r = await post('/morva-app/scale/list', { current: 1, size: 50, classification: cls })
      expect(r.body.data.records.length).toBeGreaterThan(0)
    }
    const tagged = await post('/morva-app/scale/list', {
      current: 1,
      size: 50,
      classification: null,
      tag: 'family',
    })
    // The exact order is checked too; filtering keeps the catalogue's order, so moving these
    // scales in the seed breaks this.
    expect(tagged.body.data.records.map((s: { scaleName: string }) => s.scaleName)).toEqual([
      '家庭亲密度与适应性',
      '亲子关系诊断',
    ])
    const named = await post('/morva-app/scale/list', { current: 1, size: 10, scaleName: '焦虑' })
    expect(named.body.data.records.every((s: { scaleName: string }) => s.scaleName.includes('焦虑'))).toBe(
      true,
    )
    // The count is needed as well, because every is true for an empty list and the check above
    // would pass with no match at all.
    expect(named.body.data.records.length).toBe(2)
  })

  it('gives hot words, recommendations and the banners of each screen', async () => {
    expect((await post('/morva-app/scale/getTopHotKey', { top: 5 })).body.data).toHaveLength(5)
    // The route cuts top to the number of seeded words, so this also requires at least 15 of them.
    expect((await post('/morva-app/scale/getTopHotKey', { top: 15 })).body.data).toHaveLength(15)
    const rec = (await post('/morva-app/scale/recommended')).body.data
    expect(rec.map((r: { isRecommendedReviews: number }) => r.isRecommendedReviews)).toEqual([1, 1, 0])
    for (const key of ['app_psychological_test', 'app_consult']) {
      const list = (await post('/morva-app/banner/getBannerList', { functionPartition: key })).body.data
      expect(list.length).toBeGreaterThan(1)
      for (const b of list) expect(b.redirectUri === '' || /^https?:\/\//.test(b.redirectUri)).toBe(true)
      // Fetches the picture from the running server, which shows that the seeded path is relative
      // to its root and really leads to an SVG.
      const pic = await fetch(`${standIn.base}/${list[0].bannerImg}`)
      expect(pic.headers.get('content-type')).toContain('image/svg+xml')
    }
    // An unknown screen gets an empty list and not a failure.
    expect((await post('/morva-app/banner/getBannerList', { functionPartition: 'nope' })).body.data).toEqual(
      [],
    )
  })

  it('describes scale 101 with a question of every type, by number or text id', async () => {
    // The id is text here and a number in the question request below; both must find the same
    // scale.
    const info = await post('/morva-app/scale/info', { id: '101' })
    expect(info.body.data).toMatchObject({
      questionCount: 6,
      collectList: [{ info: 'age' }, { info: 'job' }],
    })
    expect(info.body.data.subGuideline).not.toBe('')
    const qs = (await post('/morva-app/question/detail', { scaleId: 101 })).body.data
    // Scale 101 holds one question of each type in type order, so the tests below can address a
    // type by its index: list[4] is type 5.
    expect(qs.map((q: { type: number }) => q.type)).toEqual([1, 2, 3, 4, 5, 6])
    expect(qs[0].questionImg).toMatch(/^static\/seed\/.+\.svg$/)
    // The dimension a question counts towards must not reach the client.
    expect(qs[0]).not.toHaveProperty('dimension')
    expect((await post('/morva-app/scale/info', { id: 999 })).body).toMatchObject({
      code: '1',
      message: '量表不存在',
    })
  })

  it('upserts one unfinished record on quits and finishes it on submit', async () => {
    const save = (body: object) => post('/morva-app/scaleTesting/saveResult', body)
    // This save sends the scale id as text and a null task; the next sends a number and leaves the
    // task out. Both must lead to the same unfinished record.
    const first = await save({
      scaleId: '104',
      answer: [{ questionId: 1041, type: 3, optionId: 10411 }],
      isDropOut: 1,
      taskId: null,
    })
    expect(first.body.code).toBe('0')
    const again = await save({
      scaleId: 104,
      answer: [{ questionId: '1041', type: 3, optionId: 10412 }],
      isDropOut: '1',
    })
    // The same id coming back shows that the second quit reused the record.
    expect(again.body.data).toBe(first.body.data)
    const detail = await post('/morva-app/scaleTesting/testingRecordDetail', { recordId: first.body.data })
    const picked = detail.body.data.answerRecordList[0].options.filter(
      (o: { isSelected: number }) => o.isSelected === 1,
    )
    // Only the later option is selected, so a save replaces the earlier answers and does not merge
    // with them.
    expect(picked.map((o: { optionId: number }) => o.optionId)).toEqual([10412])

    const unfinished = await post('/morva-app/scaleTesting/testingRecord', {
      current: 1,
      size: 50,
      progress: 0,
    })
    // Exactly one row proves that the second quit added no duplicate to the list.
    expect(unfinished.body.data.records.filter((r: { id: string }) => r.id === first.body.data)).toHaveLength(
      1,
    )

    // A submission without answers is refused and must leave the unfinished record as it was,
    // because the next submission is expected to finish that very record.
    expect((await save({ scaleId: 104, answer: [], isDropOut: 0 })).body.message).toBe(
      '请完成全部题目后再提交',
    )
    const done = await save({ scaleId: 104, ...fullAnswers(104, 1), isDropOut: 0, duration: 95 })
    expect(done.body).toMatchObject({ code: '0', data: first.body.data })
    const result = await post('/morva-app/scaleTesting/getResult', { recordId: done.body.data })
    expect(result.body.data).toMatchObject({ scaleName: '情绪稳定性简评', minScore: 0 })
  })

  // Each row breaks one rule and expects that rule's own message. A scale outside its task gets
  // the same message as an unknown task, and an ended task refuses even a quit.
  it.each([
    ['an unknown scale', { scaleId: 7, isDropOut: 1 }, '量表不存在'],
    [
      'an answer to another scale',
      { scaleId: 104, answer: [{ questionId: 1001, type: 1 }], isDropOut: 1 },
      '答案与量表题目不符',
    ],
    ['answers that are not records', { scaleId: 104, answer: [1], isDropOut: 1 }, '答案格式不正确'],
    ['no save kind', { scaleId: 104, answer: [] }, '保存类型不正确'],
    ['an ended task', { scaleId: 104, taskId: 203, isDropOut: 1 }, '任务已结束，无法继续作答'],
    ['a scale outside the task', { scaleId: 101, taskId: 202, isDropOut: 1 }, '测评任务不存在'],
  ])('refuses a save with %s', async (_name, body, message) => {
    expect((await post('/morva-app/scaleTesting/saveResult', body)).body).toMatchObject({
      code: '1',
      message,
    })
  })

  it('rebuilds saved answers of every type into the record detail', async () => {
    const saved = await post('/morva-app/scaleTesting/saveResult', {
      scaleId: 101,
      ...fullAnswers(101, 1),
      isDropOut: 1,
    })
    const list = (await post('/morva-app/scaleTesting/testingRecordDetail', { recordId: saved.body.data }))
      .body.data.answerRecordList
    // Reduces a list of options to the ids marked as selected, so that the expectations stay
    // short.
    const chosen = (opts: { isSelected: number; optionId: number }[]) =>
      opts.filter((o) => o.isSelected === 1).map((o) => o.optionId)
    // With pick 1 the second option is expected in each choice question: 12, 32 and 42, and 512,
    // 522 and 532 in the sub-questions.
    expect(chosen(list[0].options)).toEqual([12])
    // A slider value comes back as text, like the typed number in the last question.
    expect(list[1].answerContent).toBe('4')
    expect(chosen(list[2].options)).toEqual([32])
    expect(chosen(list[3].options)).toEqual([42])
    expect(list[4].subQuestions.map((s: { options: never[] }) => chosen(s.options))).toEqual([
      [512],
      [522],
      [532],
    ])
    expect(list[5].answerContent).toBe('7')
    expect(list[0].options[0].questionId).toBe(1001)
  })

  // Here answer stays empty and the choices travel in baseAnswer, with several option ids for one
  // question.
  it('keeps a task scale multiple choice and number from the base answers', async () => {
    const body = {
      scaleId: 102,
      taskId: '201',
      answer: [],
      baseAnswer: [
        { questionId: 2001, type: 1, optionIdList: [3, 5], duration: 2 },
        { questionId: 2002, type: 6, content: '12', duration: 9 },
      ],
      isDropOut: 1,
    }
    const saved = await post('/morva-app/scaleTesting/saveResult', body)
    const list = (await post('/morva-app/scaleTesting/testingRecordDetail', { recordId: saved.body.data }))
      .body.data.answerRecordList
    // Options 3 and 5 are the first two of three, so the flags read 1, 1, 0.
    expect(list[0].options.map((o: { isSelected: number }) => o.isSelected)).toEqual([1, 1, 0])
    expect(list[1].answerContent).toBe('12')
    const rows = (
      await post('/morva-app/task/teamTestingScaleList', { current: 1, size: 10, progress: 0, taskId: 201 })
    ).body.data.records
    // Progress 2 means not begun, 0 begun and 1 finished. Asking for progress 0 returns both
    // unfinished states, so scale 101 is listed although nothing was saved for it.
    expect(rows.map((r: { scaleId: number; progress: number }) => [r.scaleId, r.progress])).toEqual([
      [101, 2],
      [102, 0],
    ])
    expect(rows[1].recordId).toBe(saved.body.data)
    // A scale without a record has an empty record id, not null.
    expect(rows[0].recordId).toBe('')
  })

  it('moves a task from not begun to begun to finished', async () => {
    // Finds the row of task 201 in one tab. Rows of type 2 carry the task id in scaleId, so the
    // type has to be checked too, or a single test with that number could match.
    const taskRow = async (progress: 0 | 1) =>
      (
        (await post('/morva-app/scaleTesting/testingRecord', { current: 1, size: 50, progress })).body.data
          .records as {
          type: number
          scaleId: number
          progress: number
        }[]
      ).find((r) => r.type === 2 && r.scaleId === 201)
    expect((await taskRow(0))?.progress).toBe(2)
    await post('/morva-app/scaleTesting/saveResult', {
      scaleId: 101,
      taskId: 201,
      ...fullAnswers(101),
      isDropOut: 0,
      duration: 30,
    })
    // The first of the task's two scales is finished, which makes the task begun but not finished.
    expect((await taskRow(0))?.progress).toBe(0)
    await post('/morva-app/scaleTesting/saveResult', {
      scaleId: 102,
      taskId: 201,
      ...fullAnswers(102),
      isDropOut: 0,
      duration: 30,
    })
    // Once both scales are submitted the row must leave the unfinished tab and appear in the
    // finished one.
    expect(await taskRow(0)).toBeUndefined()
    expect((await taskRow(1))?.progress).toBe(1)
  })

  it('lists the demo records and the ended task', async () => {
    const open = (await post('/morva-app/scaleTesting/testingRecord', { current: 1, size: 50, progress: 0 }))
      .body.data.records
    // Seeded records keep numeric ids, so a strict comparison with a number works here; ids of new
    // records are texts.
    expect(open.find((r: { id: number }) => r.id === 5001)).toMatchObject({ type: 1, scaleId: 101 })
    // An ended task that was not finished stays in the unfinished tab, marked by isTaskEnd.
    expect(
      open.find((r: { scaleId: number; type: number }) => r.type === 2 && r.scaleId === 203),
    ).toMatchObject({ isTaskEnd: 1 })
    const done = (await post('/morva-app/scaleTesting/testingRecord', { current: 1, size: 50, progress: 1 }))
      .body.data.records
    expect(
      done.find((r: { scaleId: number; type: number }) => r.type === 2 && r.scaleId === 202),
    ).toMatchObject({ isOpenReport: 1 })
    // Another user sees none of them.
    const other = standIn.tokenOf('13800000002')
    // Record 5002 exists but belongs to the first user; the second gets the same answer as for an
    // id that does not exist.
    const theirs = await post('/morva-app/scaleTesting/getResult', { recordId: 5002 }, other)
    expect(theirs.body).toMatchObject({ code: '1', message: '记录不存在' })
  })

  it.each([
    [5002, 1],
    [5004, 2],
    [5007, 3],
    [5005, 4],
    [5008, 5],
  ])('scores record %s for display style %s', async (recordId, style) => {
    const r = (await post('/morva-app/scaleTesting/getResult', { recordId })).body.data
    const dim = r.testingResultDimension
    expect(dim.displayStyle).toBe(style)
    // The total must equal the sum of the dimension scores, whichever display style the report
    // uses.
    expect(r.score).toBe(dim.dimensionScoreList.reduce((n: number, d: { score: number }) => n + d.score, 0))
    expect(r.maxScore).toBeGreaterThan(0)
    for (const d of dim.dimensionScoreList) expect(d.score).toBeLessThanOrEqual(d.upperLimit)
    // The report has one row per dimension.
    expect(dim.reportScoreList).toHaveLength(dim.dimensionScoreList.length)
  })

  it('scores the demo record of scale 101 by the positions chosen', async () => {
    // pick 1: option 2 (2), slider 4, degree 2 (2), Nest "没有" (2), three subs at 2 (6), number (0).
    const r = (await post('/morva-app/scaleTesting/getResult', { recordId: 5002 })).body.data
    expect(r.score).toBe(2 + 4 + 2 + 2 + 6)
    // The same 16 points split by dimension: 4 + 6 + 6.
    expect(r.testingResultDimension.dimensionScoreList.map((d: { score: number }) => d.score)).toEqual([
      4, 6, 6,
    ])
    expect(r.testingResultDimension.reportScoreList[2].standardScoringItemScore).toBeNull()
    // Record 5001 was left unfinished, so it has no result to show.
    expect((await post('/morva-app/scaleTesting/getResult', { recordId: 5001 })).body.message).toBe(
      '测评尚未完成',
    )
  })

  it('lets a test switch an endpoint to a failure code', async () => {
    await standIn.post('/__test/tests/fail', { path: '/morva-app/question/detail', message: '题库维护中' })
    expect((await post('/morva-app/question/detail', { scaleId: 101 })).body).toMatchObject({
      code: '500',
      message: '题库维护中',
    })
    // Switched off again, the endpoint must answer normally, which shows that the switch changes
    // only the reply and not the data.
    await standIn.post('/__test/tests/fail', { path: '/morva-app/question/detail', off: true })
    expect((await post('/morva-app/question/detail', { scaleId: 101 })).body.code).toBe('0')
  })
})
