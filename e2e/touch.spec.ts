// On a small phone the controls of the sign-in, agreement and home pages can be hit with a
// finger (44 px high, pseudo-element hit areas counted), and hotline numbers stay readable.
import type { Locator, Page } from '@playwright/test'
import { expect, pageUrl, signIn, test, topPage } from './fixtures'

test.use({ viewport: { width: 360, height: 640 } })

/** Height of the column through the control's centre in which a tap lands on the control. */
async function touchHeight(control: Locator): Promise<number> {
  // Runs in the browser and measures by hit testing, not by the element's box: a pseudo-element
  // that widens the hit area reports its owner, while anything lying over the control cuts the
  // height. The control must be on screen, since points outside the viewport hit nothing.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const hits = (y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (at === el || el.contains(at))
    }
    let top = r.top + r.height / 2
    let bottom = top
    // Walks out from the centre a pixel at a time. A control 20 px high at y 100 with 12 px of
    // extra hit area on each side starts at 110, stops at 88 and 131, and gives 131 - 88 + 1 = 44.
    while (top > 0 && hits(top - 1)) top -= 1
    while (bottom < window.innerHeight && hits(bottom + 1)) bottom += 1
    return bottom - top + 1
  })
}

async function expectTouchable(page: Page, controls: Array<[string, Locator]>): Promise<void> {
  // Short controls are gathered first, so one failure names them all with their heights.
  const short: string[] = []
  for (const [name, control] of controls) {
    await expect(control, name).toBeVisible()
    const h = await touchHeight(control)
    if (h < 44) short.push(`${name}: ${h}px`)
  }
  expect(short, 'controls under 44 px').toEqual([])
}

test('sign-in and agreement controls are at least 44 px high to a finger', async ({ page }) => {
  await page.goto(pageUrl('pages/login/login'))
  await topPage(page).getByRole('button', { name: '去注册' }).click()
  // The register page is reached only through this step, so a gender and a birth year are chosen
  // on the way.
  await topPage(page).getByRole('radio', { name: '女士' }).click()
  await topPage(page).getByRole('combobox', { name: '出生年份' }).selectOption('1996')
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  const reg = topPage(page)
  await expect(reg).toHaveAttribute('data-route', 'pages/login/register')
  await expectTouchable(page, [
    ['去登录', reg.getByRole('button', { name: '去登录' })],
    ['获取验证码', reg.getByRole('button', { name: '获取验证码' })],
    ['tick', reg.getByRole('checkbox')],
    ['《用户协议》', reg.getByRole('button', { name: '《用户协议》' })],
  ])

  await page.goto(pageUrl('pages/login/resetpassword'))
  await expectTouchable(page, [['获取验证码', topPage(page).getByRole('button', { name: '获取验证码' })]])

  await page.goto(pageUrl('pages/index/agreement'))
  const links = topPage(page).locator('.agreement__links a')
  // Fixes the number of links, so that the two measured by position below are all there are.
  await expect(links).toHaveCount(2)
  await expectTouchable(page, [
    ['《用户使用协议》', links.nth(0)],
    ['《隐私保护政策》', links.nth(1)],
  ])
})

test('hotline rows keep each number on one line, inside the screen', async ({ page }) => {
  await page.goto(pageUrl('pages/login/login'))
  await signIn(page, '13800000001', 'Client123')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')

  await topPage(page).getByRole('button', { name: '热线' }).click()
  const box = topPage(page).locator('.consult-popover__box')
  await expect(box.locator('.consult-popover__row')).toHaveCount(3)
  const numbers = box.locator('.consult-popover__number')
  // `all()` does not wait for elements, so the numbers must be loaded before the loop takes its
  // list.
  await expect(numbers.first()).toHaveText(/\d/)
  for (const n of await numbers.all()) {
    // An inline element has one rectangle per line, but a block has one however many lines it
    // holds. The height check covers that case: with a 20 px line the limit is 30, and two lines
    // make 40.
    const lines = await n.evaluate((el) => el.getClientRects().length)
    const { height } = (await n.boundingBox())!
    // A line height of `normal` parses to NaN, and 20 stands in for it.
    const lineHeight = await n.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20)
    expect(lines, await n.innerText()).toBe(1)
    expect(height, await n.innerText()).toBeLessThan(lineHeight * 1.5)
  }
  const b = (await box.boundingBox())!
  expect(b.x).toBeGreaterThanOrEqual(0)
  // 360 is the viewport width set at the top; the two change together.
  expect(b.x + b.width).toBeLessThanOrEqual(360)
  await expectTouchable(page, [['热线 row', box.locator('.consult-popover__row').first()]])
})
