// The notice robot's notices, filed by kind, newest first, each kind with an unread counter.
// Notices exist only here, so the lists are never trimmed.
import { defineStore } from 'pinia'
import { deepClone, NoticeType } from '@/utils/index'
import { keepRecords, repairState } from './persistShape'
import { messagePersistSerializer, type IncomingMessage, type ReceivedMessage } from './messageStore'

export { ForwardType, SearchType } from './messageStore'

/** The IM user whose text messages are notices. */
export const NOTICE_ROBOT_ID = 'SystemRobot'

/** A notice as the robot writes it: the JSON text of a robot message. */
export interface SystemNotice {
  /** 1 system, 2 follow, 3 consult, 4 consult pop-up. */
  type: number
  title: string
  /** HTML; sanitise before showing. */
  content: string
}

/** The text of a robot message (a text message's content). */
export function noticeText(message: ReceivedMessage | null | undefined): string {
  const c = message?.messageContent?.content
  if (typeof c === 'string') return c
  const payload = message?.content
  const searchable =
    payload && typeof payload === 'object'
      ? (payload as { searchableContent?: unknown }).searchableContent
      : undefined
  return typeof searchable === 'string' ? searchable : ''
}

/** The notice a robot message carries, or null when its text is not one. */
export function parseSystemNotice(message: ReceivedMessage | null | undefined): SystemNotice | null {
  try {
    const v: unknown = JSON.parse(noticeText(message))
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    const o = v as Record<string, unknown>
    const type = Number(o.type)
    if (!Number.isInteger(type)) return null
    return {
      type,
      title: typeof o.title === 'string' ? o.title : '',
      content: typeof o.content === 'string' ? o.content : '',
    }
  } catch {
    return null
  }
}

/** Restores a notice store, keeping only the records of its list. */
function noticePersist(listField: string, start: () => Record<string, unknown>) {
  return {
    serializer: messagePersistSerializer,
    afterHydrate: ({ store }: { store: { $state: Record<string, unknown> } }) => {
      repairState(store.$state, start())
      store.$state[listField] = keepRecords(store.$state[listField] as unknown[])
    },
  }
}

const systemStart = () => ({ systemMessages: [] as ReceivedMessage[], unread: 0 })
const followStart = () => ({ followMessages: [] as ReceivedMessage[], unread: 0 })
const consultStart = () => ({ consultMessages: [] as ReceivedMessage[], unread: 0, consultMessageModel: '' })

export const useSystemMessageStore = defineStore('systemMessage', {
  state: systemStart,
  actions: {
    setSystemMessages(message: IncomingMessage): void {
      this.systemMessages.unshift(deepClone(message) as ReceivedMessage)
      this.unread += 1
    },
    clearUnread(): void {
      this.unread = 0
    },
  },
  persist: noticePersist('systemMessages', systemStart),
})

export const useFollowMessageStore = defineStore('followMessage', {
  state: followStart,
  actions: {
    setFollowMessages(message: IncomingMessage): void {
      this.followMessages.unshift(deepClone(message) as ReceivedMessage)
      this.unread += 1
    },
    clearUnread(): void {
      this.unread = 0
    },
  },
  persist: noticePersist('followMessages', followStart),
})

export const useConsultMessageStore = defineStore('consultMessage', {
  state: consultStart,
  actions: {
    /** Files a consult notice; a pop-up notice (kind 4) also sets the pop-up text. */
    setConsultMessages(message: IncomingMessage): void {
      this.consultMessages.unshift(deepClone(message) as ReceivedMessage)
      const notice = parseSystemNotice(message as ReceivedMessage)
      if (notice && notice.type === NoticeType.consultMessage) this.consultMessageModel = notice.content
      this.unread += 1
    },
    clearUnread(): void {
      this.unread = 0
    },
    clearMessageModel(): void {
      this.consultMessageModel = ''
    },
  },
  persist: noticePersist('consultMessages', consultStart),
})
