// Mood diary entries of the stand-in, placed relative to the day the state is seeded.

export interface SeedMood {
  /** Days before today. */
  daysAgo: number
  time: string
  mood: number
  content: string
}

/** By phone of the seeded user. Nothing is recorded for today, so the day starts empty. */
export const seedMoods: Record<string, SeedMood[]> = {
  '13800000001': [
    { daysAgo: 2, time: '21:10', mood: 2, content: '和朋友吃了顿好吃的火锅' },
    { daysAgo: 2, time: '08:30', mood: 1, content: '' },
    { daysAgo: 9, time: '22:45', mood: 5, content: '工作上有点不顺利' },
    { daysAgo: 33, time: '19:00', mood: 7, content: '拿到了期待已久的录取通知' },
  ],
}
