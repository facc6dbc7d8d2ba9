import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showModal, toast } from '@/utils/ui'
import { closeApps, flush, ok, type App } from '../pages/appHarness'
import { bodyText, holdCalls, openMoney, paths, profile, refused, typeDigits, wallet, type Replies } from './harness'

vi.mock('@/utils/ui', () => import('./uiMock'))

const WALLET = '/pages/myWallet/wallet'
const alipay = (fields: Record<string, unknown> = {}) => ({ id: '77', type: '1', name: '张建国', account: '13912345678', defaulted: 'Y', ...fields })
const ready: Replies = {
  'GET /finance/drv/wallet': wallet({ total: 20000, balance: 12345, initAccount: false }),
  'GET /power/drv/info': profile({ setPwd: false }),
  'GET /power/drv/account/list': ok([alipay()]),
  'PUT /power/drv/pwd/verify': { body: { code: 200, msg: 'one-time-token' } },
  'POST /finance/drv/cash': ok(),
}

const menu = (app: App) => app.wrapper.findAll('.wallet__row').map((r) => r.text())

async function openWithdrawal(replies: Replies = {}): Promise<App> {
  const app = await openMoney(WALLET, { ...ready, ...replies })
  await app.wrapper.find('.wallet__withdraw').trigger('click')
  await flush()
  return app
}

async function confirmWithdrawal(_app: App): Promise<void> {
  ;(document.body.querySelector('.withdraw__confirm') as HTMLElement).click()
  await flush()
}

afterEach(() => {
  closeApps()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('wallet screen', () => {
  it('shows both balances from fen exactly, and the entries of a driver with a password', async () => {
    const app = await openMoney(WALLET, ready)
    expect(app.wrapper.find('.wallet__total').text()).toBe('￥200')
    expect(app.wrapper.find('.wallet__balance').text()).toBe('可提现余额￥123.45')
    expect(menu(app)).toEqual(['提现记录', '提现账户', '修改交易密码', '忘记交易密码'])
  })

  it.each([
    ['no password, withdrawals off', { version: 'N' }, { setPwd: true }, ['提现记录', '设置交易密码'], false],
    ['no password, withdrawals on', {}, { setPwd: true }, ['提现记录', '提现账户', '设置交易密码'], true],
  ])('%s', async (_name, w, p, entries, button) => {
    const app = await openMoney(WALLET, { ...ready, 'GET /finance/drv/wallet': wallet(w), 'GET /power/drv/info': profile(p) })
    expect(menu(app)).toEqual(entries)
    expect(app.wrapper.find('.wallet__withdraw').exists()).toBe(button)
  })

  it('the at-risk notice has a cancel button and its confirm opens the password sheet', async () => {
    await openWithdrawal({ 'GET /finance/drv/wallet': wallet({ changePwd: true, initAccount: true }) })
    expect(showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '账号存在被盗风险，前往忘记交易密码进行修改', showCancel: true })
    expect(bodyText()).toContain('安全须知')
  })
})

describe('withdrawal', () => {
  it('six digits prove the password and send the whole balance to the default account with the token', async () => {
    const app = await openWithdrawal()
    expect((document.body.querySelector('.withdraw__input') as HTMLInputElement).value).toBe('123.45')
    await confirmWithdrawal(app)
    await typeDigits(app, '13579')
    expect(paths(app, 'PUT', '/power/drv/pwd/verify')).toHaveLength(0)
    await typeDigits(app, '2')
    expect(paths(app, 'PUT', '/power/drv/pwd/verify')[0].body).toEqual({ capitalPassword: '135792', verifyType: 'CASH' })
    expect(paths(app, 'POST', '/finance/drv/cash')[0].body).toEqual({ accessToken: 'one-time-token', amount: 12345, accountId: '77', tenantId: '000000' })
    expect(toast).toHaveBeenCalledWith('提交成功')
  })

  it('without a default account the request names none', async () => {
    const app = await openWithdrawal({ 'GET /power/drv/account/list': ok([alipay({ defaulted: 'N' })]) })
    await confirmWithdrawal(app)
    await typeDigits(app, '135792')
    expect(paths(app, 'POST', '/finance/drv/cash')[0].body).not.toHaveProperty('accountId')
  })

  it('a balance of 0 is refused before any sheet opens', async () => {
    const empty = await openWithdrawal({ 'GET /finance/drv/wallet': wallet({ balance: 0, initAccount: false }) })
    await confirmWithdrawal(empty)
    expect(toast).toHaveBeenCalledWith('提现金额需要大于0元')
    expect(empty.wrapper.findComponent({ name: 'PayPasswordSheet' }).props('show')).toBe(false)
  })

  it('a wrong password clears the boxes and keeps the sheet for another try', async () => {
    const app = await openWithdrawal({ 'PUT /power/drv/pwd/verify': refused('交易密码错误') })
    await confirmWithdrawal(app)
    await typeDigits(app, '135792')
    const sheet = app.wrapper.findComponent({ name: 'PayPasswordSheet' })
    expect(sheet.props()).toMatchObject({ show: true, password: '' })
    expect(paths(app, 'POST', '/finance/drv/cash')).toHaveLength(0)
  })

  it('a second confirm and more digits while the request runs send nothing more', async () => {
    const app = await openWithdrawal()
    const held = holdCalls('/finance/drv/cash')
    await confirmWithdrawal(app)
    await typeDigits(app, '135792')
    await confirmWithdrawal(app)
    await typeDigits(app, '246801')
    expect(held).toHaveLength(1)
    held[0].release()
    await flush()
    expect(paths(app, 'PUT', '/power/drv/pwd/verify')).toHaveLength(1)
    expect(paths(app, 'POST', '/finance/drv/cash')).toHaveLength(1)
  })

  it('no reply at all: the result is unknown, nothing is retried, and the wallet reloads', async () => {
    const app = await openWithdrawal()
    const held = holdCalls('/finance/drv/cash')
    await confirmWithdrawal(app)
    await typeDigits(app, '135792')
    const loadsBefore = paths(app, 'GET', '/finance/drv/wallet').length
    held[0].drop()
    await flush()
    expect(toast).toHaveBeenCalledWith('结果未知，请稍后查看钱包')
    expect(toast).not.toHaveBeenCalledWith('发生错误，请稍后重试')
    expect(held).toHaveLength(1)
    expect(paths(app, 'GET', '/finance/drv/wallet').length).toBe(loadsBefore + 1)
    expect(hideLoading).toHaveBeenCalled()
  })
})
