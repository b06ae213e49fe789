// Queries for the tests, message and qualification pages of the gallery, read from the
// stand-in as the signed-in account sees it, in the form the pages' callers pass them.

async function post(base, token, path, body = {}) {
  try {
    const r = await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify(body),
    })
    const j = await r.json()
    return j && j.code === '0' ? j.data : null
  } catch {
    return null
  }
}

const records = (page) => (page && Array.isArray(page.records) ? page.records : [])
const q = (v) => encodeURIComponent(String(v ?? ''))

async function tokenOf(page) {
  return page.evaluate(() => {
    try {
      return JSON.parse(localStorage.getItem('lumora:access_token') ?? 'null')?.v ?? ''
    } catch {
      return ''
    }
  })
}

/** route -> query string for the tests and message pages, as the account in `page` sees them. */
export async function testsAreaQueries(base, page) {
  const token = await tokenOf(page)
  const out = {
    'pages/message/systemMessage': 'type=1',
    'pages/message/messageDetail': 'type=1&index=0',
    // The counsellor of the demo data, as a direct-message peer.
    'pages/message/directMessage': 'userId=1800000000000000201',
  }
  const scales = records(await post(base, token, '/morva-app/scale/list', { current: 1, size: 10 }))
  if (scales[0]) out['pages/evaluation/evaluationIntro'] = `id=${q(scales[0].id)}`
  const done = records(
    await post(base, token, '/morva-app/scaleTesting/testingRecord', { current: 1, size: 20, progress: 1 }),
  )
  const report = done.find((r) => Number(r.type) !== 2)
  if (report) out['pages/evaluation/evaluationReport'] = `recordId=${q(report.id)}`
  const open = records(
    await post(base, token, '/morva-app/scaleTesting/testingRecord', { current: 1, size: 20, progress: 0 }),
  )
  const task = [...open, ...done].find((r) => Number(r.type) === 2)
  if (task) out['pages/evaluation/evaluationTask'] = `taskId=${q(task.scaleId)}`
  return out
}
