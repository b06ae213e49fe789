// Birth years offered at registration, and reading them back from the page query.
export const FIRST_BIRTH_YEAR = 1949

/** 1949 to the current year, ascending. */
export function birthYears(now = new Date()): number[] {
  const last = now.getFullYear()
  return Array.from({ length: Math.max(0, last - FIRST_BIRTH_YEAR + 1) }, (_v, i) => FIRST_BIRTH_YEAR + i)
}

/** The sex (1 or 0) and birth year of the registration query, or null when either is unusable. */
export function readSexAndYear(
  query: Record<string, string>,
  now = new Date(),
): { sex: 0 | 1; birthYear: number } | null {
  const sex = /^\d+$/.test(query.sex ?? '') ? Number(query.sex) : NaN
  const year = /^\d{4}$/.test(query.age ?? '') ? Number(query.age) : NaN
  if (sex !== 0 && sex !== 1) return null
  if (!(year >= FIRST_BIRTH_YEAR && year <= now.getFullYear())) return null
  return { sex, birthYear: year }
}
