// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn } from '../testing.ts'
import { DEMO_COUNSELOR_ID } from '../seed/consult.ts'
import { escapeHtml } from '../html.ts'

const sent = vi.hoisted(() => [] as { userId: string; content: string }[])
vi.mock('./80-notices.ts', async (orig) => {
  const real = await orig<typeof import('./80-notices.ts')>()
  return {
    ...real,
    sendSystemNotice: (...args: Parameters<typeof real.sendSystemNotice>) => {
      sent.push({ userId: args[1], content: args[2].content })
      return real.sendSystemNotice(...args)
    },
  }
})

const standIn = startStandIn()
const C1 = '13800000001'
const C2 = '13800000002'
const PICTURE = '<img src="https://elsewhere.example/p.png">'
// Within the 20 characters a booking name may have, so the limit does not answer first.
const SHORT_PICTURE = '<img src=//x.cn>'

beforeEach(() => {
  sent.length = 0
})

async function freeSlot(): Promise<string> {
  const r = await standIn.post('/__test/consult/freeSlot', { counselorId: DEMO_COUNSELOR_ID })
  return r.body.data.id
}

const booking = (scheduleId: string, name: string) => ({
  area: '',
  consultDetail: '',
  consultForm: 1,
  consultType: '1',
  counselorId: DEMO_COUNSELOR_ID,
  id: '',
  name,
  scheduleId,
  sex: 0,
})

describe('notices built from what users write', () => {
  it.each([
    ['<b>&"\'', '&lt;b&gt;&amp;&quot;&#39;'],
    ['王静', '王静'],
    [undefined, ''],
  ])('escapes %j', (input, out) => {
    expect(escapeHtml(input)).toBe(out)
  })

  it('names the verified real name in the booking, change and cancel notices, whatever the body claims', async () => {
    const token = standIn.tokenOf(C1)
    const add = await standIn.post(
      '/morva-app/appoint/addReservation',
      booking(await freeSlot(), SHORT_PICTURE),
      token,
    )
    expect(add.body.code).toBe('0')
    const id = add.body.data
    const change = await standIn.post(
      '/morva-app/appoint/updateReservation',
      { ...booking(await freeSlot(), SHORT_PICTURE), id, area: '110105' },
      token,
    )
    expect(change.body.code).toBe('0')
    const detail = await standIn.post('/morva-app/appoint/reservationDetail', { id }, token)
    expect(detail.body.data.name).toBe('林晓')
    await standIn.post('/morva-app/appoint/cancelReservation', { id }, token)
    const notices = sent.filter((n) => n.userId === DEMO_COUNSELOR_ID).map((n) => n.content)
    expect(notices).toHaveLength(2)
    for (const html of notices) {
      expect(html).toContain('林晓')
      expect(html).not.toContain('<img')
    }
  })

  it('refuses a booking of an account without a verified real name', async () => {
    const r = await standIn.post(
      '/morva-app/appoint/addReservation',
      booking(await freeSlot(), '随便写的名字'),
      standIn.tokenOf(C2),
    )
    expect(r.body).toMatchObject({ code: expect.not.stringMatching(/^0$/), message: '您还没有进行实名认证' })
  })

  it('escapes a nickname in the follow notice', async () => {
    const user = standIn.ctx.userByPhone(C2)!
    user.nickName = PICTURE
    const r = await standIn.post('/morva-app/appoint/follow', { id: DEMO_COUNSELOR_ID }, standIn.tokenOf(C2))
    expect(r.body.code).toBe('0')
    const html = sent.find((n) => n.userId === DEMO_COUNSELOR_ID)!.content
    expect(html).toBe(`<p>${escapeHtml(PICTURE)}关注了您。</p>`)
  })
})
