// The notice robot "SystemRobot": sends texts to users through the relay. Other server
// modules call robotSend or robotNotice when the app server's state changes.
import type { ServerContext } from '../context.ts'
import { ROBOT_ID, type Relay } from './relay.ts'

const relays = new WeakMap<ServerContext, Relay>()

export function registerRelay(ctx: ServerContext, relay: Relay): void {
  relays.set(ctx, relay)
}

export function relayOf(ctx: ServerContext): Relay | undefined {
  return relays.get(ctx)
}

/** The robot sends a text to a user; gives the message uid, or undefined when the user is unknown. */
export function robotSend(ctx: ServerContext, userId: string, text: string): string | undefined {
  const relay = relays.get(ctx)
  if (!relay || !ctx.users.has(userId)) return undefined
  const payload = { type: 1, searchableContent: String(text), mentionedType: 0, mentionedTargets: [] }
  return relay.deliver(ROBOT_ID, userId, 0, payload).uid
}

export interface SystemNotice {
  /** 1 system, 2 follow, 3 consult, 4 consult reminder. */
  type: number
  title: string
  /** HTML text; the app sanitises it before showing it. */
  content: string
}

/** The robot sends a SystemNotice (its JSON text) to a user. */
export function robotNotice(ctx: ServerContext, userId: string, notice: SystemNotice): string | undefined {
  return robotSend(
    ctx,
    userId,
    JSON.stringify({ type: notice.type, title: notice.title, content: notice.content }),
  )
}
