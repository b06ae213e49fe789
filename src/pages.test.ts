/*
 * Checks the page table and its component loading against the real list, with nothing mocked. The
 * first three tests read the static entries for their number, order and flags. The last one loads
 * the entry page, and needs it not to have been loaded earlier in this run, because loaded
 * components stay in a map shared by the whole module.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, findPage, loadPageComponent, loadedPageComponent, pages } from './pages'
import Placeholder from './pages/Placeholder.vue'

describe('page table', () => {
  it('holds 72 distinct pages, the entry page first', () => {
    expect(pages).toHaveLength(72)
    // A Set drops repeats, so a path entered twice would leave its size below 72; the lookup by
    // path would then find just the later entry.
    expect(new Set(pages.map((p) => p.path)).size).toBe(72)
    expect(pages[0]!.path).toBe(ENTRY_PAGE)
    expect(pages.every((p) => /^pages\/[\w/]+$/.test(p.path))).toBe(true)
  })

  it('offers pull-down refresh on the main tabbed page only', () => {
    expect(pages.filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual(['pages/home/index'])
  })

  it('carries the behaviour settings of the chat and report pages', () => {
    expect(findPage('pages/conversation/ConversationPage')).toMatchObject({
      bar: 'platform',
      title: '会话详情',
      noScroll: true,
      keyboardResize: true,
      barButtons: [{ size: 28 }],
    })
    expect(findPage('pages/conversation/report/report')).toMatchObject({
      noScroll: true,
      keyboardResize: true,
    })
    expect(pages.filter((p) => p.hideScrollbar).map((p) => p.path)).toEqual([
      'pages/home/index',
      'pages/home/mood',
      'pages/home/question',
    ])
    expect(pages.filter((p) => p.barButtons).length).toBe(1)
  })

  it('finds a page component by its path and falls back to the placeholder', async () => {
    // Must come before the load below, which fills the map this reads.
    expect(loadedPageComponent(ENTRY_PAGE)).toBeUndefined()
    const entry = await loadPageComponent(ENTRY_PAGE)
    // Once loaded, the frame can take it without waiting.
    expect(loadedPageComponent(ENTRY_PAGE)).toBe(entry)
    expect(entry.placeholder).toBe(false)
    expect(entry.component).not.toBe(Placeholder)
    // A path that has no file (none ever lives under pages/__none__) shows the placeholder.
    expect(await loadPageComponent('pages/__none__/x')).toEqual({ component: Placeholder, placeholder: true })
  })
})
