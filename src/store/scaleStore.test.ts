/*
 * Drives the scale stores and the answer rules with a mocked request layer and compares the
 * resulting state, return values and request bodies. Replies are queued on `request.post` and used
 * up in the order of the calls, so each test queues a reply before the action that needs it. A
 * fresh Pinia with the persistence plugin is made before each test, and the stores are taken from
 * it inside the test. Rebuilding is tested first on `rebuildAnswers` alone, then through the
 * store, where a record must be loaded before it can be rebuilt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { persistStorage, setStorage } from '@/platform/storage'
import type { ScaleQuestion } from '@/api/scale'

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory returns must be hoisted as well.
 * An ordinary const would not be initialised yet when the mocked module is first loaded.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => request)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { useGroupScaleStore, useScaleStore } from './scaleStore'
import { useGroupScalePageStore, useScalePageStore } from './scalePageStore'
import { answeredQuestionIds, rebuildAnswers, replaceOrAppend } from './scaleAnswers'

/**
 * Installs Pinia in an empty app because Pinia holds plugins back until then; without the app the
 * stores would run with no persistence. `setActivePinia` lets the stores be used outside a
 * component. A second call within a test gives new stores that read the storage again.
 */
function start() {
  const pinia = createPinia().use(createPersistedState({ storage: persistStorage }))
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
}

beforeEach(() => {
  // A reset also drops replies that were queued but not used, which would otherwise answer the
  // first request of the next test.
  request.post.mockReset()
  ui.showToast.mockReset()
  start()
})

/**
 * `extra` is spread last, so it can add `questionId` or `subQuestions` or override a default.
 */
const opt = (optionId: number, isSelected = 0, extra: object = {}) => ({
  optionId,
  content: '',
  isSelected,
  ...extra,
})

describe('answers by question id', () => {
  it.each([
    ['the same number', 1001, 1001],
    ['a number and its text', 1001, '1001'],
    ['a text and its number', '1001', 1001],
  ])('replaces in place for %s', (_n, first, second) => {
    // The third call has the id of the first, so its entry takes index 0 and question 2 stays
    // behind it: option ids 3, 2. An append would give 1, 2, 3.
    let list = replaceOrAppend([], { questionId: first, type: 1, optionId: 1 })
    list = replaceOrAppend(list, { questionId: 2, type: 1, optionId: 2 })
    list = replaceOrAppend(list, { questionId: second, type: 1, optionId: 3 })
    expect(list.map((e) => e.optionId)).toEqual([3, 2])
  })

  it('appends a new question and reads a missing list as empty', () => {
    const s = useScaleStore()
    // Nothing has been saved yet, and an unknown question reads as an empty object, not undefined.
    expect(s.getScaleInfoSaveDataAnswersByQuestionId(1)).toEqual({})
    s.setScaleInfoSaveDataAnswers({ questionId: 1, type: 3, optionId: 9 })
    s.setScaleInfoSaveDataBaseAnswers({ questionId: '1', type: 3, optionIdList: [9] })
    expect(s.getScaleInfoSaveDataAnswersByQuestionId('1')).toMatchObject({ optionId: 9 })
    expect(s.scaleInfoSaveData.baseAnswer).toHaveLength(1)
  })

  it('toggles the working set, keeping an emptied entry, with ids compared as text', () => {
    const s = useScaleStore()
    // Ids change between number and text on purpose. The list for question 5 goes [3], [3, '7'],
    // ['7'], []: '3' unticks 3 and 7 unticks '7'. The entry keeps the 5 of the first call.
    s.setBaseAnswersOptionList(5, 3)
    s.setBaseAnswersOptionList('5', '7')
    expect(s.isBaseAnswersOptionListExit('5', 3)).toBe(true)
    s.setBaseAnswersOptionList(5, '3')
    s.setBaseAnswersOptionList(5, 7)
    expect(s.getBaseAnswersOptionListByQuestionId(5)).toEqual({ questionId: 5, optionIdList: [] })
    // A question with no entry gives a blank one, told from an emptied entry by its `questionId`
    // of ''.
    expect(s.getBaseAnswersOptionListByQuestionId(6)).toEqual({ questionId: '', optionIdList: [] })
  })
})

describe('rebuilding answers from a saved record', () => {
  const imageText: ScaleQuestion = { id: 1, type: 1, question: '', options: [opt(11), opt(12, 1)] }
  // Zero is an answer here: only null, undefined and '' count as empty.
  const brace: ScaleQuestion = { id: 2, type: 2, question: '', answerContent: 0 }
  // The options carry their own `questionId`, which the rebuild prefers to the record's id.
  // Options 3 and 5 are ticked.
  const multi: ScaleQuestion = {
    id: 3,
    type: 1,
    selectMode: 2,
    question: '',
    options: [opt(3, 1, { questionId: 3 }), opt(4, 0, { questionId: 3 }), opt(5, 1, { questionId: 3 })],
  }
  const degree: ScaleQuestion = { id: 4, type: 3, question: '', options: [opt(41), opt(42, 1)] }

  it('goes on past a multiple-choice record and keeps it as a base answer too', () => {
    // With no task type given, the single choice of question 1 goes into `answer` alone. The
    // multiple choice stands in the middle, so the degree record after it shows that the loop went
    // on.
    const r = rebuildAnswers([imageText, brace, multi, degree])
    expect(r.answer).toEqual([
      { optionId: 12, questionId: 1, type: 1 },
      { content: 0, questionId: 2, type: 2 },
      { optionId: 42, questionId: 4, type: 3 },
    ])
    expect(r.baseAnswer).toEqual([{ questionId: 3, optionIdList: [3, 5], type: 1 }])
    expect(r.workingSet).toEqual([{ questionId: 3, optionIdList: [3, 5] }])
  })

  // The unknown type has a ticked option and still makes no entry, since the type is what selects
  // the list. The text 'x' is dropped before its type is read.
  it.each([
    ['a Brace left empty', { id: 2, type: 2, question: '', answerContent: '' }],
    ['a GapFilling left empty', { id: 6, type: 6, question: '', answerContent: null }],
    ['an ImageText without a choice', { id: 1, type: 1, question: '', options: [opt(1)] }],
    ['a Degree without options', { id: 4, type: 3, question: '', options: null }],
    ['an unknown type', { id: 9, type: 99, question: '', options: [opt(1, 1)] }],
    ['a record that is not a record', 'x'],
  ])('makes no entry for %s', (_n, record) => {
    expect(rebuildAnswers([record]).answer).toEqual([])
  })

  // The sub-questions come from the chosen option 71 only. Question 702 has no tick and keeps its
  // place with an `optionId` of ''; a MotherAndSon record leaves such a question out.
  it('rebuilds every sub-question of a chosen Nest option, an unanswered one with ""', () => {
    const nest = {
      id: 7,
      type: 4,
      question: '',
      options: [
        opt(71, 1, {
          subQuestions: [
            { id: 701, type: 1, question: '', options: [opt(1, 1)] },
            { id: 702, type: 1, question: '', options: [opt(2)] },
          ],
        }),
        opt(72),
      ],
    }
    expect(rebuildAnswers([nest]).answer).toEqual([
      {
        optionId: 71,
        questionId: 7,
        type: 4,
        isNest: 1,
        subQuestion: [
          { optionId: 1, questionId: 701, isNest: 0, type: 1 },
          { optionId: '', questionId: 702, isNest: 0, type: 1 },
        ],
      },
    ])
  })

  // The three numbers tick option 71, the option of sub-question 701, and option 72. In the second
  // case no main option is ticked, so 71 is found through its sub-question. In the third, 72 wins
  // by its own tick and has no sub-questions to list.
  it.each([
    ['unanswered, its options carrying sub-questions', 0, 0, 0, []],
    ['answered in a sub-question only', 0, 1, 0, [{ optionId: 71, subs: [1, ''] }]],
    ['answered with the second main option', 0, 0, 1, [{ optionId: 72, subs: [] }]],
  ])('takes a Nest record %s', (_n, main, sub, second, expected) => {
    const nest = {
      id: 7,
      type: 4,
      question: '',
      options: [
        opt(71, main, {
          subQuestions: [
            { id: 701, type: 1, question: '', options: [opt(1, sub)] },
            { id: 702, type: 1, question: '', options: [opt(2)] },
          ],
        }),
        opt(72, second),
      ],
    }
    expect(
      rebuildAnswers([nest]).answer.map((a) => ({
        optionId: a.optionId,
        subs: a.subQuestion?.map((x) => x.optionId),
      })),
    ).toEqual(expected)
  })

  // Builds a MotherAndSon record with one sub-question for each flag, numbered from 801. Its
  // second option is the one that may be ticked: for i = 1 the options are 20 and 21, and 21 is
  // ticked. A `main` of null means the record has no main options at all.
  const ms = (main: number | null, ...ticked: boolean[]) => ({
    id: 8,
    type: 5,
    question: '',
    options: main === null ? [] : [opt(81, main === 81 ? 1 : 0), opt(82, main === 82 ? 1 : 0)],
    subQuestions: ticked.map((t, i) => ({
      id: 801 + i,
      type: 1,
      question: '',
      options: [opt(10 * (i + 1), 0), opt(10 * (i + 1) + 1, t ? 1 : 0)],
    })),
  })
  // The entry expected for a ticked sub-question i: `sub(1)` is option 21 of question 802.
  const sub = (i: number) => ({ optionId: 10 * (i + 1) + 1, questionId: 801 + i, type: 1 })

  it.each([
    ['every sub-question answered', ms(null, true, true, true), [sub(0), sub(1), sub(2)], undefined],
    ['the first and third answered', ms(null, true, false, true), [sub(0), sub(2)], undefined],
    ['only a later one answered', ms(null, false, false, true), [sub(2)], undefined],
    ['its main option and one sub-question', ms(82, false, true), [sub(1)], 82],
    ['its main option alone', ms(81, false, false), [], 81],
  ])('rebuilds a MotherAndSon record with %s', (_n, record, subs, main) => {
    const [entry, ...rest] = rebuildAnswers([record]).answer
    // One record gives one entry, however many sub-questions were answered.
    expect(rest).toEqual([])
    // Without a main choice the entry must carry no option id, so the key is spread in only when
    // there is one.
    expect(entry).toEqual({ questionId: 8, type: 5, subQuestion: subs, ...(main ? { optionId: main } : {}) })
  })

  it('makes no MotherAndSon entry when nothing of it was answered', () => {
    expect(rebuildAnswers([ms(null, false, false)]).answer).toEqual([])
  })

  // Both saved values are texts that look like numbers. The gap must stay '12', while the slider
  // must turn into the number 7.
  const gap: ScaleQuestion = { id: 6, type: 6, question: '', answerContent: '12' }
  const slider: ScaleQuestion = { id: 2, type: 2, question: '', answerContent: '7' }
  // Only the task type differs between the two cases. In a task the single choice is in both lists
  // and the gap moves to `baseAnswer`; the slider and the multiple choice stay where they were.
  it.each([
    [
      'a single scale',
      1,
      {
        answer: [
          { optionId: 12, questionId: 1, type: 1 },
          { content: 7, questionId: 2, type: 2 },
          { content: '12', questionId: 6, type: 6 },
        ],
        baseAnswer: [{ questionId: 3, optionIdList: [3, 5], type: 1 }],
      },
    ],
    [
      'a scale of a task',
      2,
      {
        answer: [
          { optionId: 12, questionId: 1, type: 1 },
          { content: 7, questionId: 2, type: 2 },
        ],
        baseAnswer: [
          { optionIdList: [12], questionId: 1, type: 1 },
          { questionId: 3, optionIdList: [3, 5], type: 1 },
          { content: '12', questionId: 6, type: 6 },
        ],
      },
    ],
  ])('rebuilds %s into the lists its runner writes, the slider as a number', (_n, taskType, lists) => {
    const r = rebuildAnswers([imageText, slider, multi, gap], [], taskType)
    expect({ answer: r.answer, baseAnswer: r.baseAnswer }).toEqual(lists)
  })

  it('rebuilds into the store under the given scale and counts both lists once per question', async () => {
    request.post.mockResolvedValueOnce({
      code: '0',
      data: {
        answerRecordList: [imageText, multi, { ...brace, answerContent: 3 }],
        collectInfo: [{ info: 'age', content: '20' }, 'x'],
      },
    })
    const s = useScaleStore()
    // An answer left from before the rebuild. Question 99 must be gone afterwards, as the rebuilt
    // list replaces the old one instead of joining it.
    s.setScaleInfoSaveDataAnswers({ questionId: 99, type: 1, optionId: 1 })
    // The load has to finish first: the rebuild works on the records it left in the store.
    await s.testingRecordDetailFunc(5001)
    s.setScaleInfoSaveDataByTestingRecordDetailFunc('101')
    expect(s.scaleInfoSaveData.scaleId).toBe('101')
    // Question 3 is a multiple choice, so it shows up only in the count over both lists below.
    expect(s.scaleInfoSaveData.answer?.map((a) => a.questionId)).toEqual([1, 2])
    expect(s.scaleInfoSaveData.collectInfo).toEqual([{ info: 'age', content: '20' }])
    expect(answeredQuestionIds(s.scaleInfoSaveData.answer, s.scaleInfoSaveData.baseAnswer)).toEqual([
      '1',
      '2',
      '3',
    ])
  })

  it('takes the basic information of a record only into a rebuild, never from a report reading it', async () => {
    request.post.mockResolvedValue({
      code: '0',
      data: { answerRecordList: [imageText], collectInfo: [{ info: 'age', content: '20' }] },
    })
    const s = useScaleStore()
    s.setScaleInfoSaveDataCollectInfos([{ info: 'job', content: '教师' }])
    await s.testingRecordDetailFunc(5002)
    // Loading alone leaves the user's own entries as they were. Only the rebuild call puts the
    // record's information in their place.
    expect(s.scaleInfoSaveData.collectInfo).toEqual([{ info: 'job', content: '教师' }])
    s.setScaleInfoSaveDataByTestingRecordDetailFunc(101)
    expect(s.scaleInfoSaveData.collectInfo).toEqual([{ info: 'age', content: '20' }])
  })

  it('keeps the loaded list when the record reply has no data', async () => {
    request.post.mockResolvedValueOnce({
      code: '0',
      data: { answerRecordList: [imageText], collectInfo: [] },
    })
    request.post.mockResolvedValueOnce({ code: '1', message: '记录不存在', data: null })
    const s = useScaleStore()
    await s.testingRecordDetailFunc(1)
    await s.testingRecordDetailFunc(2)
    // The one record of the first load is still there after the failed second load; only an
    // explicit clear empties the list.
    expect(s.getTestingRecordDetailFunc()).toHaveLength(1)
    s.clearTestingRecordDetail()
    expect(s.getTestingRecordDetailFunc()).toEqual([])
  })
})

describe('scale store requests', () => {
  it('loads the questions of the scale it holds, and null with a toast on failure', async () => {
    const s = useScaleStore()
    request.post.mockResolvedValueOnce({ code: '0', data: { scaleName: 'A' } })
    // Not awaited, so the store must hold the id 7 as soon as the call is made: the next load is
    // given no id and takes it from there.
    s.scaleInfoFunc(7)
    request.post.mockResolvedValueOnce({ code: '0', data: [{ id: 1, type: 1 }, null] })
    await s.getScaleDetailFunc()
    expect(request.post).toHaveBeenLastCalledWith(
      '/morva-app/question/detail',
      { scaleId: 7 },
      { auth: true },
    )
    // The null entry of the reply is dropped.
    expect(s.scaleQuestionInfoDetail).toEqual([{ id: 1, type: 1 }])
    expect(s.scaleInfoDetail).toEqual({ scaleName: 'A' })
    request.post.mockResolvedValueOnce({ code: '500', message: '题库维护中', data: null })
    // An id passed in is used for this load. Its failure clears the questions of the earlier
    // scale, so they can't be shown for this one.
    await s.getScaleDetailFunc('8')
    expect(s.scaleQuestionInfoDetail).toBeNull()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '题库维护中', icon: 'none' })
  })

  it('reports a save as it came: status by the text code "0", the record id as data', async () => {
    const s = useScaleStore()
    s.setScaleInfoSaveDataId(101)
    // The record id is a text because it is larger than 2^53; as a number it would lose its last
    // digits.
    request.post.mockResolvedValueOnce({ code: '0', message: '提交成功', data: '1800000000000001001' })
    expect(await s.saveResultFunc()).toEqual({ status: true, msg: '提交成功', data: '1800000000000001001' })
    request.post.mockResolvedValueOnce({ code: 0, message: 'x', data: null })
    // The number 0 does not count as a successful save, though `isReportableFailure` takes it as
    // success.
    expect((await s.saveResultFunc()).status).toBe(false)
    // Neither result raises a toast: the caller gets the message and decides what to show.
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('starts a catalogue scale after a task with no task fields', async () => {
    const s = useScaleStore()
    // Fills the fields a finished task leaves behind, so that anything `beginScaleTest` misses
    // would turn up in the request body below.
    s.taskType = 2
    s.scaleInfoSaveData.taskId = 201
    s.scaleInfoSaveData.duration = 95
    s.setScaleInfoSaveDataCollectInfos([{ info: 'age', content: '20' }])
    s.setScaleInfoSaveDataAnswers({ questionId: 1, type: 1, optionId: 1 })
    s.setScaleInfoSaveDataBaseAnswers({ questionId: 1, type: 1, optionIdList: [1] })
    s.setBaseAnswersOptionList(3, 5)
    s.beginScaleTest()
    s.setScaleInfoSaveDataId('104')
    request.post.mockResolvedValueOnce({ code: '0', data: 'r' })
    await s.saveResultFunc()
    // Argument 1 of the call is the body. `toEqual` overlooks undefined but not null, so `taskId`
    // and `duration` must really be sent as null.
    expect(request.post.mock.calls[0]?.[1]).toEqual({
      scaleId: '104',
      answer: [],
      baseAnswer: [],
      collectInfo: [],
      taskId: null,
      duration: null,
    })
    expect(s.taskType).toBe(1)
    expect(s.baseAnswersOptionList).toEqual([])
  })

  it('survives a stored state of the wrong shape and resets to the start', async () => {
    setStorage(
      'scale',
      JSON.stringify({
        scaleInfoSaveData: { answer: 'x', baseAnswer: [1, { questionId: 1 }] },
        baseAnswersOptionList: {},
        taskType: 2,
      }),
    )
    // The storage is written first and Pinia is rebuilt after it, because a store reads its saved
    // state when it is created.
    start()
    const s = useScaleStore()
    // The text in `answer` is dropped whole, while `baseAnswer` is a list and loses only the entry
    // 1. The valid `taskType` survives beside them.
    expect(s.scaleInfoSaveData).toEqual({ baseAnswer: [{ questionId: 1 }] })
    expect(s.baseAnswersOptionList).toEqual([])
    expect(s.taskType).toBe(2)
    // The answer list is missing at this point, so the setter has to start a new one.
    s.setScaleInfoSaveDataAnswers({ questionId: 1, type: 1 })
    s.reset()
    // Lets pending Vue watchers run, so the state is compared after they have had their turn.
    await nextTick()
    expect(s.$state).toMatchObject({
      scaleInfoDetail: {},
      scaleInfoSaveData: {},
      baseAnswersOptionList: [],
      taskType: 1,
    })
  })
})

describe('group scale and page stores', () => {
  it('keeps the last good scale on a failed load and nulls the task', async () => {
    const g = useGroupScaleStore()
    request.post.mockResolvedValueOnce({ code: '0', data: { scaleName: 'A' } })
    await g.scaleInfoResponseFunc(1)
    request.post.mockResolvedValueOnce({ code: '1', message: '量表不存在', data: null })
    await g.scaleInfoResponseFunc(2)
    // The failed load of scale 2 leaves scale 1 in place, whereas a failed task load returns null.
    expect(g.scaleInfoResponse).toEqual({ scaleName: 'A' })
    request.post.mockResolvedValueOnce({ code: '1', message: '测评任务不存在', data: null })
    expect(await g.detailFunc(9)).toBeNull()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '测评任务不存在', icon: 'none' })
    g.clearScaleResponses()
    expect(g.scaleInfoResponse).toEqual([])
  })

  it.each([
    ['scalePage', useScalePageStore, '/morva-app/scaleTesting/testingRecord'],
    ['groupScalePage', useGroupScalePageStore, '/morva-app/task/teamTestingScaleList'],
  ])('%s hands back the rows or false', async (_n, useStore, path) => {
    const p = useStore()
    const cb = vi.fn()
    // The entry 2 is no record and must reach neither the callback nor the page.
    request.post.mockResolvedValueOnce({ code: '0', data: { records: [{ id: 1 }, 2], pages: 3 } })
    await p.pageFunc({ current: 1, size: 10, progress: 0 }, cb)
    expect(request.post).toHaveBeenLastCalledWith(path, { current: 1, size: 10, progress: 0 }, { auth: true })
    expect(cb).toHaveBeenLastCalledWith([{ id: 1 }])
    request.post.mockResolvedValueOnce({ code: '1', message: '加载失败了', data: null })
    await p.pageFunc({ current: 2, size: 10, progress: 0 }, cb)
    // False tells a failed page from an empty one, which would come as [].
    expect(cb).toHaveBeenLastCalledWith(false)
    expect(p.pageList).toBeNull()
    // A failure sets only `pageList` to null. The 3 still comes from the first page's reply.
    expect(p.pageReponse?.pages).toBe(3)
  })
})
