// The stand-in's messages: history pages and search from the local store, remote history,
// recall, delete, local changes and the file records of the files sent.
import type { Conv, Fail, FailNoCode, Ok, Payload, Uid } from '../types'
import { convKey, type NMessage } from './localStore'
import type { WireMessage, WirePayload } from './wire'
import { PLAYED, StandInError, parse, parseConv, wireConv } from './nativeCore'
import { StandInConversations } from './conversations'

/**
 * Answers message queries from the local store and sends history, fetch, recall and delete to the
 * relay. Queries filter first and cut the page afterwards, and return JSON text. Callback variants
 * hand their result over through later. Edits pass a changed copy to local.update, which compares
 * it with the stored message to keep its index and order right, so a message should not be altered
 * in place here.
 */
export abstract class StandInMessages extends StandInConversations {
  // ---- messages ----

  protected page(list: NMessage[], fromIndex: number, before: boolean, count: number): NMessage[] {
    const n = Math.max(0, Number(count) || 0)
    // The start is held at 0 because slice reads a negative start from the end: 3 messages and a
    // count of 5 would give -2, and so only the last two.
    if (!fromIndex) return before ? list.slice(Math.max(0, list.length - n)) : list.slice(0, n)
    const at = list.findIndex((m) => m.messageId === Number(fromIndex))
    // The anchor is sought in the list already filtered, so an id that is not in it gives an empty
    // page.
    if (at < 0) return []
    return before ? list.slice(Math.max(0, at - n), at) : list.slice(at + 1, at + 1 + n)
  }

  /**
   * An empty type list or an empty user means no restriction. Types are compared strictly after
   * the message's own type is made a number, so the list must hold numbers, not numeric strings.
   */
  protected query(conv: Conv, types: number[], withUser: string): NMessage[] {
    return this.local
      .list(parseConv(conv))
      .filter(
        (m) =>
          (!types?.length || types.includes(Number(m.content.type))) && (!withUser || m.from === withUser),
      )
  }

  getMessages(
    conv: Conv,
    types: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
  ): string {
    return JSON.stringify(this.page(this.query(conv, types, withUser), fromIndex, before, count))
  }

  getMessagesEx(
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
  ): string {
    // Each conversation is ordered only within itself, so the joined list is sorted again by time,
    // with the local id settling ties. flatMap builds a new array, so sorting leaves the store's
    // own order alone.
    const all = this.filteredConvs(types, lines)
      .flatMap((s) => this.query(JSON.stringify(s.conversation), contentTypes, withUser))
      .sort((a, b) => a.timestamp - b.timestamp || a.messageId - b.messageId)
    return JSON.stringify(this.page(all, fromIndex, before, count))
  }

  getUserMessages(
    userId: string,
    conv: Conv,
    types: number[],
    fromIndex: number,
    before: boolean,
    count: number,
  ): string {
    return this.getMessages(conv, types, fromIndex, before, count, userId)
  }

  getUserMessagesEx(
    userId: string,
    types: number[],
    lines: number[],
    contentTypes: number[],
    fromIndex: number,
    before: boolean,
    count: number,
  ): string {
    return this.getMessagesEx(types, lines, contentTypes, fromIndex, before, count, userId)
  }

  getMessagesV2(
    conv: Conv,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    ok: Ok<string>,
  ): void {
    // The text is built before later is called, so the callback gets the store as it was at the
    // time of the call, whatever changes in between.
    const text = this.getMessages(conv, [], fromIndex, before, count, withUser)
    this.later(() => ok(text))
  }

  getMessagesExV2(
    a: unknown,
    b: unknown,
    g: unknown,
    c: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    ok: Ok<string>,
  ): void {
    // The untyped arguments go on in their given order. A null or undefined last one becomes an
    // empty string, which query takes as no sender filter.
    const text = this.getMessagesEx(
      a as number[],
      b as number[],
      g as number[],
      Number(c),
      !!d,
      Number(e),
      String(f ?? ''),
    )
    this.later(() => ok(text))
  }

  getMessagesEx2V2(
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    g: unknown,
    ok: Ok<string>,
  ): void {
    const text = this.getMessagesEx(
      a as number[],
      b as number[],
      c as number[],
      Number(d),
      !!e,
      Number(f),
      String(g ?? ''),
    )
    this.later(() => ok(text))
  }

  getMessagesByTimestampV2(
    conv: Conv,
    types: number[],
    timestamp: number | string,
    before: boolean,
    count: number,
    withUser: string,
    ok: Ok<string>,
  ): void {
    const t = Number(timestamp) || 0
    const list = this.query(conv, types, withUser)
    const n = Math.max(0, Number(count) || 0)
    // Both comparisons are strict, so a message stamped exactly t is on neither side. With a
    // positive count the page holds the messages nearest to t, oldest first.
    const page = before
      ? list.filter((m) => m.timestamp < t).slice(-n)
      : list.filter((m) => m.timestamp > t).slice(0, n)
    const text = JSON.stringify(page)
    this.later(() => ok(text))
  }

  /**
   * Turns a relay reply into local messages, in the reply's order. A uid already stored gives the
   * local copy, which keeps its local id, status and extra and avoids a second entry; the others
   * go through takeMessage, and those it returns nothing for are left out. Anything but an array
   * counts as empty.
   */
  protected keepRemote(list: unknown): NMessage[] {
    const out: NMessage[] = []
    for (const w of Array.isArray(list) ? (list as WireMessage[]) : []) {
      const have = this.local.getByUid(w?.uid)
      if (have) out.push(have)
      else {
        const m = this.takeMessage(w, false)
        if (m) out.push(m)
      }
    }
    return out
  }

  getRemoteMessages(
    conv: Conv,
    beforeUid: Uid,
    count: number,
    ok: Ok<string>,
    fail: Fail,
    contentTypes: number[],
  ): void {
    const c = parseConv(conv)
    // A beforeUid that is not all digits is sent as '0', and a count of 0 or one that is not a
    // number becomes 20.
    this.request({
      t: 'history',
      conv: wireConv(c),
      before: /^\d+$/.test(String(beforeUid)) ? String(beforeUid) : '0',
      count: Number(count) || 20,
    }).then((ack) => {
      // Types are filtered after keepRemote has gone through the whole reply, so the caller can
      // get fewer messages than the relay sent, even none.
      const list = this.keepRemote(ack.t === 'ack' ? ack.messages : []).filter(
        (m) => !contentTypes?.length || contentTypes.includes(Number(m.content.type)),
      )
      this.later(() => ok(JSON.stringify(list)))
    }, this.failLater(fail))
  }

  getRemoteMessage(uid: Uid, ok: Ok<string>, fail: Fail): void {
    // The failure handler is the second argument of then, so it hears of a failed request but not
    // of an error thrown while the reply is handled.
    this.request({ t: 'fetch', uid: String(uid) }).then((ack) => {
      const list = this.keepRemote(ack.t === 'ack' ? ack.messages : [])
      this.later(() => ok(JSON.stringify(list)))
    }, this.failLater(fail))
  }

  /**
   * An unknown id gives an empty string rather than JSON, so a caller has to test for it before
   * parsing.
   */
  getMessage(messageId: number): string {
    const m = this.local.get(Number(messageId))
    return m ? JSON.stringify(m) : ''
  }

  getMessageByUid(uid: Uid): string {
    // The uid index has string keys, hence the conversion. Messages inserted with uid '0' are not
    // in that index and can be found only by local id.
    const m = this.local.getByUid(String(uid))
    return m ? JSON.stringify(m) : ''
  }

  /**
   * Matches a plain, case-sensitive substring of the searchable text. An empty keyword finds
   * nothing, although includes('') would accept every message.
   */
  protected search(conv: Conv, keyword: string, types: number[], withUser: string): NMessage[] {
    const kw = String(keyword ?? '')
    return this.query(conv, types, withUser).filter(
      (m) => kw !== '' && String(m.content.searchableContent ?? '').includes(kw),
    )
  }

  /**
   * The offset counts from the chosen end: of ten matches, descending with limit 3 and offset 2
   * gives the 8th, 7th and 6th. The copy keeps reverse from turning the caller's array round. A
   * limit of 0 becomes 20.
   */
  protected slice(list: NMessage[], desc: boolean, limit: number, offset: number): NMessage[] {
    const ordered = desc ? [...list].reverse() : list
    return ordered.slice(Number(offset) || 0, (Number(offset) || 0) + (Number(limit) || 20))
  }

  searchMessage(conv: Conv, keyword: string, withUser: string): string {
    return JSON.stringify(this.search(conv, keyword, [], withUser))
  }

  searchMessageEx(
    conv: Conv,
    keyword: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string {
    return JSON.stringify(this.slice(this.search(conv, keyword, [], withUser), desc, limit, offset))
  }

  searchMessageByTypes(
    conv: Conv,
    keyword: string,
    types: number[],
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string {
    return JSON.stringify(this.slice(this.search(conv, keyword, types, withUser), desc, limit, offset))
  }

  searchMessageByTypesAndTimes(
    conv: Conv,
    keyword: string,
    types: number[],
    start: string,
    end: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser: string,
  ): string {
    const s = Number(start) || 0
    // A missing or zero end means no upper limit. Both ends are inclusive here, unlike in paging
    // by timestamp.
    const e = Number(end) || Number.MAX_SAFE_INTEGER
    const list = this.search(conv, keyword, types, withUser).filter(
      (m) => m.timestamp >= s && m.timestamp <= e,
    )
    return JSON.stringify(this.slice(list, desc, limit, offset))
  }

  searchMessageEx2(
    types: number[],
    keyword: string,
    contentTypes: number[],
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
  ): string {
    void a
    void b
    void c
    void d
    // Results stay grouped by conversation, oldest first within each group; they are not merged by
    // time as in getMessagesEx.
    const all = this.filteredConvs(types, []).flatMap((s) =>
      this.search(JSON.stringify(s.conversation), keyword, contentTypes, ''),
    )
    return JSON.stringify(all)
  }

  recall(uid: Uid, ok: Ok, fail: FailNoCode): void {
    // The local copy changes only after the relay has agreed, and a refusal leaves it as it was.
    this.request({ t: 'recall', uid: String(uid) }).then(
      (ack) => {
        const w = ack.t === 'ack' ? ack.messages?.[0] : undefined
        const m = this.local.getByUid(String(uid))
        // Only the content is replaced, with the payload the relay returned; local id, uid and
        // time stay, so the message keeps its place. Without a local copy there is nothing to
        // update, and ok still follows.
        if (m && w) this.local.update({ ...m, content: w.payload })
        this.later(() => ok())
      },
      () => this.later(() => fail()),
    )
  }

  /**
   * Removes the local copy only and sends nothing to the relay. The result says whether the
   * message was there.
   */
  deleteMessage(messageId: number): boolean {
    return !!this.local.remove(Number(messageId))
  }

  deleteRemoteMessage(uid: Uid, ok: Ok, fail: FailNoCode): void {
    this.request({ t: 'delete', uid: String(uid) }).then(
      () => {
        // Looked up after the reply because the message may have gone, or arrived, while the
        // request was under way. Having no local copy still counts as success.
        const m = this.local.getByUid(String(uid))
        if (m) this.local.remove(m.messageId)
        this.later(() => ok())
      },
      () => this.later(() => fail()),
    )
  }

  updateRemoteMessageContent(_u: Uid, _p: Payload, _d: boolean, _l: boolean, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  updateMessage(messageId: number, payload: Payload): void {
    const m = this.local.get(Number(messageId))
    const p = parse(payload)
    // The payload replaces the whole content and is not merged into it. One that does not parse to
    // an object is ignored, as is an unknown message id.
    if (m && p && typeof p === 'object') this.local.update({ ...m, content: p as WirePayload })
  }

  updateMessageStatus(messageId: number, status: number): void {
    const m = this.local.get(Number(messageId))
    if (m) this.local.update({ ...m, status: Number(status) || 0 })
  }

  insertMessage(
    conv: Conv,
    from: string,
    payload: Payload,
    status: number,
    _notify: boolean,
    toUsers: unknown,
    serverTime: number | string,
  ): string {
    const c = parseConv(conv)
    // A payload that parses to null or undefined is stored as an empty content of type 0, since
    // later filters read content.type.
    const p = (parse(payload) ?? { type: 0 }) as WirePayload
    const t = Number(serverTime) || this.now()
    const own = this.session?.userId ?? ''
    // Uid '0' marks a message without a relay uid: the store leaves it out of the uid index, and
    // fileRecords skips it. The direction is 0 when the sender is the session's user, otherwise 1.
    // The JSON returned carries the new local id.
    const m = this.local.insert({
      conversation: c,
      from: String(from ?? ''),
      sender: String(from ?? ''),
      to: Array.isArray(toUsers) ? toUsers.map(String) : [],
      content: p,
      messageUid: '0',
      timestamp: t,
      serverTime: t,
      direction: from === own ? 0 : 1,
      status: Number(status) || 0,
      localExtra: '',
    })
    return JSON.stringify(m)
  }

  setMediaMessagePlayed(messageId: number): void {
    this.updateMessageStatus(messageId, PLAYED)
  }

  setMessageLocalExtra(messageId: number, extra: string): void {
    const m = this.local.get(Number(messageId))
    if (m) this.local.update({ ...m, localExtra: String(extra ?? '') })
  }

  // ---- file records (from the files sent in the local store) ----

  protected fileRecords(filter: (m: NMessage) => boolean, beforeUid: Uid, count: number): string {
    // Uids are compared as BigInt because they can be too long for an exact number, and as text
    // '9' would sort after '10'. A value of '0' or one that is not all digits means no bound.
    const before = /^\d+$/.test(String(beforeUid)) && String(beforeUid) !== '0' ? BigInt(beforeUid) : null
    // Goes through every message in the store, then orders the matches by uid, newest first, and
    // cuts last. With uids 1001 to 1003, a bound of 1003 and a count of 1, the result is 1002. The
    // comparator returns 1 or -1 because sort needs a number, not a BigInt difference.
    const list = [...this.local.messages.values()]
      .filter((m) => Number(m.content.type) === 5 && m.messageUid !== '0' && filter(m))
      .filter((m) => before === null || BigInt(m.messageUid) < before)
      .sort((a, b) => (BigInt(b.messageUid) > BigInt(a.messageUid) ? 1 : -1))
      .slice(0, Number(count) || 20)
      .map((m) => ({
        userId: m.from,
        conversation: m.conversation,
        messageUid: m.messageUid,
        name: String(m.content.searchableContent ?? ''),
        url: String(m.content.remoteMediaUrl ?? ''),
        size: Number(m.content.content) || 0,
        downloadCount: 0,
        timestamp: m.serverTime,
      }))
    return JSON.stringify(list)
  }

  getConversationFiles(conv: Conv, fromUser: string, beforeUid: Uid, count: number, ok: Ok<string>): void {
    // An empty conversation means files from all of them, so it must not reach parseConv, whose
    // result would be used as a filter.
    const c = conv ? parseConv(conv) : null
    const text = this.fileRecords(
      (m) => (!c || convKey(m.conversation) === convKey(c)) && (!fromUser || m.from === fromUser),
      beforeUid,
      count,
    )
    this.later(() => ok(text))
  }

  getMyFiles(beforeUid: Uid, count: number, ok: Ok<string>): void {
    const own = this.session?.userId ?? ''
    const text = this.fileRecords((m) => m.from === own, beforeUid, count)
    this.later(() => ok(text))
  }

  deleteFileRecord(_uid: Uid, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  searchFiles(
    keyword: string,
    conv: Conv | '',
    fromUser: string,
    beforeUid: Uid,
    count: number,
    ok: Ok<string>,
  ): void {
    const c = conv ? parseConv(conv) : null
    // An empty keyword matches every file here, since includes('') is true; message search treats
    // it the other way.
    const kw = String(keyword ?? '')
    const text = this.fileRecords(
      (m) =>
        (!c || convKey(m.conversation) === convKey(c)) &&
        (!fromUser || m.from === fromUser) &&
        String(m.content.searchableContent ?? '').includes(kw),
      beforeUid,
      count,
    )
    this.later(() => ok(text))
  }

  searchMyFiles(keyword: string, beforeUid: Uid, count: number, ok: Ok<string>): void {
    const own = this.session?.userId ?? ''
    const kw = String(keyword ?? '')
    // The keyword is part of the filter, so count limits the matching files and not the files
    // looked at.
    const text = this.fileRecords(
      (m) => m.from === own && String(m.content.searchableContent ?? '').includes(kw),
      beforeUid,
      count,
    )
    this.later(() => ok(text))
  }
}
