// The markdown preview as the app installs it at creation: it provides a loader, so that
// markdown-it and DOMPurify load with the first page that renders markdown or HTML.
import type { App, InjectionKey } from 'vue'

export type MarkdownModule = typeof import('./markdown')

export const MARKDOWN_LOADER: InjectionKey<() => Promise<MarkdownModule>> = Symbol('lumora-markdown-loader')

export const loadMarkdown = (): Promise<MarkdownModule> => import('./markdown')

export const markdownPreview = {
  install(app: App): void {
    app.provide(MARKDOWN_LOADER, loadMarkdown)
  },
}
