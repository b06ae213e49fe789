// The page table as the page frame sees it. The app hands it over at start-up, so the
// platform never imports the pages that sit above it.
import type { Component } from 'vue'

export type BarKind = 'own' | 'platform'

export interface BarButton {
  /** Vant icon name. */
  icon: string
  /** Icon size in px. */
  size?: number
  /** What the button does, for screen readers. */
  label?: string
}

export interface PageDef {
  path: string
  /** Shown by the platform title bar; '' leaves the bar empty until the page sets a title. */
  title: string
  bar: BarKind
  pullDownRefresh?: boolean
  hideScrollbar?: boolean
  /** The page is a fixed full-height box and scrolls inside itself. */
  noScroll?: boolean
  /** The page shrinks to the visible area when the keyboard opens. */
  keyboardResize?: boolean
  barButtons?: BarButton[]
}

export interface PageTable {
  /** The first page of a launch. */
  entry: string
  /** The main page of a signed-in user. */
  main: string
  login: string
  /** Pages whose back never leads elsewhere when they are alone on the stack. */
  roots: ReadonlySet<string>
  find(path: string): PageDef | undefined
  /** The page's component, or a notice when the page has not been built. */
  load(path: string): Promise<{ component: Component; placeholder: boolean }>
  /** The page's component when an earlier `load` has already brought it, else undefined. */
  loaded?(path: string): { component: Component; placeholder: boolean } | undefined
}

let installed: PageTable | null = null

export function installPageTable(table: PageTable): void {
  installed = table
}

export function pageTable(): PageTable {
  if (!installed) throw new Error('The page table has not been installed')
  return installed
}
