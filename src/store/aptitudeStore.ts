// The counsellor qualification: review status, the record last sent or loaded, and the
// application being written in the wizard. The status and the record are the persisted state;
// the wizard's working fields are kept apart as the signed-in user's draft (storage key
// "aptitudeDraft"), so a reload mid-wizard finds every step as it was left, until the
// application is sent or abandoned.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import {
  getAptitudeDetail,
  getAptitudeStatus,
  submitAptitudeInfo,
  type AptitudeApplication,
  type AptitudeDetail,
  type AptitudeSubmitType,
  type CertificateDetail,
  type CertificateRecord,
  type EducationDetail,
  type EducationRecord,
  type ExperienceInfo,
  type GenreDetail,
  type GenreRecord,
  type TrainingDetail,
  type TrainingRecord,
} from '@/api/aptitude'
import { isSuccessCode } from '@/utils/index'
import { showToast } from '@/platform/ui'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { repairState } from './persistShape'

export const APTITUDE_DRAFT_KEY = 'aptitudeDraft'

interface Draft {
  userId: string
  educationInfoList: unknown[]
  certificateList: unknown[]
  trainingList: unknown[]
  genreList: unknown[]
  experienceInfoVO: Record<string, unknown>
}

const draftUser = (): string => {
  const id: unknown = getStorage('im_user_id')
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

const records = (v: unknown): object[] =>
  Array.isArray(v) ? v.filter((e) => !!e && typeof e === 'object' && !Array.isArray(e)) : []

/** The signed-in user's draft; another user's, a corrupt one or none reads as null. */
function readDraft(): Draft | null {
  const d: unknown = getStorage(APTITUDE_DRAFT_KEY)
  const user = draftUser()
  if (!d || typeof d !== 'object' || Array.isArray(d) || !user) return null
  const r = d as Record<string, unknown>
  if (r.userId !== user) return null
  const vo = r.experienceInfoVO
  return {
    userId: user,
    educationInfoList: records(r.educationInfoList),
    certificateList: records(r.certificateList),
    trainingList: records(r.trainingList),
    genreList: records(r.genreList),
    experienceInfoVO:
      vo && typeof vo === 'object' && !Array.isArray(vo) ? (vo as Record<string, unknown>) : {},
  }
}

// After a detail load the lists hold detail-shape elements until a step saves its cards.
export type EducationItem = EducationRecord | EducationDetail
export type CertificateItem = CertificateRecord | CertificateDetail
export type TrainingItem = TrainingRecord | TrainingDetail
export type GenreItem = GenreRecord | GenreDetail

const listOr = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const recordOr = <T extends object>(v: unknown): T =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : ({} as T)

export const useAptitudeStore = defineStore(
  'aptitude',
  () => {
    // Persisted state.
    const aptitudeInfo = ref<AptitudeApplication | AptitudeDetail | Record<string, never>>({})
    const aptitudeStatus = ref<number>(0)

    // Working fields, not returned as state: a setter keeps the very object it is given,
    // so a step that goes on editing its list after saving edits the field as well.
    const educationInfoList = shallowRef<EducationItem[]>([])
    const certificateList = shallowRef<CertificateItem[]>([])
    const trainingList = shallowRef<TrainingItem[]>([])
    const genreList = shallowRef<GenreItem[]>([])
    const experienceInfoVO = shallowRef<Partial<ExperienceInfo>>({})

    const setEducationInfoList = (list: EducationItem[]) => void (educationInfoList.value = list)
    const getEducationInfoList = () => educationInfoList.value
    const setCertificateList = (list: CertificateItem[]) => void (certificateList.value = list)
    const getCertificateList = () => certificateList.value
    const setTrainingList = (list: TrainingItem[]) => void (trainingList.value = list)
    const getTrainingList = () => trainingList.value
    const setGenreList = (list: GenreItem[]) => void (genreList.value = list)
    const getGenreList = () => genreList.value
    const setExperienceInfoVO = (info: Partial<ExperienceInfo>) => void (experienceInfoVO.value = info)
    const getExperienceInfoVO = () => experienceInfoVO.value

    /** Puts the signed-in user's draft into the working fields; false when there is none. */
    function restoreDraft(): boolean {
      const draft = readDraft()
      if (!draft) return false
      educationInfoList.value = draft.educationInfoList as EducationItem[]
      certificateList.value = draft.certificateList as CertificateItem[]
      trainingList.value = draft.trainingList as TrainingItem[]
      genreList.value = draft.genreList as GenreItem[]
      experienceInfoVO.value = draft.experienceInfoVO as Partial<ExperienceInfo>
      return true
    }
    // A reload mid-wizard: the working fields come back from the draft.
    restoreDraft()

    /** Writes the working fields as they stand to the signed-in user's draft. */
    function keepDraft(): void {
      const userId = draftUser()
      if (!userId) return
      const value: Draft = JSON.parse(
        JSON.stringify({
          userId,
          educationInfoList: educationInfoList.value,
          certificateList: certificateList.value,
          trainingList: trainingList.value,
          genreList: genreList.value,
          experienceInfoVO: experienceInfoVO.value,
        }),
      )
      setStorage(APTITUDE_DRAFT_KEY, value)
    }

    /** Whether a draft of the signed-in user is kept on this device. */
    const hasDraft = (): boolean => readDraft() !== null

    /** Forgets the draft (sent, or abandoned by the user); `empty` also clears the working fields. */
    function dropDraft(empty = false): void {
      removeStorage(APTITUDE_DRAFT_KEY)
      if (!empty) return
      educationInfoList.value = []
      certificateList.value = []
      trainingList.value = []
      genreList.value = []
      experienceInfoVO.value = {}
    }

    /** Sends the application as the working fields stand; the caller refreshes the status. */
    async function submit(type: AptitudeSubmitType): Promise<{ code: unknown; message: unknown }> {
      const application: AptitudeApplication = {
        certificateList: certificateList.value as CertificateRecord[],
        educationInfoList: educationInfoList.value as EducationRecord[],
        experienceInfoVO: experienceInfoVO.value,
        genreList: genreList.value as GenreRecord[],
        trainingList: trainingList.value as TrainingRecord[],
        type,
      }
      aptitudeInfo.value = application
      const reply = await submitAptitudeInfo(application)
      // The server has the application: the draft has done its work.
      if (reply?.code === '0') dropDraft()
      return { code: reply?.code, message: reply?.message }
    }

    /**
     * Takes the status the server gives. A number is taken whatever the code; a success reply
     * without one means no application is known; a failure reply without one keeps the status
     * we know, so a passing fault never wipes it.
     */
    async function getStatus(): Promise<void> {
      const reply = await getAptitudeStatus()
      const data: unknown = reply?.data
      if (typeof data === 'number') aptitudeStatus.value = data
      else if (isSuccessCode(reply?.code)) aptitudeStatus.value = 0
    }

    function applyDetail(data: AptitudeDetail | null | undefined): AptitudeDetail {
      const detail = recordOr<AptitudeDetail>(data)
      aptitudeInfo.value = detail
      // What the user typed and has not yet sent is newer than the record on the server.
      if (restoreDraft()) return detail
      certificateList.value = listOr<CertificateDetail>(detail.certificateList)
      educationInfoList.value = listOr<EducationDetail>(detail.educationList)
      experienceInfoVO.value = recordOr<Partial<ExperienceInfo>>(detail.experienceVO)
      genreList.value = listOr<GenreDetail>(detail.genreList)
      trainingList.value = listOr<TrainingDetail>(detail.trainingList)
      return detail
    }

    async function loadDetail(): Promise<AptitudeDetail | Record<string, never>> {
      const reply = await getAptitudeDetail()
      if (reply?.code === '0') return applyDetail(reply.data)
      showToast({ title: '请求失败', icon: 'none' })
      return {}
    }

    /** Starts loading the detail and resolves at once. */
    function getDetail(): Promise<void> {
      // The request layer has already told the user about a network failure.
      loadDetail().catch(() => {})
      return Promise.resolve()
    }

    /** Loads the detail into the working fields and resolves with it, or with an empty record. */
    function getAwaitDetail(): Promise<AptitudeDetail | Record<string, never>> {
      return loadDetail()
    }

    /** Back to the start values: the next user starts without this user's record or drafts. */
    function reset(): void {
      aptitudeInfo.value = {}
      aptitudeStatus.value = 0
      educationInfoList.value = []
      certificateList.value = []
      trainingList.value = []
      genreList.value = []
      experienceInfoVO.value = {}
    }

    return {
      reset,
      aptitudeInfo,
      aptitudeStatus,
      setEducationInfoList,
      getEducationInfoList,
      setCertificateList,
      getCertificateList,
      setTrainingList,
      getTrainingList,
      setGenreList,
      getGenreList,
      setExperienceInfoVO,
      getExperienceInfoVO,
      keepDraft,
      hasDraft,
      dropDraft,
      submit,
      getStatus,
      getDetail,
      getAwaitDetail,
    }
  },
  {
    persist: {
      // The status may be any value the server gave; the record must stay a record.
      afterHydrate: ({ store }) => repairState(store.$state, { aptitudeInfo: {} }),
    },
  },
)
