// Area lookups shared by the whole app. Each call resolves with the list of its own
// reply, so a failed lookup never hands one area the children of another.
import { defineStore } from 'pinia'
import { getAreaTreeByPid, getFirstArea, type AreaItem } from '@/api/area'
import { isSuccessCode } from '@/utils/index'
import { showToast } from '@/platform/ui'

export type { AreaItem } from '@/api/area'

function areaList(data: unknown): AreaItem[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(
    (a): a is AreaItem =>
      !!a &&
      typeof a === 'object' &&
      (typeof a.id === 'string' || typeof a.id === 'number') &&
      typeof a.name === 'string',
  )
}

/** A lookup the server refused: not the same as an area without children. */
export class AreaLookupError extends Error {}

export const useAreaStore = defineStore('area', {
  state: () => ({
    firstAreaReponse: undefined as AreaItem[] | undefined,
    areaTreeByPidReponse: undefined as AreaItem[] | undefined,
  }),
  actions: {
    /** The first level; on a failure reply its message shows and the last list received is given. */
    async getFirstAreaFunc(): Promise<AreaItem[]> {
      const reply = await getFirstArea()
      const list = isSuccessCode(reply?.code) ? areaList(reply.data) : null
      if (list) this.firstAreaReponse = list
      else showToast({ title: reply?.message || '获取地区失败', icon: 'none' })
      return this.firstAreaReponse ?? []
    },
    /**
     * The children of an area (empty for an area without children). A failure reply says why and
     * rejects with an AreaLookupError: read as "no children", it would end the choice at this area.
     */
    async getAreaTreeByPidFunc(id: string | number): Promise<AreaItem[]> {
      const reply = await getAreaTreeByPid({ id })
      const list = isSuccessCode(reply?.code) ? areaList(reply.data) : null
      if (!list) {
        const why = reply?.message || '获取地区失败'
        showToast({ title: why, icon: 'none' })
        throw new AreaLookupError(why)
      }
      this.areaTreeByPidReponse = list
      return list
    },
  },
})
