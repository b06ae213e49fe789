// The `state` member of the chat store: the five state objects once `init` has run.
import type { ContactState, ConversationState, MiscState, PickState, SearchState } from './state'

export interface ChatStoreMembers {
  conversation: ConversationState | null
  contact: ContactState | null
  search: SearchState | null
  pick: PickState | null
  misc: MiscState | null
}
