// What every family of the chat store works on: the IM client and the five state objects.
import { createLogger } from '@/platform/log'
import { krcClient, type KrcClient } from '../krcClient'
import { useChatStateStore, type ChatStates, type ConversationState, type MiscState } from './state'

export const log = createLogger('chat-store')

let boundClient: KrcClient | null = null
let bound: ChatStates | null = null

/** The IM client the store drives (the app's one client unless init was given another). */
export function imClient(): KrcClient {
  return boundClient ?? krcClient
}

export function bindClient(client: KrcClient): void {
  boundClient = client
}

/** Takes the five state objects of the active store "store-p". */
export function bindStates(): ChatStates {
  const s = useChatStateStore()
  bound = {
    conversationStore: s.conversationStore,
    contactStore: s.contactStore,
    pickStore: s.pickStore,
    searchStore: s.searchStore,
    miscStore: s.miscStore,
  }
  return bound
}

export function states(): ChatStates {
  return bound ?? bindStates()
}

export const conv = (): ConversationState => states().conversationStore
export const misc = (): MiscState => states().miscStore

type ConversationKey = { type: number; target: string | number; line?: number }

/** Whether two conversations are the same chat; plain records count as well as instances. */
export function sameConversation(
  a: ConversationKey | null | undefined,
  b: ConversationKey | null | undefined,
): boolean {
  return (
    !!a &&
    !!b &&
    Number(a.type) === Number(b.type) &&
    String(a.target) === String(b.target) &&
    (Number(a.line) || 0) === (Number(b.line) || 0)
  )
}

/** Whether the conversation is the open chat. */
export function isOpenChat(c: ConversationKey | null | undefined): boolean {
  return sameConversation(conv().currentConversationInfo?.conversation, c)
}

/** Runs one step, logging a failure, so that the steps after it still run. */
export function safely(name: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    log.error(name + ' failed', e)
  }
}
