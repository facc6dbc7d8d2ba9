import { test, expect, type Dev } from '../support/fixtures'
import type { Page } from '@playwright/test'

const android = (name: string) => name === 'android'

async function requestCode(page: Page, dev: Dev, phone: string): Promise<string> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByText('获取验证码').click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  await expect(page.getByText('59s')).toBeVisible()
  const { code } = await dev.call<{ code: string }>('GET', `/sms?phone=${phone}`)
  return code
}

async function openLogin(page: Page, project: string) {
  await page.goto('/')
  if (!android(project)) await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
}

test.describe('entry gate', () => {
  test('first start on Android goes straight to login', async ({ page, dev: _dev }, info) => {
    test.skip(!android(info.project.name))
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  })

  test('first start on iPhone asks for consent; refusing shows the second dialog; agreeing opens login', async ({ page, dev: _dev }, info) => {
    test.skip(android(info.project.name))
    await page.goto('/')
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
    await expect(page.getByText('了解详细信息。如果同意，请点击下面按钮开始接受我们的服务。', { exact: false })).toBeVisible()
    await page.getByRole('button', { name: '不同意并退出' }).click()
    await expect(page.getByText('否则将退出应用。”', { exact: false })).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    expect(await page.evaluate(() => localStorage.getItem('agree'))).toBe('1')
  })

  test('"退出应用" quits the app', async ({ page, dev: _dev }, info) => {
    test.skip(android(info.project.name))
    await page.goto('/')
    await page.getByRole('button', { name: '不同意并退出' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    // A browser tab leaves the app by going back past it, or shows the closed-app screen when nothing lies behind.
    await expect.poll(async () => page.url().startsWith('about:') || (await page.getByText('应用已退出').isVisible())).toBe(true)
  })
})

test.describe('SMS login', () => {
  test('the demo driver logs in with the code from the platform and lands on the home tab', async ({ page, dev }, info) => {
    await openLogin(page, info.project.name)
    const code = await requestCode(page, dev, '13800000000')
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), wallte: localStorage.getItem('wallte') }))
    expect(stored.token).toMatch(/^"[0-9a-f]{64}"$/)
    await expect.poll(async () => page.evaluate(() => localStorage.getItem('wallte'))).not.toBeNull()
  })

  test('a new number lands on the guide route', async ({ page, dev }, info) => {
    await openLogin(page, info.project.name)
    const code = await requestCode(page, dev, '13912345678')
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page).toHaveURL(/#\/pages\/guide\/index$/)
  })

  test('logging in unticked asks "温馨提示"; "同意" ticks and logs in', async ({ page, dev }, info) => {
    await openLogin(page, info.project.name)
    const code = await requestCode(page, dev, '13800000001')
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByRole('button', { name: '登 录' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page).toHaveURL(/#\/pageAccount\/register\/index$/)
  })

  test('a second digit of 2 is refused before any request', async ({ page, dev: _dev }, info) => {
    await openLogin(page, info.project.name)
    await page.getByPlaceholder('请输入手机号').fill('12800000000')
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('请输入正确手机号')).toBeVisible()
  })

  test('after the token expires the next request shows "登录状态失效" once and its confirm relaunches login', async ({ page, dev }) => {
    const { token } = await dev.call<{ token: string }>('POST', '/login', { phone: '13800000000' })
    await page.goto('/#/pages/agreement/privacyAgreement?articleId=1854818024495128577')
    await page.evaluate((t) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('agree', '1')
    }, token)
    await dev.call('POST', '/expire', { phone: '13800000000' })
    await page.reload()
    const dialog = page.getByRole('dialog').filter({ hasText: '登录状态失效' })
    await expect(dialog).toHaveCount(1)
    await expect(dialog.getByRole('button')).toHaveCount(1)
    await dialog.getByRole('button').click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('agree')])).toEqual([null, '1'])
  })
})
