// Mounting a page as the page stack does: with its own event hub, loaded and shown.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Pinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

export function mountPage(page: Component, query: Record<string, string>, pinia: Pinia) {
  const hub = new PageHub('pages/evaluation/test', query)
  const wrapper = mount(page, {
    global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub }, stubs: { teleport: true } },
    attachTo: document.body,
  })
  hub.ready()
  hub.show()
  return { wrapper, hub }
}

/** The last button with this text (a dialog's, when the page has one too), also in teleported dialogs. */
export function buttonByText(text: string): HTMLButtonElement | undefined {
  return [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text).pop()
}
