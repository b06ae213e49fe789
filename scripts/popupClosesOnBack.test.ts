/*
 * Mounts Vant's pop-up without the closeOnPopstate prop and expects a popstate event to make it
 * ask to close. That test never calls closeOnPopstateByDefault, so it passes only if the imported
 * Popup already has the default on. The second test runs the function on the installed module's
 * text.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant/es/popup'
import { closeOnPopstateByDefault } from './popupClosesOnBack'

describe('pop-ups close on the platform back', () => {
  it('a pop-up opened without the prop closes on a history step back', async () => {
    const w = mount(Popup, { props: { show: true, teleport: null } })
    await flushPromises()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('turns the default on in the installed Popup module, and refuses a module without the prop', () => {
    const source = readFileSync('node_modules/vant/es/popup/Popup.mjs', 'utf8')
    expect(closeOnPopstateByDefault(source)).toContain('closeOnPopstate: { type: Boolean, default: true },')
    // A module without the prop must throw, so that a changed Vant is noticed instead of passing
    // through unaltered.
    expect(() => closeOnPopstateByDefault('const popupProps = { show: Boolean }')).toThrow(/closeOnPopstate/)
  })
})
