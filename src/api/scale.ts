// Psychological tests: enumerations, the records exchanged with the app server, and one line
// per endpoint. Ids travel back in the form they arrived: numbers from replies, texts from
// a page's query string.
import { post, type ApiReply } from '@/utils/request'
import { createEnum } from '@/utils/index'

/**
 * These numbers are compared with the `type` of questions from the server and go back in the
 * `type` of answers. A new kind needs a new number; renumbering a member would misread saved
 * records.
 */
export const QuestionType = createEnum({
  ImageText: 1,
  Brace: 2,
  Degree: 3,
  Nest: 4,
  MotherAndSon: 5,
  GapFilling: 6,
})
export const SelectMode = createEnum({ SingleChoice: 1, MultipleChoice: 2 })
export const TaskType = createEnum({ Scale: 1, Group: 2 })
export const DropOutFlag = createEnum({ T: 1, F: 0 })
/**
 * `isNest` is optional on options and answers, so it can be undefined as well as 0. Test for
 * equality with `T`; a test against `F` misses the options that lack the field.
 */
export const NestFlag = createEnum({ T: 1, F: 0 })
export const DisplayStyle = createEnum({ Radar: 1, Bar: 2, Shaped: 3, Statement: 4 })

/**
 * Wider than the text-only `Id` of the appointment endpoints. The same id may be 12 in a reply and
 * "12" in a query string, and 12 === "12" is false, so convert both sides with `String` before
 * comparing.
 */
export type Id = number | string

export interface ScaleListItem {
  id: Id
  scaleName: string
  briefIntroduction: string
  testingCount: number
  imageUrl: string
}

/**
 * Only `records` and `pages` are certain to be there. A caller that loads further pages should
 * keep its own page number and compare it with `pages`, not rely on `current` or `total`.
 */
export interface PagedData<T> {
  records: T[]
  pages: number
  total?: number
  current?: number
  size?: number
}

export interface ScaleListBody {
  current: number
  size: number
  scaleName?: string
  classification?: number | null
  tag?: string
}

export interface BarInfo {
  id: Id
  name: string
  content: string
}

export interface CollectItem {
  name: string
  info: string
}

/**
 * `id` may be absent, so keep the id the request was made with. Both lists can be null instead of
 * empty and need a fallback before they are looped over.
 */
export interface ScaleInfo {
  id?: Id
  scaleName: string
  introduction: string
  imageUrl: string
  testingCount: number
  questionCount: number
  estimatedTime: number
  barInfoList: BarInfo[] | null
  generalGuideline: string
  subGuideline?: string | null
  collectList: CollectItem[] | null
}

export interface TaskScale {
  id: Id
  scaleName: string
}

export interface TaskInfo {
  id: Id
  name: string
  introduce: string
  imageUrl: string
  scaleList: TaskScale[] | null
  generalGuideline: string
  isShowGeneralGuideline: number
}

export interface IntervalVO {
  leftName: string
  rightName: string
  lowerLimit: number
  upperLimit: number
}

/** A sub-question of a Nest option or of a MotherAndSon question. */
export interface SubQuestion {
  id: Id
  type: number
  question: string
  questionImg?: string | null
  options: ScaleOption[] | null
}

/**
 * Refers back to `SubQuestion`, whose options are of this type again, so the types set no limit to
 * the depth. The answers do: `SubAnswerEntry` has no list of its own, which leaves room for one
 * level below a question.
 */
export interface ScaleOption {
  optionId: Id
  content: string
  optionImg?: string | null
  degree?: number
  isNest?: number
  subQuestions?: SubQuestion[] | null
  /** In a saved record: 1 when chosen. */
  isSelected?: number
  /** In a saved record: the question the option belongs to. */
  questionId?: Id
}

/**
 * Serves both the blank questionnaire of `getQuestionDetail` and the saved one of
 * `getTestingRecordDetail`. Sub-questions hang directly on the question for MotherAndSon but under
 * an option for Nest, so code that walks a question has to look in both places.
 */
export interface ScaleQuestion {
  id: Id
  type: number
  question: string
  questionImg?: string | null
  selectMode?: number
  hasSubGuideline?: number
  subGuideline?: string | null
  intervalVO?: IntervalVO | null
  options?: ScaleOption[] | null
  subQuestions?: SubQuestion[] | null
  /** In a saved record: the value of a Brace or GapFilling answer. */
  answerContent?: string | number | null
}

export interface SubAnswerEntry {
  optionId: Id
  questionId: Id
  type: number
  isNest?: number
}

/**
 * Holds a single `optionId`, so choosing options 4 and 7 of one question takes two entries with
 * the same `questionId`. `BaseAnswerEntry` expresses the same choice as one entry with
 * `optionIdList` [4, 7].
 */
export interface AnswerEntry {
  questionId: Id
  type: number
  optionId?: Id
  content?: string | number
  isNest?: number
  subQuestion?: SubAnswerEntry[]
  duration?: number
}

export interface BaseAnswerEntry {
  questionId: Id
  type: number
  optionIdList?: Id[]
  /**
   * Text only, whereas `content` of `AnswerEntry` also takes a number: a value of 5 has to become
   * "5" here.
   */
  content?: string
  duration?: number
}

export interface WorkingSetEntry {
  questionId: Id
  optionIdList: Id[]
}

export interface CollectInfoEntry {
  info: string
  content: string
}

/**
 * Carries the answers in two forms, `answer` and `baseAnswer`, which must describe the same
 * choices. `taskId` and `duration` are null, not left out, when there is no value.
 */
export interface ScaleInfoSaveData {
  scaleId: Id
  answer: AnswerEntry[]
  baseAnswer: BaseAnswerEntry[]
  collectInfo: CollectInfoEntry[]
  isDropOut: number
  taskId: Id | null
  duration: number | null
}

export interface TestingRecordDetail {
  answerRecordList: ScaleQuestion[]
  collectInfo: CollectInfoEntry[]
}

export interface DimensionScore {
  dimensionName: string
  leftBarName: string
  rightBarName: string
  score: number
  /**
   * Null means there is no norm, while 0 is a valid number. Compare with null, since a plain truth
   * test would drop a norm of 0.
   */
  norm: number | null
  lowerLimit: number
  upperLimit: number
  resultAnalyse: string
}

/**
 * Each of the three scores can be null independently of the others, so a row may fill only some of
 * its columns.
 */
export interface ReportScore {
  dimensionName: string
  originalScoringItemScore: number | null
  correctScoringItemScore: number | null
  standardScoringItemScore: number | null
  norm: number | null
  brief: string
  resultAnalyse: string
}

export interface TestingResultDimension {
  /**
   * Keep the spelling: it is the key read from the reply, and under another name the value would
   * be undefined with no error from the compiler.
   */
  showDemensionAnalysis: number
  displayStyle: number
  dimensionScoreList: DimensionScore[]
  reportHead: string[]
  reportScoreList: ReportScore[]
  generalDesc: string
  generalImgUrl: string
}

export interface TestingResult {
  scaleName: string
  showDesc: number
  showOverview: number
  showScoreDesc: number
  completeTime: string
  score: number
  minScore: number
  maxScore: number
  itemDesc: string
  norm: number | null
  resultAnalyse: string
  suggestion: string
  testingResultDimension: TestingResultDimension | null
}

export interface BannerItem {
  bannerImg: string
  redirectUri: string
}

/**
 * `id` is optional here but required by `getScaleInfo`, so check it before opening the scale.
 */
export interface RecommendedScale {
  id?: Id
  scaleName: string
  testingCount: number
  isRecommendedReviews: number
}

export interface PageOrder {
  asc: boolean
  column: string
}

/**
 * Shared by the personal and the team record lists. `taskId` is optional for both, so the compiler
 * does not notice when a call that needs it leaves it out.
 */
export interface RecordPageBody {
  current: number
  size: number
  orders?: PageOrder[]
  /** 0 unfinished, 1 finished. */
  progress: number
  taskId?: Id
}

export interface TestingRecord {
  id: Id
  /** The scale, or for a task row (type 2) the task. */
  scaleId: Id
  /**
   * Decides what `scaleId` means, and so whether it belongs in `getScaleInfo` as `id` or, for type
   * 2, in `getTaskInfo` as `taskId`.
   */
  type: number
  scaleImg: string
  scaleName: string
  briefIntroduction: string
  testingTime: string
  /** For a task row: 2 while not begun. */
  progress: number
  isTaskEnd: number
  isOpenReport: number
}

/**
 * Has an `id` from the base type besides `recordId`. `getResult` and `getTestingRecordDetail` need
 * `recordId`; as both are of type `Id`, the compiler does not catch a mix-up.
 */
export interface TaskScaleRecord extends TestingRecord {
  /** The record of saved answers and of the report; "" when none. */
  recordId: Id
  taskId: Id
}

/**
 * One object shared by every endpoint below, so a change to it affects all of them.
 */
const auth = { auth: true }

export const getScaleList = (body: ScaleListBody): Promise<ApiReply<PagedData<ScaleListItem>>> =>
  post('/morva-app/scale/list', body, auth)

export const getScaleInfo = (body: { id: Id }): Promise<ApiReply<ScaleInfo | null>> =>
  post('/morva-app/scale/info', body, auth)

export const getQuestionDetail = (body: { scaleId: Id }): Promise<ApiReply<ScaleQuestion[] | null>> =>
  post('/morva-app/question/detail', body, auth)

export const getTopHotKey = (body: { top: number }): Promise<ApiReply<string[] | null>> =>
  post('/morva-app/scale/getTopHotKey', body, auth)

export const getBannerList = (body: { functionPartition: string }): Promise<ApiReply<BannerItem[] | null>> =>
  post('/morva-app/banner/getBannerList', body, auth)

export const getRecommendedScales = (): Promise<ApiReply<RecommendedScale[] | null>> =>
  post('/morva-app/scale/recommended', undefined, auth)

export const getTaskInfo = (body: { taskId: Id }): Promise<ApiReply<TaskInfo | null>> =>
  post('/morva-app/task/taskInfo', body, auth)

/**
 * `Partial` lets a body without `scaleId` or answers compile, so the caller has to make sure that
 * it is complete. The data is an id or null; test it before passing it on.
 */
export const saveResult = (body: Partial<ScaleInfoSaveData>): Promise<ApiReply<Id | null>> =>
  post('/morva-app/scaleTesting/saveResult', body, auth)

export const getResult = (body: { recordId: Id }): Promise<ApiReply<TestingResult | null>> =>
  post('/morva-app/scaleTesting/getResult', body, auth)

export const getTestingRecordDetail = (body: {
  recordId: Id
}): Promise<ApiReply<TestingRecordDetail | null>> =>
  post('/morva-app/scaleTesting/testingRecordDetail', body, auth)

export const getTestingRecord = (body: RecordPageBody): Promise<ApiReply<PagedData<TestingRecord> | null>> =>
  post('/morva-app/scaleTesting/testingRecord', body, auth)

export const getTeamTestingScaleList = (
  body: RecordPageBody,
): Promise<ApiReply<PagedData<TaskScaleRecord> | null>> =>
  post('/morva-app/task/teamTestingScaleList', body, auth)
