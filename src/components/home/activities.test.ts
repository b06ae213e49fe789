/*
 * Checks which addresses an activity card may open and how its picture address becomes a CSS
 * background.
 */
import { describe, expect, it } from 'vitest'
import { activityBackground, activityPage } from './activities'

describe('an activity card', () => {
  // The address is encoded whole, so its &c=2 stays part of it instead of becoming a parameter of
  // the webview page. The scheme matches in either case and keeps its spelling.
  it.each([
    ['https://x.example/a?b=1&c=2', '/pages/webview/webview?url=https%3A%2F%2Fx.example%2Fa%3Fb%3D1%26c%3D2'],
    ['  HTTP://x.example/a  ', '/pages/webview/webview?url=HTTP%3A%2F%2Fx.example%2Fa'],
    ['javascript:alert(1)', ''],
    ['/pages/mine/index', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('with the address %o opens %o', (redirectUri, page) => {
    expect(activityPage({ redirectUri: redirectUri as string | undefined })).toBe(page)
  })

  it('shows its picture as a background that a quote in the address cannot end', () => {
    expect(activityBackground({ imageUrl: 'https://f.example/a.png' })).toEqual({
      backgroundImage: 'url("https://f.example/a.png")',
    })
    // Only quotes, backslashes and line feeds are removed; the bracket and semicolons stay, as
    // plain characters inside the quoted url.
    expect(activityBackground({ imageUrl: 'https://f.example/a.png");color:red;("\\\n' })).toEqual({
      backgroundImage: 'url("https://f.example/a.png);color:red;(")',
    })
    expect(activityBackground({ imageUrl: '' })).toEqual({})
    expect(activityBackground({})).toEqual({})
  })
})
