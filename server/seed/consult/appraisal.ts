// The pre-consultation appraisal questionnaire and the completed answers of the seed clients.

export interface SeedQuestion {
  /**
   * These ids have 19 digits, more than a JavaScript number holds exactly, so they must stay text.
   */
  id: string
  questionNum: number
  questionText: string
  /**
   * In the seed, types 1 and 2 carry options and no child questions, while type 3 has an empty
   * option list and puts its texts to fill in under childQuestionList.
   */
  optionType: 1 | 2 | 3
  /**
   * isCompletion 1 marks an option that takes typed text, such as '其他', whose stored answer
   * carries it in answerInfo.
   */
  optionList: { id: string; optionText: string; isCompletion: 0 | 1 }[]
  childQuestionList: { id: string; questionText: string }[]
}

/**
 * The option id is the prefix plus the position counted from 1: '191000000000000020' with the
 * fifth text gives '1910000000000000205'. seedAnswers refers to these ids, so reordering or
 * inserting texts silently changes what the stored answers mean.
 */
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
  /**
   * Keyed by question id. A list, because a type 2 question can have several options chosen, as
   * question 2 does here.
   */
  choices: Record<string, { optionId: string; answerInfo: string }[]>
  /**
   * Keyed by the ids of the child questions, not by the id of the question that holds them.
   */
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
