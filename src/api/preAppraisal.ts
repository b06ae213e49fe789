// The pre-consultation appraisal: whether a user completed it, the questionnaire with the
// stored answers, and saving all answers in one request.
import { post, type ApiReply } from '@/utils/request'
import type { Id } from './appoint'

export interface PreAppraisalOption {
  id: Id
  optionText: string
  /** 1 when part of the stored answer. */
  isSelected: number
  /** 1 when the option takes a free text. */
  isCompletion: number
  answerInfo: string
}

export interface PreAppraisalChildQuestion {
  id: Id
  questionText: string
  answerInfo: string
}

export interface PreAppraisalQuestion {
  id: Id
  questionNum: number
  questionText: string
  /** `AppraisalOptionType`: 1 single, 2 multiple, 3 fill-in. */
  optionType: number
  optionList: PreAppraisalOption[]
  childQuestionList: PreAppraisalChildQuestion[]
}

export type PreAppraisalAnswer =
  | { id: Id; answerInfo: ''; optionList: { answerInfo: string; optionId: Id }[] }
  | { id: Id; answerInfo: string }

const p = <T>(path: string, body?: unknown): Promise<ApiReply<T>> => post<T>(path, body, { auth: true })

/** With `userId` for that user (a counsellor asks about a client), with {} for oneself. */
export const getIsCompletePreAppraisal = (body: { userId?: Id }) =>
  p<boolean>('/morva-app/preAppraisal/getIsCompletePreAppraisal', body)
export const getUserPreAppraisal = () =>
  p<PreAppraisalQuestion[]>('/morva-app/preAppraisal/getUserPreAppraisal')
export const saveOrUpdateUserPreAppraisal = (answers: PreAppraisalAnswer[]) =>
  p<unknown>('/morva-app/preAppraisal/saveOrUpdateUserPreAppraisal', answers)
export const getPreAppraisalDetail = (body: { userId: Id }) =>
  p<PreAppraisalQuestion[]>('/morva-app/preAppraisal/preAppraisalDetail', body)
