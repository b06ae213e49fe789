// The rules of the profile page that can go wrong: which picture files it takes, how a
// picked date becomes a birth date, and which values a save sends.
import type { SaveUserInfoBody, UserDetail } from '@/api/user'

const ACCEPTED = ['jpg', 'jpeg', 'png']

/** The text after the last "." of a path, up to its end or a "?". */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.')
  if (dot < 0) return ''
  const rest = path.slice(dot + 1)
  const q = rest.indexOf('?')
  return q < 0 ? rest : rest.slice(0, q)
}

/** The refusal for a picked file, or null when it is a jpg, jpeg or png in any letter case. */
export function pictureRefusal(path: string): string | null {
  const ext = extensionOf(path)
  return ACCEPTED.includes(ext.toLowerCase()) ? null : `不支持${ext}的图片`
}

/** A picked date as "YYYY-MM-DD": a month or day "00" becomes "01"; null when a part is missing. */
export function birthDateOf(parts: readonly (string | number | undefined | null)[]): string | null {
  const [y, m, d] = parts.map((p) => (p === undefined || p === null ? '' : String(p)))
  if (!y || !m || !d) return null
  const two = (t: string) => {
    const v = t.padStart(2, '0')
    return v === '00' ? '01' : v
  }
  return `${y}-${two(m)}-${two(d)}`
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export interface PersonValues {
  realName: string
  nickName: string
  nation: string
  sex: number | ''
  birthDate: string
  streetId: string | number
  avatarAddress: string
}

/** The save body: only the values that are set. */
export function saveBody(v: PersonValues): SaveUserInfoBody {
  const body: SaveUserInfoBody = {}
  if (isSet(v.realName)) body.realName = v.realName
  if (isSet(v.nickName)) body.nickName = v.nickName
  if (isSet(v.nation)) body.nation = v.nation
  if (v.sex === 0 || v.sex === 1) body.sex = v.sex
  if (isSet(v.birthDate)) body.birthDate = v.birthDate
  if (isSet(v.streetId)) body.streetId = v.streetId
  if (isSet(v.avatarAddress)) body.avatarAddress = v.avatarAddress
  return body
}

/** The page's values after a load: fields the profile has replace the page's; names fill only empty ones. */
export function valuesFromProfile(
  current: PersonValues & { areaName: string },
  p: UserDetail,
): PersonValues & { areaName: string } {
  const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')
  const sexNumber = isSet(p.sex) ? Number(p.sex) : NaN
  return {
    avatarAddress: text(p.avatarAddress),
    nation: text(p.nation),
    sex: sexNumber === 0 || sexNumber === 1 ? sexNumber : '',
    streetId: isSet(p.areaId) ? (p.areaId as string | number) : '',
    areaName: text(p.areaName),
    birthDate: isSet(p.birthDate) ? text(p.birthDate) : current.birthDate,
    realName: current.realName || text(p.realName),
    nickName: current.nickName || text(p.nickName),
  }
}
