// Message text to chat markup: the text arrives HTML-escaped, bracket emoji codes ("[微笑]")
// become small pictures of our own, and the result goes through the chat sanitiser so a
// peer's message can never carry live markup.
import { sanitizeChatHtml } from '@/platform/chatSanitize'
import { registerMessageTextFilter } from './chatHelpers'

const FACE = '#FFC83D'
const LINE = '#6B4A12'

function svg(body: string): string {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${body}</svg>`
  return 'data:image/svg+xml;base64,' + btoa(doc)
}

const face = (features: string) => svg(`<circle cx="16" cy="16" r="14" fill="${FACE}"/>${features}`)
const eyes = `<circle cx="11" cy="13" r="2" fill="${LINE}"/><circle cx="21" cy="13" r="2" fill="${LINE}"/>`

/** The bracket codes other clients send, with the picture drawn for each. */
export const EMOJI_CODES: Readonly<Record<string, string>> = Object.freeze({
  '[微笑]': face(`${eyes}<path d="M10 20q6 5 12 0" stroke="${LINE}" stroke-width="2" fill="none"/>`),
  '[大笑]': face(`${eyes}<path d="M9 18h14q-1 8-7 8t-7-8z" fill="${LINE}"/>`),
  '[流泪]': face(
    `${eyes}<path d="M11 23q5-4 10 0" stroke="${LINE}" stroke-width="2" fill="none"/><path d="M9 16q-2 4 0 6q2-2 0-6z" fill="#4AA3F0"/>`,
  ),
  '[生气]': face(
    `<path d="M8 10l6 3M24 10l-6 3" stroke="${LINE}" stroke-width="2"/>${eyes}<path d="M11 23q5-4 10 0" stroke="${LINE}" stroke-width="2" fill="none"/>`,
  ),
  '[惊讶]': face(`${eyes}<circle cx="16" cy="22" r="3" fill="${LINE}"/>`),
  '[爱心]': svg('<path d="M16 28L4 16a7 7 0 0 1 12-8a7 7 0 0 1 12 8z" fill="#E5484D"/>'),
  '[点赞]': svg(
    '<path d="M6 14h5v14H6zM13 14l5-10q3 0 3 4l-1 5h7q2 1 1 4l-3 9q-1 2-3 2H13z" fill="#F2A93B"/>',
  ),
  '[玫瑰]': svg(
    '<path d="M16 4q8 2 6 10q-2 5-6 5t-6-5q-2-8 6-10z" fill="#D6336C"/><path d="M16 19v10" stroke="#2F9E44" stroke-width="2"/>',
  ),
})

const CODE = /\[[^[\]\s<>&]{1,4}\]/g

/** Escapes a text so that it shows as written (no markup), keeping runs of spaces. */
export function escapeHtml(text: string): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/ /g, '&nbsp;')
}

/** Escaped message text to markup with emoji pictures; always sanitised. */
export function messageTextFilter(escaped: string): string {
  const withEmoji = String(escaped ?? '').replace(CODE, (code) => {
    const src = EMOJI_CODES[code]
    return src ? `<img class="chat-emoji" src="${src}" alt="${code}">` : code
  })
  return sanitizeChatHtml(withEmoji)
}

registerMessageTextFilter(messageTextFilter)
