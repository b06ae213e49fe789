// Server functions of registration, real-name verification and password reset.
import { authServicePrefix } from '@/config'
import { post, type ApiReply } from '@/utils/request'

export interface RegisterBody {
  birthYear: number
  /** Encoded by the password encoder, as is `secPassword`. */
  password: string
  phoneNumber: string
  secPassword: string
  /** 1 male, 0 female. */
  sex: 0 | 1
  verifyCode: string
}

export interface RealNameBody {
  idCard: string
  realName: string
}

export interface ForgetPasswordBody {
  type: 'sms'
  /** Encoded by the password encoder, as is `repassword`. */
  password: string
  account: string
  repassword: string
  verify_code: string
}

export const register = (body: RegisterBody): Promise<ApiReply<unknown>> =>
  post('/morva-app/user/register', body)

export const realNameAuth = (body: RealNameBody): Promise<ApiReply<unknown>> =>
  post('/morva-app/user/realNameAuth', body, { auth: true })

export const forgetPassword = (body: ForgetPasswordBody): Promise<ApiReply<unknown>> =>
  post(authServicePrefix + '/agile-auth/user/forgetPassword', body)
