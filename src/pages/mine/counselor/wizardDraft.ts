// Whether the qualification wizard holds anything worth asking about before it is thrown away.

interface WorkingFields {
  getEducationInfoList(): readonly unknown[]
  getCertificateList(): readonly unknown[]
  getTrainingList(): readonly unknown[]
  getGenreList(): readonly unknown[]
  getExperienceInfoVO(): unknown
}

/** A value counts when it holds some text: a card or record of empty texts holds nothing. */
function holdsText(v: unknown): boolean {
  if (typeof v === 'string') return v.trim() !== ''
  if (typeof v === 'number') return true
  if (Array.isArray(v)) return v.some(holdsText)
  if (v && typeof v === 'object') return Object.values(v).some(holdsText)
  return false
}

export function draftHoldsEntries(store: WorkingFields): boolean {
  return [
    store.getEducationInfoList(),
    store.getCertificateList(),
    store.getTrainingList(),
    store.getGenreList(),
    store.getExperienceInfoVO(),
  ].some(holdsText)
}
