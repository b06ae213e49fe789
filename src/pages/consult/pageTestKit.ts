// Mounting a page (or a tab) inside a page hub for unit tests, with a fake server whose
// replies each test sets per path. Test files mock '@/utils/request' with `fakePost`.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

export type Reply = { code: string; data?: unknown; message?: string }
export type Answer = Reply | Error | ((body: unknown) => Reply | Error | Promise<Reply>)

export const server = {
  answers: {} as Record<string, Answer[] | Answer>,
  calls: [] as { path: string; body: unknown }[],
  reset(): void {
    this.answers = {}
    this.calls = []
  },
  /** Bodies sent to one path, in order. */
  bodies(path: string): unknown[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.body)
  },
}

/** Stand-in for `post`: a list of answers is used one by one, the last one repeating. */
export async function fakePost(path: string, body: unknown): Promise<Reply> {
  server.calls.push({ path, body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)) })
  const entry = server.answers[path]
  let answer: Answer | undefined
  if (Array.isArray(entry)) answer = entry.length > 1 ? entry.shift() : entry[0]
  else answer = entry
  if (typeof answer === 'function') answer = await answer(body)
  if (answer instanceof Error) throw answer
  return answer ?? { code: '0', message: '操作成功', data: null }
}

export async function mountPage(
  page: Component,
  route: string,
  query: Record<string, string> = {},
  pinia?: Pinia,
) {
  const store = pinia ?? createPinia()
  setActivePinia(store)
  const hub = new PageHub(route, query)
  const Host = defineComponent({ setup: () => () => h(page) })
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [store], provide: { [PAGE_HUB as symbol]: hub } },
  })
  hub.ready()
  hub.show()
  await flushPromises()
  return { wrapper, hub, pinia: store }
}

export const page = (records: unknown[], pages = 1): Reply => ({
  code: '0',
  message: 'ok',
  data: { records, pages },
})
