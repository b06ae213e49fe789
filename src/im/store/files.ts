// Sending local files and pictures with progress, the download marks, and file records.
import { showToast } from '@/platform/ui'
import { dateFormat, getFiletypeIcon, getMediaType, humanSize } from '../chatHelper'
import type { ConversationLike } from '../client/base'
import { FileMessageContent, ImageMessageContent, VideoMessageContent } from '../contents/userContents'
import type { Long } from '../long'
import type { LocalFileRecord, MediaMessageContent } from '../model/contentBase'
import { Conversation } from '../model/conversation'
import { ConversationType, MessageStatus } from '../model/enums'
import { Message } from '../model/message'
import type { FileRecord } from '../records'
import { conv, imClient, log } from './core'
import { getConversationInfo } from './conversationList'
import type { TransferEntry } from './state'

/** The largest file sent without the component's big-upload support (100 MB). */
export const MAX_FILE_SIZE = 104857600
/** Total of a download whose size is not known yet. */
export const UNKNOWN_TOTAL = Number.MAX_SAFE_INTEGER
/**
 * The wording repeats the limit, so changing MAX_FILE_SIZE means changing this text too.
 */
export const FILE_TOO_BIG_TEXT = '文件大小不能超过100M'

/**
 * Without a slash lastIndexOf gives -1, the slice starts at 0 and the whole string is the name.
 * "/sd/a.pdf" gives "a.pdf".
 */
function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * Returns the part after the last dot, without the dot: "a.tar.gz" gives "gz" and "README" gives
 * an empty string.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

/**
 * The message kind depends on the extension of the name alone, never on the path or the file's
 * bytes. An empty local value is turned into null, and only the plain file message carries the
 * name.
 */
function buildContent(local: LocalFileRecord | '', remote: string, name: string): MediaMessageContent {
  const kind = getMediaType(extensionOf(name))
  return kind === 'pic'
    ? new ImageMessageContent(local || null, remote)
    : kind === 'video'
      ? new VideoMessageContent(local || null, remote, '', 0)
      : new FileMessageContent(local || null, remote, name)
}

/**
 * Sends a local file, a picked file record or a remote address as an image, a video or a
 * file message. A file over the size limit that cannot go is refused with a message to the
 * user; the result is then false, and true when the message went to the client.
 */
export function sendFile(conversation: ConversationLike, file: string | LocalFileRecord): boolean {
  const client = imClient()
  // A bare path has no known size and becomes NaN. Comparisons with NaN are false, so such a file
  // passes the limit check below.
  const size = typeof file === 'object' && file ? Number(file.size) : NaN
  // Strictly greater, so a file of exactly the limit goes. The client is asked about big uploads
  // only above the limit, and a secret chat is refused whatever it answers.
  if (
    size > MAX_FILE_SIZE &&
    (!client.isSupportBigFilesUpload() || conversation.type === ConversationType.SecretChat)
  ) {
    log.warn('file too big to send', size)
    showToast({ title: FILE_TOO_BIG_TEXT, icon: 'none' })
    return false
  }
  let content: MediaMessageContent
  if (typeof file === 'string') {
    const name = nameOf(file)
    // A string starting with "http" is sent as a remote address with no local file; any other
    // string is taken as a local path.
    content = file.startsWith('http')
      ? buildContent('', file, name)
      : buildContent({ path: file, name }, '', name)
  } else {
    // The record's name comes first, since a path such as a blob address may hold no usable name.
    const name = file.name || nameOf(String(file.path ?? ''))
    // Spreads into a new record, so filling in the name leaves the caller's object as it was.
    content = buildContent({ ...file, name }, '', name)
  }
  // Callers may pass a plain object; it is rebuilt as a Conversation, with a missing line counted
  // as 0.
  const c =
    conversation instanceof Conversation
      ? conversation
      : new Conversation(conversation.type, conversation.target, conversation.line ?? 0)
  const message = new Message(c, content)
  message.status = MessageStatus.Sending
  // Read again on each use, because the callbacks run later and should work on the list the store
  // holds at that moment.
  const sending = () => conv().sendingMessages
  // Serves as both the success and the failure callback. The index test matters: when no progress
  // was ever reported the search gives -1, and splice(-1, 1) would remove another file's entry.
  const done = () => {
    const list = sending()
    const i = list.findIndex((e) => e.messageId === message.messageId)
    if (i >= 0) list.splice(i, 1)
  }
  // The first callback stores the id on the message, and the later ones look it up there, so it
  // has to run before any progress or end report.
  client.sendMessage(
    message,
    (messageId) => (message.messageId = messageId),
    (progress, total) => {
      // The first report adds the entry and later ones update it: 10 of 100, then 60 of 100,
      // leaves one entry at 60.
      const entry = sending().find((e) => e.messageId === message.messageId)
      if (entry) {
        entry.progress = progress
        entry.total = total
      } else sending().push({ messageId: message.messageId, progress, total })
    },
    done,
    done,
  )
  // True means handed to the client; a failure reported later only removes the progress entry.
  return true
}

export function addDownloadingMessage(messageId: number): void {
  // The huge placeholder total keeps the done share near zero until updateDownloadingMessage
  // supplies the real one.
  conv().downloadingMessages.push({ messageId, progress: 0, total: UNKNOWN_TOTAL })
}

export function isDownloadingMessage(messageId: number): boolean {
  return conv().downloadingMessages.some((e) => e.messageId === messageId)
}

/** Bytes done of a download in progress (its entry is added when missing). */
export function updateDownloadingMessage(messageId: number, progress: number, total: number): void {
  const list = conv().downloadingMessages
  const entry = list.find((e) => e.messageId === messageId)
  if (entry) Object.assign(entry, { progress, total })
  else list.push({ messageId, progress, total })
}

/** A download that ended, well or not: the message is no longer being downloaded. */
export function removeDownloadingMessage(messageId: number): void {
  // Replaces the list with a filtered copy, so every entry with this id goes and an unknown id
  // changes nothing in its contents.
  const s = conv()
  s.downloadingMessages = s.downloadingMessages.filter((e) => e.messageId !== messageId)
}

/**
 * Hands out the stored entry itself, so later progress updates show in it; undefined when the
 * message has no entry.
 */
export function getDownloadingMessageStatus(messageId: number): TransferEntry | undefined {
  return conv().downloadingMessages.find((e) => e.messageId === messageId)
}

/**
 * sendFile adds its entry at the first progress report, so a file that is prepared but has
 * reported none yet still gives false.
 */
export function isSendingMessage(messageId: number): boolean {
  return conv().sendingMessages.some((e) => e.messageId === messageId)
}

export function getSendingStatus(messageId: number): TransferEntry | undefined {
  return conv().sendingMessages.find((e) => e.messageId === messageId)
}

// ---- file records ----

export type ChatFileRecord = FileRecord & {
  _userDisplayName?: string
  _conversationDisplayName?: string
  _timeStr?: string
  _sizeStr?: string
  _fileIconName?: string
}

/**
 * Adds the display fields to the records passed in; the returned array is new, but its objects are
 * the same ones.
 */
export function _patchFileRecords(records: FileRecord[]): ChatFileRecord[] {
  const client = imClient()
  return records.map((rec) => {
    const r = rec as ChatFileRecord
    const c = r.conversation
    // In a group the sender appears under the name used for members of that group, elsewhere under
    // the general display name.
    r._userDisplayName =
      c.type === ConversationType.Group
        ? client.getGroupMemberDisplayName(c.target, r.userId)
        : client.getUserDisplayName(r.userId)
    // A chat whose target is not known gets an empty name instead of an error.
    const target = getConversationInfo(c).conversation._target
    const targetName = String(target?._displayName ?? '')
    r._conversationDisplayName =
      c.type === ConversationType.Single ? '与' + targetName + '的聊天' : targetName
    r._timeStr = dateFormat(r.timestamp)
    r._sizeStr = humanSize(r.size)
    // Here the dot is kept, unlike in extensionOf: "a.DOCX" is looked up as ".DOCX".
    const dot = r.name.lastIndexOf('.')
    r._fileIconName = getFiletypeIcon(dot < 0 ? '' : r.name.slice(dot))
    return r
  })
}

type RecordsOk = (records: ChatFileRecord[]) => void
type RecordsFail = ((error: number) => void) | undefined

export function getMyFileRecords(
  beforeUid: Long | number,
  count: number,
  onSuccess?: RecordsOk,
  onFail?: RecordsFail,
): void {
  // Without a success callback nothing is requested, so onFail is not called either.
  if (!onSuccess) return
  imClient().getMyFileRecords(beforeUid, count, (rs) => onSuccess(_patchFileRecords(rs)), onFail)
}

export function getConversationFileRecords(
  conversation: ConversationLike,
  fromUser: string,
  beforeUid: Long | number,
  count: number,
  onSuccess?: RecordsOk,
  onFail?: RecordsFail,
): void {
  // The request goes out even without onSuccess; the optional call then also skips the patching.
  imClient().getConversationFileRecords(
    conversation,
    fromUser,
    beforeUid,
    count,
    (rs) => onSuccess?.(_patchFileRecords(rs)),
    onFail,
  )
}

export function searchFiles(
  keyword: string,
  beforeUid: Long | number,
  onSuccess?: RecordsOk,
  onFail?: RecordsFail,
): void {
  // An empty keyword ends the search silently: neither callback runs, so a caller must not wait
  // for one.
  if (!keyword) return
  imClient().searchFiles(
    keyword,
    null,
    '',
    beforeUid,
    20,
    (rs) => onSuccess?.(_patchFileRecords(rs)),
    (e) => {
      log.error('search file error', e)
      onFail?.(e)
    },
  )
}
