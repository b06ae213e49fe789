/*
 * Checks which button a record row shows on the two list pages and which URL or action that button
 * leads to. Rows are plain objects, and the tab number (0 unfinished, 1 finished) is passed beside
 * them. On "我的测评" the action depends on the label, since a row with an empty label must do
 * nothing. The last tables cover the first page of a task's scale and the tab chosen from the
 * query.
 */
import { describe, expect, it } from 'vitest'
import {
  myTestAction,
  myTestLabel,
  tabOfQuery,
  taskScaleEntry,
  taskScaleLabel,
  type RecordRow,
} from './recordActions'

const single: RecordRow = { id: 5001, scaleId: 101, type: 1, progress: 0, isTaskEnd: 0, isOpenReport: 0 }
/**
 * Overrides are spread last, so an explicit undefined also replaces the default; the missing-flag
 * row below depends on that.
 */
const task = (over: Partial<RecordRow>): RecordRow => ({
  id: 906,
  scaleId: 201,
  type: 2,
  progress: 1,
  isTaskEnd: 0,
  isOpenReport: 0,
  ...over,
})

describe('"我的测评" rows', () => {
  // An ended task wins over the other fields on the unfinished tab. On the finished tab a task
  // needs a report flag equal to 1: a missing flag or 2 leaves the button out, while the text "1"
  // counts.
  it.each([
    ['a single scale, unfinished', 0, single, '继续测评'],
    ['a single scale, finished', 1, single, '查看报告'],
    ['an ended task, whatever else', 0, task({ isTaskEnd: 1, isOpenReport: 1, progress: 2 }), '已结束'],
    ['a task not begun, reports closed', 0, task({ progress: 2 }), '未完成'],
    ['a task begun, reports closed', 0, task({ progress: 1 }), '继续测评'],
    ['a task with open reports', 0, task({ isOpenReport: 1, progress: 1 }), '未完成'],
    ['a finished task, reports closed', 1, task({ isOpenReport: 0 }), ''],
    ['a finished task, reports open', 1, task({ isOpenReport: 1 }), '查看报告'],
    ['a finished task whose flag is missing', 1, task({ isOpenReport: undefined }), ''],
    ['a finished task whose flag is 2', 1, task({ isOpenReport: 2 }), ''],
    ['a task row whose type came as text', 1, task({ type: '2', isOpenReport: '1' }), '查看报告'],
  ] as const)('%s reads %o', (_label, tab, row, label) => {
    expect(myTestLabel(tab, row)).toBe(label)
  })

  // The open-report flag and progress 2 would matter for a task row; here they must change
  // nothing. The record id is the row's own id.
  it('resumes a single scale with its record, whatever its other fields', () => {
    expect(myTestAction(0, { ...single, isOpenReport: 1, progress: 2 })).toEqual({
      kind: 'resume',
      scaleId: 101,
      recordId: 5001,
    })
  })

  // For a task row the URL's taskId comes from scaleId (201), not from the row's id (906). An
  // ended task still has a label, "已结束", so its button still opens the introduction.
  it.each([
    [
      'an ended task opens its introduction',
      0,
      task({ isTaskEnd: 1, progress: 1 }),
      '/pages/evaluation/evaluationIntro?taskId=201&type=2&progress=1',
    ],
    [
      'a task not begun opens its introduction with progress 2',
      0,
      task({ progress: 2 }),
      '/pages/evaluation/evaluationIntro?taskId=201&type=2&progress=2',
    ],
    [
      'a finished task with open reports opens its finished scales',
      1,
      task({ isOpenReport: 1 }),
      '/pages/evaluation/evaluationTask?taskId=201&currentTab=1',
    ],
    ['a finished scale opens its report', 1, single, '/pages/evaluation/evaluationReport?recordId=5001'],
  ] as const)('%s', (_label, tab, row, url) => {
    expect(myTestAction(tab, row)).toEqual({ kind: 'open', url })
  })

  it('does nothing for a row without a button', () => {
    expect(myTestAction(1, task({ isOpenReport: 0 }))).toEqual({ kind: 'none' })
  })
})

describe('"测评任务" rows', () => {
  // The unfinished tab looks at progress alone, so isTaskEnd 1 changes nothing there. On the
  // finished tab a row of type 2 has no button even when its report is open.
  it.each([
    [0, { type: 1, progress: 2 }, '未完成'],
    [0, { type: 2, progress: 1, isTaskEnd: 1 }, '继续测评'],
    [1, { type: 1, isOpenReport: 1 }, '查看报告'],
    [1, { type: 1, isOpenReport: 0 }, ''],
    [1, { type: 2, isOpenReport: 1 }, ''],
  ] as const)('tab %i row %o reads %o', (tab, row, label) => {
    expect(taskScaleLabel(tab, row)).toBe(label)
  })

  // Guideline, sub-guideline and collect list are tried in that order, and the first one present
  // wins. A guideline of blanks counts as absent, and the collect list counts by its length alone,
  // so [{}] is enough.
  it.each([
    [{ generalGuideline: '请如实作答', subGuideline: 'x', collectList: [{}] }, 'evaluationGroupInstruction'],
    [{ generalGuideline: '', subGuideline: '分指导语', collectList: [{}] }, 'evaluationGroupBasicInfoGuide'],
    [
      { generalGuideline: '  ', subGuideline: null, collectList: [{ name: '年龄', info: 'age' }] },
      'evaluationGroupBasicInfo',
    ],
    [{ generalGuideline: '', subGuideline: '', collectList: [] }, 'evaluationGroupQuestionTest'],
    [null, 'evaluationGroupQuestionTest'],
  ])('scale information %o starts at %s', (info, page) => {
    expect(taskScaleEntry(info, 102)).toBe(`/pages/evaluation/${page}?scaleId=102`)
  })

  // A value other than 1 falls back to the first tab, including "2", unreadable text and a missing
  // key.
  it.each([
    ['1', 1],
    ['0', 0],
    [undefined, 0],
    ['x', 0],
    ['2', 0],
  ] as const)('currentTab %o opens tab %i', (value, tab) => {
    expect(tabOfQuery(value)).toBe(tab)
  })
})
