/*
 * Checks when the consent is needed, asked for and remembered, with the device information and the
 * modal faked but storage used through its real functions. Each case sets the platform first, then
 * calls the check or the asking function, and reads the result back from storage. The cases expect
 * storage to hold no consent at their start, since a stored 1 would end the asking early.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * getSystemInfo returns whatever info holds at the time of the call, so a test switches platform
 * by assigning a new object.
 */
const sys = vi.hoisted(() => ({ info: { isNative: false, platform: 'android' } }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), getSystemInfo: () => sys.info }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showModal: ui.showModal }))

import { getStorage, setStorage } from '@/platform/storage'
import { VOICE_CONSENT_TEXT, ensureCallConsent, hasCallPermissionConsent } from './callConsent'

beforeEach(() => {
  ui.showModal.mockClear()
  sys.info = { isNative: false, platform: 'android' }
})

describe('the call and voice consent', () => {
  // The string "1" does not count as consent, because the stored value is compared strictly with
  // the number 1. Outside the Android app nothing needs to be stored.
  it.each([
    [{ isNative: true, platform: 'android' }, undefined, false],
    [{ isNative: true, platform: 'android' }, 1, true],
    [{ isNative: true, platform: 'android' }, '1', false],
    [{ isNative: true, platform: 'ios' }, undefined, true],
    [{ isNative: false, platform: 'android' }, undefined, true],
  ])('on %j with "permision_voip" %j: consent %s', (info, stored, ok) => {
    sys.info = info
    if (stored !== undefined) setStorage('permision_voip', stored)
    expect(hasCallPermissionConsent()).toBe(ok)
  })

  it('asks once in the Android app and keeps the number 1', async () => {
    sys.info = { isNative: true, platform: 'android' }
    expect(await ensureCallConsent(VOICE_CONSENT_TEXT)).toBe(true)
    expect(ui.showModal).toHaveBeenCalledWith({
      content: VOICE_CONSENT_TEXT,
      showCancel: true,
      confirmText: '同意',
    })
    expect(getStorage('permision_voip')).toBe(1)
    // The second call finds the stored 1 and returns before the modal, so the count below stays at
    // one.
    expect(await ensureCallConsent(VOICE_CONSENT_TEXT)).toBe(true)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })

  it('goes on with nothing after a cancel', async () => {
    sys.info = { isNative: true, platform: 'android' }
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await ensureCallConsent(VOICE_CONSENT_TEXT)).toBe(false)
    // A cancel stores nothing, so a later call would ask again.
    expect(getStorage('permision_voip')).toBe('')
  })

  it('never asks outside the Android app', async () => {
    sys.info = { isNative: true, platform: 'ios' }
    expect(await ensureCallConsent(VOICE_CONSENT_TEXT)).toBe(true)
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})
