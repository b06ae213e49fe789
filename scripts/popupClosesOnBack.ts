// Build step: every pop-up closes on the platform's back, as Vant's dialogs and action
// sheets already do, so a back step never leaves a page behind an open sheet. The default
// is set in Vant's own Popup module, so it holds wherever a pop-up comes from, and the
// launch road need not load Popup only to change it.
import type { Plugin } from 'vite'

const POPUP_MODULE = /[\\/]node_modules[\\/]vant[\\/]es[\\/]popup[\\/]Popup\.mjs$/
const DECLARATION = /\bcloseOnPopstate: Boolean,/

/** Popup's source with `closeOnPopstate` on by default; throws when the prop is not there. */
export function closeOnPopstateByDefault(code: string): string {
  if (!DECLARATION.test(code))
    throw new Error('vant Popup: no "closeOnPopstate: Boolean" prop to turn on by default')
  return code.replace(DECLARATION, 'closeOnPopstate: { type: Boolean, default: true },')
}

export function popupClosesOnBack(): Plugin {
  return {
    name: 'lumora-popup-closes-on-back',
    enforce: 'pre',
    transform(code, id) {
      if (!POPUP_MODULE.test(id.split('?')[0]!)) return null
      return { code: closeOnPopstateByDefault(code), map: null }
    },
  }
}
