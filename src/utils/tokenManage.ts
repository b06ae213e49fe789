// The access token in two copies: the persisted store's and the storage key
// "access_token" that the login page writes. getToken brings them in step.
import { defineStore } from 'pinia'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export const ACCESS_TOKEN_KEY = 'access_token'

export const useTokenManage = defineStore('tokenManage', {
  state: () => ({ tokenManageInfo: '' }),
  actions: {
    getToken(): string {
      const raw = getStorage(ACCESS_TOKEN_KEY)
      const stored = typeof raw === 'string' ? raw : ''
      if (!this.tokenManageInfo) this.tokenManageInfo = stored
      else if (!stored) setStorage(ACCESS_TOKEN_KEY, this.tokenManageInfo)
      return this.tokenManageInfo
    },
    removeToken(): void {
      this.tokenManageInfo = ''
      removeStorage(ACCESS_TOKEN_KEY)
    },
  },
  persist: true,
})
