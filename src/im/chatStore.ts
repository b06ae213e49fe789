// The app's chat store: the five state objects of "store-p" (bound by `init` at launch) and
// every operation the screens call on the conversation list, the open chat, files,
// forwarding, selection, contacts and search. It alone listens to the IM client's events.
import type { KrcClient } from './krcClient'
import * as contacts from './store/contacts'
import * as list from './store/conversationList'
import * as current from './store/current'
import * as events from './store/events'
import * as files from './store/files'
import * as forwarding from './store/forwarding'
import type { ChatStoreMembers } from './store/members'
import * as messages from './store/messages'
import * as notification from './store/notification'
import * as search from './store/search'

export { useChatStateStore, resetChatStates } from './store/state'
export type * from './store/state'

const state: ChatStoreMembers = { conversation: null, contact: null, search: null, pick: null, misc: null }

export const chatStore = {
  state,
  /** Once at launch, before the first connect; a test may hand in its own client. */
  init(client?: KrcClient): void {
    events.init(state, client)
  },
  _loadDefaultData: events._loadDefaultData,
  ...list,
  ...current,
  ...messages,
  ...notification,
  ...files,
  ...forwarding,
  ...contacts,
  ...search,
}

export type ChatStore = typeof chatStore

export default chatStore
