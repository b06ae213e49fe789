// The test being taken (`scale`) and what the task-side pages need of a test task
// (`groupScale`). Both are persisted, so a test left half done keeps its answers.
import { defineStore } from 'pinia'
import {
  getQuestionDetail,
  getResult,
  getScaleInfo,
  getTaskInfo,
  getTestingRecordDetail,
  saveResult,
  TaskType,
  type AnswerEntry,
  type BaseAnswerEntry,
  type CollectInfoEntry,
  type Id,
  type ScaleInfo,
  type ScaleInfoSaveData,
  type ScaleQuestion,
  type TaskInfo,
  type TestingResult,
  type WorkingSetEntry,
} from '@/api/scale'
import { isEmpty, isSuccessCode } from '@/utils/index'
import { showToast } from '@/platform/ui'
import { createLogger } from '@/platform/log'
import { isRecord, repairState } from './persistShape'
import { rebuildAnswers, replaceOrAppend, sameId, toggleWorkingSet } from './scaleAnswers'

export * from '@/api/scale'

const log = createLogger('store/scaleStore')

export interface SaveOutcome<T = unknown> {
  status: boolean
  msg: string
  data: T
}

export interface ScaleState {
  scaleInfoDetail: Partial<ScaleInfo>
  /** Not set until loaded; null after a failed load. */
  scaleQuestionInfoDetail: ScaleQuestion[] | null | undefined
  scaleInfoSaveData: Partial<ScaleInfoSaveData>
  baseAnswersOptionList: WorkingSetEntry[]
  taskType: number
  /** Whose answers the record holds: the scale and task they were given in. */
  answersOwner: AnswersOwner | null
  /** Answers the server has not got yet, kept on the device for the scale they belong to. */
  unsavedAnswers: UnsavedAnswers[]
}

export interface UnsavedAnswers extends AnswersOwner {
  answer: AnswerEntry[]
  baseAnswer: BaseAnswerEntry[]
  collectInfo: CollectInfoEntry[]
}

export interface AnswersOwner {
  scaleId: Id
  taskId: Id | null
}

const startState = (): ScaleState => ({
  scaleInfoDetail: {},
  scaleQuestionInfoDetail: undefined,
  scaleInfoSaveData: {},
  baseAnswersOptionList: [],
  taskType: TaskType.Scale,
  answersOwner: null,
  unsavedAnswers: [],
})

const sameOwner = (o: AnswersOwner, scaleId: Id, taskId: Id | null | undefined) =>
  sameId(o.scaleId, scaleId) && (isEmpty(taskId) ? isEmpty(o.taskId) : sameId(o.taskId, taskId))
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

const messageOf = (reply: unknown): string => {
  const m = isRecord(reply) ? reply.message : undefined
  return typeof m === 'string' ? m : ''
}

// The record list and the basic information of the last loaded testing record live in memory
// only, until a rebuild takes them: a report reading a record changes no test being taken.
let testingRecordList: ScaleQuestion[] = []
let testingRecordCollect: CollectInfoEntry[] | null = null

export const useScaleStore = defineStore('scale', {
  state: startState,
  actions: {
    /** Back to the start state (sign-out). */
    reset(): void {
      this.$patch((s) => Object.assign(s, startState()))
      testingRecordList = []
      testingRecordCollect = null
    },

    /**
     * Every way into a scale or a scale of a task starts from a clean record: no answers,
     * basic information, seconds or ticks of another test are carried into this one.
     */
    beginTest(taskType: number, taskId: Id | null): void {
      this.taskType = taskType
      this.baseAnswersOptionList = []
      this.answersOwner = null
      this.scaleInfoSaveData = {
        ...(isEmpty(this.scaleInfoSaveData.scaleId) ? {} : { scaleId: this.scaleInfoSaveData.scaleId }),
        answer: [],
        baseAnswer: [],
        collectInfo: [],
        taskId,
        duration: null,
      }
    },

    /** A single scale from its introduction: a clean record, and nothing of another scale shown. */
    beginScaleTest(): void {
      this.beginTest(TaskType.Scale, null)
      this.scaleInfoDetail = {}
      this.scaleQuestionInfoDetail = undefined
    },

    /** Keeps the answers held on the device for their scale, until a save of it succeeds. */
    keepUnsaved(): void {
      const d = this.scaleInfoSaveData
      const answer = Array.isArray(d.answer) ? d.answer : []
      const baseAnswer = Array.isArray(d.baseAnswer) ? d.baseAnswer : []
      if (isEmpty(d.scaleId) || answer.length + baseAnswer.length === 0) return
      const scaleId = d.scaleId as Id
      const taskId = d.taskId ?? null
      this.unsavedAnswers = [
        ...this.unsavedAnswers.filter((u) => !sameOwner(u, scaleId, taskId)),
        copy({
          scaleId,
          taskId,
          answer,
          baseAnswer,
          collectInfo: Array.isArray(d.collectInfo) ? d.collectInfo : [],
        }),
      ]
    },

    /** The answers kept on the device for this scale of this task (null: a single scale). */
    unsavedFor(scaleId: Id | null | undefined, taskId: Id | null | undefined): UnsavedAnswers | null {
      if (isEmpty(scaleId)) return null
      return this.unsavedAnswers.find((u) => sameOwner(u, scaleId as Id, taskId)) ?? null
    },

    dropUnsaved(scaleId: Id | null | undefined, taskId: Id | null | undefined): void {
      if (isEmpty(scaleId)) return
      this.unsavedAnswers = this.unsavedAnswers.filter((u) => !sameOwner(u, scaleId as Id, taskId))
    },

    /**
     * Continues from the answers kept on the device: they become the record's answers; the
     * basic information just given stays, else the kept one comes back.
     */
    takeUnsaved(kept: UnsavedAnswers): void {
      const d = this.scaleInfoSaveData
      d.answer = copy(kept.answer)
      d.baseAnswer = copy(kept.baseAnswer)
      if (!Array.isArray(d.collectInfo) || d.collectInfo.length === 0) d.collectInfo = copy(kept.collectInfo)
      this.baseAnswersOptionList = []
    },

    setScaleInfoSaveDataId(id?: Id | null): Id | undefined {
      if (!isEmpty(id)) this.scaleInfoSaveData.scaleId = id
      return this.scaleInfoSaveData.scaleId
    },

    /** Starts loading the scale's information and returns at once. */
    scaleInfoFunc(id?: Id | null): void {
      const scaleId = this.setScaleInfoSaveDataId(id)
      if (isEmpty(scaleId)) return
      getScaleInfo({ id: scaleId })
        .then((reply) => {
          this.scaleInfoDetail = isRecord(reply?.data) ? (reply.data as ScaleInfo) : {}
        })
        .catch((e: unknown) => log.warn('scale info not loaded', e))
    },

    async getScaleDetailFunc(scaleId?: Id | null): Promise<ScaleQuestion[] | null> {
      const id = this.setScaleInfoSaveDataId(scaleId)
      const reply = await getQuestionDetail({ scaleId: id as Id })
      if (isSuccessCode(reply?.code) && Array.isArray(reply.data)) {
        this.scaleQuestionInfoDetail = reply.data.filter(isRecord) as ScaleQuestion[]
      } else {
        showToast({ title: messageOf(reply) || '题目加载失败', icon: 'none' })
        this.scaleQuestionInfoDetail = null
      }
      return this.scaleQuestionInfoDetail
    },

    setScaleInfoSaveDataAnswers(entry: AnswerEntry): void {
      this.scaleInfoSaveData.answer = replaceOrAppend(this.scaleInfoSaveData.answer, entry)
    },

    getScaleInfoSaveDataAnswersByQuestionId(questionId: Id): AnswerEntry | Record<string, never> {
      const list = this.scaleInfoSaveData.answer
      if (!Array.isArray(list)) return {}
      return list.find((e) => isRecord(e) && sameId(e.questionId, questionId)) ?? {}
    },

    setScaleInfoSaveDataBaseAnswers(entry: BaseAnswerEntry): void {
      this.scaleInfoSaveData.baseAnswer = replaceOrAppend(this.scaleInfoSaveData.baseAnswer, entry)
    },

    getScaleInfoSaveDataBaseAnswersByQuestionId(questionId: Id): BaseAnswerEntry | Record<string, never> {
      const list = this.scaleInfoSaveData.baseAnswer
      if (!Array.isArray(list)) return {}
      return list.find((e) => isRecord(e) && sameId(e.questionId, questionId)) ?? {}
    },

    clearScaleInfoSaveDataAnswers(): void {
      this.scaleInfoSaveData.answer = []
      this.scaleInfoSaveData.baseAnswer = []
    },

    setScaleInfoSaveDataCollectInfos(list: CollectInfoEntry[]): void {
      this.scaleInfoSaveData.collectInfo = list.map((e) => ({ info: e.info, content: e.content }))
    },

    clearScaleInfoSaveDataCollectInfos(): void {
      this.scaleInfoSaveData.collectInfo = []
    },

    setScaleInfoSaveDataIsDropOut(flag: number): void {
      this.scaleInfoSaveData.isDropOut = flag
    },

    /** Saves the record as it stands; shows nothing, the caller reports the outcome. */
    async saveResultFunc(): Promise<SaveOutcome<Id | null>> {
      const reply = await saveResult(JSON.parse(JSON.stringify(this.scaleInfoSaveData)))
      return { status: reply?.code === '0', msg: messageOf(reply), data: reply?.data ?? null }
    },

    async getResultFunc(recordId: Id): Promise<SaveOutcome<TestingResult | null>> {
      const reply = await getResult({ recordId })
      return { status: reply?.code === '0', msg: messageOf(reply), data: reply?.data ?? null }
    },

    /** Loads a saved record; a reply without data keeps what was loaded before. */
    async testingRecordDetailFunc(recordId: Id): Promise<void> {
      const reply = await getTestingRecordDetail({ recordId })
      const data = reply?.data
      if (!isRecord(data)) return
      testingRecordList = Array.isArray(data.answerRecordList)
        ? (data.answerRecordList.filter(isRecord) as ScaleQuestion[])
        : []
      testingRecordCollect = Array.isArray(data.collectInfo)
        ? (data.collectInfo.filter(isRecord) as CollectInfoEntry[]).map((e) => ({
            info: String(e.info ?? ''),
            content: String(e.content ?? ''),
          }))
        : null
    },

    getTestingRecordDetailFunc(): ScaleQuestion[] {
      return testingRecordList
    },

    /** Empties the loaded record list, so a failed load cannot rebuild an older record. */
    clearTestingRecordDetail(): void {
      testingRecordList = []
      testingRecordCollect = null
    },

    setScaleInfoSaveDataByTestingRecordDetailFunc(scaleId: Id): void {
      this.clearScaleInfoSaveDataAnswers()
      this.scaleInfoSaveData.scaleId = scaleId
      this.answersOwner = { scaleId, taskId: this.scaleInfoSaveData.taskId ?? null }
      const rebuilt = rebuildAnswers(testingRecordList, this.baseAnswersOptionList, this.taskType)
      this.scaleInfoSaveData.answer = rebuilt.answer
      this.scaleInfoSaveData.baseAnswer = rebuilt.baseAnswer
      this.baseAnswersOptionList = rebuilt.workingSet
      if (testingRecordCollect) this.scaleInfoSaveData.collectInfo = copy(testingRecordCollect)
    },

    setBaseAnswersOptionList(questionId: Id, optionId: Id): void {
      this.baseAnswersOptionList = toggleWorkingSet(this.baseAnswersOptionList, questionId, optionId)
    },

    isBaseAnswersOptionListExit(questionId: Id, optionId: Id): boolean {
      const entry = this.baseAnswersOptionList.find((e) => sameId(e.questionId, questionId))
      return (
        !!entry && Array.isArray(entry.optionIdList) && entry.optionIdList.some((o) => sameId(o, optionId))
      )
    },

    getBaseAnswersOptionListByQuestionId(questionId: Id): WorkingSetEntry {
      return (
        this.baseAnswersOptionList.find((e) => sameId(e.questionId, questionId)) ?? {
          questionId: '',
          optionIdList: [],
        }
      )
    },

    /** Puts the saved ticks of a multiple-choice question back into the working set. */
    seedBaseAnswersOptionList(questionId: Id, optionIdList: readonly Id[]): void {
      this.baseAnswersOptionList = [
        ...this.baseAnswersOptionList.filter((e) => !sameId(e.questionId, questionId)),
        { questionId, optionIdList: [...optionIdList] },
      ]
    },

    clearBaseAnswersOptionList(): void {
      this.baseAnswersOptionList = []
    },

    /** Marks the answers held as those of this scale in this task (null for a single scale). */
    setAnswersOwner(scaleId: Id, taskId: Id | null): void {
      this.answersOwner = { scaleId, taskId }
    },

    /** Whether the answers held were given in this scale of this task. */
    answersBelongTo(scaleId: Id, taskId: Id | null | undefined): boolean {
      const o = this.answersOwner
      return !!o && sameOwner(o, scaleId, taskId)
    },
  },
  persist: {
    afterHydrate: ({ store }) => {
      const s = store.$state as ScaleState
      repairState(
        s as unknown as Record<string, unknown>,
        {
          scaleInfoDetail: {},
          scaleInfoSaveData: {},
          baseAnswersOptionList: [],
          taskType: 1,
          unsavedAnswers: [],
        },
        ['scaleQuestionInfoDetail', 'answersOwner'],
      )
      if (!isRecord(s.answersOwner)) s.answersOwner = null
      if (
        s.scaleQuestionInfoDetail !== null &&
        s.scaleQuestionInfoDetail !== undefined &&
        !Array.isArray(s.scaleQuestionInfoDetail)
      )
        s.scaleQuestionInfoDetail = undefined
      s.baseAnswersOptionList = s.baseAnswersOptionList.filter(isRecord).map((e) => ({
        questionId: e.questionId,
        optionIdList: Array.isArray(e.optionIdList) ? e.optionIdList : [],
      }))
      s.unsavedAnswers = s.unsavedAnswers.filter(isRecord).map((u) => ({
        scaleId: u.scaleId,
        taskId: u.taskId ?? null,
        answer: Array.isArray(u.answer) ? u.answer.filter(isRecord) : [],
        baseAnswer: Array.isArray(u.baseAnswer) ? u.baseAnswer.filter(isRecord) : [],
        collectInfo: Array.isArray(u.collectInfo) ? u.collectInfo.filter(isRecord) : [],
      }))
      const d = s.scaleInfoSaveData
      for (const key of ['answer', 'baseAnswer', 'collectInfo'] as const) {
        if (key in d && !Array.isArray(d[key])) delete d[key]
        else if (Array.isArray(d[key]))
          (d as Record<string, unknown>)[key] = (d[key] as unknown[]).filter(isRecord)
      }
    },
  },
})

export interface GroupScaleState {
  detailResponse: TaskInfo | null
  scaleInfoResponse: Partial<ScaleInfo> | unknown[]
  scaleDetailResponse: ScaleQuestion[]
}

const groupStart = (): GroupScaleState => ({
  detailResponse: null,
  scaleInfoResponse: [],
  scaleDetailResponse: [],
})

export const useGroupScaleStore = defineStore('groupScale', {
  state: groupStart,
  actions: {
    reset(): void {
      this.$patch((s) => Object.assign(s, groupStart()))
    },

    /** Forgets the scale loaded last, so a failed load never shows another scale's questions. */
    clearScaleResponses(): void {
      this.scaleInfoResponse = []
      this.scaleDetailResponse = []
    },

    async detailFunc(taskId: Id): Promise<TaskInfo | null> {
      const reply = await getTaskInfo({ taskId })
      if (isSuccessCode(reply?.code) && isRecord(reply.data)) this.detailResponse = reply.data as TaskInfo
      else {
        showToast({ title: messageOf(reply) || '任务加载失败', icon: 'none' })
        this.detailResponse = null
      }
      return this.detailResponse
    },

    async scaleInfoResponseFunc(id: Id): Promise<GroupScaleState['scaleInfoResponse']> {
      const reply = await getScaleInfo({ id })
      if (isSuccessCode(reply?.code) && isRecord(reply.data)) this.scaleInfoResponse = reply.data as ScaleInfo
      else showToast({ title: messageOf(reply) || '量表加载失败', icon: 'none' })
      return this.scaleInfoResponse
    },

    async scaleDetailResponseFunc(scaleId: Id): Promise<ScaleQuestion[]> {
      const reply = await getQuestionDetail({ scaleId })
      if (isSuccessCode(reply?.code) && Array.isArray(reply.data))
        this.scaleDetailResponse = reply.data.filter(isRecord) as ScaleQuestion[]
      else showToast({ title: messageOf(reply) || '题目加载失败', icon: 'none' })
      return this.scaleDetailResponse
    },
  },
  persist: {
    afterHydrate: ({ store }) => {
      const s = store.$state as GroupScaleState
      if (s.detailResponse !== null && !isRecord(s.detailResponse)) s.detailResponse = null
      if (!isRecord(s.scaleInfoResponse) && !Array.isArray(s.scaleInfoResponse)) s.scaleInfoResponse = []
      s.scaleDetailResponse = Array.isArray(s.scaleDetailResponse)
        ? (s.scaleDetailResponse.filter(isRecord) as ScaleQuestion[])
        : []
    },
  },
})

/** The scale information of `groupScale` as a record ({} while it holds the start list). */
export function groupScaleInfo(state: GroupScaleState['scaleInfoResponse']): Partial<ScaleInfo> {
  return isRecord(state) ? (state as Partial<ScaleInfo>) : {}
}

export default useScaleStore
