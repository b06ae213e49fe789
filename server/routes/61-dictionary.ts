// Server dictionaries by group code.
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok, text } from '../context.ts'
import { dictionaryGroups } from '../seed/dictionary.ts'

/**
 * Answers one dictionary group to a signed-in user, in its stored order and as copies, so the
 * shared seed entries stay untouched.
 */
const register: RouteModule = (app, ctx) => {
  app.post('/morva-app/dictionary/getByGroupCode', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    const code = text(bodyOf(req).groupCode)
    // Accepts own keys only; an inherited name such as toString would otherwise yield a function
    // without map.
    const group = Object.prototype.hasOwnProperty.call(dictionaryGroups, code)
      ? dictionaryGroups[code]
      : undefined
    if (!group) return fail('字典分组不存在')
    return ok(group.map((e) => ({ ...e })))
  })
}

export default register
