/*
 * Exercises file sending, transfer progress and file-record patching through chatStore, on top of
 * a client whose native calls are scripted. Every test installs its own bench before it touches
 * the store. Sends are captured rather than completed, so a test decides when the prepared,
 * progress, success and fail callbacks run. Payloads are read only after a timer turn. The toast
 * list is shared by the whole file and has to be emptied before a test that checks it.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the array its factory pushes to is made with vi.hoisted
 * to exist by then.
 */
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/ui', () => ({ showToast: (p: unknown) => toasts.push(p) }))

import { chatStore } from '../chatStore'
import { Conversation } from '../model/conversation'
import type { Ok, Fail } from '../native/types'
import { FILE_TOO_BIG_TEXT, MAX_FILE_SIZE } from './files'
import { scriptedBench } from './testKit'

/**
 * Both chats have the same target and line; only the type differs, so it alone explains a
 * different outcome in the size test.
 */
const single = new Conversation(0, 'p1', 0)
const secret = new Conversation(5, 'p1', 0)

/**
 * Positional arguments of the scripted sendMessage. Index 1 is the JSON payload, 4 reports the
 * prepared ids, 5 the progress as [done, total], 6 success and 7 failure.
 */
type SendArgs = [
  string,
  string,
  string[],
  number,
  Ok<[number, number]>,
  Ok<[number, number]>,
  Ok<[string, number]>,
  Fail,
]

/** A component whose sends wait for the test to drive their callbacks. */
function bench(bigUploads = false) {
  const sends: SendArgs[] = []
  const b = scriptedBench({
    isSupportBigFilesUpload: () => bigUploads,
    sendMessage: (...a: SendArgs) => void sends.push(a),
  })
  // The zero timer lets promise work queued by the send finish first; then the payload of every
  // captured send is parsed, in call order.
  const sent = async () => {
    await new Promise((r) => setTimeout(r, 0))
    return sends.map(([, payload]) => JSON.parse(payload) as Record<string, unknown>)
  }
  return { ...b, sends, sent }
}

describe('sendFile', () => {
  // Columns: title, chat, size, big-upload support, and whether the file goes. The limit itself
  // still passes; 104857601 bytes is the first size that needs big-upload support.
  it.each([
    ['one byte over the limit without big uploads', single, MAX_FILE_SIZE + 1, false, false],
    ['one byte over the limit with big uploads', single, MAX_FILE_SIZE + 1, true, true],
    ['over the limit to a secret chat even with big uploads', secret, MAX_FILE_SIZE + 1, true, false],
    ['exactly at the limit', single, MAX_FILE_SIZE, false, true],
  ])('%s', async (_name, conversation, size, big, goes) => {
    // Rows share this array, so a toast left by a refused row would fail the next row's check.
    toasts.length = 0
    const b = bench(big)
    const result = chatStore.sendFile(conversation, { path: '/tmp/big.zip', name: 'big.zip', size })
    expect(result).toBe(goes)
    expect(await b.sent()).toHaveLength(goes ? 1 : 0)
    // A refused file is said so to the user, never reported as sent.
    expect(toasts).toEqual(goes ? [] : [{ title: FILE_TOO_BIG_TEXT, icon: 'none' }])
  })

  // The upper-case JPG still counts as a picture, while a .mov and a name without a dot both fall
  // back to a plain file, type 5. A web address fills the remote field and leaves the local one
  // empty.
  it.each([
    ['/sd/DCIM/photo.JPG', 3, '/sd/DCIM/photo.JPG', ''],
    ['/sd/movie.mp4', 6, '/sd/movie.mp4', ''],
    ['/sd/clip.mov', 5, '/sd/clip.mov', ''],
    ['/sd/README', 5, '/sd/README', ''],
    ['https://files.example/a.png', 3, '', 'https://files.example/a.png'],
  ])('sends %s as content type %i', async (path, type, local, remote) => {
    const b = bench()
    chatStore.sendFile(single, path)
    const [payload] = await b.sent()
    expect(payload).toMatchObject({ type, localMediaPath: local, remoteMediaUrl: remote })
  })

  it('keeps a picked blob address whole and names the file after the record', async () => {
    const b = bench()
    // Cutting the name from this address would give "8d1f", which has no extension; the record's
    // own name has to win.
    chatStore.sendFile(single, { path: 'blob:http://x/8d1f', name: '报告.pdf', size: 10 })
    const [payload] = await b.sent()
    expect(payload).toMatchObject({
      type: 5,
      localMediaPath: 'blob:http://x/8d1f',
      searchableContent: '报告.pdf',
    })
  })

  it('keeps one progress entry per sending file, by message id, until it succeeds or fails', async () => {
    const b = bench()
    chatStore.sendFile(single, '/sd/a.pdf')
    chatStore.sendFile(single, '/sd/b.pdf')
    await b.sent()
    const [a, c] = b.sends
    // Ids come first because progress entries are keyed by them.
    a![4]([11, 1]) // prepared: message ids
    c![4]([12, 1])
    a![5]([10, 100])
    c![5]([5, 50])
    // A second report for message 11 changes its entry in place, so the list still has two entries
    // in the old order.
    a![5]([60, 100])
    expect(b.s.conversationStore.sendingMessages).toEqual([
      { messageId: 11, progress: 60, total: 100 },
      { messageId: 12, progress: 5, total: 50 },
    ])
    expect(chatStore.isSendingMessage(11)).toBe(true)
    // The uid travels as a string because 9007199254740993 is above the largest safe integer and a
    // number would round it.
    a![6](['9007199254740993', 2])
    c![7](1)
    expect(chatStore.isSendingMessage(11)).toBe(false)
    expect(b.s.conversationStore.sendingMessages).toEqual([])
  })

  it('marks downloads with an unknown total', () => {
    bench()
    chatStore.addDownloadingMessage(5)
    expect(chatStore.isDownloadingMessage(5)).toBe(true)
    expect(chatStore.isDownloadingMessage(6)).toBe(false)
    expect(chatStore.getDownloadingMessageStatus(5)).toEqual({
      messageId: 5,
      progress: 0,
      total: 9007199254740991,
    })
  })
})

describe('file records', () => {
  it('gets the sender, the chat, the time, the size and the icon', () => {
    scriptedBench({
      getConversationInfo: (c: string) => JSON.stringify({ conversation: JSON.parse(c), timestamp: 0 }),
      getUserInfo: (id: string) => JSON.stringify({ uid: id, displayName: id === 'p1' ? '张医生' : '我' }),
      getMyFiles: (_u: string, _n: number, ok: Ok<string>) =>
        ok(
          JSON.stringify([
            {
              userId: 'p1',
              conversation: { type: 0, target: 'p1', line: 0 },
              messageUid: 1,
              name: 'a.DOCX',
              size: 2048,
              timestamp: 0,
            },
            {
              userId: 'p1',
              conversation: { type: 0, target: 'p1', line: 0 },
              messageUid: 2,
              name: 'noext',
              size: 10,
              timestamp: 0,
            },
          ]),
        ),
    })
    // The scripted getMyFiles answers at once, so the records can be read right after the call
    // without waiting.
    let records: Record<string, unknown>[] = []
    chatStore.getMyFileRecords(0, 20, (r) => (records = r as never))
    expect(records[0]).toMatchObject({
      _userDisplayName: '张医生',
      _conversationDisplayName: '与张医生的聊天',
      _sizeStr: '2.0 KB',
      _fileIconName: 'word.png',
      _timeStr: '',
    })
    // A name without a dot yields an empty extension, which maps to the fallback icon.
    expect(records[1]!._fileIconName).toBe('unknow.png')
  })
})
