/*
 * Checks the paged list of useScaleCatalogue against a fake server, then the pure helpers for tags
 * and banners and the paging of usePageRequest. A list test starts loadFirst or loadNext without
 * awaiting it, settles the matching entry of s.calls, and only then awaits the load; awaiting
 * first would hang, since nothing else settles the request. This works because both loads run
 * synchronously up to their fetch, so the entry exists as soon as the call returns. Entries are
 * numbered in the order of sending, whatever the order of the replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { bannerTarget, scaleTagsOf, tagRows, useScaleCatalogue, type CatalogueBody } from './scaleCatalogue'
import { usePageRequest } from '@/hooks/usePageRequest'

type Row = { id: number }

/** A server whose replies the test releases one by one, in any order. */
function server() {
  const calls: { body: CatalogueBody; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  // Promise<never> fits the fetch type for whatever row type a test picks; the price is the cast
  // of resolve, which lets tests send malformed replies too.
  const fetch = vi.fn(
    (body: CatalogueBody) =>
      new Promise<never>((resolve, reject) => {
        calls.push({ body, resolve: resolve as (v: unknown) => void, reject })
      }),
  )
  // The code is the string '0' because the loads compare it strictly; a number 0 would count as a
  // failure. The page count is given apart from the ids, so one row can stand for page 1 of 3.
  const page = (ids: number[], pages: number) => ({
    code: '0',
    data: { records: ids.map((id) => ({ id })), pages },
  })
  return { calls, fetch, page }
}

/**
 * A zero timer fires after the promise callbacks already queued, so pending continuations finish
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('scale catalogue', () => {
  it('keeps only the reply of the latest first-page load when two arrive out of order', async () => {
    const s = server()
    const body: CatalogueBody = { current: 1, size: 10, classification: null }
    const list = useScaleCatalogue<Row>(s.fetch, body, vi.fn())
    body.classification = 1
    const first = list.loadFirst()
    body.classification = 2
    const second = list.loadFirst()
    // Both filters show up only because each request gets a copy of the body; a shared object
    // would read [2, 2] here.
    expect(s.calls.map((c) => c.body.classification)).toEqual([1, 2])
    s.calls[1]!.resolve(s.page([20, 21], 1))
    await second
    s.calls[0]!.resolve(s.page([10], 3))
    await first
    expect(list.rows.value).toEqual([{ id: 20 }, { id: 21 }])
    expect(list.pages.value).toBe(1)
    expect(list.noMore.value).toBe(true)
  })

  it('asks nothing on reach-bottom while the first page is still loading', async () => {
    const s = server()
    const list = useScaleCatalogue<Row>(s.fetch, { current: 1, size: 10 }, vi.fn())
    const first = list.loadFirst()
    await list.loadNext()
    expect(s.fetch).toHaveBeenCalledTimes(1)
    s.calls[0]!.resolve(s.page([1], 3))
    await first
    // Not awaited, as this request is never answered; the body it sent is all the test needs.
    void list.loadNext()
    expect(s.calls[1]!.body.current).toBe(2)
  })

  it('fetches pages 2 and 3 of three, then ends the list without a request', async () => {
    const s = server()
    const body = { current: 1, size: 10 }
    const list = useScaleCatalogue<Row>(s.fetch, body, vi.fn())
    const first = list.loadFirst()
    s.calls[0]!.resolve(s.page([1], 3))
    await first
    // n is the index in s.calls, where 0 is the first page, and id is the row that page returns.
    for (const [n, id] of [
      [1, 2],
      [2, 3],
    ] as const) {
      const next = list.loadNext()
      s.calls[n]!.resolve(s.page([id], 3))
      await next
    }
    expect(s.calls.map((c) => c.body.current)).toEqual([1, 2, 3])
    expect(list.rows.value?.map((r) => r.id)).toEqual([1, 2, 3])
    // Loading page 3 of 3 doesn't end the list: loadNext compares the page with the count before
    // it sends, so the end shows on the following call, which finds 3 >= 3 and returns without
    // fetching.
    expect(list.noMore.value).toBe(false)
    await list.loadNext()
    expect(s.fetch).toHaveBeenCalledTimes(3)
    expect(list.noMore.value).toBe(true)
  })

  // The first load sets noMore when 1 >= pages, which holds for 1 and for 0.
  it.each([
    ['one page', 1],
    ['no page', 0],
  ])('ends the list right after the first load for a reply of %s', async (_label, pages) => {
    const s = server()
    const list = useScaleCatalogue<Row>(s.fetch, { current: 1, size: 10 }, vi.fn())
    const first = list.loadFirst()
    s.calls[0]!.resolve(s.page([], pages))
    await first
    expect(list.noMore.value).toBe(true)
    await list.loadNext()
    expect(s.fetch).toHaveBeenCalledTimes(1)
  })

  it('drops a next page that arrives after a new filter', async () => {
    const s = server()
    const list = useScaleCatalogue<Row>(s.fetch, { current: 1, size: 10 }, vi.fn())
    const first = list.loadFirst()
    s.calls[0]!.resolve(s.page([1], 3))
    await first
    const next = list.loadNext()
    const again = list.loadFirst()
    // Index 2 is the new first page, as the page 2 request took index 1. That older request still
    // carries the previous ticket, so its row 2 is not appended when it is answered last.
    s.calls[2]!.resolve(s.page([7], 1))
    await again
    s.calls[1]!.resolve(s.page([2], 3))
    await next
    expect(list.rows.value).toEqual([{ id: 7 }])
  })

  it('shows the message of a failed reply and keeps the rows; a failed next page is not asked again', async () => {
    const s = server()
    const onError = vi.fn()
    const body = { current: 1, size: 10 }
    const list = useScaleCatalogue<Row>(s.fetch, body, onError)
    const first = list.loadFirst()
    s.calls[0]!.resolve(s.page([1], 3))
    await first
    const next = list.loadNext()
    s.calls[1]!.resolve({ code: '500', message: '服务器开小差了', data: null })
    await next
    expect(onError).toHaveBeenCalledWith('服务器开小差了')
    expect(list.rows.value).toEqual([{ id: 1 }])
    void list.loadNext()
    // The page number advances before the request goes out and isn't put back on failure, so after
    // the failed page 2 the next request is for page 3.
    expect(s.calls[2]!.body.current).toBe(3)
    const again = list.loadFirst()
    // This reply has no message, so the default text is reported; rows are replaced only on
    // success and stay as they were.
    s.calls[3]!.resolve({ code: '1', data: null })
    await again
    expect(onError).toHaveBeenLastCalledWith('加载失败，请稍后重试')
    expect(list.rows.value).toEqual([{ id: 1 }])
  })

  it('survives a request without an answer and a reply with a malformed page', async () => {
    const s = server()
    const list = useScaleCatalogue<Row>(s.fetch, { current: 1, size: 10 }, vi.fn())
    const first = list.loadFirst()
    s.calls[0]!.reject(new Error('offline'))
    await first
    expect(list.loadingFirst.value).toBe(false)
    expect(list.rows.value).toBeNull()
    // The end line offers a retry rather than loading for ever, and reach-bottom waits for it.
    expect(list.failed.value).toBe(true)
    await list.loadNext()
    expect(s.fetch).toHaveBeenCalledTimes(1)
    const again = list.loadFirst()
    // 'many' converts to NaN and counts as 0 pages, so the list ends after this load, with the one
    // real record kept.
    s.calls[1]!.resolve({ code: '0', data: { records: [null, { id: 3 }, 'x'], pages: 'many' } })
    await again
    expect(list.rows.value).toEqual([{ id: 3 }])
    expect(list.noMore.value).toBe(true)
    expect(list.failed.value).toBe(false)
    await flush()
  })
})

describe('tags, banners and paging', () => {
  // The first row takes the larger half: 5 tags give ceil(2.5) = 3, leaving 2.
  it.each([
    [5, 3, 2],
    [1, 1, 0],
    [0, 0, 0],
    [6, 3, 3],
  ])('%i tags lay out as %i in the first row and %i in the second', (n, a, b) => {
    const [first, second] = tagRows(Array.from({ length: n }, (_v, i) => i))
    expect([first.length, second.length]).toEqual([a, b])
  })

  it('makes tabs of the dictionary entries, skipping the rest', () => {
    // The numeric code 2 becomes the text '2', since a tag's code is a string.
    expect(scaleTagsOf([{ dicCode: 't1', dicName: '情绪' }, null, { dicCode: 2, dicName: '人格' }])).toEqual([
      { name: '情绪', code: 't1' },
      { name: '人格', code: '2' },
    ])
    expect(scaleTagsOf({ dicCode: 't1' })).toEqual([])
  })

  it.each([
    [
      'https://example.com/p?a=1&b=2#top',
      '/pages/webview/webview?url=https%3A%2F%2Fexample.com%2Fp%3Fa%3D1%26b%3D2%23top',
    ],
    ['  http://example.com  ', '/pages/webview/webview?url=http%3A%2F%2Fexample.com'],
    ['', ''],
    [null, ''],
    ['javascript:alert(1)', ''],
    ['//example.com/x', ''],
    ['/pages/home/index', ''],
    ['https://exa mple.com', ''],
  ])('a banner linking %o opens %o', (uri, url) => {
    expect(bannerTarget(uri)).toBe(url)
  })

  it('overlays the list control’s page and size on the paging request, with the sort order', () => {
    // send echoes its argument, so the result compared below shows the request it was given, with
    // orders added to the caller's fields.
    const send = vi.fn((r: object) => r)
    const { pageFunc } = usePageRequest()
    expect(pageFunc({ current: 3, size: 10, progress: 1 }, send)).toEqual({
      current: 3,
      size: 10,
      progress: 1,
      orders: [{ asc: true, column: '' }],
    })
  })
})
