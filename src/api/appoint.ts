// The client's consultation family: counsellors, their slots, consult centres, follows and
// the client's reservations. Each function posts its body with the token and resolves with
// the whole reply; callers test the code. Ids are decimal texts and are passed on as they
// came: never turn them into numbers.
import { post, type ApiReply } from '@/utils/request'

/** An id as the server sends it; compare ids with `String(a) === String(b)`. */
export type Id = string

/** A page of a paged list. */
export interface Page<T> {
  records: T[]
  pages: number
  total?: number
  current?: number
  size?: number
}

export interface PageRequest {
  current: number
  size: number
}

/** One counsellor in the lists of counsellors and of counsellors free today. */
export interface CounselorCard {
  counselorId: Id
  avatar: string
  userName: string
  /** "新手" is drawn in the beginner style. */
  consultantGrade: string
  goodAt: string[]
  trainingBackground: string
  workingTime: string | number
  consultCount: string | number
}

export interface CounselorProfile extends CounselorCard {
  summary: string
  isFollowing: boolean
  /** Where offline consultations take place; empty means no offline booking. */
  streetId: Id | null
  /** Address of the offline consultation. */
  area: string
}

export interface ConsultCenterCard {
  counselorId: Id
  avatar: string
  workPlace: string
  workingTime: string
  phoneNumber: string
  area: string
}

export interface TimeSlot {
  /** The schedule id a booking sends as `scheduleId`. */
  id: Id
  timeSlot: string
  /** `SlotStatus`; a slot in status 0 cannot be chosen. */
  status: number
}

export interface TimeSlotGroup {
  /** `TimeSlotType`: 1 morning, 2 afternoon. */
  timeSlotType: number
  details: TimeSlot[]
}

/** One day of a counsellor's open slots. */
export interface TimeSlotDay {
  /** The day's label; "今天" marks today. */
  weeks: string
  consultDate: string
  timeSlotDetails: TimeSlotGroup[]
}

/** L1: a row of the client's reservations. */
export interface ClientReservationRow {
  id: Id
  status: number
  consultDate: string
  /** A number here. */
  consultForm: number | string
  area: string
  /** The chosen topics as one line. */
  consultType: string
  counselorId: Id
  counselorName: string
  avatarAddress: string
  isEvaluated: number
}

/** D1: the client's reservation detail. */
export interface ClientReservationDetail {
  id?: Id
  status?: number
  consultDate: string
  /** Text "1" or "2" here. */
  consultForm: string | number
  area: string
  /** Topic codes of "psychological_good_at_point". */
  consultType: string[]
  consultTypeString: string
  consultDetails: string
  scheduleId: Id
  counselorId: Id
  counselorName: string
  avatarAddress: string
  name: string
  sex: number
}

/** The body of creating and of changing a reservation, keys in this order. */
export interface ReservationRequest {
  /** The counsellor's `streetId`. */
  area: Id
  consultDetail: string
  consultForm: number
  /** Topic codes joined by ";" in the order chosen. */
  consultType: string
  counselorId: Id
  /** "" when creating. */
  id: Id
  name: string
  scheduleId: Id
  sex: number
}

/** Sort keys are 1 or 2 while set; null switches a sort off. */
export interface CounselorListRequest extends PageRequest {
  sex?: number | null
  consultCount?: number | null
  workingTime?: number | null
}

export interface CanConsultRequest extends PageRequest {
  consultCount?: number | null
  duration?: number | null
  consultantGrade?: number | null
}

export interface MyReservationRequest extends PageRequest {
  year?: string
  /** "1" to "12". */
  month?: string
  status?: number
  consultForm?: number
}

export interface HotlineCallRecord {
  hotlineName: string
  hotlinePhone: string | number
  userType: number
}

const p = <T>(path: string, body?: unknown): Promise<ApiReply<T>> => post<T>(path, body, { auth: true })

export const getCounselorList = (body: CounselorListRequest) =>
  p<Page<CounselorCard>>('/morva-app/appoint/counselorList', body)
export const getCounselorDetail = (body: { id: Id }) =>
  p<CounselorProfile>('/morva-app/appoint/counselorDetail', body)
export const viewTimeSlot = (body: { id: Id }) =>
  p<TimeSlotDay[] | null>('/morva-app/appoint/viewTimeSlot', body)
export const followCounselor = (body: { id: Id }) => p<unknown>('/morva-app/appoint/follow', body)
export const unfollowCounselor = (body: { id: Id }) => p<unknown>('/morva-app/appoint/unfollow', body)
export const getCanConsultList = (body: CanConsultRequest) =>
  p<Page<CounselorCard>>('/morva-app/appoint/canConsultList', body)
export const getConsultCenter = (body: PageRequest & { townId: Id }) =>
  p<Page<ConsultCenterCard>>('/morva-app/appoint/consultCenter', body)
export const addReservation = (body: ReservationRequest) =>
  p<unknown>('/morva-app/appoint/addReservation', body)
export const updateReservation = (body: ReservationRequest) =>
  p<unknown>('/morva-app/appoint/updateReservation', body)
export const getMyReservation = (body: MyReservationRequest) =>
  p<Page<ClientReservationRow>>('/morva-app/appoint/myReservation', body)
export const getReservationDetail = (body: { id: Id }) =>
  p<ClientReservationDetail>('/morva-app/appoint/reservationDetail', body)
export const cancelReservation = (body: { id: Id }) =>
  p<unknown>('/morva-app/appoint/cancelReservation', body)
export const addEvaluation = (body: { content: string; recordId: Id; score: number }) =>
  p<unknown>('/morva-app/appoint/addEvaluation', body)
export const addHotlineRecord = (body: HotlineCallRecord) => p<unknown>('/morva-app/hotline/addRecord', body)
