/*
 * Exercises the paged list through its fetch callback alone: scripted replies go in, and the rows,
 * the end mark and the requests sent are compared. Two ways of ending are covered, an empty page
 * by default and the page count with endBy 'pages'. Other tests settle replies out of order to
 * show which load may still change the rows, or send oversized replies to show the limits.
 */
import { describe, expect, it, vi } from 'vitest'
import { MAX_LIST_ROWS, MAX_PAGE_SIZE, usePagedList, type PageReply } from './usePagedList'

type Row = { id: string }
/**
 * Ids run on from the given start, rows(3, 50) giving '50', '51' and '52', so a test can tell
 * which page a row came from.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }))
/**
 * The default of 9 pages lies beyond what the short tests load, so an end they see cannot come
 * from the page count.
 */
const page = (records: unknown[], pages = 9): PageReply<Row> => ({
  code: '0',
  data: { records: records as Row[], pages },
})
const failure: PageReply<Row> = { code: '1', message: '服务器忙', data: null }

/** A fetch whose replies the test hands out one by one, in any order. */
function manualFetch() {
  // Entries stand in the order of the requests: calls[1] is the second request, whichever is
  // answered first.
  const calls: { current: number; resolve: (r: PageReply<Row>) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (req: { current: number; size: number }) =>
      new Promise<PageReply<Row>>((resolve, reject) => calls.push({ current: req.current, resolve, reject })),
  )
  return { fetch, calls }
}

/**
 * Waits for a timer turn, by which time pending promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList, ended by an empty page', () => {
  it('ends after 10 rows and then 0, and asks nothing more', async () => {
    const replies = [page(rows(10)), page([])]
    // Further requests would still get an empty page, so a needless one shows up in the call count
    // instead of as a crash.
    const fetch = vi.fn(async () => replies.shift() ?? page([]))
    const list = usePagedList<Row, { current: number; size: number }>({
      fetch,
      request: { current: 1, size: 10 },
    })
    await list.reload()
    expect(list.rows.value).toHaveLength(10)
    expect(list.finished.value).toBe(false)
    await list.loadMore()
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.rows.value).toHaveLength(10)
  })

  it('asks the same page again after a failure in the middle', async () => {
    const onFailure = vi.fn()
    const replies = [page(rows(10)), failure, page(rows(10, 10))]
    const fetch = vi.fn(async (_req: { current: number; size: number }) => replies.shift()!)
    const list = usePagedList({ fetch, request: { current: 1, size: 10 }, onFailure })
    await list.reload()
    await list.loadMore()
    expect(onFailure).toHaveBeenCalledWith(failure)
    await list.loadMore()
    // The failed page 2 is asked for again, not skipped. The spy keeps references to its
    // arguments, so this also needs a separate request object per call; a single one changed in
    // place would show the same number three times.
    expect(fetch.mock.calls.map(([r]) => r.current)).toEqual([1, 2, 2])
    expect(list.rows.value.map((r) => r.id)).toEqual(rows(20).map((r) => r.id))
  })

  it('rolls back after a network failure too', async () => {
    const { fetch, calls } = manualFetch()
    const list = usePagedList({ fetch, request: { current: 1, size: 10 } })
    const first = list.reload()
    calls[0]!.resolve(page(rows(10)))
    await first
    const more = list.loadMore()
    calls[1]!.reject(new Error('offline'))
    // Awaiting does not throw: loadMore absorbs the network error, and what remains to see is the
    // page number back at 1 and loading switched off.
    await more
    expect(list.request.value.current).toBe(1)
    expect(list.loading.value).toBe(false)
  })

  it('drops a page that belongs to a load before a sort change', async () => {
    const { fetch, calls } = manualFetch()
    const list = usePagedList({ fetch, request: { current: 1, size: 10, sex: null as number | null } })
    const first = list.reload()
    calls[0]!.resolve(page(rows(10)))
    await first
    const more = list.loadMore() // page 2 of the old order is on its way
    const sorted = list.reload({ sex: 1 }, { clear: true })
    // clear empties the rows at once, before the reply for the new order has come.
    expect(list.rows.value).toEqual([])
    // The newer load is answered first and page 2 of the old order after it; ids 10 to 19 must not
    // follow 100 to 109.
    calls[2]!.resolve(page(rows(10, 100)))
    await sorted
    calls[1]!.resolve(page(rows(10, 10)))
    await more
    expect(list.rows.value.map((r) => r.id)).toEqual(rows(10, 100).map((r) => r.id))
    expect(fetch.mock.calls[2]![0]).toMatchObject({ current: 1, sex: 1 })
  })

  it('drops an older first page that arrives after a newer one', async () => {
    const { fetch, calls } = manualFetch()
    const list = usePagedList({ fetch, request: { current: 1, size: 10 } })
    const a = list.reload()
    const b = list.reload()
    calls[1]!.resolve(page(rows(3, 50)))
    calls[0]!.resolve(page(rows(10)))
    await Promise.all([a, b])
    expect(list.rows.value.map((r) => r.id)).toEqual(['50', '51', '52'])
  })

  it('asks nothing while a page is on its way', async () => {
    const { fetch, calls } = manualFetch()
    const list = usePagedList({ fetch, request: { current: 1, size: 10 } })
    const first = list.reload()
    calls[0]!.resolve(page(rows(10)))
    await first
    // The second call finds page 2 still unanswered and sends nothing, which leaves two requests
    // in total: the first page and this one.
    void list.loadMore()
    void list.loadMore()
    await flush()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('skips list entries that are not records and reads a success without records as the end', async () => {
    const onFailure = vi.fn()
    // null, a string and an array are dropped from the records, leaving ids 1 and 2. The second
    // reply has code '0' but no data, which counts as an empty last page and not as a failure.
    const replies: PageReply<Row>[] = [
      page([{ id: '1' }, null, 'x', [1], { id: '2' }]),
      { code: '0', data: null },
    ]
    const fetch = vi.fn(async () => replies.shift()!)
    const list = usePagedList({ fetch, request: { current: 1, size: 10 }, onFailure })
    await list.reload()
    expect(list.rows.value).toEqual([{ id: '1' }, { id: '2' }])
    await list.loadMore()
    expect(onFailure).not.toHaveBeenCalled()
    expect(list.finished.value).toBe(true)
    expect(list.rows.value).toHaveLength(2)
  })
})

describe('usePagedList, ended by the page count', () => {
  it('sets the end without a request once the last page is reached', async () => {
    // Both replies report two pages, so the second one sets the end although it carries rows; no
    // empty third page is needed.
    const replies = [page(rows(5), 2), page(rows(2, 5), 2)]
    const fetch = vi.fn(async () => replies.shift()!)
    const list = usePagedList({ fetch, request: { current: 1, size: 5 }, endBy: 'pages' })
    await list.reload()
    await list.loadMore()
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('ends a single page at once', async () => {
    const fetch = vi.fn(async () => page(rows(3), 1))
    const list = usePagedList({ fetch, request: { current: 1, size: 5 }, endBy: 'pages' })
    await list.reload()
    expect(list.finished.value).toBe(true)
  })
})

describe('usePagedList, bounded', () => {
  it('draws only the records of a page, at most its size, from a reply of 100,000 entries', async () => {
    // The four entries that are not records come first, yet ids 0 to 9 are expected: they take up
    // no place among the ten rows.
    const huge = [null, 7, 'x', [1], ...rows(100_000)]
    const fetch = vi.fn(async () => page(huge))
    const list = usePagedList({ fetch, request: { current: 1, size: 10 } })
    await list.reload()
    expect(list.rows.value.map((r) => r.id)).toEqual(rows(10).map((r) => r.id))
    await list.loadMore()
    expect(list.rows.value).toHaveLength(20)
  })

  // The fetch returns 1000 rows whatever was asked, so the number drawn comes from the list's own
  // limit: 10 for a size that is zero, negative or not a number, and MAX_PAGE_SIZE for one that is
  // too large.
  it.each([
    [0, 10],
    [-3, 10],
    ['many', 10],
    [1e9, MAX_PAGE_SIZE],
  ])('takes a page size of %j as %i rows', async (size, drawn) => {
    const list = usePagedList({
      fetch: async () => page(rows(1000)),
      request: { current: 1, size: size as number },
    })
    await list.reload()
    expect(list.rows.value).toHaveLength(drawn)
  })

  it('ends a list that never ends at MAX_LIST_ROWS, with its end mark', async () => {
    let from = 0
    // Moving the start by a full page on each call keeps every page full and its ids new, so only
    // the row limit can end the list.
    const fetch = vi.fn(async () => page(rows(MAX_PAGE_SIZE, (from += MAX_PAGE_SIZE))))
    const list = usePagedList({ fetch, request: { current: 1, size: MAX_PAGE_SIZE } })
    await list.reload()
    // The bound of 100 requests turns a list that never finishes into a failed check instead of an
    // endless loop.
    while (!list.finished.value && fetch.mock.calls.length < 100) await list.loadMore()
    expect(list.rows.value).toHaveLength(MAX_LIST_ROWS)
    expect(list.finished.value).toBe(true)
    // Holds only while MAX_LIST_ROWS is a whole multiple of MAX_PAGE_SIZE; keep that in mind when
    // changing either constant.
    expect(fetch).toHaveBeenCalledTimes(MAX_LIST_ROWS / MAX_PAGE_SIZE)
  })
})
