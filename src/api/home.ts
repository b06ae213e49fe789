// Home tab endpoints: the activity calendar and the temperament questionnaire.
import { post, type ApiReply } from '@/utils/request'

export const activityList = (): Promise<ApiReply<ActivityInfo[] | null>> =>
  post('/morva-app/activity/list', undefined, { auth: true })

export const getQuestionList = (): Promise<ApiReply<TemperamentQuestion[] | null>> =>
  post('/morva-app/temperament/getQuestionList', undefined, { auth: true })

/**
 * The data may be null even when the call succeeds, so test it before reading a field.
 * `saveTemperament` resolves with the same shape, which lets one view show either reply.
 */
export const getUserTestingResult = (): Promise<ApiReply<TemperamentResult | null>> =>
  post('/morva-app/temperament/getUserTestingResult', undefined, { auth: true })

/** The body is the list of answers itself, a JSON array. */
export const saveTemperament = (answers: TemperamentAnswer[]): Promise<ApiReply<TemperamentResult | null>> =>
  post('/morva-app/temperament/save', answers, { auth: true })

/**
 * Each field is optional, so an entry can arrive without an image, a target or a date. Check a
 * field before using it.
 */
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

/**
 * Both ids keep the string-or-number type they have in `TemperamentQuestion` and
 * `TemperamentOption`, so they can be copied over without conversion.
 */
export interface TemperamentAnswer {
  id: string | number
  optionId: string | number
}
