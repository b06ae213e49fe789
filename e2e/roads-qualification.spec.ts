// The qualification road: a verified client applies from the mine tab through all five
// steps; the operator approves; the user switches to the counsellor view and sees the
// workbench.
import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, signIn, stackPage, test, topPage } from './fixtures'
import { TINY_PNG } from './imSession'
import { HOME, mineTab, openTab } from './roadKit'

// A step that cannot happen fails in seconds, not at the test's time limit.
test.use({ actionTimeout: 10_000 })

/**
 * The step pages are found by route rather than as the top page, so a lookup stays bound to the
 * step it names. The result is a locator that is resolved at each use, not a snapshot.
 */
const step = (page: Page, name: string) => stackPage(page, `pages/mine/counselor/${name}`)

/**
 * Taps the field, optionally taps an item of the popup, then confirms. Without a label the popup's
 * own preselected value is accepted and the field's text is not checked, which suits dates whose
 * exact value does not matter.
 */
async function pick(page: Page, card: Locator, field: string, label?: string) {
  await card.locator(`[data-field="${field}"]`).click()
  // Resolved again at each use, so it means whichever popup is showing then. Two visible popups at
  // once would fail the next action on it, because a locator must match one element when acted on.
  const popup = page.locator('.van-popup:visible')
  if (label) await popup.locator('.van-picker-column__item', { hasText: label }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  if (label) await expect(card.locator(`[data-field="${field}"]`)).toHaveText(label)
}

/**
 * The file goes straight into the input, so no file chooser opens. Here data-field marks a wrapper
 * around the input, while on the text fields it marks the element that is filled.
 */
async function upload(card: Locator, field: string) {
  await card.locator(`[data-field="${field}"] input[type=file]`).setInputFiles(TINY_PNG)
  await expect(card.locator(`[data-field="${field}"] .van-uploader__preview img`)).toBeVisible()
  // Vant covers the preview with this mask while an upload runs or has failed, so its absence
  // means the upload is done. The preview is awaited first, since a count of zero would also hold
  // before anything was drawn.
  await expect(card.locator(`[data-field="${field}"] .van-uploader__mask`)).toHaveCount(0)
}

/**
 * The button is looked up inside the step being left, so the same button on another step cannot be
 * tapped. Waiting for the new route keeps the caller from filling the next step too early.
 */
async function next(page: Page, from: string, to: string) {
  await step(page, from).getByRole('button', { name: '下一步' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', `pages/mine/counselor/${to}`)
}

test('a client applies for the qualification, is approved, switches to the counsellor view and sees the workbench', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, '13800000001', 'Client123')
  await openTab(page, '我的')
  await expect(mineTab(page).getByText('切换咨询师身份')).toHaveCount(0)
  await mineTab(page).getByText('申请入驻咨询师').click()
  const agreement = page.getByRole('dialog').filter({ hasText: '入驻协议知情同意书' })
  await expect(agreement).toBeVisible()
  // The agreeing button is taken by position, so it has to stay the last one in the dialog.
  await agreement.getByRole('button').last().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/counselor/education')

  let card = step(page, 'education').locator('[data-card]').first()
  await pick(page, card, 'educationCode', '本科')
  await card.locator('[data-field="schoolName"]').fill('北京师范大学')
  await card.locator('[data-field="majorName"]').fill('应用心理学')
  await upload(card, 'eduBackgroundImg')
  await upload(card, 'degreeImg')
  await next(page, 'education', 'certificate')

  card = step(page, 'certificate').locator('[data-card]').first()
  await pick(page, card, 'certificateDicCode', '人社部二级心理咨询师证')
  await pick(page, card, 'passTime')
  await upload(card, 'certificateImg')
  await next(page, 'certificate', 'training')

  card = step(page, 'training').locator('[data-card]').first()
  await card.locator('[data-field="courseName"]').fill('家庭治疗连续培训')
  await pick(page, card, 'startTime')
  await pick(page, card, 'endTime')
  await card.locator('[data-field="sponsor"]').fill('中国心理卫生协会')
  await next(page, 'training', 'genre')

  card = step(page, 'genre').locator('[data-card]').first()
  await pick(page, card, 'genreCode', '认知行为流派')
  await card.locator('[data-field="secondGenre"]').fill('正念认知疗法')
  await next(page, 'genre', 'experience')

  const experience = step(page, 'experience')
  await experience.locator('[data-field="jobStartTime"]').click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  const values: Record<string, string> = {
    experienceDuration: '150',
    experienceCertifier: '周老师',
    experienceCertifierPhone: '13700000011',
    caseDuration: '320',
    caseCertifier: '吴老师',
    caseCertifierPhone: '13700000012',
    supervisoryDuration: '90',
    supervisoryCertifier: '郑老师',
    supervisoryCertifierPhone: '13700000013',
  }
  // The keys are the data-field names themselves, so a further text field of this step needs only
  // an entry above.
  for (const [key, v] of Object.entries(values)) await experience.locator(`[data-field="${key}"]`).fill(v)
  await experience.locator('[data-tag]').first().click()
  await experience.getByRole('button', { name: '提交' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()

  // The operator approves; the next show of the mine tab offers the counsellor view.
  const review = await request.post('/__test/aptitude/review', { data: { phone: '13800000001', status: 2 } })
  // A refused approval fails here, not later as a missing entry in the mine tab.
  expect(((await review.json()) as { code: string }).code).toBe('0')
  // The changed query forces a full page load, where a change after the # alone would not.
  // slice(1) drops the leading character of the page address so that the query can stand in front
  // of the rest.
  await page.goto('/?restart=1' + pageUrl(HOME).slice(1))
  await openTab(page, '我的')
  await expect(mineTab(page).getByText('我的资质')).toBeVisible()
  await mineTab(page).getByText('切换咨询师身份').click()
  await page
    .locator('.my-modal')
    .filter({ hasText: '你确定切换咨询师身份么？' })
    .getByRole('button')
    .last()
    .click()

  // The counsellor view: the consult tab is the workbench.
  await openTab(page, '咨询')
  // Used again after the reload below, which works because a locator looks the element up afresh
  // each time.
  const workbench = stackPage(page, HOME).locator('[data-tab="counselorConsult"]')
  await expect(workbench).toBeVisible()
  // Passes whether the client's tab is hidden or not in the page at all.
  await expect(stackPage(page, HOME).locator('[data-tab="consult"]')).toBeHidden()
  await expect(workbench.locator('.bench__name')).toHaveText('林晓')
  // A new counsellor's statistics start at nothing, and nothing is refused.
  for (const tile of ['statistics', 'visitors', 'records'])
    await expect(workbench.locator(`[data-tile="${tile}"] b`)).toHaveText('0')
  await expect(page.getByText('当前账号不是咨询师')).toHaveCount(0)
  await expectAccessible(page)
  // The view survives a restart.
  await page.reload()
  await openTab(page, '咨询')
  await expect(workbench).toBeVisible()
})
