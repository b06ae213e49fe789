// The sign-in roads against the stand-in: registering with an SMS code, real-name
// verification, refused and counsellor sign-ins, the return after a 401, password reset.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, signIn, stackPage, test, topPage } from './fixtures'

const LOGIN = 'pages/login/login'
const HOME = 'pages/home/index'

/**
 * Works only after the page has asked for a code for this phone, so callers wait for the "发送成功"
 * message first. The outer code is the status of the reply, with '0' for success, and data.code is
 * the number to type in.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`/__test/sms?phone=${phone}`)
  const body = (await res.json()) as { code: string; data: { code: string } }
  expect(body.code).toBe('0')
  return body.data.code
}

/**
 * Matches every toast on the screen, while toHaveText with one string needs exactly one match.
 * Where an earlier message may still be showing, the tests narrow the search by the text instead.
 */
const pagePopup = (page: Page) => page.locator('.lm-toast__text')

test('register with an SMS code, sign in, verify the real name and reach the main page', async ({
  page,
  request,
}) => {
  // One number runs through the whole test: the code is looked up by it, the login page must come
  // back filled with it, and the new account signs in with it.
  const phone = '13766660001'
  await page.goto(pageUrl(LOGIN))
  await topPage(page).getByRole('button', { name: '去注册' }).click()

  // A locator is looked up again at each use, so this name stands for whatever page is on top at
  // that moment. The route check after it has to pass before the fields are touched, or the steps
  // could act on the page being left.
  const sex = topPage(page)
  await expect(sex).toHaveAttribute('data-route', 'pages/login/sex')
  // Pressed with no birth year chosen: the page must answer with the message and stay, since the
  // next lines fill in the same form.
  await sex.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.lm-toast').getByText('请选择出生年份')).toBeVisible()
  await sex.getByRole('radio', { name: '女士' }).click()
  await sex.getByRole('combobox', { name: '出生年份' }).selectOption('1996')
  await sex.getByRole('button', { name: '下一步' }).click()

  const reg = topPage(page)
  await expect(reg).toHaveAttribute('data-route', 'pages/login/register')
  await reg.getByPlaceholder('请输入手机号').fill(phone)
  await reg.getByPlaceholder('请输入密码').fill('Newuser12')
  await reg.getByPlaceholder('请重新输入密码').fill('Newuser12')
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await expect(pagePopup(page)).toHaveText('发送成功')
  // The number in brackets is matched as digits of any value, because the test does not fix what
  // it reads at the moment of the check.
  await expect(reg.locator('.new-password__code')).toHaveText(/已发送\(\d+\)/)
  await reg.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone))
  // The first press comes with the agreement unticked and must be refused. The form and the SMS
  // code have to outlive that refusal, as the second press sends them without asking for a new
  // code.
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(pagePopup(page)).toHaveText('需同意相关的隐私政策')
  await reg.getByRole('checkbox').click()
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(page.locator('.lm-toast').getByText('注册成功')).toBeVisible()

  // The new login page takes the register page's place, above the first one.
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(topPage(page).getByPlaceholder('请输入账号或手机号')).toHaveValue(phone)
  // Two login pages and no more room for doubt: the register page gave its place to the second
  // one, and the first still lies below.
  await expect(page.locator(`section.lm-page[data-route="${LOGIN}"]`)).toHaveCount(2)

  await signIn(page, phone, 'Newuser12')
  const identity = topPage(page)
  await expect(identity).toHaveAttribute('data-route', 'pages/login/identity')
  await expectAccessible(page)
  // Both boxes share one placeholder, so they are told apart by position: 0 is the name and 1 the
  // ID number.
  const fields = identity.getByPlaceholder('请输入')
  await fields.nth(0).fill('张三')
  // Differs from the number accepted below only in its last character. By the national ID standard
  // the first 17 digits give a weighted sum of 167, and 167 mod 11 is 2, which calls for X, so an
  // ending of 1 is wrong although the length and the birth date are fine.
  await fields.nth(1).fill('110105194912310021')
  await identity.getByRole('button', { name: '确定' }).click()
  await expect(pagePopup(page)).toHaveText('身份证号不正确')
  await fields.nth(1).fill('11010519491231002X')
  await identity.getByRole('button', { name: '确定' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // The main page stands alone, so both login pages and the identity page are gone and going back
  // cannot reach them.
  await expect(page.locator('section.lm-page')).toHaveCount(1)
})

test('a wrong password shows "账号或者密码错误" and keeps what was typed', async ({ page }) => {
  await page.goto(pageUrl(LOGIN))
  await signIn(page, '13800000001', 'Wrong1234')
  await expect(pagePopup(page)).toHaveText('账号或者密码错误')
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(topPage(page).getByPlaceholder('请输入账号或手机号')).toHaveValue('13800000001')
  // A refused sign-in must leave no token behind. This is the key under which a signed-in page
  // keeps its token, so null means that nothing was stored.
  const stored = await page.evaluate(() => localStorage.getItem('lumora:access_token'))
  expect(stored).toBeNull()
  // A second attempt is free to go, and the right password gets through.
  await topPage(page).getByPlaceholder('请输入密码').fill('Client123')
  // Names match by substring unless exact is set, and "一键登录" and "微信登录" on the same page also
  // contain "登录".
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
})

test('a counsellor signs in to the counsellor view', async ({ page }) => {
  await page.goto(pageUrl(LOGIN))
  await signIn(page, '13900000001', 'Counsel123')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  const main = stackPage(page, HOME)
  await main.locator('.custom-tab-bar').getByRole('tab', { name: '我的' }).click()
  // The same tab label leads to a different view for this role. The pair of checks matters,
  // because toBeHidden also passes when the element is not there at all.
  await expect(main.locator('[data-tab="CounselorMine"]')).toBeVisible()
  await expect(main.locator('[data-tab="mine"]')).toBeHidden()
})

test('after a 401 the user signs in again and is back on the page they were on', async ({
  page,
  request,
  problems,
}) => {
  await page.goto(pageUrl(LOGIN))
  await signIn(page, '13800000001', 'Client123')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  // The session ends on the server; the next authorised request meets 401.
  await request.post('/__test/expire', { data: { userId: '1800000000000000101' } })
  // The expiry was told to the server alone, so the browser still holds its old token and finds
  // out only when a request is refused. The user id in that call has to be the one of the account
  // signed in above, or no 401 would come.
  await page.goto(pageUrl('pages/home/mood'))
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  await signIn(page, '13800000001', 'Client123')
  // An ordinary sign-in of this account ends on the main page, as seen above, so landing here
  // shows that the interrupted route was remembered.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/mood')
  // The browser reports the refused request itself; that one is expected here.
  problems.errors = problems.errors.filter((e) => !/status of 401/.test(e))
})

test('a return route with an id comes back with the id; a foreign one is ignored', async ({ page }) => {
  // The return route carries a query of its own inside the value, and its id must not be lost or
  // taken for a parameter of the login page.
  await page.goto(pageUrl(LOGIN, 'redirect_uri=pages/mine/about/about?id=12'))
  await signIn(page, '13800000002', 'Client123')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/about/about')
  // data-route names only the page, so the id has to be read from the address.
  expect(page.url()).toContain('pages/mine/about/about?id=12')

  // The same account signs in again, so the return address is all that differs. The first half
  // shows that a usable route is followed even by an unverified user, which makes the identity
  // page here the sign that this one was dropped.
  await page.goto(pageUrl(LOGIN, 'redirect_uri=https://evil.example/x'))
  await signIn(page, '13800000002', 'Client123')
  // Unverified, so without a usable route the road leads to the identity page.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/identity')
})

test('reset the password and sign in with the new one', async ({ page, request }) => {
  const phone = '13800000002'
  await page.goto(pageUrl(LOGIN))
  await topPage(page).getByRole('button', { name: '无法登录?' }).click()
  const reset = topPage(page)
  await expect(reset).toHaveAttribute('data-route', 'pages/login/resetpassword')
  await reset.getByPlaceholder('请输入手机号').fill(phone)
  await reset.getByPlaceholder('请输入密码').fill('Fresh2024x')
  await reset.getByPlaceholder('请重新输入密码').fill('Fresh2024x')
  await reset.getByRole('button', { name: '获取验证码' }).click()
  await expect(pagePopup(page)).toHaveText('发送成功')
  await reset.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone))
  // Pressed before the slider is moved, to see the refusal. The code typed above is used again for
  // the second press, so the refused one must not spend it.
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(pagePopup(page)).toHaveText('请通过滑块验证')
  // Playwright can fill a range input directly, so the slider reaches 100 without a drag.
  await reset.locator('.slider-verify__range').fill('100')
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(pagePopup(page)).toHaveText('密码重置成功，请使用新密码登录')

  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  await expect(topPage(page).getByPlaceholder('请输入账号或手机号')).toHaveValue(phone)
  // The old password is tried first: success with the new one alone would not show that the old
  // one had stopped working. The second try retypes only the password, since the account stays in
  // its box.
  await signIn(page, phone, 'Client123')
  await expect(pagePopup(page)).toHaveText('账号或者密码错误')
  await topPage(page).getByPlaceholder('请输入密码').fill('Fresh2024x')
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/identity')
})

test('one-tap and WeChat login say plainly that the browser has neither', async ({ page }) => {
  await page.goto(pageUrl(LOGIN))
  const login = topPage(page)
  // Consent is asked for before the device is looked at, so the same button gives a different
  // message once the box is ticked.
  await login.getByRole('button', { name: '一键登录' }).click()
  await expect(pagePopup(page)).toHaveText('需同意相关的隐私政策')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '一键登录' }).click()
  // Searched by text rather than through pagePopup, as the consent message may still be on the
  // screen and two toasts would fail a single-match check.
  await expect(page.locator('.lm-toast__text', { hasText: '当前设备不支持一键登录' })).toBeVisible()
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(
    page.locator('.lm-toast__text', { hasText: '登录失败，请检查微信客户端是否安装' }),
  ).toBeVisible()
})

test('the agreement links of the login page open the texts and come back', async ({ page }) => {
  await page.goto(pageUrl(LOGIN))
  await topPage(page).getByRole('button', { name: '《隐私政策》' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/agreement/agreementdetail')
  // The agreement page has one route for its texts, so the code in the address tells which one was
  // opened.
  expect(page.url()).toContain('code=privacy_policy')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
})
