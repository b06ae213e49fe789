// Texts of the record dialog of a booked or finished slot.

export interface SlotDialogTexts {
  title: string
  subTitle: string
  username: string
  usericon: string
  content: string
}

export function emptyDialogTexts(): SlotDialogTexts {
  return { title: '', subTitle: '', username: '', usericon: '', content: '' }
}

/** "2024-03-05 09:00-10:00" → date and time; only the first blank divides them. */
export function splitConsultDate(text: unknown): [string, string] | null {
  if (typeof text !== 'string' || text === '') return null
  const at = text.indexOf(' ')
  // Text without a blank, such as "2026-12-28", is all date, and the time part comes back as ''.
  if (at < 0) return [text, '']
  return [text.slice(0, at), text.slice(at + 1)]
}

/**
 * Numbers become text; null, undefined, objects and booleans become '', so the dialog never prints
 * "undefined".
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function dialogTextsOf(
  data: unknown,
  weeks: string,
  resolve: (path: string) => string,
): SlotDialogTexts {
  const texts = emptyDialogTexts()
  if (!data || typeof data !== 'object') return texts
  const r = data as Record<string, unknown>
  texts.username = str(r.name) + (Number(r.sex) === 1 ? '男士' : '女士')
  // resolve is skipped for an empty path, which leaves usericon '' instead of an address built
  // from nothing.
  texts.usericon = str(r.userAvatar) ? resolve(str(r.userAvatar)) : ''
  const parts = splitConsultDate(r.consultDate)
  // Without a usable date the title stays '', rather than a blank followed by the weekday label.
  if (parts) {
    texts.title = `${parts[0]} ${weeks}`
    texts.subTitle = parts[1]
  }
  const details = str(r.consultDetails)
  // Missing or empty details fall back to the topic text, so content is '' only when both are.
  texts.content = details !== '' ? details : str(r.consultTypeString)
  return texts
}
