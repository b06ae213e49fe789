import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountPage } from './pageTestKit'

type Reply = { code: string; data?: unknown; message?: string }
let handler: (path: string, body: Record<string, unknown>) => Promise<Reply>
const calls: { path: string; body: Record<string, unknown> }[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn((path: string, body: Record<string, unknown>) => {
    calls.push({ path, body })
    return handler(path, body)
  }),
}))
const opened: string[] = []
const titles: string[] = []
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async (url: string) => {
    opened.push(url)
  }),
  setTopTitle: vi.fn((t: string) => titles.push(t)),
}))
const toasts: string[] = []
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn((p: { title: string }) => toasts.push(p.title)),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const { default: TaskPage } = await import('./evaluationTask.vue')
const { useScaleStore, useGroupScaleStore } = await import('@/store/scaleStore')

const row = (over: Record<string, unknown>) => ({
  id: 1,
  recordId: '',
  scaleId: 101,
  taskId: 201,
  type: 1,
  scaleImg: '',
  scaleName: '综合心理状态评估',
  briefIntroduction: '简介',
  testingTime: '',
  progress: 2,
  isTaskEnd: 0,
  isOpenReport: 0,
  ...over,
})
let unfinished: unknown[]
const finished = [
  row({ id: 3, recordId: 5004, isOpenReport: 1, progress: 1 }),
  row({ id: 4, recordId: 5005, type: 2, isOpenReport: 1, progress: 1 }),
  row({ id: 5, recordId: 5006, isOpenReport: 0, progress: 1 }),
]
const infoOf = (id: unknown) =>
  id === 102
    ? { scaleName: '职场压力与应对问卷', generalGuideline: '', subGuideline: '', collectList: null }
    : { scaleName: '综合心理状态评估', generalGuideline: '请如实作答', subGuideline: '', collectList: null }

let pinia: Pinia
let wrapper: VueWrapper
let infoReply: (id: unknown) => Reply
let detail: Reply

async function open(query: Record<string, string>) {
  const m = mountPage(TaskPage, query, pinia)
  wrapper = m.wrapper
  await flushPromises()
  await new Promise((r) => setTimeout(r, 220))
  await flushPromises()
}

const rows = () => wrapper.findAll('[data-record-row]')
const buttonOf = (i: number) => rows()[i]!.find('button')
const listCalls = () => calls.filter((c) => c.path.endsWith('/teamTestingScaleList')).map((c) => c.body)

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  calls.length = 0
  opened.length = 0
  titles.length = 0
  toasts.length = 0
  unfinished = [row({}), row({ id: 2, recordId: 5003, scaleId: 102, type: 2, progress: 1 })]
  infoReply = (id) => ({ code: '0', data: infoOf(id) })
  detail = {
    code: '0',
    data: {
      answerRecordList: [
        { id: 2002, type: 6, question: '加班', answerContent: '12' },
        { id: 2003, type: 3, question: '调整', options: [{ optionId: 22, content: '一般', isSelected: 1 }] },
      ],
      collectInfo: [],
    },
  }
  handler = async (path, body) => {
    if (path.endsWith('/task/taskInfo')) return { code: '0', data: { id: 201, name: '2026冬季心理健康普查' } }
    if (path.endsWith('/teamTestingScaleList'))
      return { code: '0', data: { records: body.progress === 1 ? finished : unfinished, pages: 1 } }
    if (path.endsWith('/scale/info')) return infoReply(body.id)
    if (path.endsWith('/question/detail'))
      return { code: '0', data: [{ id: 2002, type: 6, question: '加班' }] }
    if (path.endsWith('/testingRecordDetail')) return detail
    return { code: '0', data: null }
  }
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('task page', () => {
  it('without a task id says so and asks nothing', async () => {
    await open({})
    expect(toasts).toEqual(['taskId没有传'])
    expect(calls).toEqual([])
  })

  it('fetches the task, titles the page with its name and lists its scales 200 ms later', async () => {
    await open({ taskId: '201' })
    expect(calls.map((c) => c.path)).toEqual([
      '/morva-app/task/taskInfo',
      '/morva-app/task/teamTestingScaleList',
    ])
    expect(titles).toEqual(['2026冬季心理健康普查'])
    expect(listCalls()).toEqual([
      { current: 1, size: 10, progress: 0, taskId: '201', orders: [{ asc: true, column: '' }] },
    ])
    expect(rows().map((r) => r.find('button').text())).toEqual(['未完成', '继续测评'])
  })

  it('opens on the finished tab with currentTab=1; only a scale of another type than 2 with open reports offers one', async () => {
    await open({ taskId: '201', currentTab: '1' })
    expect(listCalls()[0]).toMatchObject({ progress: 1 })
    expect(rows().map((r) => r.find('button').exists())).toEqual([true, false, false])
    await buttonOf(0).trigger('click')
    expect(opened).toEqual(['/pages/evaluation/evaluationReport?recordId=5004'])
  })

  it('keeps the title and the list when the task cannot be fetched', async () => {
    handler = async () => ({ code: '1', message: '任务不存在', data: null })
    await open({ taskId: '999' })
    expect(titles).toEqual([])
    expect(listCalls()).toEqual([])
  })

  it('starts a scale without saved answers at its guideline with a clean record, loading none', async () => {
    await open({ taskId: '201' })
    const store = useScaleStore()
    // What another test left: its answers, its basic information, its seconds and ticks.
    store.scaleInfoSaveData = {
      scaleId: 103,
      taskId: 202,
      answer: [{ questionId: 1001, type: 1, optionId: 11 }],
      baseAnswer: [{ questionId: 2001, type: 1, optionIdList: [3] }],
      collectInfo: [{ info: 'age', content: '99' }],
      duration: 95,
    }
    store.setBaseAnswersOptionList(2001, 5)
    await buttonOf(0).trigger('click')
    await flushPromises()
    expect(calls.some((c) => c.path.endsWith('testingRecordDetail'))).toBe(false)
    expect(store.scaleInfoSaveData).toMatchObject({
      taskId: 201,
      answer: [],
      baseAnswer: [],
      collectInfo: [],
      duration: null,
    })
    expect(store.baseAnswersOptionList).toEqual([])
    expect(opened).toEqual(['/pages/evaluation/evaluationGroupInstruction?scaleId=101'])
  })

  it('resumes a begun scale from its record, then opens its questions', async () => {
    await open({ taskId: '201' })
    const store = useScaleStore()
    await buttonOf(1).trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.path.endsWith('testingRecordDetail')).map((c) => c.body)).toEqual([
      { recordId: 5003 },
    ])
    expect(store.taskType).toBe(2)
    expect(store.scaleInfoSaveData.scaleId).toBe(102)
    // Within a task the runner writes a gap answer to the base answers: the rebuild puts it
    // there too, so a changed value replaces it instead of standing beside it.
    expect(store.scaleInfoSaveData.answer).toEqual([{ optionId: 22, questionId: 2003, type: 3 }])
    expect(store.scaleInfoSaveData.baseAnswer).toEqual([{ content: '12', questionId: 2002, type: 6 }])
    expect(store.answersBelongTo(102, 201)).toBe(true)
    expect(opened).toEqual(['/pages/evaluation/evaluationGroupQuestionTest?scaleId=102'])
  })

  it('shows why an ended task opens nothing', async () => {
    unfinished = [row({ isTaskEnd: 1 })]
    await open({ taskId: '203' })
    await buttonOf(0).trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.lm-toast__text')?.textContent).toBe('任务已结束，无法继续作答')
    expect(calls.some((c) => c.path.endsWith('/scale/info'))).toBe(false)
    expect(opened).toEqual([])
  })

  it('never shows another scale when this one fails to load, and stays', async () => {
    await open({ taskId: '201' })
    const group = useGroupScaleStore()
    await buttonOf(1).trigger('click')
    await flushPromises()
    expect(group.scaleDetailResponse).toHaveLength(1)
    opened.length = 0
    infoReply = () => ({ code: '500', message: '量表不存在', data: null })
    await buttonOf(0).trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
    expect(group.scaleDetailResponse).toEqual([])
    expect(toasts).toContain('量表不存在')
  })

  it('does not open the runner when the saved record cannot be read', async () => {
    await open({ taskId: '201' })
    detail = { code: '1', message: '记录不存在', data: null }
    await buttonOf(1).trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
    expect(useScaleStore().getTestingRecordDetailFunc()).toEqual([])
  })
})
