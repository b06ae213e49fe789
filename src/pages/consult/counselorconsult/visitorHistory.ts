// The visitor shown at the top of a visitor's history, read from a reply that may be malformed.

export interface VisitorProfile {
  avatarAddress: string
  name: string
  age: string
  male: boolean
  consultTypeList: string[]
  userId: string
  consultDetails: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function visitorOf(data: unknown): VisitorProfile {
  const dto = data && typeof data === 'object' ? (data as { recordDTO?: unknown }).recordDTO : undefined
  const r = dto && typeof dto === 'object' ? (dto as Record<string, unknown>) : {}
  return {
    avatarAddress: text(r.avatarAddress),
    name: text(r.name),
    age: text(r.age),
    male: Number(r.sex) === 1,
    consultTypeList: Array.isArray(r.consultTypeList)
      ? r.consultTypeList.filter((t): t is string => typeof t === 'string')
      : [],
    userId: text(r.userId),
    consultDetails: text(r.consultDetails),
  }
}
