/*
 * Checks how a page is left, using a page stack that each test writes as a plain list of routes,
 * lowest page first. The spies show whether the hook relaunched or went back, and by how many
 * pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({
  stack: [] as string[],
  getCurrentPages: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({
  // The stack is read at every call, so assigning nav.stack is enough to move the app to another
  // page.
  getCurrentPages: () => nav.stack.map((route) => ({ route, options: {} })),
  navigateBack: nav.navigateBack,
  reLaunch: nav.reLaunch,
}))

import { usePageRouter } from './usePageRouter'

beforeEach(() => {
  nav.navigateBack.mockReset()
  // reLaunch must return a promise after the reset, because the hook chains catch on its result.
  nav.reLaunch.mockReset().mockResolvedValue(undefined)
})

describe('usePageRouter', () => {
  it('relaunches only when the page is alone on the stack', () => {
    const r = usePageRouter()
    nav.stack = ['pages/evaluation/evaluationQuestionTest']
    expect(r.someTimeBackRoute('../home/index')).toBe(true)
    expect(nav.reLaunch).toHaveBeenCalledWith('../home/index')
    nav.stack = ['pages/home/index', 'pages/evaluation/evaluationQuestionTest']
    expect(r.someTimeBackRoute('../home/index')).toBe(false)
  })

  // The distance is length - index - 1, counted from the first match: five pages with the route at
  // 0 and 2 give 4, not 2; four pages with the route at 1 give 2.
  it.each([
    [['pages/home/index', 'a', 'pages/home/index', 'b', 'c'], 'pages/home/index', 4],
    [['pages/home/index', 'pages/evaluation/evaluationTask', 'x', 'y'], 'pages/evaluation/evaluationTask', 2],
  ])('goes back to the lowest page of the route in %j', (stack, route, delta) => {
    nav.stack = stack
    expect(usePageRouter().someTimeBackPress(route)).toBe(true)
    expect(nav.navigateBack).toHaveBeenCalledWith(delta)
  })

  it('does nothing when the route is absent, and names the top route', () => {
    nav.stack = ['pages/home/index', 'pages/evaluation/evaluationIntro']
    const r = usePageRouter()
    expect(r.someTimeBackPress('pages/evaluation/evaluationTask')).toBe(false)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(r.getCurrentPageRoute()).toBe('pages/evaluation/evaluationIntro')
  })
})
