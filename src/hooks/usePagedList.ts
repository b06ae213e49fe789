// A paged list of ten a page: reload from page 1, next page on reach-bottom, the end mark.
// A failed next page rolls the page number back, so the same page is asked again on the
// next reach-bottom; a reply that belongs to an older load (after a reload, a sort or a
// filter change) is dropped, never appended; a second reach-bottom while a page is on its
// way asks nothing.
import { ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/utils/request'
import type { Page, PageRequest } from '@/api/appoint'

export type PageReply<T> = ApiReply<Page<T> | null | undefined>

export interface PagedListOptions<T, Q extends PageRequest> {
  /** Asks for one page; rejects only when no answer came (the request layer has said so). */
  fetch: (request: Q) => Promise<PageReply<T>>
  /** The request of page 1 with the filters in force. */
  request: Q
  /**
   * 'empty': the end is known only from a page without rows (the counsellor lists).
   * 'pages': the end is reached once the page number meets the reply's page count.
   */
  endBy?: 'empty' | 'pages'
  /** A reply that is not a success; the caller shows its message. */
  onFailure?: (reply: ApiReply) => void
}

export interface PagedList<T, Q extends PageRequest> {
  rows: Ref<T[]>
  request: Ref<Q>
  finished: Ref<boolean>
  loading: Ref<boolean>
  /**
   * Page 1 again; `clear` empties the rows at once (a new sort or filter), otherwise they stay
   * until the new page arrives. Resolves with the reply (undefined when dropped or unanswered).
   */
  reload: (patch?: Partial<Q>, opts?: { clear?: boolean }) => Promise<PageReply<T> | undefined>
  /** The next page unless the list has ended or a page is on its way. */
  loadMore: () => Promise<void>
}

/** Rows a page draws at most, whatever the reply holds, and rows a list keeps in all. */
export const MAX_PAGE_SIZE = 50
export const MAX_LIST_ROWS = 500

/** The rows a page of this request holds: its size, within 1 and MAX_PAGE_SIZE. */
export function pageSizeOf(request: { size?: unknown }): number {
  const n = Math.floor(Number(request.size))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, MAX_PAGE_SIZE) : 10
}

/**
 * The records of a success reply that are records, at most `max` of them; null for a failure.
 * A success without a list of records reads as a page without rows.
 */
export function pageRows<T>(
  reply: PageReply<T> | undefined,
  max = MAX_PAGE_SIZE,
): { rows: T[]; pages: number } | null {
  if (!reply || String(reply.code) !== '0') return null
  const data = reply.data
  if (!data || typeof data !== 'object' || !Array.isArray(data.records)) return { rows: [], pages: 0 }
  const rows: T[] = []
  for (const r of data.records as unknown[]) {
    if (rows.length >= max) break
    if (!!r && typeof r === 'object' && !Array.isArray(r)) rows.push(r as T)
  }
  const pages = Number(data.pages)
  return { rows, pages: Number.isFinite(pages) ? pages : 0 }
}

export function usePagedList<T, Q extends PageRequest>(options: PagedListOptions<T, Q>): PagedList<T, Q> {
  const endBy = options.endBy ?? 'empty'
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const request = ref({ ...options.request }) as Ref<Q>
  const finished = ref(false)
  const loading = ref(false)
  let generation = 0
  let pages = 0

  function fail(reply: ApiReply): void {
    options.onFailure?.(reply)
  }

  async function reload(
    patch: Partial<Q> = {},
    opts: { clear?: boolean } = {},
  ): Promise<PageReply<T> | undefined> {
    const gen = ++generation
    request.value = { ...request.value, ...patch, current: 1 }
    finished.value = false
    if (opts.clear) rows.value = []
    loading.value = true
    let reply: PageReply<T>
    try {
      reply = await options.fetch({ ...request.value })
    } catch {
      if (gen === generation) loading.value = false
      return undefined
    }
    if (gen !== generation) return undefined
    loading.value = false
    const page = pageRows(reply, pageSizeOf(request.value))
    if (!page) {
      fail(reply)
      return reply
    }
    rows.value = page.rows
    pages = page.pages
    if (endBy === 'empty' ? page.rows.length === 0 : 1 >= pages) finished.value = true
    return reply
  }

  async function loadMore(): Promise<void> {
    if (finished.value || loading.value) return
    const gen = generation
    const previous = request.value.current
    if (endBy === 'pages' && previous >= pages) {
      finished.value = true
      return
    }
    request.value = { ...request.value, current: previous + 1 }
    loading.value = true
    let reply: PageReply<T>
    try {
      reply = await options.fetch({ ...request.value })
    } catch {
      if (gen === generation) {
        loading.value = false
        request.value = { ...request.value, current: previous }
      }
      return
    }
    if (gen !== generation) return
    loading.value = false
    const page = pageRows(reply, Math.min(pageSizeOf(request.value), MAX_LIST_ROWS - rows.value.length))
    if (!page) {
      request.value = { ...request.value, current: previous }
      fail(reply)
      return
    }
    if (page.rows.length === 0) {
      // An empty page ends the list; the page number stays on the last page with rows.
      request.value = { ...request.value, current: previous }
      finished.value = true
      return
    }
    rows.value = [...rows.value, ...page.rows]
    if (endBy === 'pages' && request.value.current >= page.pages) finished.value = true
    // A list longer than anyone scrolls ends here, with its end mark.
    if (rows.value.length >= MAX_LIST_ROWS) finished.value = true
  }

  return { rows, request, finished, loading, reload, loadMore }
}
