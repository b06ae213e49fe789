// Which tab components of the main page exist when. The home tab mounts with the page, so
// its requests leave first and its content is drawn without waiting for the other tabs;
// those mount right after it, one per task, so no single long task holds the page. A tab
// the user opens before its turn mounts at once.
export type TabKey = 'consult' | 'counselorConsult' | 'evaluation' | 'home' | 'mine' | 'counselorMine'

/** The component shown at a tab index, in the variant the counsellor view selects. */
export function shownTab(index: number, counselor: boolean): TabKey | null {
  switch (index) {
    case 0:
      return counselor ? 'counselorConsult' : 'consult'
    case 1:
      return 'evaluation'
    case 2:
      return 'home'
    case 3:
      return counselor ? 'counselorMine' : 'mine'
    default:
      return null
  }
}

/** The tabs after home, in the order they mount: those of the current view first. */
export function laterTabs(counselor: boolean): TabKey[] {
  const own: TabKey[] = counselor
    ? ['counselorConsult', 'evaluation', 'counselorMine']
    : ['consult', 'evaluation', 'mine']
  const other: TabKey[] = counselor ? ['consult', 'mine'] : ['counselorConsult', 'counselorMine']
  return [...own, ...other]
}
