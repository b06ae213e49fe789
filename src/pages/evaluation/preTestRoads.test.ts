/*
 * Checks the functions that choose the next pre-test page and those that keep the collected basic
 * information. They take plain objects and return a path, a list or a boolean, so no page, store
 * or mock is needed. The single-scale and group routes are checked from the same table, because
 * they follow the same order of sub-guideline, basic information and questions.
 */
import { describe, expect, it } from 'vitest'
import {
  afterBasicInfoGuide,
  afterGroupBasicInfoGuide,
  afterGroupInstruction,
  afterInstruction,
  afterIntro,
  collectComplete,
  needsConsent,
  prefillCollect,
  putCollect,
} from './preTestRoads'

const sub = { subGuideline: '分指导语' }
const collect = { collectList: [{ name: '年龄', info: 'age' }] }

describe('pre-test roads', () => {
  // The last two columns are the pages expected after the instruction and after the sub-guideline
  // page. The latter ignores the sub-guideline, which is why the first row moves on to the basic
  // information there.
  it.each([
    [
      'sub-guideline and collect list',
      { ...sub, ...collect },
      'evaluationBasicInfoGuide',
      'evaluationBasicInfo',
    ],
    ['collect list only', { subGuideline: '', ...collect }, 'evaluationBasicInfo', 'evaluationBasicInfo'],
    ['sub-guideline only', { ...sub, collectList: [] }, 'evaluationBasicInfoGuide', 'evaluationQuestionTest'],
    [
      'neither',
      { subGuideline: null, collectList: null },
      'evaluationQuestionTest',
      'evaluationQuestionTest',
    ],
  ])('a scale with %s', (_n, info, fromInstruction, fromGuide) => {
    expect(afterInstruction(info)).toBe('/pages/evaluation/' + fromInstruction)
    expect(afterBasicInfoGuide(info)).toBe('/pages/evaluation/' + fromGuide)
    // Builds the group counterpart of a page name: "evaluationBasicInfo" becomes
    // "evaluationGroupBasicInfo?scaleId=102".
    const group = (page: string) =>
      `/pages/evaluation/${page.replace('evaluation', 'evaluationGroup')}?scaleId=102`
    expect(afterGroupInstruction('102', info, null)).toBe(group(fromInstruction))
    expect(afterGroupBasicInfoGuide('102', info)).toBe(group(fromGuide))
  })

  // A single scale needs no task record, whereas a task not yet loaded gives null, meaning stay.
  // With the guideline flag at 0 the guideline page is skipped for the scale list.
  it.each([
    [false, null, '/pages/evaluation/evaluationInstruction'],
    [true, null, null],
    [true, { id: 201, isShowGeneralGuideline: 1 }, '/pages/evaluation/evaluationGroupInstruction'],
    [true, { id: 202, isShowGeneralGuideline: 0 }, '/pages/evaluation/evaluationTask?taskId=202'],
  ])('立即测评 of a task %s with %j', (isTask, task, next) => {
    expect(afterIntro(isTask, task)).toBe(next)
  })

  // An empty scale id marks the guideline as the task's own, so the scale information is not
  // looked at.
  it('leads from a task guideline to its scale list', () => {
    expect(afterGroupInstruction('', {}, { id: 201 })).toBe('/pages/evaluation/evaluationTask?taskId=201')
    expect(afterGroupInstruction('', {}, null)).toBeNull()
  })

  // Progress is compared as a number, so "02" counts as 2. The empty text becomes 0 and undefined
  // becomes NaN, and neither asks for consent.
  it.each([
    ['2', true],
    [2, true],
    ['02', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('consent for progress %j: %s', (progress, asked) => {
    expect(needsConsent(progress)).toBe(asked)
  })

  it('counts an item filled only while it holds text', () => {
    const items = [
      { name: '年龄', info: 'age' },
      { name: '职业', info: 'job' },
    ]
    let list = putCollect([], 'age', '20')
    expect(collectComplete(items, list)).toBe(false)
    list = putCollect(list, 'job', '设计师')
    expect(collectComplete(items, list)).toBe(true)
    // Blank text replaces the content but keeps the entry and its place; completeness trims first,
    // so the list counts as unfinished again.
    list = putCollect(list, 'job', '  ')
    expect(list).toEqual([
      { info: 'age', content: '20' },
      { info: 'job', content: '  ' },
    ])
    expect(collectComplete(items, list)).toBe(false)
  })

  // The result follows the items, so the saved "other" entry is dropped, null is skipped, and
  // "age" gets no entry because nothing was saved for it. Saved data that is not an array gives an
  // empty list.
  it('fills the group page from saved information of its own items only', () => {
    const items = [
      { name: '年龄', info: 'age' },
      { name: '职业', info: 'job' },
    ]
    expect(
      prefillCollect(items, [{ info: 'job', content: '设计师' }, { info: 'other', content: 'x' }, null]),
    ).toEqual([{ info: 'job', content: '设计师' }])
    expect(prefillCollect(items, 'x')).toEqual([])
  })
})
