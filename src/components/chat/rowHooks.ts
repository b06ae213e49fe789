// What the sent and received rows share: the long press that opens the message menu, the
// lookup of a quoted message, and the chat page's re-edit that the recall line calls.
import { inject, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue'
import chatStore, { type ChatMessage } from '@/im/chatStore'
import { eventBus } from '@/im/chatHelpers'
import krcClient from '@/im/krcClient'
import { longEquals } from '@/im/long'
import { createLogger } from '@/platform/log'

const log = createLogger('message-row')

export const LONG_PRESS_MS = 500
const MOVE_TOLERANCE = 10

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
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const open = (x: number, y: number) =>
    eventBus.$emit('openMessageContextMenu', [pressEvent(x, y), message()])
  onBeforeUnmount(cancel)
  return {
    onTouchstart(e: TouchEvent) {
      const t = e.touches[0]
      if (!t) return
      fired = false
      start = { x: t.clientX, y: t.clientY }
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        if (start) open(start.x, start.y)
      }, LONG_PRESS_MS)
    },
    onTouchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (!t || !start) return
      if (Math.abs(t.clientX - start.x) > MOVE_TOLERANCE || Math.abs(t.clientY - start.y) > MOVE_TOLERANCE)
        cancel()
    },
    onTouchend(e: TouchEvent) {
      cancel()
      // The tap after a long press must not also act on the bubble.
      if (fired) e.preventDefault()
    },
    onContextmenu(e: MouseEvent) {
      e.preventDefault()
      if (fired) return
      open(e.clientX, e.clientY)
    },
    /** Enter on the focused bubble opens its menu, as a long press does. */
    onKeydown(e: KeyboardEvent) {
      if (e.key !== 'Enter' || e.target !== e.currentTarget) return
      e.preventDefault()
      const r = (e.currentTarget as HTMLElement).getBoundingClientRect()
      open(r.left + r.width / 2, r.top + r.height / 2)
    },
  }
}

/** The message a text quotes: from the local store, else from the server; null when neither has it. */
export function useQuotedMessage(message: () => ChatMessage): Ref<ChatMessage | null> {
  const quoted = ref<ChatMessage | null>(null)
  onMounted(() => {
    const m = message()
    const uid = (m.messageContent as { quoteInfo?: { messageUid?: unknown } }).quoteInfo?.messageUid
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

export interface ChatPageApi {
  reedit(message: ChatMessage): void
}

export const CHAT_PAGE: InjectionKey<ChatPageApi> = Symbol('chat-page')

export function useChatPage(): ChatPageApi | undefined {
  return inject(CHAT_PAGE, undefined)
}
