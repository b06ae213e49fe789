// Both area pop-ups (the profile's and the consult centres') on a lookup that fails and then works.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports and would
 * otherwise run before this constant exists.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => request)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { useArea } from '@/hooks/useArea'
import AreaCascadePopup from './AreaCascadePopup.vue'
import AreaPopup from '@/components/consult/areaPopup.vue'

const FIRST = '/morva-app/area/getFirstArea'
const tree: Record<string, { id: string; name: string }[]> = {
  '440000': [{ id: '440100', name: '广州市' }],
  '440100': [],
}
/**
 * How many of the next lookups below the first level fail, by an error code or by a rejection.
 * Each failure uses one up, so a value of 1 fails the first tap and lets the retry through.
 */
let refusals = 0
let dropped = 0

beforeEach(() => {
  refusals = 0
  dropped = 0
  // The queries below search the whole document, so pop-ups left by an earlier case would be found
  // too.
  document.body.innerHTML = ''
  ui.showToast.mockReset()
  request.post.mockReset()
  request.post.mockImplementation(async (path: string, body?: { id: string }) => {
    // Answered ahead of the failure counters, so loading the provinces never uses up a planned
    // failure.
    if (path === FIRST) return { code: '0', data: [{ id: '440000', name: '广东省' }] }
    if (dropped > 0) {
      dropped--
      throw new Error('no answer')
    }
    if (refusals > 0) {
      refusals--
      return { code: '500', message: '服务繁忙', data: null }
    }
    // "440100" has an empty list, which makes the city the last level: tapping it finishes the
    // choice and closes the pop-up.
    return { code: '0', data: tree[body?.id ?? ''] ?? [] }
  })
})

/** Mounts one of the pop-ups, opened, and gives what it chose. */
async function openPopup(kind: 'profile' | 'centres') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const chosen: unknown[] = []
  // A placeholder until setup installs the check for the chosen kind; openPopup returns a closure
  // that looks it up at call time.
  const shown = { value: () => false }
  const Host = defineComponent({
    setup() {
      if (kind === 'profile') {
        const area = useArea()
        shown.value = () => area.areaPopupShow.value
        void area.areaShowPopup()
        return () => h(AreaCascadePopup, { area })
      }
      const popup = ref<InstanceType<typeof AreaPopup> | null>(null)
      // The template ref is still null during setup and is filled on mounting, hence the wait for
      // the next tick.
      void nextTick(() => popup.value?.areaShowPopup())
      // Visibility is read from the DOM here: a closed pop-up may stay in the document with an
      // inline "display: none", so finding the cascader alone would prove nothing.
      shown.value = () => !!document.querySelector('.van-popup:not([style*="display: none"]) .van-cascader')
      return () => h(AreaPopup, { ref: popup, onPopData: (id: unknown) => chosen.push(id) })
    },
  })
  const w = mount(Host, { attachTo: document.body, global: { plugins: [pinia] } })
  await flushPromises()
  return { w, chosen, shown: () => shown.value() }
}

async function tap(name: string) {
  const option = [...document.querySelectorAll<HTMLElement>('.van-cascader__option')].find(
    (o) => o.textContent?.trim() === name,
  )
  // Fails at once with the missing name, so a level that did not load is not mistaken for a tap
  // without effect.
  if (!option) throw new Error(`no option ${name}`)
  option.click()
  await flushPromises()
}

const tabs = () => [...document.querySelectorAll('.van-cascader__tab')].map((t) => t.textContent?.trim())

describe('area pop-ups on a failed lookup', () => {
  it.each([
    ['profile', 'refused'],
    ['profile', 'unanswered'],
    ['centres', 'refused'],
    ['centres', 'unanswered'],
  ] as const)(
    'the %s pop-up keeps the level open after a %s lookup, and a second tap goes on',
    async (kind, how) => {
      const { w, chosen, shown } = await openPopup(kind)
      if (how === 'refused') refusals = 1
      else dropped = 1
      await tap('广东省')
      expect(shown()).toBe(true)
      if (how === 'refused') expect(ui.showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'none' })
      expect(chosen).toEqual([])
      // The user goes back to the first level and taps the province again.
      ;(document.querySelectorAll<HTMLElement>('.van-cascader__tab')[0] as HTMLElement).click()
      await flushPromises()
      await tap('广东省')
      expect(tabs()).toContain('广东省')
      await tap('广州市')
      expect(shown()).toBe(false)
      // Checked for the centres alone, since the profile host passes no handler that fills chosen.
      if (kind === 'centres') expect(chosen).toEqual(['440100'])
      w.unmount()
    },
  )
})
