// Counsellor qualification: review status, the record as last submitted, submission.
// Submissions arrive in the wizard's shape and are kept in the detail shape.
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok, text, type ServerContext } from '../context.ts'
import { seedAptitudes, type AptitudeDetail } from '../seed/aptitude.ts'
import { COUNSELOR_ROLE } from '../seed/users.ts'
import { domainOf } from '../consult/domain.ts'

/**
 * One user's entry in the table. A user who never applied has no entry at all, which is why no
 * status value exists for that case.
 */
interface Record_ {
  status: number
  detail: AptitudeDetail
}

/**
 * The list drives both the check and the copy: each key must be filled in, and these keys alone
 * are carried over from the submitted experience. goodAtList is left out because it is a list and
 * may be empty.
 */
const EXPERIENCE_KEYS = [
  'jobStartTime',
  'experienceDuration',
  'experienceCertifier',
  'experienceCertifierPhone',
  'caseDuration',
  'caseCertifier',
  'caseCertifierPhone',
  'supervisoryDuration',
  'supervisoryCertifier',
  'supervisoryCertifierPhone',
] as const

// One record table per server, so servers built side by side in tests stay apart.
const tables = new WeakMap<ServerContext, Map<string, Record_>>()

/**
 * Returns the same Map for a given context on each call, creating it on first use. The routes and
 * getAptitudeStatus meet through it, so the Map has to be emptied in place and not replaced.
 */
function recordsOf(ctx: ServerContext): Map<string, Record_> {
  let t = tables.get(ctx)
  if (!t) tables.set(ctx, (t = new Map()))
  return t
}

/** Review status of a user: 1 awaiting review, 2 approved, 3 not approved; null when never applied. */
export function getAptitudeStatus(ctx: ServerContext, userId: string): number | null {
  return recordsOf(ctx).get(userId)?.status ?? null
}

type Obj = Record<string, unknown>

/** An application holds a few cards per step and short texts; more is no application. */
export const MAX_CARDS = 20
/**
 * Counted as string length, inclusive: 200 passes and 201 is refused.
 */
export const MAX_FIELD_LENGTH = 200

/**
 * Reads one step's cards. Missing, not a list, empty, over MAX_CARDS or holding anything but plain
 * objects all give null, so callers need a single test before they answer with their own message.
 */
function listOf(body: Obj, key: string): Obj[] | null {
  const v = body[key]
  if (!Array.isArray(v) || v.length === 0 || v.length > MAX_CARDS) return null
  // The leading test on e matters because typeof null is also 'object'.
  return v.every((e) => e && typeof e === 'object' && !Array.isArray(e)) ? (v as Obj[]) : null
}

/**
 * Text made only of spaces counts as missing. Trimming is done for the test alone; the stored
 * value keeps its spaces.
 */
function filled(o: Obj, keys: string[]): boolean {
  return keys.every((k) => text(o[k]).trim() !== '')
}

/**
 * Walks the value to any depth and stops at the first excess. Numbers, booleans and null pass. The
 * list limit of 100 is wider than MAX_CARDS, so 21 cards get through here and are refused later by
 * listOf with the message of their own step.
 */
function tooLong(v: unknown): boolean {
  if (typeof v === 'string') return v.length > MAX_FIELD_LENGTH
  if (Array.isArray(v)) return v.length > 100 || v.some(tooLong)
  if (v && typeof v === 'object') return Object.values(v).some(tooLong)
  return false
}

/** The submission in the detail shape, or the first problem found. */
export function detailFromApplication(body: Obj): AptitudeDetail | string {
  // Runs before anything else and on the whole body, so an overlong field that the conversion
  // would ignore is refused too.
  if (tooLong(body)) return '资质信息过长'
  const edu = listOf(body, 'educationInfoList')
  if (!edu) return '请填写学历信息'
  for (const e of edu) {
    // Built anew for each entry, because the next line may add to it and must not affect the
    // entries after it.
    const needs = ['educationCode', 'schoolName', 'majorName', 'eduBackgroundImg']
    // The degree picture is optional for 'others' alone: an entry with an empty degreeImg passes
    // with that code and is refused with 'bachelor'.
    if (text(e.educationCode) !== 'others') needs.push('degreeImg')
    if (!filled(e, needs)) return '学历信息不完整'
  }
  const cert = listOf(body, 'certificateList')
  if (!cert || !cert.every((c) => filled(c, ['certificateDicCode', 'certificateImg', 'passTime']))) {
    return '证书信息不完整'
  }
  const training = listOf(body, 'trainingList')
  if (!training || !training.every((t) => filled(t, ['courseName', 'startTime', 'endTime', 'sponsor']))) {
    return '受训背景不完整'
  }
  const genre = listOf(body, 'genreList')
  if (!genre || !genre.every((g) => filled(g, ['genreCode', 'secondGenre']))) return '流派信息不完整'
  const exp = body.experienceInfoVO
  if (!exp || typeof exp !== 'object' || Array.isArray(exp)) return '从业经历不完整'
  const expObj = exp as Obj
  // The spread makes a plain mutable array, as filled does not accept the readonly tuple.
  if (!filled(expObj, [...EXPERIENCE_KEYS])) return '从业经历不完整'
  // Optional, unlike the other experience fields: a missing or malformed list becomes an empty
  // one, and entries with empty text are dropped. ['2', '1'] keeps its order.
  const goodAt = Array.isArray(expObj.goodAtList) ? expObj.goodAtList.map(text).filter(Boolean) : []

  // Each field is named and copied as text, so extra keys in the body do not reach the stored
  // record.
  return {
    educationList: edu.map((e) => ({
      eduBackground: text(e.educationCode),
      schoolName: text(e.schoolName),
      majorName: text(e.majorName),
      eduBackgroundImg: text(e.eduBackgroundImg),
      degreeImg: text(e.degreeImg),
    })),
    certificateList: cert.map((c) => ({
      certificateName: text(c.certificateDicCode),
      passTime: text(c.passTime),
      certificateImg: text(c.certificateImg),
    })),
    trainingList: training.map((t) => ({
      courseTitle: text(t.courseName),
      startDate: text(t.startTime),
      endDate: text(t.endTime),
      sponsor: text(t.sponsor),
    })),
    genreList: genre.map((g) => ({
      firstLevelGenre: text(g.genreCode),
      secondLevelGenre: text(g.secondGenre),
    })),
    experienceVO: {
      ...Object.fromEntries(EXPERIENCE_KEYS.map((k) => [k, text(expObj[k])])),
      goodAtList: goodAt,
    },
  }
}

const register: RouteModule = (app, ctx) => {
  // Holding on to the Map is sound because recordsOf keeps returning this one and the reset clears
  // it in place.
  const records = recordsOf(ctx)
  // Seeds are looked up by phone but stored by user id, so the loop goes through the context's
  // current users. A seed whose phone belongs to no user is skipped.
  ctx.onReset(() => {
    records.clear()
    for (const u of ctx.users.values()) {
      const seed = seedAptitudes[u.phone]
      // The review route writes to the stored status; without the clone that would change the seed
      // itself and survive the next reset.
      if (seed) records.set(u.id, structuredClone(seed))
    }
  })

  app.post('/morva-app/aptitude/getAptitudeStatus', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ok(getAptitudeStatus(ctx, user.id))
  })

  app.post('/morva-app/aptitude/getAptitudeDetail', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const r = records.get(user.id)
    return ok(r ? structuredClone(r.detail) : null)
  })

  app.post('/morva-app/aptitude/submitAptitudeInfo', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // Tested before the body is read, so an unverified user gets this message whatever the form
    // contains.
    if (user.realNameAuth !== 1) return fail('入驻咨询师需实名认证，请您先完成实名认证')
    const body = bodyOf(req)
    const type = Number(body.type)
    // The type is checked but not kept in the record. Number() lets the text '1' pass as well as
    // the number.
    if (type !== 1 && type !== 2) return fail('申请类型不正确')
    const detail = detailFromApplication(body)
    // The result type tells the two outcomes apart: a string is the message of the first problem,
    // an object is the finished record.
    if (typeof detail === 'string') return fail(detail)
    // Every submission, an update by a counsellor included, goes back to review.
    records.set(user.id, { status: 1, detail })
    return ok(true, '提交成功，请等待审核')
  })

  // Everything registered below exists only on a server with test routes switched on.
  if (!ctx.testRoutes) return
  /** Review by the operator: status 2 approves (and grants the counsellor role), 3 refuses, 1 reopens. */
  app.post('/__test/aptitude/review', async (req) => {
    const b = bodyOf(req)
    const phone = text(b.phone)
    // The phone is tried first, and userId is used when no user has that phone.
    const user = ctx.userByPhone(phone) ?? ctx.users.get(text(b.userId))
    if (!user) return fail('用户不存在')
    const status = Number(b.status)
    // A missing or non-numeric status becomes NaN, which is not in the list and is refused here.
    if (![1, 2, 3].includes(status)) return fail('status must be 1, 2 or 3')
    const r = records.get(user.id)
    if (!r) return fail('该用户没有入驻申请')
    r.status = status
    // The test for the role keeps a second approval from adding it twice.
    if (status === 2 && !user.roles.includes(COUNSELOR_ROLE)) user.roles.push(COUNSELOR_ROLE)
    // An approved counsellor has a workbench from now on.
    if (status === 2) domainOf(ctx).admit(user)
    return ok(true)
  })
}

export default register
