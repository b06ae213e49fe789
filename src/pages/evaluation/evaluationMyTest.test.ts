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
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async (url: string) => {
    opened.push(url)
  }),
}))
const loading = { shown: 0, hidden: 0 }
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(() => loading.shown++),
  hideLoading: vi.fn(() => loading.hidden++),
}))

const { default: MyTestPage } = await import('./evaluationMyTest.vue')
const { useScaleStore } = await import('@/store/scaleStore')

const row = (over: Record<string, unknown>) => ({
  id: 5001,
  scaleId: 101,
  type: 1,
  scaleImg: '',
  scaleName: '综合心理状态评估',
  briefIntroduction: '简介',
  testingTime: '2026-12-27 12:47',
  progress: 0,
  isTaskEnd: 0,
  isOpenReport: 0,
  ...over,
})
const unfinished = [
  row({}),
  row({ id: 906, scaleId: 203, type: 2, scaleName: '秋季学期心理测评', isTaskEnd: 1, progress: 1 }),
]
const finished = [
  row({ id: 5002 }),
  row({ id: 904, scaleId: 202, type: 2, scaleName: '新员工入职测评', isOpenReport: 1 }),
  row({ id: 905, scaleId: 204, type: 2, scaleName: '团队压力调研', isOpenReport: 0 }),
]
const page = (records: unknown[]) => ({ code: '0', data: { records, pages: 1 } })

const questions = [
  { id: 1001, type: 1, question: 'q1', options: [{ optionId: 11, content: 'a' }] },
  { id: 1002, type: 6, question: 'q2' },
]
const recordOf = (optionId: number, content: string) => ({
  code: '0',
  data: {
    answerRecordList: [
      {
        id: 1001,
        type: 1,
        question: 'q1',
        options: [{ optionId, content: 'a', isSelected: 1, questionId: 1001 }],
      },
      { id: 1002, type: 6, question: 'q2', answerContent: content },
    ],
    collectInfo: [],
  },
})

let pinia: Pinia
let wrapper: VueWrapper
let detail: Reply
let questionReply: Reply

async function open() {
  const m = mountPage(MyTestPage, {}, pinia)
  wrapper = m.wrapper
  await flushPromises()
}

const rows = () => wrapper.findAll('[data-record-row]')
const buttonOf = (i: number) => rows()[i]!.find('button')
const listCalls = () => calls.filter((c) => c.path.endsWith('/scaleTesting/testingRecord')).map((c) => c.body)

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  calls.length = 0
  opened.length = 0
  loading.shown = 0
  loading.hidden = 0
  detail = recordOf(11, '12')
  questionReply = { code: '0', data: questions }
  handler = async (path, body) => {
    if (path.endsWith('/scaleTesting/testingRecord')) return page(body.progress === 1 ? finished : unfinished)
    if (path.endsWith('/question/detail')) return questionReply
    if (path.endsWith('/scaleTesting/testingRecordDetail')) return detail
    return { code: '0', data: {} }
  }
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('my tests', () => {
  it('lists the unfinished records first, ten a page, with the one sort order', async () => {
    await open()
    expect(listCalls()).toEqual([{ current: 1, size: 10, progress: 0, orders: [{ asc: true, column: '' }] }])
    expect(rows().map((r) => r.find('button').text())).toEqual(['继续测评', '已结束'])
  })

  it('lists the finished ones on the second tab; a task with closed reports has no button', async () => {
    await open()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ current: 1, progress: 1 })
    expect(rows().map((r) => r.find('button').exists() && r.find('button').text())).toEqual([
      '查看报告',
      '查看报告',
      false,
    ])
    await buttonOf(0).trigger('click')
    await buttonOf(1).trigger('click')
    expect(opened).toEqual([
      '/pages/evaluation/evaluationReport?recordId=5002',
      '/pages/evaluation/evaluationTask?taskId=202&currentTab=1',
    ])
  })

  it('drops the late reply of the tab the user has left', async () => {
    let releaseFirst: (r: Reply) => void = () => {}
    handler = (path, body) => {
      if (path.endsWith('/scaleTesting/testingRecord') && body.progress === 0)
        return new Promise((r) => (releaseFirst = r))
      return Promise.resolve(page(finished))
    }
    await open()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    releaseFirst(page(unfinished))
    await flushPromises()
    expect(rows()).toHaveLength(3)
    expect(rows()[0]!.find('button').text()).toBe('查看报告')
  })

  it('opens an ended task at its introduction', async () => {
    await open()
    await buttonOf(1).trigger('click')
    expect(opened).toEqual(['/pages/evaluation/evaluationIntro?taskId=203&type=2&progress=1'])
    expect(useScaleStore().taskType).toBe(2)
  })

  it('resumes a single scale with the answers of that record only', async () => {
    await open()
    const store = useScaleStore()
    store.taskType = 2
    store.scaleInfoSaveData = {
      scaleId: 999,
      taskId: 204,
      answer: [{ questionId: 7, type: 1, optionId: 70 }],
      baseAnswer: [],
      collectInfo: [{ info: 'age', content: '99' }],
      duration: 95,
    }
    store.setBaseAnswersOptionList(7, 71)
    await buttonOf(0).trigger('click')
    await flushPromises()
    const asked = calls.filter((c) => !c.path.endsWith('/testingRecord')).map((c) => [c.path, c.body])
    expect(asked).toEqual([
      ['/morva-app/scale/info', { id: 101 }],
      ['/morva-app/question/detail', { scaleId: 101 }],
      ['/morva-app/scaleTesting/testingRecordDetail', { recordId: 5001 }],
    ])
    expect(store.taskType).toBe(1)
    expect(store.scaleInfoSaveData.scaleId).toBe(101)
    expect(store.scaleInfoSaveData.taskId).toBeNull()
    // Nothing of the other test stays: its information, seconds and ticks are gone.
    expect(store.scaleInfoSaveData).toMatchObject({ collectInfo: [], duration: null })
    expect(store.baseAnswersOptionList).toEqual([])
    expect(store.scaleInfoSaveData.answer).toEqual([
      { optionId: 11, questionId: 1001, type: 1 },
      { content: '12', questionId: 1002, type: 6 },
    ])
    expect(opened).toEqual(['/pages/evaluation/evaluationQuestionTest?isContinue=1'])
    expect(loading).toEqual({ shown: 1, hidden: 1 })
  })

  it.each([
    ['a failed record', { code: '1', message: '记录不存在', data: null }],
    ['an empty record', { code: '0', data: { answerRecordList: [], collectInfo: [] } }],
  ])('stays on the page for %s, never rebuilding an older one', async (_label, reply) => {
    await open()
    const store = useScaleStore()
    // A record loaded earlier (another test) must not be taken for this one.
    detail = recordOf(12, '99')
    await store.testingRecordDetailFunc(1)
    detail = reply
    store.scaleInfoSaveData.answer = [{ questionId: 7, type: 1, optionId: 70 }]
    await buttonOf(0).trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
    expect(store.getTestingRecordDetailFunc()).toEqual([])
    expect(store.scaleInfoSaveData.answer).toEqual([{ questionId: 7, type: 1, optionId: 70 }])
    expect(loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('stays when the questions fail to load, and closes the indicator when nothing answers', async () => {
    await open()
    questionReply = { code: '500', message: '量表不存在', data: null }
    await buttonOf(0).trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
    expect(calls.some((c) => c.path.endsWith('testingRecordDetail'))).toBe(false)
    handler = async (path) => {
      if (path.endsWith('/question/detail')) throw new Error('offline')
      return { code: '0', data: {} }
    }
    await buttonOf(0).trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
    expect(loading).toEqual({ shown: 2, hidden: 2 })
  })
})
