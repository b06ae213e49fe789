// Conversation-list entries and conversation search hits.
import { isObject, assignSafe } from '../json'
import { longEquals } from '../long'
import { lookups } from '../services'
import { Conversation } from './conversation'
import { ConversationType } from './enums'
import { fromProtoMessage, Message } from './message'
import { UnreadCount } from '../records'

export class ConversationInfo {
  conversation: Conversation = new Conversation()
  /**
   * Undefined once the entry is built from JSON that holds no usable message.
   */
  lastMessage: Message | undefined = new Message()
  /** Time of the last activity, ms. */
  timestamp = 0
  draft = ''
  unreadCount: UnreadCount = new UnreadCount()
  top = 0
  isSilent = false;
  [extra: string]: unknown

  /**
   * Copies the incoming keys first and then replaces the known ones with checked values; that
   * order matters, since a later copy would bring the raw values back. Input that is not an object
   * gives an empty entry.
   */
  static protoConversationToConversationInfo(obj: unknown): ConversationInfo {
    const info = new ConversationInfo()
    if (!isObject(obj)) return info
    assignSafe(info, obj)
    info.top = Number(obj.isTop ?? 0) || 0
    // assignSafe has brought isTop over with the other keys; top now carries it, so the duplicate
    // is removed.
    delete info.isTop
    const nested = obj.conversation
    // Two forms arrive: the chat as a nested object, or its type, target and line directly on the
    // entry. The flat form names its type conversationType.
    info.conversation = isObject(nested)
      ? new Conversation(Number(nested.type) || 0, nested.target as string, Number(nested.line) || 0)
      : new Conversation(Number(obj.conversationType) || 0, obj.target as string, Number(obj.line) || 0)
    info.lastMessage = fromProtoMessage(obj.lastMessage)
    info.timestamp = Number(obj.timestamp ?? 0) || 0
    info.draft = typeof obj.draft === 'string' ? obj.draft : ''
    info.unreadCount = UnreadCount.from(obj.unreadCount)
    info.isSilent = !!obj.isSilent
    return info
  }

  portrait(): string {
    const c = this.conversation
    if (c.type === ConversationType.Single) return lookups().getUserInfo(c.target, false).portrait ?? ''
    if (c.type === ConversationType.Group) return lookups().getGroupInfo(c.target, false).portrait ?? ''
    return ''
  }

  /**
   * A chat that is neither single nor group shows its raw target.
   */
  title(): string {
    const c = this.conversation
    if (c.type === ConversationType.Single) return lookups().getUserDisplayName(c.target)
    if (c.type === ConversationType.Group) return lookups().getGroupInfo(c.target, false).name
    return c.target
  }

  /**
   * Tells whether two entries would look the same in a list. Two missing entries count as
   * different, and top and isSilent are not compared, so a change in those alone goes unnoticed
   * here.
   */
  static equals(a: ConversationInfo | null | undefined, b: ConversationInfo | null | undefined): boolean {
    if (!a || !b) return false
    if (!a.conversation.equal(b.conversation)) return false
    const ua = a.unreadCount
    const ub = b.unreadCount
    if (
      ua.unread !== ub.unread ||
      ua.unreadMention !== ub.unreadMention ||
      ua.unreadMentionAll !== ub.unreadMentionAll
    )
      return false
    // One entry with a last message and one without differ; two without go on to the time and
    // draft check. Messages are matched by messageId, so a new status on the same message does not
    // make the entries differ.
    if (!!a.lastMessage !== !!b.lastMessage) return false
    if (a.lastMessage && b.lastMessage && a.lastMessage.messageId !== b.lastMessage.messageId) return false
    return longEquals(a.timestamp, b.timestamp) && a.draft === b.draft
  }
}

export class ConversationSearchResult {
  conversation: Conversation = new Conversation()
  matchCount = 0
  matchMessage?: Message
  timestamp = 0

  static fromProtoConversationSearchResult(obj: unknown): ConversationSearchResult {
    const r = new ConversationSearchResult()
    if (!isObject(obj)) return r
    const nested = obj.conversation
    r.conversation = isObject(nested)
      ? Conversation.fromJson(nested)
      : new Conversation(Number(obj.conversationType) || 0, obj.target as string, Number(obj.line) || 0)
    // The incoming keys are spelled marchedCount and marchedMessage, and must be read that way. A
    // count that is missing or not a number becomes 0, which leaves matchMessage unset.
    r.matchCount = Number(obj.marchedCount) || 0
    if (r.matchCount === 1) r.matchMessage = fromProtoMessage(obj.marchedMessage)
    r.timestamp = Number(obj.timestamp) || 0
    return r
  }
}
