// A paged server list: page 1 replaces the rows, later pages are appended. Every load
// carries the generation it was started in, so a reply of an older load (before a
// reload or a filter change) is dropped instead of mixed into the new list. A failed
// next page steps the page number back, so the next reach-bottom asks for it again.
import { ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/utils/request'

export interface PagedListOptions<T> {
  /** Ask for one page (from 1). */
  fetch: (page: number) => Promise<ApiReply>
  /**
   * 'empty-page': the end is reached when a page comes back without rows;
   * 'page-count': the end is reached when the page number reaches the reply's `pages`, without a request.
   */
  endBy: 'empty-page' | 'page-count'
  /** The rows of a reply's data; `data.records` unless told otherwise. */
  rowsOf?: (data: unknown) => unknown
  /** Refused replies. */
  onError: (message: string) => void
  /** The data of each accepted first-page reply. */
  onFirstPage?: (data: unknown) => void
  /** Which entries are rows; entries that are not records are skipped. */
  isRow?: (entry: unknown) => entry is T
}

export type LoadOutcome = 'ok' | 'refused' | 'failed' | 'stale' | 'skipped'

const isRecord = (e: unknown): e is object => !!e && typeof e === 'object' && !Array.isArray(e)

export function recordsOf(data: unknown): unknown {
  return isRecord(data) ? (data as { records?: unknown }).records : undefined
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const rows: Ref<T[]> = shallowRef([])
  const finished = ref(false)
  const loading = ref(false)
  let current = 1
  let pages = 0
  let generation = 0
  let moreInFlight = false

  const rowsOf = options.rowsOf ?? recordsOf
  const isRow = options.isRow ?? (isRecord as (e: unknown) => e is T)

  function take(data: unknown): T[] {
    const list = rowsOf(data)
    return Array.isArray(list) ? list.filter(isRow) : []
  }

  function messageOf(reply: ApiReply | undefined): string {
    const m = reply?.message ?? reply?.msg
    return typeof m === 'string' && m !== '' ? m : '加载失败，请稍后重试'
  }

  async function reload(): Promise<LoadOutcome> {
    const mine = ++generation
    current = 1
    finished.value = false
    moreInFlight = false
    loading.value = true
    try {
      const reply = await options.fetch(1)
      if (mine !== generation) return 'stale'
      if (reply?.code !== '0') {
        options.onError(messageOf(reply))
        return 'refused'
      }
      rows.value = take(reply.data)
      if (options.endBy === 'empty-page' && rows.value.length === 0) finished.value = true
      const p = isRecord(reply.data) ? Number((reply.data as { pages?: unknown }).pages) : 0
      pages = Number.isFinite(p) ? p : 0
      options.onFirstPage?.(reply.data)
      return 'ok'
    } catch {
      // The request layer has told the user.
      return mine === generation ? 'failed' : 'stale'
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  async function next(): Promise<LoadOutcome> {
    if (finished.value || moreInFlight) return 'skipped'
    const mine = generation
    const page = current
    if (options.endBy === 'page-count' && page >= pages) {
      finished.value = true
      return 'skipped'
    }
    current = page + 1
    moreInFlight = true
    try {
      const reply = await options.fetch(page + 1)
      if (mine !== generation) return 'stale'
      if (reply?.code !== '0') {
        current = page
        options.onError(messageOf(reply))
        return 'refused'
      }
      const more = take(reply.data)
      if (more.length === 0 && options.endBy === 'empty-page') finished.value = true
      else rows.value = [...rows.value, ...more]
      return 'ok'
    } catch {
      if (mine === generation) current = page
      return mine === generation ? 'failed' : 'stale'
    } finally {
      if (mine === generation) moreInFlight = false
    }
  }

  /** Forget rows and paging, as when a filter changes before the reload. */
  function clear(): void {
    generation++
    rows.value = []
    finished.value = false
    current = 1
    pages = 0
    moreInFlight = false
  }

  return { rows, finished, loading, reload, next, clear, page: () => current }
}
