/*
 * Checks the device module in a simulated browser: reading the platform from user agents,
 * filtering outside addresses, dialling, and following page visibility. Link clicks are replaced
 * by a recorder, so nothing is opened and the tests see exactly which address would have been. The
 * stubs are put back after each test of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detectPlatform, isOpenableUrl, makePhoneCall, onAppHide, onAppShow, openURL } from './device'

describe('platform from the user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      0,
      { platform: 'ios', deviceType: 'phone', model: 'iPhone', system: 'iOS 17.4' },
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      5,
      { platform: 'ios', deviceType: 'pad' },
    ],
    // iPadOS asks for the desktop site: a Mac with a touch screen.
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      5,
      { platform: 'ios', deviceType: 'pad' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36',
      5,
      { platform: 'android', deviceType: 'phone', model: 'SM-S9180', system: 'Android 13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; Lenovo TB-J606F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      5,
      { platform: 'android', deviceType: 'pad', model: 'Lenovo TB-J606F' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0 Safari/537.36',
      0,
      { platform: 'android', deviceType: 'phone' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      0,
      { platform: 'android', deviceType: 'phone' },
    ],
  ])('%s', (ua, touch, expected) => {
    // Only the fields listed in a row are compared. The Macintosh agent appears twice: with 5
    // touch points it is an iPad, with 0 it falls through to the desktop default, an Android
    // phone.
    expect(detectPlatform(ua, touch)).toMatchObject(expected)
  })
})

describe('opening outside addresses', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['tel:4001234567', true],
    ['mailto:help@example.com', true],
    ['weixin://dl/business/?t=abc', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https:', false],
    ['//example.com', false],
    ['/pages/login/login', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    // The two app schemes pass because they are in the default list; a build that sets
    // VITE_OUTSIDE_APP_SCHEMES without them would fail those rows. " JavaScript:" is trimmed and
    // lower-cased before the lookup, and "https:" is refused for having no host.
    expect(isOpenableUrl(url)).toBe(ok)
  })

  it('clicks a link only for an allowed address', () => {
    const clicks: string[] = []
    // openLink makes its own anchor and removes it at once, so the click is caught on the
    // prototype. A plain function is needed for this to be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.getAttribute('href') ?? '')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openURL('javascript:alert(1)')).toBe(false)
    expect(openURL('https://example.com/x')).toBe(true)
    expect(clicks).toEqual(['https://example.com/x'])
  })

  it('dials numbers and refuses anything else', async () => {
    const clicks: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.getAttribute('href') ?? '')
    })
    // Spaces are removed before dialling while hyphens and a leading plus stay. Letters and the
    // colon are outside the accepted characters, and an empty text is below the minimum of three.
    await makePhoneCall('400 123 4567')
    await makePhoneCall('+86-10-12345678')
    await expect(makePhoneCall('123;javascript:alert(1)')).rejects.toThrow()
    await expect(makePhoneCall('')).rejects.toThrow()
    expect(clicks).toEqual(['tel:4001234567', 'tel:+86-10-12345678'])
  })
})

describe('foreground and background in a browser', () => {
  it('follows the page visibility until unsubscribed', () => {
    const seen: string[] = []
    const offShow = onAppShow(() => seen.push('show'))
    const offHide = onAppHide(() => seen.push('hide'))
    const set = (v: string) => {
      // An own property on the document hides the built-in getter; it must be configurable, or the
      // second call to set would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: v })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
    offShow()
    offHide()
    set('hidden')
    expect(seen).toEqual(['hide', 'show'])
    // Leaves the document visible again for whatever runs after.
    set('visible')
  })
})
