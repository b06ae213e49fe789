// Home tab: the activity calendar and the temperament questionnaire, with each user's result.
import type { RouteModule } from '../app.ts'
import { fail, ok, text } from '../context.ts'
import {
  seedActivities,
  seedQuestions,
  temperamentResults,
  TEMPERAMENTS,
  type Temperament,
} from '../seed/home.ts'

/**
 * Only the temperament's key is kept. The texts are looked up on each read, so a stored result
 * follows the current wording in the seed.
 */
interface StoredResult {
  temperament: Temperament
  at: number
}

/** The questionnaire as the app sees it: without the scoring key. */
function publicQuestions() {
  // Fields are copied by name, so a new seed field reaches the app only when it is added here.
  // That is what keeps each option's temperament out of the reply.
  return seedQuestions.map((q) => ({
    id: q.id,
    questionNum: q.questionNum,
    questionText: q.questionText,
    optionList: q.optionList.map((o) => ({ id: o.id, no: o.no, optionContent: o.optionContent })),
  }))
}

type Scored = { ok: true; temperament: Temperament } | { ok: false; message: string }

/** Scores a list of answers [{id, optionId}]: every question once, each with one of its own options. */
export function scoreAnswers(body: unknown): Scored {
  if (!Array.isArray(body) || body.length === 0) return { ok: false, message: '请先完成答题' }
  // Keyed by question id, so a question answered twice counts once, with the later answer.
  const chosen = new Map<string, Temperament>()
  for (const a of body) {
    if (!a || typeof a !== 'object') return { ok: false, message: '答案格式不正确' }
    const { id, optionId } = a as Record<string, unknown>
    // Ids are compared as text on both sides, so a number and its text form match the same
    // question.
    const q = seedQuestions.find((x) => String(x.id) === text(id))
    const o = q?.optionList.find((x) => String(x.id) === text(optionId))
    if (!q || !o) return { ok: false, message: '答案格式不正确' }
    chosen.set(String(q.id), o.temperament)
  }
  // Only known questions get into the map, so equal sizes mean that none was left out.
  if (chosen.size !== seedQuestions.length) return { ok: false, message: '请回答全部问题' }
  const tally = new Map<Temperament, number>()
  for (const t of chosen.values()) tally.set(t, (tally.get(t) ?? 0) + 1)
  let best: Temperament = TEMPERAMENTS[0] as Temperament
  // Only a strictly higher count replaces the leader, so a tie goes to the temperament listed
  // first: counts of 2, 5 and 5 pick the second.
  for (const t of TEMPERAMENTS) if ((tally.get(t) ?? 0) > (tally.get(best) ?? 0)) best = t
  return { ok: true, temperament: best }
}

const register: RouteModule = (app, ctx) => {
  // Results live in memory for as long as the app does, and a reset empties them.
  const results = new Map<string, StoredResult>()
  ctx.onReset(() => results.clear())

  app.post('/morva-app/activity/list', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    return ok(seedActivities.map((a) => ({ ...a })))
  })

  app.post('/morva-app/temperament/getQuestionList', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    return ok(publicQuestions())
  })

  // Tips of a stored result are joined by "；"; those of a fresh save by line breaks.
  app.post('/morva-app/temperament/getUserTestingResult', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const r = results.get(user.id)
    // Having no result yet is a success with null data, not a failure.
    if (!r) return ok(null)
    const t = temperamentResults[r.temperament]
    return ok({ result: t.result, resultAnalyze: t.resultAnalyze, resultTips: t.tips.join('；') })
  })

  app.post('/morva-app/temperament/save', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const scored = scoreAnswers(req.body)
    if (!scored.ok) return fail(scored.message)
    // Reached only with a full, valid list, so a refused attempt leaves the earlier result in
    // place.
    results.set(user.id, { temperament: scored.temperament, at: Date.now() })
    const t = temperamentResults[scored.temperament]
    return ok({ result: t.result, resultAnalyze: t.resultAnalyze, resultTips: t.tips.join('\n') }, '提交成功')
  })
}

export default register
