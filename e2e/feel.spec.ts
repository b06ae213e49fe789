// What a user types or reads is never lost to the screen: a reload keeps the mood note,
// and a chat text longer than its bubble opens in full.
import { expect, pageUrl, test, topPage, withSession } from './fixtures'

const MOOD = 'pages/home/mood'

test('a reload keeps the mood note typed but not saved, and a saved note leaves no draft', async ({
  page,
  request,
}) => {
  await withSession(page, request)
  await page.goto(pageUrl(MOOD))
  const note = topPage(page).getByPlaceholder('快来留下今日心情～')
  await note.fill('今天有点累，但还不错')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', MOOD)
  await expect(note).toHaveValue('今天有点累，但还不错')

  await topPage(page).getByRole('button', { name: '兴奋' }).click()
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(note).toHaveValue('')
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', MOOD)
  await expect(note).toHaveValue('')
})
