// The client's consultation family: counsellor lists and profiles, follows, free slots,
// consult centres, and booking, changing, cancelling and evaluating reservations. Every
// refusal answers HTTP 200 with a failure code and changes nothing.
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok, text, type ServerContext, type StandInUser } from '../context.ts'
import { dateText, domainOf, slotStarted, type ConsultDomain, type Reservation } from '../consult/domain.ts'
import {
  card,
  clientDetail,
  clientRow,
  newestFirst,
  pageParams,
  paged,
  profile,
  timeSlotDays,
} from '../consult/views.ts'
import { areaTree, indexAreas, type AreaNode } from '../seed/areas.ts'
import { goodAtPoints } from '../seed/dictionary.ts'
import { GRADE_ORDER, seedCentres, type SeedCounselor } from '../seed/consult.ts'
import { sendSystemNotice } from './80-notices.ts'
import { escapeHtml } from '../html.ts'

const areas = indexAreas(areaTree)
/** Area id → the ids of the areas above it. */
const ancestors = new Map<string, Set<string>>()
;(function walk(nodes: AreaNode[], above: string[]) {
  for (const n of nodes) {
    ancestors.set(n.id, new Set(above))
    if (n.children) walk(n.children, [...above, n.id])
  }
})(areaTree, [])
const MAX_DETAILS = 500
const MAX_NAME = 20
const MAX_EVALUATION = 200

/** A set sort key: 1 ascending, 2 descending; anything else is off. */
function sortDir(v: unknown): 1 | -1 | 0 {
  const n = Number(v)
  if (v === null || v === undefined || v === '') return 0
  return n === 1 ? 1 : n === 2 ? -1 : 0
}

export function sortCounselors(
  list: SeedCounselor[],
  keys: [dir: 1 | -1 | 0, value: (c: SeedCounselor) => number][],
): SeedCounselor[] {
  const active = keys.filter(([dir]) => dir !== 0)
  return [...list].sort((a, b) => {
    for (const [dir, value] of active) {
      const diff = value(a) - value(b)
      if (diff !== 0) return diff * dir
    }
    return 0
  })
}

const gradeRank = (c: SeedCounselor) => GRADE_ORDER.indexOf(c.consultantGrade)

/** Checks the fields of a booking that do not depend on the slot; gives the failure text. */
function checkRequest(b: Record<string, unknown>): string | undefined {
  const form = Number(b.consultForm)
  if (form !== 1 && form !== 2) return '咨询形式不正确'
  if (text(b.name).trim() === '') return '姓名不能为空'
  if (text(b.name).trim().length > MAX_NAME) return `姓名不能超过${MAX_NAME}字`
  if (text(b.scheduleId) === '') return '咨询的时间段不能为空'
  const codes = text(b.consultType)
    .split(';')
    .filter((c) => c !== '')
  if (codes.length === 0) return '咨询分类不能为空'
  if (codes.some((c) => !goodAtPoints.some((e) => e.dicCode === c))) return '咨询分类不正确'
  if (new Set(codes).size !== codes.length) return '咨询分类重复'
  const sex = Number(b.sex)
  if (b.sex !== undefined && b.sex !== null && sex !== 0 && sex !== 1) return '性别不正确'
  const details = b.consultDetail ?? ''
  if (typeof details !== 'string') return '咨询内容不正确'
  if (details.length > MAX_DETAILS) return `咨询内容不能超过${MAX_DETAILS}字`
  return undefined
}

/** The name a reservation carries: the account's verified real name, never what the body claims. */
export function reservationName(user: StandInUser): string {
  return user.realNameAuth === 1 ? user.realName.trim() : ''
}

/** What the booking page's gate checks, checked again here: the page is not the only caller. */
export const NOT_VERIFIED = '您还没有进行实名认证'
export const NO_APPRAISAL = '您还没有进行咨前测评'

function gateRefusal(d: ConsultDomain, user: StandInUser): string | undefined {
  if (user.realNameAuth !== 1) return NOT_VERIFIED
  if (!d.isComplete(user.id)) return NO_APPRAISAL
  return undefined
}

export function notify(ctx: ServerContext, userId: string, title: string, content: string): void {
  sendSystemNotice(ctx, userId, { type: 3, title, content })
}

const FOLLOW_NOTICE_GAP = 86_400_000

const register: RouteModule = (app, ctx) => {
  const d: ConsultDomain = domainOf(ctx)
  /** When each follower last told each counsellor of a follow, keyed "follower>counsellor". */
  const followNoticeAt = new Map<string, number>()
  ctx.onReset(() => followNoticeAt.clear())

  // Generated portraits of the seeded counsellors: a head and shoulders on their colour.
  app.get<{ Params: { file: string } }>('/static/counselor/:file', async (req, reply) => {
    const id = req.params.file.replace(/\.svg$/, '')
    const c = d.counselors.get(id)
    if (!c) return reply.code(404).send({ code: '404', message: '文件不存在', data: null })
    const skin = c.seed.sex === 1 ? '#f1c7a5' : '#f6d2b8'
    const hair = c.seed.sex === 1 ? '#3b2f2a' : '#4a3426'
    const longHair =
      c.seed.sex === 1 ? '' : `<path d="M26 44c0-18 10-28 24-28s24 10 24 28v18H26z" fill="${hair}"/>`
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=86400')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${c.seed.colour}"/>` +
          longHair +
          `<path d="M14 100c2-20 17-30 36-30s34 10 36 30z" fill="#fff" opacity=".92"/>` +
          `<circle cx="50" cy="44" r="19" fill="${skin}"/>` +
          `<path d="M31 42c0-13 8-21 19-21s19 8 19 21c-5-7-12-10-19-10s-14 3-19 10z" fill="${hair}"/></svg>`,
      )
  })

  app.post('/morva-app/appoint/counselorList', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    const b = bodyOf(req)
    const list = sortCounselors(
      [...d.counselors.values()].map((c) => c.seed),
      [
        [sortDir(b.sex), (c) => c.sex],
        [sortDir(b.consultCount), (c) => c.consultCount],
        [sortDir(b.workingTime), (c) => c.workingYears],
      ],
    )
    return ok(
      paged(
        list.map((s) => card(d, d.counselors.get(s.id)!)),
        pageParams(b),
      ),
    )
  })

  // Counsellors who take new visitors and have a free slot later today.
  app.post('/morva-app/appoint/canConsultList', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    const b = bodyOf(req)
    const now = new Date()
    const today = dateText(now)
    const free = [...d.counselors.values()].filter(
      (c) =>
        c.accepting &&
        d.slotsOf(c.seed.id).some((s) => s.date === today && s.status === 1 && !slotStarted(s, now)),
    )
    const list = sortCounselors(
      free.map((c) => c.seed),
      [
        [sortDir(b.consultCount), (c) => c.consultCount],
        [sortDir(b.duration), (c) => c.duration],
        [sortDir(b.consultantGrade), gradeRank],
      ],
    )
    return ok(
      paged(
        list.map((s) => card(d, d.counselors.get(s.id)!)),
        pageParams(b),
      ),
    )
  })

  app.post('/morva-app/appoint/counselorDetail', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const c = d.counselor(bodyOf(req).id)
    return c ? ok(profile(d, c, user.id)) : fail('咨询师不存在')
  })

  app.post('/morva-app/appoint/viewTimeSlot', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    const c = d.counselor(bodyOf(req).id)
    if (!c) return fail('咨询师不存在')
    return ok(timeSlotDays(d, c.seed.id, new Date()))
  })

  // Following is idempotent: a second follow or unfollow answers success and changes nothing.
  app.post('/morva-app/appoint/follow', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const c = d.counselor(bodyOf(req).id)
    if (!c) return fail('咨询师不存在')
    if (c.seed.id === user.id) return fail('不能关注自己')
    const set = d.follows.get(user.id) ?? new Set<string>()
    const isNew = !set.has(c.seed.id)
    set.add(c.seed.id)
    d.follows.set(user.id, set)
    // Following again after an unfollow tells the counsellor once a day at most.
    const pair = `${user.id}>${c.seed.id}`
    const now = Date.now()
    const last = followNoticeAt.get(pair)
    if (isNew && (last === undefined || now - last >= FOLLOW_NOTICE_GAP)) {
      followNoticeAt.set(pair, now)
      sendSystemNotice(ctx, c.seed.id, {
        type: 2,
        title: '新的关注',
        content: `<p>${escapeHtml(user.realName || user.nickName || '一位用户')}关注了您。</p>`,
      })
    }
    return ok(true, '关注成功')
  })

  app.post('/morva-app/appoint/unfollow', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const c = d.counselor(bodyOf(req).id)
    if (!c) return fail('咨询师不存在')
    d.follows.get(user.id)?.delete(c.seed.id)
    return ok(true, '已取消关注')
  })

  app.post('/morva-app/appoint/consultCenter', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    const b = bodyOf(req)
    const townId = text(b.townId)
    if (townId !== '' && !areas.has(townId)) return fail('地区不存在')
    // A centre matches its own district and every area above it.
    const within = (id: string) => townId === '' || id === townId || (ancestors.get(id)?.has(townId) ?? false)
    const rows = seedCentres
      .map((c, i) => ({ c, i }))
      .filter(({ c }) => within(c.townId) && d.counselors.has(c.counselorId))
      .map(({ c, i }) => ({
        id: String(1_970_000_000_000_000_000n + BigInt(i + 1)),
        counselorId: c.counselorId,
        avatar: d.avatarOf(c.counselorId),
        workPlace: c.workPlace,
        workingTime: c.workingTime,
        phoneNumber: c.phoneNumber,
        area: c.area,
      }))
    return ok(paged(rows, pageParams(b)))
  })

  /** Books or changes: the slot must be the counsellor's, free and not begun. */
  function takeSlot(counselorId: string, scheduleId: string, keep?: string): string | undefined {
    const slot = d.slots.get(scheduleId)
    if (!slot || slot.counselorId !== counselorId) return '该时间段不存在'
    if (scheduleId === keep) return undefined
    if (slot.status === 0 || slot.status === 3) return '该时间段已被预约，请选择其他时间'
    if (slot.status !== 1) return '该时间段未开放预约'
    if (slotStarted(slot, new Date())) return '该时间段已过，请选择其他时间'
    return undefined
  }

  app.post('/morva-app/appoint/addReservation', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const c = d.counselor(b.counselorId)
    if (!c) return fail('咨询师不存在')
    if (c.seed.id === user.id) return fail('不能预约自己的咨询')
    const gated = gateRefusal(d, user)
    if (gated) return fail(gated)
    const bad = checkRequest(b)
    if (bad) return fail(bad)
    const name = reservationName(user)
    if (!name) return fail('请先完成实名认证')
    if (Number(b.consultForm) === 2 && !c.seed.streetId) return fail('咨询师没有设置街道，不能进行线下预约')
    if (!c.accepting && !d.servesClient(c.seed.id, user.id)) return fail('该咨询师暂不接受新的来访者')
    const scheduleId = text(b.scheduleId)
    const slotBad = takeSlot(c.seed.id, scheduleId)
    if (slotBad) return fail(slotBad)
    const form = Number(b.consultForm) as 1 | 2
    const r: Reservation = {
      id: d.newId(),
      clientId: user.id,
      counselorId: c.seed.id,
      scheduleId,
      status: 1,
      consultForm: form,
      consultType: text(b.consultType)
        .split(';')
        .filter((x) => x !== ''),
      consultDetails: text(b.consultDetail),
      name,
      sex: Number(b.sex) === 1 ? 1 : 0,
      area: form === 2 ? c.seed.area : '',
      seq: d.nextSeq(),
    }
    d.reservations.set(r.id, r)
    const slot = d.slots.get(scheduleId)!
    slot.status = 0
    slot.recordId = r.id
    notify(
      ctx,
      c.seed.id,
      '新的预约',
      `<p>${escapeHtml(r.name)}预约了 ${escapeHtml(d.consultDate(r))} 的咨询，请及时确认。</p>`,
    )
    return ok(r.id, '预约成功')
  })

  app.post('/morva-app/appoint/updateReservation', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const r = d.reservations.get(text(b.id))
    if (!r || r.clientId !== user.id) return fail('预约不存在')
    if (r.status !== 1) return fail('只有待确认的预约可以修改')
    const gated = gateRefusal(d, user)
    if (gated) return fail(gated)
    if (text(b.counselorId) !== '' && text(b.counselorId) !== r.counselorId) return fail('不能更换咨询师')
    const c = d.counselors.get(r.counselorId)!
    const bad = checkRequest(b)
    if (bad) return fail(bad)
    const name = reservationName(user)
    if (!name) return fail('请先完成实名认证')
    if (Number(b.consultForm) === 2 && !c.seed.streetId) return fail('咨询师没有设置街道，不能进行线下预约')
    const scheduleId = text(b.scheduleId)
    const slotBad = takeSlot(r.counselorId, scheduleId, r.scheduleId)
    if (slotBad) return fail(slotBad)
    if (scheduleId !== r.scheduleId) {
      const old = d.slots.get(r.scheduleId)
      if (old) {
        old.status = 1
        delete old.recordId
      }
      const slot = d.slots.get(scheduleId)!
      slot.status = 0
      slot.recordId = r.id
    }
    const form = Number(b.consultForm) as 1 | 2
    Object.assign(r, {
      scheduleId,
      consultForm: form,
      consultType: text(b.consultType)
        .split(';')
        .filter((x) => x !== ''),
      consultDetails: text(b.consultDetail),
      name,
      sex: Number(b.sex) === 1 ? 1 : 0,
      area: form === 2 ? c.seed.area : '',
    })
    return ok(r.id, '修改成功')
  })

  app.post('/morva-app/appoint/myReservation', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const given = (k: string) => b[k] !== undefined && b[k] !== null && b[k] !== ''
    const rows = [...d.reservations.values()]
      .filter((r) => r.clientId === user.id)
      .filter((r) => {
        const date = d.consultDate(r)
        if (given('year') && date.slice(0, 4) !== text(b.year)) return false
        if (given('month') && Number(date.slice(5, 7)) !== Number(b.month)) return false
        if (given('status') && r.status !== Number(b.status)) return false
        if (given('consultForm') && r.consultForm !== Number(b.consultForm)) return false
        return true
      })
      .sort(newestFirst(d))
    return ok(
      paged(
        rows.map((r) => clientRow(d, r)),
        pageParams(b),
      ),
    )
  })

  app.post('/morva-app/appoint/reservationDetail', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const r = d.reservations.get(text(bodyOf(req).id))
    if (!r || r.clientId !== user.id) return fail('预约不存在')
    return ok(clientDetail(d, r))
  })

  app.post('/morva-app/appoint/cancelReservation', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const r = d.reservations.get(text(bodyOf(req).id))
    if (!r || r.clientId !== user.id) return fail('预约不存在')
    if (r.status !== 1 && r.status !== 2) return fail('该预约不能取消')
    cancel(d, r)
    notify(
      ctx,
      r.counselorId,
      '预约已取消',
      `<p>${escapeHtml(r.name)}取消了 ${escapeHtml(d.consultDate(r))} 的预约。</p>`,
    )
    return ok(true, '取消成功')
  })

  app.post('/morva-app/appoint/addEvaluation', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const r = d.reservations.get(text(b.recordId))
    if (!r || r.clientId !== user.id) return fail('预约不存在')
    if (r.status !== 3) return fail('咨询完成后才能评价')
    if (r.evaluation) return fail('该咨询已评价')
    const score = Number(b.score)
    if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请为本次咨询打分')
    const content = b.content ?? ''
    if (typeof content !== 'string') return fail('评价内容不正确')
    if (content.length > MAX_EVALUATION) return fail(`评价内容不能超过${MAX_EVALUATION}字`)
    r.evaluation = { content, score }
    return ok(true, '评价成功')
  })
}

/** Cancels a reservation and frees its slot. */
export function cancel(d: ConsultDomain, r: Reservation, reason?: string): void {
  r.status = 4
  if (reason !== undefined) r.reason = reason
  const slot = d.slots.get(r.scheduleId)
  if (slot && slot.recordId === r.id) {
    slot.status = 1
    delete slot.recordId
  }
}

export default register
