// Hostile data on the user's roads: pictures addressed to a stranger's host, an address whose
// query names another page than the one saved, and replies with far more entries than a page
// can draw.
import type { Page, Route } from '@playwright/test'
import { expect, pageUrl, test, topPage } from './fixtures'
import { CLIENT, COUNSELLOR, PeerDevice, apiSignIn, useSession } from './chatKit'
import { openTab } from './roadKit'
import { DEMO_COUNSELOR_ID } from '../server/seed/consult.ts'

const CHAT = 'pages/conversation/ConversationPage'
const MY = 'pages/consult/myconsult/myconsult'
const OUTSIDE = 'http://tracker.example.com'

/** Every request the page makes to the outside host. */
function outsideRequests(page: Page): string[] {
  // The array is returned empty and filled as requests happen, so callers must attach it before
  // the first goto and read it at the end.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(OUTSIDE)) seen.push(r.url())
  })
  return seen
}

test.describe('pictures on a stranger’s host', () => {
  test('a chat picture with an outside address is never requested and shows as broken', async ({
    page,
    request,
    baseURL,
  }) => {
    const client = await apiSignIn(request, CLIENT)
    const counsellor = await apiSignIn(request, COUNSELLOR)
    const peer = await PeerDevice.connect(baseURL!, counsellor)
    // The message is sent straight from the peer device, so the address reaches the reader without
    // passing through the app's own picture sending.
    await peer.send(client.im_user_id, {
      type: 3,
      mediaType: 1,
      remoteMediaUrl: `${OUTSIDE}/pixel.png?who=${client.im_user_id}`,
      content: JSON.stringify({ w: 600, h: 400 }),
    })
    // The peer is gone before the client's page opens, so the picture has to come from what the
    // server kept.
    peer.close()
    const seen = outsideRequests(page)
    await useSession(page, client)
    await page.goto(pageUrl(CHAT, `target=${counsellor.im_user_id}`))
    const chat = topPage(page)
    await expect(chat).toHaveAttribute('data-route', CHAT)
    await expect(chat.locator('.image-bubble__broken')).toBeVisible()
    // No img element at all is the point: one that merely failed to load would already have made
    // its request.
    await expect(chat.locator('.image-bubble img')).toHaveCount(0)
    // A tap must not open the full-screen preview either, since that would be another way to load
    // the address.
    await chat.locator('.image-bubble').click()
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    // This check does not retry, so it stands after the drawing and the tap, when a request would
    // have been recorded.
    expect(seen).toEqual([])
  })

  test('a portrait with an outside address is never requested and shows the placeholder', async ({
    page,
    request,
  }) => {
    const client = await apiSignIn(request, CLIENT)
    const seen = outsideRequests(page)
    // Fetches the real reply and changes nothing but the portrait address in each record, so the
    // rest of the page works on ordinary data.
    await page.route('**/morva-app/appoint/myReservation', async (route: Route) => {
      const res = await route.fetch()
      const body = await res.json()
      for (const r of body.data.records) r.avatarAddress = `${OUTSIDE}/face.png`
      await route.fulfill({ response: res, json: body })
    })
    await useSession(page, client)
    await page.goto(pageUrl(MY))
    const my = topPage(page)
    await expect(my).toHaveAttribute('data-route', MY)
    // The names have to be drawn first; on a list still empty, a count of zero portraits would
    // prove nothing.
    await expect(my.locator('.my-consult__name').first()).toBeVisible()
    await expect(my.locator('.my-consult__avatar')).toHaveCount(0)
    expect(seen).toEqual([])
  })
})

test.describe('addresses', () => {
  const NOTICES = 'pages/message/systemMessage'

  test('an address with another query for the page on top opens that query’s page', async ({
    page,
    request,
  }) => {
    await useSession(page, await apiSignIn(request, CLIENT))
    await page.goto(pageUrl(NOTICES, 'type=3'))
    await expect(page.locator('.lm-bar__title:visible')).toHaveText('预约消息')
    // Loaded afresh in the same tab (the tab's saved pages are still there).
    await page.goto('/?again' + pageUrl(NOTICES, 'type=2').slice(1))
    await expect(topPage(page)).toHaveAttribute('data-route', NOTICES)
    await expect(page.locator('.lm-bar__title:visible')).toHaveText('关注消息')
    expect(new URL(page.url()).hash).toBe('#/' + NOTICES + '?type=2')
  })
})

test.describe('a reply of 100,000 entries', () => {
  const N = 100_000
  // Three entries that are not objects come first, so the page has to get past them without an
  // error. Row i therefore sits at index i + 3, and the list has 100,003 entries.
  const many = (row: (i: number) => unknown) => [null, 'x', 7, ...Array.from({ length: N }, (_, i) => row(i))]
  // The reply claims a page size of 10 but carries every record, so the page cannot rely on the
  // server to keep to the size.
  const pageOf = (row: (i: number) => unknown) => ({
    code: '0',
    message: '',
    data: { records: many(row), total: N, size: 10, current: 1, pages: N / 10 },
  })

  /** Serves the big reply on the path and gives the moment the browser had all of it. */
  async function serve(page: Page, path: string, body: unknown): Promise<{ at: number }> {
    // An object rather than a number, because the listener writes the time after this function has
    // returned; 0 stands for "not served yet".
    const sent = { at: 0 }
    // Turned into text once, before the page asks for it, so this work stays out of the measured
    // second.
    const text = JSON.stringify(body)
    await page.route(`**${path}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: text }),
    )
    // Handing megabytes to the browser is the test's cost, not the page's.
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname === path) sent.at = Date.now()
    })
    return sent
  }

  /** The rows show within a second of the reply, the page still answers, and the count is bounded. */
  async function expectBounded(page: Page, sent: { at: number }, rows: string, max: number) {
    await expect(topPage(page).locator(rows).first()).toBeVisible()
    // Without this, a path that was never requested would leave 0 here and make the time check
    // below fail with a misleading number.
    expect(sent.at).toBeGreaterThan(0)
    // Taken right after the first row shows and before counting, so the count's own time is not
    // included. Both moments come from the test process's clock.
    expect(Date.now() - sent.at).toBeLessThan(1000)
    // Counting needs an answer from the page, so a page still busy with the big reply would hold
    // the test up here.
    const n = await topPage(page).locator(rows).count()
    expect(n).toBeGreaterThan(0)
    expect(n).toBeLessThanOrEqual(max)
  }

  // Runs before the test's own goto, so every page below opens signed in.
  test.beforeEach(async ({ page, request }) => {
    await useSession(page, await apiSignIn(request, CLIENT))
  })

  test('on 我的咨询', async ({ page }) => {
    const sent = await serve(
      page,
      '/morva-app/appoint/myReservation',
      pageOf((i) => ({
        id: String(i + 1),
        status: 1,
        consultForm: 1,
        consultDate: '2026-12-30 09:00-10:00',
        counselorName: '王静',
        name: '林晓',
      })),
    )
    await page.goto(pageUrl(MY))
    await expectBounded(page, sent, '[data-reservation]', 10)
  })

  test('on the consult tab', async ({ page }) => {
    const sent = await serve(
      page,
      '/morva-app/appoint/counselorList',
      pageOf((i) => ({
        counselorId: String(i + 1),
        userName: '咨询师' + i,
        goodAtPoint: [],
        consultantGrade: '',
      })),
    )
    await page.goto(pageUrl('pages/home/index'))
    await openTab(page, '咨询')
    await expectBounded(page, sent, '.counselor-card', 10)
  })

  test('on the booking form', async ({ page }) => {
    const slot = (i: number) => ({ id: String(i), timeSlot: '09:00-10:00', status: 1 })
    const day = (details: unknown[]) => ({
      weeks: '周一',
      consultDate: '2026-12-30',
      timeSlotDetails: [{ timeSlotType: 1, details }],
    })
    // Makes both dimensions large: 100,000 days with one slot each, then index 3, the first real
    // day after the three odd entries, is replaced by a day with 100,000 slots.
    const days = many((i) => day([slot(i)]))
    days[3] = day(Array.from({ length: N }, (_, i) => slot(i)))
    const sent = await serve(page, '/morva-app/appoint/viewTimeSlot', { code: '0', data: days })
    await page.goto(pageUrl('pages/booking/index', `id=${DEMO_COUNSELOR_ID}`))
    // Day elements are capped at 31, however many days the reply holds.
    await expectBounded(page, sent, '.booking__day', 31)
    const slots = await topPage(page).locator('.booking__slot').count()
    expect(slots).toBeGreaterThan(0)
    // The cap comes to 96 drawn slots, against 100,000 in the one big day.
    expect(slots).toBeLessThanOrEqual(2 * 48)
  })

  test('on the tests tab', async ({ page }) => {
    const sent = await serve(
      page,
      '/morva-app/scale/list',
      pageOf((i) => ({ id: String(i + 1), scaleName: '量表' + i, questionCount: 10 })),
    )
    await page.goto(pageUrl('pages/home/index'))
    await openTab(page, '测评')
    // This list may draw up to 50 rows, unlike the tabs capped at 10; "> li" counts its direct
    // items and no nested ones.
    await expectBounded(page, sent, '.scale-list__list > li', 50)
  })

  test('on 我的测评', async ({ page }) => {
    const sent = await serve(
      page,
      '/morva-app/scaleTesting/testingRecord',
      pageOf((i) => ({ id: String(i + 1), scaleId: 101, scaleName: '量表' + i, progress: 0 })),
    )
    await page.goto(pageUrl('pages/evaluation/evaluationMyTest'))
    await expectBounded(page, sent, '[data-record-row]', 10)
  })
})
