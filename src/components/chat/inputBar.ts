// Rules both text inputs of a chat share (the chat page's bar and the direct-message
// page's input): the quote line's text, the upload a picked file becomes, and what Enter does;
// and the chat bar's own: the "+" panel's entries and where inserted text goes.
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

export interface Feature {
  title: string
  tag: 'image' | 'camera' | 'file' | 'voip_a' | 'voip_v'
  icon: string
}

/** The chat bar's "+" panel: shooting only with a camera, a video call only where asked for. */
export function barFeatures(hasCamera: boolean, isVideo: boolean): Feature[] {
  const list: Feature[] = [{ title: '相册', tag: 'image', icon: 'photo-o' }]
  if (hasCamera) list.push({ title: '拍摄', tag: 'camera', icon: 'photograph' })
  list.push({ title: '文件', tag: 'file', icon: 'description-o' })
  list.push({ title: '语音通话', tag: 'voip_a', icon: 'phone-o' })
  if (isVideo) list.push({ title: '视频通话', tag: 'voip_v', icon: 'video-o' })
  return list
}

/** Text put in at the cursor; without one (the field not focused), at the end. */
export function insertAt(text: string, cursor: number | null | undefined, inserted: string): string {
  const at = cursor ?? text.length
  return text.slice(0, at) + inserted + text.slice(at)
}
