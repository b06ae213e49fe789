// Wrappers over the call kit, the push-to-talk component and the audio/video component.
// Push-to-talk and audio/video are switched off in this app: their wrappers answer that the
// component is absent (false, null, an empty list) and never throw.
import { createLogger } from '@/platform/log'
import { getStorage, setStorage } from '@/platform/storage'
import { Config } from './config'
import { isObject, parseJson } from './json'
import { krcClient } from './krcClient'
import { PersistFlag } from './model/enums'
import { VoiceMessageContent } from './contents/userContents'
import { Conversation } from './model/conversation'
import { MessagePayload } from './model/payload'
import type { LocalFileRecord } from './model/contentBase'
import { CallSession } from './records'
import { Emitter } from './emitter'
import { loadNative } from './native'
import type { KrcCallKit } from './native/types'
import type { ConversationLike } from './client/base'
import { convJson } from './client/base'

const log = createLogger('krc-calls')

/** Storage key of the user's consent to audio and video calls; it holds the number 1. */
export const CALL_CONSENT_KEY = 'permision_voip'

export function hasCallConsent(): boolean {
  return getStorage(CALL_CONSENT_KEY) === 1
}

export function grantCallConsent(): void {
  setStorage(CALL_CONSENT_KEY, 1)
}

export class KrcUIKit {
  private kit: KrcCallKit | null

  constructor(kit: KrcCallKit | null) {
    this.kit = kit
  }

  /** The kit is loaded; in a browser it is there but says calls are not available. */
  isUIKitEnable(): boolean {
    return !!this.kit
  }

  startConversation(conversation: ConversationLike): void {
    this.kit?.startConversation(convJson(conversation))
  }

  /** A voice call when audioOnly is true, else a video call. */
  startSingleCall(userId: string, audioOnly: boolean): void {
    this.kit?.startSingleCall(String(userId), audioOnly === true)
  }

  startMultiCall(groupId: string, participantIds: string[], audioOnly: boolean): void {
    this.kit?.startMultiCall(groupId, participantIds, audioOnly)
  }

  startConference(...args: unknown[]): void {
    const a = [...args]
    while (a.length < 10) a.push(undefined)
    if (a[8] === undefined) a[8] = false
    if (a[9] === undefined) a[9] = ''
    this.kit?.startConference(...a)
  }

  joinConference(...args: unknown[]): void {
    const a = [...args]
    while (a.length < 11) a.push(undefined)
    if (a[10] === undefined) a[10] = ''
    this.kit?.joinConference(...a)
  }

  setupAppServer(address: string, token: string): void {
    this.kit?.setupAppServer(address, token)
  }

  showConferenceInfo(conferenceId: string, password: string): void {
    this.kit?.showConferenceInfo(conferenceId, password)
  }

  showConferencePortal(): void {
    this.kit?.showConferencePortal()
  }

  isSupportMultiCall(): boolean {
    return !!this.kit?.isSupportMultiCall()
  }

  isSupportConference(): boolean {
    return !!this.kit?.isSupportConference()
  }

  setVideoProfile(profile: number, swapWidthHeight = false): void {
    this.kit?.setVideoProfile(profile, swapWidthHeight)
  }

  addICEServer(uri: string, userName: string, password: string): void {
    this.kit?.addICEServer(uri, userName, password)
  }

  enableNativeNotification(enable: boolean): void {
    this.kit?.enableNativeNotification(enable)
  }

  endCall(callId: string): void {
    this.kit?.endCall(callId)
  }

  currentCallSession(): CallSession | null {
    const text = this.kit?.currentCallSession() ?? ''
    if (!text) return null
    const obj = parseJson(text)
    return isObject(obj) ? CallSession.from(obj) : null
  }
}

// ---- push-to-talk ----

export class TalkbackVoiceMessageContent extends VoiceMessageContent {
  constructor(local?: string | LocalFileRecord | null, duration = 0) {
    super(local, '', duration)
    this.type = 23
  }

  override digest(): string {
    return '[对讲语音]'
  }

  override encode(): MessagePayload {
    const p = super.encode()
    p.searchableContent = '[对讲语音]'
    return p
  }
}

export class TalkCallback {
  talkingPriority(_conversation: Conversation): number {
    return 0
  }
  onStartTalking(conversation: Conversation): void {
    log.debug('talk started', conversation.target)
  }
  onTalkingEnd(conversation: Conversation, reason?: unknown): void {
    log.debug('talk ended', conversation.target, reason)
  }
  onRequestFail(conversation: Conversation, reason?: unknown): void {
    log.debug('talk refused', conversation.target, reason)
  }
  onAmplitudeUpdate(conversation: Conversation, amplitude?: unknown): void {
    log.debug('amplitude', conversation.target, amplitude)
  }
  onCreateSoundMessageContent(): void {}
}

export class KrcPttClient {
  static SINGLE_CHAT_MAX_SPEAKER_COUNT = 1
  static GROUP_CHAT_MAX_SPEAKER_COUNT = 3
  static SINGLE_CHAT_SEND_VOICE_MESSAGE = true
  static GROUP_CHAT_SEND_VOICE_MESSAGE = true
  static SINGLE_CHAT_MAX_SPEAK_TIME = 60
  static GROUP_CHAT_MAX_SPEAK_TIME = 60
  static ENABLE_PRIORITY_MODE = false
  static ENABLE_GLOBAL_PTT = true
  static ENABLE_FULL_DUPLEX = false
  readonly eventEmitter = new Emitter()
  /** The native push-to-talk component; no phone shell of this app carries one. */
  private component: object | null

  constructor(component: object | null = null) {
    this.component = component
  }

  /** Loaded only when switched on and present. */
  isPttClientEnable(): boolean {
    return Config.ENABLE_PTT && this.component !== null
  }

  init(): void {
    if (!this.isPttClientEnable()) return
    krcClient.registerMessageContent(
      'pttSoundMessage',
      PersistFlag.Persist_And_Count,
      23,
      TalkbackVoiceMessageContent,
    )
  }
  uninit(): void {}
  requestTalk(_conversation: ConversationLike, _priority: number, _callback?: TalkCallback): void {}
  releaseTalking(_conversation: ConversationLike): void {}
  getMaxSpeakCount(_conversation: ConversationLike): undefined {
    return undefined
  }
  getMaxSpeakTime(_conversation: ConversationLike): undefined {
    return undefined
  }
  isConversationPttSilent(_conversation: ConversationLike): undefined {
    return undefined
  }
  getTalkingStartTime(): undefined {
    return undefined
  }
  getTalkingMemberCount(_conversation: ConversationLike): undefined {
    return undefined
  }
  getTalkingMembers(_conversation: ConversationLike): unknown[] {
    return []
  }
  setSendVoiceMessage(..._a: unknown[]): void {}
  setConversationMaxSpeakTime(..._a: unknown[]): void {}
  setConversationMaxSpeakerCount(..._a: unknown[]): void {}
  setConversationPttSilent(..._a: unknown[]): void {}
  setEnablePtt(_conversation: ConversationLike, _enable: boolean): void {}
  isSendVoiceMessage(_conversation: ConversationLike): undefined {
    return undefined
  }
  getTalkingConversation(): undefined {
    return undefined
  }
}

// ---- audio/video ----

export class ParticipantProfileInfo {
  joinTime = 0
  acceptTime = 0
  audioMuted = false
  videoMuted = false
  audience = false
  screenSharing = false;
  [k: string]: unknown

  static from(obj: unknown): ParticipantProfileInfo {
    const p = new ParticipantProfileInfo()
    if (isObject(obj))
      for (const [k, v] of Object.entries(obj))
        if (k !== '__proto__' && k !== 'constructor' && k !== 'prototype') p[k] = v
    return p
  }
}

export class KrcAVEngineCallback {
  onReceiveCall(_session: CallSession | string): void {}
  shouldStartRing(_session: CallSession): void {
    log.debug('ring')
  }
  shouldStopRing(): void {
    log.debug('ring stopped')
  }
  didCallEnded(_reason: number, _duration: number): void {}
}

export type SessionCallback = Record<string, ((...a: unknown[]) => void) | undefined>

export class KrcAVEngineKit {
  readonly avengineCallback = new KrcAVEngineCallback()
  sessionCallback: SessionCallback | null = null
  /** The native audio/video component; no phone shell of this app carries one. */
  private component: object | null

  constructor(component: object | null = null) {
    this.component = component
  }

  /** Loaded only when switched on and present. */
  isAVEngineKitEnable(): boolean {
    return Config.ENABLE_VOIP && this.component !== null
  }

  init(): void {}
  setSessionCallback(callback: SessionCallback | null): void {
    this.sessionCallback = callback
  }
  startSingleCall(_userId: string, _audioOnly: boolean): CallSession | null {
    return null
  }
  startMultiCall(_groupId: string, _participantIds: string[], _audioOnly: boolean): CallSession | null {
    return null
  }
  startConference(..._a: unknown[]): CallSession | null {
    return null
  }
  joinConference(..._a: unknown[]): CallSession | null {
    return null
  }
  currentCallSession(): CallSession | null {
    return null
  }
  isSupportMultiCall(): boolean {
    return false
  }
  isSupportConference(): boolean {
    return false
  }
  switchAudience(_callId: string, _audience: boolean): boolean {
    return false
  }
  checkOverlayPermission(): boolean {
    return false
  }
  getParticipantProfiles(_callId: string): ParticipantProfileInfo[] {
    return []
  }
  getParticipantProfile(
    _callId: string,
    _userId: string,
    _screenSharing: boolean,
  ): ParticipantProfileInfo | null {
    return null
  }
  getMyProfile(_callId: string): ParticipantProfileInfo | null {
    return null
  }
  minimize(_callId: string, _focusUserId = ''): void {
    this.sessionCallback = null
  }
  answerCall(..._a: unknown[]): void {}
  endCall(_callId: string): void {}
  muteVideo(..._a: unknown[]): void {}
  muteAudio(..._a: unknown[]): void {}
  downgrade2Voice(_callId: string): void {}
  inviteNewParticipant(..._a: unknown[]): void {}
  leaveConference(_callId: string, _flag = false): void {}
  kickoffParticipant(..._a: unknown[]): void {}
  setParticipantVideoType(..._a: unknown[]): void {}
  setLocalVideoView(..._a: unknown[]): void {}
  setRemoteVideoView(..._a: unknown[]): void {}
  setSpeakerOn(..._a: unknown[]): void {}
  switchCamera(_callId: string): void {}
  setVideoProfile(_profile: number, _swapWidthHeight = false): void {}
  addICEServer(..._a: unknown[]): void {}
}

export const krcUIKit = new KrcUIKit(loadNative().callKit)
export const krcPttClient = new KrcPttClient()
export const krcAVEngineKit = new KrcAVEngineKit()
