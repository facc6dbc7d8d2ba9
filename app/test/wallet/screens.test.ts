import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/shell/navigation'
import { resolvePage } from '@/shell/resolvePage'
import { findRoute } from '@/shell/routes'
import { taskPoller } from '@/utils/taskPoller'
import { showModal, toast } from '@/utils/ui'
import { driverApplication, drivingLicenceRecord, idCardRecord, vehicleRecord } from '../fakes/records'
import { closeApps, flush, ok, type App } from '../pages/appHarness'
import { bodyText, openMoney, paths, typeDigits, wallet } from './harness'

vi.mock('@/utils/ui', () => import('./uiMock'))

const FLOW = '/pages/flow/flow'
const TRANSFER = '/pageAccount/driverTransfer/index'
const SELECT = '/pageAccount/driverTransfer/driverSelect'
const WALLET = '/pages/myWallet/wallet'

const flowRow = (i: number, fields: Record<string, unknown> = {}) => ({ id: String(i), no: `NO${i}`, status: '已入账', isFreeze: false, direction: '1', createTime: '2026-12-25 08:00:00', amount: 305, agentName: '成都代理', ...fields })
const place = { city: '成都市', district: '武侯区', address: '天府广场' }
const income = (i: number, fields: Record<string, unknown> = {}) => flowRow(i, { start: place, end: place, ...fields })
const cash = (i: number, fields: Record<string, unknown> = {}) => flowRow(i, { name: '张建国', account: '13912345678', remark: '', ...fields })
const transferIn = (i: number, fields: Record<string, unknown> = {}) => flowRow(i, { driverName: '李师傅', driverPhone: '13800000003', ...fields })
const page = (rows: unknown[], total = rows.length) => ok({ rows, total })

beforeAll(async () => {
  for (const path of [FLOW, TRANSFER, SELECT, WALLET, '/pageAccount/setting/setting', '/pageAccount/loginOff/verify', '/pageAccount/loginOff/success', '/pages/login/index', '/pageAccount/authenticationInformation/index']) {
    const route = findRoute(path)
    if (route) await resolvePage(route)
  }
})


afterEach(() => {
  closeApps()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const bottom = async (app: App) => {
  app.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
  await flush()
}

describe('money-flow records', () => {
  it('a full first page keeps loading more; reaching the end with all rows asks nothing and says no more', async () => {
    const app = await openMoney(FLOW, { 'GET /finance/drv/flow/income': page(Array.from({ length: 10 }, (_, i) => income(i)), 10) })
    expect(paths(app, 'GET', '/finance/drv/flow/income')[0].query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(app.wrapper.findAll('.flow__row')).toHaveLength(10)
    expect(app.wrapper.text()).not.toContain('没有更多了')
    await bottom(app)
    expect(paths(app, 'GET', '/finance/drv/flow/income')).toHaveLength(1)
    expect(app.wrapper.text()).toContain('没有更多了')
  })

  it('rows show exact yuan, signs and status colours; a frozen one is grey; a failed withdrawal gives its reason', async () => {
    const app = await openMoney(`${FLOW}?type=1`, {
      'GET /finance/drv/flow/cash': page([cash(1, { direction: '2', remark: '姓名不符', amount: 12345 }), cash(2, { isFreeze: true })]),
    })
    const rows = app.wrapper.findAll('.flow__row')
    expect(rows[0].find('.flow__amount').text()).toBe('-123.45')
    expect(rows[0].text()).toContain('提现至支付宝账号: \u00a0张建国')
    expect(rows[0].text()).toContain('失败原因:姓名不符')
    expect(rows[0].find('.flow__status').attributes('style')).toContain('#478BFF')
    expect(rows[1].find('.flow__status').attributes('style')).toContain('#595959')
    expect(rows[1].find('.flow__remark').exists()).toBe(false)
  })

  it('type 2 shows transfers in; a tab leaves that list; an empty list shows the empty picture', async () => {
    const app = await openMoney(`${FLOW}?type=2`, {
      'GET /finance/drv/flow/transfer': page([transferIn(1)]),
      'GET /finance/drv/flow/income': page([]),
    })
    expect(app.wrapper.find('.flow__row').text()).toContain('转账-来自: \u00a0李师傅')
    app.wrapper.findComponent({ name: 'van-tabs' }).vm.$emit('change', 0)
    await flush()
    expect(paths(app, 'GET', '/finance/drv/flow/income')).toHaveLength(1)
    expect(app.wrapper.text()).toContain('暂无数据，快去看看其他的吧')
  })
})

describe('transfer', () => {
  const replies = {
    'GET /finance/drv/wallet': wallet({ balance: 305 }),
    'GET /power/drv/list': page([{ id: '11', name: '李师傅', phone: '13800000003', avatar: '' }]),
    'GET /finance/drv/transfer/recent': ok({ rows: [{ id: '11', name: '李师傅', phone: '13800000003', avatar: '' }] }),
    'PUT /power/drv/pwd/verify': { body: { code: 200, msg: 'tok-2' } },
    'POST /finance/drv/transfer': ok(),
  }

  it('needs a payee, then sends the whole balance with the one-time token', async () => {
    const app = await openMoney(TRANSFER, replies)
    expect((app.wrapper.find('.transfer__input').element as HTMLInputElement).value).toBe('123.45')
    await app.wrapper.find('.transfer__confirm').trigger('click')
    expect(toast).toHaveBeenCalledWith('请先选择司机')
    await navigateTo(SELECT)
    await flush()
    await app.wrapper.findAll('.select__row')[1].trigger('click')
    expect(app.wrapper.findAll('.select__circle--on')).toHaveLength(1)
    await app.wrapper.find('.select__ok').trigger('click')
    await flush()
    expect(app.top()).toBe(TRANSFER)
    expect(app.wrapper.find('.transfer__payee').text()).toBe('李师傅13800000003')
    await app.wrapper.find('.transfer__confirm').trigger('click')
    await flush()
    await typeDigits(app, '135792')
    expect(paths(app, 'PUT', '/power/drv/pwd/verify')[0].body).toEqual({ capitalPassword: '135792', verifyType: 'TRANSFER' })
    expect(paths(app, 'POST', '/finance/drv/transfer')[0].body).toEqual({ inDriverId: '11', amount: 12345, accessToken: 'tok-2', tenantId: '000000' })
  })

  it('"确定" without a row keeps "请选择"; a search for nobody shows its empty text', async () => {
    const app = await openMoney(TRANSFER, { ...replies, 'GET /power/drv/list': page([]) })
    await navigateTo(SELECT)
    await flush()
    expect(app.wrapper.text()).toContain('暂无可转账司机信息')
    await app.wrapper.find('.select__input').setValue('赵')
    await app.wrapper.find('.select__search-button').trigger('click')
    await flush()
    expect(paths(app, 'GET', '/power/drv/list')[1].query).toEqual({ name: '赵', pageSize: '20', pageNum: '1' })
    expect(app.wrapper.text()).toContain('没有找到相关司机信息')
    await app.wrapper.find('.select__ok').trigger('click')
    await flush()
    expect(app.wrapper.find('.transfer__payee').text()).toBe('请选择')
  })
})

describe('certification info', () => {
  it('each licence shows its own first-issue date, and a date with a time shows the date alone', async () => {
    const app = await openMoney('/pageAccount/authenticationInformation/index', {
      'POST /power/drv/getStorage': ok(
        driverApplication({
          idCardVo: idCardRecord(),
          drivingVo: drivingLicenceRecord({ firstTime: '2010-05-01 00:00:00', endTime: '2030-05-01 12:30:00' }),
          carVo: vehicleRecord({ firstTime: '2018-03-02 08:00:00' }),
        }),
      ),
    })
    expect(app.wrapper.find('.cert__driving-first').text()).toBe('2010-05-01')
    expect(app.wrapper.find('.cert__driving-end').text()).toBe('2030-05-01')
    expect(app.wrapper.find('.cert__car-first').text()).toBe('2018-03-02')
    expect(app.wrapper.text()).toContain('大众 帕萨特')
  })
})

describe('sign-out and cancellation', () => {
  it('logging out stops every poll and forgets the login', async () => {
    const app = await openMoney('/pageAccount/setting/setting')
    taskPoller.addTask('getTabBarBadge', () => {}, 5000)
    await app.wrapper.find('.setting__out').trigger('click')
    await flush()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认退出登录？' }))
    expect(toast).toHaveBeenCalledWith('操作成功！')
    expect(taskPoller.getTaskList()).toEqual([])
    expect(app.platform.stored.has('token')).toBe(false)
    expect(app.top()).toBe('/pages/login/index')
  })

  it('no code sends nothing; a refused cancellation shows its message; an accepted one says farewell', async () => {
    let accepted = false
    const app = await openMoney('/pageAccount/loginOff/verify', {
      'GET /resource/sms/verify/code': ok(),
      'POST /auth/drv/signOut': () => ({ body: { code: 200, msg: accepted ? '操作成功' : '账户余额未清空', data: accepted } }),
    })
    await app.wrapper.find('.verify__go').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入验证码')
    expect(paths(app, 'POST', '/auth/drv/signOut')).toHaveLength(0)
    await app.wrapper.find('.verify__code').trigger('click')
    await flush()
    expect(app.wrapper.find('.verify__code').text()).toBe('59s')
    await app.wrapper.find('.verify__code').trigger('click')
    await flush()
    expect(paths(app, 'GET', '/resource/sms/verify/code')).toHaveLength(1)
    await app.wrapper.find('.verify__input:not([disabled])').setValue('123456')
    await app.wrapper.find('.verify__go').trigger('click')
    await flush()
    expect(showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '账户余额未清空', showCancel: false })
    expect(paths(app, 'POST', '/auth/drv/signOut')[0].body).toEqual({ type: 4, phonenumber: '13800000000', smsCode: '123456', tenantId: '000000' })
    accepted = true
    await app.wrapper.find('.verify__go').trigger('click')
    await flush()
    expect(app.top()).toBe('/pageAccount/loginOff/success')
    expect(bodyText()).toContain('途岚出行期待与您下次相遇')
  })
})
