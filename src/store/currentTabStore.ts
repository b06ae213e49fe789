// Index of the tab the main page shows: 0 consult, 1 tests, 2 home, 3 mine. Tab components
// compare it with their own index to decide whether a page event is theirs.
import { defineStore } from 'pinia'

export const TabIndex = { consult: 0, evaluation: 1, home: 2, mine: 3 } as const

export const useCurrentTabStore = defineStore('currentTab', {
  state: () => ({ currentTabIndex: TabIndex.home as number }),
  actions: {
    setCurrentTabIndex(index: number): void {
      this.currentTabIndex = index
    },
  },
})

export default useCurrentTabStore
