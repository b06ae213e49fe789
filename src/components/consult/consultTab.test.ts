/*
 * Pins which banner addresses open in the web view page, with '' for those that must not, and
 * which hospital link each platform gets.
 */
import { describe, expect, it } from 'vitest'
import { bannerTarget, hospitalLink, HOSPITAL_LINK_IOS, HOSPITAL_LINK_OTHER } from './consultTab'

describe('banner links', () => {
  it.each([
    [
      'https://example.org/p?a=1&b=2#top',
      '/pages/webview/webview?url=https%3A%2F%2Fexample.org%2Fp%3Fa%3D1%26b%3D2%23top',
    ],
    ['HTTP://Example.org', '/pages/webview/webview?url=HTTP%3A%2F%2FExample.org'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['javascript:alert(1)', ''],
    ['/pages/home/index', ''],
    ['https://', ''],
  ])('%s opens %s', (uri, target) => {
    expect(bannerTarget(uri)).toBe(target)
  })

  it('comes back whole in the web view', () => {
    const target = bannerTarget('https://example.org/p?a=1&b=2')
    // Encoding turns '=' into %3D, so 'url=' splits once and index 1 holds the entire address.
    expect(decodeURIComponent(target.split('url=')[1]!)).toBe('https://example.org/p?a=1&b=2')
  })
})

describe('hospital link', () => {
  it('takes the iOS address on iOS and the other everywhere else', () => {
    expect(hospitalLink('ios')).toBe(HOSPITAL_LINK_IOS)
    expect(hospitalLink('android')).toBe(HOSPITAL_LINK_OTHER)
    // Were both constants equal, the two checks above could not tell the platforms apart.
    expect(HOSPITAL_LINK_IOS).not.toBe(HOSPITAL_LINK_OTHER)
  })
})
