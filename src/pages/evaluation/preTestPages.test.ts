/*
 * Mounts the introduction and both basic-information pages against a mocked backend and follows a
 * user's taps through them. Requests are answered from a table of replies keyed by path, which a
 * test changes before the request it wants to affect. What the user typed or loaded ends up in the
 * Pinia stores, and the next page shows as a call to a mocked navigation function. Store and
 * mounted page must share one Pinia instance, so each test passes on the one made in the setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return have to be
 * created through vi.hoisted; a plain const would not be initialised yet.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => request)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))
// The real module is spread first, so its other exports keep working and just these three
// functions are replaced by spies.
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))

import { useGroupScaleStore, useScaleStore } from '@/store/scaleStore'
import Intro from './evaluationIntro.vue'
import BasicInfo from './evaluationBasicInfo.vue'
import GroupBasicInfo from './evaluationGroupBasicInfo.vue'
import { buttonByText, mountPage } from './pageTestKit'

let pinia: Pinia
let replies: Record<string, unknown>
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Rebuilt before each test, so a reply overwritten by one test does not carry over into the
  // next.
  replies = {
    '/morva-app/agreement/getByCode': { code: '0', data: { content: '# 知情同意书\n\n请阅读' } },
    '/morva-app/task/taskInfo': {
      code: '0',
      data: {
        id: 201,
        name: '普查',
        introduce: '',
        scaleList: [
          { id: 101, scaleName: 'A' },
          { id: 102, scaleName: 'B' },
          { id: 103, scaleName: 'C' },
        ],
        isShowGeneralGuideline: 1,
      },
    },
    '/morva-app/scale/info': {
      code: '0',
      data: { scaleName: '量表', barInfoList: [{ id: 1, name: '须知', content: '一\n二\n三' }] },
    },
    '/morva-app/question/detail': { code: '0', data: [] },
  }
  // The table is read at call time, so a reply changed after mounting counts for the next request.
  // An Error entry makes the request reject, as a lost connection would, while an unlisted path
  // succeeds with null data.
  request.post.mockImplementation(async (path: string) => {
    const r = replies[path]
    if (r instanceof Error) throw r
    return r ?? { code: '0', data: null }
  })
  // The navigation spies live as long as the module, so without this the "not called" checks would
  // see calls from earlier tests.
  Object.values(nav).forEach((f) => f.mockClear())
  ui.showToast.mockReset()
})
afterEach(() => {
  // Pages are attached to the body and buttons are looked up in the whole document, so a leftover
  // page could offer its button to the next test.
  document.body.innerHTML = ''
})

/**
 * Throws when no button has this text, so a missing button fails the test. The flush lets promise
 * chains started by the click settle before the caller checks anything.
 */
async function tap(text: string) {
  buttonByText(text)!.click()
  await flushPromises()
}

describe('introduction', () => {
  // Progress "2" marks a task not begun. Refusing must not be remembered as an answer, so the
  // second tap has to bring the dialog back before "同意" can be tapped.
  it('asks a task not begun for consent at every tap; "拒绝" stays, "同意" goes on', async () => {
    mountPage(Intro, { taskId: '201', type: '2', progress: '2' }, pinia)
    await flushPromises()
    // Text content joins the elements without separators, so the three numbered scale names run
    // together.
    expect(document.body.textContent).toContain('1)、A2)、B3)、C')
    await tap('立即测评')
    expect(document.body.textContent).toContain('心理测评知情同意书')
    await tap('拒绝')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await tap('立即测评')
    await tap('同意')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/evaluation/evaluationGroupInstruction')
  })

  // Neither case asks for consent: progress "0" is not 2, and the scale's query has no progress at
  // all. The tap must therefore navigate without a dialog in between.
  it.each([
    [
      'a begun task',
      { taskId: '201', type: '2', progress: '0' },
      '/pages/evaluation/evaluationGroupInstruction',
    ],
    ['a scale', { id: '101' }, '/pages/evaluation/evaluationInstruction'],
  ])('goes straight on for %s', async (_n, query, next) => {
    mountPage(Intro, query, pinia)
    await flushPromises()
    await tap('立即测评')
    expect(nav.navigateTo).toHaveBeenCalledWith(next)
  })

  it('still loads when the consent letter fails, and says so', async () => {
    // Set before mounting, because the letter is requested while the page loads.
    replies['/morva-app/agreement/getByCode'] = new Error('offline')
    mountPage(Intro, { taskId: '201', type: '2', progress: '2' }, pinia)
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '知情同意书加载失败', icon: 'none' })
    expect(document.querySelector('.intro__title')?.textContent).toBe('普查')
    await tap('立即测评')
    // The first toast came from loading; checking the last call proves that the tap itself gave
    // the second, longer message.
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '知情同意书加载失败，请稍后重试', icon: 'none' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('does nothing on "立即测评" when the task failed to load', async () => {
    // A failure reported by the server, not a rejected request: the reply arrives with a code
    // other than "0" and its message is shown. Progress "0" rules out the consent dialog as the
    // reason for staying.
    replies['/morva-app/task/taskInfo'] = { code: '1', message: '测评任务不存在', data: null }
    mountPage(Intro, { taskId: '9', type: '2', progress: '0' }, pinia)
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '测评任务不存在', icon: 'none' })
    await tap('立即测评')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('loads the questions again before going on when their first load failed', async () => {
    replies['/morva-app/question/detail'] = { code: '500', message: '题库维护中', data: null }
    mountPage(Intro, { id: '101' }, pinia)
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '题库维护中', icon: 'none' })
    await tap('立即测评')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The same mounted page now gets a good reply, so the second tap can succeed where the first
    // one stayed.
    replies['/morva-app/question/detail'] = { code: '0', data: [{ id: 1, type: 1 }] }
    await tap('立即测评')
    expect(request.post).toHaveBeenLastCalledWith(
      '/morva-app/question/detail',
      { scaleId: '101' },
      { auth: true },
    )
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/evaluation/evaluationInstruction')
  })

  it('resets the test record when a scale is entered, and shows its sections with line breaks', async () => {
    // The store is filled with another test's leftovers before mounting, so each expected value
    // below can come only from the reset. The new scaleId is the text "101", as the query gives
    // it.
    const store = useScaleStore()
    store.taskType = 2
    store.scaleInfoSaveData = {
      scaleId: 5,
      taskId: 201,
      duration: 95,
      answer: [{ questionId: 1, type: 1 }],
      collectInfo: [{ info: 'a', content: 'b' }],
    }
    mountPage(Intro, { id: '101' }, pinia)
    await flushPromises()
    expect(store.taskType).toBe(1)
    expect(store.scaleInfoSaveData).toMatchObject({
      scaleId: '101',
      taskId: null,
      duration: null,
      answer: [],
      collectInfo: [],
    })
    // The section text "一\n二\n三" has two line feeds, hence two br elements.
    expect(document.querySelectorAll('.intro__section-text br')).toHaveLength(2)
  })
})

describe('basic information', () => {
  const twoItems = {
    scaleName: '量表',
    collectList: [
      { name: '年龄', info: 'age' },
      { name: '职业', info: 'job' },
    ],
  }
  // Assigning value fires no event by itself, so the input event is dispatched by hand for the
  // page to notice the text.
  const type = async (i: number, text: string) => {
    const box = document.querySelectorAll('textarea')[i]!
    box.value = text
    box.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  // Three states are tried: "job" never typed, typed and then erased, and typed again. An erased
  // item keeps its entry with empty content, so the page must look at the text and not merely at
  // the entry's presence.
  it('refuses "提交" until every item holds text, an erased item included', async () => {
    useScaleStore().scaleInfoDetail = twoItems
    mountPage(BasicInfo, {}, pinia)
    await flushPromises()
    await type(0, '20')
    await tap('提交')
    expect(document.body.textContent).toContain('基础信息填写不完整')
    await type(1, '设计师')
    await type(1, '')
    await tap('提交')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await type(1, '设计师')
    await tap('提交')
    expect(useScaleStore().scaleInfoSaveData.collectInfo).toEqual([
      { info: 'age', content: '20' },
      { info: 'job', content: '设计师' },
    ])
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/evaluation/evaluationQuestionTest')
  })

  // The saved entries are in the reverse order of the items. The boxes must still read age first,
  // and changing "20" to "21" must replace that entry without touching the other.
  it('fills a resumed group scale from its saved information and passes "提交" at once', async () => {
    useGroupScaleStore().scaleInfoResponse = twoItems
    useScaleStore().setScaleInfoSaveDataCollectInfos([
      { info: 'job', content: '设计师' },
      { info: 'age', content: '20' },
    ])
    mountPage(GroupBasicInfo, { scaleId: '101' }, pinia)
    await flushPromises()
    expect([...document.querySelectorAll('textarea')].map((t) => t.value)).toEqual(['20', '设计师'])
    await type(0, '21')
    await tap('提交')
    expect(useScaleStore().scaleInfoSaveData.collectInfo).toEqual([
      { info: 'age', content: '21' },
      { info: 'job', content: '设计师' },
    ])
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/evaluation/evaluationGroupQuestionTest?scaleId=101')
  })

  // The first round cancels with "继续测试" and must not navigate; the dialog then has to open again
  // for the second round to leave.
  it('goes back two pages on "退出"', async () => {
    useScaleStore().scaleInfoDetail = twoItems
    mountPage(BasicInfo, {}, pinia)
    await flushPromises()
    document.querySelector<HTMLElement>('.navigationbar__right')!.click()
    await flushPromises()
    await tap('继续测试')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    document.querySelector<HTMLElement>('.navigationbar__right')!.click()
    await flushPromises()
    await tap('退出')
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
  })
})
