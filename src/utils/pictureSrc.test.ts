/*
 * Sorts picture addresses into those the app may load and those replaced by the fallback, first
 * through the bare check and then through the two functions that return an address.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl } from '@/config'
import { isOwnPicture, ownPicture, pictureSrc } from './pictureSrc'

const own = location.origin
const FALLBACK = 'data:image/png;base64,AAAA'

describe('pictures only from our own servers', () => {
  it.each([
    [`${baseUrl}/files/a.png`],
    ['files/a.png'],
    ['/avatar?name=林'],
    ['data:image/png;base64,iVBORw0KGgo='],
    [`blob:${own}/2c1f-4b`],
  ])('loads %s', (address) => {
    expect(isOwnPicture(address)).toBe(true)
  })

  // The rows starting with a slash look relative, but URL parsing drops the tab and reads a
  // backslash as a slash, so each one names a foreign host.
  it.each([
    ['https://tracker.example.com/p.gif'],
    ['http://127.0.0.2:9/p.png'],
    ['//tracker.example.com/p.gif'],
    ['/\\tracker.example.com/p.gif'],
    ['/\t/tracker.example.com/p.gif'],
    ['blob:https://tracker.example.com/2c1f'],
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    [''],
  ])('refuses %s', (address) => {
    expect(isOwnPicture(address)).toBe(false)
    expect(ownPicture(address, FALLBACK)).toBe(FALLBACK)
  })

  it('puts the file server in front of a stored path and gives the fallback for anything else', () => {
    // The base address is added before the check, so a stored path passes as the file server's
    // own.
    expect(pictureSrc('files/a.png', FALLBACK)).toBe(`${baseUrl}/files/a.png`)
    expect(pictureSrc('https://tracker.example.com/p.gif', FALLBACK)).toBe(FALLBACK)
    expect(pictureSrc(null, FALLBACK)).toBe(FALLBACK)
    expect(pictureSrc({ url: 'x' }, FALLBACK)).toBe(FALLBACK)
    expect(pictureSrc('  ', FALLBACK)).toBe(FALLBACK)
  })
})
