// The IM client's conversations: lists, search, top, silent, drafts, unread counts and read times.
import { isObject, parseJson, parseJsonList } from '../json'
import { toLong, type Long } from '../long'
import { ConversationInfo, ConversationSearchResult } from '../model/conversationInfo'
import { EventType, UnreadCount } from '../records'
import type { Callback } from './proto'
import { call, done, fail } from './callbacks'
import { convJson, type ConversationLike } from './args'
import { KrcClientSession } from './session'

/**
 * Conversations are passed as JSON text. Methods that change one entry mostly end in `infoUpdate`,
 * so that listeners replace their copy of it.
 */
export class KrcClientConversations extends KrcClientSession {
  /**
   * Reads the entry back from the component, so it must run after the change; called earlier, it
   * would send out the old state. The event goes through the gate and may be held back there.
   */
  protected infoUpdate(conversation: ConversationLike): void {
    this.emitGated(EventType.ConversationInfoUpdate, this.getConversationInfo(conversation))
  }

  // ---- conversations ----

  getConversationList(types: number[], lines: number[]): ConversationInfo[] {
    return parseJsonList(this.native.getConversationInfos(types, lines), ['messageUid']).map(
      ConversationInfo.protoConversationToConversationInfo,
    )
  }

  getConversationInfo(conversation: ConversationLike): ConversationInfo {
    return ConversationInfo.protoConversationToConversationInfo(
      parseJson(this.native.getConversationInfo(convJson(conversation)), ['messageUid']),
    )
  }

  searchConversation(
    keyword: string,
    types: number[] = [0, 1, 2],
    lines: number[] = [0, 1, 2],
  ): ConversationSearchResult[] {
    return parseJsonList(this.native.searchConversation(keyword, types, lines), ['messageUid']).map(
      ConversationSearchResult.fromProtoConversationSearchResult,
    )
  }

  /**
   * Emits no update, and leaves the messages in place unless `clearMessages` is given as true.
   */
  removeConversation(conversation: ConversationLike, clearMessages = false): void {
    this.native.removeConversation(convJson(conversation), clearMessages)
  }

  setConversationTop(
    conversation: ConversationLike,
    top: number,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    this.native.setConversationTop(
      convJson(conversation),
      top,
      () => {
        // Runs inside the success callback, so a refused change emits nothing. Listeners are told
        // before the caller's own callback runs.
        this.infoUpdate(conversation)
        call(success)
      },
      fail(failure),
    )
  }

  setConversationSlient(
    conversation: ConversationLike,
    silent: boolean,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    this.native.setConversationSlient(
      convJson(conversation),
      silent,
      () => {
        // Same order as in `setConversationTop`: first the update, then the caller.
        this.infoUpdate(conversation)
        call(success)
      },
      fail(failure),
    )
  }

  setConversationDraft(conversation: ConversationLike, draft = ''): void {
    // An unchanged draft is neither written nor reported. `draft` defaults to '', so a call
    // without it clears a stored draft but does nothing when there is none.
    if (this.getConversationInfo(conversation).draft === draft) return
    this.native.setConversationDraft(convJson(conversation), draft)
    this.infoUpdate(conversation)
  }

  setConversationTimestamp(conversation: ConversationLike, time: number | Long): void {
    this.native.setConversationTimestamp(convJson(conversation), toLong(time))
    this.infoUpdate(conversation)
  }

  getUnreadCount(types: number[] = [0, 1, 2], lines: number[] = [0]): UnreadCount {
    return UnreadCount.from(parseJson(this.native.getUnreadCount(types, lines)))
  }

  getConversationUnreadCount(conversation: ConversationLike): UnreadCount {
    return UnreadCount.from(parseJson(this.native.getConversationUnreadCount(convJson(conversation))))
  }

  clearConversationUnreadStatus(conversation: ConversationLike): void {
    this.native.clearUnreadStatus(convJson(conversation))
    this.infoUpdate(conversation)
  }

  markConversationAsUnread(conversation: ConversationLike, _sync?: boolean): boolean {
    // The component answers whether it made the mark. On a falsy answer no update goes out and the
    // caller gets false.
    const ok = !!this.native.setLastReceivedMessageUnRead(convJson(conversation), '0', '0')
    if (ok) this.infoUpdate(conversation)
    return ok
  }

  /**
   * Names no conversation and so emits no `ConversationInfoUpdate`; a caller that shows counts has
   * to read them again.
   */
  clearAllUnreadStatus(): void {
    this.native.clearAllUnreadStatus()
  }

  /** Read time of each member of the conversation, by user id. */
  getConversationRead(conversation: ConversationLike): Map<string, number> {
    const map = new Map<string, number>()
    // Elements that are no objects are skipped, and a value that is no number counts as 0. If a
    // user id occurs twice, the later element wins.
    for (const e of parseJsonList(this.native.getConversationRead(convJson(conversation)))) {
      if (isObject(e)) map.set(String(e.key), Number(e.value) || 0)
    }
    return map
  }

  clearMessages(conversation: ConversationLike): void {
    this.native.clearMessages(convJson(conversation))
    this.infoUpdate(conversation)
  }

  clearRemoteConversationMessages(
    conversation: ConversationLike,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // The outcome reaches the caller through the callbacks alone; unlike `clearMessages`, no entry
    // update is emitted here.
    this.native.clearRemoteConversationMessages(convJson(conversation), done(success), fail(failure))
  }
}
