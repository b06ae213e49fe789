// The component's local store of one user: messages, conversations, users and settings,
// held in memory (what queries read) and written behind to IndexedDB, one record per entry.
// The store in memory and its IndexedDB persistence are one file each.
export {
  LocalStore,
  TrackedMap,
  convKey,
  nconv,
  type Changes,
  type ConvState,
  type NConv,
  type NMessage,
} from './memoryStore'
export { Persistence, type DeviceMeta, type PersistOptions } from './persistence'
