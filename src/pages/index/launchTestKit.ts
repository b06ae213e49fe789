// Mounting a page component the way the page stack does: with its own event hub.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

export function mountPage(component: Component, route: string, query: Record<string, string> = {}) {
  const hub = new PageHub(route, query)
  const wrapper = mount(component, {
    global: { provide: { [PAGE_HUB as symbol]: hub } },
    attachTo: document.body,
  })
  hub.ready()
  hub.show()
  const unload = () => {
    hub.unload()
    wrapper.unmount()
  }
  return { wrapper, hub, unload }
}
