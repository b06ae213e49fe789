// The road of one consultation, in two browser contexts: a new client registers with an
// SMS code, passes the real-name step, fills in the pre-consultation appraisal, accepts the
// consent letter and books a free slot; the counsellor confirms and starts it; both chat
// (text, a picture, a voice message); the consultation ends; the counsellor writes the
// self-summary and the client evaluates; both lists show the final states.
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import config from '../playwright.config'
import { expect, pageUrl, signIn, stackPage, test, topPage } from './fixtures'
import { PNG } from './chatKit'
import { HOME, openTab } from './roadKit'

const PHONE = '13766668888'
const PASSWORD = 'Road2026ok'
const COUNSELLOR = { phone: '13900000001', password: 'Counsel123' }
const CHAT = 'pages/conversation/ConversationPage'
const MY = 'pages/consult/myconsult/myconsult'
const SCHEDULE = 'pages/consult/counselorconsult/consultSchedule'

// The machine's Chromium with a fake microphone that the page may use without asking.
const base = config.use?.launchOptions ?? {}
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
  actionTimeout: 10_000,
})

const dialog = (page: Page, text: string) => page.locator('.my-modal:visible').filter({ hasText: text })
const popup = (page: Page) => page.locator('.lm-toast__text')
const bar = (page: Page) => topPage(page).locator('.input-bar')
const rows = (page: Page) => topPage(page).locator('[data-message-id]')

async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const body = (await (await request.get(`/__test/sms?phone=${phone}`)).json()) as {
    code: string
    data: { code: string }
  }
  expect(body.code).toBe('0')
  return body.data.code
}

/** The counsellor's phone: a second browser context with its own error watch. */
async function counsellorDevice(browser: Browser, problems: string[]): Promise<Page> {
  const context = await browser.newContext({
    permissions: ['microphone'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => problems.push(`counsellor pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`counsellor console.error: ${m.text()}`)
  })
  return page
}

async function sendText(page: Page, words: string): Promise<void> {
  await bar(page).getByLabel('输入消息').fill(words)
  await bar(page).getByRole('button', { name: '发送' }).click()
  await expect(bar(page).getByLabel('输入消息')).toHaveValue('')
}

/** The status filter of the reservation lists. */
async function filterStatus(page: Page, label: string) {
  const top = topPage(page)
  await top.locator('[data-tab="2"]').click()
  await top.locator('[data-column="second"] button', { hasText: label }).click()
  await top.locator('[data-sure]').click()
}

test('a new client books a counsellor, they chat, and both close the consultation', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(150_000)

  // Registration with an SMS code, then the real-name step.
  await page.goto(pageUrl('pages/login/login'))
  await topPage(page).getByRole('button', { name: '去注册' }).click()
  const sex = topPage(page)
  await expect(sex).toHaveAttribute('data-route', 'pages/login/sex')
  await sex.getByRole('radio', { name: '女士' }).click()
  await sex.getByRole('combobox', { name: '出生年份' }).selectOption('1994')
  await sex.getByRole('button', { name: '下一步' }).click()
  const reg = topPage(page)
  await expect(reg).toHaveAttribute('data-route', 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill(PHONE)
  await reg.getByPlaceholder('请输入密码').fill(PASSWORD)
  await reg.getByPlaceholder('请重新输入密码').fill(PASSWORD)
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await expect(popup(page)).toHaveText('发送成功')
  await reg.getByPlaceholder('请输入验证码').fill(await smsCode(request, PHONE))
  await reg.getByRole('checkbox').click()
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  await signIn(page, PHONE, PASSWORD)
  const identity = topPage(page)
  await expect(identity).toHaveAttribute('data-route', 'pages/login/identity')
  const fields = identity.getByPlaceholder('请输入')
  await fields.nth(0).fill('张晴')
  await fields.nth(1).fill('11010519491231002X')
  await identity.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  // The consult tab: a counsellor's profile, then the booking page and its gate.
  await openTab(page, '咨询')
  const list = stackPage(page, HOME).locator('.consult-item')
  await list.getByRole('button', { name: '王静', exact: true }).click()
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-route', 'pages/consult/consultdetail')
  await profile.locator('.counselor-profile__book').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/booking/index')
  const gate = dialog(page, '您还没有进行咨前测评，是否去咨前测评？')
  await gate.getByRole('button', { name: '去测评' }).click()
  const appraisal = topPage(page)
  await expect(appraisal).toHaveAttribute('data-route', 'pages/consult/evaluate/evaluate')
  await expect(appraisal.locator('.appraisal-card')).toHaveCount(5)
  await appraisal.getByRole('textbox', { name: '您希望通过咨询达到什么目标？' }).fill('睡个好觉')
  for (const card of await appraisal.locator('.appraisal-card').all()) {
    const option = card.locator('.appraisal-card__option').first()
    if (await option.count()) await option.click()
  }
  await appraisal.getByRole('button', { name: '提交' }).click()
  await expect(appraisal.getByRole('button', { name: '重新编辑' })).toBeVisible()
  await appraisal.getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/booking/index')
  const consent = dialog(page, '心理咨询知情同意书')
  await consent.getByRole('button', { name: '确认' }).click()
  await expect(consent).toBeHidden()

  // The last day with a free slot, so the slot has not begun while the test runs.
  const booking = topPage(page)
  await expect(booking.locator('.booking__counselor-name')).toHaveText('王静')
  const days = booking.locator('.booking__day')
  const free = booking.locator('.booking__slot:not(.booking__slot--off)').first()
  let dayIndex = (await days.count()) - 1
  for (; dayIndex > 0; dayIndex--) {
    await days.nth(dayIndex).click()
    if (await free.count()) break
  }
  await free.click()
  await booking.getByRole('button', { name: '睡眠问题' }).click()
  await booking.getByLabel('咨询内容补充').fill('入睡困难，想聊聊')
  await booking.getByRole('button', { name: '提交', exact: true }).click()
  await dialog(page, '你确定提交么？').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('预约成功')).toBeVisible()

  // The client's list: the new reservation waits for the counsellor.
  await page.goto(pageUrl(MY))
  const mine = topPage(page).locator('[data-reservation]').filter({ hasText: '王静' })
  await expect(mine).toHaveCount(1)
  const id = (await mine.getAttribute('data-id'))!
  await expect(mine.locator('[data-status]')).toHaveText('待确认预约信息')

  // The counsellor confirms it and starts it: the chat opens with the video entry.
  const problems: string[] = []
  const counsellor = await counsellorDevice(browser, problems)
  await counsellor.goto(pageUrl('pages/login/login'))
  await signIn(counsellor, COUNSELLOR.phone, COUNSELLOR.password)
  await openTab(counsellor, '咨询')
  const bench = stackPage(counsellor, HOME).locator('[data-tab="counselorConsult"]')
  await bench.locator('[data-tile="records"]').click()
  await expect(topPage(counsellor)).toHaveAttribute('data-route', SCHEDULE)
  const row = () => topPage(counsellor).locator(`[data-reservation][data-id="${id}"]`)
  await filterStatus(counsellor, '待确认')
  await expect(row().locator('[data-details]')).toHaveText('入睡困难，想聊聊')
  await row().getByRole('button', { name: '确认预约' }).click()
  await expect(topPage(counsellor).getByText('张晴')).toBeVisible()
  await topPage(counsellor).locator('[data-confirm]').click()
  await counsellor.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expect(topPage(counsellor)).toHaveAttribute('data-route', SCHEDULE)
  await filterStatus(counsellor, '待咨询')
  await row().getByRole('button', { name: '开始咨询' }).click()
  await counsellor
    .locator('.van-dialog:visible')
    .filter({ hasText: '是否进入咨询室？' })
    .getByRole('button', { name: '确认' })
    .click()
  await expect(topPage(counsellor)).toHaveAttribute('data-route', CHAT)

  // The client joins from the list.
  await page.reload()
  await filterStatus(page, '待咨询')
  await expect(mine.locator('[data-status]')).toHaveText('待咨询')
  await mine.getByRole('button', { name: '在线咨询' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)

  // Text both ways.
  await sendText(page, '王老师您好，我最近总是睡不着')
  await expect(rows(counsellor).filter({ hasText: '王老师您好，我最近总是睡不着' })).toHaveCount(1)
  await sendText(counsellor, '你好，我们慢慢聊')
  await expect(rows(page).filter({ hasText: '你好，我们慢慢聊' })).toHaveCount(1)

  // A picture from the counsellor.
  await bar(counsellor).getByRole('button', { name: '更多功能' }).click()
  const chooser = counsellor.waitForEvent('filechooser')
  await bar(counsellor).getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'sleep.png', mimeType: 'image/png', buffer: PNG })
  await expect(topPage(page).locator('[data-kind="image"] img[alt="图片"]')).toHaveCount(1)

  // A voice message from the client, held for about two seconds.
  await bar(page).getByRole('button', { name: '切换到语音输入' }).click()
  const hold = bar(page).getByRole('button', { name: '按住说话' })
  const box = (await hold.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(page.locator('.audio-input__popup')).toContainText('正在录音')
  await page.waitForTimeout(2200)
  await page.mouse.up()
  await expect(topPage(counsellor).locator('[data-kind="audio"]')).toHaveCount(1, { timeout: 10_000 })

  // The operator's server ends the consultation.
  const finished = await request.post('/__test/consult/finish', { data: { id } })
  expect(((await finished.json()) as { code: string }).code).toBe('0')

  // The counsellor's self-summary. Back first closes the "+" panel still open from the
  // picture, then leaves the chat.
  await counsellor.goBack()
  await expect(bar(counsellor).getByRole('button', { name: '相册' })).toBeHidden()
  await counsellor.goBack()
  await expect(topPage(counsellor)).toHaveAttribute('data-route', SCHEDULE)
  await filterStatus(counsellor, '已完成')
  await expect(row().locator('[data-status]')).toHaveText('待总结')
  await row().getByRole('button', { name: '个案总结' }).click()
  const sumUp = topPage(counsellor)
  await expect(sumUp).toHaveAttribute('data-route', 'pages/consult/counselorconsult/counselorSumUp')
  await sumUp.locator('[data-summary]').fill('来访者入睡困难与近期工作压力有关，建议规律作息，两周后复访。')
  await sumUp.locator('[data-hospital="0"]').click()
  await sumUp.locator('[data-submit]').click()
  await expect(counsellor.getByRole('status')).toContainText('成功')
  // The summary leaves its form by itself once it is saved.
  await expect(topPage(counsellor)).toHaveAttribute('data-route', SCHEDULE)
  await expect(row().locator('[data-status]')).toHaveText('已完成')

  // The client's evaluation.
  await page.goto(pageUrl(MY))
  await filterStatus(page, '已完成')
  await expect(mine.locator('[data-status]')).toHaveText('待评价')
  // The counsellor's summary is not the client's to read.
  await expect(topPage(page)).not.toContainText('来访者入睡困难')
  await mine.getByRole('button', { name: '评价反馈' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/feedback/index')
  await expect(topPage(page)).not.toContainText('来访者入睡困难')
  await topPage(page).locator('textarea').fill('王老师很耐心，谢谢')
  await topPage(page).locator('[data-star="5"]').click()
  await topPage(page).locator('[data-submit]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', MY)

  // Both lists show the final states; the counsellor reads the evaluation.
  await expect(mine.locator('[data-status]')).toHaveText('已完成')
  await expect(mine.getByRole('button', { name: '再次预约' })).toBeVisible()
  await counsellor.reload()
  await filterStatus(counsellor, '已完成')
  await expect(row().locator('[data-status]')).toHaveText('已完成')
  await row().getByRole('button', { name: '用户评价' }).click()
  await expect(topPage(counsellor).locator('[data-content]')).toHaveText('王老师很耐心，谢谢')

  expect(problems).toEqual([])
  await counsellor.context().close()
})
