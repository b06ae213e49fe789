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
import type { RouteModule } from '../app.ts'
import type { StandInUser } from '../context.ts'
import { instantOfServiceDate, nowMs, serviceNow } from '../clock.ts'
import { bodyOf, fail, ok, text } from '../context.ts'
import {
  seedBanners,
  seedHotWords,
  seedRecommended,
  seedRecords,
  seedScales,
  seedTasks,
  type SeedOption,
  type SeedQuestion,
  type SeedScale,
  type SeedSub,
  type SeedTask,
} from '../seed/scales.ts'

type Rec = Record<string, unknown>
type Id = string | number

interface PublicOption {
  optionId: number
  content: string
  optionImg: string
  degree: number
  isNest: number
  subQuestions: PublicSub[]
  isSelected?: number
  questionId?: Id
}
interface PublicSub {
  id: number
  type: number
  question: string
  questionImg: string
  options: PublicOption[]
}

export interface StoredRecord {
  id: Id
  userId: string
  scaleId: number
  taskId: number | null
  progress: 0 | 1
  answer: Rec[]
  baseAnswer: Rec[]
  collectInfo: { info: string; content: string }[]
  duration: number | null
  savedAt: number
}

const DAY = 86_400_000
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && text(a) === text(b)
const blank = (v: unknown) => v === undefined || v === null || v === ''
const pad2 = (n: number) => String(n).padStart(2, '0')
const timeText = (ms: number) => {
  const d = serviceNow(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
const round1 = (n: number) => Math.round(n * 10) / 10

export const findScale = (id: unknown) => seedScales.find((s) => same(s.id, id))
export const findTask = (id: unknown) => seedTasks.find((t) => same(t.id, id))

// ---- what the app sees of a scale ------------------------------------------------------

const publicOption = (o: SeedOption): PublicOption => ({
  optionId: o.optionId,
  content: o.content,
  optionImg: o.optionImg ?? '',
  degree: o.degree ?? 0,
  isNest: o.isNest ?? 0,
  subQuestions: (o.subQuestions ?? []).map(publicSub),
})

const publicSub = (s: SeedSub): PublicSub => ({
  id: s.id,
  type: s.type,
  question: s.question,
  questionImg: '',
  options: s.options.map(publicOption),
})

export const publicQuestion = (q: SeedQuestion) => ({
  id: q.id,
  type: q.type,
  question: q.question,
  questionImg: q.questionImg ?? '',
  selectMode: q.selectMode ?? 1,
  hasSubGuideline: q.hasSubGuideline ?? 0,
  subGuideline: q.subGuideline ?? '',
  intervalVO: q.intervalVO ?? null,
  options: (q.options ?? []).map(publicOption),
  subQuestions: (q.subQuestions ?? []).map(publicSub),
})

const scaleInfo = (s: SeedScale) => ({
  id: s.id,
  scaleName: s.scaleName,
  introduction: s.introduction,
  imageUrl: s.imageUrl,
  testingCount: s.testingCount,
  questionCount: s.questions.length,
  estimatedTime: s.estimatedTime,
  barInfoList: s.barInfoList ? s.barInfoList.map((b) => ({ ...b })) : null,
  generalGuideline: s.generalGuideline,
  subGuideline: s.subGuideline,
  collectList: s.collectList ? s.collectList.map((c) => ({ ...c })) : null,
})

const listItem = (s: SeedScale) => ({
  id: s.id,
  scaleName: s.scaleName,
  briefIntroduction: s.briefIntroduction,
  testingCount: s.testingCount,
  imageUrl: s.imageUrl,
})

// ---- answers of a record ---------------------------------------------------------------

const entryOf = (list: Rec[], questionId: Id) => list.find((e) => same(e.questionId, questionId))
const subEntries = (e: Rec | undefined): Rec[] =>
  Array.isArray(e?.subQuestion) ? e.subQuestion.filter(isRec) : []

/** The options ticked for a question: the answer's option, or the base answer's list. */
function tickedIds(rec: StoredRecord, questionId: Id): string[] {
  const a = entryOf(rec.answer, questionId)
  const b = entryOf(rec.baseAnswer, questionId)
  if (a && !blank(a.optionId)) return [text(a.optionId)]
  if (b && Array.isArray(b.optionIdList)) return b.optionIdList.map(text)
  return []
}

function contentOf(rec: StoredRecord, questionId: Id): string | null {
  const a = entryOf(rec.answer, questionId)
  const b = entryOf(rec.baseAnswer, questionId)
  const v = a && !blank(a.content) ? a.content : b && !blank(b.content) ? b.content : null
  return v === null ? null : text(v)
}

const markOptions = (options: SeedOption[], questionId: Id, ticked: string[], subs: Rec[]): PublicOption[] =>
  options.map((o) => ({
    ...publicOption(o),
    isSelected: ticked.includes(text(o.optionId)) ? 1 : 0,
    questionId,
    subQuestions: (o.subQuestions ?? []).map((s) => markSub(s, subs)),
  }))

function markSub(s: SeedSub, subs: Rec[]): PublicSub {
  const chosen = subs.find((e) => same(e.questionId, s.id))
  return {
    ...publicSub(s),
    options: markOptions(
      s.options,
      s.id,
      chosen && !blank(chosen.optionId) ? [text(chosen.optionId)] : [],
      [],
    ),
  }
}

/** The scale's questions carrying the answers saved in a record. */
export function answerRecordList(scale: SeedScale, rec: StoredRecord) {
  return scale.questions.map((q) => {
    const subs = subEntries(entryOf(rec.answer, q.id))
    const out: Rec = {
      ...publicQuestion(q),
      options: markOptions(q.options ?? [], q.id, tickedIds(rec, q.id), subs),
      subQuestions: (q.subQuestions ?? []).map((s) => markSub(s, subs)),
    }
    if (q.type === 2 || q.type === 6) out.answerContent = contentOf(rec, q.id)
    return out
  })
}

// ---- scoring ---------------------------------------------------------------------------

const position = (options: { optionId: number }[], id: unknown) => {
  const at = options.findIndex((o) => same(o.optionId, id))
  return at < 0 ? 0 : at + 1
}
const subScore = (subs: SeedSub[], entries: Rec[]) =>
  subs.reduce(
    (sum, s) => sum + position(s.options, entries.find((e) => same(e.questionId, s.id))?.optionId),
    0,
  )
const subMax = (subs: SeedSub[]) => subs.reduce((sum, s) => sum + s.options.length, 0)

export function scoreQuestion(q: SeedQuestion, rec: StoredRecord): { score: number; max: number } {
  const options = q.options ?? []
  const a = entryOf(rec.answer, q.id)
  switch (q.type) {
    case 1: {
      if (q.selectMode === 2) {
        const score = tickedIds(rec, q.id).reduce((sum, id) => sum + position(options, id), 0)
        return { score, max: (options.length * (options.length + 1)) / 2 }
      }
      return { score: position(options, tickedIds(rec, q.id)[0]), max: options.length }
    }
    case 3:
      return { score: position(options, a?.optionId), max: options.length }
    case 2: {
      const lim = q.intervalVO ?? { lowerLimit: 0, upperLimit: 0 }
      const v = Number(contentOf(rec, q.id))
      const score = Number.isFinite(v) ? Math.min(Math.max(v, lim.lowerLimit), lim.upperLimit) : 0
      return { score: contentOf(rec, q.id) === null ? 0 : score, max: lim.upperLimit }
    }
    case 4: {
      const main = options.find((o) => same(o.optionId, a?.optionId))
      const most = Math.max(0, ...options.map((o) => subMax(o.subQuestions ?? [])))
      return {
        score: position(options, a?.optionId) + (main ? subScore(main.subQuestions ?? [], subEntries(a)) : 0),
        max: options.length + most,
      }
    }
    case 5:
      return {
        score: position(options, a?.optionId) + subScore(q.subQuestions ?? [], subEntries(a)),
        max: options.length + subMax(q.subQuestions ?? []),
      }
    default:
      return { score: 0, max: 0 }
  }
}

const BANDS = [
  {
    word: '状态良好',
    analyse: '你目前的状态总体良好，\n能够较好地应对日常生活中的各种情况。',
    suggestion: '保持规律的作息和适量的运动，\n继续维持良好的状态。',
  },
  {
    word: '轻度困扰',
    analyse: '你近期存在一定程度的困扰，\n部分方面需要多加留意。',
    suggestion: '尝试放松训练，多与亲友沟通交流；\n如困扰持续，可以预约心理咨询。',
  },
  {
    word: '需要关注',
    analyse: '你近期的困扰较为明显，\n建议尽早寻求专业帮助。',
    suggestion: '建议尽快预约专业的心理咨询师，\n必要时前往医院就诊。',
  },
]
const bandOf = (score: number, max: number) =>
  BANDS[max <= 0 ? 0 : Math.min(2, Math.floor((score / max) * 3))]!

export function resultOf(scale: SeedScale, rec: StoredRecord) {
  const dims = scale.dimensions.map((d) => ({ d, score: 0, max: 0 }))
  for (const q of scale.questions) {
    const s = scoreQuestion(q, rec)
    const dim = dims[q.dimension] ?? dims[0]
    if (!dim) continue
    dim.score += s.score
    dim.max += s.max
  }
  const score = dims.reduce((n, x) => n + x.score, 0)
  const max = dims.reduce((n, x) => n + x.max, 0)
  const band = bandOf(score, max)
  const dimensionScoreList = dims.map(({ d, score: ds, max: dm }) => ({
    dimensionName: d.name,
    leftBarName: d.left,
    rightBarName: d.right,
    score: ds,
    norm: d.normRatio === null ? null : round1(dm * d.normRatio),
    lowerLimit: 0,
    upperLimit: dm,
    resultAnalyse: `${d.name}：${bandOf(ds, dm).word}。${bandOf(ds, dm).analyse.replace('\n', '')}`,
  }))
  return {
    scaleName: scale.scaleName,
    showDesc: scale.show.desc,
    showOverview: scale.show.overview,
    showScoreDesc: scale.show.scoreDesc,
    completeTime: timeText(rec.savedAt),
    score,
    minScore: 0,
    maxScore: max,
    itemDesc: band.word,
    norm: scale.normRatio === null ? null : round1(max * scale.normRatio),
    resultAnalyse: band.analyse,
    suggestion: band.suggestion,
    testingResultDimension: {
      showDemensionAnalysis: scale.show.dimensions,
      displayStyle: scale.displayStyle,
      dimensionScoreList,
      reportHead: ['维度名称', '原始分', '校正分', '标准分', '常模', '简述'],
      reportScoreList: dims.map(({ d, score: ds, max: dm }, i) => ({
        dimensionName: d.name,
        originalScoringItemScore: ds,
        correctScoringItemScore: ds,
        standardScoringItemScore: d.standard === false || dm === 0 ? null : Math.round((ds / dm) * 100),
        norm: dimensionScoreList[i]?.norm ?? null,
        brief: bandOf(ds, dm).word,
        resultAnalyse: dimensionScoreList[i]?.resultAnalyse ?? '',
      })),
      generalDesc: `本次测评共包含${dims.length}个维度，总分${score}分（满分${max}分），整体${band.word}。各维度的具体解读见下方。`,
      generalImgUrl: 'static/seed/dimension-1.svg',
    },
  }
}

// ---- seeded answers --------------------------------------------------------------------

/** Answers every question (or the first `upTo`) with the option at position `pick`. */
export function autoAnswers(scale: SeedScale, pick: number, upTo = scale.questions.length) {
  const answer: Rec[] = []
  const baseAnswer: Rec[] = []
  const at = <T>(list: T[], k: number) => list[Math.min(k, list.length - 1)] as T
  for (const q of scale.questions.slice(0, upTo)) {
    const options = q.options ?? []
    const base = { questionId: q.id, type: q.type, duration: 3 + pick }
    if (q.type === 1 && q.selectMode === 2) {
      const ids = [...new Set([at(options, 0).optionId, at(options, pick).optionId])]
      baseAnswer.push({ ...base, optionIdList: ids })
    } else if (q.type === 1 || q.type === 3) answer.push({ ...base, optionId: at(options, pick).optionId })
    else if (q.type === 2) {
      const lim = q.intervalVO ?? { lowerLimit: 0, upperLimit: 10 }
      answer.push({ ...base, content: Math.min(lim.upperLimit, lim.lowerLimit + pick * 3) })
    } else if (q.type === 4) {
      const main = at(options, pick)
      const subQuestion = (main.subQuestions ?? []).map((s) => ({
        optionId: at(s.options, pick).optionId,
        questionId: s.id,
        isNest: 0,
        type: s.type,
      }))
      answer.push({ ...base, optionId: main.optionId, isNest: 1, subQuestion })
    } else if (q.type === 5) {
      const subQuestion = (q.subQuestions ?? []).map((s) => ({
        optionId: at(s.options, pick).optionId,
        questionId: s.id,
        type: s.type,
      }))
      answer.push({ questionId: q.id, type: q.type, subQuestion })
    } else if (q.type === 6) answer.push({ questionId: q.id, type: q.type, content: String(6 + pick) })
  }
  return { answer, baseAnswer }
}

// ---- tasks -----------------------------------------------------------------------------

// Days begin at midnight of the service's zone.
const dayStart = (days: number) => {
  const d = serviceNow()
  return instantOfServiceDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days))
}
export const isTaskEnded = (t: SeedTask, now = nowMs()) => now >= dayStart(t.endDay + 1)

/** 2 no record yet, 0 begun, 1 finished: of one scale of a task, or (no scaleId) of the task. */
export function taskProgress(
  records: StoredRecord[],
  userId: string,
  t: SeedTask,
  scaleId?: number,
): 0 | 1 | 2 {
  const latest = (sid: number) =>
    records
      .filter((r) => r.userId === userId && r.taskId === t.id && r.scaleId === sid)
      .sort((a, b) => b.savedAt - a.savedAt)[0]
  if (scaleId !== undefined) {
    const r = latest(scaleId)
    return r ? r.progress : 2
  }
  const each = t.scales.map((s) => latest(s.scaleId))
  if (each.every((r) => r?.progress === 1)) return 1
  return each.some((r) => r) ? 0 : 2
}

// ---- request checks --------------------------------------------------------------------

const listOfRecords = (v: unknown): Rec[] | null =>
  v === undefined || v === null ? [] : Array.isArray(v) && v.every(isRec) ? v : null

type SaveCheck =
  | {
      ok: true
      scale: SeedScale
      task: SeedTask | null
      answer: Rec[]
      baseAnswer: Rec[]
      collectInfo: StoredRecord['collectInfo']
      dropOut: boolean
      duration: number | null
    }
  | { ok: false; message: string }

/** Checks a save body; answers to another scale's questions are refused. */
export function checkSave(body: Rec): SaveCheck {
  const scale = findScale(body.scaleId)
  if (!scale) return { ok: false, message: '量表不存在' }
  let task: SeedTask | null = null
  if (!blank(body.taskId)) {
    task = findTask(body.taskId) ?? null
    if (!task || !task.scales.some((s) => s.scaleId === scale.id))
      return { ok: false, message: '测评任务不存在' }
    if (isTaskEnded(task)) return { ok: false, message: '任务已结束，无法继续作答' }
  }
  const answer = listOfRecords(body.answer)
  const baseAnswer = listOfRecords(body.baseAnswer)
  const collect = listOfRecords(body.collectInfo)
  if (!answer || !baseAnswer || !collect) return { ok: false, message: '答案格式不正确' }
  const ids = new Set(scale.questions.map((q) => String(q.id)))
  if ([...answer, ...baseAnswer].some((e) => !ids.has(text(e.questionId))))
    return { ok: false, message: '答案与量表题目不符' }
  const collectInfo = collect.map((c) => ({ info: text(c.info), content: text(c.content).slice(0, 20) }))
  const flag = text(body.isDropOut)
  if (flag !== '0' && flag !== '1') return { ok: false, message: '保存类型不正确' }
  const dropOut = flag === '1'
  if (!dropOut) {
    const answered = new Set([...answer, ...baseAnswer].map((e) => text(e.questionId)))
    if ([...ids].some((id) => !answered.has(id))) return { ok: false, message: '请完成全部题目后再提交' }
  }
  const d = Number(body.duration)
  const duration = blank(body.duration) || !Number.isFinite(d) ? null : Math.max(0, Math.round(d))
  return { ok: true, scale, task, answer, baseAnswer, collectInfo, dropOut, duration }
}

const pageOf = <T>(rows: T[], body: Rec) => {
  const size = Math.min(50, Math.max(1, Math.floor(Number(body.size)) || 10))
  const current = Math.max(1, Math.floor(Number(body.current)) || 1)
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    size,
    current,
    pages: Math.ceil(rows.length / size),
  }
}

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

  const route = (path: string, handler: (body: Rec, user: StandInUser) => unknown) =>
    app.post(path, async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const failure = failing.get(path)
      if (failure !== undefined) return fail(failure || '服务器繁忙', '500')
      return handler(bodyOf(req), user)
    })

  const ownRecord = (user: StandInUser, id: unknown) =>
    records.find((r) => r.userId === user.id && same(r.id, id))

  route('/morva-app/scale/list', (b) => {
    const name = text(b.scaleName).trim()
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
    const top = Math.min(seedHotWords.length, Math.max(0, Math.floor(Number(b.top)) || 5))
    return ok(seedHotWords.slice(0, top))
  })

  route('/morva-app/scale/recommended', () =>
    ok(
      seedRecommended.flatMap((r) => {
        const s = findScale(r.scaleId)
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
    saves.push(JSON.parse(JSON.stringify(b)) as Rec)
    const c = checkSave(b)
    if (!c.ok) return fail(c.message)
    const taskId = c.task ? c.task.id : null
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
    const last = Math.max(0, ...mine.map((r) => r.savedAt))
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
      const latest = records
        .filter((r) => r.userId === user.id && r.taskId === t.id && r.scaleId === s.id)
        .sort((p, q) => q.savedAt - p.savedAt)[0]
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

  if (ctx.testRoutes) {
    app.get('/__test/tests/saves', async () => ok(saves))
    /** Makes a test endpoint answer the failure code "500" with a message, or stop doing so. */
    app.post('/__test/tests/fail', async (req) => {
      const b = bodyOf(req)
      const path = text(b.path)
      if (!path.startsWith('/morva-app/')) return fail('path must start with /morva-app/')
      if (b.off === true) failing.delete(path)
      else failing.set(path, text(b.message))
      return ok(true)
    })
  }
}

export default register
