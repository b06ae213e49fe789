// Service hotlines by user type, and the signed-in user's real-name flag.
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok } from '../context.ts'

/** One text of "name:phone" entries joined by ";", as the app reads it. */
export const hotlinesByUserType: Record<number, string> = {
  1: '咨询师督导热线:400-800-1001;平台服务热线:400-800-1002',
  2: '心理援助热线:400-161-9995;平台服务热线:400-800-1002',
}

const register: RouteModule = (app, ctx) => {
  app.post('/morva-app/hotline/getHotline', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const userType = Number(bodyOf(req).userType)
    const hotlines = hotlinesByUserType[userType]
    return hotlines === undefined ? fail('用户类型不正确') : ok(hotlines)
  })

  app.post('/morva-app/user/getUserRealNameAuth', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ok(user.realNameAuth === 1)
  })
}

export default register
