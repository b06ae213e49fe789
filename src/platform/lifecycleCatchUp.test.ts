/* eslint-disable vue/one-component-per-file -- small fixtures side by side */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { catchUpPageEvents, onLoad, onShow, PAGE_HUB } from './lifecycle'
import { PageHub } from './pageHub'

/**
 * Shared by the fixtures of every case; pageWith empties it before handing the page over.
 */
const events: string[] = []

// Registers show before load, as a component may: the load still comes first.
const Tab = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    onShow(() => void events.push(`${props.name}:show`))
    onLoad((q) => void events.push(`${props.name}:load:${JSON.stringify(q)}`))
    return () => h('div')
  },
})

const Late = defineComponent({
  setup(_p, { slots }) {
    // Must run in the setup of a component that wraps the late part: what it provides is found
    // only by descendants, here the Tabs rendered through the slot.
    catchUpPageEvents()
    return () => slots.default?.()
  },
})

/**
 * Builds a page around a bare hub, without the page stack, and brings it to the wanted state
 * before anything late is mounted. A hidden page has been loaded, shown and hidden again, so it
 * owes a newcomer the load but not the show.
 */
function pageWith(state: 'new' | 'shown' | 'hidden') {
  const hub = new PageHub('pages/x', { id: '7' })
  const late = ref(false)
  const inner = ref(false)
  const Page = defineComponent({
    setup: () => () =>
      late.value
        ? h(Late, null, () => [h(Tab, { name: 'late' }), inner.value ? h(Tab, { name: 'inner' }) : null])
        : null,
  })
  mount(Page, { global: { provide: { [PAGE_HUB as symbol]: hub } } })
  if (state !== 'new') {
    hub.ready()
    hub.show()
  }
  if (state === 'hidden') hub.hide()
  events.length = 0
  return { hub, late, inner }
}

describe('a part of a page mounted after its load and show', () => {
  it.each([
    ['shown', ['late:load:{"id":"7"}', 'late:show']],
    ['hidden', ['late:load:{"id":"7"}']],
    ['new', []],
  ] as const)('on a %s page gets what it missed, once: %j', async (state, expected) => {
    // On the new page nothing has happened yet, so there is nothing to catch up on and the list
    // stays empty.
    const { late } = pageWith(state)
    late.value = true
    await nextTick()
    expect(events).toEqual(expected)
  })

  it('passes nothing on to what mounts inside it later, and the page events still reach it', async () => {
    const { hub, late, inner } = pageWith('shown')
    late.value = true
    await nextTick()
    events.length = 0
    inner.value = true
    await nextTick()
    // The catch-up closed when Late mounted, so inner gets no replay. Its handlers are registered
    // on the hub all the same, and the next show reaches both Tabs in order of registration.
    expect(events).toEqual([])
    hub.hide()
    hub.show()
    expect(events).toEqual(['late:show', 'inner:show'])
  })
})
