/*
 * Mounts the wizard's steps and the read-only qualification view in a DOM and drives them by
 * clicks and typed text, with network, toasts, navigation and lifecycle replaced by spies. The
 * stores are real: a test seeds them before it opens a page, acts on the page, then reads the
 * outcome from the store, the document or the spies' calls. Messages surface in two places, so a
 * test must look in the right one: failed checks and a refused application in the toast on the
 * body, upload refusals and the success message in the mocked ui module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'

const req = vi.hoisted(() => ({ uploadFiles: vi.fn(), post: vi.fn(), get: vi.fn() }))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
}))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
/**
 * Load hooks are collected here at mount and run by open(), since the mocked lifecycle never calls
 * them.
 */
const life = vi.hoisted(() => ({ load: [] as (() => unknown)[] }))
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<object>()), ...req }))
vi.mock('@/platform/ui', () => ui)
// The page's message pop-up speaks through the app's one toast, on <body>.
const toastText = () => document.querySelector('.lm-toast__text')?.textContent ?? ''
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/lifecycle', () => ({
  onLoad: (fn: () => unknown) => life.load.push(fn),
  onShow: () => {},
  onBackPress: () => {},
  useStatusBarHeight: () => 0,
}))

import { useAptitudeStore } from '@/store/aptitudeStore'
import { useAuthStore } from '@/store/useAuthStore'
import AptitudeStep from './AptitudeStep.vue'
import Experience from './experience.vue'
import ApititudeInfo from './apititudeInfo.vue'

async function open(page: object, props: Record<string, unknown> = {}) {
  // Drops the hooks of the page opened before, which would otherwise run again for a page that is
  // gone.
  life.load = []
  const w = mount(defineComponent({ setup: () => () => h(page, props) }), { attachTo: document.body })
  for (const fn of life.load) await fn()
  await flushPromises()
  return w
}

/**
 * Plays the choice of a picture without a file dialog: it finds the uploader whose root element is
 * the card's field and calls its afterRead with a small file, as the component would after reading
 * one.
 */
function pickPicture(w: ReturnType<typeof mount>, cardIndex: number, key: string) {
  const grid = w.findAll('[data-card]')[cardIndex]!.find(`[data-field="${key}"]`)
  const uploader = w.findAllComponents({ name: 'van-uploader' }).find((u) => u.element === grid.element)!
  const item = { file: new File(['x'], 'p.png', { type: 'image/png' }), content: 'data:image/png;base64,AA' }
  ;(uploader.props('afterRead') as (i: unknown) => void)(item)
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // clearAllMocks forgets calls but may leave an implementation set by an earlier test, so the
  // default reply is put back here. Code '0' with null data means accepted, with nothing to load.
  req.post.mockResolvedValue({ code: '0', data: null })
})

describe('a wizard step', () => {
  it('opens with one card per element of a loaded detail, codes mapped to labels', async () => {
    // Seeded before the page opens, because the cards are built from the store on opening. The
    // records carry the detail's key certificateName, while the card's field is
    // certificateDicCode.
    useAptitudeStore().setCertificateList([
      {
        certificateName: 'first_level_psychological_counseling_certificate',
        passTime: '2015-01-01',
        certificateImg: 'x',
      },
      {
        certificateName: 'psychiatrist_qualification_certificate',
        passTime: '2016-01-01',
        certificateImg: 'y',
      },
    ])
    const w = await open(AptitudeStep, { step: 'certificate', stepNumber: 2 })
    const cards = w.findAll('[data-card]')
    expect(cards).toHaveLength(2)
    // The field shows the label of the code table and not the raw code, which proves that the key
    // was mapped as well.
    expect(cards[0]!.find('[data-field="certificateDicCode"]').text()).toBe('人社部一级心理咨询师证')
    expect(cards[1]!.find('[data-field="passTime"]').text()).toBe('2016-01-01')
    w.unmount()
  })

  it('" 下一步 " after "+" stops at the new card\'s first field, then stores the very list and goes on', async () => {
    const store = useAptitudeStore()
    store.setGenreList([{ firstLevelGenre: 'humanism', secondLevelGenre: '来访者中心' }])
    const w = await open(AptitudeStep, { step: 'genre', stepNumber: 4 })
    // The seeded card is complete, so the check passes over it and fails at the added card's first
    // empty field.
    await w.find('[data-add-card]').trigger('click')
    await w.find('.apt-footer button').trigger('click')
    await nextTick()
    expect(toastText()).toBe('一级流派不能为空')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Delete the new card again: the first one passes.
    await w.findAll('.apt-delete')[1]!.trigger('click')
    // With the empty card gone nothing but the complete one is left, so the same tap now stores
    // and moves on.
    await w.find('.apt-footer button').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/counselor/experience')
    // The list is stored under the card's own keys, genreCode and secondGenre, and no longer under
    // the detail keys it was seeded with.
    expect(store.getGenreList()).toEqual([{ genreCode: 'humanism', secondGenre: '来访者中心' }])
    w.unmount()
  })

  it('takes an erased text as empty', async () => {
    useAptitudeStore().setTrainingList([
      { courseName: 'C', startTime: '2020-01-01', endTime: '2020-02-01', sponsor: 'S' },
    ])
    const w = await open(AptitudeStep, { step: 'training', stepNumber: 3 })
    // Erasing leaves an empty string in a field that had a value, and the check has to treat it
    // like one never filled.
    await w.find('[data-field="sponsor"]').setValue('')
    await w.find('.apt-footer button').trigger('click')
    await nextTick()
    expect(toastText()).toBe('主办方不能为空')
    w.unmount()
  })

  it('puts an upload reply into its own card, drops it for a deleted card, and keeps a refused one empty', async () => {
    const store = useAptitudeStore()
    const releases: ((t: string) => void)[] = []
    // Each upload stays pending until its release function is called, so the test decides the
    // order of the replies; releases[n] belongs to the nth picture picked.
    req.uploadFiles.mockImplementation(() => new Promise<string>((r) => releases.push(r)))
    const w = await open(AptitudeStep, { step: 'education', stepNumber: 1 })
    await w.find('[data-add-card]').trigger('click')
    await w.find('[data-add-card]').trigger('click')
    pickPicture(w, 0, 'eduBackgroundImg')
    pickPicture(w, 1, 'eduBackgroundImg')
    pickPicture(w, 2, 'eduBackgroundImg')
    await nextTick()
    // The second card goes while its picture is on the way.
    await w.findAll('.apt-delete')[1]!.trigger('click')
    // The replies come as second, first, third. The second card is already deleted and the third
    // has moved to index 1, so a reply placed by its old index would put second.png into the wrong
    // card.
    releases[1]!(JSON.stringify({ code: '0', data: { file_url: 'f/second.png' } }))
    releases[0]!(JSON.stringify({ code: '0', data: { file_url: 'f/first.png' } }))
    // The refusal carries a file_url too, so the code has to be looked at before the address is
    // used.
    releases[2]!(JSON.stringify({ code: '1', message: '图片过大', data: { file_url: 'f/bad.png' } }))
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '图片过大', icon: 'none' })
    // Fill the rest and save, to read the cards back from the store.
    for (const card of w.findAll('[data-card]')) {
      await card.find('[data-field="schoolName"]').setValue('S')
      await card.find('[data-field="majorName"]').setValue('M')
    }
    await w.find('.apt-footer button').trigger('click')
    // No education level was chosen on either card, so the step stops there although the names are
    // filled in.
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(w.findAll('[data-card]')).toHaveLength(2)
    const cards = w.findAll('[data-card]')
    // Matches just the end of the address, since the page may put a base in front of the stored
    // path.
    expect(cards[0]!.find('img').attributes('src')).toMatch(/f\/first\.png$/)
    // The refused picture leaves no trace in the former third card, so it can be picked again.
    expect(cards[1]!.find('img').exists()).toBe(false)
    // Kept as shown even though the step did not pass: nothing typed is lost on the way back.
    expect(store.getEducationInfoList()).toMatchObject([
      { eduBackgroundImg: 'f/first.png', schoolName: 'S' },
      { eduBackgroundImg: '', schoolName: 'S' },
    ])
    w.unmount()
  })
})

describe('the experience step', () => {
  const fill = async (w: ReturnType<typeof mount>) => {
    // The start month is chosen in a picker and has no input to type into, so it goes in through
    // the store; every real input then gets '1', enough for checks that ask only for some text.
    useAptitudeStore().setExperienceInfoVO({ jobStartTime: '2015-03' })
    for (const input of w.findAll('input')) await input.setValue('1')
  }

  it.each([
    [true, 2],
    [false, 1],
  ])(
    'sends type by the view (counsellor view %s → %s), once for two taps, and lands with a message',
    async (view, type) => {
      const auth = useAuthStore()
      if (view) {
        // Puts the counsellor role in place before the view is switched on; the other row leaves
        // both alone and expects type 1.
        auth.userInfo = { roles: ['心理咨询师'] } as never
        auth.setCurrentUserRole(true)
      }
      useAptitudeStore().setExperienceInfoVO({ jobStartTime: '2015-03' })
      const w = await open(Experience)
      await fill(w)
      // Splits by path: the submission gets the success message, and any other post gets 1, which
      // is where the aptitudeStatus of 1 expected below comes from.
      req.post.mockImplementation(async (path: string) =>
        path.endsWith('submitAptitudeInfo')
          ? { code: '0', message: '提交成功，请等待审核' }
          : { code: '0', data: 1 },
      )
      const button = w.find('.apt-footer button')
      await button.trigger('click')
      // The second tap comes before any flush, while the first submission is still under way, and
      // must not send again.
      await button.trigger('click')
      await flushPromises()
      // Counted by path, because the same post spy also serves the status reload.
      const submits = req.post.mock.calls.filter((c) => String(c[0]).endsWith('submitAptitudeInfo'))
      expect(submits).toHaveLength(1)
      // No tag was tapped, and goodAtList is still sent, as an empty list.
      expect(submits[0]![1]).toMatchObject({
        type,
        experienceInfoVO: { jobStartTime: '2015-03', goodAtList: [] },
      })
      expect(useAptitudeStore().aptitudeStatus).toBe(1)
      expect(nav.navigateBack).toHaveBeenCalledWith(999)
      expect(ui.showToast).toHaveBeenCalledWith({ title: '提交成功，请等待审核', icon: 'success' })
      // Once for two taps: the ignored tap must not touch the loading indicator of the running
      // submission.
      expect(ui.hideLoading).toHaveBeenCalledTimes(1)
      w.unmount()
    },
  )

  it('goes on after a sent application even when the status reload fails, and stays on a refusal', async () => {
    useAptitudeStore().setExperienceInfoVO({ jobStartTime: '2015-03' })
    const w = await open(Experience)
    await fill(w)
    // The submission is accepted and the status reload after it throws. The application has been
    // sent by then, so the page must leave all the same instead of inviting a second try.
    req.post.mockImplementation(async (path: string) => {
      if (path.endsWith('getAptitudeStatus')) throw new Error('net')
      return { code: '0', message: 'ok' }
    })
    await w.find('.apt-footer button').trigger('click')
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledWith(999)
    // Forgets the first, successful way back, so that the check at the end speaks for the refused
    // attempt alone.
    nav.navigateBack.mockClear()
    // From here the submission is refused while the status reload works and answers 3.
    req.post.mockImplementation(async (path: string) =>
      path.endsWith('submitAptitudeInfo') ? { code: '1', message: '学历信息不完整' } : { code: '0', data: 3 },
    )
    await w.find('.apt-footer button').trigger('click')
    await flushPromises()
    expect(toastText()).toBe('学历信息不完整')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The earlier reload failed, so 3 can only come from this attempt: the status is fetched again
    // after a refusal too.
    expect(useAptitudeStore().aptitudeStatus).toBe(3)
    w.unmount()
  })
})

describe('the qualification view', () => {
  // Mixes ordinary records with edge cases: a certificate code and a genre code that the tables
  // lack, two empty pictures, an empty training list, and a good-at code the dictionary will not
  // contain.
  const detail = {
    educationList: [
      { eduBackground: 'others', schoolName: 'S', majorName: 'M', eduBackgroundImg: 'e.png', degreeImg: '' },
    ],
    certificateList: [
      { certificateName: 'nope', passTime: '2015-01-01', certificateImg: 'c.png' },
      {
        certificateName: 'first_level_psychological_counseling_certificate',
        passTime: '2016-01-01',
        certificateImg: '',
      },
    ],
    trainingList: [],
    genreList: [{ firstLevelGenre: '', secondLevelGenre: 'x' }],
    experienceVO: { jobStartTime: '2015-03', goodAtList: ['sleep', 'gone'] },
  }

  it('shows the detail by code tables, an empty picture as a placeholder, and the good-at names', async () => {
    // The detail has its own reply; any other post, the good-at dictionary among them, gets the
    // single entry 'sleep'.
    req.post.mockImplementation(async (path: string) =>
      path.endsWith('getAptitudeDetail')
        ? { code: '0', data: detail }
        : { code: '0', data: [{ dicCode: 'sleep', dicName: '睡眠问题' }] },
    )
    const w = await open(ApititudeInfo)
    // The heading repeats for each certificate, so two records give two titles.
    expect(w.findAll('.apt-section__title').filter((t) => t.text() === '证书情况')).toHaveLength(2)
    expect(w.text()).toContain('其他')
    // The label shown for the unknown code 'nope'; the genre below, with an empty code, likewise
    // shows a label instead of a blank.
    expect(w.text()).toContain('精神科医师资格证')
    expect(w.text()).toContain('家庭系统治疗流派')
    // 'sleep' is in the dictionary and 'gone' is not, so goodAtName falls back to "未知" and the tag
    // keeps its place.
    expect(w.findAll('[data-good-at]').map((t) => t.text())).toEqual(['睡眠问题', '未知'])
    // One is the empty degreeImg of the education record, the other the empty certificateImg of
    // the second certificate.
    expect(w.findAll('[data-empty-picture]')).toHaveLength(2)
    await w.find('[data-empty-picture]').trigger('click')
    // A placeholder has no picture behind it, so a tap on it must not open the preview.
    expect(ui.previewImage).not.toHaveBeenCalled()
    // The head row folds the card and unfolds it again.
    await w.find('[data-education-card] button').trigger('click')
    // Folding takes the rows out of the card's text altogether, and the same button brings them
    // back.
    expect(w.find('[data-education-card]').text()).not.toContain('学校名称')
    await w.find('[data-education-card] button').trigger('click')
    expect(w.find('[data-education-card]').text()).toContain('学校名称')
    w.unmount()
  })

  it('shows only the first section after a failed load; the edit icon by status', async () => {
    // A refused load with no data: the page must still render, with its first section and none of
    // the records.
    req.post.mockResolvedValue({ code: '1', message: 'x', data: null })
    useAptitudeStore().aptitudeStatus = 1
    const w = await open(ApititudeInfo)
    expect(w.findAll('.apt-section')).toHaveLength(1)
    // Status 1 is awaiting review, for which editAllowed says no in either view.
    expect(w.find('[data-edit]').exists()).toBe(false)
    // Changed in the store while the page is open, so the icon has to follow without a reload;
    // status 3 may be edited in either view.
    useAptitudeStore().aptitudeStatus = 3
    await nextTick()
    await w.find('[data-edit]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/counselor/education')
    w.unmount()
  })
})
