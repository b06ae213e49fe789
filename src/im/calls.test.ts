/*
 * Covers the call kit wrapper over the browser kit, the stored call consent, and the shared
 * push-to-talk and audio/video wrappers while their switches are off. Where a test needs a
 * particular answer it spreads the browser kit and replaces one member. The switched-off cases use
 * the instances created when the calls module loads, so they show what callers get by default.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/platform/storage'
import { Config } from './config'
import { MessageConfig } from './contents/registry'
import { Conversation } from './model/conversation'
import { CallSession } from './records'
import { createBrowserCallKit, NO_CALLS_TEXT } from './native/standin/callKit'
import type { KrcCallKit } from './native/types'
import {
  CALL_CONSENT_KEY,
  KrcUIKit,
  TalkbackVoiceMessageContent,
  grantCallConsent,
  hasCallConsent,
  krcAVEngineKit,
  krcPttClient,
} from './calls'

describe('call kit wrapper', () => {
  it('starts voice calls with audio only and video calls without', () => {
    const kit = { ...createBrowserCallKit(() => {}), startSingleCall: vi.fn() } as KrcCallKit
    const ui = new KrcUIKit(kit)
    ui.startSingleCall('u2', true)
    ui.startSingleCall('u2', false)
    expect(vi.mocked(kit.startSingleCall).mock.calls).toEqual([
      ['u2', true],
      ['u2', false],
    ])
  })

  it('tells the user in a browser that calls are not available, and pretends nothing', () => {
    const said: string[] = []
    // The browser kit reports through the function it is given, so the notice lands in said and
    // can be compared.
    const ui = new KrcUIKit(createBrowserCallKit((t) => said.push(t)))
    ui.startSingleCall('u2', false)
    expect(said).toEqual([NO_CALLS_TEXT])
    expect(NO_CALLS_TEXT).toBe('当前设备不支持音视频通话')
    expect(ui.currentCallSession()).toBeNull()
    expect(ui.isSupportConference()).toBe(false)
  })

  it('reads the ongoing call from the kit', () => {
    // The kit answers with JSON text; the wrapper has to turn it into a CallSession.
    const kit = { ...createBrowserCallKit(() => {}), currentCallSession: () => '{"callId":"c1","state":4}' }
    const session = new KrcUIKit(kit).currentCallSession()
    expect(session).toBeInstanceOf(CallSession)
    expect(session).toMatchObject({ callId: 'c1', state: 4 })
  })
})

describe('call consent', () => {
  it('is stored as the number 1 and read back', () => {
    // This relies on no consent being stored yet, so it has to run before the grant.
    expect(hasCallConsent()).toBe(false)
    grantCallConsent()
    expect(getStorage(CALL_CONSENT_KEY)).toBe(1)
    expect(hasCallConsent()).toBe(true)
  })
})

describe('switched-off components', () => {
  it('answer that they are absent, without throwing', () => {
    expect(Config.ENABLE_PTT).toBe(false)
    expect(Config.ENABLE_VOIP).toBe(false)
    const conv = new Conversation(0, 'u2')
    expect(krcPttClient.isPttClientEnable()).toBe(false)
    expect(() => krcPttClient.requestTalk(conv, 0)).not.toThrow()
    expect(krcPttClient.getTalkingMembers(conv)).toEqual([])
    // With the switch off init returns before it registers kind 23, and the lookup gives -1 for an
    // unregistered kind.
    krcPttClient.init()
    expect(MessageConfig.getMessageContentPersitFlag(23)).toBe(-1)
    expect(krcAVEngineKit.isAVEngineKitEnable()).toBe(false)
    expect(krcAVEngineKit.startMultiCall('g', ['a'], true)).toBeNull()
    expect(krcAVEngineKit.currentCallSession()).toBeNull()
    expect(krcAVEngineKit.isSupportConference()).toBe(false)
    expect(krcAVEngineKit.getParticipantProfiles('c')).toEqual([])
    expect(krcAVEngineKit.getMyProfile('c')).toBeNull()
    krcAVEngineKit.setSessionCallback({})
    // minimize clears the session callback even without a component, hence the null below.
    krcAVEngineKit.minimize('c')
    expect(krcAVEngineKit.sessionCallback).toBeNull()
  })

  it('still describes a push-to-talk voice message', () => {
    // The message class works without the component, so such a message can be described while
    // push-to-talk is off.
    const t = new TalkbackVoiceMessageContent('/a.mp3', 3)
    expect(t.type).toBe(23)
    expect(t.digest()).toBe('[对讲语音]')
    expect(t.encode()).toMatchObject({ type: 23, searchableContent: '[对讲语音]', content: '{"duration":3}' })
  })
})
