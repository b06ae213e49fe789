// Steps of the psychological-test roads: the way into scale 101 through its pre-test pages and
// the first three of its questions.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, topPage } from './fixtures'

export const HOME = 'pages/home/index'

/** Opens a page on top of the stack, as a tap in another part of the app would. */
export async function openOnTop(page: Page, route: string, query: string) {
  await page.evaluate((url) => {
    location.hash = url
  }, pageUrl(route, query).slice(1))
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

export async function throughPreTest(page: Page) {
  await openOnTop(page, 'pages/evaluation/evaluationIntro', 'id=101')
  const intro = topPage(page)
  await expect(intro.locator('.intro__title')).toHaveText('综合心理状态评估')
  await expect(intro).toContainText('1234人已测')
  await expect(intro).toContainText('6道精选题目')
  await expectAccessible(page)
  await intro.getByRole('button', { name: '立即测评' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationInstruction')
  await expect(topPage(page).getByRole('heading', { name: '总指导语' })).toBeVisible()
  await expectAccessible(page)
  await topPage(page).getByRole('button', { name: '继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationBasicInfoGuide')
  await topPage(page).getByRole('button', { name: '继续' }).click()

  const basic = topPage(page)
  await expect(basic).toHaveAttribute('data-route', 'pages/evaluation/evaluationBasicInfo')
  await basic.getByLabel('1.年龄').fill('28')
  await expectAccessible(page)
  await basic.getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('status')).toContainText('基础信息填写不完整')
  await basic.getByLabel('2.职业').fill('教师')
  await basic.getByRole('button', { name: '提交' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationQuestionTest')
}

export const runner = (page: Page) => topPage(page)
export const counter = (page: Page) => runner(page).locator('.runner__count')

export async function answerFirstThree(page: Page) {
  await expect(counter(page)).toHaveText('1/6')
  await runner(page).getByRole('radio', { name: '时好时坏' }).click()
  await expect(counter(page)).toHaveText('2/6')
  // The slider's own sub-guideline comes first.
  const guide = page.getByRole('dialog').filter({ hasText: '分指导语' })
  await expect(guide).toContainText('拖动滑块选择一个数值')
  // Read once the dialog has finished fading in: half-faded text is not what the user reads.
  await guide.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  await expectAccessible(page)
  await guide.getByRole('button', { name: '确认' }).click()
  await expect(guide).toBeHidden()
  const knob = runner(page).getByRole('slider')
  const box = (await knob.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  await expect(counter(page)).toHaveText('3/6')
  await runner(page).getByRole('radio', { name: '较高' }).click()
  await expect(counter(page)).toHaveText('4/6')
}
