// Hostile data on the user's roads: pictures addressed to a stranger's host, an address whose
// query names another page than the one saved, and replies with far more entries than a page
// can draw.
import type { Page, Route } from '@playwright/test'
import { expect, pageUrl, test, topPage } from './fixtures'
import { CLIENT, COUNSELLOR, PeerDevice, apiSignIn, useSession } from './chatKit'

const CHAT = 'pages/conversation/ConversationPage'
const MY = 'pages/consult/myconsult/myconsult'
const OUTSIDE = 'http://tracker.example.com'

/** Every request the page makes to the outside host. */
function outsideRequests(page: Page): string[] {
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
    await peer.send(client.im_user_id, {
      type: 3,
      mediaType: 1,
      remoteMediaUrl: `${OUTSIDE}/pixel.png?who=${client.im_user_id}`,
      content: JSON.stringify({ w: 600, h: 400 }),
    })
    peer.close()
    const seen = outsideRequests(page)
    await useSession(page, client)
    await page.goto(pageUrl(CHAT, `target=${counsellor.im_user_id}`))
    const chat = topPage(page)
    await expect(chat).toHaveAttribute('data-route', CHAT)
    await expect(chat.locator('.image-bubble__broken')).toBeVisible()
    await expect(chat.locator('.image-bubble img')).toHaveCount(0)
    await chat.locator('.image-bubble').click()
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    expect(seen).toEqual([])
  })

  test('a portrait with an outside address is never requested and shows the placeholder', async ({
    page,
    request,
  }) => {
    const client = await apiSignIn(request, CLIENT)
    const seen = outsideRequests(page)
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
