// The JSON records content kinds carry Base64-encoded in a payload's binary content.
import { b64_to_utf8, utf8_to_b64 } from '../base64'
import { isObject } from '../json'
import { quoteLongField } from '../long'

/** Base64 of the UTF-8 JSON text of obj; keys with absent values are left out by JSON itself. */
export function b64Json(obj: unknown): string {
  return utf8_to_b64(JSON.stringify(obj))
}

/** The object in a binary content; `longKeys` are read as exact decimal text. Throws when absent or not an object. */
export function parseB64Json(bc: string | undefined, longKeys: string[] = []): Record<string, unknown> {
  if (!bc) throw new Error('binaryContent missing')
  let text = b64_to_utf8(bc)
  if (longKeys.length) text = quoteLongField(text, longKeys)
  const v: unknown = JSON.parse(text)
  if (!isObject(v)) throw new Error('binaryContent is not a JSON object')
  return v
}

/** A record field as text; absent fields read as ''. */
export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A record field as a list of texts, or undefined when it is not a list. */
export const list = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.map(String) : undefined)
