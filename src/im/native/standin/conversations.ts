// The stand-in's conversations: lists, search, top, silent, drafts, unread counts and read
// receipts, from the local store.
import type { Conv, Ok, Uid } from '../types'
import { convKey, type ConvState } from './localStore'
import type { ClientFrame } from './wire'
import { READED, UNREAD, UNREAD_STATUSES, parseConv, wireConv } from './nativeCore'
import { StandInSending } from './sending'

/**
 * Setters change the in-memory record first, then call changed() so the store learns of the edit.
 * Queries answer JSON strings built from that same store, so they work without the relay; in this
 * class only clearUnreadStatus sends it a frame.
 */
export abstract class StandInConversations extends StandInSending {
  // ---- conversations ----

  protected info(s: ConvState): Record<string, unknown> {
    // JSON.stringify drops undefined keys, so a chat without messages gets an explicit null as
    // lastMessage.
    return {
      conversation: s.conversation,
      lastMessage: this.local.last(s.conversation) ?? null,
      timestamp: s.timestamp,
      draft: s.draft,
      unreadCount: { ...s.unread },
      isTop: s.isTop,
      isSilent: s.isSilent,
    }
  }

  /**
   * An empty or missing list means no filter on that field. Top chats come first, then the newest:
   * a top chat with timestamp 10 stands before an ordinary one with 20.
   */
  protected filteredConvs(types: number[], lines: number[]): ConvState[] {
    return [...this.local.convs.values()]
      .filter(
        (s) =>
          (!types?.length || types.includes(s.conversation.type)) &&
          (!lines?.length || lines.includes(s.conversation.line)),
      )
      .sort((a, b) => b.isTop - a.isTop || b.timestamp - a.timestamp)
  }

  getConversationInfos(types: number[], lines: number[]): string {
    return JSON.stringify(this.filteredConvs(types, lines).map((s) => this.info(s)))
  }

  getConversationInfo(conv: Conv): string {
    const c = parseConv(conv)
    // With false the lookup may find nothing; a blank record then answers. It is not put into the
    // store here, so merely asking about a chat does not add it to the lists.
    const s = this.local.conv(c, false) ?? {
      conversation: c,
      timestamp: 0,
      draft: '',
      unread: { unread: 0, unreadMention: 0, unreadMentionAll: 0 },
      isTop: 0,
      isSilent: false,
      reads: {},
    }
    return JSON.stringify(this.info(s))
  }

  searchConversation(keyword: string, types: number[], lines: number[]): string {
    const kw = String(keyword ?? '')
    const out: unknown[] = []
    // Each string contains the empty string, so an empty keyword would otherwise match whole
    // chats.
    if (!kw) return '[]'
    for (const s of this.filteredConvs(types, lines)) {
      const hits = this.local
        .list(s.conversation)
        .filter((m) => String(m.content.searchableContent ?? '').includes(kw))
      if (!hits.length) continue
      // The message itself is given only for a single hit. With three hits marchedCount is 3 and
      // marchedMessage is undefined, which JSON.stringify leaves out.
      out.push({
        conversation: s.conversation,
        marchedCount: hits.length,
        marchedMessage: hits.length === 1 ? hits[0] : undefined,
        timestamp: s.timestamp,
      })
    }
    return JSON.stringify(out)
  }

  /**
   * Dropping the record also drops its draft, flags, unread counts and read times. Without
   * clearMessages the messages are not touched here.
   */
  removeConversation(conv: Conv, clearMessages: boolean): void {
    const c = parseConv(conv)
    if (clearMessages) this.local.clearConv(c)
    this.local.convs.delete(convKey(c))
    this.local.changed()
  }

  setConversationTop(conv: Conv, top: number, ok: Ok): void {
    // Kept as 1 or 0, not a boolean, because filteredConvs subtracts the values when sorting.
    this.local.conv(parseConv(conv))!.isTop = Number(top) ? 1 : 0
    this.local.changed()
    this.later(() => ok())
  }

  setConversationSlient(conv: Conv, silent: boolean, ok: Ok): void {
    this.local.conv(parseConv(conv))!.isSilent = !!silent
    this.local.changed()
    this.later(() => ok())
  }

  setConversationDraft(conv: Conv, draft: string): void {
    this.local.conv(parseConv(conv))!.draft = String(draft ?? '')
    this.local.changed()
  }

  setConversationTimestamp(conv: Conv, time: string): void {
    const s = this.local.conv(parseConv(conv))!
    // Zero or text that is not a number falls back to the present time, which moves the chat to
    // the front of its group in filteredConvs.
    s.timestamp = Number(time) || Date.now()
    this.local.changed()
  }

  getUnreadCount(types: number[], lines: number[]): string {
    const sum = { unread: 0, unreadMention: 0, unreadMentionAll: 0 }
    for (const s of this.filteredConvs(types, lines)) {
      sum.unread += s.unread.unread
      sum.unreadMention += s.unread.unreadMention
      sum.unreadMentionAll += s.unread.unreadMentionAll
    }
    return JSON.stringify(sum)
  }

  getConversationUnreadCount(conv: Conv): string {
    const s = this.local.conv(parseConv(conv), false)
    return JSON.stringify(s ? s.unread : { unread: 0, unreadMention: 0, unreadMentionAll: 0 })
  }

  /**
   * Zeroes the counts, marks the stored messages read and tells the relay up to which time this
   * user has read.
   */
  clearUnreadStatus(conv: Conv): void {
    const c = parseConv(conv)
    const s = this.local.conv(c, false)
    if (s) s.unread = { unread: 0, unreadMention: 0, unreadMentionAll: 0 }
    // The read time is the relay's time of the newest message this device has received in the
    // chat: read is what was delivered, and a clock estimate a few ms early would leave the
    // newest text "未读" on the sender's screen.
    const readDt = this.local.newestReceivedTime(c)
    this.local.markRead(c, UNREAD_STATUSES, READED)
    const frame: ClientFrame = { t: 'read', conv: wireConv(c), readDt }
    // Unsent receipts are kept per chat, so a later one replaces the earlier. onSync sends them
    // after the last backlog page; teardown discards them.
    if (!this.synced || !this.send(frame)) this.readOutbox.set(convKey(c), frame)
  }

  clearAllUnreadStatus(): void {
    // clearUnreadStatus goes through parseConv, hence the JSON form. Looping over a copy keeps the
    // walk independent of changes to the map.
    for (const s of [...this.local.convs.values()]) this.clearUnreadStatus(JSON.stringify(s.conversation))
  }

  setLastReceivedMessageUnRead(conv: Conv, _uid: Uid, _timestamp: string): boolean {
    const c = parseConv(conv)
    // The uid and timestamp passed in are ignored: the last message with direction 1 in list order
    // is taken. The copy is needed because reverse works in place.
    const last = [...this.local.list(c)].reverse().find((m) => m.direction === 1)
    if (!last) return false
    this.local.update({ ...last, status: UNREAD })
    const s = this.local.conv(c)!
    // The count is raised to at least one: 0 becomes 1, while 5 stays 5.
    s.unread.unread = Math.max(1, s.unread.unread)
    this.local.changed()
    return true
  }

  getConversationRead(conv: Conv): string {
    const s = this.local.conv(parseConv(conv), false)
    // Turns the reader map into pairs: { peer: 1700 } becomes [{"key":"peer","value":1700}]. A
    // chat not in the store gives [].
    return JSON.stringify(Object.entries(s?.reads ?? {}).map(([key, value]) => ({ key, value })))
  }

  clearMessages(conv: Conv): void {
    this.local.clearConv(parseConv(conv))
  }

  clearRemoteConversationMessages(conv: Conv, ok: Ok): void {
    this.local.clearConv(parseConv(conv))
    this.later(() => ok())
  }
}
