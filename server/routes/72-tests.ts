// Psychological tests: the scale catalogue, hot words, banners, scales and their questions,
// test tasks, saving answers, saved records, results and the record lists.
//
// Saving: a quit (isDropOut 1) upserts the unfinished record of (user, scale, task); a
// submission (isDropOut 0) finishes that record, or a new one, and answers its id. Ids are
// accepted as numbers or texts; new record ids are 64-bit decimal texts.
//
// Scoring, kept simple on purpose: a chosen option scores its position in its list (1 for the
// first; several ticks add up), a slider scores its value, a Nest or MotherAndSon question adds
// its main option and its sub-answers, a typed number scores nothing. A dimension adds up its
// questions; its range is 0 to the most its questions can score; the group mean is a fixed
// share of that range.
import { bodyOf, fail, ok, text, type StandInUser } from '../context.ts'
import { nowMs } from '../clock.ts'
import {
  seedBanners,
  seedHotWords,
  seedRecommended,
  seedRecords,
  seedScales,
  seedTasks,
  type SeedTask,
} from '../seed/scales.ts'
import type { RouteModule } from '../app.ts'
import {
  DAY,
  type Rec,
  type StoredRecord,
  answerRecordList,
  blank,
  findScale,
  findTask,
  listItem,
  publicQuestion,
  same,
  scaleInfo,
  timeText,
} from '../scales/records.ts'
import { autoAnswers, resultOf } from '../scales/scoring.ts'
import { checkSave, dayStart, isTaskEnded, pageOf, taskProgress } from '../scales/tasks.ts'

// The helpers' tests reach them through this module.
export { findScale } from '../scales/records.ts'
export { autoAnswers } from '../scales/scoring.ts'

/**
 * Serves the test endpoints from seed data and one in-memory list of records, which a reset
 * rebuilds together with the save log and the failure switches. Requests to the app's endpoints
 * pass through route, which checks the session, then the failure switch, and only then runs the
 * handler. saveResult is the one handler that writes records; details, results and both record
 * lists are worked out from that list on each request, so a save shows at once. Progress is 0 for
 * unfinished and 1 for finished, and task rows add 2 for not begun.
 */
const register: RouteModule = (app, ctx) => {
  let records: StoredRecord[] = []
  /** Every save body since the last reset, for the browser tests. */
  let saves: Rec[] = []
  /** Paths that answer a failure code (test switch). */
  const failing = new Map<string, string>()

  ctx.onReset(() => {
    records = []
    saves = []
    failing.clear()
    for (const [phone, list] of Object.entries(seedRecords)) {
      const user = ctx.userByPhone(phone)
      if (!user) continue
      for (const r of list) {
        const scale = findScale(r.scaleId)
        if (!scale) continue
        // A seed without upTo is fully answered and becomes a finished record with a duration of
        // 120. One with upTo is only partly answered and stays unfinished, with no duration.
        const answers = autoAnswers(scale, r.pick, r.upTo)
        records.push({
          id: r.id,
          userId: user.id,
          scaleId: r.scaleId,
          taskId: r.taskId,
          progress: r.upTo === undefined ? 1 : 0,
          ...answers,
          collectInfo: r.collectInfo ? r.collectInfo.map((c) => ({ ...c })) : [],
          duration: r.upTo === undefined ? 120 : null,
          savedAt: nowMs() - r.daysAgo * DAY,
        })
      }
    }
  })

  // The session comes first, so a request without one is refused even while the endpoint is
  // switched to fail. What the handler returns becomes the reply.
  const route = (path: string, handler: (body: Rec, user: StandInUser) => unknown) =>
    app.post(path, async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const failure = failing.get(path)
      // An empty message still means failing and gets the default text, hence the comparison with
      // undefined and not a truth test.
      if (failure !== undefined) return fail(failure || '服务器繁忙', '500')
      return handler(bodyOf(req), user)
    })

  // Looks at owner and id together, so another user's record is answered like one that does not
  // exist. same lets numeric seed ids match ids sent as text.
  const ownRecord = (user: StandInUser, id: unknown) =>
    records.find((r) => r.userId === user.id && same(r.id, id))

  route('/morva-app/scale/list', (b) => {
    const name = text(b.scaleName).trim()
    // A blank classification switches this filter off. One that is no number becomes NaN, which
    // equals nothing, so the list is empty.
    const cls = blank(b.classification) ? null : Number(b.classification)
    const tag = text(b.tag)
    const rows = seedScales.filter(
      (s) =>
        (cls === null || s.classification === cls) &&
        (!tag || s.tags.includes(tag)) &&
        (!name || s.scaleName.includes(name)),
    )
    return ok(pageOf(rows.map(listItem), b))
  })

  route('/morva-app/scale/getTopHotKey', (b) => {
    // Zero and unreadable values fall back to 5, -3 gives 0, and a number above the list's length
    // is cut to that length.
    const top = Math.min(seedHotWords.length, Math.max(0, Math.floor(Number(b.top)) || 5))
    return ok(seedHotWords.slice(0, top))
  })

  route('/morva-app/scale/recommended', () =>
    ok(
      seedRecommended.flatMap((r) => {
        const s = findScale(r.scaleId)
        // A recommendation whose scale is not in the catalogue is dropped; the empty array
        // vanishes in flatMap.
        return s
          ? [
              {
                id: s.id,
                scaleName: s.scaleName,
                testingCount: s.testingCount,
                isRecommendedReviews: r.isRecommendedReviews,
              },
            ]
          : []
      }),
    ),
  )

  route('/morva-app/banner/getBannerList', (b) => {
    const key = text(b.functionPartition)
    // The own-property check keeps a key such as "constructor" from finding something inherited by
    // the object.
    const list = Object.prototype.hasOwnProperty.call(seedBanners, key) ? seedBanners[key] : []
    return ok((list ?? []).map((x) => ({ ...x })))
  })

  route('/morva-app/scale/info', (b) => {
    const s = findScale(b.id)
    return s ? ok(scaleInfo(s)) : fail('量表不存在')
  })

  route('/morva-app/question/detail', (b) => {
    const s = findScale(b.scaleId)
    return s ? ok(s.questions.map(publicQuestion)) : fail('量表不存在')
  })

  route('/morva-app/task/taskInfo', (b) => {
    const t = findTask(b.taskId)
    if (!t) return fail('测评任务不存在')
    // endTime is one minute before the start of the day after endDay, so endDay itself still
    // belongs to the task.
    return ok({
      id: t.id,
      name: t.name,
      introduce: t.introduce,
      imageUrl: t.imageUrl,
      scaleList: t.scales.flatMap((x) => {
        const s = findScale(x.scaleId)
        return s ? [{ id: s.id, scaleName: s.scaleName }] : []
      }),
      generalGuideline: t.generalGuideline,
      isShowGeneralGuideline: t.isShowGeneralGuideline,
      startTime: timeText(dayStart(t.startDay)),
      endTime: timeText(dayStart(t.endDay + 1) - 60_000),
    })
  })

  route('/morva-app/scaleTesting/saveResult', (b, user) => {
    // Logged before the check, so refused saves are recorded too. The JSON round trip makes a copy
    // that later changes to the body cannot alter.
    saves.push(JSON.parse(JSON.stringify(b)) as Rec)
    const c = checkSave(b)
    if (!c.ok) return fail(c.message)
    const taskId = c.task ? c.task.id : null
    // Only an unfinished record is reused. After a submission the next save starts a new record
    // and the finished one stays. taskId is null outside a task, so single and task attempts at
    // one scale remain apart.
    const open = records.find(
      (r) => r.userId === user.id && r.scaleId === c.scale.id && r.taskId === taskId && r.progress === 0,
    )
    const rec: StoredRecord = open ?? {
      id: ctx.newId(),
      userId: user.id,
      scaleId: c.scale.id,
      taskId,
      progress: 0,
      answer: [],
      baseAnswer: [],
      collectInfo: [],
      duration: null,
      savedAt: 0,
    }
    // Each save replaces the answers held so far.
    Object.assign(rec, {
      answer: c.answer,
      baseAnswer: c.baseAnswer,
      collectInfo: c.collectInfo,
      duration: c.duration,
      savedAt: nowMs(),
      progress: c.dropOut ? 0 : 1,
    })
    // A reused record is already in the list and was changed in place; pushing it again would list
    // it twice.
    if (!open) records.push(rec)
    return ok(rec.id, c.dropOut ? '已为你保存作答进度' : '提交成功')
  })

  route('/morva-app/scaleTesting/testingRecordDetail', (b, user) => {
    const rec = ownRecord(user, b.recordId)
    const scale = rec && findScale(rec.scaleId)
    if (!rec || !scale) return fail('记录不存在')
    return ok({
      answerRecordList: answerRecordList(scale, rec),
      collectInfo: rec.collectInfo.map((c) => ({ ...c })),
    })
  })

  route('/morva-app/scaleTesting/getResult', (b, user) => {
    const rec = ownRecord(user, b.recordId)
    const scale = rec && findScale(rec.scaleId)
    if (!rec || !scale) return fail('记录不存在')
    if (rec.progress !== 1) return fail('测评尚未完成')
    return ok(resultOf(scale, rec))
  })

  const taskRow = (t: SeedTask, user: StandInUser) => {
    const mine = records.filter((r) => r.userId === user.id && r.taskId === t.id)
    // The leading 0 covers a task with no records, as Math.max of nothing is -Infinity. Being
    // falsy, 0 then makes the row fall back to the task's start day.
    const last = Math.max(0, ...mine.map((r) => r.savedAt))
    // Built in the shape of a single test's row, with the task id in scaleId and type 2 to tell
    // them apart. Task 201 gets the row id 900201.
    return {
      id: 900000 + t.id,
      scaleId: t.id,
      type: 2,
      scaleImg: t.imageUrl,
      scaleName: t.name,
      briefIntroduction: t.introduce,
      testingTime: timeText(last || dayStart(t.startDay)),
      progress: taskProgress(records, user.id, t),
      isTaskEnd: isTaskEnded(t) ? 1 : 0,
      isOpenReport: t.isOpenReport,
      sortAt: last || dayStart(t.startDay),
    }
  }

  route('/morva-app/scaleTesting/testingRecord', (b, user) => {
    const tab = text(b.progress) === '1' ? 1 : 0
    // Records made inside a task are left out here, because the task's own row stands for them.
    const singles = records
      .filter((r) => r.userId === user.id && r.taskId === null && r.progress === tab)
      .flatMap((r) => {
        const s = findScale(r.scaleId)
        if (!s) return []
        return [
          {
            id: r.id,
            scaleId: s.id,
            type: 1,
            scaleImg: s.imageUrl,
            scaleName: s.scaleName,
            briefIntroduction: s.briefIntroduction,
            testingTime: timeText(r.savedAt),
            progress: r.progress,
            isTaskEnd: 0,
            isOpenReport: 1,
            sortAt: r.savedAt,
          },
        ]
      })
    const tasks = seedTasks
      .map((t) => taskRow(t, user))
      .filter((row) => (tab === 1 ? row.progress === 1 : row.progress !== 1))
    // Sorting needs the raw time, since testingTime is already text. sortAt is removed afterwards
    // so that it does not reach the client, and paging comes last so that pages follow the merged
    // order.
    const rows = [...singles, ...tasks]
      .sort((x, y) => y.sortAt - x.sortAt)
      .map(({ sortAt: _s, ...row }) => row)
    return ok(pageOf(rows, b))
  })

  route('/morva-app/task/teamTestingScaleList', (b, user) => {
    const t = findTask(b.taskId)
    if (!t) return fail('测评任务不存在')
    const tab = text(b.progress) === '1' ? 1 : 0
    const rows = t.scales.flatMap((x, i) => {
      const s = findScale(x.scaleId)
      if (!s) return []
      const progress = taskProgress(records, user.id, t, s.id)
      if ((tab === 1) !== (progress === 1)) return []
      // filter returns a new array, so sorting it leaves the order of records untouched.
      const latest = records
        .filter((r) => r.userId === user.id && r.taskId === t.id && r.scaleId === s.id)
        .sort((p, q) => q.savedAt - p.savedAt)[0]
      // The row id uses the position in the task's full scale list, not in the tab, so it stays
      // the same when a scale moves to the finished tab. The second scale of task 201 gets 20102.
      return [
        {
          id: t.id * 100 + i + 1,
          recordId: latest ? latest.id : '',
          scaleId: s.id,
          taskId: t.id,
          type: x.rowType,
          scaleImg: s.imageUrl,
          scaleName: s.scaleName,
          briefIntroduction: s.briefIntroduction,
          testingTime: latest ? timeText(latest.savedAt) : '',
          progress,
          isTaskEnd: isTaskEnded(t) ? 1 : 0,
          isOpenReport: t.isOpenReport,
        },
      ]
    })
    return ok(pageOf(rows, b))
  })

  // These are registered directly on the app and not through route, so they need no session and
  // cannot be switched to fail themselves.
  if (ctx.testRoutes) {
    app.get('/__test/tests/saves', async () => ok(saves))
    /** Makes a test endpoint answer the failure code "500" with a message, or stop doing so. */
    app.post('/__test/tests/fail', async (req) => {
      const b = bodyOf(req)
      const path = text(b.path)
      if (!path.startsWith('/morva-app/')) return fail('path must start with /morva-app/')
      // Only a real true switches the failure off; the text "true" would set it again.
      if (b.off === true) failing.delete(path)
      else failing.set(path, text(b.message))
      return ok(true)
    })
  }
}

export default register
