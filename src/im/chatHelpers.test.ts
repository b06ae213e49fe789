/*
 * Checks page opening, the event bus and the text lookup with navigation and toasts replaced by
 * mocks. Route resolving and the page list stay real, so whether a page counts as part of the app
 * is decided as in the running app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the mock functions its factories use must be created by
 * vi.hoisted.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), navigateTo: nav.navigateTo }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: ui.showToast }))

import { createPinia, setActivePinia } from 'pinia'
import { eventBus, go2ConversationPage, lookupText, navigateToPage } from './chatHelpers'
import { useChatStateStore } from './store/state'

beforeEach(() => {
  // Drops the calls recorded by earlier tests; the check that navigateTo was not called depends on
  // it.
  nav.navigateTo.mockClear()
  ui.showToast.mockClear()
})

describe('navigateToPage', () => {
  it('opens a page of the app with its parameters', async () => {
    expect(await navigateToPage('/pages/conversation/report/report', { a: 'x y', b: 2 })).toBe(true)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/conversation/report/report?a=x%20y&b=2')
  })

  it('opens the chat page with the chat just made current in its address', async () => {
    // A fresh store has no current conversation, so the first call opens the bare path.
    setActivePinia(createPinia())
    const s = useChatStateStore().conversationStore
    await go2ConversationPage()
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/conversation/ConversationPage')
    s.currentConversationInfo = { conversation: { type: 1, target: 'g_1', line: 0 } } as never
    await go2ConversationPage()
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/conversation/ConversationPage?type=1&target=g_1')
  })

  it.each(['/pages/voip/Multi?session={}', '/pages/voip/conference/ConferenceInfoPage', ''])(
    'says the device cannot do %j instead of throwing',
    async (url) => {
      expect(await navigateToPage(url, { conferenceId: '1' })).toBe(false)
      // The route is checked against the page list before navigation starts, so these addresses
      // end in the notice and a false result.
      expect(nav.navigateTo).not.toHaveBeenCalled()
      expect(ui.showToast).toHaveBeenCalledWith({ title: '当前设备不支持该功能', icon: 'none' })
    },
  )
})

describe('eventBus', () => {
  it('delivers to every listener until it is taken off', () => {
    const a = vi.fn()
    const b = vi.fn()
    eventBus.$on('x', a)
    eventBus.$on('x', b)
    eventBus.$emit('x', [1, 2])
    expect(a).toHaveBeenCalledWith([1, 2])
    expect(b).toHaveBeenCalledWith([1, 2])
    eventBus.$off('x', a)
    eventBus.$emit('x')
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(2)
    // The bus is one shared instance, so the remaining listener is taken off here.
    eventBus.$off('x')
  })
})

describe('lookupText', () => {
  it.each([
    'common.draft',
    'common.confirm',
    'common.krc_id',
    'common.alias',
    'common.area',
    'common.label',
    'misc.beijing',
    'misc.test_user',
    'message.records',
    'message.unsupport_message_desc',
  ])('has a text for %s', (key) => {
    // A missing key comes back as itself, so a different result proves the text exists.
    expect(lookupText(key)).not.toBe(key)
    expect(lookupText(key)).not.toBe('')
  })

  it('shows an unknown key as itself', () => {
    expect(lookupText('no.such')).toBe('no.such')
    // Only own keys of the table count, so an inherited name is unknown too.
    expect(lookupText('__proto__')).toBe('__proto__')
  })
})
