// The qualification wizard's drafts: across back and forward between steps, across a reload,
// and asked about before the wizard is left by its first step.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'

/**
 * vi.mock calls are lifted above the imports, so the spies their factories hand out have to exist
 * earlier still, which vi.hoisted ensures.
 */
const req = vi.hoisted(() => ({ uploadFiles: vi.fn(), post: vi.fn(), get: vi.fn() }))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
/**
 * Holds the hooks a page registers, so that a test can fire the load and the back press itself.
 */
const life = vi.hoisted(() => ({ load: [] as (() => unknown)[], back: [] as (() => boolean | void)[] }))
// The real module is spread first, so its other exports stay real and just the three network
// functions are replaced.
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<object>()), ...req }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
}))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/lifecycle', () => ({
  onLoad: (fn: () => unknown) => life.load.push(fn),
  onShow: () => {},
  onBackPress: (fn: () => boolean | void) => life.back.push(fn),
  useStatusBarHeight: () => 0,
}))

import { setStorage, getStorage } from '@/platform/storage'
import { APTITUDE_DRAFT_KEY, useAptitudeStore } from '@/store/aptitudeStore'
import AptitudeStep from './AptitudeStep.vue'
import Experience from './experience.vue'

/** A fresh start of the app: new stores, the storage as it was. */
function restart() {
  // A new Pinia drops the state held in memory while localStorage stays, so a draft seen after
  // this has been read back from storage.
  setActivePinia(createPinia())
}

async function open(page: object, props: Record<string, unknown> = {}) {
  // Emptied before mounting, so life.back[0] belongs to the page opened last and not to one
  // already unmounted.
  life.load = []
  life.back = []
  const w = mount(defineComponent({ setup: () => () => h(page, props) }), { attachTo: document.body })
  // With the lifecycle mocked nothing else runs the load hooks; they are awaited in order, and the
  // flush settles what they started.
  for (const fn of life.load) await fn()
  await flushPromises()
  return w
}
const step1 = () => open(AptitudeStep, { step: 'education', stepNumber: 1 })
const step3 = () => open(AptitudeStep, { step: 'training', stepNumber: 3 })
const value = (w: ReturnType<typeof mount>, key: string, card = 0) =>
  (w.findAll('[data-card]')[card]!.find(`[data-field="${key}"]`).element as HTMLInputElement).value
/**
 * Searches the whole document rather than the wrapper, and matches the exact trimmed text, so "确定"
 * is not confused with a longer label.
 */
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.my-modal__button')].find(
    (b) => b.textContent?.trim() === text,
  )!

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  // Set ahead of restart(), so the new stores start with a known user; the second test swaps this
  // id to play another person.
  setStorage('im_user_id', 'u1')
  restart()
  vi.clearAllMocks()
  req.post.mockResolvedValue({ code: '0', data: null })
})

describe('qualification drafts', () => {
  it('keeps a step through back and forward again, and every step through a reload', async () => {
    let w = await step1()
    await w.find('[data-field="schoolName"]').setValue('北京大学')
    await w.find('[data-field="majorName"]').setValue('心理学')
    // Unmounting plays leaving the step: the typed text outlives the page only if it was handed on
    // while typing or on the way out.
    w.unmount()
    w = await step3()
    await w.find('[data-field="courseName"]').setValue('认知行为治疗')
    // Back from the step, then forward to it again.
    w.unmount()
    w = await step3()
    expect(value(w, 'courseName')).toBe('认知行为治疗')
    w.unmount()
    w = await open(Experience)
    await w.find('input').setValue('120')
    w.unmount()

    restart()
    // Steps are reopened in another order than they were filled, so each draft must come back on
    // its own and not just the last one touched.
    w = await step3()
    expect(value(w, 'courseName')).toBe('认知行为治疗')
    w.unmount()
    w = await step1()
    expect(value(w, 'schoolName')).toBe('北京大学')
    expect(value(w, 'majorName')).toBe('心理学')
    w.unmount()
    w = await open(Experience)
    expect((w.find('input').element as HTMLInputElement).value).toBe('120')
    w.unmount()
  })

  it("gives no one else's draft, and a corrupt draft reads as none", async () => {
    const w = await step1()
    await w.find('[data-field="schoolName"]').setValue('北京大学')
    w.unmount()
    // Nothing clears the storage between the two users, so the empty field below means that u1's
    // draft is withheld from u2.
    setStorage('im_user_id', 'u2')
    restart()
    const other = await step1()
    expect(value(other, 'schoolName')).toBe('')
    other.unmount()
    // A plain string where the draft record belongs: opening the step must neither throw nor show
    // any of it.
    setStorage(APTITUDE_DRAFT_KEY, 'not a record')
    restart()
    const broken = await step1()
    expect(value(broken, 'schoolName')).toBe('')
    broken.unmount()
  })

  it('asks before leaving by the first step, stays on "取消", and throws the draft away on "确定"', async () => {
    const w = await step1()
    await w.find('[data-field="schoolName"]').setValue('北京大学')
    await w.find('.navigationbar__back').trigger('click')
    await nextTick()
    expect(document.body.textContent).toContain('返回后已填写的入驻信息将不会保存，确定返回吗？')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    dialogButton('取消').click()
    await nextTick()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(value(w, 'schoolName')).toBe('北京大学')
    // The platform's back asks too.
    expect(life.back[0]!()).toBe(true)
    await nextTick()
    dialogButton('确定').click()
    await flushPromises()
    // Once in total: neither the tap on the icon nor the platform's back press went back before
    // "确定".
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    // The stored draft and the working list in the store both have to go, for either one left over
    // could bring the entries back.
    expect(getStorage(APTITUDE_DRAFT_KEY)).toBe('')
    expect(useAptitudeStore().getEducationInfoList()).toEqual([])
    w.unmount()
  })

  it('leaves an empty first step without asking, and a later step always without asking', async () => {
    let w = await step1()
    // The step does show a card here, but one of empty texts, and that counts as nothing typed.
    expect(life.back[0]!()).toBe(false)
    await w.find('.navigationbar__back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
    w = await step3()
    await w.find('[data-field="courseName"]').setValue('认知行为治疗')
    // The course name is filled in, yet no question comes: going back from a later step keeps the
    // draft, so there is nothing to lose.
    expect(life.back[0]!()).toBe(false)
    w.unmount()
  })

  it('forgets the draft once the application is sent, not when it is refused', async () => {
    const store = useAptitudeStore()
    const w = await open(Experience)
    await w.find('input').setValue('120')
    // The one-off reply serves the next post alone; any further post falls back to the default of
    // beforeEach. Code '1' is a refusal, '0' an acceptance.
    req.post.mockResolvedValueOnce({ code: '1', message: '学历信息不完整' })
    await store.submit(1)
    // After a refusal the user has to correct the entries and send again, so the draft must still
    // be there.
    expect(getStorage(APTITUDE_DRAFT_KEY)).not.toBe('')
    req.post.mockResolvedValueOnce({ code: '0', message: '提交成功' })
    await store.submit(1)
    expect(getStorage(APTITUDE_DRAFT_KEY)).toBe('')
    w.unmount()
  })
})
