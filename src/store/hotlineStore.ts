// The service hotlines of the current view, as the server's text "name:phone;name:phone".
import { defineStore } from 'pinia'
import { post } from '@/utils/request'
import { useAuthStore } from './useAuthStore'

export const HotlineUserType = { counselor: 1, client: 2 } as const
export type HotlineUserTypeValue = (typeof HotlineUserType)[keyof typeof HotlineUserType]

export interface HotlineEntry {
  name: string
  phone: string
}

/** Entries split at the first ":"; entries without one or without a number are skipped. */
export function parseHotlines(info: unknown): HotlineEntry[] {
  if (typeof info !== 'string') return []
  const out: HotlineEntry[] = []
  for (const raw of info.split(';')) {
    const at = raw.indexOf(':')
    if (at < 0) continue
    const name = raw.slice(0, at).trim()
    const phone = raw.slice(at + 1).trim()
    if (phone) out.push({ name, phone })
  }
  return out
}

let latestRequest = 0

export const useHotlineStore = defineStore('hotline', {
  state: () => ({ hotLineInfo: {} as unknown }),
  getters: {
    hotlines: (state): HotlineEntry[] => parseHotlines(state.hotLineInfo),
  },
  actions: {
    /** Without an argument the current view decides: 1 in the counsellor view, else 2. */
    getHotLine(params?: { userType: HotlineUserTypeValue | number }): void {
      const body = params ?? {
        userType: useAuthStore().currentIsCounselor ? HotlineUserType.counselor : HotlineUserType.client,
      }
      const ticket = ++latestRequest
      post<unknown>('/morva-app/hotline/getHotline', body, { auth: true })
        .then((reply) => {
          // Only the latest request's answer counts, whatever order the answers arrive in.
          if (ticket === latestRequest) this.hotLineInfo = reply?.data ?? null
        })
        .catch(() => {
          // The request layer has shown "请求失败"; the hotlines stay as they were.
        })
    },
  },
})

export default useHotlineStore
