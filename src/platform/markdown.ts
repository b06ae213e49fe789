// Markdown preview: markdown-it without raw HTML, then DOMPurify, so a text from the server
// can never carry script into the page. A heavy module: it loads with the first markdown
// text shown (RichText.vue); the app installs the light loader of markdownPreview.ts.
import MarkdownIt from 'markdown-it'
import { inject, type InjectionKey } from 'vue'
import { sanitizeHtml } from './sanitize'

export { sanitizeChatHtml } from './chatSanitize'
export { sanitizeHtml, textOnlyStyle } from './sanitize'

let md: InstanceType<typeof MarkdownIt> | undefined

/** HTML of a markdown text, safe to put into the page. */
export function renderMarkdown(source: string | null | undefined): string {
  md ??= new MarkdownIt({ html: false, linkify: true, breaks: true })
  return sanitizeHtml(md.render(String(source ?? '')))
}

export const MARKDOWN: InjectionKey<typeof renderMarkdown> = Symbol('lumora-markdown')

export function useMarkdown(): typeof renderMarkdown {
  return inject(MARKDOWN, renderMarkdown)
}
