/*
 * Runs the area cascade against a fake request layer, with the real area store in between, so
 * replies, refusals and network failures pass through both the store and the hook. Each test
 * programs the replies of request.post, drives the hook the way the popup would, and reads its
 * refs. The main concerns are when a request is repeated, which reply may fill the child list, and
 * what a finished choice leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is lifted above the imports, so the spies its factory returns have to be created by
 * vi.hoisted to exist by then.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => request)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { useArea } from './useArea'
import { useAreaStore } from '@/store/areaStore'

const FIRST = '/morva-app/area/getFirstArea'
/**
 * Children by parent id. 440106 has an explicit empty list: a successful reply for an area at the
 * lowest level.
 */
const tree: Record<string, { id: string; name: string }[]> = {
  '440000': [
    { id: '440100', name: '广州市' },
    { id: '440300', name: '深圳市' },
  ],
  '440100': [{ id: '440106', name: '天河区' }],
  '110000': [{ id: '110100', name: '北京市' }],
  '440106': [],
}
const provinces = [
  { id: '110000', name: '北京市' },
  { id: '440000', name: '广东省' },
]

/** A server that answers the tree, with per-id failures. */
function serve(failing: Record<string, unknown> = {}) {
  // The first-level path is answered without looking at the body; any other path counts as a child
  // lookup by id. An id in failing gets its prepared reply, and an unknown id a success with no
  // children.
  request.post.mockImplementation(async (path: string, body?: { id: string }) => {
    if (path === FIRST) return { code: '0', data: provinces }
    const id = body?.id ?? ''
    if (id in failing) return failing[id]
    return { code: '0', data: tree[id] ?? [] }
  })
}

/**
 * Counts the requests of one path, so child lookups don't disturb the first-level count.
 */
const calls = (path: string) => request.post.mock.calls.filter((c) => c[0] === path).length

// A new pinia for each test keeps the area store, which all callers share, from carrying a list
// over into the next one.
beforeEach(() => {
  request.post.mockReset()
  ui.showToast.mockReset()
  const pinia = createPinia()
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
})

describe('area cascade', () => {
  it('loads the first level once per caller and opens the popup', async () => {
    serve()
    const a = useArea()
    expect(a.areaPopupShow.value).toBe(false)
    await a.areaShowPopup()
    expect(a.areaPopupShow.value).toBe(true)
    expect(a.firstAreaInfos.value).toEqual([
      { text: '北京市', value: '110000' },
      { text: '广东省', value: '440000' },
    ])
    a.areaHiddenPopup()
    await a.areaShowPopup()
    // Still one request: the hook asks only while its own first-level list is empty, and hiding
    // the popup does not empty it.
    expect(calls(FIRST)).toBe(1)
    // Another page has a state of its own and asks for itself.
    const b = useArea()
    expect(b.firstAreaInfos.value).toEqual([])
    await b.areaShowPopup()
    expect(calls(FIRST)).toBe(2)
  })

  it('shows the reply message when the first level fails and asks again at the next opening', async () => {
    // Only the first request is refused. The popup opens all the same, and because the list stayed
    // empty the next opening passes the hook's emptiness check and asks again.
    request.post.mockResolvedValueOnce({ code: '1', message: '服务维护中', data: null })
    const a = useArea()
    await a.areaShowPopup()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '服务维护中', icon: 'none' })
    expect(a.areaPopupShow.value).toBe(true)
    expect(a.firstAreaInfos.value).toEqual([])
    serve()
    await a.areaShowPopup()
    expect(calls(FIRST)).toBe(2)
    expect(a.firstAreaInfos.value).toHaveLength(2)
  })

  it('never offers the children of the area looked up before when a lookup fails', async () => {
    serve({ '110000': { code: '1', message: '地区不存在', data: null } })
    const a = useArea()
    // Fills the child list first; without it the empty lists expected after the refusal would
    // prove nothing.
    await a.areaChange({ text: '广东省', value: '440000' })
    expect(a.subAreaInfos.value.map((o) => o.text)).toEqual(['广州市', '深圳市'])
    // Refused is not "no children": the cascade hears a failure and keeps the level open.
    await expect(a.areaChange({ text: '北京市', value: '110000' })).rejects.toThrow('地区不存在')
    expect(a.subAreas.value).toEqual([])
    expect(a.subAreaInfos.value).toEqual([])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '地区不存在', icon: 'none' })
    // The shared store keeps the last list it received.
    expect(useAreaStore().areaTreeByPidReponse).toEqual(tree['440000'])
  })

  it('keeps the children of the latest tapped area when an earlier reply arrives late', async () => {
    let releaseFirst: (v: unknown) => void = () => {}
    // The promise executor runs as soon as post is called, so releaseFirst then holds the resolver
    // of the first lookup, which stays open until the test calls it.
    request.post.mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)))
    request.post.mockResolvedValueOnce({ code: '0', data: tree['110000'] })
    const a = useArea()
    const slow = a.areaChange({ text: '广东省', value: '440000' })
    await a.areaChange({ text: '北京市', value: '110000' })
    // By now the hook's counter stands at 2 while this lookup carries 1, so its reply is dropped
    // and the single child of 110000 stays. It has to be released before slow is awaited, or the
    // test would hang.
    releaseFirst({ code: '0', data: tree['440000'] })
    await slow
    expect(a.subAreaInfos.value).toEqual([{ text: '北京市', value: '110100' }])
  })

  it('gives an empty level for an area without children', async () => {
    serve()
    const a = useArea()
    await a.areaChange({ text: '天河区', value: '440106' })
    expect(a.subAreaInfos.value).toEqual([])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('rejects on a network failure and leaves the lists as they were', async () => {
    serve()
    const a = useArea()
    await a.areaChange({ text: '广东省', value: '440000' })
    // The one-time rejection takes precedence over the implementation set by serve. An ordinary
    // Error is not an AreaLookupError, so the hook passes it on without clearing the children of
    // 440000.
    request.post.mockRejectedValueOnce(new Error('offline'))
    await expect(a.areaChange({ text: '北京市', value: '110000' })).rejects.toThrow('offline')
    expect(a.subAreas.value).toEqual(tree['440000'])
  })

  it.each([
    ['one level', [{ text: '香港特别行政区', value: '810000' }], '香港特别行政区'],
    [
      'three levels',
      [
        { text: '广东省', value: '440000' },
        { text: '广州市', value: '440100' },
        { text: '天河区', value: '440106' },
      ],
      '广东省>广州市>天河区',
    ],
  ])('completes a choice of %s', (_n, result, joined) => {
    const a = useArea()
    // Opened by hand, so that the closed state checked below is the work of areaComplete.
    a.areaPopupShow.value = true
    const last = result[result.length - 1]!
    a.areaComplete({ value: last.value, text: last.text, result })
    expect(a.finalAreaId.value).toBe(last.value)
    expect(a.finalAreaValue.value).toBe(joined)
    expect(a.areaPopupShow.value).toBe(false)
    // Vant's cascader reports the path as selectedOptions, without text or result.
    const b = useArea()
    b.areaPopupShow.value = true
    // With no result the hook falls back to selectedOptions, and the joined path must come out the
    // same as above.
    b.areaComplete({ value: last.value, selectedOptions: result })
    expect([b.finalAreaId.value, b.finalAreaValue.value, b.areaPopupShow.value]).toEqual([
      last.value,
      joined,
      false,
    ])
  })
})
