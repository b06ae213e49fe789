// The inline temperament questionnaire: idle, answering with a 180 s countdown, complete.
import { computed, ref, type Ref } from 'vue'
import type { ApiReply } from '@/utils/request'
import type { TemperamentAnswer, TemperamentQuestion, TemperamentResult } from '@/store/homeStore'

export const COUNTDOWN_SECONDS = 180

export interface QuestionnaireDeps {
  questions: Readonly<Ref<TemperamentQuestion[]>>
  setSaveRequest: (answer: TemperamentAnswer) => void
  save: () => Promise<ApiReply<TemperamentResult | null>>
  showLoading: (title: string) => void
  hideLoading: () => void
  /** A save with code "0": the reply's data for the greeting build. */
  onSaved: (data: TemperamentResult | null) => void
}

/**
 * Resolves in a later timer task, after pending promise callbacks, which include Vue's queued
 * updates. Under fake timers the clock must be advanced for it to resolve.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function useQuestionnaire(deps: QuestionnaireDeps) {
  const count = ref(0)
  const index = ref(0)
  const percent = ref(0)
  const idle = ref(true)
  const enlarged = ref(false)
  const isCompleteTest = ref(false)
  const countdown = ref(COUNTDOWN_SECONDS)
  const saving = ref(false)
  // Non-null exactly while an interval is running; stopTicker can therefore be called at any time,
  // also twice.
  let ticker: ReturnType<typeof setInterval> | null = null

  // Undefined when the index has no question, as with an empty list.
  const current = computed<TemperamentQuestion | undefined>(() => deps.questions.value[index.value])

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  function startTicker(): void {
    // Clearing first keeps a single interval; a second one would take two seconds off the
    // countdown per second.
    stopTicker()
    ticker = setInterval(() => {
      countdown.value -= 1
      // On timeout the index and the answers already handed over are left alone, so begin resumes
      // at the same question.
      if (countdown.value <= 0) {
        idle.value = true
        enlarged.value = false
        countdown.value = COUNTDOWN_SECONDS
        stopTicker()
      }
    }, 1000)
  }

  /** "快来答题吧" */
  function begin(): void {
    enlarged.value = true
    idle.value = false
    startTicker()
  }

  /** "重新答题": the countdown goes on from where the last save stopped it. */
  function again(): void {
    enlarged.value = true
    isCompleteTest.value = false
    idle.value = false
    index.value = 0
    startTicker()
  }

  async function choose(questionId: string | number, optionId: string | number): Promise<void> {
    // Nothing to answer while idle or complete, and one save at a time.
    if (idle.value || isCompleteTest.value || saving.value || count.value === 0) return
    // The index moves first, so the bar counts the answer just given: the ninth of 10 gives 90 %,
    // the tenth 100 %. After that last one it steps back to 9, so that current still finds a
    // question while saving.
    if (index.value < count.value) index.value += 1
    countdown.value = COUNTDOWN_SECONDS
    deps.setSaveRequest({ id: questionId, optionId })
    percent.value = (100 * index.value) / count.value
    if (index.value !== count.value) return
    index.value -= 1
    // Set before the first await, so a second tap during the save is turned away by the check at
    // the top.
    saving.value = true
    deps.showLoading('提交中')
    let reply: ApiReply<TemperamentResult | null> | undefined
    try {
      reply = await deps.save()
    } catch {
      // The request layer has shown its toast; the user can tap again to resend.
    }
    await nextTurn()
    try {
      if (reply?.code === '0') {
        isCompleteTest.value = true
        stopTicker()
        // Code "0" may come with null or a bare value; onSaved then receives null instead.
        const data: unknown = reply.data
        deps.onSaved(data && typeof data === 'object' ? (data as TemperamentResult) : null)
      }
    } finally {
      // Runs after success and failure alike, and even if onSaved throws, so the loading display
      // is not left open. After a failure the index is still on the last question, and another tap
      // there sends again.
      enlarged.value = false
      saving.value = false
      deps.hideLoading()
    }
  }

  // Must be called with the loaded list, since choose takes the end of the test and the percentage
  // from this count. Anything but an array counts as 0, which disables answering.
  function setCount(list: unknown): void {
    count.value = Array.isArray(list) ? list.length : 0
  }

  return {
    count,
    index,
    percent,
    idle,
    enlarged,
    isCompleteTest,
    countdown,
    saving,
    current,
    begin,
    again,
    choose,
    setCount,
    stopTicker,
    restoreSize: () => {
      enlarged.value = false
    },
  }
}
