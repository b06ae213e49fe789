// One calendar for the app and the service: just after midnight in Beijing, while the
// stand-in's process still reads the day before in UTC, a mood saved lands on the new day
// and the booking page calls that day "今天", on a phone in Beijing and on one abroad.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, pageUrl, test, topPage, withSession } from './fixtures'

// 2026-03-09 16:30 UTC is 2026-03-10 00:30 in Beijing.
const AT = Date.UTC(2026, 2, 9, 16, 30)

async function atHalfPastMidnight(page: Page, request: APIRequestContext): Promise<void> {
  const moved = await request.post('/__test/clock', { data: { at: AT } })
  expect(((await moved.json()) as { code: string }).code).toBe('0')
  await page.clock.setSystemTime(AT)
  await withSession(page, request)
}

for (const zone of ['Asia/Shanghai', 'Europe/London']) {
  test.describe(`a phone in ${zone}`, () => {
    test.use({ timezoneId: zone })

    test('a mood saved at 00:30 Beijing time lands on that day, and the diary calls it today', async ({
      page,
      request,
    }) => {
      await atHalfPastMidnight(page, request)
      await page.goto(pageUrl('pages/home/mood'))
      const diary = topPage(page)
      await expect(diary.locator('.mood-page__month-title')).toContainText('3')
      const today = diary.locator('[data-day="10"]')
      await expect(today).toHaveText('今')
      await expect(today).toHaveClass(/mood-page__day--selected/)
      await diary.getByRole('button', { name: '平静' }).click()
      await diary.getByPlaceholder('快来留下今日心情～').fill('刚过零点')
      await diary.getByRole('button', { name: '提交' }).click()
      await expect(diary.locator('.mood-page__entry')).toContainText('刚过零点')
      await expect(diary.locator('.mood-page__entry-time')).toHaveText('2026-03-10 00:30')
      await expect(today.locator('[data-star]')).toBeVisible()
      await expect(diary.locator('[data-day="9"] [data-star]')).toHaveCount(0)
    })

    test('the booking page calls the service’s day "今天"', async ({ page, request }) => {
      await atHalfPastMidnight(page, request)
      const queries = (await (await request.get('/__test/sample-queries')).json()) as {
        data: Record<string, string>
      }
      await page.goto(pageUrl('pages/booking/index', queries.data['pages/booking/index']))
      const days = topPage(page).locator('.booking__day-date')
      await expect(days.first()).toBeVisible()
      // The seeded slots start from the service's today; none of the day before is offered.
      const dates = await days.allTextContents()
      expect(dates[0]).toBe('2026-03-10')
      expect(dates.every((d) => d >= '2026-03-10'), dates.join(',')).toBe(true)
      const labelled = topPage(page).locator('.booking__day', { hasText: '今天' })
      await expect(labelled.locator('.booking__day-date')).toHaveText('2026-03-10')
    })
  })
}
