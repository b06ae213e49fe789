// Where the main page reads the IM conversation list for its unread total. The chat state
// store ("store-p") is read through Pinia's state when it exists, so the page works
// whether or not the chat layer has started; its list lives in the conversation state.
import { getActivePinia } from 'pinia'

export const CHAT_STATE_STORE_ID = 'store-p'

function listIn(value: unknown): unknown[] | undefined {
  if (!value || typeof value !== 'object') return undefined
  const list = (value as { conversationInfoList?: unknown }).conversationInfoList
  return Array.isArray(list) ? list : undefined
}

/** The chat store's `conversationInfoList`, or an empty list while there is none. */
export function readConversationInfoList(): unknown[] {
  const state: unknown = getActivePinia()?.state.value[CHAT_STATE_STORE_ID]
  if (!state || typeof state !== 'object') return []
  const s = state as Record<string, unknown>
  return listIn(s.conversationStore) ?? listIn(s.conversation) ?? listIn(s) ?? []
}
