// Scoring of a saved record, its result and the answers the seed records are made of.
import { type SeedQuestion, type SeedScale, type SeedSub } from '../seed/scales.ts'
import {
  type Rec,
  type StoredRecord,
  contentOf,
  entryOf,
  round1,
  same,
  subEntries,
  tickedIds,
  timeText,
} from './records.ts'

// ---- scoring ---------------------------------------------------------------------------

export const position = (options: { optionId: number }[], id: unknown) => {
  // The score of an option is its one-based place in the list: the third option scores 3. An
  // unknown or missing id gives 0, so an unanswered question adds nothing.
  const at = options.findIndex((o) => same(o.optionId, id))
  return at < 0 ? 0 : at + 1
}
/**
 * A sub-question without an entry passes undefined to position and so adds 0.
 */
export const subScore = (subs: SeedSub[], entries: Rec[]) =>
  subs.reduce(
    (sum, s) => sum + position(s.options, entries.find((e) => same(e.questionId, s.id))?.optionId),
    0,
  )
/**
 * The last option scores as much as there are options, so sub-questions with 4 and 5 options can
 * reach 4 + 5 = 9.
 */
export const subMax = (subs: SeedSub[]) => subs.reduce((sum, s) => sum + s.options.length, 0)

/**
 * Gives the points reached along with the most that can be reached, as the bands and norms are
 * worked out from both. Each type must keep the two on the same scale when its scoring is changed.
 */
export function scoreQuestion(q: SeedQuestion, rec: StoredRecord): { score: number; max: number } {
  const options = q.options ?? []
  const a = entryOf(rec.answer, q.id)
  switch (q.type) {
    case 1: {
      if (q.selectMode === 2) {
        const score = tickedIds(rec, q.id).reduce((sum, id) => sum + position(options, id), 0)
        // With every option ticked the places add up to 1 + 2 + … + n, so four options give 4 × 5
        // / 2 = 10.
        return { score, max: (options.length * (options.length + 1)) / 2 }
      }
      return { score: position(options, tickedIds(rec, q.id)[0]), max: options.length }
    }
    case 3:
      return { score: position(options, a?.optionId), max: options.length }
    case 2: {
      const lim = q.intervalVO ?? { lowerLimit: 0, upperLimit: 0 }
      const v = Number(contentOf(rec, q.id))
      // The number is held within the limits: with 1 to 10, an entry of 15 scores 10. A text that
      // is no number scores 0, even if the lower limit is higher.
      const score = Number.isFinite(v) ? Math.min(Math.max(v, lim.lowerLimit), lim.upperLimit) : 0
      // Number(null) is 0, which the clamp would raise to the lower limit, so a missing answer is
      // caught here and scores 0.
      return { score: contentOf(rec, q.id) === null ? 0 : score, max: lim.upperLimit }
    }
    case 4: {
      const main = options.find((o) => same(o.optionId, a?.optionId))
      // Only the chosen option's sub-questions count, so the maximum adds the largest set and not
      // their sum: three options whose sets can reach 0, 4 and 8 give 3 + 8 = 11. The leading 0
      // keeps the result from being -Infinity when there are no options.
      const most = Math.max(0, ...options.map((o) => subMax(o.subQuestions ?? [])))
      return {
        score: position(options, a?.optionId) + (main ? subScore(main.subQuestions ?? [], subEntries(a)) : 0),
        max: options.length + most,
      }
    }
    // Here the sub-questions belong to the question itself, so all of them count towards both
    // score and maximum.
    case 5:
      return {
        score: position(options, a?.optionId) + subScore(q.subQuestions ?? [], subEntries(a)),
        max: options.length + subMax(q.subQuestions ?? []),
      }
    // Other types, such as the free text of type 6, add nothing to either side and so leave the
    // ratio as it is.
    default:
      return { score: 0, max: 0 }
  }
}

export const BANDS = [
  {
    word: '状态良好',
    analyse: '你目前的状态总体良好，\n能够较好地应对日常生活中的各种情况。',
    suggestion: '保持规律的作息和适量的运动，\n继续维持良好的状态。',
  },
  {
    word: '轻度困扰',
    analyse: '你近期存在一定程度的困扰，\n部分方面需要多加留意。',
    suggestion: '尝试放松训练，多与亲友沟通交流；\n如困扰持续，可以预约心理咨询。',
  },
  {
    word: '需要关注',
    analyse: '你近期的困扰较为明显，\n建议尽早寻求专业帮助。',
    suggestion: '建议尽快预约专业的心理咨询师，\n必要时前往医院就诊。',
  },
]
/**
 * Splits the range into thirds: of a maximum of 12, a score of 3 gives band 0, 6 gives band 1 and
 * 9 gives band 2. A full score works out as 3 and is held at 2. A maximum of 0 takes the first
 * band, which avoids dividing 0 by 0.
 */
export const bandOf = (score: number, max: number) =>
  BANDS[max <= 0 ? 0 : Math.min(2, Math.floor((score / max) * 3))]!

/**
 * Scores each question into its dimension, then derives the totals from the dimensions, so the
 * overall score is the sum of the rows in the report.
 */
export function resultOf(scale: SeedScale, rec: StoredRecord) {
  const dims = scale.dimensions.map((d) => ({ d, score: 0, max: 0 }))
  for (const q of scale.questions) {
    const s = scoreQuestion(q, rec)
    // A question whose dimension index has no match counts towards the first dimension. A scale
    // without dimensions skips every question and ends at 0 out of 0.
    const dim = dims[q.dimension] ?? dims[0]
    if (!dim) continue
    dim.score += s.score
    dim.max += s.max
  }
  const score = dims.reduce((n, x) => n + x.score, 0)
  const max = dims.reduce((n, x) => n + x.max, 0)
  const band = bandOf(score, max)
  // The norm is a share of the dimension's maximum, rounded to one decimal: 25 × 0.25 = 6.25
  // becomes 6.3. A null ratio stays null, meaning no norm, rather than turning into 0.
  const dimensionScoreList = dims.map(({ d, score: ds, max: dm }) => ({
    dimensionName: d.name,
    leftBarName: d.left,
    rightBarName: d.right,
    score: ds,
    norm: d.normRatio === null ? null : round1(dm * d.normRatio),
    lowerLimit: 0,
    upperLimit: dm,
    resultAnalyse: `${d.name}：${bandOf(ds, dm).word}。${bandOf(ds, dm).analyse.replace('\n', '')}`,
  }))
  // The standard score is the percentage of the dimension's maximum, so 7 of 12 gives 58. It is
  // null when the dimension turns it off or has a maximum of 0. The report rows take norm and
  // analysis from dimensionScoreList by index, so both lists must keep the order of dims.
  return {
    scaleName: scale.scaleName,
    showDesc: scale.show.desc,
    showOverview: scale.show.overview,
    showScoreDesc: scale.show.scoreDesc,
    completeTime: timeText(rec.savedAt),
    score,
    minScore: 0,
    maxScore: max,
    itemDesc: band.word,
    norm: scale.normRatio === null ? null : round1(max * scale.normRatio),
    resultAnalyse: band.analyse,
    suggestion: band.suggestion,
    testingResultDimension: {
      showDemensionAnalysis: scale.show.dimensions,
      displayStyle: scale.displayStyle,
      dimensionScoreList,
      reportHead: ['维度名称', '原始分', '校正分', '标准分', '常模', '简述'],
      reportScoreList: dims.map(({ d, score: ds, max: dm }, i) => ({
        dimensionName: d.name,
        originalScoringItemScore: ds,
        correctScoringItemScore: ds,
        standardScoringItemScore: d.standard === false || dm === 0 ? null : Math.round((ds / dm) * 100),
        norm: dimensionScoreList[i]?.norm ?? null,
        brief: bandOf(ds, dm).word,
        resultAnalyse: dimensionScoreList[i]?.resultAnalyse ?? '',
      })),
      generalDesc: `本次测评共包含${dims.length}个维度，总分${score}分（满分${max}分），整体${band.word}。各维度的具体解读见下方。`,
      generalImgUrl: 'static/seed/dimension-1.svg',
    },
  }
}

// ---- seeded answers --------------------------------------------------------------------

/** Answers every question (or the first `upTo`) with the option at position `pick`. */
export function autoAnswers(scale: SeedScale, pick: number, upTo = scale.questions.length) {
  const answer: Rec[] = []
  const baseAnswer: Rec[] = []
  // An index past the end falls back to the last item: pick 5 in a list of four takes index 3. The
  // list must not be empty.
  const at = <T>(list: T[], k: number) => list[Math.min(k, list.length - 1)] as T
  for (const q of scale.questions.slice(0, upTo)) {
    const options = q.options ?? []
    const base = { questionId: q.id, type: q.type, duration: 3 + pick }
    if (q.type === 1 && q.selectMode === 2) {
      // The first option is ticked along with the picked one; the Set leaves a single id when both
      // are the same, as with pick 0. The ids go into baseAnswer, where tickedIds looks for a
      // list.
      const ids = [...new Set([at(options, 0).optionId, at(options, pick).optionId])]
      baseAnswer.push({ ...base, optionIdList: ids })
    } else if (q.type === 1 || q.type === 3) answer.push({ ...base, optionId: at(options, pick).optionId })
    else if (q.type === 2) {
      const lim = q.intervalVO ?? { lowerLimit: 0, upperLimit: 10 }
      // Climbs 3 per pick from the lower limit and stops at the upper one: with 0 to 10, pick 2
      // gives 6 and pick 4 gives 10 instead of 12.
      answer.push({ ...base, content: Math.min(lim.upperLimit, lim.lowerLimit + pick * 3) })
    } else if (q.type === 4) {
      // The nested answers must come from the chosen option, because scoring looks at no other
      // option's sub-questions.
      const main = at(options, pick)
      const subQuestion = (main.subQuestions ?? []).map((s) => ({
        optionId: at(s.options, pick).optionId,
        questionId: s.id,
        isNest: 0,
        type: s.type,
      }))
      answer.push({ ...base, optionId: main.optionId, isNest: 1, subQuestion })
    } else if (q.type === 5) {
      const subQuestion = (q.subQuestions ?? []).map((s) => ({
        optionId: at(s.options, pick).optionId,
        questionId: s.id,
        type: s.type,
      }))
      // There is no optionId here, so the question's score comes from its sub-questions alone.
      answer.push({ questionId: q.id, type: q.type, subQuestion })
    } else if (q.type === 6) answer.push({ questionId: q.id, type: q.type, content: String(6 + pick) })
  }
  return { answer, baseAnswer }
}
