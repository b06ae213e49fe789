// How the IM client writes its arguments for the native component.
import type { MessageContent } from '../model/contentBase'
import { Conversation } from '../model/conversation'

export type ConversationLike = Conversation | { type: number; target: string | number; line?: number }

export function convJson(c: ConversationLike): string {
  return JSON.stringify(c instanceof Conversation ? c : new Conversation(c.type, c.target, c.line ?? 0))
}

export function payloadJson(content: MessageContent | null | undefined): string {
  return content ? JSON.stringify(content.encode()) : '""'
}

/** A native callback value of two, whether it came as a list or alone. */
export function pair(v: unknown): [unknown, unknown] {
  return Array.isArray(v) ? [v[0], v[1]] : [v, undefined]
}
