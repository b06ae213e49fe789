// The microphone check before push-to-talk: the permission asked by the system's name, and
// the dialog each result shows.
import { describe, expect, it, vi } from 'vitest'
import {
  MIC_NEEDED_TEXT,
  MIC_OFF_TEXT,
  NO_SETTINGS_IN_APP,
  NO_SETTINGS_IN_BROWSER,
  checkMicrophone,
  type MicrophoneCheckDeps,
} from './microphoneCheck'

/**
 * Builds a full set of fakes around one request outcome: a number or undefined resolves, an Error
 * rejects. The overrides in o are spread last, so a test can swap a single fake. Left alone, the
 * fakes confirm the dialog, open the settings page and report a browser.
 */
function deps(result: number | undefined | Error, o: Partial<MicrophoneCheckDeps> = {}) {
  return {
    request: vi.fn(() => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result))),
    permissionName: () => 'android.permission.RECORD_AUDIO',
    modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    openSettings: vi.fn(() => true),
    toast: vi.fn(),
    native: () => false,
    ...o,
  }
}

describe('the microphone check', () => {
  it.each([
    ['granted', 1],
    ['no answer', undefined],
    ['a failed request', new Error('no bridge')],
  ])('%s counts as granted and shows nothing', async (_n, result) => {
    // All three outcomes must end at 1. The check catches the rejection and turns it into
    // undefined, and undefined takes the same early return as 1, ahead of either dialog.
    const d = deps(result)
    expect(await checkMicrophone(d)).toBe(1)
    expect(d.request).toHaveBeenCalledWith('android.permission.RECORD_AUDIO')
    expect(d.modal).not.toHaveBeenCalled()
  })

  it('a microphone switched off in the system shows its one-button dialog and gives 2', async () => {
    const d = deps(2)
    expect(await checkMicrophone(d)).toBe(2)
    expect(d.modal).toHaveBeenCalledWith({ content: MIC_OFF_TEXT, showCancel: false, confirmText: '确定' })
    expect(d.openSettings).not.toHaveBeenCalled()
  })

  it.each([0, -1, 3])(
    'any other refusal (%s) offers "设置", which opens the system settings',
    async (code) => {
      // The codes 0 and -1 must come back unchanged: only undefined, null and 1 count as granted,
      // so a falsy code is still a refusal.
      const d = deps(code)
      expect(await checkMicrophone(d)).toBe(code)
      expect(d.modal).toHaveBeenCalledWith({ content: MIC_NEEDED_TEXT, confirmText: '设置' })
      expect(d.openSettings).toHaveBeenCalledTimes(1)
      expect(d.toast).not.toHaveBeenCalled()
    },
  )

  it('cancelling the dialog opens nothing', async () => {
    const d = deps(0, { modal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })) })
    await checkMicrophone(d)
    expect(d.openSettings).not.toHaveBeenCalled()
  })

  it.each([
    [false, NO_SETTINGS_IN_BROWSER],
    [true, NO_SETTINGS_IN_APP],
  ])('says plainly where the setting is when no settings page can open (native %s)', async (native, text) => {
    // The default dialog confirms, so openSettings runs, and its false leads to the toast; native
    // then picks the wording.
    const d = deps(0, { openSettings: vi.fn(() => false), native: () => native })
    await checkMicrophone(d)
    expect(d.toast).toHaveBeenCalledWith(text)
  })
})
