/*
 * Checks that stored answer records come out as the right text, pictures and sub-answers. The
 * fixtures, one for each type from 1 to 6, go straight into answerViews in the first group and
 * through the mounted component in the second, where numbering, folding and escaping are looked
 * at. Picture addresses are expected as resolveFileUrl gives them, so the tests hold whatever base
 * address that function puts in front.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import questionRecordsDetail from './questionRecordsDetail.vue'
import { answerViews, chosenText, pictureOf } from './answerRecords'
import { resolveFileUrl } from '@/utils/index'

/**
 * Extra fields are spread last, so they can replace the empty optionImg or hang sub-questions on
 * the option.
 */
const opt = (optionId: number, content: string, isSelected = 0, extra: object = {}) => ({
  optionId,
  content,
  isSelected,
  optionImg: '',
  ...extra,
})

/**
 * Options 2 and 3 are chosen and only 2 has a picture, so one record covers several answers as
 * well as an answer with an empty address.
 */
const picture = {
  type: 1,
  question: '你最喜欢哪些颜色？',
  questionImg: 'upload/q.png',
  selectMode: 2,
  options: [opt(1, '红'), opt(2, '蓝', 1, { optionImg: 'upload/blue.png' }), opt(3, '绿', 1)],
}
/**
 * The number 0 is a given answer: a plain truthiness test on answerContent would show it as empty.
 */
const brace = { type: 2, question: '睡眠质量', questionImg: '', answerContent: 0 }
const degree = { type: 3, question: '紧张程度', options: [opt(31, '轻'), opt(32, '中', 1)] }
/**
 * The chosen option carries one answered and one unanswered sub-question; the second has to stay
 * visible with an empty answer.
 */
const nest = {
  type: 4,
  question: '是否运动？',
  questionImg: null,
  options: [
    opt(41, '是', 1, {
      subQuestions: [
        {
          id: 10041,
          type: 1,
          question: '频率',
          questionImg: 'upload/f.png',
          options: [opt(411, '每天', 1), opt(412, '每周')],
        },
        { id: 10042, type: 1, question: '时长', options: [opt(421, '半小时'), opt(422, '一小时')] },
      ],
    }),
    opt(42, '否'),
  ],
}
/**
 * The first sub-question has a picture path, yet its view is expected with img ''; the second has
 * null in place of its options.
 */
const motherAndSon = {
  type: 5,
  question: '最近一周',
  options: null,
  subQuestions: [
    { id: 1, question: '情绪', questionImg: 'upload/ignored.png', options: [opt(1, '好', 1)] },
    { id: 2, question: '食欲', options: null },
  ],
}
const gap = { type: 6, question: '年龄', answerContent: '12' }

describe('answers of a record', () => {
  it('shows every chosen option of a multiple-choice picture question, each with its picture', () => {
    const [view] = answerViews([picture])
    expect(view!.answers).toEqual([
      { text: '蓝', img: resolveFileUrl('upload/blue.png') },
      { text: '绿', img: '' },
    ])
    expect(view!.img).toBe(resolveFileUrl('upload/q.png'))
  })

  // A record without a choice still gives one answer with empty text, not an empty list, so ['']
  // is expected.
  it.each([
    ['Brace: the stored value, 0 included', brace, ['0']],
    ['Degree: the chosen option', degree, ['中']],
    ['GapFilling: the typed digits', gap, ['12']],
    ['ImageText without a choice: an empty answer', { type: 1, question: 'q', options: [opt(1, 'a')] }, ['']],
    ['Degree with a null option list', { type: 3, question: 'q', options: null }, ['']],
  ])('%s', (_label, record, texts) => {
    expect(answerViews([record])[0]!.answers.map((a) => a.text)).toEqual(texts)
  })

  it('shows a Nest answer with both sub-questions of the chosen option and their answers', () => {
    const [view] = answerViews([nest])
    expect(view!.answers[0]!.text).toBe('是')
    expect(view!.subs).toEqual([
      { question: '频率', img: resolveFileUrl('upload/f.png'), answer: '每天' },
      { question: '时长', img: '', answer: '' },
    ])
  })

  it('shows only the title and an empty answer for a Nest question without a choice', () => {
    // The options are copied before being unmarked, since nest is shared with other tests.
    // Sub-questions hang on the chosen option, so none are left.
    const [view] = answerViews([{ ...nest, options: nest.options.map((o) => ({ ...o, isSelected: 0 })) }])
    expect(view!.answers).toEqual([{ text: '', img: '' }])
    expect(view!.subs).toEqual([])
  })

  it('shows each sub-question of a mother-and-son question without pictures', () => {
    const [view] = answerViews([motherAndSon])
    expect(view!.answers[0]!.text).toBe('')
    expect(view!.subs).toEqual([
      { question: '情绪', img: '', answer: '好' },
      { question: '食欲', img: '', answer: '' },
    ])
  })

  it('skips entries that are not records or of an unknown type, numbering the rest from 1', () => {
    // Null, type 9 and the text 'x' are dropped before numbering: gap stands fifth in the list and
    // gets number 2.
    const views = answerViews([null, brace, { type: 9, question: '未知' }, 'x', gap])
    expect(views.map((v) => [v.number, v.question])).toEqual([
      [1, '睡眠质量'],
      [2, '年龄'],
    ])
    expect(answerViews(null)).toEqual([])
    expect(answerViews({ type: 1 })).toEqual([])
  })

  it.each([
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [5, ''],
    ['upload/a.png', resolveFileUrl('upload/a.png')],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('the picture address %o shows as %o', (path, address) => {
    expect(pictureOf(path)).toBe(address)
  })

  it('reads the first option marked chosen, whatever else is in the list', () => {
    // Options 2 and 3 are both marked; the first in list order wins and the null entry is passed
    // over.
    expect(chosenText([null, opt(1, 'a', 0), opt(2, 'b', 1), opt(3, 'c', 1)])).toBe('b')
    expect(chosenText([{ content: 'd', isSelected: '1' }])).toBe('d')
    expect(chosenText(undefined)).toBe('')
  })
})

describe('answer list', () => {
  const six = [picture, brace, degree, nest, motherAndSon, gap]

  it('shows four records with "查看更多", all six with "隐藏更多" after the tap, and four again', async () => {
    const w = mount(questionRecordsDetail, { props: { data: six as never } })
    expect(w.findAll('[data-answer-record]')).toHaveLength(4)
    // The button is looked up once and tapped twice, so it has to stay the same element when its
    // label changes.
    const toggle = w.find('.question-records__toggle')
    expect(toggle.text()).toBe('查看更多')
    await toggle.trigger('click')
    expect(w.findAll('[data-answer-record]')).toHaveLength(6)
    expect(toggle.text()).toBe('隐藏更多')
    await toggle.trigger('click')
    expect(w.findAll('[data-answer-record]')).toHaveLength(4)
  })

  it('titles each record with its number and question, and hides a missing picture', () => {
    const w = mount(questionRecordsDetail, { props: { data: [brace, picture] } })
    const items = w.findAll('[data-answer-record]')
    expect(items[0]!.find('.question-records__title').text()).toBe('1.睡眠质量')
    expect(items[0]!.find('img').exists()).toBe(false)
    expect(items[1]!.find('.question-records__title').text()).toBe('2.你最喜欢哪些颜色？')
    expect(items[1]!.findAll('img').map((i) => i.attributes('src'))).toEqual([
      resolveFileUrl('upload/q.png'),
      resolveFileUrl('upload/blue.png'),
    ])
  })

  it('shows server texts as text, never as markup', () => {
    // Rendered as HTML, these texts would create img and b elements; finding none, with the tags
    // readable in the text, shows they were escaped.
    const w = mount(questionRecordsDetail, {
      props: { data: [{ type: 6, question: '<img src=x onerror=alert(1)>', answerContent: '<b>1</b>' }] },
    })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('<b>1</b>')
  })

  it('keeps the toggle for a missing list', () => {
    const w = mount(questionRecordsDetail, { props: { data: null } })
    expect(w.findAll('[data-answer-record]')).toHaveLength(0)
    expect(w.find('.question-records__toggle').text()).toBe('查看更多')
  })
})
