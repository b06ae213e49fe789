// Queries for the pages that need a record, read from the stand-in as the signed-in account
// sees it, in the form the pages' callers pass them. Pages of another area may add theirs.

async function post(base, token, path, body = {}) {
  // A refused connection, a reply that is not JSON and a code other than the string '0' all end as
  // null, so one failed lookup costs its own query and not the whole gallery run.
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

/**
 * Turns the null of a failed post into an empty list, so callers can use find and [0] without a
 * check.
 */
const records = (page) => (page && Array.isArray(page.records) ? page.records : [])
const q = (v) => encodeURIComponent(String(v ?? ''))

/** The access token the login page stored in the browser. */
export async function storedToken(page) {
  // The callback runs inside the browser page, so it can use nothing from this module, and the
  // page must already be on the app's origin to see its localStorage.
  return page.evaluate(() => {
    try {
      return JSON.parse(localStorage.getItem('lumora:access_token') ?? 'null')?.v ?? ''
    } catch {
      return ''
    }
  })
}

/** route -> query string, for the account signed in with `token`. */
export async function accountQueries(base, token, accountName) {
  const out = {}
  const activities = await post(base, token, '/morva-app/activity/list')
  const link = (Array.isArray(activities) ? activities : []).find((a) => /^https?:\/\//.test(a?.redirectUri ?? ''))
  if (link) out['pages/webview/webview'] = `url=${q(link.redirectUri)}`
  if (accountName === 'counsellor') {
    const rows = records(await post(base, token, '/morva-app/counselorAppoint/schedule', { current: 1, size: 50 }))
    // Falls back to the first row whatever its status, so the page still gets a real id; with no
    // rows its route is left out.
    const pending = rows.find((r) => r.status === 1) ?? rows[0]
    const done = rows.find((r) => r.status === 3) ?? rows[0]
    if (pending) out['pages/consult/counselorconsult/consultdetail'] = `id=${q(pending.id)}&isSure=true`
    if (done) {
      out['pages/consult/counselorconsult/feedback'] = `id=${q(done.id)}`
      out['pages/consult/counselorconsult/counselorSumUp'] = `id=${q(done.id)}`
    }
    const visitors = records(
      await post(base, token, '/morva-app/counselorAppoint/counselorReservation', { current: 1, size: 5 }),
    )
    const v = visitors[0]
    if (v) {
      out['pages/consult/counselorconsult/historyconsultdetail'] = `recordId=${q(v.id)}`
      out['pages/consult/counselorconsult/evaluate'] = `userId=${q(v.userId)}`
    }
    // Returns before the client lookups, so a counsellor's result never holds the booking or
    // rating routes.
    return out
  }
  const counsellors = records(await post(base, token, '/morva-app/appoint/counselorList', { current: 1, size: 5 }))
  const c = counsellors[0]
  if (c) {
    out['pages/consult/consultdetail'] = `id=${q(c.counselorId ?? c.id)}`
    out['pages/booking/index'] = `id=${q(c.counselorId ?? c.id)}`
  }
  const mine = records(await post(base, token, '/morva-app/appoint/myReservation', { current: 1, size: 50 }))
  // Status 1 wins over status 2 wherever they stand in the list, and the choice sets isUpdate:
  // true for 1, false for 2.
  const editable = mine.find((r) => r.status === 1) ?? mine.find((r) => r.status === 2)
  if (editable)
    out['pages/bookingconsult/index'] = `id=${q(editable.id)}&isUpdate=${editable.status === 1 ? 'true' : 'false'}`
  // Number() lets 0, "0" and null count as not yet rated, while a missing field gives NaN and does
  // not.
  const toRate = mine.find((r) => r.status === 3 && Number(r.isEvaluated) === 0) ?? mine.find((r) => r.status === 3)
  if (toRate) out['pages/feedback/index'] = `id=${q(toRate.id)}`
  return out
}
