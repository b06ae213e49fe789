// The record forms that the consultation endpoints send. Ids go out as decimal text;
// consultForm is a number in lists and a text in the two detail forms.
import {
  dateText,
  GRID_CODES,
  MORNING_CODES,
  slotStarted,
  slotTime,
  topicName,
  topicNames,
  weekLabel,
  type ConsultDomain,
  type Counselor,
  type Reservation,
  type Slot,
} from './domain.ts'
import { seedQuestions } from '../seed/consult.ts'

/**
 * Generic over the row form: the paging fields count rows and pages, whatever builder produced the
 * records.
 */
export interface Page<T> {
  records: T[]
  pages: number
  total: number
  current: number
  size: number
}

/** Reads `current` and `size` of a paged request; nonsense falls back to page 1 of the default size. */
export function pageParams(
  body: Record<string, unknown>,
  defaultSize = 10,
): { current: number; size: number } {
  // Number turns a missing value into NaN and null into 0, and both fail the tests below. Numeric
  // text such as "3" is accepted. A size above 50 is not cut to 50 but replaced by defaultSize, so
  // 80 gives 10 by default.
  const current = Number(body.current)
  const size = Number(body.size)
  return {
    current: Number.isInteger(current) && current >= 1 ? current : 1,
    size: Number.isInteger(size) && size >= 1 && size <= 50 ? size : defaultSize,
  }
}

/**
 * Pages count from 1: with 25 rows and size 10, page 3 takes slice(20, 30), which yields the last
 * 5 rows, and pages is 3. A page past the end gives empty records but still echoes the requested
 * number; no rows give 0 pages while current stays at 1 or more.
 */
export function paged<T>(rows: T[], p: { current: number; size: number }): Page<T> {
  return {
    records: rows.slice((p.current - 1) * p.size, p.current * p.size),
    pages: Math.ceil(rows.length / p.size),
    total: rows.length,
    current: p.current,
    size: p.size,
  }
}

/**
 * The short form of a counsellor, which profile spreads and extends, so a field added here also
 * appears there.
 */
export function card(d: ConsultDomain, c: Counselor) {
  const s = c.seed
  return {
    counselorId: s.id,
    avatar: d.avatarOf(s.id),
    userName: s.userName,
    consultantGrade: s.consultantGrade,
    goodAt: topicNames(s.goodAt),
    trainingBackground: s.trainingBackground,
    workingTime: `${s.workingYears}年`,
    consultCount: s.consultCount,
  }
}

/**
 * isFollowing depends on the viewer: one with no entry in follows gets false, not undefined.
 */
export function profile(d: ConsultDomain, c: Counselor, viewerId: string) {
  return {
    ...card(d, c),
    summary: c.seed.summary,
    isFollowing: d.follows.get(viewerId)?.has(c.seed.id) ?? false,
    streetId: c.seed.streetId,
    area: c.seed.area,
  }
}

/** The free-slot view of a counsellor: null without any slot, else the days ahead with open slots. */
export function timeSlotDays(d: ConsultDomain, counselorId: string, now: Date) {
  // null is kept for a counsellor with no slots whatever. If slots exist but the filter below
  // drops them all, the result is an empty array, so callers must tell the two apart.
  const all = d.slotsOf(counselorId)
  if (all.length === 0) return null
  const today = dateText(now)
  // Today plus six gives a span of seven days, both ends included. The Date constructor carries an
  // overflowing day into the next month, so 28 January gives 3 February.
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 6)
  const byDate = new Map<string, Slot[]>()
  for (const s of all) {
    if (s.status !== 0 && s.status !== 1) continue
    // Dates are compared as text, which follows the calendar only while dateText writes a
    // fixed-width form with the year first. Slots of today that have already started are dropped
    // as well.
    if (s.date < today || s.date > dateText(last) || slotStarted(s, now)) continue
    // A new array is built for each addition, so the sort below reorders arrays owned by this
    // function and not the one slotsOf returned.
    byDate.set(s.date, [...(byDate.get(s.date) ?? []), s])
  }
  return [...byDate.keys()].sort().map((date) => {
    // Codes are compared as numbers because text order would put "10" before "9".
    const slots = (byDate.get(date) ?? []).sort((a, b) => Number(a.code) - Number(b.code))
    const detail = (s: Slot) => ({ id: s.id, timeSlot: slotTime(s.code), status: s.status })
    // Any code outside MORNING_CODES counts as afternoon, so no slot is lost between the halves. A
    // half without slots is left out of timeSlotDetails instead of being sent empty.
    const morning = slots.filter((s) => MORNING_CODES.has(s.code)).map(detail)
    const afternoon = slots.filter((s) => !MORNING_CODES.has(s.code)).map(detail)
    return {
      weeks: weekLabel(date, today),
      consultDate: date,
      timeSlotDetails: [
        ...(morning.length ? [{ timeSlotType: 1, details: morning }] : []),
        ...(afternoon.length ? [{ timeSlotType: 2, details: afternoon }] : []),
      ],
    }
  })
}

/** The counsellor's two-week grid, this week first. */
export function scheduleWeeks(d: ConsultDomain, counselorId: string, monday: Date, now: Date) {
  const today = dateText(now)
  const slots = d.slotsOf(counselorId)
  const week = (offset: number) =>
    Array.from({ length: 7 }, (_, i) => {
      // The day is built from calendar fields, not by adding milliseconds, so a clock change
      // cannot shift the date. Offset 7 with i = 2 is nine days after monday.
      const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset + i)
      const date = dateText(day)
      return {
        weeks: weekLabel(date, today),
        consultDate: date,
        list: GRID_CODES.flatMap((code) => {
          // A grid code without a slot on this date adds nothing to the list, so days can have
          // lists of different lengths. If two slots shared date and code, the first one found
          // would be shown.
          const s = slots.find((x) => x.date === date && x.code === code)
          if (!s) return []
          // recordId is added only when it is set and the status is 0 or 3; otherwise the key is
          // absent, not null.
          return [
            {
              id: s.id,
              timeSlot: slotTime(s.code),
              status: s.status,
              ...(s.recordId && (s.status === 0 || s.status === 3) ? { recordId: s.recordId } : {}),
            },
          ]
        }),
      }
    })
  // isThisWeek is a week number and not a boolean: the following week carries 2, which is truthy
  // too.
  return [
    { isThisWeek: 1, list: week(0) },
    { isThisWeek: 2, list: week(7) },
  ]
}

const flag = (b: boolean) => (b ? 1 : 0)

/** L1: a row of the client's list. */
export function clientRow(d: ConsultDomain, r: Reservation) {
  // consultType is the joined topic names here, whereas clientDetail puts the codes under the same
  // key and the names under consultTypeString.
  return {
    id: r.id,
    status: r.status,
    consultDate: d.consultDate(r),
    consultForm: r.consultForm,
    area: r.area,
    consultType: topicNames(r.consultType).join('、'),
    counselorId: r.counselorId,
    counselorName: d.nameOf(r.counselorId),
    avatarAddress: d.avatarOf(r.counselorId),
    isEvaluated: flag(!!r.evaluation),
  }
}

/** D1: the client's detail. */
export function clientDetail(d: ConsultDomain, r: Reservation) {
  // The topic codes are copied, so changing the reply's array cannot alter the reservation.
  return {
    id: r.id,
    status: r.status,
    consultDate: d.consultDate(r),
    consultForm: String(r.consultForm),
    area: r.area,
    consultType: [...r.consultType],
    consultTypeString: topicNames(r.consultType).join('、'),
    consultDetails: r.consultDetails,
    scheduleId: r.scheduleId,
    counselorId: r.counselorId,
    counselorName: d.nameOf(r.counselorId),
    avatarAddress: d.avatarOf(r.counselorId),
    name: r.name,
    sex: r.sex,
  }
}

/** L2: a row of the counsellor's list; timeSlot is the slot's dictionary code. */
export function counselorRow(d: ConsultDomain, r: Reservation) {
  // The avatar is the client's, since the counsellor reads this row; clientRow shows the
  // counsellor's. A reservation whose slot is no longer in d.slots gets an empty timeSlot.
  return {
    id: r.id,
    status: r.status,
    consultDate: d.consultDate(r),
    timeSlot: d.slots.get(r.scheduleId)?.code ?? '',
    consultForm: r.consultForm,
    area: r.area,
    consultDetails: r.consultDetails,
    avatarAddress: d.avatarOf(r.clientId),
    userId: r.clientId,
    name: r.name,
    isSummarized: flag(!!r.summary),
  }
}

/** D2: the counsellor's detail. */
export function counselorDetail(d: ConsultDomain, r: Reservation) {
  return {
    id: r.id,
    status: r.status,
    consultDate: d.consultDate(r),
    consultForm: String(r.consultForm),
    area: r.area,
    consultTypeString: topicNames(r.consultType).join('、'),
    consultDetails: r.consultDetails,
    counselorName: d.nameOf(r.counselorId),
    userId: r.clientId,
    userAvatar: d.avatarOf(r.clientId),
    name: r.name,
    sex: r.sex,
  }
}

/** H: a row of one visitor's history. */
export function historyRow(d: ConsultDomain, r: Reservation) {
  return {
    id: r.id,
    status: r.status,
    consultDate: d.consultDate(r),
    area: r.area,
    consultTypeString: topicNames(r.consultType).join('、'),
    counselorName: d.nameOf(r.counselorId),
    avatarAddress: d.avatarOf(r.counselorId),
    isSummarized: flag(!!r.summary),
  }
}

/** Newest booked time first; among equal times the latest booking first. */
export function newestFirst(d: ConsultDomain) {
  // Swapping a and b makes the order descending. localeCompare gives 0 for equal times, and then
  // seq decides: for a.seq 4 and b.seq 9 the result is 5, so the later booking goes first.
  return (a: Reservation, b: Reservation) => d.consultDate(b).localeCompare(d.consultDate(a)) || b.seq - a.seq
}

/** The questionnaire with one user's stored answers. */
export function appraisalView(d: ConsultDomain, userId: string) {
  // A user without stored answers still gets the whole questionnaire, with isSelected 0 and empty
  // answerInfo throughout, because each lookup below tolerates a missing a.
  const a = d.appraisals.get(userId)
  return seedQuestions.map((q) => ({
    id: q.id,
    questionNum: q.questionNum,
    questionText: q.questionText,
    optionType: q.optionType,
    optionList: q.optionList.map((o) => {
      // Choices are stored per question id, and several options of one question can be chosen;
      // each option looks for its own id among them.
      const chosen = a?.choices[q.id]?.find((c) => c.optionId === o.id)
      return {
        id: o.id,
        optionText: o.optionText,
        isSelected: flag(!!chosen),
        isCompletion: o.isCompletion,
        answerInfo: chosen?.answerInfo ?? '',
      }
    }),
    childQuestionList: q.childQuestionList.map((c) => ({
      id: c.id,
      questionText: c.questionText,
      answerInfo: a?.fills[c.id] ?? '',
    })),
  }))
}

export { topicName }
