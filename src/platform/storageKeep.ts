// What "清除缓存" leaves in storage: only what cannot be fetched again. The session and
// IM keys, the persisted stores (profile, qualification, notices that exist only on this
// phone, unfinished tests), the launch flags and each user's notification switches.
export const exCacheKey: readonly string[] = [
  'access_token',
  'im_user_id',
  'im_user_token',
  'tokenManage',
  'auth',
  'userDetail',
  'aptitude',
  'aptitudeDraft',
  'consult',
  'message',
  'systemMessage',
  'followMessage',
  'consultMessage',
  'scale',
  'groupScale',
  'scalePage',
  'groupScalePage',
  'launchFlag',
  'appConfig',
  'permision_voip',
  // A note typed but not yet saved exists nowhere else.
  'moodNoteDraft',
]

/** Keys named after a user ("<uid>-notification", "<uid>-notificationDetail"). */
const KEPT_PER_USER = /^[^\s]+-(notification|notificationDetail)$/

export function isKeptOnCacheClear(key: string): boolean {
  return exCacheKey.includes(key) || KEPT_PER_USER.test(key)
}
