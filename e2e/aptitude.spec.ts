// The qualification road: a verified client applies through all five steps, the application
// waits for review; once the operator approves it the user is a counsellor and reads it back.
import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, signIn, stackPage, test, topPage } from './fixtures'
import { apiSignIn, TINY_PNG, useSession } from './imSession'

/**
 * Finds a step's page by its route, so a locator built from it belongs to that step and not to
 * whichever page is on top.
 */
const step = (page: Page, name: string) => stackPage(page, `pages/mine/counselor/${name}`)

/**
 * Chooses an entry in the field's picker by its label and confirms it. Waiting for the field to
 * show exactly that label makes sure the choice has been applied before the next action.
 */
async function pickCode(page: Page, card: Locator, field: string, label: string) {
  await card.locator(`[data-field="${field}"]`).click()
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: label }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(card.locator(`[data-field="${field}"]`)).toHaveText(label)
}

/**
 * Confirms the picker on the value it opens with, without turning a column. The pattern takes both
 * shapes a date field may show, a month such as 2024-05 or a full date such as 2024-05-17.
 */
async function pickToday(page: Page, card: Locator, field: string) {
  await card.locator(`[data-field="${field}"]`).click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(card.locator(`[data-field="${field}"]`)).toHaveText(/^\d{4}-\d{2}(-\d{2})?$/)
}

/**
 * The file is set straight on the input, so no file chooser opens. The preview image can appear
 * before the upload is done; Vant lays a mask over it while uploading and after a failure, so the
 * absence of the mask is what shows success.
 */
async function upload(card: Locator, field: string) {
  await card.locator(`[data-field="${field}"] input[type=file]`).setInputFiles(TINY_PNG)
  await expect(card.locator(`[data-field="${field}"] .van-uploader__preview img`)).toBeVisible()
  await expect(card.locator(`[data-field="${field}"] .van-uploader__mask`)).toHaveCount(0)
}

/** The page once its pickers have closed (a closing popup is still in the page). */
async function expectStepAccessible(page: Page) {
  await expect(page.locator('.van-popup-slide-bottom-leave-active')).toHaveCount(0)
  await expectAccessible(page)
}

/**
 * Moves on from a step whose fields are already filled in. Waiting for the new route on top keeps
 * the helpers that follow from acting on the page being left.
 */
async function next(page: Page, from: string, to: string) {
  await step(page, from).getByRole('button', { name: '下一步' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', `pages/mine/counselor/${to}`)
}

test('a verified client applies in five steps and reads the approved qualification', async ({
  page,
  request,
}) => {
  // The session object is kept because its token is used again after the approval, to ask the
  // server about the user.
  const client = await apiSignIn(request, '13800000001', 'Client123')
  await useSession(page, client)
  // Home is opened first so that it lies at the bottom of the page stack; after the submission the
  // test expects to land there.
  await page.goto(pageUrl('pages/home/index'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  await page.goto(pageUrl('pages/mine/counselor/education'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/counselor/education')

  // Step 1: an empty card stops at its first field.
  let card = step(page, 'education').locator('[data-card]').first()
  await step(page, 'education').getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请选择学历')).toHaveCount(2)
  await pickCode(page, card, 'educationCode', '本科')
  await card.locator('[data-field="schoolName"]').fill('华东师范大学')
  await card.locator('[data-field="majorName"]').fill('应用心理学')
  await upload(card, 'eduBackgroundImg')
  await upload(card, 'degreeImg')
  // The pop-up's colours are the shared component's; the page is checked once it has closed.
  await expect(page.locator('.lm-toast__text')).toBeHidden()
  await expectAccessible(page)
  await next(page, 'education', 'certificate')

  // `card` is pointed at the new page's first card at every step, since the helpers look for their
  // fields inside the card they are given.
  card = step(page, 'certificate').locator('[data-card]').first()
  await pickCode(page, card, 'certificateDicCode', '人社部二级心理咨询师证')
  await pickToday(page, card, 'passTime')
  await upload(card, 'certificateImg')
  await expectStepAccessible(page)
  await next(page, 'certificate', 'training')

  card = step(page, 'training').locator('[data-card]').first()
  await card.locator('[data-field="courseName"]').fill('认知行为治疗培训')
  await pickToday(page, card, 'startTime')
  await pickToday(page, card, 'endTime')
  await card.locator('[data-field="sponsor"]').fill('中国心理学会')
  await expectStepAccessible(page)
  await next(page, 'training', 'genre')

  card = step(page, 'genre').locator('[data-card]').first()
  await pickCode(page, card, 'genreCode', '认知行为流派')
  await card.locator('[data-field="secondGenre"]').fill('理性情绪疗法、正念认知疗法')
  await expectStepAccessible(page)
  await next(page, 'genre', 'experience')

  const experience = step(page, 'experience')
  await experience.locator('[data-field="jobStartTime"]').click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  // This field must show a month alone; the pattern in `pickToday` would also let a full date
  // through.
  await expect(experience.locator('[data-field="jobStartTime"]')).toHaveText(/^\d{4}-\d{2}$/)
  // The keys are the `data-field` names, so one loop fills the whole form. Each certifier has a
  // different name, which lets the read-back at the end recognise the supervisor's, 赵老师, among
  // them.
  const values: Record<string, string> = {
    experienceDuration: '120',
    experienceCertifier: '张老师',
    experienceCertifierPhone: '13700000001',
    caseDuration: '300',
    caseCertifier: '李老师',
    caseCertifierPhone: '13700000002',
    supervisoryDuration: '80',
    supervisoryCertifier: '赵老师',
    supervisoryCertifierPhone: '13700000003',
  }
  for (const [key, v] of Object.entries(values)) await experience.locator(`[data-field="${key}"]`).fill(v)
  // Whichever tag comes first is taken, so its text is unknown to the test. That is why the
  // read-back only asks for one tag that is not "未知".
  const tag = experience.locator('[data-tag]').first()
  await tag.click()
  await expect(tag).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(page)
  await experience.getByRole('button', { name: '提交' }).click()

  // Back on the first page of the stack, the application waits for review.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  // The stored entry is JSON within JSON: the outer object holds a string in `v`, and that string
  // is parsed again. {"v":"{\"aptitudeStatus\":1}"} gives 1. With no entry the result is
  // undefined, and the poll tries again.
  const storedStatus = () =>
    page.evaluate(() => {
      const raw = localStorage.getItem('lumora:aptitude')
      const text = raw ? (JSON.parse(raw) as { v: string }).v : '{}'
      return (JSON.parse(text) as { aptitudeStatus?: number }).aptitudeStatus
    })
  await expect.poll(storedStatus).toBe(1)

  // Plays the operator's part through the test server. Status 2 approves, where the submitted
  // application stood at 1.
  const review = await request.post('/__test/aptitude/review', { data: { phone: '13800000001', status: 2 } })
  // The outcome is read from the `code` in the body, as an HTTP response alone would not show that
  // the review was accepted.
  expect(((await review.json()) as { code: string }).code).toBe('0')
  // Asked with the token issued before the approval, so the new role must show on the server
  // without a fresh sign-in.
  const info = await request.get('/agile-auth/user/info', {
    headers: { Authorization: `Bearer ${client.access_token}` },
  })
  expect(JSON.stringify(await info.json())).toContain('心理咨询师')

  // Signed in again, the approved user is a counsellor and starts in the counsellor view.
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, '13800000001', 'Client123')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  const home = stackPage(page, 'pages/home/index')
  await home.locator('.custom-tab-bar').getByRole('tab', { name: '我的' }).click()
  await expect(home.locator('[data-tab="CounselorMine"]')).toBeVisible()

  await page.goto(pageUrl('pages/mine/counselor/apititudeInfo'))
  const view = stackPage(page, 'pages/mine/counselor/apititudeInfo')
  await expect(view.locator('[data-education-card]')).toContainText('本科')
  await expect(view).toContainText('华东师范大学')
  await expect(view).toContainText('人社部二级心理咨询师证')
  await expect(view).toContainText('认知行为治疗培训')
  await expect(view).toContainText('认知行为流派')
  await expect(view).toContainText('赵老师')
  await expect(view.locator('[data-good-at]')).toHaveCount(1)
  await expect(view.locator('[data-good-at]')).not.toHaveText('未知')
  // Each uploaded photo shows as a thumbnail big enough to tap, and opens the preview.
  for (const name of ['查看学位证书', '查看学历证书', '查看证书照片']) {
    const thumb = view.getByRole('button', { name })
    const box = (await thumb.boundingBox())!
    // The shorter side decides: 44 by 60 passes, 43 by 100 does not.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  }
  await view.getByRole('button', { name: '查看证书照片' }).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview.locator('img')).toBeVisible()
  await preview.locator('.van-image-preview__close-icon').click()
  // The preview must be gone before the last check, so that the check judges the page and not the
  // overlay.
  await expect(preview).toBeHidden()
  await expectAccessible(page)
})
