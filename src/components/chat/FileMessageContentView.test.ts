// @vitest-environment jsdom
// A tap on a file bubble downloads the file with its progress on the bubble, then hands it
// to the platform; a second tap meanwhile starts nothing; a failure leaves no progress.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the mocks its factories use have to be created through
 * vi.hoisted.
 */
const http = vi.hoisted(() => ({ httpDownload: vi.fn() }))
// The original module is spread in first, so everything but the download stays real.
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), ...http }))
const device = vi.hoisted(() => ({ openDocument: vi.fn(() => true) }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...device }))

import chatStore, { type ChatMessage } from '@/im/chatStore'
import { FileMessageContent } from '@/im/contents/userContents'
import { Conversation } from '@/im/model/conversation'
import { Message } from '@/im/model/message'
import { bindStates } from '@/im/store/core'
import FileMessageContentView from './FileMessageContentView.vue'
import { downloadPercent } from './bubbleRules'

function fileMessage(): ChatMessage {
  const m = new Message(
    new Conversation(0, 'p1', 0),
    new FileMessageContent(null, 'https://f/report.pdf', 'report.pdf', 1000),
  ) as ChatMessage
  // The id under which the tests ask the store whether a download is running.
  m.messageId = 7
  return m
}

beforeEach(() => {
  // Clears the recorded calls, so the call counts of one test do not reach the next.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  bindStates()
})

describe('file download', () => {
  it('shows its progress on the bubble and opens the file once it is there', async () => {
    // Filled in once the mock is called. They let the test hold the download open and look at the
    // bubble halfway.
    let report!: (done: number, total: number) => void
    let finish!: () => void
    http.httpDownload.mockImplementation(
      (_url: string, opts: { onProgress: (d: number, t: number) => void }) =>
        new Promise((resolve) => {
          report = opts.onProgress
          finish = () => resolve({ statusCode: 200, tempFilePath: 'blob:x', blob: new Blob(['x']) })
        }),
    )
    const w = mount(FileMessageContentView, { props: { message: fileMessage() } })
    await w.trigger('click')
    // The second tap comes while the promise is still pending, so a second request would show in
    // the call count below.
    await w.trigger('click')
    expect(http.httpDownload).toHaveBeenCalledTimes(1)
    expect(chatStore.isDownloadingMessage(7)).toBe(true)
    // 400 of 1000 bytes, shown as 40 on the progress bar.
    report(400, 1000)
    await flushPromises()
    expect(w.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('40')
    finish()
    await flushPromises()
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(chatStore.isDownloadingMessage(7)).toBe(false)
    // The name comes from the message content, not from the temporary path in the response.
    expect(device.openDocument).toHaveBeenCalledWith(expect.any(Blob), 'report.pdf')
  })

  it('leaves no progress and opens nothing when the download fails', async () => {
    http.httpDownload.mockRejectedValue(new Error('offline'))
    const w = mount(FileMessageContentView, { props: { message: fileMessage() } })
    await w.trigger('click')
    await flushPromises()
    expect(chatStore.isDownloadingMessage(7)).toBe(false)
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(device.openDocument).not.toHaveBeenCalled()
  })

  // A usable total wins over the stated size. Number.MAX_SAFE_INTEGER as total gives way to the
  // stated 800, so 400 bytes are 50 %. Zero of zero is 0 instead of NaN, and more bytes than the
  // total stop at 100.
  it.each([
    [400, 1000, 1, 40],
    [400, Number.MAX_SAFE_INTEGER, 800, 50],
    [0, 0, 0, 0],
    [2000, 1000, 0, 100],
  ])('%s of %s bytes (stated size %s) is %s %%', (done, total, size, percent) => {
    expect(downloadPercent(done, total, size)).toBe(percent)
  })
})
