// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn } from '../testing.ts'

const standIn = startStandIn()

/**
 * The code is checked here, so a refused request fails at this point and not later as a puzzling
 * missing route.
 */
async function samples(): Promise<Record<string, string>> {
  const res = await fetch(standIn.base + '/__test/sample-queries')
  const body = (await res.json()) as { code: string; data: Record<string, string> }
  expect(body.code).toBe('0')
  return body.data
}

/**
 * A route missing from the map and a key missing from its query both come out as '', so callers
 * have one value to test for. URLSearchParams also undoes the percent encoding that the server
 * applied to each value.
 */
const param = (query: string | undefined, key: string) => new URLSearchParams(query ?? '').get(key) ?? ''

describe('sample queries', () => {
  it('name records that the pages can load as the demo accounts', async () => {
    const s = await samples()
    const client = standIn.tokenOf('13800000001')
    const counsellor = standIn.tokenOf('13900000001')
    const cases: [string, string, string, unknown, string][] = [
      // page, query key, endpoint, body field, token
      ['pages/consult/consultdetail', 'id', '/morva-app/appoint/counselorDetail', 'id', client],
      ['pages/bookingconsult/index', 'id', '/morva-app/appoint/reservationDetail', 'id', client],
      ['pages/feedback/index', 'id', '/morva-app/appoint/reservationDetail', 'id', client],
      [
        'pages/evaluation/evaluationReport',
        'recordId',
        '/morva-app/scaleTesting/getResult',
        'recordId',
        client,
      ],
      ['pages/evaluation/evaluationIntro', 'id', '/morva-app/scale/info', 'id', client],
      ['pages/evaluation/evaluationTask', 'taskId', '/morva-app/task/taskInfo', 'taskId', client],
      [
        'pages/consult/counselorconsult/consultdetail',
        'id',
        '/morva-app/counselorAppoint/reservationRecordDetail',
        'id',
        counsellor,
      ],
      [
        'pages/consult/counselorconsult/counselorSumUp',
        'id',
        '/morva-app/counselorAppoint/reservationRecordDetail',
        'id',
        counsellor,
      ],
      [
        'pages/consult/counselorconsult/feedback',
        'id',
        '/morva-app/counselorAppoint/getEvaluation',
        'id',
        counsellor,
      ],
      [
        'pages/consult/counselorconsult/historyconsultdetail',
        'recordId',
        '/morva-app/counselorAppoint/userReservationRecord',
        'recordId',
        counsellor,
      ],
    ]
    // All rows run in one test, so the route is given as the message of each check; without it a
    // failure would not tell which page broke. An empty id means no record met that page's
    // condition when the map was built.
    for (const [route, key, path, field, token] of cases) {
      const id = param(s[route], key)
      expect(id, route).not.toBe('')
      const reply = await standIn.post(path, { [field as string]: id, current: 1, size: 10 }, token)
      expect(reply.body.code, `${route} → ${path}`).toBe('0')
    }
  })

  it('picks reservations in the states their pages act on', async () => {
    const s = await samples()
    const client = standIn.tokenOf('13800000001')
    const detail = async (route: string) =>
      (await standIn.post('/morva-app/appoint/reservationDetail', { id: param(s[route], 'id') }, client)).body
        .data as { status: number; isEvaluated?: number }
    // The server picks this reservation by status 1 and the feedback one by status 3 without an
    // evaluation; reading both back through the client's own endpoint shows that the ids belong to
    // that client.
    expect((await detail('pages/bookingconsult/index')).status).toBe(1)
    expect(await detail('pages/feedback/index')).toMatchObject({ status: 3 })
    expect(param(s['pages/bookingconsult/index'], 'isUpdate')).toBe('true')
    // The counsellor's pages name the demo client's records, which both demo accounts know.
    const counsellor = standIn.tokenOf('13900000001')
    const counselorDetail = await standIn.post(
      '/morva-app/counselorAppoint/reservationRecordDetail',
      { id: param(s['pages/consult/counselorconsult/consultdetail'], 'id') },
      counsellor,
    )
    expect(counselorDetail.body.data).toMatchObject({ name: '林晓' })
    expect(param(s['pages/consult/counselorconsult/consultdetail'], 'isSure')).toBe('true')
  })

  // Saving the evaluation makes the reservation fail the server's `!r.evaluation` condition, so
  // the next map must name another one. If none is left, param() gives '', which also differs from
  // the first id.
  it('follows the live state: a finished reservation that is evaluated is no longer offered for evaluation', async () => {
    const before = param((await samples())['pages/feedback/index'], 'id')
    const client = standIn.tokenOf('13800000001')
    const done = await standIn.post(
      '/morva-app/appoint/addEvaluation',
      { recordId: before, score: 5, content: '谢谢' },
      client,
    )
    expect(done.body.code).toBe('0')
    const after = param((await samples())['pages/feedback/index'], 'id')
    expect(after).not.toBe(before)
  })

  // To find a finished test record the endpoint starts a session for the demo client and deletes
  // it in a finally block. Nothing else may start a session between the two readings of the size,
  // or the comparison would no longer be about that clean-up.
  it('offers a web address on the same server for the web view and leaves no session behind', async () => {
    const sessions = standIn.ctx.sessions.size
    const s = await samples()
    expect(param(s['pages/webview/webview'], 'url')).toBe(`${standIn.base}/static/seed/activity-1.svg`)
    expect(standIn.ctx.sessions.size).toBe(sessions)
  })
})
