// A synchronous event emitter with any number of arguments per event.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- listeners take the event's own arguments
export type Listener = (...args: any[]) => void

export class Emitter {
  private listeners = new Map<string, Listener[]>()

  on(name: string, fn: Listener): this {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn])
    return this
  }

  once(name: string, fn: Listener): this {
    const wrapped: Listener = (...a) => {
      this.off(name, wrapped)
      fn(...a)
    }
    return this.on(name, wrapped)
  }

  /** Without fn, every listener of the name goes. */
  off(name: string, fn?: Listener): this {
    if (!fn) this.listeners.delete(name)
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l !== fn),
      )
    return this
  }

  emit(name: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(name)
    if (!list?.length) return false
    for (const fn of [...list]) {
      // One failing listener must not keep the event from the others.
      try {
        fn(...args)
      } catch (e) {
        console.error(`[im] listener of ${name} failed`, e)
      }
    }
    return true
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0
  }

  removeAllListeners(): void {
    this.listeners.clear()
  }
}
