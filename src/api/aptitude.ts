// Counsellor qualification: the two shapes of the record, the code tables and the endpoints.
import { post, type ApiReply } from '@/utils/request'

// Step shape: how the wizard builds and sends the application. Every value is text.
export interface EducationRecord {
  educationCode: string
  schoolName: string
  majorName: string
  eduBackgroundImg: string
  /** May be empty when the code is "others". */
  degreeImg: string
  /** The code the entry had when it came from a loaded detail; empty for a new card. */
  eduBackground: string
}

export interface CertificateRecord {
  certificateDicCode: string
  certificateImg: string
  /** YYYY-MM-DD */
  passTime: string
}

export interface TrainingRecord {
  courseName: string
  startTime: string
  endTime: string
  sponsor: string
}

export interface GenreRecord {
  genreCode: string
  /** Second-level schools, separated by enumeration commas. */
  secondGenre: string
}

/** The same keys in both shapes. */
export interface ExperienceInfo {
  /** YYYY-MM */
  jobStartTime: string
  experienceDuration: string
  experienceCertifier: string
  experienceCertifierPhone: string
  caseDuration: string
  caseCertifier: string
  caseCertifierPhone: string
  supervisoryDuration: string
  supervisoryCertifier: string
  supervisoryCertifierPhone: string
  /** dicCodes of "psychological_good_at_point", in the order they were picked. */
  goodAtList: string[]
}

/** 1 submitted in the client view, 2 in the counsellor view. */
export type AptitudeSubmitType = 1 | 2

export interface AptitudeApplication {
  certificateList: CertificateRecord[]
  educationInfoList: EducationRecord[]
  experienceInfoVO: Partial<ExperienceInfo>
  genreList: GenreRecord[]
  trainingList: TrainingRecord[]
  type: AptitudeSubmitType
}

// Detail shape: how the server gives the record back.
export interface EducationDetail {
  eduBackground: string
  schoolName: string
  majorName: string
  eduBackgroundImg: string
  degreeImg: string
}

export interface CertificateDetail {
  certificateName: string
  passTime: string
  certificateImg: string
}

export interface TrainingDetail {
  courseTitle: string
  startDate: string
  endDate: string
  sponsor: string
}

export interface GenreDetail {
  firstLevelGenre: string
  secondLevelGenre: string
}

export interface AptitudeDetail {
  educationList?: EducationDetail[] | null
  certificateList?: CertificateDetail[] | null
  trainingList?: TrainingDetail[] | null
  genreList?: GenreDetail[] | null
  experienceVO?: Partial<ExperienceInfo> | null
}

/** Review status: 1 awaiting review, 2 approved, 3 not approved; anything else: no application known. */
export const AptitudeStatus = { pending: 1, approved: 2, refused: 3 } as const

export const aptitudeStatusLabels: Record<number, string> = { 1: '待审核', 2: '通过', 3: '不通过' }

/** Label of a review status; a status given as text matches no row. */
export function aptitudeStatusLabel(status: unknown): string {
  return typeof status === 'number' ? (aptitudeStatusLabels[status] ?? '') : ''
}

export interface CodeLabel {
  code: string
  label: string
}

// Code tables, in the order the step pickers list them.
export const educationCodes: readonly CodeLabel[] = [
  { code: 'bachelor', label: '本科' },
  { code: 'master', label: '研究生' },
  { code: 'doctor', label: '博士' },
  { code: 'others', label: '其他' },
]

export const certificateCodes: readonly CodeLabel[] = [
  { code: 'first_level_psychological_counseling_certificate', label: '人社部一级心理咨询师证' },
  { code: 'second_level_psychological_counseling_certificate', label: '人社部二级心理咨询师证' },
  { code: 'third_level_psychological_counseling_certificate', label: '人社部三级心理咨询师证' },
  { code: 'psychiatrist_qualification_certificate', label: '精神科医师资格证' },
]

export const genreCodes: readonly CodeLabel[] = [
  { code: 'psychoanalytic', label: '精神分析流派' },
  { code: 'cognitive_behavior', label: '认知行为流派' },
  { code: 'humanism', label: '人本主义流派' },
  { code: 'family_system_therapy', label: '家庭系统治疗流派' },
]

/** A code that matches none of the first three rows shows the last row's label. */
export function codeLabel(table: readonly CodeLabel[], code: unknown): string {
  const hit = table.slice(0, -1).find((r) => r.code === code)
  return (hit ?? table[table.length - 1])?.label ?? ''
}

export const educationLabel = (code: unknown) => codeLabel(educationCodes, code)
export const certificateLabel = (code: unknown) => codeLabel(certificateCodes, code)
export const genreLabel = (code: unknown) => codeLabel(genreCodes, code)

export function submitAptitudeInfo(body: AptitudeApplication): Promise<ApiReply<unknown>> {
  return post('/morva-app/aptitude/submitAptitudeInfo', body, { auth: true })
}

export function getAptitudeStatus(): Promise<ApiReply<unknown>> {
  return post('/morva-app/aptitude/getAptitudeStatus', undefined, { auth: true })
}

export function getAptitudeDetail(): Promise<ApiReply<AptitudeDetail | null>> {
  return post<AptitudeDetail | null>('/morva-app/aptitude/getAptitudeDetail', undefined, { auth: true })
}
