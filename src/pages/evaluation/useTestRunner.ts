// The flow both test runners share: one question at a time, moving on after each answer,
// "上一题", the quit prompt, the completion dialog, the saves, the offer to go on with
// answers held, the seconds, and the way back. What differs is in RUNNER_RULES.
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { onBackPress, onLoad, onShow } from '@/platform/lifecycle'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { createLogger } from '@/platform/log'
import {
  DropOutFlag,
  QuestionType,
  SelectMode,
  TaskType,
  groupScaleInfo,
  useGroupScaleStore,
  useScaleStore,
  type Id,
  type ScaleQuestion,
  type UnsavedAnswers,
} from '@/store/scaleStore'
import { answeredQuestionIds, sameId } from '@/store/scaleAnswers'
import { usePageRouter } from '@/hooks/usePageRouter'
import { useTimer } from '@/hooks/useTimer'
import { isEmpty, YesNo } from '@/utils/index'
import {
  progressOf,
  resumeIndex,
  RUNNER_RULES,
  shownNumber,
  unsavedQuitText,
  type RunnerKind,
} from './runnerState'

export const QUIT_TEXT = '你确定退出测试么？'
export const DONE_TEXT = '恭喜您已完成本次全部题目 测评！'
export const SAVED_TEXT = '您已完成本卷测评，是否查看 测评报告？'
export const HELD_TEXT = '您已完成部分题目，是否继续测试?'
/**
 * Both a button label and the key onLeft compares with, so the two uses have to stay the same
 * text.
 */
export const LEAVE_ANYWAY = '仍要退出'

/**
 * The empty record stands for "no question on screen": its fields can still be read and give
 * undefined.
 */
type Question = ScaleQuestion | Record<string, never>
interface MessageBox {
  messageToggle(type: string, text: string): void
}
interface PictureHandle {
  stopPictureTimer(): void
  pictureSeconds(): number
}
interface GapHandle {
  stopGapTimer(): void
}

/**
 * Builds the state and handlers of one runner page. The page writes an answer and calls advance,
 * or calls next for questions that need confirming; moving past the last question opens the
 * completion dialog, whose buttons lead through onLeft and onRight to a save. Lifecycle hooks are
 * registered here, so it has to be called during the page's setup.
 */
export function useTestRunner(kind: RunnerKind) {
  const rules = RUNNER_RULES[kind]
  const log = createLogger(`pages/evaluation/runner-${kind}`)
  const store = useScaleStore()
  const group = useGroupScaleStore()
  const router = usePageRouter()
  const counter = useTimer()

  // Handles of child components, null while none is mounted, which is why they are called with
  // `?.`.
  const message = shallowRef<MessageBox | null>(null)
  const picture = shallowRef<PictureHandle | null>(null)
  const gap = shallowRef<GapHandle | null>(null)

  // Runs from 0 to count. The value count means every question has been passed and the completion
  // dialog is due, with no current question.
  const index = ref(0)
  const gapText = ref('')
  const gapSeconds = ref(0)
  const resume = ref(false)
  const dialog = ref({ show: false, text: QUIT_TEXT, left: '退出', right: '继续测评' })
  const heldShown = ref(false)
  const subGuide = ref({ show: false, html: '' })
  // An older copy found on the device, waiting for the user to choose between carryOn and restart;
  // it is not part of the record until carryOn.
  let held: UnsavedAnswers | null = null
  let lastRecordId: Id | null = null
  // Stays true until a show of the scale runner has its questions, so a failed load leaves the
  // first-show work to the next show.
  let firstShow = true
  let advancing = false
  let saving = false
  let leaving = false

  const questions = computed<ScaleQuestion[]>(() => {
    const list = kind === 'task' ? group.scaleDetailResponse : store.scaleQuestionInfoDetail
    // A list not loaded yet counts as empty, which keeps count at 0 and current at the empty
    // question.
    return Array.isArray(list) ? list : []
  })
  const count = computed(() => questions.value.length)
  const current = computed<Question>(() => questions.value[index.value] ?? {})
  const shown = computed(() => shownNumber(index.value, count.value))
  const progress = computed(() => progressOf(index.value, count.value))
  const scaleName = computed(
    () =>
      (kind === 'task'
        ? groupScaleInfo(group.scaleInfoResponse).scaleName
        : store.scaleInfoDetail?.scaleName) ?? '',
  )
  const isType = (t: number) => current.value.type === t
  const isMulti = computed(
    () =>
      rules.multipleChoice &&
      isType(QuestionType.ImageText) &&
      current.value.selectMode === SelectMode.MultipleChoice,
  )
  const confirmsWithNext = computed(
    () => index.value < count.value && (isType(QuestionType.GapFilling) || isMulti.value),
  )

  const scaleId = () => store.scaleInfoSaveData.scaleId
  // Together with scaleId this is the key under which answers kept on the device are found and
  // dropped; the single-scale runner uses null there even if the record still names a task.
  const taskId = (): Id | null => (rules.singleScale ? null : (store.scaleInfoSaveData.taskId ?? null))
  const answeredIds = () =>
    answeredQuestionIds(store.scaleInfoSaveData.answer, store.scaleInfoSaveData.baseAnswer)
  // Ids are compared as text, so 12 and '12' are the same question; the empty question past the
  // end is never answered.
  const answered = (q: Question) => q.id !== undefined && answeredIds().includes(String(q.id))

  function openSubGuide(q: Question): void {
    if (q.hasSubGuideline === YesNo.T) subGuide.value = { show: true, html: String(q.subGuideline ?? '') }
  }

  // The labels passed here are also what onLeft and onRight branch on, so a changed label needs
  // the same change there. A label without a branch, such as "继续测评", just closes the dialog.
  function openDialog(text: string, left: string, right: string): void {
    dialog.value = { show: true, text, left, right }
  }

  // Ticks not yet confirmed are held apart from the saved answers, so both have to go.
  function clearAnswers(): void {
    store.clearScaleInfoSaveDataAnswers()
    store.clearBaseAnswersOptionList()
  }

  function clearTest(): void {
    store.clearScaleInfoSaveDataCollectInfos()
    clearAnswers()
  }

  // A multiple-choice question shows its saved ticks when it comes back on screen.
  watch(
    () => current.value.id,
    () => {
      // Ticks already held for this question are newer than the saved ones and are left alone. A
      // question never confirmed has no saved list, and nothing is seeded.
      const q = current.value
      if (q.id === undefined || !isMulti.value) return
      const ticked = store.getBaseAnswersOptionListByQuestionId(q.id)
      const saved = store.getScaleInfoSaveDataBaseAnswersByQuestionId(q.id) as { optionIdList?: unknown }
      if (!sameId(ticked.questionId, q.id) && Array.isArray(saved.optionIdList))
        store.seedBaseAnswersOptionList(q.id, saved.optionIdList)
    },
    { immediate: true },
  )

  /** Offers to go on with the answers held: those kept on the device win over the record's. */
  function offerHeld(): boolean {
    // When a device copy is found, the index does not move yet: its answers are not in the record,
    // so carryOn works out the position after taking them over. Otherwise it moves at once, for
    // example to index 4 with 5 of 20 questions answered. True tells the caller to leave the guide
    // closed, as restart and carryOn open it.
    held = store.unsavedFor(scaleId(), taskId())
    if (!held && !(rules.offersHeldAnswers && answeredIds().length > 0)) return false
    if (!held)
      index.value = resumeIndex(
        store.scaleInfoSaveData.answer,
        store.scaleInfoSaveData.baseAnswer,
        count.value,
      )
    heldShown.value = true
    return true
  }

  function restart(): void {
    heldShown.value = false
    // The device copy goes too, or the next show would offer the answers just given up.
    store.dropUnsaved(scaleId(), taskId())
    held = null
    index.value = 0
    clearAnswers()
    openSubGuide(current.value)
  }

  function carryOn(): void {
    heldShown.value = false
    if (held) {
      // Taken once: from now on they are the record's answers, kept with it across a restart,
      // and a later show must not put the older copy back over newer answers.
      store.takeUnsaved(held)
      store.dropUnsaved(scaleId(), taskId())
      held = null
    }
    // Read after the copy was taken over, so that its answers count towards the position.
    const d = store.scaleInfoSaveData
    index.value = resumeIndex(d.answer, d.baseAnswer, count.value)
    openSubGuide(current.value)
  }

  async function showScale(): Promise<void> {
    try {
      await store.getScaleDetailFunc()
    } catch (e) {
      log.warn('questions not loaded', e)
    }
    // Without questions the page shows none and leaves the record as it is.
    if (!Array.isArray(store.scaleQuestionInfoDetail)) return
    const data = store.scaleInfoSaveData
    // The answers this runner gave before the app was restarted on it stay, as a resume does.
    const ownAnswers =
      firstShow &&
      !isEmpty(data.scaleId) &&
      store.answersBelongTo(data.scaleId as Id, null) &&
      !!data.answer?.length
    if (resume.value || ownAnswers) {
      if (Array.isArray(data.answer)) index.value = resumeIndex(data.answer, data.baseAnswer, count.value)
    } else if (firstShow) {
      // A fresh test must not start with answers of an earlier one. Later shows skip this, so
      // coming back to the page keeps the answers and the position.
      clearAnswers()
      index.value = 0
    }
    // Remembered because firstShow is reset before its last two uses. The owner is set only after
    // ownAnswers was worked out; set earlier, the ownership check would compare with the new
    // owner.
    const first = firstShow
    firstShow = false
    if (first && !isEmpty(data.scaleId)) store.setAnswersOwner(data.scaleId as Id, null)
    if (first && offerHeld()) return
    openSubGuide(current.value)
  }

  function showTask(): void {
    // On the way out a show must not offer the answers that were just kept on the device.
    if (leaving) return
    if (offerHeld()) return
    index.value = 0
    openSubGuide(current.value)
  }

  onLoad((query) => {
    // Only the presence of the key counts, whatever its value.
    resume.value = Object.prototype.hasOwnProperty.call(query, 'isContinue')
    if (kind !== 'task') return
    if (rules.wholeTestSeconds) counter.startTimer()
    const id = query.scaleId ?? ''
    const task = store.scaleInfoSaveData.taskId ?? null
    // Answers left by another scale or task are not this test's: they go before anything shows.
    if (answeredIds().length && !store.answersBelongTo(id, task)) {
      log.info('discarding answers held for another test')
      clearAnswers()
    }
    // The new owner is written after the check above, which needs the old one. Without an id in
    // the query the record keeps the scale it has.
    if (!isEmpty(id)) {
      store.setScaleInfoSaveDataId(id)
      store.setAnswersOwner(id, task)
    }
  })

  onShow(() => (kind === 'task' ? showTask() : showScale()))

  onBackPress(() => {
    askQuit()
    return true
  })

  /** Moves on after an answer was written; a second answer meanwhile is ignored. */
  function advance(): void {
    if (advancing) return
    advancing = true
    setTimeout(() => {
      advancing = false
      // Checked when the delay is over, against the question then on screen: "上一题" may have
      // changed it meanwhile, and an unanswered one is not skipped.
      if (!answered(current.value)) return
      index.value += 1
      // With 5 questions the last answer takes index from 4 to 5, which shows 5/5 and 100 per cent
      // and opens the dialog.
      if (index.value >= count.value) {
        index.value = count.value
        openDialog(DONE_TEXT, '取消', '提交')
        return
      }
      openSubGuide(current.value)
    }, rules.advanceDelay)
  }

  function onGapValue(text: string, seconds?: number): void {
    gapText.value = text
    gapSeconds.value = seconds ?? 0
  }

  function next(): void {
    const q = current.value
    if (q.id === undefined) return
    if (q.type === QuestionType.GapFilling) {
      if (isEmpty(gapText.value)) {
        showToast({ title: '输入不能为空', icon: 'none' })
        return
      }
      if (!rules.timedGap) {
        store.setScaleInfoSaveDataAnswers({ questionId: q.id, type: q.type, content: gapText.value })
        advance()
        return
      }
      // Stopped before the entry is built from the seconds last reported by onGapValue; 0 or none
      // is sent as 1.
      gap.value?.stopGapTimer()
      const entry = {
        questionId: q.id,
        type: q.type,
        content: gapText.value,
        duration: gapSeconds.value || 1,
      }
      if (store.taskType === TaskType.Group) store.setScaleInfoSaveDataBaseAnswers(entry)
      else store.setScaleInfoSaveDataAnswers(entry)
      advance()
      return
    }
    if (isMulti.value) {
      // A copy, because the list of ticks is cleared a few lines below while the saved answer
      // keeps these ids. The clearing stops them from being taken for the next question's ticks.
      const optionIdList = [...store.getBaseAnswersOptionListByQuestionId(q.id).optionIdList]
      picture.value?.stopPictureTimer()
      // The seconds this question has been on screen, also when no option was ticked since a reload.
      const duration = picture.value?.pictureSeconds() ?? 1
      store.setScaleInfoSaveDataBaseAnswers({ questionId: q.id, optionIdList, type: q.type, duration })
      store.clearBaseAnswersOptionList()
      advance()
    }
  }

  function previous(): void {
    if (index.value > 0) index.value -= 1
  }

  function askQuit(): void {
    openDialog(QUIT_TEXT, '退出', '继续测评')
  }

  function leave(): void {
    leaving = true
    counter.stopTimer()
    if (router.someTimeBackRoute('../home/index')) return
    // The pages are tried in the order of the rules and the first one reached ends the search; one
    // step back is the last resort.
    for (const route of rules.backTo) if (router.someTimeBackPress(route)) return
    void navigateBack(1)
  }

  // Waits for Vue's pending update, so the closed dialog is rendered before the page changes.
  const leaveNow = () => void nextTick(leave)
  const leaveLater = () => setTimeout(leave, rules.returnDelay)

  /** Saves the record as a quit or a submission; null when the request got no answer. */
  async function save(dropOut: number) {
    const d = store.scaleInfoSaveData
    store.setScaleInfoSaveDataIsDropOut(dropOut)
    if (rules.singleScale) d.taskId = null
    // Only this runner's own seconds go with a save: none but those of a task submission.
    d.duration = rules.wholeTestSeconds && dropOut === DropOutFlag.F ? counter.seconds.value : null
    showLoading({ title: '提交中', mask: true })
    try {
      // The await matters: without it a rejected request would pass by the catch, and the loading
      // sign would vanish before the save has ended.
      return await store.saveResultFunc()
    } catch (e) {
      log.warn('save got no answer', e)
      // Callers tell this null, no answer at all, from an outcome without status, which is a
      // refusal that may carry a message.
      return null
    } finally {
      hideLoading()
    }
  }

  async function quit(): Promise<void> {
    // With nothing answered there is nothing to save, so no request is sent.
    if (answeredIds().length === 0) return leaveNow()
    const outcome = await save(DropOutFlag.T)
    if (!outcome?.status) {
      // Leaving never waits for the server: the answers can stay on the device instead.
      openDialog(unsavedQuitText(outcome?.msg), LEAVE_ANYWAY, '继续测评')
      return
    }
    // Dropped only once the server has the answers; until then the device copy may be the only one
    // left.
    store.dropUnsaved(scaleId(), taskId())
    clearTest()
    if (rules.returnDelay === 0) return leaveNow()
    message.value?.messageToggle('success', outcome.msg || '已保存')
    leaveLater()
  }

  function leaveAnyway(): void {
    // Kept before clearTest, which empties the very answers being kept.
    store.keepUnsaved()
    clearTest()
    leaveNow()
  }

  async function submit(): Promise<void> {
    const outcome = await save(DropOutFlag.F)
    if (outcome?.status) {
      store.dropUnsaved(scaleId(), taskId())
      // Kept outside the record for the report link, which is built later, when the user picks
      // "查看报告".
      lastRecordId = outcome.data
      clearTest()
      if (rules.reportOffer) openDialog(SAVED_TEXT, '重新测评', '查看报告')
      else {
        message.value?.messageToggle('success', outcome.msg || '提交成功')
        leaveLater()
      }
      return
    }
    if (outcome && !rules.reportOffer) {
      // The task runner goes back to its list; the answers wait on the device for the next try.
      store.keepUnsaved()
      message.value?.messageToggle('info', outcome.msg || '提交失败')
      leaveLater()
      return
    }
    if (outcome) message.value?.messageToggle('error', outcome.msg || '提交失败，请稍后再试')
    // Reached after a refusal in the scale runner or no answer in either. Index goes from count
    // back to the last question, 5 to 4 for five questions, and the answers stay in the record.
    index.value = Math.max(0, count.value - 1)
  }

  // One flag covers quit and submit, so neither can start while the other is saving; a second call
  // is dropped, not queued. The finally frees it even after an error.
  async function once(run: () => Promise<void>): Promise<void> {
    if (saving) return
    saving = true
    try {
      await run()
    } finally {
      saving = false
    }
  }

  async function onLeft(): Promise<void> {
    const label = dialog.value.left
    // Closed before the action runs, because quit may open a new dialog of its own; closing
    // afterwards would hide it.
    dialog.value.show = false
    // The completion dialog opens with no question on screen, so cancelling returns to the last
    // one.
    if (label === '取消') index.value = Math.max(0, count.value - 1)
    else if (label === '退出') await once(quit)
    else if (label === LEAVE_ANYWAY) leaveAnyway()
    else if (label === '重新测评') {
      const id = scaleId()
      clearTest()
      void navigateTo(`/pages/evaluation/evaluationIntro?id=${encodeURIComponent(String(id ?? ''))}`)
    }
  }

  async function onRight(): Promise<void> {
    const label = dialog.value.right
    dialog.value.show = false
    if (label === '提交') await once(submit)
    else if (label === '查看报告') {
      // The report is addressed by lastRecordId alone, so the answers can be cleared before
      // leaving.
      clearTest()
      void navigateTo(
        `/pages/evaluation/evaluationReport?recordId=${encodeURIComponent(String(lastRecordId ?? ''))}&isTopBack=t`,
      )
    }
  }

  return {
    rules,
    message,
    picture,
    gap,
    index,
    count,
    current,
    shown,
    progress,
    scaleName,
    isType,
    isMulti,
    confirmsWithNext,
    dialog,
    heldShown,
    subGuide,
    advance,
    onGapValue,
    next,
    previous,
    askQuit,
    restart,
    carryOn,
    onLeft,
    onRight,
  }
}

/**
 * Derived from the returned object, so it follows any change made there.
 */
export type TestRunner = ReturnType<typeof useTestRunner>
