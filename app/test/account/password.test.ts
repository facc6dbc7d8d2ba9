import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { NumberKeyboard } from 'vant'
import ForgotPopup from '@/pages/myWallet/forgotPopup.vue'
import PwdBoxes from '@/pageAccount/transactionPwd/PwdBoxes.vue'
import { navigateTo } from '@/shell/navigation'
import { resolvePage } from '@/shell/resolvePage'
import { findRoute } from '@/shell/routes'
import { toast } from '@/utils/ui'
import { closeApps, flush, ok, type App } from '../pages/appHarness'
import { bodyText, holdCalls, openMoney, paths, profile, wallet } from '../wallet/harness'

vi.mock('@/utils/ui', () => import('../wallet/uiMock'))

const WALLET = '/pages/myWallet/wallet'
const STEP1 = '/pageAccount/transactionPwd/changePwd'
const STEP2 = '/pageAccount/transactionPwd/newPassword'
const TOKEN = 'one-time-token'
const replies = {
  'GET /finance/drv/wallet': wallet(),
  'GET /power/drv/info': profile({ setPwd: false }),
  'PUT /power/drv/pwd/verify': { body: { code: 200, msg: TOKEN } },
  'POST /power/drv/pwd/change': ok(),
  'GET /resource/sms/verify/code': ok(),
  'POST /power/drv/pwd/reset': ok(),
}

async function typeBoxes(app: App, digits: string): Promise<void> {
  const boxes = app.wrapper.findAllComponents(PwdBoxes).at(-1)
  if (!boxes) throw new Error('no password boxes on screen')
  const keypad = boxes.findComponent(NumberKeyboard)
  for (const d of digits) {
    keypad.vm.$emit('input', Number(d))
    await flush()
  }
}

/** Every route and query the stack and the mirrored address could show. */
const addresses = (app: App) => JSON.stringify([app.shell.getCurrentPages(), [...app.platform.stored]])

beforeAll(async () => {
  // page chunks load before the clock is faked
  for (const path of [WALLET, STEP1, STEP2]) {
    const route = findRoute(path)
    if (route) await resolvePage(route)
  }
})

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  closeApps()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function atStep2(): Promise<App> {
  const app = await openMoney(WALLET, replies)
  await navigateTo(STEP1)
  await flush()
  await typeBoxes(app, '135792')
  expect(paths(app, 'PUT', '/power/drv/pwd/verify')[0].body).toEqual({ capitalPassword: '135792', verifyType: 'RESET', accessToken: '' })
  vi.advanceTimersByTime(300)
  await flush()
  expect(app.top()).toBe(STEP2)
  return app
}

describe('changing the payment password', () => {
  it('hands the token to step 2 in memory only, and lands back on the wallet', async () => {
    const app = await atStep2()
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual([WALLET, STEP2])
    expect(addresses(app)).not.toContain(TOKEN)
    await typeBoxes(app, '246810')
    expect(paths(app, 'POST', '/power/drv/pwd/change')[0].body).toEqual({ accessToken: TOKEN, capitalPassword: '246810', tenantId: '000000' })
    expect(toast).toHaveBeenCalledWith('交易密码修改成功')
    vi.advanceTimersByTime(300)
    await flush()
    expect(app.top()).toBe(WALLET)
  })

  it('a repeated or consecutive new password never leaves step 2', async () => {
    const app = await atStep2()
    await typeBoxes(app, '654321')
    expect(bodyText()).toContain('交易密码不能是重复、连续的数字')
    expect(paths(app, 'POST', '/power/drv/pwd/change')).toHaveLength(0)
  })

  it('opened without a token (a reload, a link) it goes back to step 1 with a message', async () => {
    const app = await openMoney(`${STEP2}?accessToken=${TOKEN}`, replies)
    expect(toast).toHaveBeenCalledWith('请重新验证交易密码')
    expect(app.top()).toBe(STEP1)
  })

  it('no reply to the change: the result is unknown, not retried, and the driver is back on the wallet', async () => {
    const app = await atStep2()
    const held = holdCalls('/power/drv/pwd/change')
    await typeBoxes(app, '246810')
    await typeBoxes(app, '246810')
    expect(held).toHaveLength(1)
    held[0].drop()
    await flush()
    expect(toast).toHaveBeenCalledWith('结果未知，请稍后查看钱包')
    vi.advanceTimersByTime(300)
    await flush()
    expect(app.top()).toBe(WALLET)
  })
})

describe('set/reset sheet', () => {
  async function openSheet(): Promise<App> {
    const app = await openMoney(WALLET, { ...replies, 'GET /power/drv/info': profile({ setPwd: true }) })
    const entry = app.wrapper.findAll('.wallet__row').find((r) => r.text() === '设置交易密码')
    await entry?.trigger('click')
    await flush()
    return app
  }
  const sheet = (app: App) => app.wrapper.findComponent(ForgotPopup)
  async function typePassword(app: App, digits: string): Promise<void> {
    const keypad = sheet(app).findComponent(NumberKeyboard)
    keypad.vm.$emit('update:modelValue', digits)
    await flush()
    keypad.vm.$emit('blur')
    await flush()
  }
  const codeButton = () => document.body.querySelector('.forgot__code') as HTMLElement

  it('five digits give the length message on leaving the field and the get-code button stays off', async () => {
    const app = await openSheet()
    await typePassword(app, '13579')
    expect(bodyText()).toContain('交易密码为6位数字组成')
    codeButton().click()
    await flush()
    expect(paths(app, 'GET', '/resource/sms/verify/code')).toHaveLength(0)
  })

  it('a code without a password is refused; a valid password gets a code and sets the password', async () => {
    const app = await openSheet()
    ;(document.body.querySelector('.forgot__confirm') as HTMLElement).click()
    expect(toast).toHaveBeenCalledWith('请先完善信息')
    await typePassword(app, '135792')
    codeButton().click()
    await flush()
    expect(paths(app, 'GET', '/resource/sms/verify/code')[0].query).toEqual({ type: '2' })
    expect(toast).toHaveBeenCalledWith('验证码已发送')
    codeButton().click()
    expect(toast).toHaveBeenCalledWith('倒计时结束后再发送')
    const code = document.body.querySelector('.forgot__field:nth-of-type(3) input') as HTMLInputElement | null
    const inputs = [...document.body.querySelectorAll<HTMLInputElement>('.forgot input')]
    const codeInput = code ?? inputs[inputs.length - 1]
    codeInput.value = '246810'
    codeInput.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('.forgot__confirm') as HTMLElement).click()
    await flush()
    expect(paths(app, 'POST', '/power/drv/pwd/reset')[0].body).toEqual({ capitalPassword: '135792', smsCode: '246810', tenantId: '000000' })
    expect(toast).toHaveBeenCalledWith('设置成功')
    // the sheet closed with a refresh: the wallet loads again
    expect(paths(app, 'GET', '/power/drv/info')).toHaveLength(2)
    expect(JSON.stringify([...app.platform.stored])).not.toContain('135792')
  })
})
