// The caller's callbacks behind the native component's: any of them may be left out.
import { parseMessages, type Callback } from './proto'
import type { Message } from '../model/message'

export function call<A extends unknown[]>(cb: Callback<A>, ...args: A): void {
  if (typeof cb === 'function') cb(...args)
}

/** Passes a plain success on, without arguments. */
export const done = (cb: Callback) => () => call(cb)

/** Passes the failure code on. */
export const fail = (cb: Callback<[number]>) => (c: number) => call(cb, c)

/** Passes the failure code on; a code of 0 is no failure and is dropped. */
export const failUnlessZero = (cb: Callback<[number]>) => (c: number) => {
  if (c !== 0) call(cb, c)
}

/** Passes on the messages of a JSON list, oldest first. */
export const messages = (cb: Callback<[Message[]]>) => (json: string) => call(cb, parseMessages(json))
