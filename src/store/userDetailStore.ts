// The signed-in user's profile and the reply of the last profile save. Persisted under
// "userDetail", so other parts can read the profile from storage right after a restart.
import { defineStore } from 'pinia'
import { getUserInfo, saveUserInfo, type SaveUserInfoBody, type UserDetail } from '@/api/user'
import { isSuccessCode } from '@/utils/index'
import type { ApiReply } from '@/utils/request'
import { repairState } from './persistShape'

export type { UserDetail } from '@/api/user'

/** The record shown before the first load (and wherever a page finds an empty record). */
export function defaultUserDetail(): UserDetail {
  return { realNameAuth: 0, avatarAddress: '', nickName: '', consultantGrade: '', userId: '', ipLocation: '' }
}

export interface UserDetailState {
  userDetail: UserDetail
  result: ApiReply | Record<string, never>
}

export const useUserDetailStore = defineStore('userDetail', {
  state: (): UserDetailState => ({ userDetail: defaultUserDetail(), result: {} }),
  actions: {
    /** Replaces the profile on a success reply; any other reply keeps the one we have. */
    async getUserDetail(): Promise<void> {
      const reply = await getUserInfo()
      const data = reply?.data
      // A success reply without a record is malformed: keep the known profile.
      if (isSuccessCode(reply?.code) && data && typeof data === 'object' && !Array.isArray(data)) {
        this.userDetail = data
      }
    },
    /** Keeps the whole reply, whatever its code; the caller shows its message and reloads. */
    async saveUserDetailInfo(body: SaveUserInfoBody): Promise<void> {
      this.result = await saveUserInfo(body)
    },
  },
  persist: {
    // Readers take userDetail as a record: a restored field of another kind starts afresh.
    afterHydrate: ({ store }) => {
      repairState(store.$state, { userDetail: defaultUserDetail(), result: {} })
    },
  },
})
