// Frames of the IM relay, validated one by one: a frame that does not fit gets an error
// frame back and changes nothing.
import type { ClientFrame, WireConv, WirePayload } from '../../src/im/native/standin/wire.ts'

export type {
  ClientFrame,
  ServerFrame,
  WireConv,
  WireEvent,
  WireMessage,
  WirePayload,
  WireUser,
  WireConvState,
} from '../../src/im/native/standin/wire.ts'

/**
 * Thrown by each check below with a message that names the offending part; the separate class lets
 * a caller tell a bad frame from any other failure.
 */
export class FrameError extends Error {
  constructor(message: string) {
    super(message)
  }
}

type Obj = Record<string, unknown>

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out explicitly.
 */
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Twenty digits are enough for any unsigned 64-bit value. Uids stay text throughout, because a
 * Number loses exactness above 2^53.
 */
const DIGITS = /^\d{1,20}$/
const MAX_TEXT = 200_000

/**
 * A missing key fails like a wrong type, but empty text passes; callers that need content must
 * check it themselves, as conv does for target.
 */
function str(o: Obj, key: string, max = 512): string {
  const v = o[key]
  if (typeof v !== 'string' || v.length > max) throw new FrameError(`${key} must be text`)
  return v
}

function uid(o: Obj, key: string): string {
  const v = str(o, key, 20)
  if (!DIGITS.test(v)) throw new FrameError(`${key} must be decimal digits`)
  return v
}

/**
 * Both bounds are included. Numeric text such as "5" is refused, not converted, and so are
 * fractions.
 */
function int(o: Obj, key: string, min: number, max: number): number {
  const v = o[key]
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new FrameError(`${key} out of range`)
  return v
}

function conv(v: unknown): WireConv {
  if (!isObj(v)) throw new FrameError('conv must be an object')
  const target = v.target
  if (typeof target !== 'string' || target === '' || target.length > 64)
    throw new FrameError('conv.target must be text')
  // A new object with just these three fields is returned, so extra keys sent by the client go no
  // further. Only a missing line becomes 0; null is refused by int.
  return { type: int(v, 'type', 0, 5), target, line: v.line === undefined ? 0 : int(v, 'line', 0, 100) }
}

const PAYLOAD_TEXT_KEYS = [
  'searchableContent',
  'content',
  'binaryContent',
  'pushContent',
  'pushData',
  'extra',
  'remoteMediaUrl',
] as const

/** Only the payload fields other clients read; the sender's local file path stays with it. */
function payload(v: unknown): WirePayload {
  if (!isObj(v)) throw new FrameError('payload must be an object')
  const out: WirePayload = { type: int(v, 'type', 0, 100000) }
  // Fields are copied by name from the fixed list, so a key outside it never reaches the result.
  // null counts as absent here, unlike in the number fields below, where it is an error.
  for (const k of PAYLOAD_TEXT_KEYS) {
    if (v[k] === undefined || v[k] === null) continue
    if (typeof v[k] !== 'string' || (v[k] as string).length > MAX_TEXT)
      throw new FrameError(`payload.${k} must be text`)
    out[k] = v[k]
  }
  // mentionedType and mentionedTargets are filled in when missing, so readers can rely on them;
  // mediaType stays absent.
  out.mentionedType = v.mentionedType === undefined ? 0 : int(v, 'mentionedType', 0, 2)
  const targets = v.mentionedTargets
  if (
    targets !== undefined &&
    (!Array.isArray(targets) || targets.length > 500 || targets.some((t) => typeof t !== 'string'))
  ) {
    throw new FrameError('payload.mentionedTargets must be a list of ids')
  }
  out.mentionedTargets = (targets as string[] | undefined) ?? []
  if (v.mediaType !== undefined) out.mediaType = int(v, 'mediaType', 0, 100)
  return out
}

/**
 * One bad entry refuses the whole list. Duplicates are kept, and the array returned is the one
 * that was parsed.
 */
function ids(v: unknown, max: number): string[] {
  if (!Array.isArray(v) || v.length > max || v.some((x) => typeof x !== 'string' || x.length > 64))
    throw new FrameError('ids must be a list of ids')
  return v as string[]
}

/** Parses and checks one frame from a client. */
export function parseClientFrame(text: string): ClientFrame {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    // The SyntaxError is replaced so that bad JSON fails with the same class as any other bad
    // frame.
    throw new FrameError('frame is not JSON')
  }
  // JSON.parse makes "__proto__" an ordinary own key, so {"__proto__":{"t":"hello"}} has no t and
  // is refused here.
  if (!isObj(raw) || typeof raw.t !== 'string') throw new FrameError('frame must be an object with t')
  const o = raw
  // Each case builds a fresh object from checked fields and never passes the parsed one on. A new
  // frame kind needs its own case here, or it ends in the default.
  switch (o.t) {
    // A client that sends no since is treated as having seen nothing: it becomes '0'.
    case 'hello':
      return {
        t: 'hello',
        userId: str(o, 'userId', 64),
        token: str(o, 'token', 256),
        clientId: str(o, 'clientId', 128),
        since: o.since === undefined ? '0' : uid(o, 'since'),
      }
    case 'send':
      return {
        t: 'send',
        rid: str(o, 'rid', 64),
        cmid: str(o, 'cmid', 200),
        conv: conv(o.conv),
        payload: payload(o.payload),
        to: o.to === undefined ? [] : ids(o.to, 500),
      }
    case 'history':
      return {
        t: 'history',
        rid: str(o, 'rid', 64),
        conv: conv(o.conv),
        before: uid(o, 'before'),
        count: int(o, 'count', 1, 100),
      }
    // These three share one shape, a request id and a message uid, so t is passed through as it
    // came.
    case 'fetch':
    case 'recall':
    case 'delete':
      return { t: o.t, rid: str(o, 'rid', 64), uid: uid(o, 'uid') }
    // The frame carries no rid, so an answer could not be matched to it.
    case 'read':
      return { t: 'read', conv: conv(o.conv), readDt: int(o, 'readDt', 0, Number.MAX_SAFE_INTEGER) }
    case 'users':
      return { t: 'users', rid: str(o, 'rid', 64), ids: ids(o.ids, 2000) }
    case 'modifyMyInfo':
      return {
        t: 'modifyMyInfo',
        rid: str(o, 'rid', 64),
        type: int(o, 'type', 0, 20),
        value: str(o, 'value', 4096),
      }
    case 'setting':
      return {
        t: 'setting',
        rid: str(o, 'rid', 64),
        scope: int(o, 'scope', 0, 100000),
        key: str(o, 'key', 256),
        value: str(o, 'value', 4096),
      }
    case 'ping':
      return { t: 'ping' }
    default:
      // The echoed name is cut to 32 characters so that a huge t does not come back in the error.
      throw new FrameError(`unknown frame ${String(o.t).slice(0, 32)}`)
  }
}

/** Content types delivered live only, never kept in history. */
export const TRANSIENT_TYPES = new Set([
  31, 71, 72, 73, 81, 91, 94, 401, 402, 403, 404, 405, 407, 410, 411, 416, 417,
])
/** Content types that count as unread for the receiver. */
export const COUNTED_TYPES = new Set([1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 40, 408])
