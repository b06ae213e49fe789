// Unit tests start from empty storage each time.
import { beforeEach } from 'vitest'
import { appPageTable } from './pages'
import { installPageTable } from './platform/pageTable'

// Every test sees the app's page table, as the app does from start-up.
installPageTable(appPageTable)

beforeEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
