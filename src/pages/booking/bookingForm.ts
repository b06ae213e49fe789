// The rules of the booking form that can go wrong: which day is selected, which slots show,
// choosing a slot, finding a stored reservation's slot, the checks before saving, the body
// sent, and where the gate sends the user.
import type { ReservationRequest, TimeSlot, TimeSlotDay, TimeSlotGroup } from '@/api/appoint'
import { isEmpty } from '@/utils/index'
import { recordsOf } from '@/store/replyShape'

/** What the form draws at most: a reply with more would only freeze it. */
export const MAX_DAYS = 31
export const MAX_GROUPS = 6
export const MAX_SLOTS = 48

/** Only the days that are records, each with a list of groups (malformed entries dropped). */
export function cleanDays(data: unknown): TimeSlotDay[] {
  return recordsOf<TimeSlotDay>(data, MAX_DAYS).map((d) => ({
    ...d,
    timeSlotDetails: recordsOf<TimeSlotGroup>(d.timeSlotDetails, MAX_GROUPS).map((g) => ({
      ...g,
      details: recordsOf<TimeSlot>(g.details, MAX_SLOTS),
    })),
  }))
}

/** The last day labelled "今天", else the first day. */
export function initialDayIndex(days: readonly TimeSlotDay[]): number {
  let index = 0
  days.forEach((d, i) => {
    if (d.weeks === '今天') index = i
  })
  return index
}

/** The strip scrolls sideways only when there are more than five days. */
export const dayStripScrolls = (days: readonly unknown[]) => days.length > 5

/** The morning and afternoon slots of a day: the first group of each kind. */
export function slotsOfDay(
  days: readonly TimeSlotDay[],
  index: number,
): { morning: TimeSlot[]; afternoon: TimeSlot[] } {
  const groups = days[index]?.timeSlotDetails ?? []
  const first = (type: number) => groups.find((g) => String(g.timeSlotType) === String(type))?.details ?? []
  return { morning: first(1), afternoon: first(2) }
}

/** A tap on a slot: a booked slot is refused, the chosen one is cleared, any other is chosen. */
export function tapSlot(chosen: string, slot: TimeSlot): { chosen: string; refused: boolean } {
  if (String(slot.status) === '0') return { chosen, refused: true }
  const id = String(slot.id)
  return { chosen: chosen === id ? '' : id, refused: false }
}

/** The last day holding the slot, or -1. */
export function dayOfSlot(days: readonly TimeSlotDay[], scheduleId: unknown): number {
  const id = String(scheduleId ?? '')
  let found = -1
  if (id === '') return found
  days.forEach((d, i) => {
    if (d.timeSlotDetails.some((g) => g.details.some((s) => String(s.id) === id))) found = i
  })
  return found
}

/** Toggles a topic; the chosen ones keep the order they were chosen in. */
export function toggleTopic(chosen: readonly string[], code: string): string[] {
  return chosen.includes(code) ? chosen.filter((c) => c !== code) : [...chosen, code]
}

export interface BookingValues {
  update: boolean
  online: boolean
  streetId: unknown
  name: unknown
  scheduleId: string
  topics: readonly string[]
}

/** The first failing check before saving, or '' when the booking may be sent. */
export function bookingProblem(v: BookingValues): string {
  if (v.update ? isEmpty(v.streetId as string) : !v.online && isEmpty(v.streetId as string)) {
    return v.update ? '街道id不能为空' : '咨询师没有设置街道，不能进行线下预约'
  }
  if (isEmpty(v.name as string)) return '姓名不能为空'
  if (isEmpty(v.scheduleId)) return '咨询的时间段不能为空'
  if (isEmpty(v.topics.join(';'))) return '咨询分类不能为空'
  return ''
}

export function bookingRequest(v: {
  streetId: unknown
  details: string
  online: boolean
  topics: readonly string[]
  counselorId: string
  bookingId: string
  name: string
  scheduleId: string
  male: boolean
}): ReservationRequest {
  return {
    area: v.streetId === null || v.streetId === undefined ? '' : String(v.streetId),
    consultDetail: v.details,
    consultForm: v.online ? 1 : 2,
    consultType: v.topics.join(';'),
    counselorId: v.counselorId,
    id: v.bookingId,
    name: v.name,
    scheduleId: v.scheduleId,
    sex: v.male ? 1 : 0,
  }
}

/** `unanswered`: a check got no answer, so the form stays closed until a retry has one. */
export type GateDialog = 'realName' | 'appraisal' | 'consent' | 'unanswered' | null

export interface GateSteps {
  /** Fetches the consent letter (its failure does not stop the gate). */
  fetchLetter: () => Promise<void>
  realName: () => Promise<boolean>
  appraisal: () => Promise<boolean>
  firstConsult: () => boolean
}

/**
 * Runs the gate's checks one after another; gives the dialog to open, or null once every check
 * has passed. A check without an answer is not a pass: the gate stops at it.
 */
export async function runGate(steps: GateSteps): Promise<GateDialog> {
  try {
    await steps.fetchLetter()
  } catch {
    // The letter stays as it was; the checks still run.
  }
  try {
    if (!(await steps.realName())) return 'realName'
    if (!(await steps.appraisal())) return 'appraisal'
  } catch {
    return 'unanswered'
  }
  return steps.firstConsult() ? 'consent' : null
}
