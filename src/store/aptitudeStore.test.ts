/*
 * Checks the aptitude store's working fields, submission, status and detail loading, and the label
 * functions, with the request module and the toast mocked. The working fields are handed back by
 * identity and are not saved, while aptitudeInfo and aptitudeStatus go to storage. Each store case
 * feeds in a reply or a failure, or sets fields, and then looks at what the store holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { getStorage, persistStorage } from '@/platform/storage'

const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => request)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { useAptitudeStore } from './aptitudeStore'
import { aptitudeStatusLabel, certificateLabel, educationLabel, genreLabel } from '@/api/aptitude'

/**
 * Builds a new Pinia and leaves storage alone, so a second call inside a test acts as a restart of
 * the app: memory is gone, and what was persisted is read back.
 */
function start() {
  const pinia = createPinia().use(createPersistedState({ storage: persistStorage }))
  // Needed for persistence: Pinia holds its plugins back until an app installs it.
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
}

/**
 * A reply in the server's shape. Its names differ from those of the fields a user submits:
 * courseTitle and startDate here, courseName and startTime there. The detail cases expect these
 * names unchanged in the store.
 */
const detail = {
  educationList: [
    {
      eduBackground: 'master',
      schoolName: '北师大',
      majorName: '心理学',
      eduBackgroundImg: 'e.png',
      degreeImg: 'd.png',
    },
  ],
  certificateList: [
    {
      certificateName: 'psychiatrist_qualification_certificate',
      passTime: '2015-06-20',
      certificateImg: 'c.png',
    },
  ],
  trainingList: [{ courseTitle: 'CBT', startDate: '2018-03-01', endDate: '2018-12-30', sponsor: '学会' }],
  genreList: [{ firstLevelGenre: 'humanism', secondLevelGenre: '来访者中心' }],
  experienceVO: { jobStartTime: '2015-09', goodAtList: ['1'] },
}

beforeEach(() => {
  request.post.mockReset()
  ui.showToast.mockReset()
  start()
})

describe('working fields', () => {
  it('give back the very list that was set, with later edits', () => {
    const s = useAptitudeStore()
    const plain = [{ courseName: 'a', startTime: '', endTime: '', sponsor: '' }]
    s.setTrainingList(plain)
    // Edits the array after it was set; the store must see the second entry without another set
    // call.
    plain.push({ courseName: 'b', startTime: '', endTime: '', sponsor: '' })
    // toBe compares identity, so a copy or a reactive proxy around the array would fail here
    // although toEqual would pass.
    expect(s.getTrainingList()).toBe(plain)
    expect(s.getTrainingList()).toHaveLength(2)
    // A step's reactive card list stays the same object too.
    const cards = reactive([{ genreCode: 'humanism', secondGenre: 'x' }])
    s.setGenreList(cards)
    expect(s.getGenreList()).toBe(cards)
    const exp = { jobStartTime: '2020-01' }
    s.setExperienceInfoVO(exp)
    expect(s.getExperienceInfoVO()).toBe(exp)
  })

  it('start empty after a restart while the status and record of the last run come back', async () => {
    const s = useAptitudeStore()
    request.post.mockResolvedValue({ code: '0', data: 2 })
    await s.getStatus()
    s.setCertificateList([{ certificateDicCode: 'x', certificateImg: '', passTime: '' }])
    // The persistence plugin writes after the state change has been flushed, so storage is read
    // one tick later.
    await nextTick()
    // An exact match on two keys: the certificate list set above must not be among them.
    expect(JSON.parse(getStorage('aptitude') as string)).toEqual({ aptitudeInfo: {}, aptitudeStatus: 2 })
    // From here on the values can come only from storage: the status 2 returns, the certificate
    // list starts empty.
    start()
    const again = useAptitudeStore()
    expect(again.aptitudeStatus).toBe(2)
    expect(again.getCertificateList()).toEqual([])
    expect(again.getExperienceInfoVO()).toEqual({})
  })
})

describe('submit', () => {
  it('sends the five fields and the type unchanged and resolves with code and message only', async () => {
    const s = useAptitudeStore()
    const edu = [
      {
        educationCode: 'others',
        schoolName: 's',
        majorName: 'm',
        eduBackgroundImg: 'e',
        degreeImg: '',
        eduBackground: '',
      },
    ]
    const cert = [{ certificateDicCode: 'c', certificateImg: 'i', passTime: '2020-01-01' }]
    const training = [{ courseName: 'k', startTime: '2020-01-01', endTime: '2020-02-01', sponsor: 'p' }]
    const genre = [{ genreCode: 'g', secondGenre: 's' }]
    const exp = { jobStartTime: '2020-01', goodAtList: [] }
    s.setEducationInfoList(edu)
    s.setCertificateList(cert)
    s.setTrainingList(training)
    s.setGenreList(genre)
    s.setExperienceInfoVO(exp)
    request.post.mockResolvedValue({ code: '0', message: '提交成功', data: { ignored: true } })
    // Kept for the comparison at the end: submitting does not change the status, which is read
    // from the server by getStatus.
    const status = s.aptitudeStatus
    // toStrictEqual also fails on an extra key holding undefined, so the reply's data must be left
    // out entirely.
    await expect(s.submit(2)).resolves.toStrictEqual({ code: '0', message: '提交成功' })
    const [path, body] = request.post.mock.calls[0]!
    expect(path).toBe('/morva-app/aptitude/submitAptitudeInfo')
    // Compares the key names in order, which the toEqual on the whole body does not do.
    expect(Object.keys(body)).toEqual([
      'certificateList',
      'educationInfoList',
      'experienceInfoVO',
      'genreList',
      'trainingList',
      'type',
    ])
    expect(body).toEqual({
      certificateList: cert,
      educationInfoList: edu,
      experienceInfoVO: exp,
      genreList: genre,
      trainingList: training,
      type: 2,
    })
    expect(s.aptitudeInfo).toEqual(body)
    expect(s.aptitudeStatus).toBe(status)
  })

  it('rejects on a network failure, with the application already kept', async () => {
    const s = useAptitudeStore()
    request.post.mockRejectedValue(new Error('offline'))
    await expect(s.submit(1)).rejects.toThrow('offline')
    // The application is stored before the request is answered, so a failed submission still
    // leaves type 1 and its fields in aptitudeInfo.
    expect(s.aptitudeInfo).toMatchObject({ type: 1 })
  })
})

describe('status', () => {
  // A number in data wins whatever the code says: code "1" with data 2 gives 2. Without a number
  // the code decides: success means never applied and gives 0, failure keeps the earlier status.
  // The earlier value differs from the expected one wherever a change is meant.
  it.each([
    ['a number with a failure code', 1, { code: '1', data: 2 }, 2],
    ['a number with a success code', 0, { code: '0', data: 3 }, 3],
    ['a failure without a status', 2, { code: '1', message: '服务繁忙', data: null }, 2],
    ['a body that is no reply', 2, { code: '502', message: '服务器繁忙，请稍后再试', data: null }, 2],
    ['a success without a status (never applied)', 2, { code: '0', data: null }, 0],
  ])('takes %s as it should', async (_n, before, reply, after) => {
    const s = useAptitudeStore()
    s.aptitudeStatus = before
    request.post.mockResolvedValue(reply)
    await s.getStatus()
    expect(request.post).toHaveBeenCalledWith('/morva-app/aptitude/getAptitudeStatus', undefined, {
      auth: true,
    })
    expect(s.aptitudeStatus).toBe(after)
  })

  it('rejects on a network failure and keeps the status', async () => {
    const s = useAptitudeStore()
    s.aptitudeStatus = 1
    request.post.mockRejectedValue(new Error('offline'))
    await expect(s.getStatus()).rejects.toThrow()
    expect(s.aptitudeStatus).toBe(1)
  })

  // Only the numbers 1 to 3 have a label; the text "2" is not converted and gives an empty string.
  it.each([
    [1, '待审核'],
    [2, '通过'],
    [3, '不通过'],
    [0, ''],
    ['2', ''],
    [null, ''],
  ])('labels status %s as "%s"', (status, label) => {
    expect(aptitudeStatusLabel(status)).toBe(label)
  })
})

describe('detail', () => {
  it('resolves getDetail before the reply, then fills the fields in the detail shape', async () => {
    const s = useAptitudeStore()
    // Holds the request's resolve function, so the reply is sent only after getDetail has already
    // returned.
    let answer: (v: unknown) => void = () => {}
    request.post.mockImplementation(() => new Promise((r) => (answer = r)))
    await s.getDetail()
    expect(s.getTrainingList()).toEqual([])
    answer({ code: '0', data: detail })
    // getDetail's promise says nothing about the reply's arrival, so the test polls until the list
    // is filled.
    await vi.waitFor(() => expect(s.getTrainingList()).toEqual(detail.trainingList))
    expect(s.getEducationInfoList()).toEqual(detail.educationList)
    expect(s.getCertificateList()).toEqual(detail.certificateList)
    expect(s.getGenreList()).toEqual(detail.genreList)
    expect(s.getExperienceInfoVO()).toEqual(detail.experienceVO)
    expect(s.aptitudeInfo).toEqual(detail)
  })

  it('leaves empty fields for the parts a detail lacks, and for a detail without data', async () => {
    const s = useAptitudeStore()
    // An entry from before the load: it must be replaced by an empty list when the detail has no
    // trainingList, not left standing.
    s.setTrainingList([{ courseName: 'old', startTime: '', endTime: '', sponsor: '' }])
    // Takes two parts out of the detail by destructuring; the rest stays as the partial reply.
    const { trainingList: _t, experienceVO: _e, ...partial } = detail
    request.post.mockResolvedValueOnce({ code: '0', data: partial })
    await expect(s.getAwaitDetail()).resolves.toEqual(partial)
    expect(s.getTrainingList()).toEqual([])
    expect(s.getExperienceInfoVO()).toEqual({})
    request.post.mockResolvedValueOnce({ code: '0', data: null })
    // A success with null data resolves to an empty object, not null, and empties the lists that
    // the previous reply had filled.
    await expect(s.getAwaitDetail()).resolves.toEqual({})
    expect(s.getEducationInfoList()).toEqual([])
  })

  it('says "请求失败" and changes nothing on another code', async () => {
    const s = useAptitudeStore()
    const mine = [{ genreCode: 'g', secondGenre: 's' }]
    s.setGenreList(mine)
    // The reply carries a full detail on purpose: with code "1" it must be ignored, and the toast
    // shows the fixed text instead of the message "x".
    request.post.mockResolvedValueOnce({ code: '1', message: 'x', data: detail })
    await expect(s.getAwaitDetail()).resolves.toEqual({})
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'none' })
    expect(s.getGenreList()).toBe(mine)
    expect(s.aptitudeInfo).toEqual({})
  })

  it('keeps a network failure of getDetail from escaping as an unhandled rejection', async () => {
    const s = useAptitudeStore()
    request.post.mockRejectedValue(new Error('offline'))
    // getDetail swallows the failure, since its promise does not stand for the reply;
    // getAwaitDetail passes the same failure on to its caller.
    await expect(s.getDetail()).resolves.toBeUndefined()
    await expect(s.getAwaitDetail()).rejects.toThrow('offline')
  })
})

describe('code labels', () => {
  // Each function has its own fallback for a code it does not know: "phd" becomes 其他, an empty
  // certificate code 精神科医师资格证, and a missing genre 家庭系统治疗流派.
  it.each([
    [educationLabel, 'doctor', '博士'],
    [educationLabel, 'others', '其他'],
    [educationLabel, 'phd', '其他'],
    [certificateLabel, 'first_level_psychological_counseling_certificate', '人社部一级心理咨询师证'],
    [certificateLabel, '', '精神科医师资格证'],
    [genreLabel, 'cognitive_behavior', '认知行为流派'],
    [genreLabel, undefined, '家庭系统治疗流派'],
  ])('%o of %s is %s', (label, code, text) => {
    expect(label(code)).toBe(text)
  })
})
