// Home tab data: the activity calendar and the temperament questionnaire with its answers.
import { defineStore } from 'pinia'
import {
  activityList,
  getQuestionList,
  getUserTestingResult,
  saveTemperament,
  type ActivityInfo,
  type TemperamentAnswer,
  type TemperamentOption,
  type TemperamentQuestion,
  type TemperamentResult,
} from '@/api/home'
import type { ApiReply } from '@/utils/request'
import { createEnum } from '@/utils/index'
import { boundText, recordsOf } from './replyShape'

export type {
  ActivityInfo,
  TemperamentAnswer,
  TemperamentOption,
  TemperamentQuestion,
  TemperamentResult,
} from '@/api/home'

/** Activity states as the server sends them; any other status shows no label. */
export const ActivityHomeEnum = createEnum({ notStart: 4, underWay: 5, end: 6 })

const ACTIVITY_LABELS: Record<number, string> = { 4: '未开始', 5: '进行中', 6: '已结束' }

export function activityStatusLabel(status: unknown): string {
  return typeof status === 'number' ? (ACTIVITY_LABELS[status] ?? '') : ''
}

export interface HomeState {
  activityInfos: ActivityInfo[]
  questionInfos: TemperamentQuestion[]
  questionInfoResult: TemperamentResult | null
  saveRequestDatas: TemperamentAnswer[]
}

/** How much of the server's lists the home tab shows: more would only freeze it. */
export const MAX_ACTIVITIES = 50
export const MAX_QUESTIONS = 100
export const MAX_OPTIONS = 12
export const MAX_QUESTION_TEXT = 500

/** The activities that are records, with an image address only when it is text. */
export function activitiesOf(data: unknown): ActivityInfo[] {
  return recordsOf<ActivityInfo>(data, MAX_ACTIVITIES).map((a) =>
    typeof a.imageUrl === 'string' || a.imageUrl === undefined ? a : { ...a, imageUrl: '' },
  )
}

/** The questions that are records, each with the options that are records; texts bounded. */
export function questionsOf(data: unknown): TemperamentQuestion[] {
  return recordsOf<TemperamentQuestion>(data, MAX_QUESTIONS).map((q) => ({
    ...q,
    questionText: boundText(q.questionText, MAX_QUESTION_TEXT),
    optionList: recordsOf<TemperamentOption>(q.optionList, MAX_OPTIONS).map((o) => ({
      ...o,
      optionContent: boundText(o.optionContent, MAX_QUESTION_TEXT),
    })),
  }))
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
    /** Not awaited by the tab; the reply is handed on so that a failure can be shown. */
    activityListFunc(): Promise<ApiReply | undefined> {
      return activityList()
        .then((reply) => {
          this.activityInfos = activitiesOf(reply?.data)
          return reply
        })
        .catch(() => {
          // The request layer has told the user; the calendar stays as it was.
          return undefined
        })
    },
    getQuestionListFunc(): Promise<ApiReply | undefined> {
      return getQuestionList()
        .then((reply) => {
          this.questionInfos = questionsOf(reply?.data)
          return reply
        })
        .catch(() => undefined)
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
