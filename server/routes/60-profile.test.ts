// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startStandIn } from '../testing.ts'
import { serviceDate } from '../serviceDate.ts'

/**
 * Checks reading and saving a profile, the date rule behind birth dates and the dictionary lookup,
 * using requests signed with tokens of seeded users. Saves are verified by reading the profile
 * back through the API, so what is tested is what a client would see. One group of cases moves the
 * clock, and a hook for the whole file puts it back.
 */
const { post, tokenOf } = startStandIn()

describe('profile endpoints', () => {
  it('answers the full profile of a seeded user and a sparse one for a new user', async () => {
    const full = await post('/morva-app/user/getUserInfo', undefined, tokenOf('13800000001'))
    expect(full.body).toMatchObject({
      code: '0',
      data: {
        userId: '1800000000000000101',
        realName: '林晓',
        nickName: '小林',
        sex: 0,
        birthDate: '1990-05-12',
        nation: '01',
        areaId: '440106',
        areaName: '广东省>广州市>天河区',
        realNameAuth: 1,
        ipLocation: '广东',
      },
    })
    // Names and portraits held as empty strings are answered as null, and so are profile fields
    // that the seed leaves out.
    const sparse = await post('/morva-app/user/getUserInfo', null, tokenOf('13800000002'))
    expect(sparse.body.data).toMatchObject({
      realName: null,
      avatarAddress: null,
      birthDate: null,
      areaId: null,
      areaName: null,
    })
    expect((await post('/morva-app/user/getUserInfo')).status).toBe(401)
  })

  it('saves the given fields and reports them back; the area name follows the area id', async () => {
    const token = tokenOf('13800000002')
    // The request calls the area streetId and the profile answers it as areaId. The area name is
    // not saved: it is looked up from the id on each read.
    const saved = await post(
      '/morva-app/user/saveUserInfo',
      {
        realName: '周一',
        nickName: '一一',
        nation: '03',
        sex: 0,
        birthDate: '1999-01-01',
        streetId: '110108',
        avatarAddress: 'files/a.png',
      },
      token,
    )
    expect(saved.body.code).toBe('0')
    const after = await post('/morva-app/user/getUserInfo', undefined, token)
    expect(after.body.data).toMatchObject({
      realName: '周一',
      nickName: '一一',
      nation: '03',
      sex: 0,
      birthDate: '1999-01-01',
      areaId: '110108',
      areaName: '北京市>北京市>海淀区',
      avatarAddress: 'files/a.png',
    })
  })

  // 1990-02-30 has the right shape but rolls over to 2 March, so it is no real date. The portrait
  // pattern allows one optional slash, then "files/" and a single name that cannot start with a
  // dot, which rules out other hosts, other schemes and "..".
  it.each([
    ['a changed name after verification', { realName: '别人' }, '已实名认证，姓名不可修改'],
    ['an unknown nation', { nation: '99' }, '民族不存在'],
    ['a sex other than 0 or 1', { sex: 2 }, '性别不正确'],
    ['an impossible date', { birthDate: '1990-02-30' }, '出生日期不正确'],
    ['a future date', { birthDate: '2999-01-01' }, '出生日期不正确'],
    ['an unknown area', { streetId: '999999' }, '所在地区不存在'],
    ['a portrait on another host', { avatarAddress: 'https://tracker.example.com/p.gif' }, '头像地址不正确'],
    ['a protocol-relative portrait', { avatarAddress: '//tracker.example.com/p.gif' }, '头像地址不正确'],
    ['a portrait outside the uploads', { avatarAddress: 'files/../app.ts' }, '头像地址不正确'],
    ['a script address as portrait', { avatarAddress: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses %s and changes nothing', async (_n, body, message) => {
    const token = tokenOf('13800000001')
    const before = (await post('/morva-app/user/getUserInfo', undefined, token)).body.data
    // The valid nickname goes along with the bad field to prove that nothing is saved in part: the
    // route collects the changes first and applies them only when every field has passed.
    const r = await post('/morva-app/user/saveUserInfo', { nickName: '改名', ...body }, token)
    expect(r.body).toMatchObject({ code: '1', message })
    expect((await post('/morva-app/user/getUserInfo', undefined, token)).body.data).toEqual(before)
  })

  // At 17:30 UTC on 5 January it is already 6 January in Beijing, eight hours ahead. The 6th is
  // therefore today and accepted, and the 7th is refused as the future.
  it.each([
    ['2027-01-06', '0'],
    ['2027-01-07', '1'],
  ])(
    'takes the birth date %s at 01:30 in Beijing (17:30 UTC the day before) with code %s',
    async (d, code) => {
      // Only Date is faked; real timers keep running while the request is handled.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2027-01-05T17:30:00Z'))
      const r = await post(
        '/morva-app/user/saveUserInfo',
        { nickName: '林', birthDate: d },
        tokenOf('13800000001'),
      )
      expect(r.body.code).toBe(code)
    },
  )

  it('accepts the unchanged name of a verified user', async () => {
    const r = await post(
      '/morva-app/user/saveUserInfo',
      { realName: '林晓', nickName: '林' },
      tokenOf('13800000001'),
    )
    expect(r.body.code).toBe('0')
  })
})

// Runs after each test in the file, even a failed one, so the 2027 clock cannot leak into later
// cases.
afterEach(() => vi.useRealTimers())

describe('the service date', () => {
  // 16:00 UTC is midnight in Beijing, so one second decides between the first two dates; the third
  // row also crosses into a new year.
  it.each([
    ['2027-01-05T15:59:59Z', '2027-01-05'],
    ['2027-01-05T16:00:00Z', '2027-01-06'],
    ['2026-12-31T23:00:00Z', '2027-01-01'],
  ])("is Beijing's calendar date at %s", (at, date) => {
    expect(serviceDate(new Date(at), 'Asia/Shanghai')).toBe(date)
  })
})

describe('dictionary endpoint', () => {
  it('answers each group in its order and refuses unknown groups', async () => {
    const token = tokenOf('13800000001')
    const dict = async (groupCode: string) =>
      (await post('/morva-app/dictionary/getByGroupCode', { groupCode }, token)).body
    const nation = await dict('nation')
    expect(nation.data).toHaveLength(56)
    expect(nation.data[0]).toEqual({ dicCode: '01', dicName: '汉族' })
    for (const g of ['psychological_good_at_point', 'consult_time_slot', 'scale_tag']) {
      const r = await dict(g)
      expect(r.code).toBe('0')
      expect(r.data.length).toBeGreaterThan(3)
    }
    // An inherited name must not count as a group: a plain lookup would find the object's
    // prototype instead of nothing.
    expect((await dict('__proto__')).code).toBe('1')
    expect((await dict('')).code).toBe('1')
  })
})
