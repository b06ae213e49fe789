import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

let reply: unknown
const calls: { path: string; body: unknown }[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn(async (path: string, body: unknown) => {
    calls.push({ path, body })
    return reply
  }),
}))

const { default: Page } = await import('./evaluate.vue')

let wrapper: VueWrapper
async function mountPage() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const hub = new PageHub('pages/consult/counselorconsult/evaluate', { userId: '1800000000000000101' })
  const Host = defineComponent({ setup: () => () => h(Page) })
  wrapper = mount(Host, {
    global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } },
    attachTo: document.body,
  })
  hub.ready()
  await flushPromises()
}
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  calls.length = 0
})

describe("the counsellor's view of an appraisal", () => {
  it("shows the client's answers read-only, a single choice without a stored answer as empty", async () => {
    reply = {
      code: '0',
      data: [
        {
          id: 'a',
          questionNum: 1,
          questionText: '单选',
          optionType: 1,
          optionList: [{ id: 'o', optionText: '甲', isSelected: 0 }],
        },
        {
          id: 'b',
          questionNum: 2,
          questionText: '多选',
          optionType: 2,
          optionList: [
            { id: 'p', optionText: '其他', isSelected: 1, isCompletion: 1, answerInfo: '搬家' },
            { id: 'q', optionText: '焦虑', isSelected: 1, isCompletion: 0, answerInfo: '' },
          ],
        },
      ],
    }
    await mountPage()
    expect(calls[0]).toEqual({
      path: '/morva-app/preAppraisal/preAppraisalDetail',
      body: { userId: '1800000000000000101' },
    })
    const answers = wrapper.findAll('.appraisal-card__answer').map((a) => a.text())
    expect(answers).toEqual(['', '搬家,焦虑'])
    expect(wrapper.find('button.appraisal-card__option').exists()).toBe(false)
  })

  it('says why when the server refuses', async () => {
    reply = { code: '403', message: '无权查看该用户的咨前测评', data: null }
    await mountPage()
    expect(document.body.textContent).toContain('无权查看该用户的咨前测评')
    expect(wrapper.findAll('.appraisal-card')).toHaveLength(0)
  })
})
