// Mood diary server calls; each resolves with the whole reply, whatever its code.
import { defineStore } from 'pinia'
import { getMonthDiaryRecord, getUserMood, moodSave } from '@/api/mood'
import type { ApiReply } from '@/utils/request'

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

export const useMoodStore = defineStore('mood', {
  actions: {
    getMonthDiaryRecordFunc(month?: string): Promise<ApiReply<MoodDiaryDay[] | null>> {
      return getMonthDiaryRecord(month)
    },
    getUserMoodFunc(): Promise<ApiReply<number | null>> {
      return getUserMood()
    },
    moodSaveFunc(entry: MoodEntry): Promise<ApiReply<unknown>> {
      return moodSave(entry)
    },
  },
})

export default useMoodStore
