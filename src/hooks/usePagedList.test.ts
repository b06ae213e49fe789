import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from './usePagedList'
import type { ApiReply } from '@/utils/request'

const page = (records: unknown[], pages = 3): ApiReply => ({
  code: '0',
  message: 'ok',
  data: { records, pages },
})

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('usePagedList', () => {
  it('appends later pages, ends on an empty page and then asks nothing more', async () => {
    const fetch = vi.fn(async (n: number) => page(n <= 2 ? [{ id: `${n}a` }, { id: `${n}b` }] : []))
    const list = usePagedList({ fetch, endBy: 'empty-page', onError: vi.fn() })
    await list.reload()
    await list.next()
    await list.next()
    expect(list.rows.value.map((r) => (r as { id: string }).id)).toEqual(['1a', '1b', '2a', '2b'])
    expect(list.finished.value).toBe(true)
    await list.next()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
  })

  it('asks a failed next page again, refused or unanswered', async () => {
    const onError = vi.fn()
    const replies: (ApiReply | Error)[] = [
      page([{ id: 1 }]),
      { code: '500', message: '忙', data: null },
      new Error('net'),
      page([{ id: 2 }]),
    ]
    const fetch = vi.fn(async () => {
      const r = replies.shift()!
      if (r instanceof Error) throw r
      return r
    })
    const list = usePagedList({ fetch, endBy: 'empty-page', onError })
    await list.reload()
    expect(await list.next()).toBe('refused')
    expect(await list.next()).toBe('failed')
    expect(await list.next()).toBe('ok')
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual([1, 2, 2, 2])
    expect(onError).toHaveBeenCalledWith('忙')
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('drops a next page that answers after a reload', async () => {
    const slow = deferred<ApiReply>()
    const fetch = vi.fn(async (n: number) => (n === 2 ? slow.promise : page([{ id: 'fresh' }])))
    const list = usePagedList({ fetch, endBy: 'empty-page', onError: vi.fn() })
    await list.reload()
    const pending = list.next()
    await list.reload()
    slow.resolve(page([{ id: 'stale' }]))
    expect(await pending).toBe('stale')
    expect(list.rows.value).toEqual([{ id: 'fresh' }])
    expect(list.page()).toBe(1)
  })

  it('by page count: a single page ends at the first load-more without a request', async () => {
    const fetch = vi.fn(async () => page([{ id: 1 }, 'not a row', null], 1))
    const list = usePagedList({ fetch, endBy: 'page-count', onError: vi.fn() })
    await list.reload()
    expect(list.rows.value).toEqual([{ id: 1 }])
    expect(await list.next()).toBe('skipped')
    expect(list.finished.value).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(1)
    await list.reload()
    expect(list.finished.value).toBe(false)
  })

  it('keeps the rows when page 1 is refused or malformed', async () => {
    const replies: ApiReply[] = [
      page([{ id: 1 }]),
      { code: '1', message: '无权限', data: null },
      { code: '0', data: 'junk' } as ApiReply,
    ]
    const onError = vi.fn()
    const list = usePagedList({ fetch: async () => replies.shift()!, endBy: 'page-count', onError })
    await list.reload()
    await list.reload()
    expect(list.rows.value).toEqual([{ id: 1 }])
    expect(onError).toHaveBeenCalledWith('无权限')
    await list.reload()
    expect(list.rows.value).toEqual([])
  })
})
