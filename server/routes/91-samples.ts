// Test-only: the query each page of the app is opened with by its callers, filled with ids
// read from the live state (the demo client 13800000001 and the demo counsellor
// 13900000001), so that a browser test or the screenshot gallery can open any page directly.
import type { RouteModule } from '../app.ts'
import { ok, type ServerContext } from '../context.ts'
import { domainOf, type ConsultDomain, type Reservation } from '../consult/domain.ts'
import { seedScales, seedTasks } from '../seed/scales.ts'

export const SAMPLE_CLIENT_PHONE = '13800000001'
export const SAMPLE_COUNSELOR_PHONE = '13900000001'

const q = (values: Record<string, string | undefined>): string =>
  Object.entries(values)
    .filter((e): e is [string, string] => typeof e[1] === 'string' && e[1] !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')

/** The newest reservation that passes; those of the preferred client before anyone else's. */
const pick = (list: Reservation[], test: (r: Reservation) => boolean, preferred = '') =>
  list
    .filter(test)
    .sort((a, b) => Number(b.clientId === preferred) - Number(a.clientId === preferred) || b.seq - a.seq)[0]
    ?.id

/** Route → query text of the pages that need one; pages without a query are left out. */
export function sampleQueries(
  ctx: ServerContext,
  d: ConsultDomain,
  finishedRecordId: string | undefined,
  origin: string,
): Record<string, string> {
  const client = ctx.userByPhone(SAMPLE_CLIENT_PHONE)
  const counselor = ctx.userByPhone(SAMPLE_COUNSELOR_PHONE)
  const all = [...d.reservations.values()]
  const ofClient = all.filter((r) => r.clientId === client?.id)
  const ofCounselor = all.filter((r) => r.counselorId === counselor?.id)
  // The counsellor's records of the demo client first, so both demo accounts see the same ones.
  const ofPair = (test: (r: Reservation) => boolean) => pick(ofCounselor, test, client?.id)
  // A counsellor the client can book: one with a free slot from today on.
  const bookable = [...d.counselors.keys()].find((id) => d.slotsOf(id).some((s) => s.status === 1))
  const scale = seedScales[0]
  const task = seedTasks[0]
  const appraisedClient = ofCounselor.map((r) => r.clientId).find((id) => d.isComplete(id))

  const raw: Record<string, string> = {
    'pages/agreement/agreementdetail': q({ code: 'privacy_policy' }),
    'pages/webview/webview': q({ url: origin ? `${origin}/static/seed/activity-1.svg` : undefined }),
    'pages/conversation/ConversationPage': q({ target: counselor?.id }),
    'pages/message/directMessage': q({ userId: counselor?.id }),
    'pages/message/systemMessage': q({ type: '1' }),
    'pages/consult/consultdetail': q({ id: bookable ?? counselor?.id }),
    'pages/booking/index': q({ id: bookable ?? counselor?.id }),
    'pages/bookingconsult/index': q({ id: pick(ofClient, (r) => r.status === 1), isUpdate: 'true' }),
    'pages/feedback/index': q({ id: pick(ofClient, (r) => r.status === 3 && !r.evaluation) }),
    'pages/consult/counselorconsult/consultdetail': q({
      id: ofPair((r) => r.status === 1),
      isSure: 'true',
    }),
    'pages/consult/counselorconsult/feedback': q({ id: ofPair((r) => !!r.evaluation) }),
    'pages/consult/counselorconsult/counselorSumUp': q({
      id: ofPair((r) => r.status === 3 && !r.summary) ?? ofPair((r) => r.status === 3),
    }),
    'pages/consult/counselorconsult/historyconsultdetail': q({ recordId: ofPair(() => true) }),
    'pages/consult/counselorconsult/evaluate': q({ userId: appraisedClient }),
    'pages/evaluation/evaluationIntro': q({ id: scale ? String(scale.id) : undefined }),
    'pages/evaluation/evaluationTask': q({ taskId: task ? String(task.id) : undefined, currentTab: '0' }),
    'pages/evaluation/evaluationReport': q({ recordId: finishedRecordId }),
    'pages/evaluation/evaluationGroupInstruction': q({ scaleId: scale ? String(scale.id) : undefined }),
    'pages/evaluation/evaluationGroupBasicInfoGuide': q({ scaleId: scale ? String(scale.id) : undefined }),
    'pages/evaluation/evaluationGroupBasicInfo': q({ scaleId: scale ? String(scale.id) : undefined }),
    'pages/evaluation/evaluationGroupQuestionTest': q({ scaleId: scale ? String(scale.id) : undefined }),
  }
  return Object.fromEntries(Object.entries(raw).filter(([, v]) => v !== ''))
}

const register: RouteModule = (app, ctx) => {
  if (!ctx.testRoutes) return
  const d = domainOf(ctx)
  app.get('/__test/sample-queries', async (req) => {
    // The client's finished records belong to the tests family; ask it as the client would.
    let finished: string | undefined
    const client = ctx.userByPhone(SAMPLE_CLIENT_PHONE)
    if (client) {
      const session = ctx.startSession(client.id)
      try {
        const res = await app.inject({
          method: 'POST',
          url: '/morva-app/scaleTesting/testingRecord',
          headers: { authorization: `Bearer ${session.token}` },
          payload: { current: 1, size: 50, progress: 1 },
        })
        const body = res.json() as { data?: { records?: { id?: unknown; type?: unknown }[] } }
        const row = body.data?.records?.find((r) => r.type === 1 && r.id !== undefined)
        if (row) finished = String(row.id)
      } catch {
        // no record then; the report page is left out
      } finally {
        ctx.sessions.delete(session.token)
      }
    }
    const host = req.headers.host ?? ''
    return ok(sampleQueries(ctx, d, finished, /^[\w.:[\]-]+$/.test(host) ? `${req.protocol}://${host}` : ''))
  })
}

export default register
