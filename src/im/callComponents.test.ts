/*
 * Runs the push-to-talk and audio/video wrappers with their switches on, over proxy components
 * whose members are spies. Each wrapper gets a channel of its own, and the tests emit native
 * events on it to see what reaches the callbacks, the emitter or the page navigation. Navigation
 * is mocked, so the page stack is a plain array set by the test. The switches are shared module
 * state, turned on inside a test and turned off again after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so the object its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({
  pages: [] as { route: string; options: Record<string, string> }[],
  navigateTo: vi.fn(async (_url: string) => {}),
  navigateBack: vi.fn(async (_delta?: number) => {}),
}))
// getCurrentPages reads nav.pages at call time, which lets a test replace the whole array and
// still be seen by the wrapper.
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: () => nav.pages,
  navigateTo: nav.navigateTo,
  navigateBack: nav.navigateBack,
}))

import { Config } from './config'
import { MessageConfig } from './contents/registry'
import { Conversation } from './model/conversation'
import { createChannel } from './native/channel'
import type { KrcAVComponent, KrcPttComponent } from './native/types'
import {
  CALL_PAGES,
  KrcAVEngineKit,
  KrcPttClient,
  TalkCallback,
  TalkbackVoiceMessageContent,
  callPageChannel,
  hasCallConsent,
  hasCallPermissionConsent,
} from './calls'

/**
 * A zero timeout runs after the pending promise callbacks, so the awaited navigateTo and the
 * "options" event that follows it are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A component whose every member is a spy; the given members answer. */
function fake<T extends object>(answers: Partial<Record<keyof T, unknown>> = {}): T {
  // Spies are kept by key: the spy a test inspects must be the one the wrapper called, not a new
  // one made on the second read.
  const spies = new Map<PropertyKey, ReturnType<typeof vi.fn>>()
  return new Proxy({} as T, {
    get(_t, key) {
      if (!spies.has(key)) {
        const a = (answers as Record<PropertyKey, unknown>)[key]
        // A function answer becomes the spy's implementation and any other answer its constant
        // result; a member without an answer returns undefined.
        spies.set(key, typeof a === 'function' ? vi.fn(a as () => unknown) : vi.fn(() => a))
      }
      return spies.get(key)
    },
  })
}

// The navigation spies live as long as the file, so calls counted in one test would show up in the
// next without this reset.
beforeEach(() => {
  nav.pages = []
  nav.navigateTo.mockClear()
  nav.navigateBack.mockClear()
})

// Config is one object for all tests here; a switch left on would break the test that expects
// push-to-talk to stay off.
afterEach(() => {
  Config.ENABLE_PTT = false
  Config.ENABLE_VOIP = false
})

describe('push-to-talk wrapper over a loaded component', () => {
  it('stays off, whatever the component, while the switch is off', () => {
    const ptt = fake<KrcPttComponent>()
    const client = new KrcPttClient(ptt, createChannel())
    client.init()
    client.requestTalk(new Conversation(0, 'u2'), 0, new TalkCallback())
    expect(client.isPttClientEnable()).toBe(false)
    expect(vi.mocked(ptt.initClient)).not.toHaveBeenCalled()
    expect(vi.mocked(ptt.requestTalk)).not.toHaveBeenCalled()
  })

  it('starts with its settings, registers the talk voice kind once and relays its events', () => {
    Config.ENABLE_PTT = true
    const channel = createChannel()
    const ptt = fake<KrcPttComponent>()
    const client = new KrcPttClient(ptt, channel)
    client.init()
    // The repeated call must change nothing: initClient is expected to have one call and kind 23
    // one registration.
    client.init()
    expect(vi.mocked(ptt.initClient).mock.calls).toEqual([
      [
        {
          enableFullDuplex: false,
          enableGlobalPtt: true,
          enablePriorityMode: false,
          groupChatMaxSpeakTime: 60,
          groupChatMaxSpeakerCount: 3,
          groupChatSaveVoiceMessage: true,
          singleChatMaxSpeakTime: 60,
          singleChatMaxSpeakerCount: 1,
          singleChatSaveVoiceMessage: true,
        },
      ],
    ])
    // 3 is the value of Persist_And_Count, the flag that init registers this kind with.
    expect(MessageConfig.getMessageContentPersitFlag(23)).toBe(3)
    expect(MessageConfig.getMessageContentClazz(23)).toBe(TalkbackVoiceMessageContent)
    expect(MessageConfig.MessageContents.filter((r) => r.type === 23)).toHaveLength(1)

    const heard: unknown[][] = []
    client.eventEmitter.on('userStartTalking', (...a) => heard.push(a))
    // The first item names the event and the second is the conversation as JSON. The listener gets
    // a Conversation in its place, followed by 'u3' and 7 unchanged.
    channel.emit('krc-ptt-event', ['userStartTalking', '{"type":1,"target":"g1","line":0}', 'u3', 7])
    expect(heard).toHaveLength(1)
    expect(heard[0]![0]).toBeInstanceOf(Conversation)
    expect((heard[0]![0] as Conversation).equal(new Conversation(1, 'g1'))).toBe(true)
    expect(heard[0]!.slice(1)).toEqual(['u3', 7])
  })

  it('hands the talk outcomes to the callback with the conversation, and setting failures their code', () => {
    Config.ENABLE_PTT = true
    const ptt = fake<KrcPttComponent>({
      // The fake runs the four callbacks at once, in the order start, amplitude, end, failure, so
      // the order in seen is fixed by this code.
      requestTalk: (
        _c: string,
        _p: number,
        start: () => void,
        end: () => void,
        fail: (v: unknown) => void,
        amp: (v: unknown) => void,
      ) => {
        start()
        // Amplitude and failure come as a pair; the wrapper hands on the second item and puts its
        // own conversation in place of the first.
        amp(['conv', 0.5])
        end()
        fail(['conv', 4])
      },
      setConversationPttSilent: (_c: string, _s: boolean, _ok: () => void, fail: (c: number) => void) =>
        fail(19),
      getTalkingMembers: '["u2","u3"]',
    })
    const client = new KrcPttClient(ptt, createChannel())
    const conv = new Conversation(0, 'u2')
    const cb = new TalkCallback()
    const seen: unknown[][] = []
    cb.onStartTalking = (c) => seen.push(['start', c])
    cb.onAmplitudeUpdate = (c, a) => seen.push(['amp', c, a])
    cb.onTalkingEnd = (c) => seen.push(['end', c])
    cb.onRequestFail = (c, r) => seen.push(['fail', c, r])
    client.requestTalk(conv, 2, cb)
    // The two leading arguments are compared alone, because the other four are closures made
    // inside the wrapper.
    expect(vi.mocked(ptt.requestTalk).mock.calls[0]!.slice(0, 2)).toEqual([
      '{"type":0,"conversationType":0,"target":"u2","line":0}',
      2,
    ])
    expect(seen).toEqual([
      ['start', conv],
      ['amp', conv, 0.5],
      ['end', conv],
      ['fail', conv, 4],
    ])
    const onFail = vi.fn()
    // No success callback is given, and the failure code 19 must still arrive.
    client.setConversationPttSilent(conv, true, undefined, onFail)
    expect(onFail).toHaveBeenCalledWith(19)
    expect(client.getTalkingMembers(conv)).toEqual(['u2', 'u3'])
  })
})

describe('audio/video wrapper over a loaded component', () => {
  // Turns the switch on before init, which would otherwise return without subscribing to the
  // channel.
  function started(answers: Partial<Record<keyof KrcAVComponent, unknown>> = {}) {
    Config.ENABLE_VOIP = true
    const channel = createChannel()
    const av = fake<KrcAVComponent>(answers)
    const kit = new KrcAVEngineKit(av, channel)
    kit.init()
    return { channel, av, kit }
  }

  it('turns the state of a session event into a number and passes other values as they come', () => {
    const { channel, kit } = started()
    const cb = { didChangeState: vi.fn(), didReceiveParticipantProfile: vi.fn() }
    kit.setSessionCallback(cb)
    channel.emit('krc-av-session-event', ['didChangeState', '3'])
    // The text '1' must stay text here, while didChangeState above turns '3' into the number 3.
    channel.emit('krc-av-session-event', ['didReceiveParticipantProfile', 'u2', '1'])
    channel.emit('krc-av-session-event', ['noSuchMember', 1])
    expect(cb.didChangeState).toHaveBeenCalledWith(3)
    expect(cb.didReceiveParticipantProfile).toHaveBeenCalledWith('u2', '1')
    // Minimizing drops the session callback, so the state '4' sent next is not heard and the count
    // stays at 1.
    kit.minimize('c1')
    channel.emit('krc-av-session-event', ['didChangeState', '4'])
    expect(cb.didChangeState).toHaveBeenCalledTimes(1)
  })

  it('opens the call page of an incoming or resumed call, with the session encoded into the address', async () => {
    const session = { callId: 'c1', conversation: { type: 1, target: 'g&1' } }
    // The fake answers through a closure over this variable, so the test can change the ongoing
    // call between events.
    let current = ''
    const { channel } = started({ currentCallSession: () => current })
    const options: unknown[] = []
    callPageChannel.on('options', (o) => options.push(o))

    // With an empty answer there is no ongoing call, and resuming must open no page.
    channel.emit('krc-av-session-event', ['resumeVoipPage'])
    await flush()
    expect(nav.navigateTo).not.toHaveBeenCalled()

    channel.emit('krc-av-event', ['onReceiveCall', JSON.stringify(session)])
    await flush()
    const url = nav.navigateTo.mock.calls[0]![0]
    expect(url.startsWith(CALL_PAGES.multi + '?session=')).toBe(true)
    // The "&" in the target 'g&1' would start a new query parameter if it were left unencoded.
    expect(url).not.toContain('&1')
    expect(JSON.parse(decodeURIComponent(url.split('?session=')[1]!))).toMatchObject(session)
    expect(options).toEqual([{ callSession: expect.objectContaining({ callId: 'c1' }) }])

    // Conversation type 0 selects the single page, where type 1 above selected the multi page.
    current = '{"callId":"c2","conversation":{"type":0,"target":"u2"}}'
    channel.emit('krc-av-session-event', ['resumeVoipPage'])
    await flush()
    expect(nav.navigateTo.mock.calls[1]![0].startsWith(CALL_PAGES.single + '?session=')).toBe(true)
  })

  it('leaves the call page when the call ends, and no other page', () => {
    const { channel } = started()
    // The top page is a chat, so the end of the call must not navigate back from it.
    nav.pages = [{ route: 'pages/conversation/conversation', options: {} }]
    channel.emit('krc-av-event', ['didCallEnded', 3, 10])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    nav.pages.push({ route: 'pages/voip/Single', options: {} })
    channel.emit('krc-av-event', ['didCallEnded', 3, 10])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('reads its answers into records, and passes the remote view in the component order', () => {
    const { av, kit } = started({
      getParticipantProfiles: '',
      getMyProfile: '{"userId":"u1","audioMuted":true}',
      startSingleCall: '{"callId":"c9","state":1}',
    })
    // An empty answer reads as an empty list, not as an error.
    expect(kit.getParticipantProfiles('c1')).toEqual([])
    // joinTime and videoMuted are absent from the answer and keep the defaults of the record.
    expect(kit.getMyProfile('c1')).toMatchObject({
      userId: 'u1',
      audioMuted: true,
      videoMuted: false,
      joinTime: 0,
    })
    expect(kit.startSingleCall('u2', true)).toMatchObject({ callId: 'c9', state: 1 })
    expect(kit.currentCallSession()).toBeNull()
    const view = {}
    kit.setRemoteVideoView('c1', 'u2', view)
    // The wrapper takes the view third and the screen sharing flag last; the component expects
    // them the other way round.
    expect(vi.mocked(av.setRemoteVideoView)).toHaveBeenCalledWith('c1', 'u2', false, view)
  })
})

it('offers the call consent under the name the input bars use', () => {
  // toBe compares identity, so a second function doing the same check would not pass.
  expect(hasCallPermissionConsent).toBe(hasCallConsent)
})
