// The consultation domain of the stand-in: counsellors, their slots, reservations, follows
// and appraisal answers, seeded relative to today at every reset. The route modules of the
// client family, the counsellor family and the appraisal share one domain per server.
import { hashPassword, type ServerContext, type StandInUser } from '../context.ts'
import { COUNSELOR_ROLE } from '../seed/users.ts'
import { consultTimeSlots, goodAtPoints } from '../seed/dictionary.ts'
import {
  APPRAISED_SIGN_IN_PHONES,
  GRADE_ORDER,
  SEED_CLIENT_PASSWORD,
  SEED_COUNSELOR_PASSWORD,
  seedAnswers,
  seedClients,
  seedCounselors,
  seedFollows,
  seedReservations,
  type SeedCounselor,
} from '../seed/consult.ts'

export type SlotStatus = 0 | 1 | 2 | 3

export interface Slot {
  id: string
  counselorId: string
  /** Local date "YYYY-MM-DD". */
  date: string
  /** Code of "consult_time_slot" (an unknown code is possible). */
  code: string
  status: SlotStatus
  /** The reservation that holds the slot (status 0 and 3). */
  recordId?: string
}

export interface Reservation {
  id: string
  clientId: string
  counselorId: string
  scheduleId: string
  status: 1 | 2 | 3 | 4
  consultForm: 1 | 2
  /** Topic codes in the order chosen. */
  consultType: string[]
  consultDetails: string
  name: string
  sex: 0 | 1
  /** Address of an offline consultation, '' online. */
  area: string
  seq: number
  evaluation?: { content: string; score: number }
  summary?: { summary: string; isSuggestHospital: 0 | 1 }
  reason?: string
  startedAt?: string
}

export interface Counselor {
  seed: SeedCounselor
  accepting: boolean
}

export interface AppraisalAnswers {
  /** Chosen options by question id. */
  choices: Record<string, { optionId: string; answerInfo: string }[]>
  /** Fill-in texts by sub-question id. */
  fills: Record<string, string>
}

export const pad2 = (n: number) => String(n).padStart(2, '0')
export const dateText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Slot times by code; "9" is an evening slot the dictionary does not name. */
export const SLOT_TIMES: Record<string, string> = {
  ...Object.fromEntries(consultTimeSlots.map((e) => [e.dicCode, e.dicName])),
  '9': '18:00-19:00',
}
export const MORNING_CODES = new Set(['1', '2', '3'])
export const GRID_CODES = consultTimeSlots.map((e) => e.dicCode)

export const slotTime = (code: string) => SLOT_TIMES[code] ?? ''
export const topicName = (code: string) => goodAtPoints.find((e) => e.dicCode === code)?.dicName ?? ''
export const topicNames = (codes: string[]) => codes.map(topicName).filter((n) => n !== '')

/** The Monday of the week that holds d, at midnight. */
export function mondayOf(d: Date): Date {
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate())
  day.setDate(day.getDate() - ((day.getDay() + 6) % 7))
  return day
}

export function addDays(d: Date, n: number): Date {
  const r = new Date(d)
  r.setDate(r.getDate() + n)
  return r
}

export function weekLabel(date: string, today: string): string {
  if (date === today) return '今天'
  const [y, m, d] = date.split('-').map(Number)
  return WEEKDAYS[new Date(y!, m! - 1, d!).getDay()]!
}

/** Whether a slot has begun (or its day is over) at the given moment. */
export function slotStarted(slot: Pick<Slot, 'date' | 'code'>, now: Date): boolean {
  const start = slotTime(slot.code).slice(0, 5) || '00:00'
  return `${slot.date} ${start}` <= `${dateText(now)} ${pad2(now.getHours())}:${pad2(now.getMinutes())}`
}

const ID_BASE = 1_950_000_000_000_000_000n

export class ConsultDomain {
  counselors = new Map<string, Counselor>()
  slots = new Map<string, Slot>()
  reservations = new Map<string, Reservation>()
  follows = new Map<string, Set<string>>()
  appraisals = new Map<string, AppraisalAnswers>()
  private seq = 0
  private nextId = 0n

  constructor(private readonly ctx: ServerContext) {}

  newId(): string {
    this.nextId += 1n
    return (ID_BASE + this.nextId * 7n).toString()
  }

  nextSeq(): number {
    return ++this.seq
  }

  user(id: string): StandInUser | undefined {
    return this.ctx.users.get(id)
  }

  counselor(id: unknown): Counselor | undefined {
    return typeof id === 'string' || typeof id === 'number' ? this.counselors.get(String(id)) : undefined
  }

  /** A counsellor's avatar: the saved portrait of the account, else the generated one. */
  avatarOf(userId: string): string {
    const u = this.user(userId)
    const saved = typeof u?.avatarAddress === 'string' ? u.avatarAddress : ''
    if (saved) return saved
    return this.counselors.has(userId) ? `static/counselor/${userId}.svg` : ''
  }

  nameOf(userId: string): string {
    return this.counselors.get(userId)?.seed.userName ?? this.user(userId)?.realName ?? ''
  }

  slotsOf(counselorId: string): Slot[] {
    return [...this.slots.values()].filter((s) => s.counselorId === counselorId)
  }

  consultDate(r: Reservation): string {
    const s = this.slots.get(r.scheduleId)
    return s ? `${s.date} ${slotTime(s.code)}` : ''
  }

  isComplete(userId: string): boolean {
    const a = this.appraisals.get(userId)
    return !!a && Object.keys(a.choices).length > 0
  }

  /** A user whose qualification the operator approves: a counsellor with no schedule yet. */
  admit(user: StandInUser): Counselor {
    const known = this.counselors.get(user.id)
    if (known) return known
    const c: Counselor = {
      seed: {
        id: user.id,
        phone: user.phone,
        userName: user.realName || user.nickName,
        sex: user.sex === 1 ? 1 : 0,
        birthYear: user.birthYear ?? new Date().getFullYear() - 30,
        consultantGrade: GRADE_ORDER[0] ?? '',
        workingYears: 0,
        consultCount: 0,
        duration: 0,
        goodAt: [],
        trainingBackground: '',
        summary: '',
        streetId: '',
        area: '',
        schedule: 'none',
        serviceDays: 0,
        colour: '#44b29f',
      },
      accepting: true,
    }
    this.counselors.set(user.id, c)
    return c
  }

  /** Whether a counsellor holds at least one reservation of the client that is not cancelled. */
  servesClient(counselorId: string, clientId: string): boolean {
    for (const r of this.reservations.values()) {
      if (r.counselorId === counselorId && r.clientId === clientId && r.status !== 4) return true
    }
    return false
  }

  reset(hashes: { client: string; counselor: string }): void {
    const now = new Date()
    const monday = mondayOf(now)
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
    this.counselors.clear()
    this.slots.clear()
    this.reservations.clear()
    this.follows.clear()
    this.appraisals.clear()
    this.seq = 0
    this.nextId = 0n

    for (const c of seedClients) {
      this.ctx.users.set(c.id, {
        id: c.id,
        phone: c.phone,
        account: c.phone,
        passwordHash: hashes.client,
        nickName: c.nickName,
        realName: c.realName,
        idCard: '',
        realNameAuth: c.realNameAuth,
        roles: ['普通用户'],
        sex: c.sex,
        birthYear: c.birthYear,
        avatarAddress: '',
        wechatOpenId: '',
        birthDate: `${c.birthYear}-06-01`,
        nation: '01',
        areaId: null,
        consultantGrade: '',
        ipLocation: '北京',
      })
      if (c.appraisalDone) this.appraisals.set(c.id, structuredClone(seedAnswers))
    }
    for (const phone of APPRAISED_SIGN_IN_PHONES) {
      const u = this.ctx.userByPhone(phone)
      if (u) this.appraisals.set(u.id, structuredClone(seedAnswers))
    }

    seedCounselors.forEach((c, index) => {
      if (!this.ctx.users.has(c.id)) {
        this.ctx.users.set(c.id, {
          id: c.id,
          phone: c.phone,
          account: c.phone,
          passwordHash: hashes.counselor,
          nickName: c.userName,
          realName: c.userName,
          idCard: '',
          realNameAuth: 1,
          roles: ['普通用户', COUNSELOR_ROLE],
          sex: c.sex,
          birthYear: c.birthYear,
          avatarAddress: '',
          wechatOpenId: '',
          birthDate: `${c.birthYear}-03-01`,
          nation: '01',
          areaId: c.streetId || null,
          consultantGrade: c.consultantGrade,
          ipLocation: '北京',
        })
      }
      this.counselors.set(c.id, { seed: c, accepting: true })
      this.seedSlots(c, index, monday, now)
    })

    for (const s of seedReservations) {
      const client = this.ctx.userByPhone(s.client)
      // Open bookings lie ahead and finished ones behind, whatever the day of the week.
      const slot = this.slotAt(s.counselorId, dateText(addDays(today, s.day)), s.slot)
      if (!client) continue
      const r: Reservation = {
        id: this.newId(),
        clientId: client.id,
        counselorId: s.counselorId,
        scheduleId: slot.id,
        status: s.status,
        consultForm: s.consultForm,
        consultType: [...s.consultType],
        consultDetails: s.consultDetails,
        name: client.realName,
        sex: client.sex === 1 ? 1 : 0,
        area: s.consultForm === 2 ? (this.counselors.get(s.counselorId)?.seed.area ?? '') : '',
        seq: this.nextSeq(),
        ...(s.evaluation ? { evaluation: { ...s.evaluation } } : {}),
        ...(s.summary ? { summary: { ...s.summary } } : {}),
        ...(s.reason !== undefined ? { reason: s.reason } : {}),
      }
      this.reservations.set(r.id, r)
      if (r.status === 4) {
        slot.status = 1
        delete slot.recordId
      } else {
        slot.status = r.status === 3 ? 3 : 0
        slot.recordId = r.id
      }
    }

    for (const [phone, ids] of Object.entries(seedFollows)) {
      const u = this.ctx.userByPhone(phone)
      if (u) this.follows.set(u.id, new Set(ids))
    }
  }

  /** The slot of a counsellor at a date and code, made (not scheduled) when it is missing. */
  private slotAt(counselorId: string, date: string, code: string): Slot {
    for (const s of this.slots.values()) {
      if (s.counselorId === counselorId && s.date === date && s.code === code) return s
    }
    const s: Slot = { id: this.newId(), counselorId, date, code, status: 2 }
    this.slots.set(s.id, s)
    return s
  }

  private seedSlots(c: SeedCounselor, index: number, monday: Date, now: Date): void {
    if (c.schedule === 'none') return
    if (c.schedule === 'fiveDays') {
      for (let d = 1; d <= 5; d++) {
        const date = dateText(addDays(now, d))
        for (const code of GRID_CODES) {
          const s = this.slotAt(c.id, date, code)
          s.status = (d + Number(code)) % 3 === 0 ? 2 : 1
        }
      }
      return
    }
    for (let d = 0; d < 14; d++) {
      const date = dateText(addDays(monday, d))
      const weekday = d % 7
      for (const code of GRID_CODES) {
        const s = this.slotAt(c.id, date, code)
        if (c.schedule === 'unscheduled') continue
        const workday = weekday <= 4 || (weekday === 5 && MORNING_CODES.has(code))
        s.status = workday && (d * 3 + Number(code) + index) % 4 !== 0 ? 1 : 2
      }
    }
  }
}

const domains = new WeakMap<ServerContext, ConsultDomain>()
// Hashed once: scrypt is slow on purpose and resets happen between tests.
let hashes: { client: string; counselor: string } | undefined

/** The domain of a server, seeded at once and again at every reset. */
export function domainOf(ctx: ServerContext): ConsultDomain {
  let d = domains.get(ctx)
  if (!d) {
    const created = new ConsultDomain(ctx)
    domains.set(ctx, created)
    hashes ??= {
      client: hashPassword(SEED_CLIENT_PASSWORD),
      counselor: hashPassword(SEED_COUNSELOR_PASSWORD),
    }
    const h = hashes
    ctx.onReset(() => created.reset(h))
    d = created
  }
  return d
}
