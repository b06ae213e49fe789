// The chat sanitiser: DOMPurify alone, so the chat screens never load markdown-it.
import DOMPurify from 'dompurify'

// Chat markup holds only line pieces and emoji pictures; pictures come from the web or are
// inline images, so nothing in a message can load a script, a frame or a local file.
const CHAT_HTML = {
  ALLOWED_TAGS: ['span', 'br', 'img'],
  ALLOWED_ATTR: ['src', 'alt', 'class', 'title'],
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|data:image\/)/i,
}

/** Chat message markup (escaped text and emoji pictures), safe to put into the page. */
export function sanitizeChatHtml(html: string | null | undefined): string {
  const text = String(html ?? '')
  // Without a "<" there is no element to remove (markup parses to text alone): an escaped
  // one-line text, most messages, skips the sanitiser's parse of every row as it is drawn.
  if (!text.includes('<')) return text
  return DOMPurify.sanitize(text, CHAT_HTML)
}
