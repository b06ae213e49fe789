import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'
import { getCurrentPages, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'

type Reply = { code: string; data?: unknown; message?: string }
let handler: (path: string, body: unknown) => Promise<Reply>
const calls: { path: string; body: unknown }[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn((path: string, body: unknown) => {
    calls.push({ path, body })
    return handler(path, body)
  }),
}))
const loading = { shown: 0, hidden: 0 }
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(() => loading.shown++),
  hideLoading: vi.fn(() => loading.hidden++),
}))

const { default: ReportPage } = await import('./evaluationReport.vue')
const { useScaleStore } = await import('@/store/scaleStore')

const dims = ['焦虑', '抑郁', '压力', '睡眠', '社交'].map((dimensionName, i) => ({
  dimensionName,
  score: [3, 5, 2, 4, 1][i],
  norm: 2.5,
  lowerLimit: 0,
  upperLimit: 5,
  resultAnalyse: `${dimensionName}的解读`,
}))

function resultOf(over: Record<string, unknown> = {}, dimension: Record<string, unknown> = {}) {
  return {
    scaleName: '综合心理状态评估',
    showDesc: 1,
    showOverview: 1,
    showScoreDesc: 1,
    completeTime: '2026-12-26 12:32',
    score: 18,
    minScore: 0,
    maxScore: 40,
    itemDesc: '轻度困扰',
    norm: 0,
    resultAnalyse: 'a b\nc',
    suggestion: '多运动',
    testingResultDimension: {
      showDemensionAnalysis: 1,
      displayStyle: 1,
      dimensionScoreList: dims,
      reportHead: ['维度', '原始分', '校正分', '标准分'],
      reportScoreList: [
        { dimensionName: '焦虑', standardScoringItemScore: null, norm: null, resultAnalyse: '表中的解读' },
      ],
      generalDesc: '总体良好',
      generalImgUrl: '',
      ...dimension,
    },
    ...over,
  }
}

const records = [
  { id: 1, type: 6, question: '年龄', answerContent: '20' },
  {
    id: 2,
    type: 1,
    question: '颜色',
    options: [
      { optionId: 1, content: '红', isSelected: 1 },
      { optionId: 2, content: '蓝', isSelected: 1 },
    ],
  },
]

let result: Reply
let detail: Reply
let wrapper: VueWrapper
let hub: PageHub

async function openReport(query: Record<string, string> = { recordId: '5002' }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  hub = new PageHub('pages/evaluation/evaluationReport', query)
  const Host = defineComponent({ setup: () => () => h(ReportPage) })
  wrapper = mount(Host, {
    global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } },
    attachTo: document.body,
  })
  hub.ready()
  await flushPromises()
}

const section = (name: string) => wrapper.find(`[data-section="${name}"]`)

beforeEach(() => {
  calls.length = 0
  loading.shown = 0
  loading.hidden = 0
  result = { code: '0', data: resultOf() }
  detail = { code: '0', data: { answerRecordList: records, collectInfo: [{ info: 'age', content: '20' }] } }
  handler = async (path) => {
    if (path.endsWith('/scaleTesting/getResult')) return result
    if (path.endsWith('/scaleTesting/testingRecordDetail')) return detail
    return { code: '0', data: { nickName: '小明', avatarAddress: '' } }
  }
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  resetNavigation()
})

describe('result report', () => {
  it('asks for the result, then for the answers, and shows every section of a full result', async () => {
    await openReport()
    const asked = calls.filter((c) => c.path.includes('scaleTesting')).map((c) => [c.path, c.body])
    expect(asked).toEqual([
      ['/morva-app/scaleTesting/getResult', { recordId: '5002' }],
      ['/morva-app/scaleTesting/testingRecordDetail', { recordId: '5002' }],
    ])
    expect(wrapper.find('.report-page__title').text()).toBe('综合心理状态评估')
    expect(section('notes').text()).toContain('报告阅读说明')
    expect(section('overview').find('[data-score]').text()).toBe('18分')
    expect(section('overview').find('[data-item-desc]').text()).toBe('轻度困扰')
    expect(section('overview').text()).toContain('测评时间：2026-12-26 12:32')
    expect(section('suggestion').text()).toContain('多运动')
    expect(section('answers').findAll('[data-answer-record]')).toHaveLength(2)
    expect(loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('without notes and score description shows the score alone; a mean of 0 is shown', async () => {
    result = { code: '0', data: resultOf({ showDesc: 0, showScoreDesc: 0, norm: 0 }) }
    await openReport()
    expect(section('notes').exists()).toBe(false)
    expect(section('overview').find('[data-score]').text()).toBe('18分')
    expect(section('overview').find('[data-item-desc]').exists()).toBe(false)
    expect(section('overview').find('[data-norm]').text()).toBe('群体均值0分')
  })

  it.each([null, ''])('hides the group mean when it is %o', async (norm) => {
    result = { code: '0', data: resultOf({ norm }) }
    await openReport()
    expect(section('overview').find('[data-norm]').exists()).toBe(false)
    expect(section('overview').text()).not.toContain('群体均值')
  })

  it('hides the suggestion with the overview', async () => {
    result = { code: '0', data: resultOf({ showOverview: 0, suggestion: '多运动' }) }
    await openReport()
    expect(section('overview').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('多运动')
  })

  it('keeps the blank and the line break of the analysis, and shows markup from the server as text', async () => {
    result = {
      code: '0',
      data: resultOf({ resultAnalyse: 'a b\nc', suggestion: '<img src=x onerror=alert(1)> ok' }),
    }
    await openReport()
    const analyse = wrapper.find('[data-analyse]')
    expect(analyse.html()).toContain('a&nbsp;b<br>c')
    expect(section('suggestion').find('img').exists()).toBe(false)
    expect(
      section('suggestion')
        .text()
        .replace(/\u00a0/g, ' '),
    ).toContain('<img src=x onerror=alert(1)>')
  })

  it('lists three of five dimensions, all five after "展开更多", under the radar', async () => {
    await openReport()
    expect(section('dimension').find('[data-chart="radar"]').exists()).toBe(true)
    expect(section('dimension').findAll('[data-dimension-entry]')).toHaveLength(3)
    const toggle = section('dimension').find('[data-list-toggle]')
    expect(toggle.text()).toBe('展开更多')
    await toggle.trigger('click')
    expect(section('dimension').findAll('[data-dimension-entry]')).toHaveLength(5)
    expect(toggle.text()).toBe('隐藏更多')
  })

  it.each([
    [2, 'bar'],
    [3, 'shaped'],
    [4, 'statement'],
  ])('style %i shows the %s view', async (displayStyle, chart) => {
    result = { code: '0', data: resultOf({}, { displayStyle }) }
    await openReport()
    expect(
      section('dimension')
        .findAll('[data-chart]')
        .map((c) => c.attributes('data-chart')),
    ).toEqual([chart])
  })

  it('shows only the interpretation and the list for style 5', async () => {
    result = { code: '0', data: resultOf({}, { displayStyle: 5 }) }
    await openReport()
    expect(section('dimension').find('[data-chart]').exists()).toBe(false)
    expect(section('dimension').text()).toContain('维度总解读')
    expect(section('dimension').findAll('[data-dimension-entry]')).toHaveLength(3)
  })

  it('shows a Statement report without score rows as a header with empty list and its toggles', async () => {
    result = { code: '0', data: resultOf({}, { displayStyle: 4, reportScoreList: null }) }
    await openReport()
    expect(section('dimension').findAll('thead th')).toHaveLength(5)
    expect(section('dimension').findAll('tbody tr')).toHaveLength(0)
    expect(section('dimension').findAll('[data-dimension-entry]')).toHaveLength(0)
    expect(section('dimension').find('[data-list-toggle]').exists()).toBe(true)
  })

  it('creates no dimension card when the analysis is off', async () => {
    result = { code: '0', data: resultOf({}, { showDemensionAnalysis: 0 }) }
    await openReport()
    expect(section('dimension').exists()).toBe(false)
    expect(wrapper.find('[data-chart]').exists()).toBe(false)
  })

  it('hides an empty interpretation picture and shows a given one only when expanded', async () => {
    result = { code: '0', data: resultOf({}, { generalImgUrl: 'static/seed/dimension-1.svg' }) }
    await openReport()
    const general = wrapper.find('.report-general')
    expect(general.find('img').exists()).toBe(false)
    await general.find('button').trigger('click')
    expect(general.find('img').attributes('src')).toContain('static/seed/dimension-1.svg')
  })

  it.each([
    ['a reply with a message', { code: '1', message: '记录不存在', data: null }, '记录不存在'],
    ['a success without data', { code: '0', data: null }, '报告加载失败，请稍后重试'],
  ])('shows %s instead of the report and closes the indicator', async (_label, reply, text) => {
    result = reply
    await openReport()
    expect(wrapper.find('[role="alert"]').text()).toContain(text)
    expect(calls.some((c) => c.path.endsWith('testingRecordDetail'))).toBe(false)
    expect(loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('closes the indicator when the result request gets no answer', async () => {
    handler = async (path) => {
      if (path.endsWith('getResult')) throw new Error('offline')
      return { code: '0', data: null }
    }
    await openReport()
    expect(wrapper.find('[role="alert"]').text()).toContain('网络异常')
    expect(loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('shows the report with a note when the answers fail to load', async () => {
    detail = { code: '1', message: '答题记录不存在', data: null }
    await openReport()
    expect(section('overview').exists()).toBe(true)
    expect(section('answers').text()).toContain('答题记录不存在')
  })

  it('leaves the collected information of the test being taken as it was', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    await openReport()
    const store = useScaleStore()
    store.scaleInfoSaveData.collectInfo = [{ info: 'job', content: '教师' }]
    wrapper.unmount()
    await openReport()
    expect(useScaleStore().scaleInfoSaveData.collectInfo ?? []).not.toContainEqual({
      info: 'age',
      content: '20',
    })
  })

  it('takes the back key only when opened right after a test', async () => {
    await openReport({ recordId: '5002', isTopBack: 't' })
    expect(hub.backPress()).toBe(true)
    wrapper.unmount()
    await openReport({ recordId: '5002' })
    expect(hub.backPress()).toBe(false)
  })

  const routes = () => getCurrentPages().map((p) => p.route)
  const nextTurn = () => new Promise((r) => setTimeout(r, 0))

  it('goes back to the main page over the introduction and the runner, closing three pages', async () => {
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/evaluation/evaluationIntro?id=101')
    await navigateTo('/pages/evaluation/evaluationQuestionTest')
    await navigateTo('/pages/evaluation/evaluationReport?recordId=5002&isTopBack=t')
    await openReport({ recordId: '5002', isTopBack: 't' })
    await wrapper.find('.navigationbar__back').trigger('click')
    expect(routes()).toHaveLength(4)
    await nextTurn()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('relaunches the main page from a report alone on the stack', async () => {
    await reLaunch('/pages/evaluation/evaluationReport?recordId=5002&isTopBack=t')
    await openReport({ recordId: '5002', isTopBack: 't' })
    hub.backPress()
    await nextTurn()
    expect(routes()).toEqual(['pages/home/index'])
  })
})
