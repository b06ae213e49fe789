// Type code -> content kind, with the persist flag of each row. The kinds register here from
// the content registry, so the model decodes messages without importing the kinds back.
import { UnsupportedMessageContent, type ContentClass, type MessageContent } from './contentBase'
import { PersistFlag } from './enums'

export interface MessageContentRow {
  name: string
  flag: number
  type: number
  contentClazz?: ContentClass
}

const rows: MessageContentRow[] = []

export const contentKinds = {
  rows,

  register(row: MessageContentRow): void {
    rows.push(row)
  },

  /** The kind of a type code: the unknown kind when unregistered, the unsupported one when it has no class. */
  classOf(type: number): ContentClass | null {
    const row = rows.find((r) => r.type === type)
    if (!row) return null
    return row.contentClazz ?? UnsupportedMessageContent
  },

  /** The first registered row's flag, -1 when unregistered. */
  persistFlagOf(type: number): number {
    return rows.find((r) => r.type === type)?.flag ?? -1
  },

  /** The last registered row's flag, not persisted when unregistered. */
  flagOf(type: number): number {
    for (let i = rows.length - 1; i >= 0; i--) if (rows[i]!.type === type) return rows[i]!.flag
    return PersistFlag.No_Persist
  },

  typeOf(content: MessageContent): number {
    const row = rows.find((r) => r.contentClazz && content instanceof r.contentClazz)
    return row ? row.type : 0
  },
}
