/*
 * Checks the IM settings: device codes and their caching, the re-edit window after a recall, the
 * two built-in pictures, and the copying of settings. The device module is mocked, and each test
 * picks its device by replacing info.value. All tests share the one mutable Config object, so the
 * cached platform is reset before each test and the last test puts back the id it changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too.
 */
const info = vi.hoisted(() => ({
  value: { platform: 'android', deviceType: 'phone' } as Record<string, string>,
}))
vi.mock('@/platform/device', () => ({ getSystemInfo: vi.fn(() => info.value) }))

import { getSystemInfo } from '@/platform/device'
import { Config, config, getKRCPlatform, withinRecallReeditWindow } from './config'

function pngSize(dataUrl: string) {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true)
  const bytes = Uint8Array.from(atob(dataUrl.slice('data:image/png;base64,'.length)), (c) => c.charCodeAt(0))
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
  // After the 8-byte signature and the 8 bytes of chunk length and type, the PNG header holds
  // width at 16, height at 20, bit depth at 24 and colour type at 25. DataView reads big-endian by
  // default, as PNG stores it.
  const view = new DataView(bytes.buffer)
  return { w: view.getUint32(16), h: view.getUint32(20), depth: bytes[24], colour: bytes[25] }
}

describe('IM configuration', () => {
  beforeEach(() => {
    // Without -1 a code cached by an earlier test would be returned and the mock not called.
    Config.platform = -1
    vi.mocked(getSystemInfo).mockClear()
  })

  it.each([
    ['ios', 'phone', 1],
    ['ios', 'pad', 8],
    ['android', 'phone', 2],
    ['android', 'pad', 9],
    ['windows', 'phone', 0],
  ])('%s %s gives %i', (platform, deviceType, code) => {
    info.value = { platform, deviceType }
    expect(getKRCPlatform()).toBe(code)
  })

  it('keeps a known code and asks again after an unknown one', () => {
    info.value = { platform: 'linux', deviceType: 'phone' }
    expect(getKRCPlatform()).toBe(0)
    expect(getKRCPlatform()).toBe(0)
    expect(getSystemInfo).toHaveBeenCalledTimes(2)
    info.value = { platform: 'ios', deviceType: 'phone' }
    expect(getKRCPlatform()).toBe(1)
    expect(getKRCPlatform()).toBe(1)
    // Two calls for the unknown system plus one for iOS; the second iOS call is answered from the
    // cache.
    expect(getSystemInfo).toHaveBeenCalledTimes(3)
  })

  it('offers re-editing strictly under 60000 ms after the recall, on the server clock', () => {
    const now = 1_700_000_100_000
    const delta = 5000
    // On the local clock the message is then exactly 60000 ms old, which is already too late; one
    // millisecond newer gives 59999 and passes.
    const ts = now - 60000 + delta
    expect(withinRecallReeditWindow(ts, delta, now)).toBe(false)
    expect(withinRecallReeditWindow(ts + 1, delta, now)).toBe(true)
  })

  it('carries its two pictures as RGBA PNGs of the given sizes', () => {
    expect(pngSize(Config.DEFAULT_PORTRAIT_URL)).toEqual({ w: 100, h: 100, depth: 8, colour: 6 })
    expect(pngSize(Config.DEFAULT_VIDEO_POSTER)).toEqual({ w: 256, h: 256, depth: 8, colour: 6 })
  })

  it('copies settings over and ignores prototype keys', () => {
    const before = Config.FILE_HELPER_ID
    // JSON.parse creates __proto__ as an ordinary own key, which an object literal would not, so
    // the skip in config is really exercised.
    config(JSON.parse('{"FILE_HELPER_ID":"helper","__proto__":{"polluted":1}}') as Partial<typeof Config>)
    expect(Config.FILE_HELPER_ID).toBe('helper')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    config({ FILE_HELPER_ID: before })
  })
})
