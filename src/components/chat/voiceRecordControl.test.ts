/*
 * Plays a finger on the voice record control with press, move and release, over a fake recorder
 * and a fake clock. Advancing the clock sets how long the recording lasts, and the send and toast
 * spies show how it ended. Starting and stopping the recorder give promises, so a test lets these
 * settle after a release before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Recording } from '@/platform/media'
import { createVoiceRecordControl, type RecorderPort } from './voiceRecordControl'

/** A recorder whose recording lasts as long as the fake clock ran since its start. */
function fakeRecorder(opts: { refuse?: boolean; failStop?: boolean } = {}) {
  let startedAt = 0
  let pending: Promise<Recording> | null = null
  const rec: RecorderPort & { cancelled: number } = {
    cancelled: 0,
    start: vi.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, not an exception
      // at the call.
      if (opts.refuse) throw new Error('NotAllowedError')
      startedAt = Date.now()
      // Drops the result of the previous recording, so the next stop makes a new one.
      pending = null
    }),
    stop: vi.fn(() => {
      // Keeps one promise per recording: a second stop before the next start gets the same result,
      // or the same failure.
      pending ??= opts.failStop
        ? Promise.reject(new Error('encode'))
        : Promise.resolve({
            tempFilePath: 'blob:x',
            file: new File([], 'v.mp3'),
            duration: Math.min(Date.now() - startedAt, 60000),
          })
      return pending
    }),
    cancel: vi.fn(() => {
      rec.cancelled++
    }),
  }
  return rec
}

// The fake timers replace Date.now as well, which the fake recorder reads for its duration.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(opts?: Parameters<typeof fakeRecorder>[0]) {
  const recorder = fakeRecorder(opts)
  const send = vi.fn()
  const toast = vi.fn()
  const control = createVoiceRecordControl({ recorder, send, toast })
  return { recorder, send, toast, control, s: control.state }
}

/**
 * Advances by 0 ms, so waiting promise callbacks run while the recording gets no longer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('hold to talk', () => {
  it('records while held and sends the seconds counted on release', async () => {
    const { control, send, s } = setup()
    control.press(500)
    await settle()
    expect(s).toMatchObject({ popupToggle: true, isRecording: true, title: '正在录音', text: '抬起停止' })
    await vi.advanceTimersByTimeAsync(3200)
    control.release()
    expect(s.text).toBe('按住说话')
    await settle()
    expect(send).toHaveBeenCalledTimes(1)
    // The 3200 ms held arrive as 3 whole seconds.
    expect(send.mock.calls[0]![1]).toBe(3)
    expect(s).toMatchObject({ popupToggle: false, isRecording: false, canSend: true, title: ' ' })
  })

  it.each([
    [20, '正在录音', true],
    [21, '上划可取消', true],
    [100, '上划可取消', true],
    [101, '松开手指，取消发送', false],
    [-101, '松开手指，取消发送', false],
  ])('a slide of %s px reads %s (send %s)', async (d, title, canSend) => {
    const { control, s } = setup()
    control.press(500)
    // A positive d is a slide up, since the y coordinate shrinks towards the top. Both limits are
    // exclusive: 20 px keeps the first title and 100 px still sends, while 21 and 101 cross over.
    // The distance counts downwards too, as -101 shows.
    control.move(500 - d)
    expect(s.title).toBe(title)
    expect(s.canSend).toBe(canSend)
  })

  it('sends nothing and says nothing after sliding away, and sends again after sliding back', async () => {
    const { control, send, toast } = setup()
    control.press(500)
    await vi.advanceTimersByTimeAsync(2000)
    control.move(350)
    control.release()
    await settle()
    expect(send).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()

    control.press(500)
    await vi.advanceTimersByTimeAsync(2000)
    control.move(350)
    // At 350 the finger is 150 px away, which cancels; at 450 it is 50 px away, back within the
    // 100 px, so the release sends.
    control.move(450)
    control.release()
    await settle()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('refuses a recording under one second', async () => {
    const { control, send, toast } = setup()
    control.press(500)
    // One millisecond short of the shortest recording that is sent.
    await vi.advanceTimersByTimeAsync(999)
    control.release()
    await settle()
    expect(send).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('录音时间太短')
  })

  it('stops itself at 60 s and sends once although the finger comes up later', async () => {
    const { control, send, s } = setup()
    control.press(500)
    await vi.advanceTimersByTimeAsync(60000)
    // The finger is still down here: the time limit alone has ended the recording and closed the
    // popup.
    expect(s.isRecording).toBe(false)
    expect(s.popupToggle).toBe(false)
    await settle()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0]![1]).toBe(60)
    await vi.advanceTimersByTimeAsync(5000)
    // The recording was already sent at the limit, so this release must not send it again.
    control.release()
    await settle()
    expect(send).toHaveBeenCalledTimes(1)
    expect(s.text).toBe('按住说话')
  })

  it('throws the recording away when the control goes mid-way', async () => {
    const { control, send, recorder, s } = setup()
    control.press(500)
    await vi.advanceTimersByTimeAsync(5000)
    control.dispose()
    // Runs well past the 60 s limit, so a stop timer left behind by dispose would show up as a
    // send.
    await vi.advanceTimersByTimeAsync(70000)
    expect(recorder.cancelled).toBe(1)
    expect(send).not.toHaveBeenCalled()
    expect(s.popupToggle).toBe(false)
  })

  it.each([
    [{ refuse: true }, 'a refused microphone'],
    [{ failStop: true }, 'a recorder failure'],
  ])('%j (%s) returns the control to rest with a message', async (opts, _what) => {
    const { control, send, toast, s } = setup(opts)
    control.press(500)
    // With refuse the start has already failed by now; with failStop the failure comes only from
    // the stop after the release. Both must end in the same message and state.
    await vi.advanceTimersByTimeAsync(2000)
    control.release()
    await settle()
    expect(send).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('录音失败'))
    expect(s).toMatchObject({ popupToggle: false, isRecording: false, text: '按住说话' })
    // The control works again afterwards.
    control.press(500)
    // Read without settling: the flag is up as soon as press returns, before the recorder has
    // answered.
    expect(s.isRecording).toBe(true)
  })
})
