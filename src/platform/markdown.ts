// Markdown preview: markdown-it without raw HTML, then DOMPurify, so a text from the server
// can never carry script into the page. Installed once on the app; components reach it with
// useMarkdown() (or import renderMarkdown directly).
import DOMPurify from 'dompurify'
import MarkdownIt from 'markdown-it'
import { inject, type App, type InjectionKey } from 'vue'

let md: InstanceType<typeof MarkdownIt> | undefined

// Forms and styles from outside could overlay or restyle the app's own controls.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select']

/** HTML from outside, safe to put into the page. */
export function sanitizeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(String(html ?? ''), { FORBID_TAGS })
}

// Chat markup holds only line pieces and emoji pictures; pictures come from the web or are
// inline images, so nothing in a message can load a script, a frame or a local file.
const CHAT_HTML = {
  ALLOWED_TAGS: ['span', 'br', 'img'],
  ALLOWED_ATTR: ['src', 'alt', 'class', 'title'],
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|data:image\/)/i,
}

/** Chat message markup (escaped text and emoji pictures), safe to put into the page. */
export function sanitizeChatHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(String(html ?? ''), CHAT_HTML)
}

/** HTML of a markdown text, safe to put into the page. */
export function renderMarkdown(source: string | null | undefined): string {
  md ??= new MarkdownIt({ html: false, linkify: true, breaks: true })
  return sanitizeHtml(md.render(String(source ?? '')))
}

export const MARKDOWN: InjectionKey<typeof renderMarkdown> = Symbol('lumora-markdown')

export const markdownPreview = {
  install(app: App): void {
    app.provide(MARKDOWN, renderMarkdown)
  },
}

export function useMarkdown(): typeof renderMarkdown {
  return inject(MARKDOWN, renderMarkdown)
}
