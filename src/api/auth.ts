// Server functions of the sign-in road.
import { authServicePrefix } from '@/config'
import { get, post, type ApiReply } from '@/utils/request'

/**
 * `send_object` is in snake case because the body is passed to `post` as it stands. Renaming a key
 * here changes the request itself.
 */
export interface VerifyCodeBody {
  account: string
  type: 'sms'
  send_object: string
}

/**
 * This body has no `loginType`, while the carrier and WeChat bodies carry 2 and 3. Code that has
 * to tell the members of `LoginBody` apart must test whether the key is there before reading it.
 */
export interface PasswordLoginBody {
  phone: string
  password: string
  imClientId: string
  platform: '1' | '2'
}

export interface CarrierLoginBody {
  loginType: 2
  platform: '1' | '2'
  imClientId: string
  token: string
}

export interface WechatLoginBody {
  loginType: 3
  platform: '1' | '2'
  imClientId: string
  wechatCode: string
}

export type LoginBody = PasswordLoginBody | CarrierLoginBody | WechatLoginBody

export interface LoginData {
  access_token: string
  im_user_token: string
  im_user_id: string
}

export const getVerifyCode = (body: VerifyCodeBody): Promise<ApiReply<unknown>> =>
  post(authServicePrefix + '/agile-auth/user/getVerifyCode', body)

export const loginRequest = (body: LoginBody): Promise<ApiReply<LoginData | null>> =>
  post('/morva-app/user/login', body)

/**
 * Sends null as the body, so no user is named in the request and `auth: true` has to stay. The
 * data can be null as well as false, so compare with true when only a confirmed result counts.
 */
export const getUserRealNameAuth = (): Promise<ApiReply<boolean | null>> =>
  post('/morva-app/user/getUserRealNameAuth', null, { auth: true })

// Token revocation sits behind the base address alone, without the auth prefix.
export const oauthRemoveToken = (): Promise<ApiReply<boolean | null>> =>
  get('/agile-auth/oauth/removeToken', { auth: true, endsSession: true })
