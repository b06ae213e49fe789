// The pictures of a chat in their order, as the image preview shows them.
import { MessageContentType } from '@/im/model/enums'
import { thumbnailSrc } from './bubbleRules'
import { ownPicture } from '@/utils/pictureSrc'

interface PictureMessage {
  messageContent?: { type?: number; remotePath?: string; localPath?: string; thumbnail?: string } | null
}

export function chatPictureUrls(messages: readonly PictureMessage[] | null | undefined): string[] {
  const urls: string[] = []
  for (const m of messages ?? []) {
    const c = m?.messageContent
    if (!c || c.type !== MessageContentType.Image) continue
    const url = ownPicture(c.remotePath || c.localPath || '') || thumbnailSrc(c.thumbnail)
    if (url) urls.push(url)
  }
  return urls
}
