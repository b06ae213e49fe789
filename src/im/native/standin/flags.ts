// The component's own table of persist flags by content type (the app announces only the
// rows it registers at run time, so the built-in ones are known here too).
const COUNT = [1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 40, 408]
const TRANSPARENT = [71, 72, 73, 91, 403, 405, 410, 411, 416, 417]
const NO_PERSIST = [31, 81, 94, 401, 402, 404, 407]

export class FlagTable {
  private flags = new Map<number, number>()

  constructor() {
    for (const t of COUNT) this.flags.set(t, 3)
    for (const t of TRANSPARENT) this.flags.set(t, 4)
    for (const t of NO_PERSIST) this.flags.set(t, 0)
  }

  set(type: number, flag: number): void {
    this.flags.set(type, flag)
  }

  /** Unknown types are kept (Persist). */
  flag(type: number): number {
    return this.flags.get(type) ?? 1
  }

  isStored(type: number): boolean {
    const f = this.flag(type)
    return f === 1 || f === 3
  }

  isCounted(type: number): boolean {
    return this.flag(type) === 3
  }
}
