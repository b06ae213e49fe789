// The counsellor list's sort toggles: each steps off → 1 → 2 → off; off is sent as null.
export type SortKey = 'sex' | 'consultCount' | 'workingTime'
export type SortState = 0 | 1 | 2

export const SORT_TOGGLES: readonly { key: SortKey; label: string }[] = [
  { key: 'sex', label: '性别' },
  { key: 'consultCount', label: '咨询数' },
  { key: 'workingTime', label: '年限' },
]

export function nextSortState(s: SortState): SortState {
  return s === 0 ? 1 : s === 1 ? 2 : 0
}

export function sortValue(s: SortState): 1 | 2 | null {
  return s === 0 ? null : s
}
