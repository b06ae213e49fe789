// The counsellor's workbench family: the week grid and plan, reservations, visitors,
// statistics and the accepting switch. A client's token gets a failure code from these,
// never HTTP 401.
import { post, type ApiReply } from '@/utils/request'
import type { Id, Page, PageRequest } from './appoint'

export interface ScheduleSlot {
  id: Id
  /** Shown and sent back as it came. */
  timeSlot: string
  /** `SlotStatus`. */
  status: number
  /** The reservation in the slot; present for status 0 and 3. */
  recordId?: Id
}

export interface ScheduleDay {
  weeks: string
  consultDate: string
  list: ScheduleSlot[]
}

export interface ScheduleWeek {
  /** 1 this week, 2 next week. */
  isThisWeek: number
  list: ScheduleDay[]
}

/** One change of the plan; a slot goes between 1 (bookable) and 2 (not scheduled) only. */
export interface ScheduleChange {
  consultDate: string
  scheduleId: Id
  status: number
  timeSlot: string
}

/** L2: a row of the counsellor's reservations. */
export interface CounselorReservationRow {
  id: Id
  status: number
  consultDate: string
  /** A code of "consult_time_slot". */
  timeSlot: string | number
  consultForm: number | string
  area: string
  consultDetails: string
  /** The client's portrait. */
  avatarAddress: string
  userId: Id
  name: string
  isSummarized: number
}

/** D2: the counsellor's reservation detail. */
export interface CounselorReservationDetail {
  id?: Id
  status?: number
  /** Date and time separated by one blank. */
  consultDate: string
  consultForm: string | number
  area: string
  consultTypeString: string
  consultDetails: string
  counselorName: string
  userId: Id
  userAvatar: string
  name: string
  sex: number
}

/** H: a row of one visitor's history. */
export interface HistoryReservationRow {
  id: Id
  status: number
  consultDate: string
  area: string
  counselorName: string
  avatarAddress: string
  isSummarized: number
  consultTypeString?: string
}

/** A visitor of the signed-in counsellor. */
export interface VisitorRecord {
  /** Taken by the visitor history as `recordId`. */
  id: Id
  avatarAddress: string
  name: string
  /** 1 booked again. */
  isRebook: number
  consultDetails: string
}

export interface VisitorHistory {
  recordDTO: {
    avatarAddress: string
    name: string
    age: number | string | null
    sex: number | null
    consultTypeList: string[]
    userId: Id
    consultDetails: string
  }
  userReservationRecords: HistoryReservationRow[]
}

export interface ConsultStatistic {
  consultDuration: number | string
  consultCount: number | string
  serviceDuration: number | string
}

export interface DataStatistics {
  counselorName: string
  score: number
  completeCount: number
  acceptCount: number
  totalDuration: number
  caseNum: number
}

export interface SelfSummary {
  isSuggestHospitalize: number
  summary: string | null
}

export interface EvaluationView {
  avatarAddress: string
  name: string
  consultTime: string
  consultForm: number | string
  evaluationContent: string | null
  score: number
}

export interface ScheduleRecordsRequest extends PageRequest {
  /** "YYYY-MM". */
  month?: string
  /** "YYYY-MM-DD". */
  date?: string
  status?: number
  consultForm?: number
}

export interface VisitorListRequest extends PageRequest {
  year?: string
  month?: string
  /** "1" booked again, "0" not. */
  isRebook?: string
  consultForm?: number
}

const p = <T>(path: string, body?: unknown): Promise<ApiReply<T>> => post<T>(path, body, { auth: true })

export const getSchedule = () => p<ScheduleWeek[]>('/morva-app/counselorAppoint/getSchedule')
export const updateSchedule = (changes: ScheduleChange[]) =>
  p<unknown>('/morva-app/counselorAppoint/updateSchedule', changes)
export const getConsultStatistic = () => p<ConsultStatistic>('/morva-app/counselorAppoint/consultStatistic')
export const getDataStatistics = (body: { id: Id }) =>
  p<DataStatistics>('/morva-app/counselorAppoint/dataStatistics', body)
export const getScheduleRecords = (body: ScheduleRecordsRequest) =>
  p<Page<CounselorReservationRow>>('/morva-app/counselorAppoint/schedule', body)
export const getReservationRecordDetail = (body: { id: Id }) =>
  p<CounselorReservationDetail>('/morva-app/counselorAppoint/reservationRecordDetail', body)
export const confirmReservation = (body: { id: Id }) =>
  p<unknown>('/morva-app/counselorAppoint/confirmReservation', body)
export const startReservation = (body: { id: Id }) =>
  p<unknown>('/morva-app/counselorAppoint/startReservation', body)
/** `reason` is the label text ("时间冲突", "非擅长方向", "其他") or "". */
export const counselorCancelReservation = (body: { id: Id; reason: string }) =>
  p<unknown>('/morva-app/counselorAppoint/cancelReservation', body)
export const getSelfSummary = (body: { id: Id }) =>
  p<SelfSummary>('/morva-app/counselorAppoint/getSelfSummary', body)
export const submitSelfSummary = (body: { isSuggestHospital: number; recordId: Id; summary: string }) =>
  p<unknown>('/morva-app/counselorAppoint/submitSelfSummary', body)
export const getEvaluation = (body: { id: Id }) =>
  p<EvaluationView>('/morva-app/counselorAppoint/getEvaluation', body)
export const getCounselorReservation = (body: VisitorListRequest) =>
  p<Page<VisitorRecord>>('/morva-app/counselorAppoint/counselorReservation', body)
export const getUserReservationRecord = (body: PageRequest & { recordId: Id }) =>
  p<VisitorHistory>('/morva-app/counselorAppoint/userReservationRecord', body)
export const acceptVisit = () => p<unknown>('/morva-app/counselorAppoint/acceptVisit')
export const closeAcceptVisit = () => p<unknown>('/morva-app/counselorAppoint/closeAcceptVisit')
export const acceptVisitStatus = () => p<{ status: number }>('/morva-app/counselorAppoint/acceptVisitStatus')
