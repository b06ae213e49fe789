// Mood diary server calls; each resolves with the whole reply, whatever its code.
import { defineStore } from 'pinia'
import { getMonthDiaryRecord, getUserMood, moodSave, type MoodDiaryDay, type MoodEntry } from '@/api/mood'
import type { ApiReply } from '@/utils/request'

export type { MoodDailyEntry, MoodDiaryDay, MoodEntry } from '@/api/mood'

/**
 * Declares no state, so nothing is cached or persisted here: a repeated call asks the mood API
 * again, and a rejection passes through to the caller.
 */
export const useMoodStore = defineStore('mood', {
  actions: {
    // An omitted month goes on as undefined; no current month is filled in here.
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
