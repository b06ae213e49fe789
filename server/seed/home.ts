// Home tab content of the stand-in: the activity calendar and the temperament questionnaire.

export interface SeedActivity {
  imageUrl: string
  /**
   * May be empty, as in two of the three entries below. The filled one carries two query
   * parameters, so it has to be kept as a whole string.
   */
  redirectUri: string
  /**
   * Display text, not a parseable date: the entries hold phrases such as "每周三". Don't sort or
   * compute with it.
   */
  startDate: string
  startTime: string
  status: number
}

export const seedActivities: SeedActivity[] = [
  {
    imageUrl: 'static/seed/activity-1.svg',
    redirectUri: '',
    startDate: '每周三',
    startTime: '19:30-21:00',
    status: 5,
  },
  {
    imageUrl: 'static/seed/activity-2.svg',
    redirectUri: 'https://lumora.example/activities/family-workshop?from=app&id=2',
    startDate: '下月 12 日',
    startTime: '14:00-16:00',
    status: 4,
  },
  {
    imageUrl: 'static/seed/activity-3.svg',
    redirectUri: '',
    startDate: '上月 8 日',
    startTime: '10:00-11:30',
    status: 6,
  },
]

export type Temperament = 'sanguine' | 'choleric' | 'phlegmatic' | 'melancholic'

/** Order in which a tie is broken. */
export const TEMPERAMENTS: Temperament[] = ['sanguine', 'choleric', 'phlegmatic', 'melancholic']

/**
 * The Record type demands an entry for each Temperament, so adding a temperament to the union
 * fails to compile until its result text exists here.
 */
export const temperamentResults: Record<
  Temperament,
  { result: string; resultAnalyze: string; tips: string[] }
> = {
  sanguine: {
    result: '多血质',
    resultAnalyze: '你活泼好动、反应迅速，善于交际，情绪来得快去得也快。',
    tips: [
      '给自己定一个小目标并坚持完成',
      '重要的决定留出一晚再做',
      '每天留十分钟安静独处',
      '和朋友分享时也多听一听',
    ],
  },
  choleric: {
    result: '胆汁质',
    resultAnalyze: '你精力充沛、直率热情，做事果断，有时情绪起伏较大。',
    tips: ['生气时先深呼吸十次', '运动是释放压力的好办法', '说话前先想一想对方的感受', '给计划留出一些余地'],
  },
  phlegmatic: {
    result: '粘液质',
    resultAnalyze: '你沉着稳重、耐心踏实，情绪稳定，不轻易表露内心。',
    tips: ['试着主动表达自己的想法', '偶尔尝试一件新鲜事', '把感受写进心情日记', '和信任的人多聊聊'],
  },
  melancholic: {
    result: '抑郁质',
    resultAnalyze: '你细腻敏感、观察力强，做事认真，容易体会到他人的情绪。',
    tips: ['每天记下一件让你开心的小事', '遇到烦恼时找人倾诉', '多晒太阳、规律作息', '对自己温柔一点'],
  },
}

export interface SeedQuestion {
  id: number
  questionNum: number
  questionText: string
  optionList: { id: number; no: string; optionContent: string; temperament: Temperament }[]
}

/**
 * Each stem comes with exactly four answers, and their position carries the scoring: answer k
 * counts for TEMPERAMENTS[k]. Rewording an answer is harmless, but swapping two of them changes
 * which temperament each one scores.
 */
const stems: [string, [string, string, string, string]][] = [
  [
    '遇到新朋友时，你通常会',
    ['主动打招呼聊天', '直接说出自己的看法', '先观察再慢慢熟悉', '有些拘谨，等对方开口'],
  ],
  ['工作或学习被打断时，你', ['很快转去做别的', '有点烦躁', '等一会儿再接着做', '很难重新集中精神']],
  ['周末你更喜欢', ['约朋友出去玩', '做一项有挑战的运动', '在家看书休息', '独自散步想想事情']],
  ['面对批评，你会', ['笑一笑就过去了', '马上反驳', '平静地听完', '难过好几天']],
  ['排队时间很长，你', ['和旁边的人聊起来', '忍不住着急', '耐心等待', '担心会不会来不及']],
  ['做决定时，你通常', ['凭第一感觉', '当机立断', '反复比较后再定', '犹豫很久']],
  ['参加聚会时，你', ['是气氛的带动者', '常常主导话题', '安静地待在一旁', '希望早点回家']],
  ['面对一项长期任务，你', ['开头热情很高', '想尽快做完', '按计划一步步推进', '担心做不好']],
  ['情绪低落时，你会', ['找朋友热闹一下', '用运动发泄', '一个人静静待着', '反复回想让你难过的事']],
  ['别人请你帮忙时，你', ['爽快答应', '直接说能不能做', '考虑清楚再答复', '不好意思拒绝']],
]

const LETTERS = ['A', 'B', 'C', 'D'] as const

/**
 * Ids and numbers come from the position in stems, so inserting a stem renumbers those after it.
 * The third stem (i = 2) gets id 1003 and questionNum 3; its third answer (k = 2) gets id 10033,
 * letter C and phlegmatic. With four answers the last digit never carries over, so option ids stay
 * unique across questions.
 */
export const seedQuestions: SeedQuestion[] = stems.map(([text, options], i) => ({
  id: 1001 + i,
  questionNum: i + 1,
  questionText: text,
  optionList: options.map((content, k) => ({
    id: (1001 + i) * 10 + k + 1,
    no: LETTERS[k] as string,
    optionContent: content,
    temperament: TEMPERAMENTS[k] as Temperament,
  })),
}))
