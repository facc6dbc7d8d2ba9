import type { Page } from '@playwright/test'
import { test, expect, signIn, type Dev } from '../support/fixtures'

const DRIVER = '13800000000'
const PAYEE = '13800000003'
const WALLET = '/#/pages/myWallet/wallet'
const OLD = '135792'
const NEW = '246810'

interface Wallet {
  balance: number
}

async function api<T>(dev: Dev, token: string, method: string, path: string, body?: unknown): Promise<{ code: number; msg?: string; data: T }> {
  const r = await fetch(`${dev.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify({ tenantId: '000000', ...body }) : undefined,
  })
  return (await r.json()) as { code: number; msg?: string; data: T }
}

type Purpose = 'account' | 'password' | 'cancel'

async function smsCode(dev: Dev, phone: string, purpose: Purpose): Promise<string> {
  return (await dev.call<{ code: string }>('GET', `/sms?phone=${phone}&purpose=${purpose}`)).code
}

/** The payment password set through the platform, for the journeys that start with one. */
async function givePassword(dev: Dev, token: string, phone: string, password: string): Promise<void> {
  await api(dev, token, 'GET', '/resource/sms/verify/code?type=2')
  const reply = await api(dev, token, 'POST', '/power/drv/pwd/reset', { capitalPassword: password, smsCode: await smsCode(dev, phone, 'password') })
  expect(reply.code).toBe(200)
}

/** Whole fen as yuan without trailing zeros, in integers. */
function yuan(fen: number): string {
  const cents = String(fen % 100).padStart(2, '0').replace(/0+$/, '')
  return cents ? `${Math.trunc(fen / 100)}.${cents}` : String(Math.trunc(fen / 100))
}

/** Digits on the app's own keypad: the phone's keyboard never opens for a password. */
async function keypad(page: Page, digits: string): Promise<void> {
  const keys = page.locator('.van-number-keyboard:visible .van-key')
  for (const d of digits) await keys.filter({ hasText: new RegExp(`^${d}$`) }).tap()
}

const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()

test.describe('wallet', () => {
  test('set the password with an SMS code, change the account, withdraw the whole balance and find it in the records', async ({ page, dev }) => {
    const { token } = await signIn(page, dev, DRIVER)
    const { data: wallet } = await api<Wallet>(dev, token, 'GET', '/finance/drv/wallet')
    expect(wallet.balance).toBeGreaterThan(0)
    await page.goto(WALLET)
    await expect(page.locator('.wallet__balance')).toHaveText(`可提现余额￥${yuan(wallet.balance)}`)

    await page.locator('.wallet__row').filter({ hasText: /设置交易密码|忘记交易密码/ }).click()
    await page.locator('.forgot__boxes').tap()
    await keypad(page, OLD)
    await page.locator('.forgot__label').first().tap()
    await page.locator('.forgot__code').tap()
    await toast(page, '验证码已发送')
    await page.locator('.forgot').getByPlaceholder('请输入手机验证码').fill(await smsCode(dev, DRIVER, 'password'))
    await page.locator('.forgot__confirm').tap()
    await toast(page, '设置成功')
    await expect(page.locator('.wallet__row')).toHaveText(['提现记录', '提现账户', '修改交易密码', '忘记交易密码'])

    await page.locator('.wallet__row').filter({ hasText: '提现账户' }).click()
    await page.locator('.accounts__row').tap()
    await page.getByPlaceholder('请输入姓名').fill('张建国')
    await page.getByPlaceholder('请输入支付宝账号').fill('13912345678')
    await page.locator('.acc-edit__code').tap()
    await toast(page, '验证码已发送')
    await page.locator('.acc-edit').getByPlaceholder('请输入手机验证码').fill(await smsCode(dev, DRIVER, 'account'))
    await page.locator('.acc-edit__confirm').tap()
    // the demo driver has an account bound already: this is a modification
    await expect(page.getByText('修改提现账户，不影响已提交提现申请')).toBeVisible()
    await page.locator('.van-dialog__confirm').tap()
    await toast(page, '账户修改成功')
    await expect(page.locator('.accounts__account')).toHaveText('13912345678')
    await page.locator('.van-popup:visible .sheet-close').tap()

    await page.locator('.wallet__withdraw').tap()
    await expect(page.locator('.withdraw__input')).toHaveValue(yuan(wallet.balance))
    await page.locator('.withdraw__confirm').tap()
    await keypad(page, OLD)
    await toast(page, '提交成功')
    await page.locator('.wallet__row').filter({ hasText: '提现记录' }).click()
    await expect(page).toHaveURL(/#\/pages\/flow\/flow\?type=1$/)
    await expect(page.locator('.flow__row').filter({ hasText: '13912345678' }).locator('.flow__amount')).toHaveText(`-${yuan(wallet.balance)}`)
  })

  test('change the password in two steps without the token ever in the address', async ({ page, dev }) => {
    const { token } = await signIn(page, dev, DRIVER)
    await givePassword(dev, token, DRIVER, OLD)
    await page.goto(WALLET)
    await page.locator('.wallet__row').filter({ hasText: '修改交易密码' }).click()
    await expect(page.getByText('验证交易密码')).toBeVisible()
    expect(page.url()).toMatch(/#\/pageAccount\/transactionPwd\/changePwd$/)
    await keypad(page, OLD)
    await expect(page.getByText('设置新交易密码')).toBeVisible()
    expect(page.url()).toMatch(/#\/pageAccount\/transactionPwd\/newPassword$/)
    await keypad(page, '123456')
    await expect(page.getByText('交易密码不能是重复、连续的数字')).toBeVisible()
    await keypad(page, NEW)
    await toast(page, '交易密码修改成功')
    await expect(page.locator('.wallet__card')).toBeVisible()
    expect(page.url()).toMatch(/#\/pages\/myWallet\/wallet$/)
    expect((await api(dev, token, 'PUT', '/power/drv/pwd/verify', { capitalPassword: NEW, verifyType: 'CASH' })).code).toBe(200)

    // a reload of step 2 has no token to use: back to step 1
    await page.goto('/#/pageAccount/transactionPwd/newPassword')
    await toast(page, '请重新验证交易密码')
    await expect(page).toHaveURL(/#\/pageAccount\/transactionPwd\/changePwd$/)
  })

  test('transfer the balance to another driver, whose transfer records then show it', async ({ page, dev, browser }) => {
    const { token } = await signIn(page, dev, DRIVER)
    const { data: me } = await api<{ name: string }>(dev, token, 'GET', '/power/drv/info')
    await givePassword(dev, token, DRIVER, OLD)
    const { data: wallet } = await api<Wallet>(dev, token, 'GET', '/finance/drv/wallet')
    await page.goto(WALLET)
    await expect(page.locator('.wallet__balance')).toHaveText(`可提现余额￥${yuan(wallet.balance)}`)
    await page.goto('/#/pageAccount/driverTransfer/index')
    await expect(page.locator('.transfer__input')).toHaveValue(yuan(wallet.balance))
    await page.locator('.transfer__row').tap()
    await page.locator('.select__row').filter({ hasText: PAYEE }).first().tap()
    await page.locator('.select__ok').tap()
    await expect(page.locator('.transfer__payee')).toContainText(PAYEE)
    await page.locator('.transfer__confirm').tap()
    await keypad(page, OLD)
    await toast(page, '提交成功')

    const payeePage = await browser.newPage({ baseURL: dev.url, hasTouch: true })
    await signIn(payeePage, dev, PAYEE)
    await payeePage.goto('/#/pages/flow/flow?type=2')
    const row = payeePage.locator('.flow__row').first()
    await expect(row).toContainText(`转账-来自: \u00a0${me.name}`)
    await expect(row.locator('.flow__amount')).toHaveText(`+${yuan(wallet.balance)}`)
    await payeePage.close()
  })

  test('cancel a test account: code, farewell, and the next start goes to login', async ({ page, dev }) => {
    const phone = '13900000077'
    await signIn(page, dev, phone)
    await page.goto('/#/pageAccount/loginOff/index')
    await page.getByText('继续注销').tap()
    await page.locator('.verify__go').tap()
    await toast(page, '请输入验证码')
    await page.locator('.verify__code').tap()
    await toast(page, '验证码发送成功')
    await page.getByPlaceholder('请输入手机验证码').fill(await smsCode(dev, phone, 'cancel'))
    await page.locator('.verify__go').tap()
    await expect(page.getByText('途岚出行期待与您下次相遇')).toBeVisible()
    await page.getByText('再见').tap()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})
