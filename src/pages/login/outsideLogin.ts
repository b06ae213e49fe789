// The login page's view of the outside sign-in services: the carrier's answers as result
// codes ("103000" success, "200020" the user closed the consent screen) with a text.
import { carrierLogin, carrierPreLogin, wechatAuthorize } from '@/platform/outside'

export const CARRIER_OK = '103000'
export const CARRIER_CANCELLED = '200020'

export interface CarrierAnswer {
  resultCode: string
  desc: string
  token?: string
}

const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback)

/** Whether the carrier can sign this phone in (SIM present, network reachable). */
export async function carrierPhoneInfo(): Promise<CarrierAnswer> {
  try {
    const r = await carrierPreLogin()
    if (r.ok) return { resultCode: CARRIER_OK, desc: '' }
    return { resultCode: text(r.code, 'failed'), desc: text(r.message, '当前设备不支持一键登录') }
  } catch {
    return { resultCode: 'failed', desc: '当前设备不支持一键登录' }
  }
}

/** The carrier's consent screen; its token goes to the login endpoint. */
export async function carrierAuth(): Promise<CarrierAnswer> {
  try {
    const r = await carrierLogin()
    if (r.ok && r.token) return { resultCode: CARRIER_OK, desc: '', token: r.token }
    if (r.code === 'cancel') return { resultCode: CARRIER_CANCELLED, desc: text(r.message, '已取消') }
    return { resultCode: text(r.code, 'failed'), desc: text(r.message, '一键登录失败') }
  } catch {
    return { resultCode: 'failed', desc: '一键登录失败' }
  }
}

/** A WeChat authorisation code, or null when WeChat cannot give one. */
export async function wechatCode(): Promise<string | null> {
  try {
    const r = await wechatAuthorize()
    return r.ok && r.code ? r.code : null
  } catch {
    return null
  }
}
