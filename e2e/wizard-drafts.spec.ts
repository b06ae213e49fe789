// The qualification wizard keeps what was typed: back a step and forward again, a reload, and
// leaving by the first step only after the user agreed to throw it away.
import type { Locator, Page } from '@playwright/test'
import { expect, pageUrl, stackPage, test, topPage } from './fixtures'
import { apiSignIn, TINY_PNG, useSession } from './imSession'

const step = (page: Page, name: string) => stackPage(page, `pages/mine/counselor/${name}`)

async function pickCode(page: Page, card: Locator, field: string, label: string) {
  await card.locator(`[data-field="${field}"]`).click()
  // The popup is looked up on the page, not in the card, and `:visible` passes over closed popups
  // of other fields that may remain in the document.
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: label }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  // Checked on the field itself, so the helper returns only once the confirmed choice has reached
  // the form.
  await expect(card.locator(`[data-field="${field}"]`)).toHaveText(label)
}

async function upload(card: Locator, field: string) {
  // Sets the file on the input directly, with no file chooser, which works for a hidden input too.
  await card.locator(`[data-field="${field}"] input[type=file]`).setInputFiles(TINY_PNG)
  await expect(card.locator(`[data-field="${field}"] .van-uploader__preview img`)).toBeVisible()
  // Vant lays this mask over a preview while the file is uploading or after it has failed, so the
  // preview alone does not prove the upload is done.
  await expect(card.locator(`[data-field="${field}"] .van-uploader__mask`)).toHaveCount(0)
}

test('the wizard keeps its steps through back and forward and a reload, and asks before leaving', async ({
  page,
  request,
}) => {
  await useSession(page, await apiSignIn(request, '13800000001', 'Client123'))
  // Home is opened first, so that the wizard has a page before it to return to when it is left at
  // the end.
  await page.goto(pageUrl('pages/home/index'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  await page.goto(pageUrl('pages/mine/counselor/education'))
  // `card` always points into one step's page, so it is assigned again after each change of step.
  let card = step(page, 'education').locator('[data-card]').first()
  await pickCode(page, card, 'educationCode', '本科')
  await card.locator('[data-field="schoolName"]').fill('华东师范大学')
  await card.locator('[data-field="majorName"]').fill('应用心理学')
  await upload(card, 'eduBackgroundImg')
  await upload(card, 'degreeImg')
  await step(page, 'education').getByRole('button', { name: '下一步' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/counselor/certificate')

  // Step 2 half filled, then back to step 1 and forward again.
  card = step(page, 'certificate').locator('[data-card]').first()
  await pickCode(page, card, 'certificateDicCode', '人社部二级心理咨询师证')
  // Back from the second step returns to the first without a question; only the first step asks.
  await step(page, 'certificate').getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/counselor/education')
  // Nothing is typed again before going forward, so the first step has to have kept its own
  // values.
  await step(page, 'education').getByRole('button', { name: '下一步' }).click()
  card = step(page, 'certificate').locator('[data-card]').first()
  await expect(card.locator('[data-field="certificateDicCode"]')).toHaveText('人社部二级心理咨询师证')

  // A reload comes back to the same step, the earlier one filled.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/counselor/certificate')
  card = step(page, 'certificate').locator('[data-card]').first()
  await expect(card.locator('[data-field="certificateDicCode"]')).toHaveText('人社部二级心理咨询师证')
  // The reload happened on the second step, so the first is opened by its address to see that its
  // part of the draft survived as well.
  await page.goto(pageUrl('pages/mine/counselor/education'))
  card = step(page, 'education').locator('[data-card]').first()
  // The school is a text input and is read by its value; the degree is a picker field that shows
  // its label as text.
  await expect(card.locator('[data-field="schoolName"]')).toHaveValue('华东师范大学')
  await expect(card.locator('[data-field="educationCode"]')).toHaveText('本科')

  // Leaving by the first step asks; "取消" stays, "确定" throws the draft away.
  const ask = page
    .locator('.my-modal:visible')
    .filter({ hasText: '返回后已填写的入驻信息将不会保存，确定返回吗？' })
  await step(page, 'education').getByRole('button', { name: '返回' }).click()
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '取消' }).click()
  // The dialog has to be gone before back is pressed again, or it would lie over the button.
  await expect(ask).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/counselor/education')
  await step(page, 'education').getByRole('button', { name: '返回' }).click()
  await ask.getByRole('button', { name: '确定' }).click()
  // Only leaving the step is required here; the page it lands on is not fixed.
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/mine/counselor/education')
  // The draft outlives its page, as the reload showed, so leaving proves nothing about it. The
  // step is opened anew to see what the form starts with.
  await page.goto(pageUrl('pages/mine/counselor/education'))
  await expect(step(page, 'education').locator('[data-card] [data-field="schoolName"]').first()).toHaveValue(
    '',
  )
})
