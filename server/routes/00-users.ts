// Seeds the users of the stand-in on every reset.
import type { RouteModule } from '../app.ts'
import { hashPassword } from '../context.ts'
import { seedUsers } from '../seed/users.ts'

const register: RouteModule = (_app, ctx) => {
  // Hash once: scrypt is slow on purpose and resets happen between tests.
  const hashed = seedUsers.map((u) => ({ u, hash: hashPassword(u.password) }))
  ctx.onReset(() => {
    ctx.users.clear()
    for (const { u, hash } of hashed) {
      ctx.users.set(u.id, {
        id: u.id,
        phone: u.phone,
        account: u.phone,
        passwordHash: hash,
        nickName: u.nickName,
        realName: u.realName,
        idCard: u.idCard,
        realNameAuth: u.realNameAuth,
        roles: [...u.roles],
        sex: u.sex,
        birthYear: u.birthYear,
        avatarAddress: '',
        wechatOpenId: '',
      })
    }
  })
}

export default register
