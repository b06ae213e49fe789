// The notice store behind a list kind, read live.
import { computed, type ComputedRef } from 'vue'
import { useConsultMessageStore, useFollowMessageStore, useSystemMessageStore } from '@/store/noticeStores'
import type { ReceivedMessage } from '@/store/messageStore'
import type { NoticeKind } from './notices'

/**
 * The reverse of the type table in `notices.ts`, so the two have to change together; consult, for
 * example, is 3 in both.
 */
export const KIND_TYPE: Record<NoticeKind, number> = { system: 1, follow: 2, consult: 3 }

export function useNoticeStores() {
  const system = useSystemMessageStore()
  const follow = useFollowMessageStore()
  const consult = useConsultMessageStore()
  // Reads the store property on each call, so a computed that calls it follows later arrivals.
  function listOf(kind: NoticeKind): unknown {
    if (kind === 'follow') return follow.followMessages
    if (kind === 'consult') return consult.consultMessages
    return system.systemMessages
  }
  function clearUnread(kind: NoticeKind): void {
    if (kind === 'follow') follow.clearUnread()
    else if (kind === 'consult') consult.clearUnread()
    else system.clearUnread()
  }
  return { system, follow, consult, listOf, clearUnread }
}

/**
 * `read` has to touch reactive state while it runs, or the list never updates. A value that is no
 * array gives an empty list; the elements are cast, not checked.
 */
export function liveList(read: () => unknown): ComputedRef<ReceivedMessage[]> {
  return computed(() => {
    const v = read()
    return Array.isArray(v) ? (v as ReceivedMessage[]) : []
  })
}
