// Mood diary endpoints.
import { post, type ApiReply } from '@/utils/request'
import type { MoodDiaryDay, MoodEntry } from '@/store/moodStore'

/** Without a month the server answers for the current month. */
export const getMonthDiaryRecord = (month?: string): Promise<ApiReply<MoodDiaryDay[] | null>> =>
  post('/morva-app/mood/getMonthDiaryRecord', month === undefined ? undefined : { month }, { auth: true })

export const getUserMood = (): Promise<ApiReply<number | null>> =>
  post('/morva-app/mood/getUserMood', undefined, { auth: true })

export const moodSave = (entry: MoodEntry): Promise<ApiReply<unknown>> =>
  post('/morva-app/mood/save', { content: entry.content, mood: entry.mood }, { auth: true })
