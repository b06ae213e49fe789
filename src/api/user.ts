// Server functions of the user's profile.
import { post, type ApiReply } from '@/utils/request'

/** The signed-in user's profile as the app server returns it; any field may be null. */
export interface UserDetail {
  userId?: string | null
  realName?: string | null
  nickName?: string | null
  avatarAddress?: string | null
  /** 1 male, 0 female. */
  sex?: number | null
  /** YYYY-MM-DD */
  birthDate?: string | null
  /** A dicCode of the dictionary group "nation". */
  nation?: string | null
  areaId?: string | number | null
  areaName?: string | null
  consultantGrade?: string | null
  realNameAuth?: number | null
  ipLocation?: string | null
  [field: string]: unknown
}

/** Fields a profile save may carry; `streetId` is the chosen area's id. */
export interface SaveUserInfoBody {
  realName?: string
  nickName?: string
  nation?: string
  sex?: number
  birthDate?: string
  streetId?: string | number
  avatarAddress?: string
}

/** Another user's public profile, as the chat screens read it. */
export interface UserProfile {
  userId?: string
  realName?: string | null
  nickName?: string | null
  avatarAddress?: string | null
  [field: string]: unknown
}

export function getUserInfo(): Promise<ApiReply<UserDetail | null>> {
  return post<UserDetail | null>('/morva-app/user/getUserInfo', undefined, { auth: true })
}

export function saveUserInfo(body: SaveUserInfoBody): Promise<ApiReply<unknown>> {
  return post('/morva-app/user/saveUserInfo', body, { auth: true })
}

export function getUserInfoById(body: { userId: string }): Promise<ApiReply<UserProfile | null>> {
  return post<UserProfile | null>('/morva-app/user/getUserInfoById', { userId: body.userId }, { auth: true })
}
