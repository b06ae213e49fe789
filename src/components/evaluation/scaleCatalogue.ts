// The paged scale list of the tests tab and of the search page. Each first-page load takes a
// new ticket: a reply to an older filter or search that arrives late is dropped, and a
// next page is asked only once the first page has come.
import { recordsOf } from '@/store/replyShape'
import { MAX_LIST_ROWS, pageSizeOf } from '@/hooks/usePagedList'
import { ref, shallowRef } from 'vue'
import type { ApiReply } from '@/utils/request'
import { isRecord } from './reportRecords'

export const PAGE_SIZE = 10

export interface CatalogueBody {
  current: number
  size: number
  scaleName?: string
  classification?: number | null
  tag?: string
}

export interface PagedReply<T> {
  records?: T[] | null
  pages?: number | null
}

export type CatalogueFetch<T> = (body: CatalogueBody) => Promise<ApiReply<PagedReply<T> | null>>

function messageOf(reply: ApiReply | undefined): string {
  const m = reply?.message
  return typeof m === 'string' && m ? m : '加载失败，请稍后重试'
}

function pagesOf(data: unknown): number {
  const n = isRecord(data) ? Number(data.pages) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The records of a page, at most its size. */
function pageRecords<T>(data: unknown, size: number): T[] {
  return recordsOf<object>(isRecord(data) ? data.records : null, size) as T[]
}

export function useScaleCatalogue<T>(
  fetch: CatalogueFetch<T>,
  body: CatalogueBody,
  onError: (message: string) => void,
) {
  const rows = shallowRef<T[] | null>(null)
  const pages = ref(0)
  const noMore = ref(false)
  const loadingFirst = ref(false)
  /** The latest first-page load failed: the end line offers a retry instead of "加载中...". */
  const failed = ref(false)
  let ticket = 0
  let nextInFlight = false

  async function send(): Promise<ApiReply<PagedReply<T> | null> | undefined> {
    try {
      return await fetch({ ...body })
    } catch {
      // No answer: the request layer has said so; what is shown stays.
      return undefined
    }
  }

  async function loadFirst(): Promise<void> {
    const mine = ++ticket
    body.current = 1
    noMore.value = false
    failed.value = false
    loadingFirst.value = true
    const reply = await send()
    if (mine !== ticket) return
    loadingFirst.value = false
    if (!reply || reply.code !== '0') {
      failed.value = true
      if (reply) onError(messageOf(reply))
      return
    }
    rows.value = pageRecords<T>(reply.data, pageSizeOf(body))
    pages.value = pagesOf(reply.data)
    noMore.value = body.current >= pages.value
  }

  async function loadNext(): Promise<void> {
    if (noMore.value || loadingFirst.value || failed.value || nextInFlight) return
    const p = body.current
    body.current = p + 1
    if (p >= pages.value) {
      noMore.value = true
      return
    }
    const mine = ticket
    nextInFlight = true
    const reply = await send()
    nextInFlight = false
    if (mine !== ticket || !reply) return
    if (reply.code !== '0') {
      onError(messageOf(reply))
      return
    }
    rows.value = [...(rows.value ?? []), ...pageRecords<T>(reply.data, pageSizeOf(body))].slice(
      0,
      MAX_LIST_ROWS,
    )
    // A catalogue longer than anyone scrolls ends here, with its end line.
    if (rows.value.length >= MAX_LIST_ROWS) noMore.value = true
  }

  return { rows, pages, noMore, loadingFirst, failed, loadFirst, loadNext }
}

/** Splits the tags into the two rows of tabs: the first ceil(n / 2), then the rest. */
export function tagRows<T>(tags: T[]): [T[], T[]] {
  const k = Math.ceil(tags.length / 2)
  return [tags.slice(0, k), tags.slice(k)]
}

export interface ScaleTag {
  name: string
  code: string
}

/** The tags of the "scale_tag" dictionary; entries that are not records are skipped. */
export const MAX_TAGS = 50

export function scaleTagsOf(data: unknown): ScaleTag[] {
  return recordsOf<Record<string, unknown>>(data, MAX_TAGS).map((e) => ({
    name: typeof e.dicName === 'string' ? e.dicName : String(e.dicName ?? ''),
    code: typeof e.dicCode === 'string' ? e.dicCode : String(e.dicCode ?? ''),
  }))
}

export const CLASSIFICATIONS = [
  { label: '全部', value: null },
  { label: '热门', value: 1 },
  { label: '常用', value: 2 },
  { label: '免费', value: 3 },
] as const

/** The web-view address of a banner, or '' when it opens nothing: only http(s) links open. */
export function bannerTarget(redirectUri: unknown): string {
  if (typeof redirectUri !== 'string') return ''
  const uri = redirectUri.trim()
  if (!/^https?:\/\/[^\s]+$/i.test(uri)) return ''
  return `/pages/webview/webview?url=${encodeURIComponent(uri)}`
}
