// "@" mentions of the input bar: when the picker opens, what a pick writes into the text,
// and which picked users a sent text really mentions.

export interface MentionUser {
  uid: string
  displayName: string
}

export const MENTION_ALL_UID = '@all'
export const MENTION_ALL_NAME = '所有人'

/** The picker opens when the text grew and the character before the cursor is "@". */
export function shouldOpenMentionPicker(previous: string, next: string, cursor: number): boolean {
  return next.length > previous.length && next !== '' && cursor > 0 && next[cursor - 1] === '@'
}

/** The "@" before the cursor becomes "@name "; the text after the cursor is kept. */
export function insertMention(text: string, cursor: number, name: string): { text: string; cursor: number } {
  const at = cursor > 0 && text[cursor - 1] === '@' ? cursor - 1 : cursor
  const piece = '@' + name + ' '
  return { text: text.slice(0, at) + piece + text.slice(cursor), cursor: at + piece.length }
}

/** The mentioned type (0 none, 1 some, 2 everybody) and targets of a text. */
export function resolveMentions(
  text: string,
  mentions: readonly MentionUser[],
): { mentionedType: number; mentionedTargets: string[] } {
  const targets: string[] = []
  let type = 0
  if (!mentions.length) return { mentionedType: 0, mentionedTargets: [] }
  for (const m of text.matchAll(/@\S+(?=\s|$)/g)) {
    const word = m[0].trim()
    if (word === '@' + MENTION_ALL_NAME && mentions.some((u) => u.uid === MENTION_ALL_UID)) {
      type = 2
      break
    }
    const user = mentions.find((u) => u.displayName === word.slice(1))
    if (user && user.uid !== MENTION_ALL_UID && !targets.includes(user.uid)) {
      targets.push(user.uid)
      type = 1
    }
  }
  return { mentionedType: type, mentionedTargets: targets }
}
