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
import type { KrcAVComponent, KrcCallKit, KrcPttComponent } from './native/types'
import { globalChannel, type GlobalChannel } from './native/channel'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import type { ConversationLike } from './client/base'
import { convJson } from './client/base'

const log = createLogger('krc-calls')

/** Storage key of the user's consent to audio and video calls; it holds the number 1. */
export const CALL_CONSENT_KEY = 'permision_voip'

/**
 * The comparison is strict: a stored text "1" or true does not count as consent, so
 * grantCallConsent has to keep writing the number.
 */
export function hasCallConsent(): boolean {
  return getStorage(CALL_CONSENT_KEY) === 1
}

/** The name the chat input bars use for the same check. */
export const hasCallPermissionConsent = hasCallConsent

export function grantCallConsent(): void {
  setStorage(CALL_CONSENT_KEY, 1)
}

/**
 * Forwards calls to the kit it was given. With a null kit the actions do nothing, the isSupport
 * checks answer false and currentCallSession answers null, so callers need no check of their own.
 */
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
    // Only a real true asks for a voice call; undefined or any other value is passed as false and
    // asks for video.
    this.kit?.startSingleCall(String(userId), audioOnly === true)
  }

  startMultiCall(groupId: string, participantIds: string[], audioOnly: boolean): void {
    this.kit?.startMultiCall(groupId, participantIds, audioOnly)
  }

  /**
   * Arguments go by position, so short calls are filled up to ten. With three given, positions 3
   * to 7 stay undefined, position 8 becomes false and position 9 an empty text. A null from the
   * caller is kept, as only undefined is replaced.
   */
  startConference(...args: unknown[]): void {
    const a = [...args]
    while (a.length < 10) a.push(undefined)
    if (a[8] === undefined) a[8] = false
    if (a[9] === undefined) a[9] = ''
    this.kit?.startConference(...a)
  }

  /**
   * The same filling up to eleven positions, with a default for the last one alone; the copy
   * leaves the collected arguments untouched.
   */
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

  /**
   * An empty or missing answer means no ongoing call. Text that parses to something other than an
   * object gives null as well, so a non-null result is a CallSession.
   */
  currentCallSession(): CallSession | null {
    const text = this.kit?.currentCallSession() ?? ''
    if (!text) return null
    const obj = parseJson(text)
    return isObject(obj) ? CallSession.from(obj) : null
  }
}

// ---- push-to-talk ----

export class TalkbackVoiceMessageContent extends VoiceMessageContent {
  /**
   * The parent constructor runs first and the type is set after it, so 23 replaces whatever type
   * the parent has set. init of KrcPttClient registers this class under the same number, and the
   * two must stay equal.
   */
  constructor(local?: string | LocalFileRecord | null, duration = 0) {
    super(local, '', duration)
    this.type = 23
  }

  override digest(): string {
    return '[对讲语音]'
  }

  /**
   * Takes the parent's payload and replaces its searchable text with the digest text, so the two
   * literals have to be changed together.
   */
  override encode(): MessagePayload {
    const p = super.encode()
    p.searchableContent = '[对讲语音]'
    return p
  }
}

/**
 * Default reactions to a talk, which log at debug level or do nothing. A caller overrides or
 * assigns the members it needs and passes the object to requestTalk.
 */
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

type Done = ((...a: unknown[]) => void) | undefined | null

function toConversation(c: ConversationLike): Conversation {
  return c instanceof Conversation ? c : new Conversation(c.type, c.target, c.line ?? 0)
}

/** The second value of a component answer that comes as a list; the answer itself otherwise. */
function second(v: unknown): unknown {
  // ['conv', 0.5] gives 0.5, while a bare 4 stays 4.
  return Array.isArray(v) ? v[1] : v
}

/**
 * Text is parsed first; a value that is already an object goes to fromJson as it is.
 */
function conversationFromJson(text: unknown): Conversation {
  return Conversation.fromJson(typeof text === 'string' ? parseJson(text) : text)
}

/**
 * Guards the push-to-talk component behind the ptt getter: methods ask it for the component and
 * skip the call when it gives null. Talk results come back through the callbacks of requestTalk,
 * other native events through eventEmitter once init has subscribed.
 */
export class KrcPttClient {
  /**
   * These settings are read once, inside init. A change after a successful init does not reach the
   * component.
   */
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
  /** The native push-to-talk component; none unless switched on and carried by the shell. */
  private component: KrcPttComponent | null
  private channel: GlobalChannel
  /**
   * Set by the first init that finds a component; it keeps a second init from subscribing twice,
   * which would relay events double.
   */
  private started = false

  constructor(component: KrcPttComponent | null = null, channel: GlobalChannel = globalChannel) {
    this.component = component
    this.channel = channel
  }

  /** Loaded only when switched on and present. */
  isPttClientEnable(): boolean {
    return Config.ENABLE_PTT && this.component !== null
  }

  /**
   * The switch is read again at each use, so turning Config.ENABLE_PTT off later silences the
   * methods even though the component is held.
   */
  private get ptt(): KrcPttComponent | null {
    return this.isPttClientEnable() ? this.component : null
  }

  /**
   * Starts the component, relays its events and registers the voice message kind. When
   * push-to-talk is off it returns without setting started, so a later call can still do the work
   * once the switch is on.
   */
  init(): void {
    const ptt = this.ptt
    if (!ptt || this.started) return
    this.started = true
    const K = KrcPttClient
    ptt.initClient({
      enableFullDuplex: K.ENABLE_FULL_DUPLEX,
      enableGlobalPtt: K.ENABLE_GLOBAL_PTT,
      enablePriorityMode: K.ENABLE_PRIORITY_MODE,
      groupChatMaxSpeakTime: K.GROUP_CHAT_MAX_SPEAK_TIME,
      groupChatMaxSpeakerCount: K.GROUP_CHAT_MAX_SPEAKER_COUNT,
      groupChatSaveVoiceMessage: K.GROUP_CHAT_SEND_VOICE_MESSAGE,
      singleChatMaxSpeakTime: K.SINGLE_CHAT_MAX_SPEAK_TIME,
      singleChatMaxSpeakerCount: K.SINGLE_CHAT_MAX_SPEAKER_COUNT,
      singleChatSaveVoiceMessage: K.SINGLE_CHAT_SEND_VOICE_MESSAGE,
    })
    this.channel.on('krc-ptt-event', (event) => {
      // An event must be a list that begins with its name; anything else is logged and dropped,
      // since the lines below take it apart by position.
      if (!Array.isArray(event) || typeof event[0] !== 'string') {
        log.warn('malformed push-to-talk event', event)
        return
      }
      const [name, conv, ...rest] = event as [string, unknown, ...unknown[]]
      // ['userStartTalking', '{"type":1,"target":"g1","line":0}', 'u3', 7] is emitted as
      // userStartTalking with a Conversation, 'u3' and 7.
      this.eventEmitter.emit(name, conversationFromJson(conv), ...rest)
    })
    // Registration waits for init, so while push-to-talk is off kind 23 stays unknown to the
    // message registry.
    krcClient.registerMessageContent(
      'pttSoundMessage',
      PersistFlag.Persist_And_Count,
      23,
      TalkbackVoiceMessageContent,
    )
  }

  uninit(): void {}

  /**
   * Converts the conversation once and closes over it, so the outcomes carry the same object
   * whatever the component sends. Without a component it returns at once and no callback member
   * runs, not even onRequestFail.
   */
  requestTalk(conversation: ConversationLike, priority: number, callback?: TalkCallback | null): void {
    const ptt = this.ptt
    if (!ptt) return
    const conv = toConversation(conversation)
    ptt.requestTalk(
      convJson(conv),
      priority,
      () => callback?.onStartTalking(conv),
      () => callback?.onTalkingEnd(conv),
      (v) => callback?.onRequestFail(conv, second(v)),
      (v) => callback?.onAmplitudeUpdate(conv, second(v)),
    )
  }

  releaseTalking(conversation: ConversationLike): void {
    this.ptt?.releaseTalking(convJson(conversation))
  }

  /**
   * Undefined means the component is absent, which a caller has to tell apart from a real number.
   */
  getMaxSpeakCount(conversation: ConversationLike): number | undefined {
    return this.ptt?.getMaxSpeakCount(convJson(conversation))
  }

  getMaxSpeakTime(conversation: ConversationLike): number | undefined {
    return this.ptt?.getMaxSpeakTime(convJson(conversation))
  }

  isConversationPttSilent(conversation: ConversationLike): boolean | undefined {
    return this.ptt?.isConversationPttSilent(convJson(conversation))
  }

  getTalkingStartTime(): number | undefined {
    return this.ptt?.getTalkingStartTime()
  }

  getTalkingMemberCount(conversation: ConversationLike): number | undefined {
    return this.ptt?.getTalkingMemberCount(convJson(conversation))
  }

  /**
   * The component answers with JSON text; a parsed value that is not a list becomes an empty list,
   * so callers can loop over the result directly.
   */
  getTalkingMembers(conversation: ConversationLike): unknown[] {
    const ptt = this.ptt
    if (!ptt) return []
    const v = parseJson(ptt.getTalkingMembers(convJson(conversation)))
    return Array.isArray(v) ? v : []
  }

  /**
   * Success is reported without arguments and failure with the component's code. Neither callback
   * runs when the component is absent, so do not wait on them without checking isPttClientEnable.
   */
  setSendVoiceMessage(conversation: ConversationLike, keep: boolean, onSuccess?: Done, onFail?: Done): void {
    this.ptt?.setSendVoiceMessage(
      convJson(conversation),
      keep,
      () => onSuccess?.(),
      (code) => onFail?.(code),
    )
  }

  setConversationMaxSpeakTime(
    conversation: ConversationLike,
    seconds: number,
    onSuccess?: Done,
    onFail?: Done,
  ): void {
    this.ptt?.setConversationMaxSpeakTime(
      convJson(conversation),
      seconds,
      () => onSuccess?.(),
      (code) => onFail?.(code),
    )
  }

  setConversationMaxSpeakerCount(
    conversation: ConversationLike,
    count: number,
    onSuccess?: Done,
    onFail?: Done,
  ): void {
    this.ptt?.setConversationMaxSpeakerCount(
      convJson(conversation),
      count,
      () => onSuccess?.(),
      (code) => onFail?.(code),
    )
  }

  setConversationPttSilent(
    conversation: ConversationLike,
    silent: boolean,
    onSuccess?: Done,
    onFail?: Done,
  ): void {
    this.ptt?.setConversationPttSilent(
      convJson(conversation),
      silent,
      () => onSuccess?.(),
      (code) => onFail?.(code),
    )
  }

  setEnablePtt(conversation: ConversationLike, enable: boolean): void {
    this.ptt?.setEnablePtt(convJson(conversation), enable)
  }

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

  /**
   * Copies the fields over the defaults, so a partial answer such as {"audioMuted":true} still has
   * joinTime 0 and videoMuted false. A value that is not an object gives the plain defaults.
   */
  static from(obj: unknown): ParticipantProfileInfo {
    const p = new ParticipantProfileInfo()
    if (isObject(obj))
      for (const [k, v] of Object.entries(obj))
        if (k !== '__proto__' && k !== 'constructor' && k !== 'prototype') p[k] = v
    return p
  }
}

export const CALL_PAGES = {
  conference: '/pages/voip/conference/ConferencePage',
  single: '/pages/voip/Single',
  multi: '/pages/voip/Multi',
} as const

/**
 * The page addresses start with a slash and the routes of the page stack do not:
 * '/pages/voip/Single' is kept as 'pages/voip/Single' for the lookup in didCallEnded.
 */
const CALL_ROUTES = new Set(Object.values(CALL_PAGES).map((p) => p.slice(1)))

/** Where a call page, once open, hears {callSession} under "options". */
export const callPageChannel = new Emitter()

/**
 * Accepts JSON text or an object already parsed. Undefined, which the start methods pass when the
 * component is absent, gives null.
 */
function sessionOf(v: unknown): CallSession | null {
  const obj = typeof v === 'string' ? parseJson(v) : v
  return isObject(obj) ? CallSession.from(obj) : null
}

/** The page of a session: conference, else single or group chat by its conversation. */
export function callPageUrl(session: CallSession): string {
  // A session without a conversation object falls back to an empty one; its type is then NaN after
  // Number, and the single page is chosen. Type 1 or the text "1" chooses the multi page, unless
  // the conference field is set, which is tested first.
  const conv = isObject(session.conversation) ? session.conversation : {}
  const page = session.conference
    ? CALL_PAGES.conference
    : Number(conv.type) === 1
      ? CALL_PAGES.multi
      : CALL_PAGES.single
  // The session is outside input: encoded so it cannot change the address.
  return `${page}?session=${encodeURIComponent(JSON.stringify(session))}`
}

/**
 * Sends the session twice: in the address, and as an "options" event after navigation has
 * resolved, when the page can be listening. Failures are caught and logged here, which is why
 * callers may start it with void and not wait.
 */
async function openCallPage(session: CallSession): Promise<void> {
  try {
    await navigateTo(callPageUrl(session))
    callPageChannel.emit('options', { callSession: session })
  } catch (e) {
    log.error('call page failed to open', e)
  }
}

/**
 * Its member names are the native event names: init of KrcAVEngineKit looks a member up by the
 * name in the event. Renaming one here silently cuts that event off.
 */
export class KrcAVEngineCallback {
  onReceiveCall(session: CallSession | string): void {
    const s = sessionOf(session)
    if (s) void openCallPage(s)
    else log.warn('incoming call without a session', session)
  }
  shouldStartRing(_session: CallSession): void {
    log.debug('ring')
  }
  shouldStopRing(): void {
    log.debug('ring stopped')
  }
  didCallEnded(_reason: number, _duration: number): void {
    // Goes back only when a call page is on top. The user may have left it already, and going back
    // then would close an unrelated page; an empty page stack is covered by the same test.
    const top = getCurrentPages().at(-1)
    if (!top || !CALL_ROUTES.has(top.route)) return
    navigateBack(1).catch((e: unknown) => log.error('call page failed to close', e))
  }
}

export type SessionCallback = Record<string, ((...a: unknown[]) => void) | undefined>

/**
 * Puts the audio/video component behind the av getter and routes its two event channels: engine
 * events go to avengineCallback, session events to the callback the call page has set. Records
 * arrive as JSON and are turned into CallSession or ParticipantProfileInfo on the way out.
 */
export class KrcAVEngineKit {
  readonly avengineCallback = new KrcAVEngineCallback()
  sessionCallback: SessionCallback | null = null
  /** The native audio/video component; none unless switched on and carried by the shell. */
  private component: KrcAVComponent | null
  private channel: GlobalChannel
  private started = false

  constructor(component: KrcAVComponent | null = null, channel: GlobalChannel = globalChannel) {
    this.component = component
    this.channel = channel
  }

  /** Loaded only when switched on and present. */
  isAVEngineKitEnable(): boolean {
    return Config.ENABLE_VOIP && this.component !== null
  }

  /**
   * Reads the switch at each use, so the methods fall back to null, false, an empty list or no
   * action as soon as it is off.
   */
  private get av(): KrcAVComponent | null {
    return this.isAVEngineKitEnable() ? this.component : null
  }

  /**
   * Works once, and only with a component present; an attempt while switched off leaves started
   * false, so it can be repeated. The component is initialised before the two subscriptions are
   * made.
   */
  init(): void {
    const av = this.av
    if (!av || this.started) return
    this.started = true
    av.initAVEngineKit()
    this.channel.on('krc-av-event', (event) => {
      if (!Array.isArray(event) || typeof event[0] !== 'string') return
      const [name, ...values] = event as [string, ...unknown[]]
      const member = (this.avengineCallback as unknown as Record<string, unknown>)[name]
      // apply keeps the callback object as this and spreads the remaining items as arguments:
      // ['didCallEnded', 3, 10] calls didCallEnded(3, 10). A name without a function member is
      // ignored.
      if (typeof member === 'function') member.apply(this.avengineCallback, values)
    })
    this.channel.on('krc-av-session-event', (event) => {
      if (!Array.isArray(event) || typeof event[0] !== 'string') return
      const [name, ...values] = event as [string, ...unknown[]]
      // This event is handled here and never reaches the session callback. The event brings no
      // session that is used, so the ongoing call is asked for, and without one no page opens.
      if (name === 'resumeVoipPage') {
        const s = this.currentCallSession()
        if (s) void openCallPage(s)
        return
      }
      // Looked up when the event arrives, so a callback set or cleared after init takes effect
      // without subscribing again.
      const fn = this.sessionCallback?.[name]
      if (typeof fn !== 'function') return
      // For these two events the first value may come as text, so '3' is passed on as 3. Other
      // events keep their values as sent, text included.
      if (name === 'didChangeState' || name === 'didCallEndWithReason')
        fn(Number(values[0]), ...values.slice(1))
      else fn(...values)
    })
  }

  setSessionCallback(callback: SessionCallback | null): void {
    this.sessionCallback = callback
  }

  /**
   * The result is null when the component is absent or its answer does not hold an object, so test
   * it before using the call.
   */
  startSingleCall(userId: string, audioOnly: boolean): CallSession | null {
    return sessionOf(this.av?.startSingleCall(userId, audioOnly))
  }

  startMultiCall(groupId: string, participantIds: string[], audioOnly: boolean): CallSession | null {
    return sessionOf(this.av?.startMultiCall(groupId, participantIds, audioOnly))
  }

  startConference(...a: unknown[]): CallSession | null {
    return sessionOf(this.av?.startConference(...a))
  }

  joinConference(...a: unknown[]): CallSession | null {
    return sessionOf(this.av?.joinConference(...a))
  }

  currentCallSession(): CallSession | null {
    const text = this.av?.currentCallSession() ?? ''
    return text ? sessionOf(text) : null
  }

  isSupportMultiCall(): boolean {
    return !!this.av?.isSupportMultiCall()
  }

  isSupportConference(): boolean {
    return !!this.av?.isSupportConference()
  }

  switchAudience(callId: string, audience: boolean): boolean {
    return !!this.av?.switchAudience(callId, audience)
  }

  checkOverlayPermission(): boolean {
    return !!this.av?.checkOverlayPermission()
  }

  getParticipantProfiles(callId: string): ParticipantProfileInfo[] {
    const v = parseJson(this.av?.getParticipantProfiles(callId) ?? '')
    // Items that are not objects are dropped before conversion. from can be passed without its
    // class because it does not use this, and it ignores the index that map adds.
    return Array.isArray(v) ? v.filter(isObject).map(ParticipantProfileInfo.from) : []
  }

  getParticipantProfile(
    callId: string,
    userId: string,
    screenSharing: boolean,
  ): ParticipantProfileInfo | null {
    const v = parseJson(this.av?.getParticipantProfile(callId, userId, screenSharing) ?? '')
    return isObject(v) ? ParticipantProfileInfo.from(v) : null
  }

  getMyProfile(callId: string): ParticipantProfileInfo | null {
    const v = parseJson(this.av?.getMyProfile(callId) ?? '')
    return isObject(v) ? ParticipantProfileInfo.from(v) : null
  }

  /**
   * Clears the session callback after asking the component to minimize. Later session events other
   * than resumeVoipPage are then dropped until setSessionCallback is called again, so a page that
   * reopens has to set its callback anew.
   */
  minimize(callId: string, focusUserId = ''): void {
    this.av?.minimize(callId, focusUserId)
    this.sessionCallback = null
  }

  answerCall(callId: string, audioOnly: boolean): void {
    this.av?.answerCall(callId, audioOnly)
  }

  endCall(callId: string): void {
    this.av?.endCall(callId)
  }

  muteVideo(callId: string, mute: boolean): void {
    this.av?.muteVideo(callId, mute)
  }

  muteAudio(callId: string, mute: boolean): void {
    this.av?.muteAudio(callId, mute)
  }

  downgrade2Voice(callId: string): void {
    this.av?.downgrade2Voice(callId)
  }

  inviteNewParticipant(callId: string, participantIds: string[]): void {
    this.av?.inviteNewParticipant(callId, participantIds)
  }

  leaveConference(callId: string, flag = false): void {
    this.av?.leaveConference(callId, flag)
  }

  /**
   * As in the push-to-talk setters, failure carries the component's code, and without a component
   * neither callback runs.
   */
  kickoffParticipant(callId: string, userId: string, onSuccess?: Done, onFail?: Done): void {
    this.av?.kickoffParticipant(
      callId,
      userId,
      () => onSuccess?.(),
      (code) => onFail?.(code),
    )
  }

  setParticipantVideoType(...a: unknown[]): void {
    this.av?.setParticipantVideoType(...a)
  }

  setLocalVideoView(callId: string, view: unknown): void {
    this.av?.setLocalVideoView(callId, view)
  }

  /**
   * The component takes screenSharing before the view, whereas here it comes last so that it can
   * be left out. Keep the swap when changing either side.
   */
  setRemoteVideoView(callId: string, userId: string, view: unknown, screenSharing = false): void {
    this.av?.setRemoteVideoView(callId, userId, screenSharing, view)
  }

  setSpeakerOn(callId: string, on: boolean): void {
    this.av?.setSpeakerOn(callId, on)
  }

  switchCamera(callId: string): void {
    this.av?.switchCamera(callId)
  }

  setVideoProfile(profile: number, swapWidthHeight = false): void {
    this.av?.setVideoProfile(profile, swapWidthHeight)
  }

  addICEServer(uri: string, userName: string, password: string): void {
    this.av?.addICEServer(uri, userName, password)
  }
}

/**
 * Loaded once and shared by the three instances below.
 */
const native = loadNative()
export const krcUIKit = new KrcUIKit(native.callKit)
// The push-to-talk and audio/video components are loaded only when switched on.
export const krcPttClient = new KrcPttClient(Config.ENABLE_PTT ? (native.ptt ?? null) : null)
/**
 * The switch is read here while the module loads. Turning it on afterwards leaves this instance
 * with a null component, so it has to be set before this module is first imported.
 */
export const krcAVEngineKit = new KrcAVEngineKit(Config.ENABLE_VOIP ? (native.avEngine ?? null) : null)
// Both calls return at once for a wrapper without its component; otherwise they subscribe to the
// global channel, so events are relayed from the first import on.
krcPttClient.init()
krcAVEngineKit.init()
