// @vitest-environment jsdom
// DOMPurify needs a real DOM parser: happy-dom mis-parses SVG and links, so the corpus runs in jsdom.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'

/**
 * `load` collects the callbacks that pages register with `onLoad`, and `open` later calls them
 * with the query. `title` records the navigation bar title.
 */
const life = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  title: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
const device = vi.hoisted(() => ({ openURL: vi.fn(() => true) }))
vi.mock('@/utils/request', () => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/device', () => device)
vi.mock('@/platform/lifecycle', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => life.load.push(fn),
  // Reaching the bottom never fires here, so these tests see only the rows a list shows without
  // scrolling.
  onReachBottom: () => {},
  setNavigationBarTitle: life.title,
}))

import { useFollowMessageStore, useSystemMessageStore } from '@/store/noticeStores'
import SystemMessage from './systemMessage.vue'
import MessageDetail from './messageDetail.vue'

/**
 * The notice is JSON inside the message's content string, so it is parsed separately from the
 * message. Every robot message has the same `serverTime`, so time cannot be what puts newer
 * notices first in these tests.
 */
const robot = (uid: string, title: string, content: string) => ({
  from: 'SystemRobot',
  messageUid: uid,
  serverTime: 1767000000000,
  messageContent: { type: 1, content: JSON.stringify({ type: 1, title, content }) },
})

/**
 * The query is delivered after mounting, so a page first renders without it. Because the page is
 * attached to the real document body, the caller has to unmount it or its markup stays for the
 * next test.
 */
function open(page: object, query: Record<string, string>) {
  life.load = []
  const w = mount(defineComponent({ setup: () => () => h(page) }), { attachTo: document.body })
  for (const fn of life.load) fn(query)
  return w
}

// Markup that must never come alive from a notice.
const CORPUS = [
  '<img src=x onerror="window.__hit=1">',
  '<script>window.__hit=1</script>',
  '<a href="javascript:window.__hit=1">点我</a>',
  '<iframe src="javascript:window.__hit=1"></iframe>',
  '<svg><animate onbegin="window.__hit=1" attributeName="x"/></svg>',
  '<p onclick="window.__hit=1">段落</p>',
]

/**
 * Walks every descendant of the root and rejects script and iframe elements, attributes whose name
 * starts with "on", and values that start with `javascript:` in any case, even after leading
 * spaces. The label given to `expect` names the offending tag and attribute, since the loop alone
 * would not show which one failed.
 */
function expectInert(root: Element) {
  expect(root.querySelector('script, iframe')).toBeNull()
  for (const el of root.querySelectorAll('*')) {
    for (const a of el.attributes) {
      expect(a.name.startsWith('on'), `${el.tagName} ${a.name}`).toBe(false)
      expect(/^\s*javascript:/i.test(a.value), `${el.tagName} ${a.name}`).toBe(false)
    }
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // `mockClear` keeps the implementations, so `navigateTo` still returns a promise and `openURL`
  // still returns true.
  nav.navigateTo.mockClear()
  device.openURL.mockClear()
  life.title.mockReset()
})

describe('notice list', () => {
  it('resets only its own counter, titles itself and lists newest first', async () => {
    const system = useSystemMessageStore()
    const follow = useFollowMessageStore()
    // This system notice is the control: opening the follow list must leave its counter at 1 while
    // the follow counter drops to 0.
    system.setSystemMessages(robot('1', '系统', ''))
    follow.setFollowMessages(robot('2', '旧关注', ''))
    follow.setFollowMessages(robot('3', '新关注', ''))
    const w = open(SystemMessage, { type: '2' })
    await nextTick()
    expect([system.unread, follow.unread]).toEqual([1, 0])
    expect(life.title).toHaveBeenCalledWith('关注消息')
    expect(w.findAll('.notice-list__title').map((t) => t.text())).toEqual(['新关注', '旧关注'])
    // A notice arriving while the list is open goes on top; a tap then carries its uid.
    follow.setFollowMessages(robot('4', '最新', ''))
    await nextTick()
    // The list now reads 4, 3, 2 by uid, so row 2 is the oldest notice. The three 2s in the
    // address are different things: the follow type, the position and the uid.
    await w.findAll('.notice-list__more')[2]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/message/messageDetail?type=2&index=2&uid=2')
    w.unmount()
  })

  it('lists type 4 as system notices without resetting a counter', () => {
    const system = useSystemMessageStore()
    system.setSystemMessages(robot('1', '系统', ''))
    // `open` has already run the load callbacks when it returns, so the page can be unmounted at
    // once without waiting.
    open(SystemMessage, { type: '4' }).unmount()
    expect(system.unread).toBe(1)
    expect(life.title).toHaveBeenCalledWith('系统通知')
  })

  it.each(CORPUS)('keeps %s inert in the list', async (content) => {
    // The title carries markup too. It has to appear letter for letter, because a title is text
    // and is never rendered as HTML.
    useSystemMessageStore().setSystemMessages(robot('1', '<b>标题</b>', content))
    const w = open(SystemMessage, { type: '1' })
    await flushPromises()
    expectInert(w.element)
    expect(w.find('.notice-list__title').text()).toBe('<b>标题</b>')
    w.unmount()
  })

  it('shows a notice that is no JSON as plain text beside the others', async () => {
    const system = useSystemMessageStore()
    system.setSystemMessages(robot('1', '好的', '<p>正文</p>'))
    // This content cannot be parsed as JSON. It arrives last and is therefore listed first, so the
    // first excerpt found below belongs to it.
    system.setSystemMessages({ from: 'SystemRobot', messageUid: '2', messageContent: { content: '<b>坏' } })
    const w = open(SystemMessage, { type: '1' })
    await nextTick()
    expect(w.findAll('[data-notice-row]')).toHaveLength(2)
    expect(w.find('.notice-list__excerpt').text()).toBe('<b>坏')
    w.unmount()
  })
})

describe('notice detail', () => {
  it.each(CORPUS)('keeps %s inert in the detail', async (content) => {
    useSystemMessageStore().setSystemMessages(robot('1', '标题', content))
    // The detail shows the full content rather than an excerpt, so the whole corpus has to pass
    // here separately from the list.
    const w = open(MessageDetail, { type: '1', index: '0', uid: '1' })
    await flushPromises()
    expectInert(w.element)
    w.unmount()
  })

  it('opens web links outside the app and nothing else', async () => {
    useSystemMessageStore().setSystemMessages(
      robot('1', 't', '<a href="https://example.org/x">网页</a><a href="tel:123">电话</a>'),
    )
    // Without a uid the notice is found by its position alone.
    const w = open(MessageDetail, { type: '1', index: '0' })
    await flushPromises()
    const links = w.findAll('a')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    // Both links are clicked but only one call is allowed: the `tel:` link must not reach the
    // device.
    expect(device.openURL).toHaveBeenCalledTimes(1)
    expect(device.openURL).toHaveBeenCalledWith('https://example.org/x')
    w.unmount()
  })

  it('shows a task notice as plain text with its link, and opens the records inside the window', async () => {
    // The task window is built around the present moment so that the tap falls inside it: at
    // 10:30:15 it runs from 09:30:15 to 11:30:15. `fmt` writes local time because the notice's
    // times are read back as local time.
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const fmt = (d: Date) =>
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    const start = fmt(new Date(now.getTime() - 3600_000))
    const end = fmt(new Date(now.getTime() + 3600_000))
    useSystemMessageStore().setSystemMessages(
      robot('1', '测评', `<b>请</b>开始测评任务，任务将于${start}开始，至${end}结束开始测评任务不显示`),
    )
    const w = open(MessageDetail, { type: '1', index: '0', uid: '1' })
    await flushPromises()
    const body = w.find('[data-task]')
    // The text ends before the second 开始测评任务, so that phrase and 不显示 are dropped. The `<b>` tags
    // stay visible as characters, since a task notice is not rendered as markup.
    expect(body.text()).toBe(`<b>请</b>开始测评任务，任务将于${start}开始，至${end}结束`)
    expect(w.find('b').exists()).toBe(false)
    await w.find('.notice-detail__task').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/evaluation/evaluationMyTest')
    w.unmount()
  })

  it('says the notice is gone for a type or index that names none', async () => {
    useSystemMessageStore().setSystemMessages(robot('1', '标题', 'x'))
    // One system notice is stored. Index 0 would find it if type 5 fell back to the system list,
    // as the list page does for type 4; the detail must not do that. Index 3 is simply past the
    // end.
    for (const q of [
      { type: '5', index: '0' },
      { type: '1', index: '3' },
    ]) {
      const w = open(MessageDetail, q)
      await nextTick()
      expect(w.find('.notice-detail__title').exists()).toBe(false)
      expect(w.find('.notice-detail__empty').text()).toBe('该通知不存在或已被清除')
      w.unmount()
    }
  })
})
