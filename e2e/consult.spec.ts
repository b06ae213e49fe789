// The client's consultation roads: the counsellor list on the consult tab, the profile with
// follow and unfollow.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, signIn, stackPage, test, topPage } from './fixtures'

const HOME = 'pages/home/index'
const PROFILE = 'pages/consult/consultdetail'

/**
 * Each wait guards the next step: the home route shows the sign-in has finished before the tab bar
 * is touched, and the first visible card shows the list has loaded, so callers can work on cards
 * at once.
 */
async function openConsultTab(page: Page, account = '13800000001', password = 'Client123'): Promise<void> {
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, account, password)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await stackPage(page, HOME).locator('.custom-tab-bar').getByRole('tab', { name: '咨询' }).click()
  await expect(stackPage(page, HOME).locator('.counselor-card').first()).toBeVisible()
}

test('a client opens a profile from the list, follows and unfollows, and the state survives a reload', async ({
  page,
}) => {
  await openConsultTab(page)
  const list = stackPage(page, HOME).locator('.consult-item')
  // Ten cards are what the list shows before any scrolling; the paging test below scrolls on to
  // twelve.
  await expect(list.locator('.counselor-card')).toHaveCount(10)
  await expectAccessible(page)

  // With exact, the button's whole name has to match, so a longer name that contains this one is
  // not picked.
  await list.getByRole('button', { name: '王静', exact: true }).click()
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-route', PROFILE)
  await expect(profile.getByRole('heading', { name: '王静' })).toBeVisible()
  const follow = profile.locator('.counselor-profile__follow')
  // A plain string has to match the whole text, so "关注" does not pass while the button reads
  // "已关注", although it is contained in it.
  await expect(follow).toHaveText('关注')
  await expectAccessible(page)

  await follow.click()
  // A toast says it; there is no dialog to dismiss.
  await expect(page.getByRole('status')).toHaveText('关注成功！')
  await expect(follow).toHaveText('已关注')

  // The reload drops everything held in memory, so the label seen afterwards must come from stored
  // state.
  await page.reload()
  await expect(topPage(page).locator('.counselor-profile__follow')).toHaveText('已关注')

  await topPage(page).locator('.counselor-profile__follow').click()
  // Unfollowing asks first, unlike following, so the question has to be confirmed before the label
  // can go back.
  await expect(page.getByText('您确定取消关注吗')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(topPage(page).locator('.counselor-profile__follow')).toHaveText('关注')
  await page.reload()
  await expect(topPage(page).locator('.counselor-profile__follow')).toHaveText('关注')
})

test('the list pages to its end and a counsellor without a schedule cannot be booked', async ({ page }) => {
  await openConsultTab(page)
  const list = stackPage(page, HOME).locator('.consult-item')
  // Wheel events go to whatever lies under the pointer, so it is placed over the list before
  // scrolling.
  await page.mouse.move(195, 400)
  // Every attempt scrolls again and gives the end text half a second. The short timeout matters:
  // with a long one, a single attempt would sit waiting instead of scrolling on to load the next
  // page.
  await expect(async () => {
    await page.mouse.wheel(0, 4000)
    await expect(list.locator('.consult-item__end')).toHaveText('没有更多数据了', { timeout: 500 })
  }).toPass()
  await expect(list.locator('.counselor-card')).toHaveCount(12)
  const chen = list.locator('.counselor-card').filter({ hasText: '陈曦' })
  await chen.getByRole('button', { name: '预约' }).click()
  await expect(page.getByText('当前咨询师暂无预约排期')).toBeVisible()
  // Still on the home route: the tap gave the notice and did not open a booking page.
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
})

test('"私聊" on a profile opens the chat with that counsellor; on the own profile it is refused', async ({
  page,
}) => {
  await openConsultTab(page)
  await stackPage(page, HOME)
    .locator('.consult-item')
    .getByRole('button', { name: '李明远', exact: true })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', PROFILE)
  await topPage(page).getByRole('button', { name: '私聊' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/conversation/ConversationPage')

  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, '13900000001', 'Counsel123')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // This id is the signed-in counsellor's own profile, which is what makes the chat button refuse.
  await page.goto(pageUrl(PROFILE, 'id=1800000000000000201'))
  await topPage(page).getByRole('button', { name: '私聊' }).click()
  await expect(page.getByText('不能自己和自己聊天')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', PROFILE)
})
