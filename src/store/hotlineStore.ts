// The service hotlines of the current view, as the server's text "name:phone;name:phone".
import { defineStore } from 'pinia'
import { post, type ApiReply } from '@/utils/request'
import { useAuthStore } from './useAuthStore'

export const HotlineUserType = { counselor: 1, client: 2 } as const
export type HotlineUserTypeValue = (typeof HotlineUserType)[keyof typeof HotlineUserType]

export interface HotlineEntry {
  name: string
  phone: string
}

/** How many hotlines are shown, and how much of the server's text is read for them. */
export const MAX_HOTLINES = 20
export const MAX_HOTLINE_TEXT = 2000

/**
 * The server's hotline text bounded to whole entries: a text longer than MAX_HOTLINE_TEXT is
 * cut at the last ";" within it, so no number is shown half.
 */
export function boundHotlineText(info: unknown): unknown {
  if (typeof info !== 'string' || info.length <= MAX_HOTLINE_TEXT) return info
  const head = info.slice(0, MAX_HOTLINE_TEXT + 1)
  const end = head.lastIndexOf(';')
  return end > 0 ? head.slice(0, end) : ''
}

/** Entries split at the first ":"; entries without one or without a number are skipped. */
export function parseHotlines(info: unknown): HotlineEntry[] {
  if (typeof info !== 'string') return []
  const out: HotlineEntry[] = []
  for (const raw of info.split(';')) {
    if (out.length >= MAX_HOTLINES) break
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
    getHotLine(params?: { userType: HotlineUserTypeValue | number }): Promise<ApiReply | undefined> {
      const body = params ?? {
        userType: useAuthStore().currentIsCounselor ? HotlineUserType.counselor : HotlineUserType.client,
      }
      const ticket = ++latestRequest
      // Not awaited by its callers; the reply is handed on so that a failure can be shown.
      return post<unknown>('/morva-app/hotline/getHotline', body, { auth: true })
        .then((reply) => {
          // Only the latest request's answer counts, whatever order the answers arrive in.
          if (ticket !== latestRequest) return undefined
          this.hotLineInfo = boundHotlineText(reply?.data ?? null)
          return reply
        })
        .catch(() => {
          // The request layer has shown "请求失败"; the hotlines stay as they were.
          return undefined
        })
    },
  },
})

export default useHotlineStore
