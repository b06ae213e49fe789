// Dictionary lists the personal centre keeps: the nations.
import { defineStore } from 'pinia'
import { getDictionaryByGroupCode } from '@/api/dictionary'

export interface NationItem {
  code: string
  name: string
}

export const useDictionaryStore = defineStore('dictionary', {
  state: () => ({ nationInfo: [{ code: '', name: '' }] as NationItem[] }),
  actions: {
    /** Loads the nations in the server's order; a reply without a list keeps what we have. */
    async getNation(): Promise<void> {
      const reply = await getDictionaryByGroupCode({ groupCode: 'nation' })
      const data: unknown = reply?.data
      if (!Array.isArray(data)) return
      this.nationInfo = data
        .filter((e): e is { dicCode: unknown; dicName: unknown } => !!e && typeof e === 'object')
        .map((e) => ({ code: String(e.dicCode ?? ''), name: String(e.dicName ?? '') }))
    },
  },
})
