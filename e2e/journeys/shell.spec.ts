import { test, expect, recordApiRequests, signIn } from '../support/fixtures'

const USER_AGREEMENT = '1854818024495128577'

test.describe('app shell', () => {
  test('tab bar switches between the four tabs and mirrors the route in the address', async ({ page, dev }) => {
    // the tab pages load the driver's data, so a driver is signed in
    await signIn(page, dev, '13800000000')
    await page.goto('/#/pages/index/index')
    const tabBar = page.locator('.shell-tab-bar')
    await expect(tabBar).toBeVisible()
    for (const [label, route] of [
      ['抢单', '/pages/robOrder/robOrder'],
      ['消息', '/pages/chatMessage/index'],
      ['我的', '/pages/my/my'],
      ['首页', '/pages/index/index'],
    ] as const) {
      await tabBar.getByRole('tab', { name: label }).click()
      await expect(tabBar.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
      await expect(page).toHaveURL(new RegExp(`#${route}$`))
    }
  })

  test('a page opened above login keeps login alive, and back returns to it', async ({ page, dev: _dev }, info) => {
    test.skip(info.project.name !== 'android', 'the iPhone entry shows the consent screen first')
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByText('《用户协议》').first().click()
    await expect(page).toHaveURL(new RegExp(`#/pages/agreement/privacyAgreement\\?articleId=${USER_AGREEMENT}$`))
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000000')
  })

  test('a deep link opens its page as the only one; signed out, its back opens the entry', async ({ page, dev: _dev }, info) => {
    await page.goto(`/#/pages/agreement/privacyAgreement?articleId=${USER_AGREEMENT}`)
    await expect(page.locator('.shell-nav-bar__title')).toHaveText('用户协议')
    await page.locator('.shell-nav-bar__back').click()
    if (info.project.name === 'android') await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    else await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  })

  test('signed in, a page opened alone goes back to the home tab', async ({ page, dev }) => {
    await signIn(page, dev, '13800000000')
    await page.goto('/#/pageOrder/orderResult/orderResult?id=1862401938475620601')
    await page.locator('.shell-nav-bar__back').locator('visible=true').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('platform calls carry the client headers on the wire', async ({ page, dev: _dev }, info) => {
    const seen = recordApiRequests(page)
    await page.goto('/')
    if (info.project.name === 'iphone') await page.getByRole('button', { name: '同意', exact: true }).click()
    await page.getByPlaceholder('请输入手机号').fill('13800000000')
    await page.getByText('获取验证码').click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    const sms = seen.find((r) => r.url().includes('/api/resource/sms/code'))
    expect(sms, 'the code request').toBeTruthy()
    const headers = await sms!.allHeaders()
    expect(new URL(sms!.url()).search).toBe('?phonenumber=13800000000')
    expect(headers['clientid']).toBe('0123456789abcdef0123456789abcdef')
    expect(headers['xcastage']).toBe('production')
    expect(headers['authorization']).toBe('Bearer')
    // Chromium emulating an iPhone still reports the platform from the user agent.
    expect(headers['platform']).toBe(info.project.name === 'android' ? '3' : '4')
  })
})
