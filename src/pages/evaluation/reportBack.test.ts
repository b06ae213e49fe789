/*
 * Runs the return from a report against the real navigation module: each test builds a page stack,
 * calls the function and compares the routes left. The stack is shared module state, so it is
 * reset after each test. The routes are read right after the call without awaiting, so the stack
 * has to change before the call returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { returnToMainPage } from './reportBack'

const routes = () => getCurrentPages().map((p) => p.route)

describe('back from a report opened after a test', () => {
  afterEach(() => resetNavigation())

  // Four pages with the main page at index 0 give 4 - 1 - 0 = 3 pages to close.
  it('closes the introduction, the runner and the report over the main page', async () => {
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/evaluation/evaluationIntro?id=101')
    await navigateTo('/pages/evaluation/evaluationQuestionTest')
    await navigateTo('/pages/evaluation/evaluationReport?recordId=9&isTopBack=t')
    returnToMainPage()
    expect(routes()).toEqual(['pages/home/index'])
  })

  // The search runs from the bottom, so index 0 is found before index 2 and three pages close;
  // counting from the upper main page would close just one.
  it('goes back to the lowest main page when there are two', async () => {
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/evaluation/evaluationIntro?id=101')
    await navigateTo('/pages/home/index')
    await navigateTo('/pages/evaluation/evaluationReport?recordId=9&isTopBack=t')
    returnToMainPage()
    expect(routes()).toEqual(['pages/home/index'])
  })

  // With a single page there is nothing to go back to, so the main page is opened afresh.
  it('relaunches the main page when the report is alone', async () => {
    await reLaunch('/pages/evaluation/evaluationReport?recordId=9&isTopBack=t')
    returnToMainPage()
    expect(routes()).toEqual(['pages/home/index'])
  })

  // The search gives -1 here. Without the check for that, the count would be 2 - 1 + 1 = 2, as
  // many as the whole stack holds.
  it('stays when no main page is below', async () => {
    await reLaunch('/pages/evaluation/evaluationMyTest')
    await navigateTo('/pages/evaluation/evaluationReport?recordId=9&isTopBack=t')
    returnToMainPage()
    expect(routes()).toEqual(['pages/evaluation/evaluationMyTest', 'pages/evaluation/evaluationReport'])
  })
})
