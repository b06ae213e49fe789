import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { MOOD_DRAFT_KEY, readMoodDraft, writeMoodDraft } from './moodDraft'

describe('the mood note draft', () => {
  beforeEach(() => {
    localStorage.clear()
    setStorage('im_user_id', 'u1')
  })

  it('reads back what the same user typed, and an empty note removes the draft', () => {
    writeMoodDraft('今天有点累')
    expect(readMoodDraft()).toBe('今天有点累')
    writeMoodDraft('')
    expect(getStorage(MOOD_DRAFT_KEY)).toBe('')
    expect(readMoodDraft()).toBe('')
  })

  it('never shows one user the note of another', () => {
    writeMoodDraft('私人的话')
    setStorage('im_user_id', 'u2')
    expect(readMoodDraft()).toBe('')
  })

  it.each([
    ['a corrupt entry', () => localStorage.setItem('lumora:' + MOOD_DRAFT_KEY, '{not json')],
    ['a text in place of the record', () => setStorage(MOOD_DRAFT_KEY, 'x')],
    ['a record without text', () => setStorage(MOOD_DRAFT_KEY, { user: 'u1', text: 3 })],
  ])('reads %s as no draft', (_name, put) => {
    put()
    expect(readMoodDraft()).toBe('')
  })
})
