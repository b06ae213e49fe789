// The server reads a missing or empty user id as "the signed-in user": a request about someone
// else must therefore never go out without one.

/** A user id as text; '' when there is none (missing, empty, blank or not an id at all). */
export function userIdText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v.trim() : ''
}

/** Said when the record that names the user has not arrived. */
export const NO_USER_YET = '用户信息尚未加载，请稍后再试'
