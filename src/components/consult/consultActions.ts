// Two ways every consultation screen leaves for another page: the booking check before
// the booking form, and opening a one-to-one chat with the other party.
import { viewTimeSlot, type Id } from '@/api/appoint'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { sameId } from '@/utils/consultLabels'
import { useMessageStore } from '@/store/messageStore'
import { signedInUserId } from '@/store/consultStore'

/** Opens the booking form only when the counsellor has open days; true when it opened. */
export async function checkBookable(counselorId: Id): Promise<boolean> {
  const reply = await viewTimeSlot({ id: counselorId })
  const days: unknown = reply?.data
  if (!Array.isArray(days) || days.length === 0) {
    showToast({ title: '当前咨询师暂无预约排期', icon: 'none' })
    return false
  }
  await navigateTo(`/pages/booking/index?id=${encodeURIComponent(String(counselorId))}`)
  return true
}

/** The signed-in user's id from the stored profile; '' when the entry is missing or unreadable. */
export function storedUserId(): string {
  let raw: unknown = getStorage('userDetail')
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      return ''
    }
  }
  if (!raw || typeof raw !== 'object') return ''
  const detail = (raw as { userDetail?: unknown }).userDetail
  if (!detail || typeof detail !== 'object') return ''
  const id = (detail as { userId?: unknown }).userId
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/**
 * Makes the chat with the peer current, loads the peer's profile for the chat page's title
 * and opens the chat page. A chat with oneself is refused. Rejects when the profile could not
 * be asked for (no chat opens then).
 */
export async function openChat(peerId: Id, opts: { isVideo?: boolean } = {}): Promise<boolean> {
  // The signed-in IM id is the same user id and always this session's; the stored profile
  // may still be an earlier account's until a tab has loaded the new one.
  const me = signedInUserId() || storedUserId()
  if (sameId(me, peerId)) {
    showToast({ title: '不能自己和自己聊天', icon: 'none' })
    return false
  }
  // The IM layer loads with the first chat, not with the consult tab.
  const [{ chatStore }, { Conversation }, { ConversationType }, { chatPageUrl }] = await Promise.all([
    import('@/im/chatStore'),
    import('@/im/model/conversation'),
    import('@/im/model/enums'),
    import('@/im/chatAddress'),
  ])
  const conversation = new Conversation(ConversationType.Single, String(peerId), 0)
  chatStore.setCurrentConversation(conversation)
  await useMessageStore().userDirectIcon(String(peerId))
  // The address names the chat: a reload opens it again.
  await navigateTo(chatPageUrl(conversation, { isVideo: opts.isVideo }))
  return true
}

/** Back one page; a page that is alone on the stack (after a relaunch) opens the main page instead. */
export async function leavePage(): Promise<void> {
  if (getCurrentPages().length > 1) await navigateBack()
  else await reLaunch('/pages/home/index')
}
