// The app-wide emoji filter stays off the launch road: before the chat screens load its
// module it passes the escaped text unchanged; once loaded, it draws the pictures.
import { describe, expect, it } from 'vitest'
import { messageTextFilter } from './chatHelpers'

describe('app-wide message text filter', () => {
  it('passes escaped text through until the filter module loads, then draws emoji', async () => {
    const text = '你好[微笑]&lt;b&gt;'
    expect(messageTextFilter(text)).toBe(text)
    await import('./messageTextFilter')
    const drawn = messageTextFilter(text)
    expect(drawn).toContain('<img')
    // The code now stands only as the picture's alternative text.
    expect(drawn.replace(/<[^>]*>/g, '')).not.toContain('[微笑]')
    expect(drawn).toContain('&lt;b&gt;')
  })
})
