// The note of the mood diary while it is being written: kept in storage so that a reload
// or a closed app loses nothing, and read back only by the user who wrote it.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export const MOOD_DRAFT_KEY = 'moodNoteDraft'

interface MoodDraft {
  user: string
  text: string
}

function currentUser(): string {
  const id = getStorage('im_user_id')
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** The signed-in user's unsaved note, or '' (none, another user's, or a corrupt entry). */
export function readMoodDraft(): string {
  const d = getStorage<Partial<MoodDraft>>(MOOD_DRAFT_KEY)
  if (!d || typeof d !== 'object' || typeof d.text !== 'string') return ''
  return d.user === currentUser() ? d.text : ''
}

/** Keeps the note as typed; an empty note leaves no draft behind. */
export function writeMoodDraft(text: string): void {
  if (text === '') removeStorage(MOOD_DRAFT_KEY)
  else setStorage(MOOD_DRAFT_KEY, { user: currentUser(), text })
}
