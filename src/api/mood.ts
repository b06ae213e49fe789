// Mood diary endpoints.
import { post, type ApiReply } from '@/utils/request'

/** Without a month the server answers for the current month. */
export const getMonthDiaryRecord = (month?: string): Promise<ApiReply<MoodDiaryDay[] | null>> =>
  post('/morva-app/mood/getMonthDiaryRecord', month === undefined ? undefined : { month }, { auth: true })

export const getUserMood = (): Promise<ApiReply<number | null>> =>
  post('/morva-app/mood/getUserMood', undefined, { auth: true })

export const moodSave = (entry: MoodEntry): Promise<ApiReply<unknown>> =>
  post('/morva-app/mood/save', { content: entry.content, mood: entry.mood }, { auth: true })

export interface MoodDailyEntry {
  mood: number
  recordTime: string
  content: string
}

export interface MoodDiaryDay {
  /** Day of the month as two digits, "01" to "31". */
  day: string
  dailyList: MoodDailyEntry[]
}

export interface MoodEntry {
  content: string
  mood: number
}
