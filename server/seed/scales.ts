// Psychological scales, test tasks, banners and hot words of the stand-in. Scale 101 asks
// one question of every type; 102 is taken within tasks (multiple choice and a number);
// the rest make up the catalogue. Pictures are our own, under static/seed/.

export interface SeedSub {
  /**
   * Built as the parent question's id followed by one digit: question 1004 holds 10041 and 10042.
   */
  id: number
  type: number
  question: string
  options: SeedOption[]
}

/**
 * Options and sub-questions refer to each other, so the type allows any depth. The data nests one
 * level: an option of question 1004 opens two sub-questions whose own options go no further.
 */
export interface SeedOption {
  optionId: number
  content: string
  optionImg?: string
  /**
   * Set on the options of type 3 questions, rising by one from 1 in list order.
   */
  degree?: number
  /**
   * 1 on an option that brings its own subQuestions, 0 on its plain sibling; left out on options
   * of questions without nesting.
   */
  isNest?: number
  subQuestions?: SeedSub[]
}

export interface SeedQuestion {
  id: number
  /**
   * Decides which optional fields are filled. In this data 1 has options, 2 has intervalVO
   * instead, 3 has options with a degree, 4 has options of which one nests sub-questions, 5 has
   * subQuestions directly and no options, and 6 has none of these because the answer is a typed
   * number.
   */
  type: number
  question: string
  questionImg?: string
  /**
   * 2 marks the one question that accepts several options (2001 in scale 102); the single-choice
   * questions leave it out.
   */
  selectMode?: number
  hasSubGuideline?: number
  /**
   * HTML, not plain text: question 1002 uses p and b tags. It goes together with hasSubGuideline
   * 1.
   */
  subGuideline?: string
  /**
   * Ends of the slider with their labels. The lower limit isn't fixed: question 1002 runs from 1
   * to 10, the other sliders from 0 to 10, so don't assume a zero start.
   */
  intervalVO?: { leftName: string; rightName: string; lowerLimit: number; upperLimit: number }
  options?: SeedOption[]
  subQuestions?: SeedSub[]
  /** Index of the dimension the question scores into. */
  dimension: number
}

export interface SeedDimension {
  name: string
  left: string
  right: string
  /** Group mean as a share of the dimension's maximum; null: no mean known. */
  normRatio: number | null
  /** False: the table shows no standard score for it. */
  standard?: boolean
}

export interface SeedScale {
  id: number
  scaleName: string
  briefIntroduction: string
  introduction: string
  imageUrl: string
  testingCount: number
  estimatedTime: number
  /** 1 热门, 2 常用, 3 免费. */
  classification: 1 | 2 | 3
  tags: string[]
  /**
   * Titled notes about the scale, or null for none. The content may hold line breaks that separate
   * its paragraphs.
   */
  barInfoList: { id: number; name: string; content: string }[] | null
  generalGuideline: string
  subGuideline: string
  /**
   * Details asked of the person taking the scale, or null for none. `info` is the key under which
   * a saved record's collectInfo stores the answer; `name` is the label.
   */
  collectList: { name: string; info: string }[] | null
  questions: SeedQuestion[]
  /**
   * Order matters: a question points here by index, so each question's dimension must be below
   * this list's length.
   */
  dimensions: SeedDimension[]
  /** 1 radar, 2 bar, 3 shaped, 4 statement; any other value shows the interpretation only. */
  displayStyle: number
  /** Report flags. */
  show: { desc: 0 | 1; overview: 0 | 1; scoreDesc: 0 | 1; dimensions: 0 | 1 }
  /** Group mean of the total score as a share of the maximum; null: none. */
  normRatio: number | null
}

/**
 * The path is relative, without a leading slash.
 */
const pic = (name: string) => `static/seed/${name}.svg`
/**
 * Ordered from never to always. The position becomes the last digit of an option id and, in the
 * type 3 questions that use this list, the degree, so reordering changes scores as well as labels.
 */
const FREQ = ['从不', '偶尔', '经常', '总是']

/**
 * Derives option ids from the question id so they can't clash between questions: question 1031
 * gets 10311 to 10314. One digit is left for the position, which limits this scheme to nine
 * options.
 */
const freqOptions = (qid: number): SeedOption[] =>
  FREQ.map((content, k) => ({ optionId: qid * 10 + k + 1, content }))

/**
 * One array shared by reference between scales 101, 103, 104 and every catalogue scale, so
 * changing it through one scale changes them all. It has three entries, which keeps the dimension
 * indexes of those scales within 0 to 2. The last entry has neither a mean nor a standard score,
 * the case where a report has to cope with both gaps.
 */
const DIMS_3: SeedDimension[] = [
  { name: '情绪状态', left: '平稳', right: '波动', normRatio: 0.45 },
  { name: '压力感受', left: '轻松', right: '紧张', normRatio: 0.5 },
  { name: '社会支持', left: '充足', right: '缺乏', normRatio: null, standard: false },
]

/**
 * Written by hand because its questions differ so much. Questions 1001 and 1003 score into
 * dimension 0; 1002, 1004 and 1006 into 1; 1005 into 2. These question ids also occur in the
 * temperament questionnaire, so a question id is unique only within its own set. The option ids
 * here are chosen by hand and don't follow the freqOptions scheme.
 */
const scale101: SeedScale = {
  id: 101,
  scaleName: '综合心理状态评估',
  briefIntroduction: '六种题型全面了解近期的心理状态',
  introduction: '本量表从情绪、压力、睡眠与人际等方面评估你近两周的心理状态，帮助你更好地认识自己。',
  imageUrl: pic('scale-1'),
  testingCount: 1234,
  estimatedTime: 5,
  classification: 1,
  tags: ['emotion', 'personality'],
  barInfoList: [
    {
      id: 1,
      name: '测评须知',
      content: '请根据最近两周的真实感受作答。\n每道题没有对错之分。\n测评结果仅供参考。',
    },
    { id: 2, name: '适用人群', content: '18岁以上的成年人' },
  ],
  generalGuideline:
    '下面有六道题目，请仔细阅读每一道题，按照你最近两周的实际情况作答。作答过程中可以随时退出，已答的题目会为你保存。',
  subGuideline: '部分题目需要拖动滑块或填写数字，请按题目提示作答。',
  collectList: [
    { name: '年龄', info: 'age' },
    { name: '职业', info: 'job' },
  ],
  questions: [
    {
      id: 1001,
      type: 1,
      question: '最近两周，你的心情总体如何？',
      questionImg: pic('question-1'),
      options: [
        { optionId: 11, content: '大多数时候愉快' },
        { optionId: 12, content: '时好时坏', optionImg: pic('option-1') },
      ],
      dimension: 0,
    },
    {
      id: 1002,
      type: 2,
      question: '你感到紧张或压力大的频率有多高？',
      hasSubGuideline: 1,
      subGuideline: '<p>拖动滑块选择一个数值，<b>1</b> 表示从不，<b>10</b> 表示总是。</p>',
      intervalVO: { leftName: '从不', rightName: '总是', lowerLimit: 1, upperLimit: 10 },
      dimension: 1,
    },
    {
      id: 1003,
      type: 3,
      question: '你对目前生活的满意程度？',
      options: [
        { optionId: 31, content: '很低', degree: 1 },
        { optionId: 32, content: '较低', degree: 2 },
        { optionId: 33, content: '较高', degree: 3 },
        { optionId: 34, content: '很高', degree: 4 },
      ],
      dimension: 0,
    },
    {
      id: 1004,
      type: 4,
      question: '最近是否出现过入睡困难？',
      options: [
        {
          optionId: 41,
          content: '有',
          isNest: 1,
          subQuestions: [
            {
              id: 10041,
              type: 1,
              question: '每周大约几次？',
              options: [
                { optionId: 411, content: '1-2次' },
                { optionId: 412, content: '3次及以上' },
              ],
            },
            {
              id: 10042,
              type: 1,
              question: '是否影响第二天的精神状态？',
              options: [
                { optionId: 421, content: '影响不大' },
                { optionId: 422, content: '影响明显' },
              ],
            },
          ],
        },
        { optionId: 42, content: '没有', isNest: 0 },
      ],
      dimension: 1,
    },
    {
      id: 1005,
      type: 5,
      question: '在人际交往中，下面的情况符合你吗？',
      subQuestions: [
        {
          id: 10051,
          type: 1,
          question: '遇到困难时有人可以倾诉',
          options: [
            { optionId: 511, content: '符合' },
            { optionId: 512, content: '不符合' },
          ],
        },
        {
          id: 10052,
          type: 1,
          question: '和家人相处融洽',
          options: [
            { optionId: 521, content: '符合' },
            { optionId: 522, content: '不符合' },
          ],
        },
        {
          id: 10053,
          type: 1,
          question: '愿意参加集体活动',
          options: [
            { optionId: 531, content: '符合' },
            { optionId: 532, content: '不符合' },
          ],
        },
      ],
      dimension: 2,
    },
    { id: 1006, type: 6, question: '最近一周，你平均每晚睡几个小时？（填写数字）', dimension: 1 },
  ],
  dimensions: DIMS_3,
  displayStyle: 1,
  show: { desc: 1, overview: 1, scoreDesc: 1, dimensions: 1 },
  normRatio: 0.45,
}

/**
 * The options of question 2001 have ids 3, 5 and 7, which match neither their positions nor a run
 * of numbers, so code that confuses an option's index with its id shows up here. The scale brings
 * its own two dimensions instead of DIMS_3, so its questions may only use indexes 0 and 1.
 */
const scale102: SeedScale = {
  id: 102,
  scaleName: '职场压力与应对问卷',
  briefIntroduction: '了解工作中的压力来源与应对方式',
  introduction: '本问卷用于了解你在工作中的主要压力来源以及常用的应对方式。',
  imageUrl: pic('scale-2'),
  testingCount: 856,
  estimatedTime: 3,
  classification: 2,
  tags: ['career'],
  barInfoList: null,
  generalGuideline: '请根据你在工作中的真实情况作答，可多选的题目请勾选全部符合的选项。',
  subGuideline: '',
  collectList: null,
  questions: [
    {
      id: 2001,
      type: 1,
      selectMode: 2,
      question: '你的主要压力来源有哪些？（可多选）',
      options: [
        { optionId: 3, content: '工作量大' },
        { optionId: 5, content: '人际关系' },
        { optionId: 7, content: '职业发展' },
      ],
      dimension: 0,
    },
    { id: 2002, type: 6, question: '你每周大约加班多少小时？（填写数字）', dimension: 0 },
    {
      id: 2003,
      type: 3,
      question: '面对压力时，你能调整好自己的程度？',
      options: [
        { optionId: 21, content: '很难', degree: 1 },
        { optionId: 22, content: '一般', degree: 2 },
        { optionId: 23, content: '较好', degree: 3 },
      ],
      dimension: 1,
    },
  ],
  dimensions: [
    { name: '压力来源', left: '少', right: '多', normRatio: 0.5 },
    { name: '应对能力', left: '弱', right: '强', normRatio: null, standard: false },
  ],
  displayStyle: 4,
  show: { desc: 1, overview: 1, scoreDesc: 1, dimensions: 1 },
  normRatio: 0.5,
}

/**
 * The loop index serves as id offset, text index and dimension at once: i = 2 gives question 1033,
 * the third sentence and dimension 2. Each dimension is therefore scored by a single question, and
 * a fourth question would need a fourth dimension.
 */
const scale103: SeedScale = {
  id: 103,
  scaleName: '新员工适应性量表',
  briefIntroduction: '评估入职初期的工作与环境适应情况',
  introduction: '本量表帮助你了解自己在新环境中的适应情况。',
  imageUrl: pic('scale-3'),
  testingCount: 402,
  estimatedTime: 2,
  classification: 3,
  tags: ['career', 'relationship'],
  barInfoList: [{ id: 1, name: '说明', content: '共三道题，约两分钟完成。' }],
  generalGuideline: '请根据入职以来的感受作答。',
  subGuideline: '',
  collectList: [
    { name: '所在部门', info: 'department' },
    { name: '入职月数', info: 'months' },
  ],
  questions: [0, 1, 2].map((i) => ({
    id: 1030 + i + 1,
    type: 1,
    question: ['我能较快地熟悉工作流程', '我和同事相处融洽', '我对目前的工作感到满意'][i] as string,
    options: freqOptions(1030 + i + 1),
    dimension: i,
  })),
  dimensions: DIMS_3,
  displayStyle: 2,
  show: { desc: 1, overview: 1, scoreDesc: 1, dimensions: 1 },
  normRatio: 0.5,
}

/**
 * Three questions of three types, one per dimension. The options of 1041 count from 1, so d = 3
 * gives optionId 10413, the label FREQ[2] and degree 3. That is the same id scheme as freqOptions,
 * with the degree added.
 */
const scale104: SeedScale = {
  id: 104,
  scaleName: '情绪稳定性简评',
  briefIntroduction: '三道题快速了解情绪稳定程度',
  introduction: '通过三道简短的题目，了解你在日常生活中的情绪稳定程度。',
  imageUrl: pic('scale-4'),
  testingCount: 2210,
  estimatedTime: 1,
  classification: 3,
  tags: ['emotion'],
  barInfoList: null,
  generalGuideline: '请凭第一感觉作答。',
  subGuideline: '',
  collectList: null,
  questions: [
    {
      id: 1041,
      type: 3,
      question: '遇到不顺心的事时，你的情绪波动有多大？',
      options: [1, 2, 3, 4].map((d) => ({ optionId: 10410 + d, content: FREQ[d - 1] as string, degree: d })),
      dimension: 0,
    },
    { id: 1042, type: 1, question: '你会因为小事而烦躁吗？', options: freqOptions(1042), dimension: 1 },
    {
      id: 1043,
      type: 2,
      question: '你平复情绪所需的时间？',
      intervalVO: { leftName: '很快', rightName: '很久', lowerLimit: 0, upperLimit: 10 },
      dimension: 2,
    },
  ],
  dimensions: DIMS_3,
  displayStyle: 3,
  show: { desc: 1, overview: 1, scoreDesc: 1, dimensions: 1 },
  normRatio: 0.4,
}

/**
 * Name, short introduction, classification and tags of the generated scales. The position fixes
 * the scale id (first row 105, last row 123), and saved records, recommendations and the flag
 * exception in catalogueScale depend on it. Add new rows at the end; inserting or sorting would
 * silently point those references at other scales.
 */
const CATALOGUE: [string, string, 1 | 2 | 3, string[]][] = [
  ['抑郁自评量表', '快速筛查近期的抑郁情绪', 1, ['emotion']],
  ['焦虑自评量表', '了解焦虑情绪的程度', 1, ['emotion']],
  ['症状自评量表', '多维度评估心理健康状况', 1, ['emotion', 'personality']],
  ['大五人格测验', '认识你的人格特质', 2, ['personality']],
  ['艾森克人格问卷', '内外向与情绪稳定性', 2, ['personality']],
  ['人际关系综合诊断', '评估人际交往中的困扰', 2, ['relationship']],
  ['职业兴趣测验', '找到适合你的职业方向', 3, ['career']],
  ['家庭亲密度与适应性', '了解家庭成员间的关系', 2, ['family']],
  ['匹兹堡睡眠质量指数', '评估最近一个月的睡眠质量', 1, ['emotion']],
  ['压力知觉量表', '你感受到的压力有多大', 1, ['emotion', 'career']],
  ['生活满意度量表', '对生活的整体满意程度', 3, ['personality']],
  ['自尊量表', '了解自我价值感', 3, ['personality']],
  ['孤独感量表', '评估孤独感的程度', 2, ['relationship']],
  ['心理韧性量表', '面对逆境的恢复能力', 2, ['personality']],
  ['应对方式问卷', '你常用的应对策略', 3, ['emotion']],
  ['社交焦虑量表', '社交场合中的紧张程度', 1, ['relationship']],
  ['情绪调节问卷', '认识你的情绪调节方式', 3, ['emotion']],
  ['亲子关系诊断', '了解亲子沟通的情况', 2, ['family']],
  ['职业倦怠量表', '评估工作中的倦怠感', 1, ['career']],
]

/**
 * Turns one CATALOGUE row into a full scale with four questions. Whatever the row doesn't give is
 * computed from the index, so the result is the same on every run while the scales still differ
 * from one another.
 */
function catalogueScale(i: number): SeedScale {
  // Continues after the four hand-written scales, 101 to 104.
  const id = 105 + i
  // The cast only satisfies the type checker. An index outside CATALOGUE would throw at this
  // destructuring; the one caller maps over the array, so its indexes are in range.
  const [scaleName, briefIntroduction, classification, tags] = CATALOGUE[i] as (typeof CATALOGUE)[number]
  // Question id from scale id and number: scale 109 has 1091 to 1094. The numbers stay below 10,
  // so the ids of neighbouring scales don't overlap.
  const q = (n: number) => id * 10 + n
  // The remainders spread the variants over the list. Row 4 becomes scale 109 with picture
  // scale-5, testingCount 300 + 2948 = 3248, estimatedTime 2, no subGuideline, an age question in
  // collectList, displayStyle 5 and scoreDesc 0. Row 1, scale 106, is the deliberate exception:
  // all report flags are 0 and it has no group mean.
  return {
    id,
    scaleName,
    briefIntroduction,
    introduction: `${scaleName}是常用的心理测评工具之一，${briefIntroduction}。请在安静的环境中认真作答。`,
    imageUrl: pic(`scale-${(i % 6) + 1}`),
    testingCount: 300 + ((i * 737) % 5000),
    estimatedTime: 2 + (i % 4),
    classification,
    tags,
    barInfoList: [
      { id: 1, name: '测评须知', content: '请根据最近的真实情况作答。\n结果仅供参考，不作为诊断依据。' },
    ],
    generalGuideline: '请仔细阅读每道题目，选择最符合你实际情况的选项。',
    subGuideline: i % 3 === 0 ? '第二题需要拖动滑块作答。' : '',
    collectList: i % 4 === 0 ? [{ name: '年龄', info: 'age' }] : null,
    questions: [
      {
        id: q(1),
        type: 1,
        question: '最近一周，你感到情绪低落吗？',
        options: freqOptions(q(1)),
        dimension: 0,
      },
      {
        id: q(2),
        type: 2,
        question: '你对当前状态的自我评分是多少？',
        intervalVO: { leftName: '很差', rightName: '很好', lowerLimit: 0, upperLimit: 10 },
        dimension: 1,
      },
      {
        id: q(3),
        type: 3,
        question: '你对未来的信心程度？',
        options: [1, 2, 3, 4].map((d) => ({
          optionId: q(3) * 10 + d,
          content: FREQ[d - 1] as string,
          degree: d,
        })),
        dimension: 2,
      },
      {
        id: q(4),
        type: 1,
        question: '你能从日常活动中获得乐趣吗？',
        options: freqOptions(q(4)),
        dimension: 0,
      },
    ],
    dimensions: DIMS_3,
    // Cycles through every display style, the interpretation-only form (5) included.
    displayStyle: (i % 5) + 1,
    show:
      i === 1
        ? { desc: 0, overview: 0, scoreDesc: 0, dimensions: 0 }
        : { desc: 1, overview: 1, scoreDesc: i % 2 ? 1 : 0, dimensions: 1 },
    normRatio: i === 1 ? null : 0.5,
  }
}

/**
 * Ids run without a gap from 101 to 123. The catalogue callback uses only the index, because
 * catalogueScale looks the row up itself.
 */
export const seedScales: SeedScale[] = [
  scale101,
  scale102,
  scale103,
  scale104,
  ...CATALOGUE.map((_c, i) => catalogueScale(i)),
]

export interface SeedTask {
  id: number
  name: string
  introduce: string
  imageUrl: string
  generalGuideline: string
  isShowGeneralGuideline: 0 | 1
  isOpenReport: 0 | 1
  /** The scales in order, each with the `type` of its row on the task page. */
  scales: { scaleId: number; rowType: 1 | 2 }[]
  /** Days from today: the task is open from start to the end of the end day. */
  startDay: number
  /**
   * Negative once the task is over: task 203 runs from -60 to -7 and so is closed on any day the
   * data is seeded, while the other three are open.
   */
  endDay: number
}

/**
 * Every scaleId has to exist in seedScales. Scales 102 and 104 each appear in two tasks, so a
 * scale id alone doesn't identify a person's progress; the task id is needed too.
 */
export const seedTasks: SeedTask[] = [
  {
    id: 201,
    name: '2026冬季心理健康普查',
    introduce: '为了解大家近期的心理健康状况，现开展冬季心理健康普查，请在截止日期前完成全部量表。',
    imageUrl: pic('task-1'),
    generalGuideline: '本次任务包含两份量表，可以分次完成，每份量表完成后会自动保存。',
    isShowGeneralGuideline: 1,
    isOpenReport: 0,
    scales: [
      { scaleId: 101, rowType: 1 },
      { scaleId: 102, rowType: 2 },
    ],
    startDay: -3,
    endDay: 30,
  },
  {
    id: 202,
    name: '新员工入职测评',
    introduce: '帮助新同事了解自己的适应情况，报告对本人开放。',
    imageUrl: pic('task-1'),
    generalGuideline: '',
    isShowGeneralGuideline: 0,
    isOpenReport: 1,
    scales: [{ scaleId: 103, rowType: 1 }],
    startDay: -20,
    endDay: 20,
  },
  {
    id: 203,
    name: '秋季学期心理测评',
    introduce: '秋季学期的例行心理测评，已于上周截止。',
    imageUrl: pic('task-1'),
    generalGuideline: '请按顺序完成量表。',
    isShowGeneralGuideline: 1,
    isOpenReport: 0,
    scales: [{ scaleId: 104, rowType: 1 }],
    startDay: -60,
    endDay: -7,
  },
  {
    id: 204,
    name: '团队压力调研',
    introduce: '了解团队成员的压力来源，以便安排团体辅导。',
    imageUrl: pic('task-1'),
    generalGuideline: '请如实作答，结果仅用于团体辅导安排。',
    isShowGeneralGuideline: 1,
    isOpenReport: 0,
    scales: [
      { scaleId: 102, rowType: 2 },
      { scaleId: 104, rowType: 1 },
    ],
    startDay: -5,
    endDay: 10,
  },
]

/**
 * Saved records of the demo client (by phone). `pick` answers each question with the option
 * at that position (or the slider at its middle); `upTo` leaves a record unfinished after
 * that many questions.
 */
export interface SeedRecord {
  id: number
  scaleId: number
  /**
   * Null when the scale was taken on its own. Scale 102 has one record of each kind, 5005 without
   * a task and 5003 within task 204.
   */
  taskId: number | null
  /**
   * Zero-based, and used for all questions of the record, so it has to fit the shortest option
   * list of the scale. Scale 101 has questions with two options, which leaves 0 and 1; scale 102
   * allows up to 2.
   */
  pick: number
  /**
   * Left out for a finished record. With 3 on scale 101, questions 1001 to 1003 are answered and
   * 1004 onwards are still open.
   */
  upTo?: number
  daysAgo: number
  collectInfo?: { info: string; content: string }[]
}

/**
 * The list is sorted neither by id nor by age: 5003, two days old, comes last, after one of ten
 * days. Together the records cover finished and unfinished, inside and outside a task. Record 5011
 * stopped after one question of task 203, which has since closed, and 5009 belongs to scale 106,
 * whose report flags are all off.
 */
export const seedRecords: Record<string, SeedRecord[]> = {
  '13800000001': [
    {
      id: 5001,
      scaleId: 101,
      taskId: null,
      pick: 0,
      upTo: 3,
      daysAgo: 1,
      collectInfo: [
        { info: 'age', content: '20' },
        { info: 'job', content: '设计师' },
      ],
    },
    {
      id: 5002,
      scaleId: 101,
      taskId: null,
      pick: 1,
      daysAgo: 2,
      collectInfo: [
        { info: 'age', content: '20' },
        { info: 'job', content: '设计师' },
      ],
    },
    { id: 5004, scaleId: 103, taskId: null, pick: 2, daysAgo: 4 },
    { id: 5005, scaleId: 102, taskId: null, pick: 1, daysAgo: 5 },
    { id: 5007, scaleId: 104, taskId: null, pick: 3, daysAgo: 6 },
    { id: 5008, scaleId: 109, taskId: null, pick: 2, daysAgo: 7 },
    { id: 5009, scaleId: 106, taskId: null, pick: 1, daysAgo: 8 },
    {
      id: 5010,
      scaleId: 103,
      taskId: 202,
      pick: 1,
      daysAgo: 9,
      collectInfo: [
        { info: 'department', content: '市场部' },
        { info: 'months', content: '3' },
      ],
    },
    { id: 5011, scaleId: 104, taskId: 203, pick: 0, upTo: 1, daysAgo: 10 },
    { id: 5003, scaleId: 102, taskId: 204, pick: 2, daysAgo: 2 },
  ],
}

export interface SeedBanner {
  bannerImg: string
  redirectUri: string
}

/**
 * Keyed by the place where the banners appear. Some links carry several query parameters and
 * others are empty, so both kinds of target occur.
 */
export const seedBanners: Record<string, SeedBanner[]> = {
  app_psychological_test: [
    { bannerImg: pic('banner-test-1'), redirectUri: 'https://example.com/tests/intro?from=app&tab=1' },
    { bannerImg: pic('banner-test-2'), redirectUri: 'https://example.com/p?a=1&b=2' },
    { bannerImg: pic('banner-test-3'), redirectUri: '' },
  ],
  app_consult: [
    { bannerImg: pic('banner-consult-1'), redirectUri: 'https://example.com/consult/about' },
    { bannerImg: pic('banner-consult-2'), redirectUri: '' },
  ],
}

/**
 * Each word is part of at least one scale name in CATALOGUE, so a search by name finds something
 * for it. Keep that in mind when renaming scales.
 */
export const seedHotWords: string[] = [
  '抑郁',
  '焦虑',
  '睡眠',
  '人格',
  '压力',
  '职业兴趣',
  '人际关系',
  '自尊',
  '孤独感',
  '心理韧性',
  '亲子关系',
  '情绪调节',
  '社交焦虑',
  '倦怠',
  '生活满意度',
]

/**
 * 113 and 108 are generated ids, rows 8 and 3 of CATALOGUE, so they follow any change in its
 * order.
 */
export const seedRecommended = [
  { scaleId: 101, isRecommendedReviews: 1 },
  { scaleId: 113, isRecommendedReviews: 1 },
  { scaleId: 108, isRecommendedReviews: 0 },
]
