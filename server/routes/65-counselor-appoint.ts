// The counsellor's workbench family: the week grid and plan, reservations (confirm, start,
// cancel with a reason, self-summary, the client's evaluation), visitors, statistics and the
// accepting switch. A signed-in user who is not a counsellor gets a failure code, never 401,
// so a client's app that calls these is not signed out.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok, text, type StandInUser } from '../context.ts'
import { serviceNow } from '../clock.ts'
import {
  addDays,
  dateText,
  domainOf,
  mondayOf,
  topicNames,
  type ConsultDomain,
  type Counselor,
  type Reservation,
} from '../consult/domain.ts'
import {
  counselorDetail,
  counselorRow,
  historyRow,
  newestFirst,
  pageParams,
  paged,
  scheduleWeeks,
} from '../consult/views.ts'
import { cancel, notify } from './64-appoint.ts'
import { escapeHtml } from '../html.ts'

/**
 * cancelReservation takes a reason only when it equals one of these entries exactly, so changing
 * the wording of an entry here makes requests that still send the old wording fail.
 */
export const CANCEL_REASONS = ['时间冲突', '非擅长方向', '其他', '']
const MAX_SUMMARY = 200

const register: RouteModule = (app, ctx) => {
  const d: ConsultDomain = domainOf(ctx)

  /** The signed-in counsellor, or a reply to send: 401 without a session, a failure code otherwise. */
  function counselorOf(
    req: FastifyRequest,
    reply: FastifyReply,
  ): { user: StandInUser; c: Counselor } | { refuse: unknown } {
    // Without a user the reply object itself becomes the refusal. The route wrapper must return it
    // unchanged, because returning the reply from an async Fastify handler leaves the response to
    // that reply instead of sending a new body.
    const user = ctx.requireUser(req, reply)
    if (!user) return { refuse: reply }
    const c = d.counselors.get(user.id)
    if (!c) return { refuse: fail('当前账号不是咨询师', '403') }
    return { user, c }
  }

  /** The counsellor's own reservation named by a body key. */
  function ownReservation(c: Counselor, id: unknown): Reservation | undefined {
    // Another counsellor's reservation gives undefined just as an unknown id does, so callers
    // answer both with the same message and don't reveal that the record exists.
    const r = d.reservations.get(text(id))
    return r && r.counselorId === c.seed.id ? r : undefined
  }

  // Registers a POST route whose handler runs only once the counsellor is known. Handlers take the
  // counsellor from the session, never from the body, and the ownership checks below rest on that.
  // The third argument is the body as received, which updateSchedule needs because its body is a
  // list and not an object.
  const route = (
    path: string,
    handle: (
      who: { user: StandInUser; c: Counselor },
      body: Record<string, unknown>,
      raw: unknown,
    ) => unknown,
  ) =>
    app.post(path, async (req, reply) => {
      const who = counselorOf(req, reply)
      if ('refuse' in who) return who.refuse
      return handle(who, bodyOf(req), req.body)
    })

  route('/morva-app/counselorAppoint/getSchedule', ({ c }) => {
    // The time is read once, so the Monday and the current moment given to scheduleWeeks can't
    // fall on different sides of midnight.
    const now = serviceNow()
    return ok(scheduleWeeks(d, c.seed.id, mondayOf(now), now))
  })

  // The plan only turns future free slots on (1) or off (2), all of them or none.
  route('/morva-app/counselorAppoint/updateSchedule', ({ c }, _b, raw) => {
    // An empty list passes every check, changes nothing and is still answered as saved.
    if (!Array.isArray(raw)) return fail('排班数据不正确')
    const today = dateText(serviceNow())
    // Changes are collected first and written only after the whole list has passed, so a bad third
    // item leaves the first two slots as they were. If one slot appears twice, both entries are
    // checked against its stored status and the later one wins.
    const changes: { slotId: string; status: 1 | 2 }[] = []
    for (const item of raw as unknown[]) {
      if (!item || typeof item !== 'object') return fail('排班数据不正确')
      const it = item as Record<string, unknown>
      const slot = d.slots.get(text(it.scheduleId))
      if (!slot || slot.counselorId !== c.seed.id) return fail('排班时间段不存在')
      // Number lets the text "1" count as 1, while a missing status becomes NaN and is refused.
      const status = Number(it.status)
      if (status !== 1 && status !== 2) return fail('排班状态不正确')
      // Both sides are date texts, so this comparison is right only while they share one
      // zero-padded form with the year first.
      if (slot.date <= today) return fail('不能排班今天以及之前的时间')
      // Status 0 or 3 means the slot is booked or finished. Without this check, switching such a
      // slot to 1 would put it back among the free ones.
      if (slot.status === 0 || slot.status === 3) return fail('已预约和已完成不能进行排班')
      changes.push({ slotId: slot.id, status })
    }
    // The non-null assertion holds because every id was read from this same map and nothing is
    // awaited between the check and the write.
    for (const ch of changes) d.slots.get(ch.slotId)!.status = ch.status
    return ok(true, '保存成功')
  })

  route('/morva-app/counselorAppoint/consultStatistic', ({ c }) => {
    const mine = [...d.reservations.values()].filter((r) => r.counselorId === c.seed.id)
    const done = mine.filter((r) => r.status === 3)
    // Duration is counted as one unit per finished reservation. Three finished reservations from
    // two clients give a consultDuration of 3 and a consultCount of 2.
    return ok({
      consultDuration: done.length,
      consultCount: new Set(done.map((r) => r.clientId)).size,
      serviceDuration: c.seed.serviceDays,
    })
  })

  route('/morva-app/counselorAppoint/dataStatistics', ({ c }) => {
    // The signed-in counsellor's own figures, whatever id the body names.
    const mine = [...d.reservations.values()].filter((r) => r.counselorId === c.seed.id)
    const done = mine.filter((r) => r.status === 3)
    // Scores come from every evaluated reservation of the counsellor, not from the finished list
    // above. Reservations without an evaluation add nothing, so they don't pull the average down.
    const scores = mine.flatMap((r) => (r.evaluation ? [r.evaluation.score] : []))
    // The average is rounded to one decimal: scores 4, 5 and 5 give 4.666…, times ten rounds to
    // 47, and the reply carries 4.7. With no scores the answer is 0, which avoids dividing zero by
    // zero.
    return ok({
      counselorName: c.seed.userName,
      score: scores.length ? Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10 : 0,
      completeCount: done.length,
      acceptCount: mine.filter((r) => r.status === 1 || r.status === 2).length,
      totalDuration: done.length,
      caseNum: new Set(done.map((r) => r.clientId)).size,
    })
  })

  route('/morva-app/counselorAppoint/acceptVisitStatus', ({ c }) => ok({ status: c.accepting ? 1 : 0 }))
  route('/morva-app/counselorAppoint/acceptVisit', ({ c }) => {
    c.accepting = true
    return ok(true, '已开启接收新访客')
  })
  route('/morva-app/counselorAppoint/closeAcceptVisit', ({ c }) => {
    c.accepting = false
    return ok(true, '已关闭接收新访客')
  })

  route('/morva-app/counselorAppoint/schedule', ({ c }, b) => {
    // A filter that is absent, null or empty text is ignored, but the number 0 counts as given and
    // is compared.
    const given = (k: string) => b[k] !== undefined && b[k] !== null && b[k] !== ''
    const rows = [...d.reservations.values()]
      .filter((r) => r.counselorId === c.seed.id)
      .filter((r) => {
        // The date text is compared by its leading characters, so month must carry the year here,
        // as in "2025-03", and date must be a full day. All filters given have to match together.
        const date = d.consultDate(r)
        if (given('month') && date.slice(0, 7) !== text(b.month)) return false
        if (given('date') && date.slice(0, 10) !== text(b.date)) return false
        if (given('status') && r.status !== Number(b.status)) return false
        if (given('consultForm') && r.consultForm !== Number(b.consultForm)) return false
        return true
      })
      .sort(newestFirst(d))
    return ok(
      paged(
        rows.map((r) => counselorRow(d, r)),
        pageParams(b),
      ),
    )
  })

  route('/morva-app/counselorAppoint/reservationRecordDetail', ({ c }, b) => {
    const r = ownReservation(c, b.id)
    return r ? ok(counselorDetail(d, r)) : fail('预约不存在')
  })

  route('/morva-app/counselorAppoint/confirmReservation', ({ c }, b) => {
    const r = ownReservation(c, b.id)
    if (!r) return fail('预约不存在')
    // Only status 1 may move to 2, so confirming twice fails and the client isn't notified a
    // second time.
    if (r.status !== 1) return fail('只有待确认的预约可以确认')
    r.status = 2
    // The notice is HTML, so the name and the date are escaped before they go into it.
    notify(
      ctx,
      r.clientId,
      '预约已确认',
      `<p>${escapeHtml(c.seed.userName)}已确认您 ${escapeHtml(d.consultDate(r))} 的预约。</p>`,
    )
    return ok(true, '确认成功')
  })

  route('/morva-app/counselorAppoint/startReservation', ({ c }, b) => {
    const r = ownReservation(c, b.id)
    if (!r) return fail('预约不存在')
    if (r.status !== 2) return fail('只有待咨询的预约可以开始')
    // Starting records only the time. The status stays 2, which is what the finish route at the
    // end still expects.
    r.startedAt = new Date().toISOString()
    return ok(true, '咨询已开始')
  })

  route('/morva-app/counselorAppoint/cancelReservation', ({ c }, b) => {
    const r = ownReservation(c, b.id)
    if (!r) return fail('预约不存在')
    if (r.status !== 1 && r.status !== 2) return fail('该预约不能取消')
    // A missing or null reason is treated as no reason given. Anything else must be text from the
    // list, so a number or an object is refused.
    const reason = b.reason === undefined || b.reason === null ? '' : b.reason
    if (typeof reason !== 'string' || !CANCEL_REASONS.includes(reason)) return fail('取消原因不正确')
    cancel(d, r, reason)
    // The reason clause is added only when there is one: 时间冲突 makes the sentence end in
    // "，原因：时间冲突。", otherwise it stops after 预约.
    notify(
      ctx,
      r.clientId,
      '预约已取消',
      `<p>${escapeHtml(c.seed.userName)}取消了您 ${escapeHtml(d.consultDate(r))} 的预约${reason ? `，原因：${escapeHtml(reason)}` : ''}。</p>`,
    )
    return ok(true, '取消成功')
  })

  route('/morva-app/counselorAppoint/getSelfSummary', ({ c }, b) => {
    const r = ownReservation(c, b.id)
    if (!r) return fail('预约不存在')
    // Before a summary is submitted this gives 0 and null. The names differ from the submit route,
    // which takes isSuggestHospital and finds the reservation by recordId instead of id.
    return ok({
      isSuggestHospitalize: r.summary?.isSuggestHospital ?? 0,
      summary: r.summary?.summary ?? null,
    })
  })

  route('/morva-app/counselorAppoint/submitSelfSummary', ({ c }, b) => {
    const r = ownReservation(c, b.recordId)
    if (!r) return fail('预约不存在')
    if (r.status !== 3) return fail('咨询完成后才能提交总结')
    const summary = b.summary ?? ''
    // Trimming serves only the emptiness test; the text is stored with its outer spaces, and they
    // count towards the limit.
    if (typeof summary !== 'string' || summary.trim() === '') return fail('总结内容不能为空')
    // Exactly 200 passes and 201 is refused. Length counts UTF-16 units, so most emoji use up two
    // or more.
    if (summary.length > MAX_SUMMARY) return fail(`总结内容不能超过${MAX_SUMMARY}字`)
    const flag = Number(b.isSuggestHospital)
    if (flag !== 0 && flag !== 1) return fail('是否需要就医不正确')
    // A later submission replaces the whole earlier summary.
    r.summary = { summary, isSuggestHospital: flag }
    return ok(true, '提交成功')
  })

  route('/morva-app/counselorAppoint/getEvaluation', ({ c }, b) => {
    const r = ownReservation(c, b.id)
    if (!r) return fail('预约不存在')
    // Null content together with score 0 tells the app that the client hasn't evaluated yet.
    return ok({
      avatarAddress: d.avatarOf(r.clientId),
      name: r.name,
      consultTime: d.consultDate(r),
      consultForm: r.consultForm,
      evaluationContent: r.evaluation?.content ?? null,
      score: r.evaluation?.score ?? 0,
    })
  })

  /** The counsellor's visitors, one row per client, the latest booking first. */
  route('/morva-app/counselorAppoint/counselorReservation', ({ c }, b) => {
    const given = (k: string) => b[k] !== undefined && b[k] !== null && b[k] !== ''
    const byClient = new Map<string, Reservation[]>()
    // Sorting before grouping gives two orders at once: each client's list runs newest first, and
    // the map, which keeps insertion order, holds clients by their latest booking.
    for (const r of [...d.reservations.values()].sort(newestFirst(d))) {
      if (r.counselorId !== c.seed.id) continue
      byClient.set(r.clientId, [...(byClient.get(r.clientId) ?? []), r])
    }
    const rows = [...byClient.values()]
      .filter((list) => {
        // Reservations of every status count towards a rebooking, so two with the same client
        // match "1" even if one was cancelled.
        if (given('isRebook') && (list.length > 1 ? '1' : '0') !== text(b.isRebook)) return false
        // A single reservation must meet year, month and form together. A client with bookings in
        // 2024-05 and 2025-03 doesn't match year 2024 with month 3.
        return list.some((r) => {
          const date = d.consultDate(r)
          if (given('year') && date.slice(0, 4) !== text(b.year)) return false
          // Month is a bare number in this route, so 3, "3" and "03" all match a date in March.
          if (given('month') && Number(date.slice(5, 7)) !== Number(b.month)) return false
          if (given('consultForm') && r.consultForm !== Number(b.consultForm)) return false
          return true
        })
      })
      .map((list) => {
        // A list is created with its first reservation, so it is never empty. The row shows the
        // latest booking even when an older one met the filter.
        const latest = list[0]!
        return {
          id: latest.id,
          userId: latest.clientId,
          avatarAddress: d.avatarOf(latest.clientId),
          name: latest.name,
          isRebook: list.length > 1 ? 1 : 0,
          consultDetails: list.find((r) => r.consultDetails !== '')?.consultDetails ?? '',
        }
      })
    return ok(paged(rows, pageParams(b, 5)))
  })

  /** One visitor: who they are and a page of their reservations with this counsellor. */
  route('/morva-app/counselorAppoint/userReservationRecord', ({ c }, b) => {
    // The record proves the link: a client's details open only through a reservation with this
    // counsellor, which also means the list below holds at least that record.
    const record = ownReservation(c, b.recordId)
    if (!record) return fail('来访记录不存在')
    const client = d.user(record.clientId)
    const list = [...d.reservations.values()]
      .filter((r) => r.counselorId === c.seed.id && r.clientId === record.clientId)
      .sort(newestFirst(d))
    // The year comes from the birth date text if there is one, else from the stored birth year.
    // Age is a plain difference of years, so someone born in December 2000 counts as 25 throughout
    // 2025. An unknown year gives a null age.
    const birthYear =
      typeof client?.birthDate === 'string'
        ? Number(client.birthDate.slice(0, 4))
        : (client?.birthYear ?? null)
    // Topics are gathered from all reservations with this client, not just the requested page, and
    // repeats are dropped.
    const codes = [...new Set(list.flatMap((r) => r.consultType))]
    const p = pageParams(b)
    return ok({
      recordDTO: {
        avatarAddress: d.avatarOf(record.clientId),
        name: list[0]?.name ?? client?.realName ?? '',
        age: birthYear ? serviceNow().getFullYear() - birthYear : null,
        sex: client?.sex ?? null,
        consultTypeList: topicNames(codes),
        userId: record.clientId,
        consultDetails: list.find((r) => r.consultDetails !== '')?.consultDetails ?? '',
      },
      userReservationRecords: paged(list, p).records.map((r) => historyRow(d, r)),
    })
  })

  // Everything registered after this return exists only when test routes are switched on, so a
  // route the app needs has to stand above it.
  if (!ctx.testRoutes) return
  /** Ends a started consultation as the operator's server does when its time is over. */
  app.post('/__test/consult/finish', async (req) => {
    const r = d.reservations.get(text(bodyOf(req).id))
    if (!r) return fail('预约不存在')
    if (r.status !== 2) return fail('只有待咨询的预约可以结束')
    r.status = 3
    // The slot is closed along with the reservation, and updateSchedule then refuses to reopen it.
    // If the slot is gone, the reservation still ends.
    const slot = d.slots.get(r.scheduleId)
    if (slot) {
      slot.status = 3
      slot.recordId = r.id
    }
    return ok(true, '咨询已结束')
  })
  /** A free slot of a counsellor, tomorrow or later, for tests that book. */
  app.post('/__test/consult/freeSlot', async (req) => {
    const counselorId = text(bodyOf(req).counselorId)
    const tomorrow = dateText(addDays(serviceNow(), 1))
    // Joining date and code makes the sort run by day and then by code, so the same data yields
    // the same earliest slot each time.
    const slot = d
      .slotsOf(counselorId)
      .filter((s) => s.status === 1 && s.date >= tomorrow)
      .sort((a, b) => (a.date + a.code).localeCompare(b.date + b.code))[0]
    return slot ? ok({ id: slot.id, date: slot.date, code: slot.code }) : fail('没有空闲时间段')
  })
}

export default register
