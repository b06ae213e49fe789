// The IM client's messages: sending, history and search (lists oldest first), recall, delete and
// local changes, and the file records.
import { longToNumber, toLong, type Long } from '../long'
import type { MessageContent } from '../model/contentBase'
import { Conversation } from '../model/conversation'
import { MessageStatus } from '../model/enums'
import { Message } from '../model/message'
import { EventType, FileRecord } from '../records'
import { parseJsonList } from '../json'
import { parseMessage, parseMessages, type Callback } from './proto'
import { call, done, fail, messages } from './callbacks'
import { convJson, payloadJson, type ConversationLike } from './args'
import { KrcClientConversations } from './conversations'

/**
 * Most methods turn their arguments into what the component expects and its JSON answer into
 * records. Calls without callbacks return their result at once; the others report later. Uids
 * travel as text through `toLong`, because they can exceed what a double holds exactly.
 */
export class KrcClientMessages extends KrcClientConversations {
  // ---- sending ----

  sendMessageEx(
    message: Message,
    toUsers: string[] = [],
    prepare?: Callback<[number, number]>,
    progress?: Callback<[number, number]>,
    success?: Callback<[Long, number]>,
    fail?: Callback<[number]>,
  ): void {
    // The sending itself is done by `krcProto`. In the send methods the parameter `fail` hides the
    // imported helper of that name, so the caller's callback is passed on as it is.
    this.krcProto.sendMessageEx(message, toUsers, prepare, progress, success, fail)
  }

  /** Sends a new message of the content; gives the message, which the callbacks keep updated. */
  sendConversationMessage(
    conversation: ConversationLike,
    content: MessageContent,
    toUsers: string[] = [],
    prepare?: Callback<[number, number]>,
    progress?: Callback<[number, number]>,
    success?: Callback<[Long, number]>,
    fail?: Callback<[number]>,
  ): Message {
    const conv =
      conversation instanceof Conversation
        ? conversation
        : new Conversation(conversation.type, conversation.target, conversation.line ?? 0)
    const m = new Message(conv, content)
    // Set before the send starts, so the caller can show the returned message as being sent. Later
    // the same object gets its id, uid and timestamp, and status 1 on success or 2 on failure.
    m.status = MessageStatus.Sending
    this.sendMessageEx(m, toUsers, prepare, progress, success, fail)
    return m
  }

  sendMessage(
    message: Message,
    prepare?: Callback<[number, number]>,
    progress?: Callback<[number, number]>,
    success?: Callback<[Long, number]>,
    fail?: Callback<[number]>,
  ): void {
    this.sendMessageEx(message, [], prepare, progress, success, fail)
  }

  // ---- message history and search (lists oldest first) ----

  getMessages(
    conversation: ConversationLike,
    fromIndex = 0,
    before = true,
    count = 20,
    withUser = '',
  ): Message[] {
    // The empty list stands where the component takes content types. Elements that cannot be read
    // are left out, so the result can be shorter than `count`: ids 3, -1 and 4, the middle one
    // without content, give 3 and 4.
    return parseMessages(
      this.native.getMessages(convJson(conversation), [], fromIndex, before, count, withUser),
    )
  }

  getMessagesEx(
    types: number[],
    lines: number[],
    fromIndex = 0,
    before = true,
    count = 20,
    withUser = '',
    contentTypes: number[] = [],
  ): Message[] {
    // `contentTypes` is last for callers, so that it can be left out, but third for the component.
    return parseMessages(
      this.native.getMessagesEx(types, lines, contentTypes, fromIndex, before, count, withUser),
    )
  }

  getUserMessages(
    userId: string,
    conversation: ConversationLike,
    fromIndex: number,
    before = true,
    count = 20,
  ): Message[] {
    return parseMessages(
      this.native.getUserMessages(userId, convJson(conversation), [], fromIndex, before, count),
    )
  }

  getUserMessagesEx(
    userId: string,
    types: number[],
    lines: number[],
    fromIndex: number,
    before = true,
    count = 20,
    contentTypes: number[] = [],
  ): Message[] {
    // Here too `contentTypes` moves, from last place to just before `fromIndex`.
    return parseMessages(
      this.native.getUserMessagesEx(userId, types, lines, contentTypes, fromIndex, before, count),
    )
  }

  getMessagesV2(
    conversation: ConversationLike,
    fromIndex: number,
    before: boolean,
    count: number,
    withUser: string,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    // Returns nothing: the messages arrive through `success`, parsed from the component's JSON, or
    // a code through `failure`. Either callback may be left out.
    this.native.getMessagesV2(
      convJson(conversation),
      fromIndex,
      before,
      count,
      withUser,
      messages(success),
      fail(failure),
    )
  }

  getMessagesExV2(
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    g: unknown,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    // The seventh argument goes down in third place: 1, 2, 3, 4, 5, 6, 7 becomes 1, 2, 7, 3, 4, 5,
    // 6. Keep this order, since the `unknown` types let a mix-up compile.
    this.native.getMessagesExV2(a, b, g, c, d, e, f, messages(success), fail(failure))
  }

  getMessagesEx2V2(
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    e: unknown,
    f: unknown,
    g: unknown,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    // Unlike in `getMessagesExV2`, the seven arguments keep their order.
    this.native.getMessagesEx2V2(a, b, c, d, e, f, g, messages(success), fail(failure))
  }

  getMessagesByTimestampV2(
    conversation: ConversationLike,
    contentTypes: number[],
    timestamp: number | Long,
    before: boolean,
    count: number,
    withUser: string,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    // The timestamp goes down as a number here, while `searchMessageByTypesAndTimes` passes its
    // times through `toLong`.
    this.native.getMessagesByTimestampV2(
      convJson(conversation),
      contentTypes,
      longToNumber(timestamp),
      before,
      count,
      withUser,
      messages(success),
      fail(failure),
    )
  }

  loadRemoteMessages(
    conversation: ConversationLike,
    contentTypes: number[] | null | undefined,
    beforeUid: Long | number,
    count: number,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    // The content types come last, behind the callbacks; null or undefined becomes an empty list.
    // Pass a large `beforeUid` as a `Long`: a number above 2^53 may have lost its last digit
    // before `toLong` sees it.
    this.native.getRemoteMessages(
      convJson(conversation),
      toLong(beforeUid),
      count,
      messages(success),
      fail(failure),
      contentTypes ?? [],
    )
  }

  loadRemoteConversationMessages(
    conversation: ConversationLike,
    contentTypes: number[] | null | undefined,
    beforeUid: Long | number,
    count: number,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.loadRemoteMessages(conversation, contentTypes, beforeUid, count, success, failure)
  }

  loadRemoteConversationMessagesEx(
    conversation: ConversationLike,
    contentTypes: number[] | null | undefined,
    beforeUid: Long | number,
    count: number,
    _fifth: unknown,
    success?: Callback<[Message[]]>,
    failure?: Callback<[number]>,
  ): void {
    // The fifth argument just holds its place, so that `success` and `failure` stay sixth and
    // seventh for callers.
    this.loadRemoteMessages(conversation, contentTypes, beforeUid, count, success, failure)
  }

  /**
   * `success` gets a list even though one uid is asked for.
   */
  loadRemoteMessage(uid: Long, success?: Callback<[Message[]]>, failure?: Callback<[number]>): void {
    this.native.getRemoteMessage(toLong(uid), messages(success), fail(failure))
  }

  /**
   * Takes the local id, whereas `getMessageByUid` takes the uid. Both can give undefined, which
   * callers must handle.
   */
  getMessageById(messageId: number): Message | undefined {
    return parseMessage(this.native.getMessage(messageId))
  }

  getMessageByUid(uid: Long): Message | undefined {
    return parseMessage(this.native.getMessageByUid(toLong(uid)))
  }

  searchMessage(conversation: ConversationLike, keyword: string, withUser = ''): Message[] {
    return parseMessages(this.native.searchMessage(convJson(conversation), keyword, withUser))
  }

  searchMessageEx(
    conversation: ConversationLike,
    keyword: string,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    return parseMessages(
      this.native.searchMessageEx(convJson(conversation), keyword, desc, limit, offset, withUser),
    )
  }

  searchMessageByTypes(
    conversation: ConversationLike,
    keyword: string,
    contentTypes: number[] | null | undefined,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    // Null or undefined content types become an empty list, so the component receives an array in
    // either case.
    return parseMessages(
      this.native.searchMessageByTypes(
        convJson(conversation),
        keyword,
        contentTypes ?? [],
        desc,
        limit,
        offset,
        withUser,
      ),
    )
  }

  searchMessageByTypesAndTimes(
    conversation: ConversationLike,
    keyword: string,
    contentTypes: number[] | null | undefined,
    start: number | Long,
    end: number | Long,
    desc: boolean,
    limit: number,
    offset: number,
    withUser = '',
  ): Message[] {
    // `start` and `end` may be numbers or `Long`s; both go down in the same form.
    return parseMessages(
      this.native.searchMessageByTypesAndTimes(
        convJson(conversation),
        keyword,
        contentTypes ?? [],
        toLong(start),
        toLong(end),
        desc,
        limit,
        offset,
        withUser,
      ),
    )
  }

  searchMessageEx2(
    types: number[],
    keyword: string,
    contentTypes: number[] | null | undefined,
    a: unknown,
    b: unknown,
    c: unknown,
    d: unknown,
    _eighth = '',
  ): Message[] {
    // The component gets seven arguments. `a` to `d` are passed in the order given and are not
    // checked by type.
    return parseMessages(this.native.searchMessageEx2(types, keyword, contentTypes ?? [], a, b, c, d))
  }

  // ---- changing messages ----

  recallMessage(uid: Long, success?: Callback, failure?: Callback): void {
    // Converted once, so the component and the event get the same text.
    const text = toLong(uid)
    this.native.recall(
      text,
      () => {
        // The caller hears of the success before the event goes out, the reverse of
        // `setConversationTop`.
        call(success)
        // The login is checked when the answer arrives, not when the recall was asked for: after a
        // sign-out in between, the caller's callback still runs but no event follows.
        if (this.krcProto.isLogined) this.emitGated(EventType.RecallMessage, this.getUserId(), text)
      },
      () => call(failure),
    )
  }

  deleteMessage(messageId: number): boolean {
    const result = !!this.native.deleteMessage(messageId)
    // `DeleteMessage` carries the local id of a deletion on this device; `MessageDeleted` below
    // carries a uid. Listeners have to match them against different fields.
    if (this.krcProto.isLogined) this.emitGated(EventType.DeleteMessage, messageId)
    return result
  }

  /**
   * Works like `recallMessage`: the callback first, then the event, if still logged in. A failure
   * reaches the caller without a code, unlike in the methods that use `fail`.
   */
  deleteRemoteMessageByUid(uid: Long, success?: Callback, failure?: Callback): void {
    const text = toLong(uid)
    this.native.deleteRemoteMessage(
      text,
      () => {
        call(success)
        if (this.krcProto.isLogined) this.emitGated(EventType.MessageDeleted, text)
      },
      () => call(failure),
    )
  }

  updateRemoteMessageContent(
    uid: Long,
    content: MessageContent,
    distribute: boolean,
    updateLocal: boolean,
    success?: Callback,
    failure?: Callback<[number]>,
  ): void {
    // Both flags are passed through unchanged. No event is emitted from here, whatever
    // `updateLocal` says.
    this.native.updateRemoteMessageContent(
      toLong(uid),
      payloadJson(content),
      distribute,
      updateLocal,
      done(success),
      fail(failure),
    )
  }

  /**
   * Writes by local id and emits nothing itself, so a message already on screen keeps its old
   * content until the caller updates it.
   */
  updateMessageContent(messageId: number, content: MessageContent): void {
    this.native.updateMessage(messageId, payloadJson(content))
  }

  updateMessageStatus(messageId: number, status: number): void {
    this.native.updateMessageStatus(messageId, status)
  }

  insertMessage(
    conversation: ConversationLike,
    content: MessageContent,
    status: number,
    notify = false,
    toUsers: unknown = 0,
  ): Message | undefined {
    // The own user id is put in as the sender. The result is the message as the component returns
    // it, or undefined if that cannot be read.
    return parseMessage(
      this.native.insertMessage(
        convJson(conversation),
        this.krcProto.userId,
        payloadJson(content),
        status,
        notify,
        toUsers,
        0,
      ),
    )
  }

  setMediaMessagePlayed(messageId: number): void {
    this.native.setMediaMessagePlayed(messageId)
  }

  setMessageLocalExtra(messageId: number, extra: string): void {
    this.native.setMessageLocalExtra(messageId, extra)
  }

  // ---- file records ----

  protected files(cb: Callback<[FileRecord[]]>) {
    // Makes the success callback for the file queries below: it parses the component's JSON list
    // into records when the answer arrives. Without a caller's callback the result is dropped
    // quietly.
    return (json: string) => call(cb, parseJsonList(json, ['messageUid']).map(FileRecord.from))
  }

  getConversationFileRecords(
    conversation: ConversationLike | null | undefined,
    fromUser: string,
    beforeUid: Long | number,
    count: number,
    success?: Callback<[FileRecord[]]>,
    failure?: Callback<[number]>,
  ): void {
    // Without a conversation the component gets an empty string instead of JSON. `searchFiles`
    // does the same.
    this.native.getConversationFiles(
      conversation ? convJson(conversation) : '',
      fromUser,
      toLong(beforeUid),
      count,
      this.files(success),
      fail(failure),
    )
  }

  getMyFileRecords(
    beforeUid: Long | number,
    count: number,
    success?: Callback<[FileRecord[]]>,
    failure?: Callback<[number]>,
  ): void {
    this.native.getMyFiles(toLong(beforeUid), count, this.files(success), fail(failure))
  }

  deleteFileRecord(uid: Long, success?: Callback, failure?: Callback<[number]>): void {
    // On success `done` calls back without arguments, so the caller has to remember which record
    // it asked to delete.
    this.native.deleteFileRecord(toLong(uid), done(success), fail(failure))
  }

  searchFiles(
    keyword: string,
    conversation: ConversationLike | null | undefined,
    fromUser: string,
    beforeUid: Long | number,
    count: number,
    success?: Callback<[FileRecord[]]>,
    failure?: Callback<[number]>,
  ): void {
    // The keyword comes first; the rest follows the order of `getConversationFileRecords`.
    this.native.searchFiles(
      keyword,
      conversation ? convJson(conversation) : '',
      fromUser,
      toLong(beforeUid),
      count,
      this.files(success),
      fail(failure),
    )
  }

  searchMyFiles(
    keyword: string,
    beforeUid: Long | number,
    count: number,
    success?: Callback<[FileRecord[]]>,
    failure?: Callback<[number]>,
  ): void {
    // Takes neither conversation nor sender, as with `getMyFileRecords`; for the next page, pass
    // the uid to continue before as `beforeUid`.
    this.native.searchMyFiles(keyword, toLong(beforeUid), count, this.files(success), fail(failure))
  }
}
