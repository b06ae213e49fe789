// One chat: its type, target (always text) and line.
import { isObject } from '../json'

export class Conversation {
  type: number
  conversationType: number
  target: string
  line: number

  constructor(type = 0, target: string | number = '', line = 0) {
    this.type = Number(type) || 0
    this.conversationType = this.type
    // Targets are compared as text: app-server ids may arrive as numbers.
    this.target = target === null || target === undefined ? '' : String(target)
    this.line = Number(line) || 0
  }

  equal(other: Conversation | null | undefined): boolean {
    return !!other && this.type === other.type && this.target === other.target && this.line === other.line
  }

  toJSON(): { type: number; conversationType: number; target: string; line: number } {
    return { type: this.type, conversationType: this.type, target: this.target, line: this.line }
  }

  /** From a JSON object; conversationType wins over type when both are given. */
  static fromJson(obj: unknown, preferConversationType = true): Conversation {
    if (!isObject(obj)) return new Conversation()
    const type = preferConversationType
      ? (obj.conversationType ?? obj.type)
      : (obj.type ?? obj.conversationType)
    return new Conversation(Number(type) || 0, obj.target as string, Number(obj.line) || 0)
  }
}
