// The browser's answer to the microphone permission: what the Permissions API already knows,
// else what asking for the microphone gives.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openAppSettings, requestPermission } from './permissions'

/**
 * An Error as `state` makes the permission query reject, while null removes the Permissions API;
 * null `media` removes mediaDevices.
 */
function browser(state: PermissionState | Error | null, media: (() => Promise<MediaStream>) | null) {
  const query =
    state === null
      ? undefined
      : vi.fn(() => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state })))
  vi.stubGlobal('navigator', {
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel) Mobile',
    maxTouchPoints: 5,
    permissions: query ? { query } : undefined,
    mediaDevices: media ? { getUserMedia: vi.fn(media) } : undefined,
  })
}
const stream = () => Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream)
/**
 * The error's name tells the failures apart: the table expects 0 for NotAllowedError, but 2 for
 * NotFoundError and NotReadableError.
 */
const refuse = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }))

// Without this, one case's fake navigator would carry over into the next test.
afterEach(() => vi.unstubAllGlobals())

describe('the microphone permission in a browser', () => {
  // The granted and denied rows pass null for media, so 1 and 0 must come from the query's state
  // alone, with no microphone to ask.
  it.each([
    ['granted already', 'granted' as const, null, 1],
    ['refused in the site settings', 'denied' as const, null, 0],
    ['undecided, then allowed', 'prompt' as const, stream, 1],
    ['undecided, then refused', 'prompt' as const, refuse('NotAllowedError'), 0],
    ['undecided, no microphone on the device', 'prompt' as const, refuse('NotFoundError'), 2],
    ['unknown to the Permissions API, microphone busy', new Error('bad name'), refuse('NotReadableError'), 2],
    ['no Permissions API, allowed', null, stream, 1],
    ['no way to ask at all', null, null, undefined],
  ])('%s gives %s', async (_n, state, media, expected) => {
    browser(state as PermissionState | Error | null, media)
    expect(await requestPermission('android.permission.RECORD_AUDIO')).toBe(expected)
    // The short name must give the same answer as the Android one against the same fake.
    expect(await requestPermission('record')).toBe(expected)
  })

  it('gives no answer for a permission it does not know', async () => {
    // The microphone is granted here, so an undefined result can only come from the permission's
    // name.
    browser('granted', stream)
    expect(await requestPermission('android.permission.CAMERA')).toBeUndefined()
  })

  it('has no system settings page to open', () => {
    expect(openAppSettings()).toBe(false)
  })
})
