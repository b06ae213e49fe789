// Rules both text inputs of a chat share (the chat page's bar and the direct-message
// page's input): the quote line's text, the upload a picked file becomes, and what Enter does.
import type { ChatMessage } from '@/im/chatStore'
import type { TempFile } from '@/platform/media'

/** The quoted message's digest; a content that cannot give one shows nothing. */
export function quoteDigest(quoted: ChatMessage | null | undefined): string {
  if (!quoted) return ''
  try {
    return quoted.messageContent.digest(quoted)
  } catch {
    return ''
  }
}

/** A picked file as sent: the name after "#" is what the file server stores the upload as. */
export function pickedUpload(f: Pick<TempFile, 'path' | 'name' | 'size'>): {
  path: string
  name: string
  size: number
} {
  return { path: `${f.path}#${encodeURIComponent(f.name)}`, name: f.name, size: f.size }
}

/** Enter sends; Shift+Enter and Enter that ends an input method's composition do not. */
export function enterSends(e: Pick<KeyboardEvent, 'shiftKey' | 'isComposing'>): boolean {
  return !e.shiftKey && !e.isComposing
}
