// Forwarding (one by one or merged), the media preview list, multi-selection of messages
// and the pick lists of the user and conversation pickers.
import { ForwardType } from '@/store/messageStore'
import type { ConversationLike } from '../client/base'
import {
  ArticlesMessageContent,
  CompositeMessageContent,
  ImageMessageContent,
  TextMessageContent,
  VideoMessageContent,
} from '../contents/userContents'
import { longEquals, type Long } from '../long'
import type { MessageContent } from '../model/contentBase'
import type { Conversation } from '../model/conversation'
import { ConversationType, MessageContentType } from '../model/enums'
import type { Message } from '../model/message'
import type { UserInfo } from '../records'
import { conv, imClient, log, sameConversation, states } from './core'
import { _patchAndSortUserInfos, createConversation, getUserInfos } from './contacts'
import type { ChatMessage, ChatUser, PreviewItem } from './state'

/**
 * Stored thumbnails are bare base64; this prefix makes them usable as an image address.
 */
const THUMB_PREFIX = 'data:image/png;base64,'

/** The title of a merged forward: the two people of a single chat, or the group's. */
function compositeTitle(messages: Message[]): string {
  // Only the first message decides. An empty list, or a first message from anything but a single
  // chat, gets the group title.
  const first = messages[0]
  if (!first || first.conversation.type !== ConversationType.Single) return '群的聊天记录'
  const client = imClient()
  const ids = [client.getUserId(), first.conversation.target]
  let users = getUserInfos(ids, '')
  // Keeps the records already found and asks the client only for the missing person, so both ids
  // are filled before the list is patched and sorted again.
  if (users.length < 2) {
    // Someone the client has no record of yet still has a place in the title.
    users = _patchAndSortUserInfos(
      ids.map((id) => users.find((u) => u.uid === id) ?? (client.getUserInfo(id, false) as ChatUser)),
      '',
    )
  }
  // The names follow the order of the list the helpers return, and a missing display name leaves
  // its place empty.
  return `${users[0]?._displayName ?? ''}和${users[1]?._displayName ?? ''}的聊天记录`
}

/** Sends the messages to every target conversation, and the extra text after them. */
export function forwardMessage(
  forwardType: number,
  conversations: ConversationLike[],
  messages: Message[],
  extraText = '',
): void {
  const client = imClient()
  // Each target receives all its messages and then the extra text before the next target begins.
  for (const target of conversations) {
    const send = (content: MessageContent) => client.sendConversationMessage(target, content)
    if (forwardType === ForwardType.COMPOSITE) {
      // A merged forward is a single message per target, however many messages it holds, and a new
      // composite is built for each one.
      const composite = new CompositeMessageContent(compositeTitle(messages))
      composite.setMessages(messages)
      send(composite)
    } else {
      for (const m of messages) {
        const content = m.messageContent
        // An articles message is split into link messages sent separately. One text plus an
        // articles message with three links makes four sends, and extra text makes five.
        if (content instanceof ArticlesMessageContent) content.toLinkMessageContent().forEach(send)
        else send(content)
      }
    }
    if (extraText) send(new TextMessageContent(extraText))
  }
}

export function forwardByCreateConversation(
  forwardType: number,
  users: UserInfo[],
  messages: Message[],
  extraText = '',
): void {
  // Nothing is forwarded until the conversation exists. If creating it fails, the error is only
  // logged and the caller hears nothing.
  createConversation(
    users,
    (c) => forwardMessage(forwardType, [c], messages, extraText),
    (e) => log.error('createConversation error', e),
  )
}

// ---- preview ----

const isMedia = (m: Message) =>
  m.messageContent.type === MessageContentType.Image || m.messageContent.type === MessageContentType.Video

function itemOf(m: Message): PreviewItem {
  // The cast checks nothing at run time, so the message has to hold an image or a video; the list
  // previews filter with isMedia first.
  const c = m.messageContent as ImageMessageContent | VideoMessageContent
  return { src: c.remotePath ?? '', thumb: THUMB_PREFIX + (c.thumbnail ?? ''), autoplay: true }
}

/**
 * Items and index belong together, as the index counts within exactly these items, so both are set
 * here in one place.
 */
function setPreview(items: PreviewItem[], index: number): void {
  const s = conv()
  s.previewMediaItems = items
  s.previewMediaIndex = index
}

export function previewMessage(message: Message, continuous = false): void {
  setPreview([], 0)
  const loaded = conv().currentConversationMessageList
  // With no loaded messages a continuous preview falls back to showing just the given one.
  if (continuous && loaded.length) {
    const media = loaded.filter(isMedia)
    // The index counts among the media messages, not all loaded ones: with media ids 4, 7 and 9,
    // message 7 opens at 1. A message not found gives -1, raised to 0, the first item.
    setPreview(
      media.map(itemOf),
      Math.max(
        0,
        media.findIndex((m) => m.messageId === message.messageId),
      ),
    )
  } else setPreview([itemOf(message)], 0)
}

export function previewCompositeMessage(compositeMessage: Message, messageUid: Long | number): void {
  setPreview([], 0)
  const content = compositeMessage.messageContent
  // Content that is not a merged forward yields no items, which leaves the preview empty at index
  // 0.
  const inner = content instanceof CompositeMessageContent ? content.messages.filter(isMedia) : []
  // Uids may be Long objects or numbers, so they are matched with longEquals; === would compare
  // Long objects by identity.
  setPreview(
    inner.map(itemOf),
    Math.max(
      0,
      inner.findIndex((m) => longEquals(m.messageUid, messageUid)),
    ),
  )
}

export function previewMedia(src: string, thumbUrl: string, thumbBase64: string, autoplay = true): void {
  setPreview([], 0)
  // The thumbnail address wins; the base64 form, passed without its prefix, is used only when the
  // address is empty.
  setPreview([{ src, thumb: thumbUrl || THUMB_PREFIX + thumbBase64, autoplay }], 0)
}

export function previewMedias(items: PreviewItem[], index: number): void {
  setPreview([], 0)
  // The index is stored as given, so the caller has to keep it within the items.
  setPreview(items, index)
}

// ---- multi-selection ----

export function toggleMessageMultiSelection(message?: ChatMessage | null): void {
  const s = conv()
  s.enableMessageMultiSelection = !s.enableMessageMultiSelection
  const pick = states().pickStore
  // The flag has already flipped here. Entering with a message starts the selection with it;
  // leaving, or entering without one, empties the selection.
  pick.messages = s.enableMessageMultiSelection && message ? [message] : []
}

export function selectOrDeselectMessage(message: ChatMessage): void {
  const pick = states().pickStore
  // Matches by id, so another object for the same message deselects it rather than adding it
  // twice.
  const i = pick.messages.findIndex((m) => m.messageId === message.messageId)
  if (i >= 0) pick.messages.splice(i, 1)
  else pick.messages.push(message)
}

/** Leaves multi-selection and deletes the picked messages locally, oldest id first. */
export function deleteSelectedMessages(): void {
  // Comes before the empty check, so the mode ends even when nothing was picked.
  conv().enableMessageMultiSelection = false
  const pick = states().pickStore
  if (!pick.messages.length) return
  // map makes a new array, so sorting leaves the picked list's order alone. The comparator is
  // needed because the default sort compares as text and would put 10 before 9.
  const ids = pick.messages.map((m) => m.messageId).sort((a, b) => a - b)
  for (const id of ids) imClient().deleteMessage(id)
  pick.messages = []
}

// ---- picking ----

function toggle<T>(list: T[], item: T, same: (a: T, b: T) => boolean): T[] {
  // Returns a new array and leaves the given one untouched, so callers must store the result.
  // Toggling b in [a, b] gives [a]; toggling it again gives [a, b].
  return list.some((x) => same(x, item)) ? list.filter((x) => !same(x, item)) : [...list, item]
}

export function pickOrUnpickUser(user: ChatUser): void {
  const pick = states().pickStore
  // Users are matched by uid, so a freshly loaded object for the same person unpicks the earlier
  // one.
  pick.users = toggle(pick.users, user, (a, b) => a.uid === b.uid)
}

export function isUserPicked(user: { uid: string }): boolean {
  return states().pickStore.users.some((u) => u.uid === user.uid)
}

export function pickOrUnpickOrganization(organization: { id: unknown; [k: string]: unknown }): void {
  const pick = states().pickStore
  // Ids are compared strictly, so the number 1 and the string "1" count as two organizations.
  pick.organizations = toggle(pick.organizations, organization, (a, b) => a.id === b.id)
}

export function isOrganizationPicked(organization: { id: unknown }): boolean {
  return states().pickStore.organizations.some((o) => o.id === organization.id)
}

export function pickOrUnpickConversation(conversation: Conversation): void {
  const pick = states().pickStore
  // What counts as the same conversation is left to sameConversation, not to object identity.
  pick.conversations = toggle(pick.conversations, conversation, sameConversation)
}
