// A scripted native component for unit tests of the client.
import type { KrcNative } from '../native/types'

export type Calls = Record<string, unknown[][]>

/** A scripted component: every call is recorded; answers come from the overrides, else "". */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- overrides take each call's own arguments
export function fakeNative(over: Partial<Record<keyof KrcNative, (...a: any[]) => unknown>> = {}): {
  native: KrcNative
  calls: Calls
} {
  const calls: Calls = {}
  const native = new Proxy({} as KrcNative, {
    get(_t, name: string) {
      return (...args: unknown[]) => {
        ;(calls[name] ??= []).push(args)
        const fn = (over as Record<string, (...a: unknown[]) => unknown>)[name]
        if (fn) return fn(...args)
        if (name === 'getConnectionStatus') return 0
        if (name === 'connect') return Math.floor(Date.now() / 1000)
        return ''
      }
    },
  })
  return { native, calls }
}
