// The app server's notices: the notice robot sends each one to a user as the JSON text of a
// SystemNotice through the IM relay. Other modules call sendSystemNotice when their state
// changes; a test-only endpoint sends any notice to a user.
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok, text, type ServerContext } from '../context.ts'
import { robotNotice, robotSend, type SystemNotice } from '../im/robot.ts'

export type { SystemNotice } from '../im/robot.ts'

/** The notice kinds: 1 system, 2 follow, 3 consult, 4 consult reminder. */
export const NOTICE_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4])
const MAX_TITLE = 200
const MAX_CONTENT = 20000

/** Sends a notice of a known kind to a user; gives the message uid, or undefined when it cannot go. */
export function sendSystemNotice(
  ctx: ServerContext,
  userId: string,
  notice: SystemNotice,
): string | undefined {
  if (!NOTICE_TYPES.has(notice.type)) return undefined
  return robotNotice(ctx, userId, {
    type: notice.type,
    title: String(notice.title ?? '').slice(0, MAX_TITLE),
    content: String(notice.content ?? '').slice(0, MAX_CONTENT),
  })
}

const register: RouteModule = (app, ctx) => {
  if (!ctx.testRoutes) return
  /**
   * Sends any notice: an object goes as a SystemNotice of whatever type it names, a text as it
   * stands (so tests can send what no notice should look like).
   */
  app.post('/__test/notice', async (req) => {
    const b = bodyOf(req)
    const userId = text(b.userId)
    const notice = b.notice
    let uid: string | undefined
    if (typeof notice === 'string') uid = robotSend(ctx, userId, notice)
    else if (notice && typeof notice === 'object' && !Array.isArray(notice)) {
      const n = notice as Record<string, unknown>
      const type = Number(n.type)
      if (!Number.isInteger(type)) return fail('notice.type must be a whole number')
      uid = robotNotice(ctx, userId, { type, title: text(n.title), content: text(n.content) })
    } else return fail('notice must be an object or a text')
    return uid ? ok({ uid }) : fail('用户不存在')
  })
}

export default register
