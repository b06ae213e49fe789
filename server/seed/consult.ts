// Seed of the consultation domain: counsellors, extra clients, consult centres, the
// appraisal questionnaire and the reservations of the demo road. Schedules cover this week
// and next; reservations are given in days from today. Both become real dates at every reset.

/** How a counsellor's slots are laid out over this week and next. */
export type ScheduleKind =
  /** Weekday slots, a mix of bookable and not scheduled. */
  | 'full'
  /** Nothing scheduled at all: the free-slot view answers null. */
  | 'none'
  /** Slots exist but none is scheduled: the free-slot view answers []. */
  | 'unscheduled'
  /** Five days from tomorrow on, so the free-slot view has no "今天". */
  | 'fiveDays'

export interface SeedCounselor {
  id: string
  /** Phone of a seed user that already exists (the demo counsellor), or a new one. */
  phone: string
  userName: string
  sex: 0 | 1
  birthYear: number
  consultantGrade: string
  workingYears: number
  consultCount: number
  /** Hours of consultation so far, for the "free today" sort. */
  duration: number
  /** Codes of "psychological_good_at_point". */
  goodAt: string[]
  trainingBackground: string
  summary: string
  /** District where offline consultations take place; '' when there is none. */
  streetId: string
  area: string
  schedule: ScheduleKind
  /** Days of service before today (the workbench's "服务时长"). */
  serviceDays: number
  /** Portrait colour. */
  colour: string
}

export const DEMO_COUNSELOR_ID = '1800000000000000201'

/** Grades from junior to senior; sorting by grade follows this order. */
export const GRADE_ORDER = ['新手', '三级咨询师', '二级咨询师', '一级咨询师', '督导咨询师']

export const seedCounselors: SeedCounselor[] = [
  {
    id: DEMO_COUNSELOR_ID,
    phone: '13900000001',
    userName: '王静',
    sex: 0,
    birthYear: 1985,
    consultantGrade: '二级咨询师',
    workingYears: 9,
    consultCount: 326,
    duration: 780,
    goodAt: ['1', '2', '5'],
    trainingBackground: '北京师范大学应用心理学硕士，系统学习认知行为疗法',
    summary:
      '从事心理咨询工作九年，擅长用认知行为疗法帮助来访者处理焦虑、抑郁等情绪困扰，也陪伴过许多人走出人际关系与职场压力的困境。咨询风格温和而坚定，注重倾听。',
    streetId: '110105',
    area: '北京市朝阳区建国路88号 心语心理咨询中心3层',
    schedule: 'full',
    serviceDays: 1460,
    colour: '#5b8def',
  },
  {
    id: '1800000000000000202',
    phone: '13900000002',
    userName: '李明远',
    sex: 1,
    birthYear: 1980,
    consultantGrade: '一级咨询师',
    workingYears: 15,
    consultCount: 812,
    duration: 2100,
    goodAt: ['3', '4'],
    trainingBackground: '华东师范大学心理学博士，家庭系统治疗受训',
    summary: '专注婚恋家庭与亲子关系十五年，相信每个家庭都有自己的力量。',
    streetId: '',
    area: '',
    schedule: 'full',
    serviceDays: 2900,
    colour: '#36b37e',
  },
  {
    id: '1800000000000000203',
    phone: '13900000003',
    userName: '陈曦',
    sex: 0,
    birthYear: 1996,
    consultantGrade: '新手',
    workingYears: 1,
    consultCount: 18,
    duration: 40,
    goodAt: ['6'],
    trainingBackground: '应用心理学本科，正念减压课程结业',
    summary: '刚刚开始执业，在督导下工作，关注睡眠与压力管理。',
    streetId: '310104',
    area: '上海市徐汇区漕溪北路201号 晴空心理工作室',
    schedule: 'none',
    serviceDays: 120,
    colour: '#ff8b5c',
  },
  {
    id: '1800000000000000204',
    phone: '13900000004',
    userName: '赵一鸣',
    sex: 1,
    birthYear: 1988,
    consultantGrade: '三级咨询师',
    workingYears: 4,
    consultCount: 95,
    duration: 260,
    goodAt: ['5', '1'],
    trainingBackground: '中国科学院心理研究所心理咨询师培训',
    summary: '关注职场人群的压力与倦怠，善于帮助来访者梳理目标。',
    streetId: '440106',
    area: '广州市天河区体育西路103号 悦心咨询室',
    schedule: 'unscheduled',
    serviceDays: 600,
    colour: '#8e6cef',
  },
  {
    id: '1800000000000000205',
    phone: '13900000005',
    userName: '孙悦',
    sex: 0,
    birthYear: 1990,
    consultantGrade: '二级咨询师',
    workingYears: 6,
    consultCount: 240,
    duration: 610,
    goodAt: ['2', '3', '1'],
    trainingBackground: '精神分析取向长程受训，个人体验三百小时',
    summary: '擅长人际关系与自我成长议题，陪你看见关系中的自己。',
    streetId: '440305',
    area: '深圳市南山区科技园南区8栋 知心心理',
    schedule: 'fiveDays',
    serviceDays: 980,
    colour: '#f5a623',
  },
  {
    id: '1800000000000000206',
    phone: '13900000006',
    userName: '周子航',
    sex: 1,
    birthYear: 1983,
    consultantGrade: '督导咨询师',
    workingYears: 13,
    consultCount: 640,
    duration: 1800,
    goodAt: ['1', '6'],
    trainingBackground: '临床心理学硕士，国家二级心理咨询师，督导资质',
    summary: '长期从事情绪障碍与睡眠问题的咨询与督导工作。',
    streetId: '110108',
    area: '北京市海淀区中关村大街27号 明心咨询中心',
    schedule: 'full',
    serviceDays: 2500,
    colour: '#00a3bf',
  },
  {
    id: '1800000000000000207',
    phone: '13900000007',
    userName: '吴佳宁',
    sex: 0,
    birthYear: 1993,
    consultantGrade: '新手',
    workingYears: 2,
    consultCount: 36,
    duration: 70,
    goodAt: ['4'],
    trainingBackground: '发展心理学硕士，儿童游戏治疗受训',
    summary: '关注儿童青少年成长与亲子沟通。',
    streetId: '330106',
    area: '杭州市西湖区文三路90号 童心工作室',
    schedule: 'full',
    serviceDays: 300,
    colour: '#e5527a',
  },
  {
    id: '1800000000000000208',
    phone: '13900000008',
    userName: '郑凯',
    sex: 1,
    birthYear: 1978,
    consultantGrade: '一级咨询师',
    workingYears: 18,
    consultCount: 1020,
    duration: 2600,
    goodAt: ['5', '2'],
    trainingBackground: '组织行为学与咨询心理学双硕士，企业员工帮助计划顾问',
    summary: '为上百家企业提供员工心理援助，擅长职场与人际议题。',
    streetId: '310115',
    area: '上海市浦东新区世纪大道100号 云端心理',
    schedule: 'full',
    serviceDays: 3300,
    colour: '#4f7cff',
  },
  {
    id: '1800000000000000209',
    phone: '13900000009',
    userName: '冯雨桐',
    sex: 0,
    birthYear: 1991,
    consultantGrade: '三级咨询师',
    workingYears: 5,
    consultCount: 150,
    duration: 380,
    goodAt: ['1', '3'],
    trainingBackground: '人本主义取向受训，情绪聚焦疗法初级',
    summary: '温暖、真诚，陪伴来访者面对情绪与亲密关系中的困惑。',
    streetId: '440104',
    area: '广州市越秀区中山五路70号 暖阳心理',
    schedule: 'full',
    serviceDays: 720,
    colour: '#36b37e',
  },
  {
    id: '1800000000000000210',
    phone: '13900000010',
    userName: '何远',
    sex: 1,
    birthYear: 1986,
    consultantGrade: '二级咨询师',
    workingYears: 8,
    consultCount: 300,
    duration: 720,
    goodAt: ['6', '5'],
    trainingBackground: '睡眠医学中心进修，失眠认知行为治疗认证',
    summary: '专注失眠与压力相关问题，方法具体、可操作。',
    streetId: '440304',
    area: '深圳市福田区深南大道6008号 安眠心理',
    schedule: 'full',
    serviceDays: 1100,
    colour: '#ff8b5c',
  },
  {
    id: '1800000000000000211',
    phone: '13900000011',
    userName: '罗晓菲',
    sex: 0,
    birthYear: 1994,
    consultantGrade: '新手',
    workingYears: 1,
    consultCount: 12,
    duration: 25,
    goodAt: ['2'],
    trainingBackground: '心理学本科，团体辅导带领者培训',
    summary: '喜欢与年轻人一起探索人际与自我。',
    streetId: '',
    area: '',
    schedule: 'full',
    serviceDays: 90,
    colour: '#8e6cef',
  },
  {
    id: '1800000000000000212',
    phone: '13900000012',
    userName: '高天',
    sex: 1,
    birthYear: 1982,
    consultantGrade: '一级咨询师',
    workingYears: 12,
    consultCount: 560,
    duration: 1500,
    goodAt: ['3', '4', '1'],
    trainingBackground: '婚姻家庭咨询师，萨提亚模式系统受训',
    summary: '擅长婚恋家庭与亲子议题，帮助家庭成员彼此理解。',
    streetId: '330102',
    area: '杭州市上城区解放路138号 和家心理',
    schedule: 'full',
    serviceDays: 2000,
    colour: '#00a3bf',
  },
]

export interface SeedClient {
  id: string
  phone: string
  nickName: string
  realName: string
  sex: 0 | 1
  birthYear: number
  realNameAuth: 0 | 1
  /** The appraisal is stored as completed at every reset. */
  appraisalDone: boolean
}

/** Clients added by this domain; the two clients of the sign-in seed are referred to by phone. */
export const seedClients: SeedClient[] = [
  {
    id: '1800000000000000103',
    phone: '13800000003',
    nickName: '阿杰',
    realName: '张杰',
    sex: 1,
    birthYear: 1998,
    realNameAuth: 1,
    appraisalDone: false,
  },
  {
    id: '1800000000000000104',
    phone: '13800000004',
    nickName: '小雨',
    realName: '刘雨',
    sex: 0,
    birthYear: 2000,
    realNameAuth: 1,
    appraisalDone: true,
  },
  {
    id: '1800000000000000105',
    phone: '13800000005',
    nickName: '老周',
    realName: '周强',
    sex: 1,
    birthYear: 1975,
    realNameAuth: 1,
    appraisalDone: true,
  },
  {
    id: '1800000000000000106',
    phone: '13800000006',
    nickName: '木子',
    realName: '李婷',
    sex: 0,
    birthYear: 1992,
    realNameAuth: 1,
    appraisalDone: true,
  },
  {
    id: '1800000000000000107',
    phone: '13800000007',
    nickName: '大海',
    realName: '黄海',
    sex: 1,
    birthYear: 1987,
    realNameAuth: 1,
    appraisalDone: false,
  },
]

export const SEED_CLIENT_PASSWORD = 'Client123'
export const SEED_COUNSELOR_PASSWORD = 'Counsel123'

/** The signed-in seed client with the appraisal done (phone 13800000001). */
export const APPRAISED_SIGN_IN_PHONES = ['13800000001']

export interface SeedCentre {
  counselorId: string
  workPlace: string
  workingTime: string
  phoneNumber: string
  area: string
  /** District id; a filter by any area above it matches. */
  townId: string
}

export const seedCentres: SeedCentre[] = [
  [
    '1800000000000000201',
    '心语心理咨询中心',
    '周一至周五 09:00-18:00',
    '010-65001234',
    '北京市朝阳区建国路88号3层',
    '110105',
  ],
  [
    '1800000000000000206',
    '明心咨询中心',
    '周一至周六 09:00-20:00',
    '010-62005678',
    '北京市海淀区中关村大街27号',
    '110108',
  ],
  [
    '1800000000000000202',
    '东城家庭关系工作室',
    '周二至周日 10:00-19:00',
    '010-64009876',
    '北京市东城区东四北大街107号',
    '110101',
  ],
  [
    '1800000000000000203',
    '晴空心理工作室',
    '周一至周五 10:00-18:00',
    '021-64001122',
    '上海市徐汇区漕溪北路201号',
    '310104',
  ],
  [
    '1800000000000000208',
    '云端心理',
    '每天 09:00-21:00',
    '021-58003344',
    '上海市浦东新区世纪大道100号',
    '310115',
  ],
  [
    '1800000000000000204',
    '悦心咨询室',
    '周一至周五 09:30-18:30',
    '020-38005566',
    '广州市天河区体育西路103号',
    '440106',
  ],
  [
    '1800000000000000209',
    '暖阳心理',
    '周三至周日 10:00-20:00',
    '020-83007788',
    '广州市越秀区中山五路70号',
    '440104',
  ],
  [
    '1800000000000000210',
    '安眠心理',
    '周一至周五 14:00-21:00',
    '0755-83009900',
    '深圳市福田区深南大道6008号',
    '440304',
  ],
  [
    '1800000000000000205',
    '知心心理',
    '周一至周六 09:00-18:00',
    '0755-86001357',
    '深圳市南山区科技园南区8栋',
    '440305',
  ],
  [
    '1800000000000000207',
    '童心工作室',
    '周末 09:00-17:00',
    '0571-88002468',
    '杭州市西湖区文三路90号',
    '330106',
  ],
  [
    '1800000000000000212',
    '和家心理',
    '周一至周五 09:00-17:30',
    '0571-87003579',
    '杭州市上城区解放路138号',
    '330102',
  ],
  [
    '1800000000000000201',
    '心语心理 朝阳二部',
    '周六 09:00-12:00',
    '010-65004321',
    '北京市朝阳区望京街10号',
    '110105',
  ],
].map(([counselorId, workPlace, workingTime, phoneNumber, area, townId]) => ({
  counselorId: counselorId!,
  workPlace: workPlace!,
  workingTime: workingTime!,
  phoneNumber: phoneNumber!,
  area: area!,
  townId: townId!,
}))

export interface SeedQuestion {
  id: string
  questionNum: number
  questionText: string
  optionType: 1 | 2 | 3
  optionList: { id: string; optionText: string; isCompletion: 0 | 1 }[]
  childQuestionList: { id: string; questionText: string }[]
}

const opts = (qid: string, texts: string[], completionLast = false) =>
  texts.map((optionText, i) => ({
    id: `${qid}${i + 1}`,
    optionText,
    isCompletion: (completionLast && i === texts.length - 1 ? 1 : 0) as 0 | 1,
  }))

export const seedQuestions: SeedQuestion[] = [
  {
    id: '1900000000000000101',
    questionNum: 1,
    questionText: '您以前是否接受过心理咨询？',
    optionType: 1,
    optionList: opts('191000000000000010', ['从未接受过', '接受过一次', '接受过多次']),
    childQuestionList: [],
  },
  {
    id: '1900000000000000102',
    questionNum: 2,
    questionText: '最近一个月里让您感到困扰的主要方面有哪些',
    optionType: 2,
    optionList: opts('191000000000000020', ['情绪低落', '焦虑紧张', '人际关系', '睡眠问题', '其他'], true),
    childQuestionList: [],
  },
  {
    id: '1900000000000000103',
    questionNum: 3,
    questionText: '这些困扰对您日常生活的影响程度？',
    optionType: 1,
    optionList: opts('191000000000000030', ['几乎没有影响', '有一些影响', '影响较大', '严重影响']),
    childQuestionList: [],
  },
  {
    id: '1900000000000000104',
    questionNum: 4,
    questionText: '请简单介绍您的情况',
    optionType: 3,
    optionList: [],
    childQuestionList: [
      { id: '1900000000000000141', questionText: '您希望通过咨询达到什么目标？' },
      { id: '1900000000000000142', questionText: '还有什么想让咨询师提前了解的？' },
    ],
  },
  {
    id: '1900000000000000105',
    questionNum: 5,
    questionText: '您希望咨询师采用哪些方式？',
    optionType: 2,
    optionList: opts('191000000000000050', ['倾听陪伴', '具体建议', '心理测评', '布置练习']),
    childQuestionList: [],
  },
]

/** A completed appraisal for the seed clients that have one: option ids by question id. */
export const seedAnswers: {
  choices: Record<string, { optionId: string; answerInfo: string }[]>
  fills: Record<string, string>
} = {
  choices: {
    '1900000000000000101': [{ optionId: '1910000000000000102', answerInfo: '' }],
    '1900000000000000102': [
      { optionId: '1910000000000000202', answerInfo: '' },
      { optionId: '1910000000000000205', answerInfo: '工作调动后不太适应' },
    ],
    '1900000000000000103': [{ optionId: '1910000000000000302', answerInfo: '' }],
    '1900000000000000105': [{ optionId: '1910000000000000501', answerInfo: '' }],
  },
  fills: {
    '1900000000000000141': '希望能睡得好一些，情绪更稳定',
    '1900000000000000142': '',
  },
}

export interface SeedReservation {
  /** Phone of the client. */
  client: string
  counselorId: string
  /** Days from today: open bookings ahead, finished ones behind. */
  day: number
  /** Code of "consult_time_slot", or an unknown code. */
  slot: string
  status: 1 | 2 | 3 | 4
  consultForm: 1 | 2
  consultType: string[]
  consultDetails: string
  evaluation?: { content: string; score: number }
  summary?: { summary: string; isSuggestHospital: 0 | 1 }
  reason?: string
  started?: boolean
}

const T1 = DEMO_COUNSELOR_ID
const T2 = '1800000000000000202'
const T6 = '1800000000000000206'

/** The demo road: the first signed-in client with the demo counsellor in every state. */
export const seedReservations: SeedReservation[] = [
  {
    client: '13800000001',
    counselorId: T1,
    day: 2,
    slot: '2',
    status: 1,
    consultForm: 1,
    consultType: ['1', '6'],
    consultDetails: '最近总是失眠，白天没有精神',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: 3,
    slot: '5',
    status: 1,
    consultForm: 2,
    consultType: ['2'],
    consultDetails: '',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: 1,
    slot: '4',
    status: 2,
    consultForm: 1,
    consultType: ['5'],
    consultDetails: '换了新工作，压力很大',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: 4,
    slot: '6',
    status: 2,
    consultForm: 2,
    consultType: ['1', '2'],
    consultDetails: '和家人沟通困难',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -3,
    slot: '2',
    status: 3,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '情绪低落一个月了',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -7,
    slot: '3',
    status: 3,
    consultForm: 2,
    consultType: ['5'],
    consultDetails: '想聊聊职业方向',
    evaluation: { content: '很有帮助', score: 4 },
    summary: {
      summary: '来访者职业压力较大，伴随睡眠问题，建议到医院睡眠科进一步检查。',
      isSuggestHospital: 1,
    },
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: 2,
    slot: '7',
    status: 4,
    consultForm: 1,
    consultType: ['2'],
    consultDetails: '',
    reason: '时间冲突',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -10,
    slot: '1',
    status: 3,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '第一次咨询',
    evaluation: { content: '咨询师很耐心', score: 5 },
    summary: { summary: '初次访谈，建立关系。', isSuggestHospital: 0 },
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -14,
    slot: '9',
    status: 3,
    consultForm: 1,
    consultType: ['6'],
    consultDetails: '晚间加时咨询',
    evaluation: { content: '', score: 3 },
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -17,
    slot: '4',
    status: 3,
    consultForm: 2,
    consultType: ['2', '3'],
    consultDetails: '',
    summary: { summary: '关系议题，继续观察。', isSuggestHospital: 0 },
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -21,
    slot: '5',
    status: 4,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '',
    reason: '非擅长方向',
  },
  {
    client: '13800000001',
    counselorId: T1,
    day: -24,
    slot: '6',
    status: 3,
    consultForm: 1,
    consultType: ['4'],
    consultDetails: '孩子厌学',
  },
  {
    client: '13800000001',
    counselorId: T2,
    day: -5,
    slot: '2',
    status: 3,
    consultForm: 1,
    consultType: ['3'],
    consultDetails: '婚前焦虑',
    evaluation: { content: '收获很多', score: 5 },
  },
  {
    client: '13800000001',
    counselorId: T6,
    day: 5,
    slot: '3',
    status: 1,
    consultForm: 1,
    consultType: ['6'],
    consultDetails: '',
  },
  // Other visitors of the demo counsellor, some of them coming back.
  {
    client: '13800000003',
    counselorId: T1,
    day: 5,
    slot: '3',
    status: 1,
    consultForm: 1,
    consultType: ['2'],
    consultDetails: '不知道怎么和室友相处',
  },
  {
    client: '13800000004',
    counselorId: T1,
    day: -4,
    slot: '2',
    status: 3,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '考试焦虑',
  },
  {
    client: '13800000004',
    counselorId: T1,
    day: 8,
    slot: '2',
    status: 1,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '考试焦虑复诊',
  },
  {
    client: '13800000005',
    counselorId: T1,
    day: 0,
    slot: '1',
    status: 3,
    consultForm: 2,
    consultType: ['5'],
    consultDetails: '',
    evaluation: { content: '专业', score: 5 },
  },
  {
    client: '13800000006',
    counselorId: T1,
    day: 9,
    slot: '5',
    status: 2,
    consultForm: 2,
    consultType: ['3'],
    consultDetails: '婚姻中的矛盾',
  },
  {
    client: '13800000007',
    counselorId: T1,
    day: -2,
    slot: '6',
    status: 3,
    consultForm: 1,
    consultType: ['6'],
    consultDetails: '入睡困难',
  },
  {
    client: '13800000007',
    counselorId: T1,
    day: 10,
    slot: '1',
    status: 2,
    consultForm: 1,
    consultType: ['6'],
    consultDetails: '入睡困难',
  },
  // Bookings of others with the other counsellors, so their grids show booked slots.
  {
    client: '13800000005',
    counselorId: T6,
    day: 2,
    slot: '5',
    status: 2,
    consultForm: 1,
    consultType: ['1'],
    consultDetails: '',
  },
  {
    client: '13800000006',
    counselorId: '1800000000000000208',
    day: 3,
    slot: '2',
    status: 1,
    consultForm: 1,
    consultType: ['5'],
    consultDetails: '',
  },
]

/** Who follows whom at the start: phone of the client → counsellor ids. */
export const seedFollows: Record<string, string[]> = {
  '13800000001': [T2],
}
