// @vitest-environment jsdom
// The confirmation dialogs: shown only through `modal`, buttons only raise events.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { getCurrentPages, navigateTo, platformBack, reLaunch, resetNavigation } from '@/platform/navigation'
import MyModalComfirm from './MyModalComfirm.vue'
import MyModalTitleComfirm from './MyModalTitleComfirm.vue'
import MyModalTitleScheduleComfirm from './MyModalTitleScheduleComfirm.vue'
import MyModalCustomComfirm from './MyModalCustomComfirm.vue'
import MyModalSingleComfirm from './MyModalSingleComfirm.vue'
import MyModalTitleSingleComfirm from './MyModalTitleSingleComfirm.vue'

// A failing case must not leave its dialog behind for the next one to find.
enableAutoUnmount(afterEach)

/**
 * The tip carries inline HTML, so one string tells the two kinds of dialog apart: rendered, it
 * yields a red span; shown as text, it keeps the literal tag.
 */
const TIP = '请在 <span style="color: red">09:00</span> 前到达'

/**
 * Each row is a name, the component, its props and its button labels in document order. The number
 * of labels also says what to expect: two mean cancel and then confirm, one means confirm alone,
 * and the cases below derive their expected events from that length.
 */
const dialogs: [string, Component, Record<string, unknown>, string[]][] = [
  ['MyModalComfirm', MyModalComfirm, { myTip: TIP }, ['取消', '确认']],
  [
    'MyModalTitleComfirm',
    MyModalTitleComfirm,
    { content: '**同意**', title: '知情同意书' },
    ['取消', '确认'],
  ],
  [
    'MyModalTitleScheduleComfirm',
    MyModalTitleScheduleComfirm,
    { content: TIP, title: '提示', subTitle: '本周排班', username: '王静', usericon: 'a.png' },
    ['取消', '确认'],
  ],
  ['MyModalCustomComfirm', MyModalCustomComfirm, { myTip: TIP }, ['取消', '确认']],
  ['MyModalSingleComfirm', MyModalSingleComfirm, { myTip: TIP }, ['确认']],
  ['MyModalTitleSingleComfirm', MyModalTitleSingleComfirm, { myTip: TIP, title: '提醒' }, ['确认']],
]

/** A host that counts events but never hides the dialog. */
function stubbornHost(dialog: Component, props: Record<string, unknown>, slot?: () => unknown) {
  // Kept outside the component so a case can read the events in the order they were raised,
  // without reaching into the mounted host.
  const events: string[] = []
  // `modal` is set to true once and neither handler changes it, so a dialog that disappears under
  // this host must have hidden itself.
  const Host = defineComponent({
    setup() {
      const modal = ref(true)
      return () =>
        h(
          dialog,
          {
            ...props,
            modal: modal.value,
            onHideModal: () => events.push('hide'),
            onSureModal: () => events.push('sure'),
          },
          slot ? { default: slot } : undefined,
        )
    },
  })
  // The helpers below query the whole document and not the wrapper, so the host has to be attached
  // to the body to be found.
  return { wrapper: mount(Host, { attachTo: document.body }), events }
}

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.my-modal__button')]
const dialogEl = () => document.querySelector<HTMLElement>('.my-modal')
/**
 * Reads the inline `display`, so a dialog kept in the document but hidden counts as not visible,
 * and so does one that was never rendered.
 */
const visible = () => !!dialogEl() && dialogEl()!.style.display !== 'none'

describe.each(dialogs)('%s', (_name, dialog, props, labels) => {
  it('raises its events and stays shown until the host hides it', async () => {
    const { wrapper, events } = stubbornHost(dialog, props)
    await nextTick()
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(labels)
    // One pass can click both buttons because the host leaves the dialog open after the first
    // event. Document order then makes the expected sequence hide, sure.
    for (const b of buttons()) b.click()
    await nextTick()
    expect(events).toEqual(labels.length === 2 ? ['hide', 'sure'] : ['sure'])
    expect(visible()).toBe(true)
    // A tap on the overlay does nothing either.
    const overlay = document.querySelector<HTMLElement>('.van-overlay')
    expect(overlay).not.toBeNull()
    overlay!.click()
    await nextTick()
    expect(visible()).toBe(true)
    wrapper.unmount()
  })
})

// These cases put two pages on the stack before mounting, so a back that got past the dialog would
// show up as a stack of one page.
describe('the platform back', () => {
  it.each(dialogs)(
    "%s: a back is the dialog's cancel, and a single-button one waits",
    async (_n, dialog, props, labels) => {
      // The first page is the root and the second is the one a back could leave. With the root
      // alone, the final 'back' below would have no page to return to.
      await reLaunch('/pages/index/cover')
      await navigateTo('/pages/login/login')
      const { wrapper, events } = stubbornHost(dialog, props)
      await nextTick()
      // The page stays: the back goes to the dialog.
      expect(await platformBack()).toBe('cancelled')
      expect(getCurrentPages()).toHaveLength(2)
      // A dialog with one button takes the back as well, since the result is still 'cancelled',
      // but it raises no event: there is no cancel button to answer for.
      expect(events).toEqual(labels.length === 2 ? ['hide'] : [])
      // The dialog has to be gone before the next back, which would otherwise be answered by it
      // again and never reach the page.
      wrapper.unmount()
      // Once it is gone the back leaves the page again.
      expect(await platformBack()).toBe('back')
      // The page stack is module state shared by the rows, so each one clears it for the next.
      resetNavigation()
    },
  )

  // With `backAnswer` set to 'right' the back raises sure where the default would raise hide. Here
  // the right button is the one that continues, so leaving by accident is ruled out even though
  // the labels are swapped.
  it('answers as the staying button the host names: the quit question keeps the test going', async () => {
    await reLaunch('/pages/index/cover')
    await navigateTo('/pages/login/login')
    const { wrapper, events } = stubbornHost(MyModalComfirm, {
      myTip: '确定退出吗？',
      leftButtonText: '退出',
      rightButtonText: '继续测评',
      backAnswer: 'right',
    })
    await nextTick()
    expect(await platformBack()).toBe('cancelled')
    expect(events).toEqual(['sure'])
    expect(getCurrentPages()).toHaveLength(2)
    wrapper.unmount()
    resetNavigation()
  })
})

describe('dialog contents', () => {
  it.each([
    ['MyModalTitleComfirm', MyModalTitleComfirm, { content: '正文', title: '知情同意书' }, '知情同意书'],
    ['MyModalComfirm', MyModalComfirm, { myTip: '确定吗？' }, '确定吗？'],
  ] as const)('%s is a dialog named by its own text', async (_n, dialog, props, name) => {
    const { wrapper } = stubbornHost(dialog, props)
    await nextTick()
    const el = document.querySelector('[role="dialog"]')
    // The attribute holds an id, which is resolved through the document below. The name found
    // there is the title for the titled dialog and the tip for the plain one.
    const named = el?.getAttribute('aria-labelledby')
    expect(named).toBeTruthy()
    expect(document.getElementById(named!)?.textContent).toContain(name)
    wrapper.unmount()
  })

  it('hides when the host sets modal to false', async () => {
    const wrapper = mount(MyModalComfirm, { props: { myTip: 'x', modal: true }, attachTo: document.body })
    await nextTick()
    expect(visible()).toBe(true)
    await wrapper.setProps({ modal: false })
    // Waits in real time so that a closing transition can end before the inline `display` is read.
    await new Promise((r) => setTimeout(r, 400))
    expect(visible()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['MyModalSingleComfirm', MyModalSingleComfirm, true],
    ['MyModalTitleSingleComfirm', MyModalTitleSingleComfirm, true],
    ['MyModalComfirm', MyModalComfirm, false],
    ['MyModalCustomComfirm', MyModalCustomComfirm, false],
  ] as const)('%s renders the tip as markup: %s', async (_n, dialog, asMarkup) => {
    const { wrapper } = stubbornHost(dialog, { myTip: TIP, title: 't' })
    await nextTick()
    const body = dialogEl()!
    // The two checks mirror each other: rendered markup gives a span element and no literal
    // '<span' in the text, while escaped markup gives the reverse.
    expect(!!body.querySelector('span[style*="red"]')).toBe(asMarkup)
    expect(body.textContent?.includes('<span')).toBe(!asMarkup)
    wrapper.unmount()
  })

  it('never runs an injected handler in a rich-text tip', async () => {
    const w = window as unknown as { __pwned?: number }
    // Clears the flag first, so that a value left by an earlier run cannot decide the result.
    delete w.__pwned
    const { wrapper } = stubbornHost(MyModalSingleComfirm, {
      myTip: '<img src="x" onerror="window.__pwned=1">',
    })
    // An image's error event fires asynchronously, so the flag is read only after a pause.
    await new Promise((r) => setTimeout(r, 50))
    expect(w.__pwned).toBeUndefined()
    // This holds whether or not the image tries to load. The image itself must survive too:
    // without one the optional chain gives undefined, which toBeNull rejects.
    expect(dialogEl()!.querySelector('img')?.getAttribute('onerror')).toBeNull()
    wrapper.unmount()
  })

  it('MyModalCustomComfirm shows host content in place of the tip', async () => {
    const { wrapper } = stubbornHost(MyModalCustomComfirm, { myTip: '默认提示' }, () =>
      h('p', { class: 'own' }, '取消原因'),
    )
    await nextTick()
    expect(dialogEl()!.querySelector('.own')?.textContent).toBe('取消原因')
    expect(dialogEl()!.textContent).not.toContain('默认提示')
    wrapper.unmount()
  })

  // The last column lists the expected default title and, for the schedule dialog alone, the
  // default subtitle. The body text is still given, so only the titles are left to their defaults.
  it.each([
    ['MyModalTitleComfirm', MyModalTitleComfirm, { content: '正文' }, ['提示']],
    ['MyModalTitleScheduleComfirm', MyModalTitleScheduleComfirm, { content: '正文' }, ['提示', '副标题']],
    ['MyModalCustomComfirm', MyModalCustomComfirm, { myTip: '正文' }, ['提示']],
  ] as const)(
    '%s falls back to its default titles when the host gives none',
    async (_n, dialog, props, texts) => {
      // Warnings about the omitted props would only clutter the output. The spy replaces the
      // global console method, so it is restored at the end of the case.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { wrapper } = stubbornHost(dialog, props)
      await nextTick()
      expect(dialogEl()!.querySelector('.my-modal__title')?.textContent).toBe(texts[0])
      if (texts[1]) expect(dialogEl()!.querySelector('.my-modal-sub')?.textContent).toBe(texts[1])
      expect(dialogEl()!.textContent).toContain('正文')
      wrapper.unmount()
      warn.mockRestore()
    },
  )

  it('MyModalTitleComfirm renders markdown in a scroll area no taller than the given height', async () => {
    // The height arrives as a string without a unit, and the check further down looks only for the
    // number, leaving the unit to the component.
    const { wrapper } = stubbornHost(MyModalTitleComfirm, {
      content: '# 条款\n\n**同意**',
      title: '提示',
      height: '400',
    })
    await nextTick()
    const scroll = dialogEl()!.querySelector<HTMLElement>('.my-modal-scroll')!
    expect(scroll.querySelector('h1')?.textContent).toBe('条款')
    // A short text gives a short dialog: the height is a cap, not a size.
    expect(scroll.style.maxHeight).toContain('400')
    expect(scroll.style.height).toBe('')
    wrapper.unmount()
  })
})
