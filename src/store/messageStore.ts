// What the app keeps of received IM messages outside the IM component: the last received
// message, a per-sender cache of received messages, the chat peers' profiles and the own avatar.
import { defineStore, getActivePinia } from 'pinia'
import { getUserInfoById, type UserProfile } from '@/api/user'
import { getStorage, onStorageCacheEmptied, setStorage, type StorageValue } from '@/platform/storage'
import { deepClone } from '@/utils/index'
import { keepRecords, repairState } from './persistShape'

export { getUserInfoById } from '@/api/user'
export type { UserProfile } from '@/api/user'

/** What the stores read of a received message; the rest of its fields are kept as they are. */
export interface ReceivedMessage {
  from?: unknown
  serverTime?: unknown
  messageContent?: { content?: unknown; [field: string]: unknown }
  [field: string]: unknown
}

/** A message as the chat store hands it over (a model instance or plain data). */
export type IncomingMessage = ReceivedMessage | object

export interface SenderCache {
  /** The sender's user id, as text. */
  from: string
  /** JSON text of the sender's received messages, oldest first. */
  msgs: string
}

/** The kinds of forwarding. */
export const ForwardType = Object.freeze({ NORMAL: 0, ONE_BY_ONE: 1, COMPOSITE: 2 } as const)
/** The kinds of a user search on the IM server. */
export const SearchType = Object.freeze({ General: 0, NameOrMobile: 1, Name: 2, Mobile: 3 } as const)

/**
 * How many received messages the cache keeps per sender. It is written to storage whole on
 * every message, so it keeps a recent window rather than growing until storage is full.
 */
export const MAX_CACHED_PER_SENDER = 100
/**
 * The whole cache's bound, in characters of its JSON texts: past it the senders heard from
 * longest ago go first, so the cache never crowds the session keys out of storage.
 */
export const MAX_CACHED_CHARS = 500_000

/** Keeps the cache within MAX_CACHED_CHARS; the most recently updated sender is last. */
export function boundCache(map: SenderCache[], max = MAX_CACHED_CHARS): SenderCache[] {
  let total = map.reduce((n, e) => n + e.from.length + e.msgs.length, 0)
  const out = [...map]
  while (total > max && out.length > 1) {
    const e = out.shift()!
    total -= e.from.length + e.msgs.length
  }
  const only = out[0]
  if (total > max && only) {
    // One sender alone over the bound: its oldest messages go.
    const list = parseList(only.msgs)
    while (list.length > 1 && toJsonText(list).length + only.from.length > max) list.shift()
    const msgs = toJsonText(list)
    out[0] = { from: only.from, msgs: msgs.length + only.from.length > max ? '[]' : msgs }
  }
  return out
}

/** JSON text that survives 64-bit values held as BigInt. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v))
}

/** Persistence of the stores here: the JSON text of the state, with 64-bit values as text. */
export const messagePersistSerializer = {
  serialize: (state: unknown) => toJsonText(state),
  deserialize: (text: string) => JSON.parse(text) as Record<string, unknown>,
}

export function storageGet(key: string): StorageValue | '' {
  return getStorage(key)
}

export function storageSet(key: string, value: StorageValue): void {
  setStorage(key, value)
}

function parseList(text: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(text)
    if (Array.isArray(parsed)) return parsed
    // A record stored by an older build: kept as one entry rather than dropped.
    return parsed && typeof parsed === 'object' ? [parsed] : []
  } catch {
    return []
  }
}

// When storage ran out of space and the cache was emptied there, the copy in memory goes too,
// or the next save would write it back.
onStorageCacheEmptied('message', () => {
  if (getActivePinia()) useMessageStore().msgMap = []
})

/**
 * Each sender's cache as last merged: its text, its messages and the text of each. The next
 * merge of that sender starts from it while the stored text is still the same, instead of
 * parsing the cache and writing out each of its messages again for every batch received.
 */
const lastMerge = new Map<string, { msgs: string; list: unknown[]; texts: string[] }>()

const messageStart = () => ({
  directMessages: {} as ReceivedMessage,
  voiceMsg: null as unknown,
  msgMap: [] as SenderCache[],
  // In memory only: chat peers' profiles by user id, and the peer whose chat was opened last.
  peerProfiles: {} as Record<string, UserProfile | undefined>,
  peerId: '',
})

export const useMessageStore = defineStore('message', {
  state: messageStart,
  actions: {
    /**
     * The profile of the peer whose chat was opened last (absent before its first fetch).
     * A function, so each call reads the profile kept for that peer at that moment.
     */
    getDirectUserDetail(): UserProfile | undefined {
      const id = this.peerId
      if (!id) return undefined
      // Read the entry first: the read is what a screen's reactive view tracks (hasOwn is not).
      const profile = this.peerProfiles[id]
      return Object.hasOwn(this.peerProfiles, id) ? profile : undefined
    },

    setDirectMessages(message: IncomingMessage): void {
      this.directMessages = deepClone(message) as ReceivedMessage
      this.setReceiveMessages(String((message as ReceivedMessage)?.from ?? ''), [deepClone(message)])
    },

    /** Merges messages into the sender's cache; an unchanged repeat is stored once. */
    setReceiveMessages(from: string | number, messages: unknown[]): void {
      const key = String(from)
      const entry = this.msgMap.find((e) => e.from === key)
      const memo = lastMerge.get(key)
      const known = !!entry && memo?.msgs === entry.msgs
      const merged = known ? [...memo.list] : entry ? parseList(entry.msgs) : []
      const texts = known ? [...memo.texts] : merged.map((m) => toJsonText(m))
      const seen = new Set(texts)
      for (const m of messages) {
        const text = toJsonText(m)
        if (seen.has(text)) continue
        seen.add(text)
        merged.push(m)
        texts.push(text)
      }
      const list = merged.slice(-MAX_CACHED_PER_SENDER)
      const kept = texts.slice(-MAX_CACHED_PER_SENDER)
      // The list's text is its messages' texts in a row.
      const msgs = `[${kept.join(',')}]`
      lastMerge.set(key, { msgs, list, texts: kept })
      const rest = this.msgMap.filter((e) => e.from !== key)
      this.msgMap = boundCache([...rest, { from: key, msgs }])
    },

    /** The sender's cached messages, oldest first; empty for a sender we have nothing of. */
    getReceiveMessages(from: string | number): ReceivedMessage[] {
      const entry = this.msgMap.find((e) => e.from === String(from))
      return entry ? (parseList(entry.msgs) as ReceivedMessage[]) : []
    },

    setVoiceMsg(value: unknown): void {
      this.voiceMsg = value
    },

    /** The own avatar path from the stored profile, "" when there is none. */
    userMeIcon(): string {
      const stored = getStorage('userDetail')
      if (typeof stored !== 'string' || stored === '') return ''
      try {
        const parsed: unknown = JSON.parse(stored)
        const detail =
          parsed && typeof parsed === 'object' ? (parsed as { userDetail?: unknown }).userDetail : undefined
        const avatar =
          detail && typeof detail === 'object' ? (detail as { avatarAddress?: unknown }).avatarAddress : ''
        return typeof avatar === 'string' ? avatar : ''
      } catch {
        return ''
      }
    },

    /**
     * Fetches a chat peer's profile before the chat opens. Profiles are kept per user, so a
     * slow reply for an earlier peer lands on that peer and never retitles a chat opened since.
     * A network failure rejects, and a caller that awaits it does not open the chat.
     */
    async userDirectIcon(userId: string | number): Promise<void> {
      const id = String(userId)
      const previous = this.peerId
      this.peerId = id
      let reply: Awaited<ReturnType<typeof getUserInfoById>>
      try {
        reply = await getUserInfoById({ userId: id })
      } catch (e) {
        // No chat opens on a failure: the chat on screen keeps the profile it showed.
        if (this.peerId === id) this.peerId = previous
        throw e
      }
      const data: unknown = reply?.data
      this.peerProfiles[id] =
        data && typeof data === 'object' && !Array.isArray(data) ? (data as UserProfile) : undefined
    },
  },
  persist: {
    pick: ['directMessages', 'voiceMsg', 'msgMap'],
    serializer: messagePersistSerializer,
    afterHydrate: ({ store }) => {
      repairState(store.$state, messageStart(), ['voiceMsg'])
      store.msgMap = keepRecords<SenderCache>(store.msgMap).filter(
        (e) => typeof e.from === 'string' && typeof e.msgs === 'string',
      )
    },
  },
})
