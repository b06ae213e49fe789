// Per-page event hub. Each page on the stack owns one; the page component and every
// component inside it register their handlers here (through lifecycle.ts), and the
// page stack raises the events. The hub keeps the order load → show ↔ hide → unload.
import { createLogger } from './log'

const log = createLogger('pageHub')

export interface PageEvents {
  load: Record<string, string>
  show: void
  hide: void
  unload: void
  backPress: { from: 'backbutton' }
  pullDownRefresh: void
  reachBottom: void
  pageScroll: { scrollTop: number }
  navigationBarButtonTap: { index: number }
}

export type PageEventName = keyof PageEvents
type Handler<E extends PageEventName> = (arg: PageEvents[E]) => unknown

export class PageHub {
  private handlers = new Map<PageEventName, Set<Handler<never>>>()
  private loaded = false
  private shown = false
  private unloaded = false
  private showWhenReady = false

  constructor(
    readonly route: string,
    private readonly options: Record<string, string>,
  ) {}

  get isLoaded(): boolean {
    return this.loaded
  }
  get isShown(): boolean {
    return this.shown
  }
  /** The page's query, as its load handlers got it. */
  get query(): Record<string, string> {
    return { ...this.options }
  }

  on<E extends PageEventName>(event: E, fn: Handler<E>): () => void {
    if (this.unloaded) return () => {}
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(fn as Handler<never>)
    return () => {
      set.delete(fn as Handler<never>)
    }
  }

  /** Calls every handler of the event; a failing handler is logged and does not stop the others. */
  emit<E extends PageEventName>(event: E, arg: PageEvents[E]): unknown[] {
    const set = this.handlers.get(event)
    if (!set) return []
    const results: unknown[] = []
    for (const fn of [...set]) {
      try {
        results.push((fn as Handler<E>)(arg))
      } catch (e) {
        log.error(`${event} handler of ${this.route} failed`, e)
      }
    }
    return results
  }

  /** The page component has mounted: load now, then show if the page became visible meanwhile. */
  ready(): void {
    if (this.loaded || this.unloaded) return
    this.loaded = true
    this.emit('load', { ...this.options })
    if (this.showWhenReady) this.show()
  }

  show(): void {
    if (this.unloaded || this.shown) return
    if (!this.loaded) {
      this.showWhenReady = true
      return
    }
    this.showWhenReady = false
    this.shown = true
    this.emit('show', undefined)
  }

  hide(): void {
    this.showWhenReady = false
    if (!this.shown) return
    this.shown = false
    this.emit('hide', undefined)
  }

  unload(): void {
    if (this.unloaded) return
    this.unloaded = true
    this.shown = false
    this.showWhenReady = false
    if (this.loaded) this.emit('unload', undefined)
    this.handlers.clear()
  }

  /** True when a handler took the back press (returned true). */
  backPress(): boolean {
    return this.emit('backPress', { from: 'backbutton' }).some((r) => r === true)
  }
}
