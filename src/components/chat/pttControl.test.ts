// The push-to-talk control over a fake push-to-talk client switched on: the floor granted,
// refused, ended by the other side, the finger lifted while waiting or while the microphone
// check runs, and the floor given back exactly once on every way out.
import { describe, expect, it, vi } from 'vitest'
import type { TalkCallback } from '@/im/calls'
import { Conversation } from '@/im/model/conversation'
import { PTT_REST_TEXT, PTT_TALKING_TEXT, createPttControl } from './pttControl'

const conv = new Conversation(0, 'peer', 0)

/**
 * The test plays the push-to-talk client: each request adds its callback to the array, so
 * callbacks[0] belongs to the first request and callbacks[1] to the second. A promise passed as
 * micResult goes through Promise.resolve as it is, which lets a test hold the check open. The
 * returned s is the live state object, so it shows the change after each step.
 */
function setUp(micResult: number | Promise<number> = 1) {
  const callbacks: TalkCallback[] = []
  const ptt = {
    requestTalk: vi.fn((_c: Conversation, _p: number, cb: TalkCallback) => void callbacks.push(cb)),
    releaseTalking: vi.fn(),
  }
  const checkMicrophone = vi.fn(() => Promise.resolve(micResult))
  const control = createPttControl({ ptt, conversation: () => conv, checkMicrophone })
  return { control, ptt, callbacks, checkMicrophone, s: control.state }
}

/**
 * Leaves out longPressClientY because going to rest does not reset it; it keeps the value of the
 * last press that passed the check.
 */
const atRest = { phase: 'rest', text: PTT_REST_TEXT, popupToggle: false, isPttRecording: false }

describe('a long press', () => {
  it('checks the microphone, then asks for the floor of the conversation with priority 0 and waits', async () => {
    const { control, ptt, checkMicrophone, s } = setUp()
    await control.press(120)
    expect(checkMicrophone).toHaveBeenCalledTimes(1)
    expect(ptt.requestTalk).toHaveBeenCalledWith(conv, 0, expect.anything())
    expect(s).toMatchObject({
      phase: 'waiting',
      popupToggle: true,
      isPttRecording: false,
      longPressClientY: 120,
    })
    // Waiting opens the popup but leaves the text alone; onStartTalking is what changes it.
    expect(s.text).toBe(PTT_REST_TEXT)
  })

  it('talks once the floor is granted, and a move keeps the title', async () => {
    const { control, callbacks, s } = setUp()
    await control.press(0)
    callbacks[0]!.onStartTalking(conv)
    expect(s).toMatchObject({
      phase: 'talking',
      text: PTT_TALKING_TEXT,
      title: PTT_TALKING_TEXT,
      isPttRecording: true,
    })
    // Overwritten by hand so that the next assertion can pass only if move writes the title again.
    s.title = ' '
    control.move()
    expect(s.title).toBe(PTT_TALKING_TEXT)
    // Amplitude reports change nothing.
    callbacks[0]!.onAmplitudeUpdate(conv, 40)
    expect(s.phase).toBe('talking')
  })

  it.each([0, 2, -1])('starts nothing when the microphone check gives %s', async (code) => {
    const { control, ptt, s } = setUp(code)
    await control.press(0)
    expect(ptt.requestTalk).not.toHaveBeenCalled()
    // No request was made, so no floor is held and there is nothing to give back.
    expect(ptt.releaseTalking).not.toHaveBeenCalled()
    expect(s).toMatchObject(atRest)
  })

  it('starts nothing when the finger lifts while the microphone check still runs', async () => {
    let grant!: (n: number) => void
    // The check stays open until grant is called. The release puts the phase back to rest, so when
    // grant(1) resumes the press, it finds a phase other than checking and returns before it asks
    // for the floor.
    const { control, ptt, s } = setUp(new Promise<number>((r) => (grant = r)))
    const pressed = control.press(0)
    // Can be read without awaiting the press, since the phase is set before its first await.
    expect(s.phase).toBe('checking')
    control.release()
    grant(1)
    await pressed
    expect(ptt.requestTalk).not.toHaveBeenCalled()
    expect(s).toMatchObject(atRest)
  })
})

describe('the way out', () => {
  type Step = (x: ReturnType<typeof setUp>) => void
  // Each row holds a name, the step that ends the talk and an optional step run before it. With
  // null the end comes while still waiting for the floor; otherwise the floor is granted first.
  const ways: [string, Step, Step | null][] = [
    ['the finger lifts while waiting for the floor', ({ control }) => control.release(), null],
    [
      'the finger lifts while talking',
      ({ control }) => control.release(),
      ({ callbacks }) => callbacks[0]!.onStartTalking(conv),
    ],
    [
      'the other side ends the talk',
      ({ callbacks }) => callbacks[0]!.onTalkingEnd(conv, 1),
      ({ callbacks }) => callbacks[0]!.onStartTalking(conv),
    ],
    ['the request is refused', ({ callbacks }) => callbacks[0]!.onRequestFail(conv, 5), null],
    [
      'the control goes while talking',
      ({ control }) => control.dispose(),
      ({ callbacks }) => callbacks[0]!.onStartTalking(conv),
    ],
    ['the control goes while waiting', ({ control }) => control.dispose(), null],
  ]

  it.each(ways)('%s: back to rest, the floor given back once', async (_name, end, before) => {
    const x = setUp()
    await x.control.press(0)
    before?.(x)
    end(x)
    expect(x.s).toMatchObject(atRest)
    expect(x.ptt.releaseTalking).toHaveBeenCalledTimes(1)
    expect(x.ptt.releaseTalking).toHaveBeenCalledWith(conv)
    // Whatever follows (the finger lifting later, a late answer) gives nothing back twice.
    x.control.release()
    x.callbacks[0]!.onTalkingEnd(conv)
    x.control.dispose()
    // The late release and the late end both stop at the rest phase. The dispose does try to give
    // back, but the held request was cleared the first time, so the count stays at one.
    expect(x.ptt.releaseTalking).toHaveBeenCalledTimes(1)
  })

  it('ignores a late start of an earlier request once a new press is waiting', async () => {
    const x = setUp()
    await x.control.press(0)
    x.control.release()
    await x.control.press(0)
    // This callback was made for press 1 while the counter now stands at 2, so it no longer counts
    // as current and the second request goes on waiting.
    x.callbacks[0]!.onStartTalking(conv)
    expect(x.s.phase).toBe('waiting')
    x.callbacks[1]!.onStartTalking(conv)
    expect(x.s.phase).toBe('talking')
    x.control.release()
    // One for each request: the first given up while waiting, the second while talking.
    expect(x.ptt.releaseTalking).toHaveBeenCalledTimes(2)
  })
})
