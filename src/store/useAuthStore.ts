// The signed-in user's record, the counsellor-view switch and the real-name flag.
import { defineStore } from 'pinia'
import { authServicePrefix } from '@/config'
import { getUserRealNameAuth } from '@/api/auth'
import { get } from '@/utils/request'
import { isSuccessCode } from '@/utils/index'

export const COUNSELOR_ROLE = '心理咨询师'

export interface UserInfo {
  roles: string[]
  phone?: string
  [field: string]: unknown
}

export interface AuthState {
  userInfo: UserInfo
  currentIsCounselorBool: boolean
  isRealNameAuth: boolean
}

function hasCounselorRole(info: UserInfo | null | undefined): boolean {
  return !!info && Array.isArray(info.roles) && info.roles.includes(COUNSELOR_ROLE)
}

export const useAuthStore = defineStore('auth', {
  state: (): AuthState => ({
    userInfo: { roles: [''] },
    currentIsCounselorBool: false,
    isRealNameAuth: false,
  }),
  getters: {
    isCounselor: (state): boolean => hasCounselorRole(state.userInfo),
    // Pure: the switch is brought in line with the roles where they change (restore, getUser).
    currentIsCounselor: (state): boolean => state.currentIsCounselorBool && hasCounselorRole(state.userInfo),
  },
  // Changes go through $patch: its subscribers (the persistence) hear it at once, even in
  // the tick in which the store was restored, where plain assignments would go unsaved.
  actions: {
    /** A user without the counsellor role never keeps the counsellor view. */
    reconcileRole(): boolean {
      if (!this.currentIsCounselorBool || hasCounselorRole(this.userInfo)) return false
      this.$patch({ currentIsCounselorBool: false })
      return true
    },
    async getUser(): Promise<void> {
      const reply = await get<UserInfo>(authServicePrefix + '/agile-auth/user/info', { auth: true })
      const data: unknown = reply?.data
      // A success without a record keeps what we had rather than a broken user.
      if (isSuccessCode(reply?.code) && data && typeof data === 'object' && !Array.isArray(data)) {
        const info = data as UserInfo
        this.$patch((state) => {
          state.userInfo = { ...info, roles: Array.isArray(info.roles) ? info.roles : [] }
        })
        this.reconcileRole()
      }
    },
    changeCurrentRole(): void {
      this.$patch({ currentIsCounselorBool: !this.currentIsCounselorBool })
    },
    setCurrentUserRole(on: boolean): void {
      this.$patch({ currentIsCounselorBool: !!on })
    },
    async getUserRealNameAuthFunc(): Promise<void> {
      const reply = await getUserRealNameAuth()
      // Taken whatever the code: a failed reply has no data and reads as not verified.
      this.$patch({ isRealNameAuth: reply?.data === true })
    },
  },
  persist: {
    // Hydration runs before the plugin watches the store, so a correction is written here.
    afterHydrate: ({ store }) => {
      const auth = store as unknown as { reconcileRole(): boolean; $persist(): void }
      if (auth.reconcileRole()) auth.$persist()
    },
  },
})

export default useAuthStore
