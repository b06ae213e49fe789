/*
 * Checks the helper rules behind the chat inputs as pure functions, with plain objects in place of
 * messages, files and key events.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/im/chatStore'
import { TextMessageContent } from '@/im/contents/userContents'
import { barFeatures, enterSends, insertAt, pickedUpload, quoteDigest } from './inputBar'

/**
 * The cast is enough because quoteDigest itself reads only messageContent.
 */
const quoted = (messageContent: unknown) => ({ messageContent }) as unknown as ChatMessage

describe('the input of a chat', () => {
  it('quotes the digest of a message, and nothing for a content that cannot give one', () => {
    expect(quoteDigest(quoted(new TextMessageContent('晚上好')))).toBe('晚上好')
    expect(
      quoteDigest(
        quoted({
          digest: () => {
            throw new Error('broken content')
          },
        }),
      ),
    ).toBe('')
    expect(quoteDigest(null)).toBe('')
  })

  it('uploads a picked file under its own name, encoded after "#"', () => {
    // The name's own "#" becomes %23, so the one raw "#" left in the path is the separator.
    expect(pickedUpload({ path: 'blob:http://x/8d1f', name: '报告 #1.pdf', size: 10 })).toEqual({
      path: 'blob:http://x/8d1f#%E6%8A%A5%E5%91%8A%20%231.pdf',
      name: '报告 #1.pdf',
      size: 10,
    })
  })

  it.each([
    [{ shiftKey: false, isComposing: false }, true],
    [{ shiftKey: true, isComposing: false }, false],
    [{ shiftKey: false, isComposing: true }, false],
  ])('Enter with %o sends: %o', (e, sends) => {
    expect(enterSends(e)).toBe(sends)
  })

  // Order counts here: toEqual compares position by position, and the camera belongs between image
  // and file rather than at the end.
  it.each([
    [false, false, ['image', 'file', 'voip_a']],
    [true, false, ['image', 'camera', 'file', 'voip_a']],
    [true, true, ['image', 'camera', 'file', 'voip_a', 'voip_v']],
  ])('offers in "+" with a camera %o and video %o: %o', (camera, video, tags) => {
    expect(barFeatures(camera, video).map((f) => f.tag)).toEqual(tags)
  })

  // Cursor 0 and null must differ: 0 is a real position and inserts in front, while null falls
  // back to the text's length. A plain truthiness test would send both to the end.
  it.each([
    ['at the cursor', '你好世界', 2, '你好，世界'],
    ['at the start', '你好世界', 0, '，你好世界'],
    ['at the end without a cursor', '你好世界', null, '你好世界，'],
  ])('inserts text %s', (_name, text, cursor, result) => {
    expect(insertAt(text, cursor, '，')).toBe(result)
  })
})
