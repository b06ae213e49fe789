// What the two mine tabs derive from the shared stores: texts of the profile card and the
// entries, the hotline pieces of the footer, and which road the qualification entry takes.
import { defaultUserDetail, type UserDetail } from '@/store/userDetailStore'
import { isEmptyObject } from '@/utils/index'

/** The store's profile, or the default record while it is an empty object. */
export function profileOrDefault(detail: UserDetail | null | undefined): UserDetail {
  return !detail || typeof detail !== 'object' || isEmptyObject(detail) ? defaultUserDetail() : detail
}

export function realNameText(realNameAuth: unknown): string {
  return Number(realNameAuth) === 1 ? '已实名认证' : '未实名认证'
}

const STATUS_TEXTS: Record<number, string> = { 1: '待审核', 2: '通过', 3: '不通过' }

export function aptitudeStatusText(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return STATUS_TEXTS[Number(status)] ?? ''
}

/** The client's label of the qualification entry. */
export function qualificationLabel(status: unknown): string {
  return Number(status) === 2 ? '我的资质' : '申请入驻咨询师'
}

/** The hotline text split at ";", each piece shown as it is; none while nothing has loaded. */
export function hotlinePieces(info: unknown): string[] {
  if (info === null || info === undefined) return []
  if (typeof info === 'object') return []
  const text = String(info)
  if (!text) return []
  // An entry list of the server may end in ";": an empty piece shows nothing.
  return text
    .split(';')
    .map((p) => p.trim())
    .filter(Boolean)
    .slice(0, 10)
}

export type QualificationRoad = 'needRealName' | 'passed' | 'agreement'

/** The client's qualification entry: real name first, then the review status decides. */
export function qualificationRoad(realNameAuth: unknown, status: unknown): QualificationRoad {
  if (Number(realNameAuth) !== 1) return 'needRealName'
  return Number(status) === 2 ? 'passed' : 'agreement'
}

/** Page of the agreement road: a pending application is viewed, any other starts the wizard. */
export function pageAfterAgreement(status: unknown): string {
  return Number(status) === 1 ? '/pages/mine/counselor/apititudeInfo' : '/pages/mine/counselor/education'
}

export const PAGES = {
  person: '/pages/mine/person/person',
  message: '/pages/message/message',
  advise: '/pages/mine/advise/advise',
  about: '/pages/mine/about/about',
  set: '/pages/mine/set/set',
  aptitudeInfo: '/pages/mine/counselor/apititudeInfo',
  myConsult: '/pages/consult/myconsult/myconsult',
  myTests: '/pages/evaluation/evaluationMyTest',
  mood: '/pages/home/mood',
} as const
