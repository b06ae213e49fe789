/*
 * Checks that an icon inside a control is hidden from screen readers while an icon that says
 * something itself stays readable. Importing iconIsDecorative also runs its module's patch of
 * Icon's setup, so the mounted cases test the patch and the table tests the rule alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Icon } from 'vant/es/icon'
import { iconIsDecorative } from './vantA11y'

describe("Vant's icons", () => {
  it('leave the name of the control around them: the glyph is hidden', () => {
    const w = mount({ render: () => h('button', [h(Icon, { name: 'chat-o' }), '咨询']) })
    expect(w.find('i').attributes('aria-hidden')).toBe('true')
    w.unmount()
  })

  it.each([
    ['a plain icon', {}, {}, true],
    ['an icon that is a control itself', { role: 'button', tabindex: 0 }, {}, false],
    ['a named icon', { 'aria-label': '关闭' }, {}, false],
    ['an icon told otherwise', { 'aria-hidden': 'false' }, {}, false],
    ['an icon with a count', {}, { badge: 3 }, false],
    ['an icon with a dot', {}, { dot: true }, false],
    ['an icon with an empty badge', {}, { badge: '' }, true],
  ])('%s is decorative: %s', (_what, attrs, props, decorative) => {
    expect(iconIsDecorative(attrs, props)).toBe(decorative)
  })

  it('keeps an icon that is a control in the tree', () => {
    const w = mount({ render: () => h(Icon, { name: 'cross', role: 'button', tabindex: 0 }) })
    // The role makes iconIsDecorative return false, so the patched render hands back Vant's vnode
    // without adding aria-hidden.
    expect(w.find('i').attributes('aria-hidden')).toBeUndefined()
    w.unmount()
  })
})
