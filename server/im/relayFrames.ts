// The frames the IM relay writes: messages as each side sees them, log entries as events, the
// backlog in pages and the acknowledgement of a sent message. Frames that go out once per
// message are written as text by hand, around the payload's JSON made once.
import type { ServerFrame, WireConvState, WireEvent, WireMessage } from './protocol.ts'
import { peerOf, type LogEntry, type StoredMessage } from './relayState.ts'

/** Events per synchronisation frame; a longer backlog goes out in several. */
export const SYNC_PAGE = 500

/** A message as one side sees it. */
export function view(m: StoredMessage, userId: string): WireMessage {
  const mine = m.from === userId
  const w: WireMessage = {
    uid: m.uid,
    conv: { type: 0, target: peerOf(m, userId), line: m.line },
    from: m.from,
    to: m.toUsers,
    payload: m.payload,
    serverTime: m.serverTime,
    direction: mine ? 0 : 1,
  }
  if (mine && m.cmid) w.cmid = m.cmid
  return w
}

type MessageOf = (uid: string) => StoredMessage | undefined

/** A log entry as the event a user is given; undefined once its message is gone. */
export function event(entry: LogEntry, userId: string, messageOf: MessageOf): WireEvent | undefined {
  const seq = entry.seq.toString()
  if (entry.kind === 'msg') {
    const m = messageOf(entry.uid)
    return m ? { seq, kind: 'msg', msg: view(m, userId) } : undefined
  }
  if (entry.kind === 'recall') {
    const m = messageOf(entry.uid)
    return m
      ? { seq, kind: 'recall', uid: entry.uid, operator: entry.operator, payload: m.payload }
      : undefined
  }
  if (entry.kind === 'delete') return { seq, kind: 'delete', uid: entry.uid }
  return { seq, kind: 'read', conv: entry.conv, reader: entry.reader, readDt: entry.readDt }
}

/** The event frame's text; a message event is written around its payload's JSON, made once. */
export function eventText(entry: LogEntry, userId: string, messageOf: MessageOf): string | null {
  if (entry.kind !== 'msg') {
    const e = event(entry, userId, messageOf)
    return e ? JSON.stringify({ t: 'event', event: e } satisfies ServerFrame) : null
  }
  const m = messageOf(entry.uid)
  if (!m) return null
  m.payloadJson ??= JSON.stringify(m.payload)
  const mine = m.from === userId
  const q = JSON.stringify
  return (
    `{"t":"event","event":{"seq":"${entry.seq}","kind":"msg","msg":{"uid":"${m.uid}",` +
    `"conv":{"type":0,"target":${q(mine ? m.to : m.from)},"line":${m.line}},"from":${q(m.from)},` +
    `"to":${q(m.toUsers)},"payload":${m.payloadJson},"serverTime":${m.serverTime},` +
    `"direction":${mine ? 0 : 1}${mine && m.cmid ? `,"cmid":${q(m.cmid)}` : ''}}}}`
  )
}

/** The event of a message that is passed on and not kept (typing and the like). */
export function transientText(m: StoredMessage, userId: string): string {
  return JSON.stringify({
    t: 'event',
    event: { seq: '0', kind: 'msg', msg: view(m, userId) },
  } satisfies ServerFrame)
}

/** The acknowledgement of a sent message, small and written by hand: it goes out once per message. */
export function sendAckText(rid: string, m: StoredMessage): string {
  return `{"t":"ack","rid":${JSON.stringify(rid)},"uid":"${m.uid}","serverTime":${m.serverTime}}`
}

/**
 * The whole backlog, in pages; the counts and settings come with the last page, so the unread
 * counts match what has arrived.
 */
export function syncFrames(
  events: WireEvent[],
  convs: WireConvState[],
  settings: { scope: number; key: string; value: string }[],
): ServerFrame[] {
  const frames: ServerFrame[] = []
  for (let i = 0; i + SYNC_PAGE < events.length; i += SYNC_PAGE) {
    frames.push({ t: 'sync', events: events.slice(i, i + SYNC_PAGE), convs: [], settings: [], more: true })
  }
  const last = events.length ? Math.floor((events.length - 1) / SYNC_PAGE) * SYNC_PAGE : 0
  frames.push({ t: 'sync', events: events.slice(last), convs, settings })
  return frames
}
