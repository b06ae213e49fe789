/*
 * Checks how a raw address becomes a target of kind none, refused or web, and which sandbox that
 * target gets. Some cases pass through parseQuery first, as an address does when it arrives in a
 * page's query.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/navigation'
import { frameSandbox, webviewTarget } from './webviewUrl'

describe('web view address', () => {
  it.each([[undefined], [''], ['null'], ['  ']])('shows nothing for %j', (url) => {
    expect(webviewTarget(url)).toEqual({ kind: 'none' })
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript:alert(1)'],
    ['file:///etc/passwd'],
    ['data:text/html,<script>alert(1)</script>'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['weixin://dl/business'],
    ['https://user:pw@example.com/'],
    ['not a url'],
  ])('refuses %s', (url) => {
    // Besides foreign schemes, this covers an https address that carries a user name and password.
    expect(webviewTarget(url).kind).toBe('refused')
  })

  it('keeps an encoded address whole, "&" and "#" included', () => {
    const address = 'https://x.example/p?a=1&b=2#part'
    // Encoding hides "&" and "#", which would otherwise split the query or cut the address short.
    const query = parseQuery('url=' + encodeURIComponent(address))
    expect(webviewTarget(query.url)).toEqual({ kind: 'web', url: address, sameOrigin: false })
  })

  it('decodes an address that was encoded twice', () => {
    // The second encoding turns "%3A" into "%253A", so decoding once still leaves no usable
    // address.
    const twice = encodeURIComponent(encodeURIComponent('https://x.example/p?a=1&b=2'))
    expect(webviewTarget(parseQuery('url=' + twice).url)).toMatchObject({
      url: 'https://x.example/p?a=1&b=2',
    })
  })

  it('marks a page of our own origin, which then runs without our storage', () => {
    // The second argument is the app's own origin, port included.
    expect(webviewTarget('http://127.0.0.1:8787/x', 'http://127.0.0.1:8787')).toMatchObject({
      sameOrigin: true,
    })
  })
})

describe('web view frame', () => {
  it.each([
    ['an outside page', 'https://example.com/a', 'allow-scripts allow-same-origin allow-forms'],
    ['a page of our own origin', 'http://app.test/x', 'allow-scripts allow-forms'],
  ])('lets %s run scripts and forms but open no window', (_n, url, expected) => {
    const sandbox = frameSandbox(webviewTarget(url, 'http://app.test'))
    // An exact string match, so the order of the tokens counts too.
    expect(sandbox).toBe(expected)
    expect(sandbox.split(' ')).not.toContain('allow-popups')
    expect(sandbox).not.toMatch(/allow-top-navigation|allow-popups-to-escape/)
  })
})
