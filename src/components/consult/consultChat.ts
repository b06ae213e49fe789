// Opening the video-call variant of the chat with the other party of a reservation. The IM
// layer is loaded only when a chat is actually opened.
import { navigateTo } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { useMessageStore } from '@/store/messageStore'
import { sameId } from '@/utils/consultLabels'

/** The signed-in user's id from the stored "userDetail" record; '' when absent or unreadable. */
export function storedUserId(): string {
  const raw = getStorage<unknown>('userDetail')
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return ''
    }
  }
  const detail =
    value && typeof value === 'object' ? (value as { userDetail?: unknown }).userDetail : undefined
  const id = detail && typeof detail === 'object' ? (detail as { userId?: unknown }).userId : undefined
  return id === undefined || id === null ? '' : String(id)
}

/** True when the given id is the signed-in user's own. Ids are compared as text. */
export function isSelf(peerId: string | number | null | undefined): boolean {
  return sameId(storedUserId(), peerId)
}

/**
 * Makes the single chat with `peerId` current, loads the peer's profile for the chat title and
 * opens the chat page with its video-call entry. A profile request that gets no answer stops
 * here (the request layer has shown its toast); a refused one still opens the chat.
 */
export async function openVideoChat(peerId: string | number): Promise<boolean> {
  const [{ chatStore }, { Conversation }, { ConversationType }] = await Promise.all([
    import('@/im/chatStore'),
    import('@/im/model/conversation'),
    import('@/im/model/enums'),
  ])
  chatStore.setCurrentConversation(new Conversation(ConversationType.Single, String(peerId), 0))
  try {
    await useMessageStore().userDirectIcon(peerId)
  } catch {
    return false
  }
  await navigateTo('/pages/conversation/ConversationPage?isVideo=true')
  return true
}
