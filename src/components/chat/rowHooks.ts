// What the sent and received rows share: the long press that opens the message menu, the
// lookup of a quoted message, and the chat page's re-edit that the recall line calls.
import { inject, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue'
import chatStore, { type ChatMessage } from '@/im/chatStore'
import { eventBus } from '@/im/chatHelpers'
import krcClient from '@/im/krcClient'
import { RecallMessageNotification } from '@/im/contents/notifications'
import { longEquals } from '@/im/long'
import { EventType } from '@/im/records'
import { createLogger } from '@/platform/log'
import { usePressAndHold } from './longPress'

const log = createLogger('message-row')

/** The point of a long press, handed to the chat page in the shape of a touch event. */
export interface LongPressEvent {
  type: 'longpress'
  clientX: number
  clientY: number
  touches: { clientX: number; clientY: number }[]
}

function pressEvent(x: number, y: number): LongPressEvent {
  return { type: 'longpress', clientX: x, clientY: y, touches: [{ clientX: x, clientY: y }] }
}

/** Handlers for a bubble: a long press (touch) or a context click (mouse) opens the menu. */
export function useLongPress(message: () => ChatMessage) {
  return usePressAndHold((x, y) => eventBus.$emit('openMessageContextMenu', [pressEvent(x, y), message()]))
}

/** The quoted message as it reads once recalled: its place says so, its content is gone. */
export function recalledVersion(message: ChatMessage, uid: unknown): ChatMessage {
  let fresh: ChatMessage | null
  try {
    fresh = chatStore.getMessageByUid(String(uid))
  } catch {
    fresh = null
  }
  if (fresh && fresh.messageContent instanceof RecallMessageNotification) return fresh
  const operator = String(message.from ?? '')
  return Object.assign(Object.create(Object.getPrototypeOf(message) as object) as ChatMessage, message, {
    messageContent: new RecallMessageNotification(operator, String(uid)),
  })
}

/**
 * Calls fn when the message of the uid is recalled, on this device or another: a quote of
 * it must stop showing its content at once, not when the row is drawn again.
 */
export function onRecallOf(uid: () => unknown, fn: () => void): void {
  const listener = (_operator: unknown, recalled: unknown) => {
    const u = uid()
    if (u !== undefined && u !== null && longEquals(recalled, u)) fn()
  }
  onMounted(() => krcClient.eventEmitter?.on(EventType.RecallMessage, listener))
  onBeforeUnmount(() => krcClient.eventEmitter?.off(EventType.RecallMessage, listener))
}

/** The message a text quotes: from the local store, else from the server; null when neither has it. */
export function useQuotedMessage(message: () => ChatMessage): Ref<ChatMessage | null> {
  const quoted = ref<ChatMessage | null>(null)
  const quoteUid = () =>
    (message().messageContent as { quoteInfo?: { messageUid?: unknown } }).quoteInfo?.messageUid
  onRecallOf(quoteUid, () => {
    if (quoted.value) quoted.value = recalledVersion(quoted.value, quoteUid())
  })
  onMounted(() => {
    const uid = quoteUid()
    if (uid === undefined || uid === null || longEquals(uid, 0)) return
    const local = chatStore.getMessageByUid(String(uid))
    if (local) {
      quoted.value = local
      return
    }
    krcClient.loadRemoteMessage(
      String(uid),
      (list) => {
        const first = list[0]
        if (first) quoted.value = chatStore._patchMessage(first)
      },
      (e) => log.warn('quoted message not found', e),
    )
  })
  return quoted
}

/** An avatar tap: its user becomes the current friend, whose card the chat page shows. */
export function openUserCard(message: ChatMessage): void {
  let user: unknown = message._from
  if (!user) {
    try {
      user = krcClient.getUserInfo(String(message.from ?? ''), false)
    } catch {
      user = null
    }
  }
  if (user) chatStore.setCurrentFriend(user)
}

export interface ChatPageApi {
  reedit(message: ChatMessage): void
}

export const CHAT_PAGE: InjectionKey<ChatPageApi> = Symbol('chat-page')

export function useChatPage(): ChatPageApi | undefined {
  return inject(CHAT_PAGE, undefined)
}
