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
