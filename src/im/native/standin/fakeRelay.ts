// An in-process relay for unit tests of the stand-in: answers hello, acks sends with uids
// above 2^53, and can push events.
import type { SocketFactory, SocketLike } from './socket'
import type { ClientFrame, ServerFrame, WireEvent } from './wire'

export class FakeRelay {
  sockets: FakeSocket[] = []
  frames: ClientFrame[] = []
  backlog: WireEvent[] = []
  /**
   * This is 2^53 + 1, which a number cannot hold exactly (it would round to ...992). Uids are
   * therefore counted as bigint and handed out as strings.
   */
  private uid = 9007199254740993n
  acceptToken = 'good'

  factory: SocketFactory = () => {
    const s = new FakeSocket(this)
    this.sockets.push(s)
    // Opening waits for a timer so that the caller can set onopen on the returned socket first.
    setTimeout(() => {
      s.readyState = 1
      s.onopen?.({})
    }, 0)
    return s
  }

  nextUid(): string {
    return (this.uid++).toString()
  }

  push(s: FakeSocket, f: ServerFrame): void {
    // onmessage is looked up when the timer fires, so a frame for a socket whose handler was
    // cleared meanwhile is dropped.
    setTimeout(() => s.onmessage?.({ data: JSON.stringify(f) }), 0)
  }

  /**
   * Frames are recorded before being answered. A wrong token gets only status -5; a good one gets
   * welcome, then a single sync page. Frames without a rid, such as read receipts, get no answer.
   */
  handle(s: FakeSocket, f: ClientFrame): void {
    this.frames.push(f)
    if (f.t === 'hello') {
      if (f.token !== this.acceptToken) return this.push(s, { t: 'status', code: -5 })
      this.push(s, { t: 'welcome', userId: f.userId, serverTime: Date.now() })
      this.push(s, { t: 'sync', events: this.backlog, convs: [], settings: [] })
    } else if (f.t === 'send')
      this.push(s, { t: 'ack', rid: f.rid, uid: this.nextUid(), serverTime: Date.now() })
    else if ('rid' in f) this.push(s, { t: 'ack', rid: f.rid, messages: [], users: [] })
  }
}

export class FakeSocket implements SocketLike {
  readyState = 0
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(private relay: FakeRelay) {}
  send(data: string): void {
    this.relay.handle(this, JSON.parse(data) as ClientFrame)
  }
  close(): void {
    this.readyState = 3
    // The close event comes later, as with a real socket, and is skipped if the handler has been
    // removed by then.
    setTimeout(() => this.onclose?.({}), 0)
  }
}
