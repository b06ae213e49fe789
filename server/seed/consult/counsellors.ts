// Seed counsellors: profiles, grades, centres' addresses and how their schedules are laid out
// over this week and next.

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
