// The implementation layer over the native component: connection state, the translation of
// the component's callbacks into client events, receiving, sending and the preload after a
// long absence. Every event goes out through the gate the client installs.
import { createLogger } from '@/platform/log'
import { Config } from '../config'
import { isObject, parseJson, parseJsonList } from '../json'
import { toLong } from '../long'
import { MarkUnreadMessageContent } from '../contents/userContents'
import { MediaMessageContent } from '../model/contentBase'
import { MessageStatus } from '../model/enums'
import { fromProtoMessage, Message } from '../model/message'
import {
  ChannelInfo,
  EventType,
  FriendRequest,
  GroupInfo,
  GroupMember,
  NullChannelInfo,
  ReadEntry,
  UserInfo,
  UserOnlineState,
} from '../records'
import type { GlobalChannel } from '../native/channel'
import type { KrcNative } from '../native/types'

const log = createLogger('krc-proto')

/**
 * The one thing this layer needs from the client: a place to send named events. Keeping it this
 * small lets the client put its own gate in between.
 */
export interface EventSink {
  emit(name: string, ...args: unknown[]): void
}

/**
 * The type parameter is the tuple of arguments. Null and undefined are allowed, so the code that
 * calls one has to check first, as the optional calls in sendMessageEx do.
 */
export type Callback<A extends unknown[] = []> = ((...args: A) => void) | undefined | null

/**
 * 7 × 24 × 3600 seconds. Compared with a difference in seconds, not milliseconds.
 */
export const SEVEN_DAYS_S = 604800
export const DISCONNECT_WAIT_MS = 1000
export const USER_CHUNK = 2000
/** Work of one task of replaying the events held back by the preload, ms. */
export const REPLAY_BUDGET_MS = 12

export function parseMessages(json: unknown): Message[] {
  const out: Message[] = []
  // Elements that do not turn into a message are left out, so the result can be shorter than the
  // input and positions need not match.
  for (const el of parseJsonList(json, ['messageUid'])) {
    const m = fromProtoMessage(el)
    if (m) out.push(m)
  }
  return out
}

export function parseMessage(json: unknown): Message | undefined {
  return fromProtoMessage(parseJson(json, ['messageUid']))
}

function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = []
  // The last piece takes the remainder: 4500 entries in pieces of 2000 give 2000, 2000 and 500,
  // and an empty list gives no pieces. The size must be above zero, or the loop would not advance.
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

/**
 * An event arrives on the channel, is either held or handled at once, is looked up in the handler
 * table, and leaves as a client event with parsed records. init has to run before any of this, as
 * it subscribes to the channel. The preload timer, the replay timer and the held queue work
 * together and must be changed together.
 */
export class KrcProto {
  /**
   * The status as told to the app. During a preload it lags behind the component, which is already
   * connected.
   */
  connectionStatus = 0
  userId = ''
  isLogined = false
  firstSync = true
  /**
   * Set by connect after a long absence and cleared when the next connected status starts the
   * preload.
   */
  needPreloadDefaultData = false
  /**
   * Does nothing until the client installs its gate, so an event emitted earlier is dropped
   * without an error.
   */
  eventEmitter: EventSink = { emit() {} }
  readonly native: KrcNative
  private channel: GlobalChannel
  private preloadTimer: ReturnType<typeof setTimeout> | null = null
  private listening = false
  /**
   * Whole events, name included, in order of arrival. Both the preload wait and the replay use
   * this one queue.
   */
  private held: unknown[] = []
  private replaying: ReturnType<typeof setTimeout> | null = null
  readonly _nativeEvent2KrcEvent: Record<string, ((...args: unknown[]) => void) | null>

  constructor(native: KrcNative, channel: GlobalChannel) {
    this.native = native
    this.channel = channel
    const signedIn =
      (fn: (...args: unknown[]) => void) =>
      (...args: unknown[]) => {
        // The flag is read when the event is handled and not when the table is built, so an event
        // held during the preload is judged at its replay.
        if (this.isLogined) fn(...args)
      }
    // Keys are the component's event names. A null entry marks an event that is known but
    // deliberately leads nowhere; handle treats it like an unknown name. Connection, sending and
    // online-state events are not tied to being signed in, and received messages make that check
    // themselves.
    this._nativeEvent2KrcEvent = {
      onConnectionStatusChange: (code) => this.onConnectionChanged(code),
      onConnectToServer: (first) => this.emit(EventType.ConnectToServer, first),
      onReceiveMessage: (json, more) => this.onReceiveMessage(json, more),
      onSendPrepare: (json) => this.emitMessage(EventType.SendMessage, json),
      onSendSuccess: (json) => this.emitMessage(EventType.MessageStatusUpdate, json),
      onSendFail: (json) => this.emitMessage(EventType.MessageStatusUpdate, json),
      onMediaUpload: (json) => this.emitMessage(EventType.MessageStatusUpdate, json),
      onMessageUpdate: (json) => this.emitMessage(EventType.MessageStatusUpdate, json),
      onProgress: null,
      onRecallMessage: signedIn((operator, uid) =>
        this.emit(EventType.RecallMessage, String(operator ?? ''), toLong(uid)),
      ),
      onDeleteMessage: signedIn((uid) => this.emit(EventType.MessageDeleted, toLong(uid))),
      onMessageDelivered: signedIn((json) => {
        const map = new Map<string, number>()
        // A repeated key keeps its last value, and a value that is no number becomes 0.
        for (const e of parseJsonList(json)) if (isObject(e)) map.set(String(e.key), Number(e.value) || 0)
        this.emit(EventType.MessageReceived, map)
      }),
      onMessageRead: signedIn((json) =>
        this.emit(EventType.MessageRead, parseJsonList(json).map(ReadEntry.from)),
      ),
      onUserInfoUpdate: signedIn((json) =>
        this.emit(EventType.UserInfosUpdate, parseJsonList(json).map(UserInfo.from)),
      ),
      onGroupInfoUpdate: signedIn((json) =>
        this.emit(EventType.GroupInfosUpdate, parseJsonList(json).map(GroupInfo.from)),
      ),
      onGroupMembersUpdate: signedIn((groupId, json) => {
        const members = parseJsonList(json).map(GroupMember.from)
        // The answers are not used: the calls are made for their effect on the component, in
        // pieces of 2000 ids, and come before the event that tells the app about the members.
        for (const c of chunks(
          members.map((m) => m.memberId),
          USER_CHUNK,
        ))
          this.native.getUserInfos(c, '')
        this.emit(EventType.GroupMembersUpdate, String(groupId ?? ''), members)
      }),
      onChannelInfoUpdate: signedIn((json) => {
        // This event carries channel ids and not records, so each one is looked up. An empty
        // answer gives a Null record, which keeps the list as long as the list of ids.
        const list = parseJsonList(json).map((id) => {
          const text = this.native.getChannelInfo(String(id), false)
          return text ? ChannelInfo.from(parseJson(text)) : new NullChannelInfo(String(id))
        })
        this.emit(EventType.ChannelInfosUpdate, list)
      }),
      onFriendListUpdate: signedIn((json) =>
        this.emit(EventType.FriendListUpdate, parseJsonList(json).map(String)),
      ),
      onFriendRequestUpdate: signedIn((json = '[]') =>
        this.emit(EventType.FriendRequestUpdate, parseJsonList(json).map(FriendRequest.from)),
      ),
      onSettingUpdate: signedIn(() => this.emit(EventType.SettingUpdate)),
      onUserOnlineEvent: (json) =>
        this.emit(EventType.UserOnlineEvent, parseJsonList(json).map(UserOnlineState.from)),
      onConferenceEvent: (text) => this.emit(EventType.ConferenceEvent, text),
      onClearMessage: null,
      onConversationDraftUpdate: null,
      onServiceConnected: null,
      onConversationRemove: null,
      onTrafficData: null,
    }
  }

  private emit(name: string, ...args: unknown[]): void {
    this.eventEmitter.emit(name, ...args)
  }

  private emitMessage(name: string, json: unknown): void {
    // Text that yields no message produces no event, so listeners can count on getting a real
    // message.
    const m = parseMessage(json)
    if (m) this.emit(name, m)
  }

  init(): void {
    this.native.initProto()
    // init may run again, but a second subscription would deliver each event twice, hence the
    // flag.
    if (!this.listening) {
      this.listening = true
      this.channel.on('krc-event', (event) => this.onNativeEvent(event))
    }
    // Picks up a connection that already existed before this object listened, since no status
    // event would come for it. An answer that is no number counts as 0.
    this.connectionStatus = Number(this.native.getConnectionStatus()) || 0
    this.isLogined = this.connectionStatus === 1
  }

  private onNativeEvent(event: unknown): void {
    if (!Array.isArray(event) || typeof event[0] !== 'string') {
      log.warn('malformed component event', event)
      return
    }
    const [name, ...args] = event as [string, ...unknown[]]
    // The component is connected but the app hears so only after the preload: what it
    // reports meanwhile (the offline backlog among it) waits instead of being lost. While what
    // waited is replayed, everything that comes waits behind it, to keep the order.
    if (
      this.replaying ||
      (this.preloadTimer && name !== 'onConnectionStatusChange' && name !== 'onUserOnlineEvent')
    ) {
      // The event is stored unparsed, so the cost of parsing falls into the replay, where it is
      // spread over several tasks.
      this.held.push(event)
      return
    }
    this.handle(name, args)
  }

  private handle(name: string, args: unknown[]): void {
    const handler = this._nativeEvent2KrcEvent[name]
    if (!handler) return
    // A handler or listener that throws is logged and goes no further, so one bad event cannot
    // stop the replay of those behind it.
    try {
      handler(...args)
    } catch (e) {
      log.error('component event failed', name, e)
    }
  }

  connect(userId: string, token: string): number {
    this.userId = String(userId ?? '')
    // An answer that is no number becomes 0, which then looks like a very old time and leads to a
    // preload.
    const last = Number(this.native.connect(Config.IM_SERVER_HOST, this.userId, String(token ?? ''))) || 0
    // Both sides are in seconds. Eight days away is 691200, above 604800, so the preload is asked
    // for; exactly seven days is not. The flag is only raised here, so a short gap does not cancel
    // an earlier request.
    if (Math.floor(Date.now() / 1000) - last > SEVEN_DAYS_S) this.needPreloadDefaultData = true
    return last
  }

  /**
   * Resolves more than 1000 ms after the component's disconnect returned, so that the
   * connection has closed; at once when there was none to close (no connect since the last
   * disconnect, and the component neither connecting nor connected).
   */
  async disconnect(): Promise<void> {
    // Has to be worked out before the user id is cleared and before the component is told to
    // disconnect, since both would change the answer.
    const open = this.userId !== '' || this.nativeStatus() >= 0
    this.userId = ''
    // Stops the delayed connected status, which would otherwise reach the app after it had signed
    // out.
    this.cancelPreloadDelay()
    // What the ended session still had to replay belongs to no one now.
    if (this.replaying) clearTimeout(this.replaying)
    this.replaying = null
    this.held = []
    this.native.disconnect(0)
    // A fixed wait, as nothing here reports when the connection has closed. Awaiting this before
    // the next connect keeps the two sessions apart.
    if (open) await new Promise((r) => setTimeout(r, DISCONNECT_WAIT_MS + 1))
  }

  private nativeStatus(): number {
    try {
      const code = Number(this.native.getConnectionStatus())
      // An unreadable status, like a throwing call, becomes -1 and so counts as not connected;
      // disconnect can then go on without an error.
      return Number.isFinite(code) ? code : -1
    } catch {
      return -1
    }
  }

  /** Drops the preload wait and what it held; a replay under way goes on. */
  private cancelPreloadDelay(): void {
    // Leaving early matters: during a replay no preload timer is set, and clearing the queue then
    // would lose the events still waiting.
    if (!this.preloadTimer) return
    clearTimeout(this.preloadTimer)
    this.preloadTimer = null
    this.held = []
  }

  /** Replays the held events in order, a few ms of them a task, so no task runs long. */
  private replayHeld(): void {
    // Cleared first, because the timer that brought us here has fired. It is set again below if
    // work remains; otherwise new events are handled directly from then on.
    this.replaying = null
    const deadline = performance.now() + REPLAY_BUDGET_MS
    // The time is checked after an event is handled, so each task makes progress even if a single
    // event takes longer than the 12 ms. The length is read anew each round, because a handled
    // status may empty the queue.
    while (this.held.length) {
      const [name, ...args] = this.held.shift() as [string, ...unknown[]]
      this.handle(name, args)
      // A status handled just now may have ended the replay (and emptied what was held).
      if (this.held.length && performance.now() > deadline) {
        // The new timer also serves as the mark that a replay is under way, which makes events
        // arriving between tasks join the end of the queue.
        this.replaying = setTimeout(() => this.replayHeld(), 0)
        return
      }
    }
  }

  onConnectionChanged(raw: unknown): void {
    const code = Number(raw)
    // Done before the preload branch, so the events replayed later find the user signed in and are
    // not dropped.
    if (!this.isLogined && code === 1) this.isLogined = true
    // A newer status replaces a connected status still held back by the preload.
    this.cancelPreloadDelay()
    if (code === 1 && this.needPreloadDefaultData) {
      // Run once per long absence, not again at every later reconnect.
      this.needPreloadDefaultData = false
      // The preload requests go out now; the returned delay gives them time before the app hears
      // of the connection. Even a delay of 0 goes through the timer, so the status is never
      // emitted within this call in that case.
      const delay = this._preloadDefaultData()
      this.preloadTimer = setTimeout(() => {
        this.preloadTimer = null
        this.connectionStatus = 1
        this.emit(EventType.ConnectionStatusChanged, 1)
        // The app's full load at the connect has this task to itself.
        this.replaying = setTimeout(() => this.replayHeld(), 0)
      }, delay)
    } else {
      // The stored status changes before the event goes out, so a listener that reads it sees the
      // new value.
      this.connectionStatus = code
      this.emit(EventType.ConnectionStatusChanged, code)
    }
    // These two codes end the session. Listeners have been told the code by now, and the
    // disconnect is not awaited.
    if (this.isLogined && (code === -6 || code === -3)) void this.disconnect()
  }

  onReceiveMessage(json: unknown, more: unknown): void {
    if (!this.isLogined) return
    // Until a message has come in at status 1, batches arriving at status 2 are dropped. Once one
    // has, later batches at status 2 are passed on.
    if (this.connectionStatus === 2 && this.firstSync) return
    if (this.connectionStatus === 1) this.firstSync = false
    for (const el of parseJsonList(json, ['messageUid'])) {
      const m = fromProtoMessage(el)
      if (!m) continue
      const c = m.messageContent
      // A mark-unread message from the own account also changes the component's state. This comes
      // before the event, so a listener that then reads the conversation can find the change made;
      // the same content from someone else is just passed on.
      if (c instanceof MarkUnreadMessageContent && m.from === this.userId) {
        this.native.setLastReceivedMessageUnRead(
          JSON.stringify(m.conversation),
          toLong(c.messageUid),
          toLong(c.timestamp),
        )
      }
      this.emit(EventType.ReceiveMessage, m, !!more)
    }
  }

  /** Fills the component's caches after a long absence; gives the delay before status 1, ms. */
  _preloadDefaultData(): number {
    const n = this.native
    // A set, because one person can be a friend, a requester and a sender at once and should be
    // asked for, and counted in the delay, once.
    const users = new Set<string>()
    for (const r of [
      ...parseJsonList(n.getIncommingFriendRequest()),
      ...parseJsonList(n.getOutgoingFriendRequest()),
    ]) {
      if (isObject(r) && r.target) users.add(String(r.target))
    }
    for (const id of parseJsonList(n.getMyFriendList(false))) users.add(String(id))
    const groups: string[] = []
    const channels: string[] = []
    for (const info of parseJsonList(n.getConversationInfos([0, 1, 3], [0, 1, 2]), ['messageUid'])) {
      if (!isObject(info)) continue
      // Takes both shapes: the conversation nested in its own object, or its fields lying directly
      // on the entry. The type is likewise read under either of two names.
      const conv = isObject(info.conversation) ? info.conversation : info
      const type = Number(conv.conversationType ?? conv.type) || 0
      const target = String(conv.target ?? '')
      if (type === 0 && target) users.add(target)
      if (type === 1 && target) groups.push(target)
      if (type === 3 && target) channels.push(target)
      const last = info.lastMessage
      if (isObject(last)) {
        // The last sender is added so that the name in a conversation preview can be shown, in
        // groups above all, where the sender need not be a friend.
        const from = last.from || last.sender
        if (from) users.add(String(from))
      }
    }
    // The results of these calls are ignored; they are made so that the component has the data at
    // hand by the time the app asks.
    for (const c of chunks([...users], USER_CHUNK)) n.getUserInfos(c, '')
    if (groups.length) n.getGroupInfos(groups, false)
    for (const g of groups) n.getGroupMembers(g, false)
    for (const c of channels) n.getChannelInfo(c, false)
    // 3000 users and 20 groups give 4 × round(1.5) + 2 × 2 = 12, so 12000 ms. Rounding lets small
    // accounts go without a wait: 400 users and 4 groups give 0. Channels do not count.
    return 1000 * (4 * Math.round(users.size / USER_CHUNK) + 2 * Math.round(groups.length / 10))
  }

  sendMessageEx(
    message: Message,
    toUsers: string[] = [],
    prepare?: Callback<[number, number]>,
    progress?: Callback<[number, number]>,
    success?: Callback<[string, number]>,
    fail?: Callback<[number]>,
  ): void {
    // Taken before the encoding starts, so the message goes to the conversation it had at the time
    // of the call.
    const conv = JSON.stringify(message.conversation)
    // Starting from a resolved promise turns an error thrown directly by encode into a rejection,
    // so it ends in the failure branch below like an asynchronous one.
    void Promise.resolve()
      .then(() => message.messageContent.encode())
      .then(
        (payload) => {
          message.content = payload
          // The sender is filled in after the encoding, from the user id held at that moment.
          message.from = this.userId
          this.native.sendMessage(
            conv,
            JSON.stringify(payload),
            toUsers,
            0,
            (v) => {
              const [id, time] = Array.isArray(v) ? v : []
              // The same message object is updated through all stages. Its fields are set before
              // each callback runs, so a caller can read them there; missing values become 0.
              message.messageId = Number(id) || 0
              message.timestamp = Number(time) || 0
              prepare?.(message.messageId, message.timestamp)
            },
            (v) => {
              const [sent, total] = Array.isArray(v) ? v : []
              progress?.(Number(sent) || 0, Number(total) || 0)
            },
            (v) => {
              const [uid, time] = Array.isArray(v) ? v : []
              message.status = MessageStatus.Sent
              message.messageUid = toLong(uid)
              message.timestamp = Number(time) || 0
              if (message.messageContent instanceof MediaMessageContent) {
                // For media the content is replaced by the component's stored copy, found by the
                // id that the prepare step put on the message. If none can be read, the original
                // content stays.
                const stored = parseMessage(this.native.getMessage(message.messageId))
                if (stored) message.messageContent = stored.messageContent
              }
              success?.(message.messageUid, message.timestamp)
            },
            (code) => {
              message.status = MessageStatus.SendFailure
              fail?.(Number(code))
            },
          )
        },
        (e: unknown) => {
          log.error('content failed to encode', e)
          message.status = MessageStatus.SendFailure
          // Nothing was handed to the component in this case, so -1 is a local code and not one of
          // its answers.
          fail?.(-1)
        },
      )
  }
}
