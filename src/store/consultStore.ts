// The booking gate's flags. The appraisal flag is the server's last answer for the signed-in
// user. The consent to the informed-consent letter is kept per user id, so a second account
// on the same phone still sees the letter on its first booking.
import { defineStore } from 'pinia'
import { getIsCompletePreAppraisal } from '@/api/preAppraisal'
import { getStorage } from '@/platform/storage'
import { repairState } from './persistShape'

export interface ConsultState {
  isPreAppraisal: boolean
  /** Users who have accepted the consent letter on this device. */
  consentedUserIds: string[]
}

const start = (): ConsultState => ({ isPreAppraisal: false, consentedUserIds: [] })

/** The signed-in user's id as sign-in stored it; '' when there is none. */
export function signedInUserId(): string {
  const id: unknown = getStorage('im_user_id')
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

export const useConsultStore = defineStore('consult', {
  state: start,
  actions: {
    /** Whether the signed-in user has not yet accepted the consent letter here. */
    isFirstConsult(): boolean {
      const id = signedInUserId()
      return id === '' || !this.consentedUserIds.includes(id)
    },
    /** Asks whether the signed-in user completed the appraisal; takes the data whatever the code. */
    async getIsCompletePreAppraisalByUserIdFunc(): Promise<void> {
      const reply = await getIsCompletePreAppraisal({ userId: signedInUserId() })
      this.isPreAppraisal = reply?.data === true
    },
    /** false records the signed-in user's consent; true forgets it. */
    setFirstConsult(value: boolean): void {
      const id = signedInUserId()
      if (id === '') return
      const others = this.consentedUserIds.filter((u) => u !== id)
      this.consentedUserIds = value ? others : [...others, id]
    },
  },
  persist: {
    afterHydrate: ({ store }) => {
      repairState(store.$state, { ...start() })
      store.$state.consentedUserIds = store.$state.consentedUserIds.filter(
        (u: unknown) => typeof u === 'string',
      )
    },
  },
})

export default useConsultStore
