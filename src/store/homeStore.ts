// Home tab data: the activity calendar and the temperament questionnaire with its answers.
import { defineStore } from 'pinia'
import { activityList, getQuestionList, getUserTestingResult, saveTemperament } from '@/api/home'
import type { ApiReply } from '@/utils/request'
import { createEnum } from '@/utils/index'

/** Activity states as the server sends them; any other status shows no label. */
export const ActivityHomeEnum = createEnum({ notStart: 4, underWay: 5, end: 6 })

const ACTIVITY_LABELS: Record<number, string> = { 4: '未开始', 5: '进行中', 6: '已结束' }

export function activityStatusLabel(status: unknown): string {
  return typeof status === 'number' ? (ACTIVITY_LABELS[status] ?? '') : ''
}

export interface ActivityInfo {
  imageUrl?: string
  redirectUri?: string
  startDate?: string
  startTime?: string
  status?: number
}

export interface TemperamentOption {
  id: string | number
  no: string | number
  optionContent: string
}

export interface TemperamentQuestion {
  id: string | number
  questionNum: string | number
  questionText: string
  optionList: TemperamentOption[]
}

export interface TemperamentResult {
  result?: string
  resultAnalyze?: string
  resultTips?: string
}

export interface TemperamentAnswer {
  id: string | number
  optionId: string | number
}

export interface HomeState {
  activityInfos: ActivityInfo[]
  questionInfos: TemperamentQuestion[]
  questionInfoResult: TemperamentResult | null
  saveRequestDatas: TemperamentAnswer[]
}

/** A reply's data as a list; anything else (null, a record, a text) reads as empty. */
function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

const sameId = (a: string | number, b: string | number) => String(a) === String(b)

export const useHomeStore = defineStore('home', {
  state: (): HomeState => ({
    activityInfos: [],
    questionInfos: [],
    questionInfoResult: null,
    saveRequestDatas: [],
  }),
  actions: {
    activityListFunc(): void {
      activityList()
        .then((reply) => {
          this.activityInfos = listOf<ActivityInfo>(reply?.data)
        })
        .catch(() => {
          // The request layer has told the user; the calendar stays as it was.
        })
    },
    getQuestionListFunc(): void {
      getQuestionList()
        .then((reply) => {
          this.questionInfos = listOf<TemperamentQuestion>(reply?.data)
        })
        .catch(() => {})
    },
    async getUserTestingResultFunc(): Promise<void> {
      try {
        const reply = await getUserTestingResult()
        if (reply?.code === '0') {
          const data: unknown = reply.data
          this.questionInfoResult = data && typeof data === 'object' ? (data as TemperamentResult) : null
        }
      } catch {
        // Network failure: keep the result we had.
      }
    },
    /** One answer per question: a new choice replaces the earlier answer to the same question only. */
    setSaveRequest(answer: TemperamentAnswer): void {
      this.saveRequestDatas = [...this.saveRequestDatas.filter((a) => !sameId(a.id, answer.id)), answer]
    },
    saveFunc(): Promise<ApiReply<TemperamentResult | null>> {
      return saveTemperament(this.saveRequestDatas.map((a) => ({ id: a.id, optionId: a.optionId })))
    },
  },
})

export default useHomeStore
