// Frames between the stand-in component and the stand-in relay (JSON text over a WebSocket).
// Uids and event sequence numbers are 64-bit decimal text; times are ms numbers.

export interface WireConv {
  type: number
  target: string
  line: number
}

export interface WirePayload {
  type: number
  [k: string]: unknown
}

/** A message as one user sees it: conv names the other side, direction 0 = sent by that user. */
export interface WireMessage {
  uid: string
  conv: WireConv
  from: string
  to: string[]
  payload: WirePayload
  serverTime: number
  direction: 0 | 1
  /** The client message id the sending device gave it; only in the sender's own view. */
  cmid?: string
}

export type WireEvent =
  | { seq: string; kind: 'msg'; msg: WireMessage }
  | { seq: string; kind: 'recall'; uid: string; operator: string; payload: WirePayload }
  | { seq: string; kind: 'delete'; uid: string }
  | { seq: string; kind: 'read'; conv: WireConv; reader: string; readDt: number }

export interface WireConvState {
  conv: WireConv
  unread: number
  unreadMention: number
  unreadMentionAll: number
  /** When the other side last read this conversation. */
  peerReadDt: number
}

export interface WireUser {
  uid: string
  name: string
  displayName: string
  portrait: string
  gender: number
  type: number
  updateDt: number
  [k: string]: unknown
}

export type ClientFrame =
  | { t: 'hello'; userId: string; token: string; clientId: string; since: string }
  | { t: 'send'; rid: string; cmid: string; conv: WireConv; payload: WirePayload; to: string[] }
  | { t: 'history'; rid: string; conv: WireConv; before: string; count: number }
  | { t: 'fetch'; rid: string; uid: string }
  | { t: 'recall'; rid: string; uid: string }
  | { t: 'delete'; rid: string; uid: string }
  | { t: 'read'; conv: WireConv; readDt: number }
  | { t: 'users'; rid: string; ids: string[] }
  | { t: 'modifyMyInfo'; rid: string; type: number; value: string }
  | { t: 'setting'; rid: string; scope: number; key: string; value: string }
  | { t: 'ping' }

export type ServerFrame =
  | { t: 'welcome'; userId: string; serverTime: number }
  | {
      t: 'sync'
      events: WireEvent[]
      convs: WireConvState[]
      settings: { scope: number; key: string; value: string }[]
      /** More pages of the backlog follow; counts and settings come with the last. */
      more?: boolean
    }
  | { t: 'event'; event: WireEvent }
  | { t: 'ack'; rid: string; uid?: string; serverTime?: number; messages?: WireMessage[]; users?: WireUser[] }
  | { t: 'nack'; rid: string; code: number }
  | { t: 'status'; code: number }
  | { t: 'error'; code: number; message: string }
  | { t: 'userUpdate'; users: WireUser[] }
  | { t: 'pong' }
