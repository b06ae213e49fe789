// Counting rules shared by the two test runners.
import { answeredQuestionIds } from '@/store/scaleAnswers'

/** The number shown in "n/count": index + 1 while a question is on screen, else the count. */
export const shownNumber = (index: number, count: number) => (index < count ? index + 1 : count)

/** Per cent of the questions behind the one on screen; 0 while there are none. */
export const progressOf = (index: number, count: number) =>
  count > 0 ? Math.min(100, Math.max(0, (100 * index) / count)) : 0

/**
 * Where a resumed test starts: at the last question answered (the number of distinct answered
 * questions less one), within the questions there are.
 */
export function resumeIndex(answer: unknown, baseAnswer: unknown, count: number): number {
  const n = answeredQuestionIds(answer, baseAnswer).length
  return Math.max(0, Math.min(n - 1, count - 1))
}

export type RunnerKind = 'scale' | 'task'

/** What sets the single-scale runner and the task runner apart; the rest of the flow is shared. */
export interface RunnerRules {
  /** ms between an answer written and the move to the next question. */
  advanceDelay: number
  /** ImageText questions with selectMode 2 take several ticks, confirmed with "下一题". */
  multipleChoice: boolean
  /** The seconds the runner is open are counted and sent with the submission. */
  wholeTestSeconds: boolean
  /** The save says the scale is taken outside any task (taskId null). */
  singleScale: boolean
  /** A gap answer carries its seconds, and goes to the base answers while taskType is 2. */
  timedGap: boolean
  /** Answers held at a show are offered to go on ("您已完成部分题目，是否继续测试?"). */
  offersHeldAnswers: boolean
  /** A saved submission opens the report offer; otherwise a message, then the way back. */
  reportOffer: boolean
  /** ms between the message of a save and the way back; 0 leaves at the next tick, silently. */
  returnDelay: number
  /** Pages the way back returns to, the first one found on the stack. */
  backTo: readonly string[]
}

export const RUNNER_RULES: Record<RunnerKind, RunnerRules> = {
  scale: {
    advanceDelay: 100,
    multipleChoice: false,
    wholeTestSeconds: false,
    singleScale: true,
    timedGap: false,
    offersHeldAnswers: false,
    reportOffer: true,
    returnDelay: 0,
    backTo: ['pages/home/index'],
  },
  task: {
    advanceDelay: 0,
    multipleChoice: true,
    wholeTestSeconds: true,
    singleScale: false,
    timedGap: true,
    offersHeldAnswers: true,
    reportOffer: false,
    returnDelay: 2100,
    backTo: ['pages/evaluation/evaluationTask', 'pages/home/index'],
  },
}

/** The prompt of a quit whose save failed: why, and that leaving keeps the answers here. */
export function unsavedQuitText(reason: string | null | undefined): string {
  const why = typeof reason === 'string' && reason.trim() !== '' ? reason.trim().slice(0, 40) : '网络不可用'
  return `作答未能保存（${why}）。仍要退出吗？作答将保留在本机，下次进入本测评时可继续作答。`
}
