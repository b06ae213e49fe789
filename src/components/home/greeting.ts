// The home header's greeting lines and the tip of the day from the temperament result.
import { getStorage } from '@/platform/storage'
import type { TemperamentResult } from '@/store/homeStore'

/** How the home tab words each mood code (code 3 reads "生气" here). */
export const MOOD_WORDS: Readonly<Record<number, string>> = {
  1: '平静',
  2: '高兴',
  3: '生气',
  4: '烦躁',
  5: '难过',
  6: '无语',
  7: '兴奋',
}

/** Header picture per mood; calm stands for 1 and for no mood. */
export type HeaderMood = 'calm' | 'happy' | 'angry' | 'irritable' | 'upset' | 'speechless' | 'excitement'

const HEADER_MOODS: Readonly<Record<number, HeaderMood>> = {
  2: 'happy',
  3: 'angry',
  4: 'irritable',
  5: 'upset',
  6: 'speechless',
  7: 'excitement',
}

/** A mood code when the value is one of the seven, else null. */
export function moodCodeOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 7 ? n : null
}

export function headerMood(code: number | null): HeaderMood {
  return (code !== null && HEADER_MOODS[code]) || 'calm'
}

/** The nickname of the stored profile; '' when it is not stored or not readable. */
export function storedNickName(): string {
  const raw = getStorage('userDetail')
  let record: unknown = raw
  if (typeof raw === 'string') {
    if (!raw) return ''
    try {
      record = JSON.parse(raw)
    } catch {
      return ''
    }
  }
  if (!record || typeof record !== 'object') return ''
  const detail = (record as { userDetail?: { nickName?: unknown } }).userDetail
  const name = detail && typeof detail === 'object' ? detail.nickName : undefined
  return typeof name === 'string' ? name : typeof name === 'number' ? String(name) : ''
}

const INDENT = '\u00a0'.repeat(4)

export interface GreetingInput {
  nickName: string
  mood: number | null
  isCompleteTest: boolean
  /** The data of a successful save reply, when the build follows a save. */
  saved?: TemperamentResult | null
  stored: TemperamentResult | null
  /** Day of the month when the tab was created. */
  day: number
}

export interface GreetingOutput {
  /** Plain texts, shown as text: the nickname never becomes markup. */
  entries: string[]
  /** Result and analysis taken for the result card; undefined when this build took none. */
  taken?: { result: unknown; resultAnalyze: unknown }
  tips?: string[]
}

function splitTips(text: string, separator: RegExp): string[] {
  // Empty pieces (a trailing separator) would give blank slides.
  return text
    .split(separator)
    .map((t) => t.trim())
    .filter((t) => t !== '')
}

export function buildGreeting(input: GreetingInput): GreetingOutput {
  const word = input.mood !== null ? MOOD_WORDS[input.mood] : undefined
  // Without a known name the greeting leaves out the name and its comma.
  const name = input.nickName.trim()
  const moodLine = word
    ? `今日心情，${word}`
    : `你好，${name ? name + '，' : ''}今天心情怎样？快来点我记录心情吧!`
  let tipLine = ''
  const out: GreetingOutput = { entries: [] }
  if (input.isCompleteTest) {
    let tips: string[] | undefined
    if (input.saved && typeof input.saved === 'object') {
      out.taken = { result: input.saved.result, resultAnalyze: input.saved.resultAnalyze }
      if (typeof input.saved.resultTips === 'string') tips = splitTips(input.saved.resultTips, /\r?\n/)
    } else if (
      input.stored &&
      typeof input.stored.resultTips === 'string' &&
      input.stored.resultTips !== ''
    ) {
      out.taken = { result: input.stored.result, resultAnalyze: input.stored.resultAnalyze }
      tips = splitTips(input.stored.resultTips, /；/)
    }
    if (tips) {
      out.tips = tips
      const tip = tips.length ? tips[input.day % tips.length] : undefined
      if (tip) tipLine = INDENT + tip
    }
  }
  out.entries = [moodLine, tipLine].filter((t) => t !== '')
  return out
}

/** What the result card shows: the taken value, falling back to the stored result's. */
export function resultCardText(taken: unknown, stored: unknown): string {
  const v = taken === undefined || taken === null || taken === '' ? stored : taken
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/** The analysis under it: the taken one, even empty, else the stored result's. */
export function analyzeCardText(taken: unknown, stored: unknown): string {
  const v = taken ?? stored
  return v === undefined || v === null ? '' : String(v)
}
