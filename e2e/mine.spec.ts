// The roads of the personal centre: editing the profile, signing out and in as another
// account, and deleting an account whose phone then registers again.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, signIn, stackPage, test, topPage } from './fixtures'
import { DEFAULT_PASSWORD_ALPHABET } from '../src/utils/passwordAlphabet.ts'

const HOME = 'pages/home/index'
/**
 * The order of these 64 characters is what matters: a character's position here is its 6-bit
 * Base64 value, which encode uses as an index into the app's own alphabet.
 */
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/**
 * Turns a password into the form the direct API calls below send: plain Base64 first, then each
 * character swapped for the one at the same position in the app's alphabet. For 'Client123' the
 * Base64 begins with 'Q', position 16, so the result begins with DEFAULT_PASSWORD_ALPHABET[16].
 * Padding '=' has no position in STANDARD and is passed through; looking it up would give -1 and
 * drop it from the result.
 */
const encode = (p: string) =>
  [...Buffer.from(p, 'latin1').toString('base64')]
    .map((c) => (c === '=' ? c : DEFAULT_PASSWORD_ALPHABET[STANDARD.indexOf(c)]))
    .join('')

// An 8×8 teal PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNw2TQfK2IYWhIAeVFlQZJFzTwAAAAASUVORK5CYII=',
  'base64',
)

/**
 * A locator is looked up again at each use, so this keeps working after a reload or a return from
 * another page.
 */
const mineTab = (page: Page) => stackPage(page, HOME).locator('[data-tab="mine"]')

/**
 * Expects the main page to be on top already, or about to be: the route check waits for a sign-in
 * or navigation still under way, and fails if another page stays on top.
 */
async function openMine(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await stackPage(page, HOME).locator('.custom-tab-bar').getByRole('tab', { name: '我的' }).click()
  await expect(mineTab(page)).toBeVisible()
}

test('a client edits the profile, uploads a portrait, saves, and sees it on the mine tab after a reload', async ({
  page,
}) => {
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, '13800000002', 'Client123')
  // This account may land on the main page or on the real-name step. Either proves that the
  // sign-in has finished, so the navigation that follows cannot cut it short.
  await expect(topPage(page)).toHaveAttribute('data-route', /pages\/(home\/index|login\/identity)/)
  await page.goto(pageUrl(HOME))
  await openMine(page)
  await expectAccessible(page)
  await expect(mineTab(page).locator('[data-nick]')).toHaveText('新用户')

  await mineTab(page).getByRole('button', { name: '个人资料' }).click()
  const person = topPage(page)
  await expect(person).toHaveAttribute('data-route', 'pages/mine/person/person')
  await expect(person.locator('[data-row="sex"]')).toContainText('男')
  await expectAccessible(page)

  // Nickname
  await person.locator('[data-row="nick"]').click()
  await page.getByPlaceholder('请输入昵称').fill('晨光')
  await page.locator('.my-modal').getByRole('button', { name: '确定' }).click()
  await expect(person.locator('[data-row="nick"]')).toContainText('晨光')

  // Sex
  await person.locator('[data-row="sex"]').click()
  // The exact match keeps out longer labels that merely contain this character.
  await page.locator('.van-action-sheet').getByText('女', { exact: true }).click()
  await expect(person.locator('[data-row="sex"]')).toContainText('女')

  // Birth date: the picker's first choice of each column, confirmed
  await person.locator('[data-row="birth"]').click()
  await page.locator('.van-picker__confirm').click()
  // The columns are left where the picker opens, so only the shape of the date is checked, not its
  // value.
  await expect(person.locator('[data-row="birth"]')).toContainText(/\d{4}-\d{2}-\d{2}/)

  // Area: three levels
  await person.locator('[data-row="area"]').click()
  const cascade = page.locator('.area-cascade')
  // The anchored pattern takes the option whose whole text is the name, not one that only contains
  // it.
  await cascade.locator('.van-cascader__option', { hasText: /^上海市$/ }).click()
  const cityOption = cascade.locator('.van-cascader__option', { hasText: /^上海市$/ })
  // The province and its city share one name. Waiting for two matches proves that the second level
  // is drawn; before that, last() could still resolve to the province and click it again.
  await expect(cityOption).toHaveCount(2)
  await cityOption.last().click()
  await cascade.locator('.van-cascader__option', { hasText: /^徐汇区$/ }).click()
  await expect(person.locator('[data-row="area"]')).toContainText('上海市>上海市>徐汇区')

  // Portrait
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser is set up before this click, because an event fired during the click
  // would otherwise be missed.
  await person.locator('.person__avatar-row').click()
  await (await chooser).setFiles({ name: 'Face.PNG', mimeType: 'image/png', buffer: PNG })
  // The portrait must point at a stored file, named by 32 hex digits, before the form is saved;
  // this also waits for the upload to end.
  await expect(person.locator('[data-avatar]')).toHaveAttribute('src', /\/files\/[0-9a-f]{32}/)

  await person.getByRole('button', { name: '保存' }).click()
  await page.locator('.my-modal').getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect(mineTab(page).locator('[data-nick]')).toHaveText('晨光')

  // A reload drops everything the page held in memory, so the values checked after it must come
  // from what was saved.
  await page.reload()
  await openMine(page)
  await expect(mineTab(page).locator('[data-nick]')).toHaveText('晨光')
  await expect(mineTab(page).locator('.mine-card__avatar')).toHaveAttribute('src', /\/files\//)
  await mineTab(page).getByRole('button', { name: '个人资料' }).click()
  await expect(topPage(page).locator('[data-row="sex"]')).toContainText('女')
  await expect(topPage(page).locator('[data-row="area"]')).toContainText('上海市>上海市>徐汇区')
})

test('signing out from settings lands on the login page, and the next account sees only its own', async ({
  page,
}) => {
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, '13800000001', 'Client123')
  await openMine(page)
  await expect(mineTab(page).locator('[data-nick]')).toHaveText('小林')
  await mineTab(page).getByText('设置', { exact: true }).click()
  const set = topPage(page)
  await expect(set).toHaveAttribute('data-route', 'pages/mine/set/set')
  // The number is masked to its first three and last four digits: 13800000001 shows as
  // 138****0001.
  await expect(set.locator('[data-row="phone"]')).toContainText('138****0001')
  await expectAccessible(page)

  await set.getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('.my-modal')).toContainText('你确认退出登录么？')
  await page.locator('.my-modal').getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Runs in the browser and hands back key names only. Other keys with this prefix may outlive the
  // sign-out; the next line rejects just those tied to the account.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lumora:')))
  expect(stored.filter((k) => /userDetail|access_token|aptitude/.test(k))).toEqual([])

  await signIn(page, '13800000002', 'Client123')
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/login/login')
  await page.goto(pageUrl(HOME))
  await openMine(page)
  // The first test renames this same account to 晨光, so this name holds only when the test starts
  // from the initial data.
  await expect(mineTab(page).locator('[data-nick]')).toHaveText('新用户')
  await expect(mineTab(page).locator('[data-real-name]')).toHaveText('未实名认证')
})

test('a deleted account is gone, and its phone registers again', async ({ page, request }) => {
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, '13800000002', 'Client123')
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/login/login')
  await page.goto(pageUrl('pages/mine/set/set'))
  const set = topPage(page)
  await set.locator('[data-row="destroy"]').click()
  await expect(page.locator('.my-modal')).toContainText('请谨慎操作!')
  // Listening starts before the confirming click, so a quick answer is not missed. The result is
  // then read from the code in the body, not from the HTTP status.
  const destroyed = page.waitForResponse('**/morva-app/user/destroy')
  await page.locator('.my-modal').getByRole('button', { name: '确认' }).click()
  expect(((await (await destroyed).json()) as { code: string }).code).toBe('0')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')

  // Calls the server directly, without the app's login form, so the password has to be encoded
  // here.
  const login = await request.post('/morva-app/user/login', {
    data: { phone: '13800000002', password: encode('Client123'), imClientId: '', platform: '2' },
  })
  // The account is unknown now: the sign-in is refused.
  expect(((await login.json()) as { data: unknown; error?: string }).error).toBe('unauthorized')
  // The code must be requested first: the next call reads it back from the test endpoint, and
  // registration needs it.
  await request.post('/agile-auth/user/getVerifyCode', {
    data: { account: '13800000002', type: 'sms', send_object: '13800000002' },
  })
  const sms = (await (await request.get('/__test/sms?phone=13800000002')).json()) as {
    data: { code: string }
  }
  const again = await request.post('/morva-app/user/register', {
    data: {
      phoneNumber: '13800000002',
      password: encode('Client123'),
      secPassword: encode('Client123'),
      sex: 1,
      birthYear: 1995,
      verifyCode: sms.data.code,
    },
  })
  expect(((await again.json()) as { code: string }).code).toBe('0')
})

test('the feedback and change-phone pages pass the accessibility check', async ({ page }) => {
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, '13800000001', 'Client123')
  await openMine(page)
  await mineTab(page).getByText('建议反馈', { exact: true }).click()
  const advise = topPage(page)
  await expect(advise).toHaveAttribute('data-route', 'pages/mine/advise/advise')
  // Only presence in the document is required, so the control may be visually hidden.
  await expect(advise.getByLabel('添加图片')).toBeAttached()
  await expectAccessible(page)

  await page.goto(pageUrl('pages/mine/set/resetphone'))
  const resetPhone = topPage(page)
  await expect(resetPhone.getByRole('button', { name: '获取验证码' })).toBeVisible()
  // boundingBox gives null for an element that is not visible; the visibility check before it is
  // what makes the non-null assertion hold. Only the height is measured.
  expect(
    (await resetPhone.getByRole('button', { name: '获取验证码' }).boundingBox())!.height,
  ).toBeGreaterThanOrEqual(44)
  await expectAccessible(page)
})
