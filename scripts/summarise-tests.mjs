// Prints one closing line "N passed, N failed" over the unit and browser test reports.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0

function read(path) {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    // A report cut off midway counts as missing, the same as no file.
    return null
  }
}

const unit = read('e2e-out/unit.json')
if (unit) {
  // Failed suites count only when no single test failed: 0 tests and 2 suites add 2, but 3 tests
  // and 1 suite add 3.
  passed += unit.numPassedTests ?? 0
  failed +=
    (unit.numFailedTests ?? 0) +
    (unit.numFailedTestSuites && !unit.numFailedTests ? unit.numFailedTestSuites : 0)
}

const browser = read('e2e-out/results.json')
if (browser?.stats) {
  passed += browser.stats.expected ?? 0
  failed += (browser.stats.unexpected ?? 0) + (browser.stats.flaky ?? 0)
}

if (!unit) console.log('(unit test report missing: the run stopped before the unit tests finished)')
if (!browser) console.log('(browser test report missing: the run stopped before the browser tests finished)')
// A missing report forces at least one failure, so an incomplete run cannot read as "0 failed".
if (!unit || !browser) failed = Math.max(failed, 1)
console.log(`${passed} passed, ${failed} failed`)
