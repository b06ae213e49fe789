// The personal-centre road: a client edits the profile, leaves a test unfinished, clears the
// cache (still signed in, the test still there), signs out, and the next account to sign in
// on the phone sees nothing of the first.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, pageUrl, signIn, test, topPage } from './fixtures'
import { HOME, mineTab, openOnTop, openTab } from './roadKit'

// A step that cannot happen fails in seconds, not at the test's time limit.
test.use({ actionTimeout: 10_000 })

const RUNNER = 'pages/evaluation/evaluationQuestionTest'
const counter = (page: Page) => topPage(page).locator('.runner__count')

const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('lumora:'))
      .map((k) => k.slice('lumora:'.length)),
  )

test('a client edits the profile, clears the cache keeping the session and an unfinished test, signs out, and the next account sees nothing of it', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, '13800000001', 'Client123')
  await openTab(page, '我的')
  await expect(mineTab(page).locator('[data-nick]')).toHaveText('小林')

  // The profile: a new nickname, saved after the confirmation.
  await mineTab(page).getByRole('button', { name: '个人资料' }).click()
  const person = topPage(page)
  await expect(person).toHaveAttribute('data-route', 'pages/mine/person/person')
  await person.locator('[data-row="nick"]').click()
  await page.getByPlaceholder('请输入昵称').fill('晨曦')
  await page.locator('.my-modal').getByRole('button', { name: '确定' }).click()
  await person.getByRole('button', { name: '保存' }).click()
  await page.locator('.my-modal').getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect(mineTab(page).locator('[data-nick]')).toHaveText('晨曦')

  // A short scale, quit after its first answer: the progress is kept for later.
  await openOnTop(page, 'pages/evaluation/evaluationIntro', 'id=104')
  await expect(topPage(page)).toContainText('情绪稳定性简评')
  await topPage(page).getByRole('button', { name: '立即测评' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/evaluation/evaluationInstruction')
  await topPage(page).getByRole('button', { name: '继续' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', RUNNER)
  await expect(counter(page)).toHaveText('1/3')
  await topPage(page).getByRole('radio', { name: '偶尔' }).click()
  await expect(counter(page)).toHaveText('2/3')
  await topPage(page).getByRole('button', { name: '退出' }).click()
  await page
    .getByRole('dialog')
    .filter({ hasText: '你确定退出测试么？' })
    .getByRole('button', { name: '退出' })
    .click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)

  // The app starts again at its main page; settings clear the cache.
  await page.goto('/?restart=1' + pageUrl(HOME).slice(1))
  await openTab(page, '我的')
  await mineTab(page).getByText('设置', { exact: true }).click()
  const set = topPage(page)
  await expect(set).toHaveAttribute('data-route', 'pages/mine/set/set')
  // Something that can be fetched again, which the clearing must remove.
  await page.evaluate(() => localStorage.setItem('lumora:keyboardHeight', JSON.stringify({ v: 300 })))
  const before = await storedKeys(page)
  expect(before).toEqual(expect.arrayContaining(['access_token', 'userDetail', 'keyboardHeight']))
  await set.locator('[data-row="cache"]').click()
  await expect(page.getByText('缓存已清除')).toBeVisible()
  const after = await storedKeys(page)
  expect(after).not.toContain('keyboardHeight')
  expect(after).toEqual(expect.arrayContaining(['access_token', 'im_user_token', 'userDetail', 'auth']))
  await expectAccessible(page)

  // Still signed in after another start, with the profile and the unfinished test.
  await page.goto('/?restart=2' + pageUrl(HOME).slice(1))
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await openTab(page, '我的')
  await expect(mineTab(page).locator('[data-nick]')).toHaveText('晨曦')
  await openOnTop(page, 'pages/evaluation/evaluationMyTest')
  const row = topPage(page).locator('[data-record-row]').filter({ hasText: '情绪稳定性简评' })
  await row.getByRole('button', { name: '继续测评' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', RUNNER)
  // It goes on at the last question answered, with its answer.
  await expect(counter(page)).toHaveText('1/3')
  await expect(topPage(page).getByRole('radio', { name: '偶尔' })).toHaveAttribute('aria-checked', 'true')

  // Sign-out from settings.
  await page.goto('/?restart=3' + pageUrl('pages/mine/set/set').slice(1))
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.my-modal').getByRole('button', { name: '确认' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  const left = await storedKeys(page)
  expect(left.filter((k) => /access_token|im_user|userDetail|scale|aptitude|Message$/.test(k))).toEqual([])

  // The next account: nothing of the first one's profile, test or notices.
  await signIn(page, '13800000002', 'Client123')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/identity')
  await topPage(page).getByRole('button', { name: '跳过' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await openTab(page, '我的')
  await expect(mineTab(page).locator('[data-nick]')).toHaveText('新用户')
  await expect(mineTab(page)).not.toContainText('晨曦')
  await openOnTop(page, 'pages/evaluation/evaluationMyTest')
  await expect(topPage(page).locator('[data-record-row]').first()).toBeVisible()
  await expect(topPage(page).locator('[data-record-row]').filter({ hasText: '情绪稳定性简评' })).toHaveCount(
    0,
  )
  const profile = await page.evaluate(() => localStorage.getItem('lumora:userDetail') ?? '')
  expect(profile).not.toContain('晨曦')
  expect(profile).not.toContain('1800000000000000101')
})
