import { test, expect } from '../support/fixtures'

test('an article shows its title and body, and nothing in it runs', async ({ page, dev: _dev }) => {
  await page.goto('/#/pages/agreement/privacyAgreement?articleId=1854822959727124481')
  await expect(page.locator('.shell-nav-bar__title')).toHaveText('隐私政策')
  const body = page.locator('.article__body')
  await expect(body.locator('h2').first()).toBeVisible()
  await expect(body.locator('table')).toBeVisible()
  await expect(body.locator('li').first()).toBeVisible()
  expect(await page.evaluate(() => {
    const w: Window & { __articleScriptRan?: boolean; __articleImgError?: boolean } = window
    return [w.__articleScriptRan, w.__articleImgError]
  })).toEqual([undefined, undefined])
  expect(await body.innerHTML()).not.toMatch(/<script|onerror/)
})
