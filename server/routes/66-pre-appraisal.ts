// The pre-consultation appraisal: the questionnaire with a user's stored answers, saving all
// answers at once, and whether a user has completed it. Answers are mental-health data: a
// user reads their own, and a counsellor reads those of a client who booked with them.
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok, text, type StandInUser } from '../context.ts'
import { domainOf, type AppraisalAnswers, type ConsultDomain } from '../consult/domain.ts'
import { appraisalView } from '../consult/views.ts'
import { seedQuestions } from '../seed/consult.ts'

const MAX_ANSWER = 500
/** The free text beside a chosen option is shorter than a filled answer, as the form has it. */
const MAX_OPTION_TEXT = 200

/** Checks a save body against the questionnaire; gives the answers to store or the failure text. */
export function parseAnswers(raw: unknown): AppraisalAnswers | string {
  if (!Array.isArray(raw)) return '提交数据不正确'
  const answers: AppraisalAnswers = { choices: {}, fills: {} }
  for (const item of raw as unknown[]) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return '提交数据不正确'
    const it = item as Record<string, unknown>
    const id = text(it.id)
    const question = seedQuestions.find((q) => q.id === id && q.optionType !== 3)
    if (question) {
      if (!Array.isArray(it.optionList)) return `第${question.questionNum}题的选项不正确`
      const chosen: { optionId: string; answerInfo: string }[] = []
      for (const o of it.optionList as unknown[]) {
        const entry = o && typeof o === 'object' ? (o as Record<string, unknown>) : {}
        const option = question.optionList.find((x) => x.id === text(entry.optionId))
        if (!option) return `第${question.questionNum}题的选项不正确`
        const info = entry.answerInfo ?? ''
        if (typeof info !== 'string') return `第${question.questionNum}题的补充内容不正确`
        if (info.length > MAX_OPTION_TEXT)
          return `第${question.questionNum}题的补充内容不能超过${MAX_OPTION_TEXT}字`
        if (chosen.some((c) => c.optionId === option.id)) continue
        // Only an option that takes a free text keeps one.
        chosen.push({ optionId: option.id, answerInfo: option.isCompletion === 1 ? info : '' })
      }
      if (question.optionType === 1 && chosen.length > 1) return `第${question.questionNum}题只能选择一项`
      if (chosen.length) answers.choices[question.id] = chosen
      continue
    }
    const child = seedQuestions.flatMap((q) => q.childQuestionList).find((c) => c.id === id)
    if (!child) return '题目不存在'
    const info = it.answerInfo ?? ''
    if (typeof info !== 'string' || info.length > MAX_ANSWER) return `回答不能超过${MAX_ANSWER}字`
    answers.fills[child.id] = info
  }
  const missing = seedQuestions.find((q) => q.optionType !== 3 && !answers.choices[q.id])
  if (missing) return `第${missing.questionNum}题尚未做完`
  return answers
}

const register: RouteModule = (app, ctx) => {
  const d: ConsultDomain = domainOf(ctx)

  /** The user whose answers are asked for: the body's userId, or the signed-in user. */
  function readableUser(me: StandInUser, body: Record<string, unknown>): string | undefined {
    const asked = text(body.userId)
    const target = asked === '' ? me.id : asked
    if (target === me.id) return target
    return d.counselors.has(me.id) && d.servesClient(me.id, target) ? target : undefined
  }

  app.post('/morva-app/preAppraisal/getIsCompletePreAppraisal', async (req, reply) => {
    const me = ctx.requireUser(req, reply)
    if (!me) return reply
    const target = readableUser(me, bodyOf(req))
    return target === undefined ? fail('无权查看该用户的咨前测评', '403') : ok(d.isComplete(target))
  })

  app.post('/morva-app/preAppraisal/getUserPreAppraisal', async (req, reply) => {
    const me = ctx.requireUser(req, reply)
    if (!me) return reply
    return ok(appraisalView(d, me.id))
  })

  app.post('/morva-app/preAppraisal/preAppraisalDetail', async (req, reply) => {
    const me = ctx.requireUser(req, reply)
    if (!me) return reply
    const target = readableUser(me, bodyOf(req))
    if (target === undefined) return fail('无权查看该用户的咨前测评', '403')
    return ok(appraisalView(d, target))
  })

  app.post('/morva-app/preAppraisal/saveOrUpdateUserPreAppraisal', async (req, reply) => {
    const me = ctx.requireUser(req, reply)
    if (!me) return reply
    const answers = parseAnswers(req.body)
    if (typeof answers === 'string') return fail(answers)
    d.appraisals.set(me.id, answers)
    return ok(true, '提交成功')
  })
}

export default register
