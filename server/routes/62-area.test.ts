// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../testing.ts'

/**
 * Walks the area tree through its two endpoints, from the first level down to districts, and
 * checks what happens at its ends and with bad requests. Each test signs in first, and the local
 * post helper adds that token by default.
 */
const standIn = startStandIn()
let token = ''
beforeEach(() => {
  token = standIn.tokenOf('13800000001')
})

/**
 * Passing false for auth sends no token, which the 401 case needs.
 */
const post = (path: string, body?: unknown, auth = true) => standIn.post(path, body, auth ? token : undefined)

describe('area endpoints', () => {
  it('walks three levels down to an empty list', async () => {
    const first = (await post('/morva-app/area/getFirstArea')).body
    expect(first.code).toBe('0')
    expect(first.data).toContainEqual({ id: '440000', name: '广东省' })
    const cities = (await post('/morva-app/area/getAreaTreeByPid', { id: '440000' })).body.data
    // An exact match: it fixes the order and allows no fields besides id and name.
    expect(cities).toEqual([
      { id: '440100', name: '广州市' },
      { id: '440300', name: '深圳市' },
    ])
    const districts = (await post('/morva-app/area/getAreaTreeByPid', { id: '440100' })).body.data
    expect(districts.map((d: { name: string }) => d.name)).toEqual(['越秀区', '天河区'])
    // A known area without children answers success with an empty list; only an unknown id is an
    // error.
    expect((await post('/morva-app/area/getAreaTreeByPid', { id: '440106' })).body).toMatchObject({
      code: '0',
      data: [],
    })
    // A first-level area may have no children at all.
    expect((await post('/morva-app/area/getAreaTreeByPid', { id: '810000' })).body.data).toEqual([])
  })

  it('refuses an unknown or missing id and requests without a token', async () => {
    expect((await post('/morva-app/area/getAreaTreeByPid', { id: 'nope' })).body.code).toBe('1')
    expect((await post('/morva-app/area/getAreaTreeByPid', null)).body.code).toBe('1')
    expect((await post('/morva-app/area/getFirstArea', undefined, false)).status).toBe(401)
  })
})
