/*
 * Mounts the real page stack over a table whose loader answers with the placeholder for every
 * path, then checks that page's title, note and back button. Two pages are opened before the
 * mount, so going back has a page to return to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import PageStack from '@/platform/PageStack.vue'
import { appPageTable } from '@/pages'
import { installPageTable } from '@/platform/pageTable'
import Placeholder from './Placeholder.vue'

installPageTable({
  ...appPageTable,
  // Replacing the loader alone keeps the real titles, so 关于我们 below still comes from the page
  // table, whether or not that page has a component of its own.
  load: async () => ({ component: Placeholder, placeholder: true }),
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('page not built yet', () => {
  it('shows its title and a plain note, and its button goes back', async () => {
    resetNavigation()
    await reLaunch('/pages/index/cover')
    await navigateTo('/pages/mine/about/about')
    wrapper = mount(PageStack)
    await flushPromises()
    const top = wrapper.find('section[data-route="pages/mine/about/about"]')
    expect(top.find('.lm-placeholder__title').text()).toBe('关于我们')
    expect(top.find('.lm-placeholder__note').text()).toBe('该页面暂未开放')
    await top.find('.lm-placeholder__back').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/cover'])
  })
})
