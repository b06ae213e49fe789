// Stand-in for the native IM component: a local store per user (memory, written behind to
// IndexedDB) and a WebSocket to the stand-in relay. Queries answer at once from the local
// store; callbacks and events are queued and fire after the call has returned. Each concern
// is one part, each built on the one before: the base and its queue (nativeCore), the
// connection and sync, user settings, sending, conversations, messages, users, groups.
import type { KrcNative } from '../types'
import { StandInGroups } from './groups'

export { StandInError, type StandInOptions, type UploadRequest } from './nativeCore'

export class StandInNative extends StandInGroups implements KrcNative {}
