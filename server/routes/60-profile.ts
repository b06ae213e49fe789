// The signed-in user's profile: read and save. Profile fields live on the user record,
// so every other family (chat profiles, counsellor cards) sees the saved values.
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok, text, type StandInUser } from '../context.ts'
import { areaTree, indexAreas } from '../seed/areas.ts'
import { nations } from '../seed/dictionary.ts'
import { seedProfiles } from '../seed/profiles.ts'
import { serviceDate } from '../serviceDate.ts'

const areas = indexAreas(areaTree)

/** Area path names as the profile shows them ("广东省>广州市>天河区"). */
export function areaNameOf(areaId: unknown): string | null {
  const entry = typeof areaId === 'string' ? areas.get(areaId) : undefined
  return entry ? entry.path.join('>') : null
}

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null
}

export function profileOf(u: StandInUser) {
  const areaId = str(u.areaId)
  return {
    userId: u.id,
    realName: u.realName || null,
    nickName: u.nickName || null,
    avatarAddress: u.avatarAddress || null,
    sex: u.sex,
    birthDate: str(u.birthDate),
    nation: str(u.nation),
    areaId,
    areaName: areaNameOf(areaId),
    consultantGrade: str(u.consultantGrade) ?? '',
    realNameAuth: u.realNameAuth,
    ipLocation: str(u.ipLocation) ?? '',
  }
}

function validDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  )
}

type Change = Partial<Pick<StandInUser, 'realName' | 'nickName' | 'sex' | 'avatarAddress'>> & {
  birthDate?: string
  nation?: string
  areaId?: string
}

/** A path the file server hands out for an upload ("files/<name>"). */
const FILE_SERVER_PATH = /^\/?files\/[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/

/** Checks a save body field by field; every field is optional, absent and empty ones stay as they are. */
export function profileChange(u: StandInUser, body: Record<string, unknown>): Change | string {
  const change: Change = {}
  const given = (k: string) => body[k] !== undefined && body[k] !== null && body[k] !== ''

  if (given('realName')) {
    const name = text(body.realName).trim()
    if (!name || name.length > 30) return '姓名格式不正确'
    if (u.realNameAuth === 1 && name !== u.realName) return '已实名认证，姓名不可修改'
    change.realName = name
  }
  if (given('nickName')) {
    const nick = text(body.nickName).trim()
    if (!nick || nick.length > 20) return '昵称长度应为1-20个字'
    change.nickName = nick
  }
  if (given('nation')) {
    const code = text(body.nation)
    if (!nations.some((n) => n.dicCode === code)) return '民族不存在'
    change.nation = code
  }
  if (given('sex')) {
    const sex = Number(body.sex)
    if (sex !== 0 && sex !== 1) return '性别不正确'
    change.sex = sex
  }
  if (given('birthDate')) {
    const d = text(body.birthDate)
    // A birth date of today is fine at any hour of the service's day.
    if (!validDate(d) || d > serviceDate()) return '出生日期不正确'
    change.birthDate = d
  }
  if (given('streetId')) {
    const id = text(body.streetId)
    if (!areas.has(id)) return '所在地区不存在'
    change.areaId = id
  }
  if (given('avatarAddress')) {
    const a = text(body.avatarAddress)
    // Only a picture of our own file server: an outside address would make every device that
    // shows this portrait fetch from a host the user chose.
    if (!FILE_SERVER_PATH.test(a)) return '头像地址不正确'
    change.avatarAddress = a
  }
  return change
}

const register: RouteModule = (app, ctx) => {
  // Runs after the users are seeded: adds the profile fields of the seed users.
  ctx.onReset(() => {
    for (const u of ctx.users.values()) {
      const p = seedProfiles[u.phone]
      Object.assign(u, {
        birthDate: p?.birthDate ?? null,
        nation: p?.nation ?? null,
        areaId: p?.areaId ?? null,
        consultantGrade: p?.consultantGrade ?? '',
        ipLocation: p?.ipLocation ?? '',
      })
    }
  })

  app.post('/morva-app/user/getUserInfo', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ok(profileOf(user))
  })

  app.post('/morva-app/user/saveUserInfo', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const change = profileChange(user, bodyOf(req))
    if (typeof change === 'string') return fail(change)
    Object.assign(user, change)
    return ok(true, '保存成功')
  })
}

export default register
