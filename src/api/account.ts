// Server functions of the account settings, feedback, version and call log.
import { authServicePrefix } from '@/config'
import { post, type ApiReply } from '@/utils/request'

export interface UpdateRecord {
  latestVersionNo?: string
  latestVersionDesc?: string
  latestDownUrl?: string
}

export interface VersionInfo {
  downUrl?: string
  hardUpgrade?: number | string
  platform?: string
  versionDesc?: string
  versionNo?: string
}

export interface CallRecord {
  hotlinePhone?: string
  callTime?: string
}

/** socialType 1 is WeChat; data is true when an account is bound. */
export const getUserSocial = (): Promise<ApiReply<boolean | null>> =>
  post('/morva-app/user/getUserSocial', { socialType: 1 }, { auth: true })

// The path ends in "?" with nothing after it, as the service expects.
export const bindSocials = (code: string): Promise<ApiReply<unknown>> =>
  post(authServicePrefix + '/agile-auth/user/bindSocials?', { code, social_type: 'WE_CHAT' }, { auth: true })

export const checkUpdate = (body: {
  platform: string
  versionNo: string
}): Promise<ApiReply<UpdateRecord | null>> => post('/morva-app/appConfig/checkUpdate', body)

export const destroyAccount = (): Promise<ApiReply<unknown>> =>
  post('/morva-app/user/destroy', null, { auth: true, endsSession: true })

export const changePhone = (body: { newPhone: string; verifyCode: string }): Promise<ApiReply<unknown>> =>
  post('/morva-app/user/changePhone', body, { auth: true })

export const getVersionInfo = (): Promise<ApiReply<VersionInfo | null>> =>
  post('/morva-app/appConfig/getVersionInfo', { platform: 'android', versionNo: '1.0.0' })

export const userHotlineCallRecord = (): Promise<ApiReply<CallRecord[] | null>> =>
  post('/morva-app/hotline/userHotlineCallRecord', null, { auth: true })
