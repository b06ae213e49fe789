/*
 * Mounts the navigation bar with the platform's navigation replaced by a spy, then checks what it
 * shows for given titles and where a tap on the back arrow ends up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/navigation', () => nav)

import NavigationBar from './navigationbar.vue'

// mockClear drops the recorded calls but keeps the resolved promise, so each case counts from
// zero.
beforeEach(() => nav.navigateBack.mockClear())

describe('navigationbar', () => {
  it('with empty titles shows only the back arrow', () => {
    const w = mount(NavigationBar)
    expect(w.find('.navigationbar__back').exists()).toBe(true)
    expect(w.find('.navigationbar__title').exists()).toBe(false)
    expect(w.find('.navigationbar__right').exists()).toBe(false)
    w.find('.navigationbar').trigger('click')
    expect(w.emitted('rightClick')).toBeUndefined()
  })

  it('shows the titles and raises rightClick from the right title', async () => {
    const w = mount(NavigationBar, { props: { title: '专家入驻', rightTitle: '保存' } })
    expect(w.find('.navigationbar__title').text()).toBe('专家入驻')
    await w.find('.navigationbar__right').trigger('click')
    expect(w.emitted('rightClick')).toHaveLength(1)
  })

  // A tap has exactly one outcome: with isLeftOut false the bar goes back itself, with true it
  // only raises leftClick.
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('isLeftOut %s: back %i time(s), leftClick %i time(s)', async (isLeftOut, backs, clicks) => {
    const w = mount(NavigationBar, { props: { isLeftOut } })
    await w.find('.navigationbar__back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(backs)
    // emitted() has no entry for an event that was never raised, hence the fallback to 0.
    expect(w.emitted('leftClick')?.length ?? 0).toBe(clicks)
  })
})
