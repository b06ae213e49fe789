// Mood diary: today's mood, a month's records by day, and saving an entry.
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok } from '../context.ts'
import { serviceNow } from '../clock.ts'
import { seedMoods } from '../seed/mood.ts'

/**
 * Keeps each user's mood entries in memory, in one array per user id held by register, and serves
 * readings derived from it. A reset empties the map and refills it from the seed for users whose
 * phone has one. Saving only appends, so an array's order is the order of saving, which monthDiary
 * relies on to break ties. Both reading endpoints go through monthDiary, so today's mood is the
 * first entry that the month view shows for today.
 */
export interface MoodRecord {
  /** Local date "YYYY-MM-DD". */
  date: string
  /** "YYYY-MM-DD HH:mm", as the diary shows it. */
  recordTime: string
  mood: number
  content: string
}

const MAX_CONTENT = 300
const pad2 = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
const clock = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`

/** A month's records grouped by day, days in order, each day's entries newest first. */
export function monthDiary(records: readonly MoodRecord[], month: string) {
  const byDay = new Map<string, { r: MoodRecord; seq: number }[]>()
  // seq is the position in the whole array, not in the month. A larger seq therefore means saved
  // later.
  records.forEach((r, seq) => {
    // Dates are compared as text, which works because both sides are zero-padded: "2024-05-"
    // matches "2024-05-09".
    if (!r.date.startsWith(month + '-')) return
    const day = r.date.slice(8, 10)
    byDay.set(day, [...(byDay.get(day) ?? []), { r, seq }])
  })
  // The keys are two-digit texts, so a plain text sort gives calendar order, "09" before "10".
  // Days without entries are absent.
  return [...byDay.keys()].sort().map((day) => ({
    day,
    dailyList: (byDay.get(day) ?? [])
      // Newest first; entries of the same minute by the order they were saved.
      .sort((a, b) => b.r.recordTime.localeCompare(a.r.recordTime) || b.seq - a.seq)
      .map(({ r }) => ({ mood: r.mood, recordTime: r.recordTime, content: r.content })),
  }))
}

const register: RouteModule = (app, ctx) => {
  const diaries = new Map<string, MoodRecord[]>()
  ctx.onReset(() => {
    diaries.clear()
    const now = serviceNow()
    for (const u of ctx.users.values()) {
      const seed = seedMoods[u.phone]
      if (!seed) continue
      diaries.set(
        u.id,
        seed.map((s) => {
          // A day number below 1 rolls back into the previous month: 3 March less 5 days is day
          // -2, which is 26 February in a common year.
          const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - s.daysAgo)
          return {
            date: dateText(d),
            recordTime: `${dateText(d)} ${s.time}`,
            mood: s.mood,
            content: s.content,
          }
        }),
      )
    }
  })

  // Today's latest mood code, or null.
  app.post('/morva-app/mood/getUserMood', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const today = dateText(serviceNow())
    const todays = monthDiary(diaries.get(user.id) ?? [], today.slice(0, 7)).find(
      (d) => d.day === today.slice(8),
    )
    return ok(todays?.dailyList[0]?.mood ?? null)
  })

  app.post('/morva-app/mood/getMonthDiaryRecord', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const raw = bodyOf(req).month
    let month = dateText(serviceNow()).slice(0, 7)
    if (raw !== undefined && raw !== null && raw !== '') {
      // The strict two-digit form matters because monthDiary matches by prefix; "2024-5" would
      // find nothing.
      if (typeof raw !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(raw)) return fail('月份格式不正确')
      month = raw
    }
    return ok(monthDiary(diaries.get(user.id) ?? [], month))
  })

  app.post('/morva-app/mood/save', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const mood = Number(body.mood)
    // Number turns null and '' into 0, so without this check a missing mood would get the message
    // for a wrong one. A text such as "3" is accepted.
    if (body.mood === undefined || body.mood === null || body.mood === '') return fail('心情选择不能为空')
    if (!Number.isInteger(mood) || mood < 1 || mood > 7) return fail('心情选择不正确')
    const content = body.content === undefined || body.content === null ? '' : body.content
    if (typeof content !== 'string') return fail('心情内容不正确')
    // length counts UTF-16 units, so many emoji use up two of the 300.
    if (content.length > MAX_CONTENT) return fail(`心情内容不能超过${MAX_CONTENT}字`)
    const now = serviceNow()
    const list = diaries.get(user.id) ?? []
    list.push({ date: dateText(now), recordTime: `${dateText(now)} ${clock(now)}`, mood, content })
    // Needed for a user's first entry, when list is a new array that the map does not hold yet.
    diaries.set(user.id, list)
    return ok(true, '记录成功')
  })
}

export default register
