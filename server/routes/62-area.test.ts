// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { ServerContext } from '../context.ts'

let app: FastifyInstance
let ctx: ServerContext
let base = ''
let token = ''

beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ log: () => {} }))
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  token = ctx.startSession(ctx.userByPhone('13800000001')!.id).token
})
afterAll(() => app.close())

async function post(path: string, body?: unknown, auth = true) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
  return { status: res.status, body: (await res.json()) as Record<string, any> }
}

describe('area endpoints', () => {
  it('walks three levels down to an empty list', async () => {
    const first = (await post('/morva-app/area/getFirstArea')).body
    expect(first.code).toBe('0')
    expect(first.data).toContainEqual({ id: '440000', name: '广东省' })
    const cities = (await post('/morva-app/area/getAreaTreeByPid', { id: '440000' })).body.data
    expect(cities).toEqual([
      { id: '440100', name: '广州市' },
      { id: '440300', name: '深圳市' },
    ])
    const districts = (await post('/morva-app/area/getAreaTreeByPid', { id: '440100' })).body.data
    expect(districts.map((d: { name: string }) => d.name)).toEqual(['越秀区', '天河区'])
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
