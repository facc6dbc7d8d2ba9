import { expect, type Page } from '@playwright/test'
import type { Dev } from './fixtures'

/** One live link as the dev platform sees it. */
export interface LiveSocketStats {
  phone: string
  heartbeats: number
}

/** The open live links of one driver. */
export async function liveSocketsOf(dev: Dev, phone: string): Promise<LiveSocketStats[]> {
  const { sockets } = await dev.call<{ sockets: LiveSocketStats[] }>('GET', '/live')
  return sockets.filter((s) => s.phone === phone)
}

/** Logs in on the login page with the code the platform sent, consent ticked. */
export async function logInWithSms(page: Page, dev: Dev, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByText('获取验证码').click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  const { code } = await dev.call<{ code: string }>('GET', `/sms?phone=${phone}`)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
}
