// The paged lists of "我的测评" (`scalePage`) and of a task's scales (`groupScalePage`).
// Each keeps the data of its last good reply; a failed page is handed back as false.
import { recordsOf } from './replyShape'
import { pageSizeOf } from '@/hooks/usePagedList'
import { defineStore } from 'pinia'
import {
  getTeamTestingScaleList,
  getTestingRecord,
  type PagedData,
  type RecordPageBody,
  type TaskScaleRecord,
  type TestingRecord,
} from '@/api/scale'
import { isSuccessCode } from '@/utils/index'
import { showToast } from '@/platform/ui'
import type { ApiReply } from '@/utils/request'
import { isRecord } from './persistShape'

export interface PageState<T> {
  pageList: T[] | null
  pageReponse: PagedData<T> | null
}

export type PageCallback<T> = (rows: T[] | false) => void

function definePageStore<T>(
  id: string,
  fetch: (body: RecordPageBody) => Promise<ApiReply<PagedData<T> | null>>,
) {
  const start = (): PageState<T> => ({ pageList: [], pageReponse: null })
  return defineStore(id, {
    state: start,
    actions: {
      reset(): void {
        this.$patch((s) => Object.assign(s, start()))
      },
      async pageFunc(body: RecordPageBody, callback?: PageCallback<T>): Promise<void> {
        const reply = await fetch(body)
        const data = reply?.data
        if (!isSuccessCode(reply?.code) || !isRecord(data)) {
          showToast({
            title: typeof reply?.message === 'string' && reply.message ? reply.message : '加载失败',
            icon: 'none',
          })
          this.pageList = null
          if (typeof callback === 'function') callback(false)
          return
        }
        // Entries that are not records are dropped before any page reads them.
        // A page keeps at most its size of rows: more would freeze the list and fill the storage.
        const rows = recordsOf<object>(data.records, pageSizeOf(body)) as T[]
        const page = { ...(data as object), records: rows } as PagedData<T>
        this.pageReponse = page as never
        this.pageList = rows as never
        if (typeof callback === 'function') callback(rows)
      },
    },
    persist: {
      afterHydrate: ({ store }) => {
        const s = store.$state as PageState<T>
        if (s.pageList !== null && !Array.isArray(s.pageList)) s.pageList = []
        if (s.pageReponse !== null && !isRecord(s.pageReponse)) s.pageReponse = null
      },
    },
  })
}

export const useScalePageStore = definePageStore<TestingRecord>('scalePage', getTestingRecord)
export const useGroupScalePageStore = definePageStore<TaskScaleRecord>(
  'groupScalePage',
  getTeamTestingScaleList,
)
