import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TripOrder } from '@driver/contract'
import { taskPoller } from '@/utils/common'
import { closeApps, flush, ok, openApp, type ApiReply, type App } from '../pages/appHarness'
import { platformOrder } from '../fakes/records'

// A quiet page for the payment pages to go back to.
const BELOW = '/pageAccount/loginOff/success'
const CENTRE = '/pages/payCenter/index'
const CODE = '/pages/payCenter/payCode'
const ID = '1854818024495128577'
const CODE_URL = 'http://app.test/pay/code.png'
const profile = { id: '1854818024495100001', name: '张师傅', phone: '13800000000', auditStatus: '2', openId: 'o-driver-1' }
const stored = { token: 'tok', userInfo: profile, agree: 1 }
const failed: ApiReply = { body: { code: 500, msg: '服务繁忙' } }

interface Server {
  order: TripOrder | string
  release?: ApiReply
  payment?: ApiReply
}

function unpaid(fields: Partial<TripOrder> = {}): TripOrder {
  return platformOrder({ id: ID, status: '3', payStatus: '0', createModel: '4', orderPrice: 12345, nickname: '李女士', passengerNum: 2, productCodeText: '拼车', ...fields })
}

async function openCentre(server: Server): Promise<App> {
  const app = await openApp({
    url: BELOW,
    stored,
    api: (call) => {
      switch (call.path) {
        case '/system/config/configKey/sys.version.release':
          return server.release ?? ok('Y')
        case '/cross/drv/order/detail':
          return ok(server.order)
        case '/cross/drv/order/payment':
          return server.payment ?? ok({ codeUrl: CODE_URL })
        default:
          return ok()
      }
    },
  })
  await app.shell.navigateTo(`${CENTRE}?id=${ID}`)
  await flush()
  return app
}

const count = (app: App, path: string) => app.calls.filter((c) => c.path === path).length
const details = (app: App) => count(app, '/cross/drv/order/detail')
const text = (app: App) => app.wrapper.find(`[data-route="${app.top()}"]`).text()

async function tap(app: App, label: string): Promise<void> {
  const button = app.wrapper.find(`[data-route="${app.top()}"]`).findAll('button').find((b) => b.text().includes(label))
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await flush()
}

/** The first open of a page fetches its file; give the move a few rounds to land. */
async function until(app: App, route: string): Promise<void> {
  for (let i = 0; i < 20 && app.top() !== route; i++) await flush()
  await flush()
}

// Fetched once up front: a page file fetched under fake timers would never arrive.
beforeAll(async () => {
  await Promise.all([import('@/pages/payCenter/index.vue'), import('@/pages/payCenter/payCode.vue')])
})

afterEach(() => {
  closeApps()
  taskPoller.clearAllTasks()
  vi.useRealTimers()
})

describe('payment centre', () => {
  it.each([
    ['an unpaid order', unpaid(), ['师傅您已接单', '请及时与乘客沟通，以免错过行程', '二维码收款', '乘客扫码支付']],
    ['payStatus "1" as unpaid', unpaid({ payStatus: '1' }), ['师傅您已接单', '二维码收款']],
    ['a paid order', unpaid({ payStatus: '2' }), ['行程已支付', '快去和乘客确认出行吧！', '返回首页', '查看订单']],
    ['a cancelled order even when paid', unpaid({ status: '0', payStatus: '2' }), ['行程已取消', '行程已取消，如有问题联系客服', '返回首页', '查看订单']],
  ])('shows %s', async (_, order, texts) => {
    const app = await openCentre({ order })
    for (const t of texts) expect(text(app)).toContain(t)
    const others = ['师傅您已接单', '行程已支付', '行程已取消'].filter((t) => !texts.includes(t))
    for (const t of others) expect(text(app)).not.toContain(t)
  })

  it('draws the order card and the tips', async () => {
    const app = await openCentre({ order: unpaid({ passengerRemark: '有行李' }) })
    const page = text(app)
    expect(page).toContain('李女士')
    expect(page).toContain('出发 2人 拼车')
    expect(page).toContain('杭州市·西湖区 文三路 90 号')
    expect(page).toContain('上海市·浦东新区 世纪大道 100 号')
    expect(page).toContain('备注：有行李')
    for (const tip of ['温馨提示', '1.订单仅限出行乘客查看详情', '4.若订单在司机到达上车点之前未支付，则不允许司机操作乘客已上车']) expect(page).toContain(tip)
  })

  it.each([
    ['Y', true],
    ['N', false],
  ])('release "%s" makes the code button full width: %s', async (release, full) => {
    const app = await openCentre({ order: unpaid(), release: ok(release) })
    expect(app.wrapper.find('.pay-center__code').classes().includes('pay-center__code--full')).toBe(full)
  })

  it('polls every five seconds while shown, stops on hide and on unload', async () => {
    vi.useFakeTimers()
    const app = await openCentre({ order: unpaid() })
    expect(app.calls.map((c) => c.path).slice(-2)).toEqual(['/system/config/configKey/sys.version.release', '/cross/drv/order/detail'])
    expect(taskPoller.getTaskList()).toEqual(['getOrderDetail'])
    await vi.advanceTimersByTimeAsync(4999)
    expect(details(app)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(details(app)).toBe(2)

    app.shell.setAppState('hide')
    expect(taskPoller.getTaskList()).toEqual([])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(details(app)).toBe(2)
    app.shell.setAppState('show')
    await flush()
    expect(details(app)).toBe(3)
    expect(taskPoller.getTaskList()).toEqual(['getOrderDetail'])

    await app.shell.navigateBack()
    await flush()
    expect(taskPoller.getTaskList()).toEqual([])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(details(app)).toBe(3)
  })

  it('registers no poll when the configuration is refused', async () => {
    vi.useFakeTimers()
    const app = await openCentre({ order: unpaid(), release: failed })
    expect(details(app)).toBe(0)
    expect(taskPoller.getTaskList()).toEqual([])
  })

  it('names an order it may not show and goes back two seconds later', async () => {
    vi.useFakeTimers()
    const app = await openCentre({ order: '订单不存在' })
    expect(document.body.textContent).toContain('订单不存在')
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.top()).toBe(CENTRE)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(app.top()).toBe(BELOW)
  })

  it('"返回首页" switches to home and "查看订单" goes back', async () => {
    const app = await openCentre({ order: unpaid({ payStatus: '2' }) })
    const home = vi.spyOn(app.shell, 'switchTab').mockResolvedValue()
    await tap(app, '返回首页')
    expect(home).toHaveBeenCalledWith('/pages/index/index')
    await tap(app, '查看订单')
    expect(app.top()).toBe(BELOW)
  })
})

describe('payment code page', () => {
  it('asks for a code with the driver profile, shows it and the amount, and polls alone', async () => {
    vi.useFakeTimers()
    const server: Server = { order: unpaid() }
    const app = await openCentre(server)
    await tap(app, '二维码收款')
    await until(app, CODE)
    expect(app.top()).toBe(CODE)
    expect(app.shell.getCurrentPages().at(-1)?.query).toEqual({ id: ID })
    const payment = app.calls.find((c) => c.path === '/cross/drv/order/payment')
    expect(payment?.body).toEqual({ appId: 'wx0000000000000000', orderId: ID, openId: 'o-driver-1', platformCode: 'SELF', paymentType: '1', isReplace: 'Y', tenantId: '000000' })
    expect(app.wrapper.find('.pay-code__image').attributes('src')).toBe(CODE_URL)
    const page = text(app)
    for (const t of ['二维码收款', '行程订单收款码', '支持微信收款', '¥123.45']) expect(page).toContain(t)
    expect(taskPoller.getTaskList()).toEqual(['getOrderDetail'])

    // one poll for the page on top, not one for each page of the stack
    const before = details(app)
    await vi.advanceTimersByTimeAsync(5000)
    expect(details(app)).toBe(before + 1)

    // paid while the code is shown: the next poll closes the page and the centre shows it
    server.order = unpaid({ payStatus: '2' })
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(app.top()).toBe(CENTRE)
    expect(text(app)).toContain('行程已支付')
    expect(taskPoller.getTaskList()).toEqual(['getOrderDetail'])
  })

  it.each([
    [1000, '¥10'],
    [12345, '¥123.45'],
  ])('shows %i fen as %s', async (orderPrice, shown) => {
    const app = await openCentre({ order: unpaid({ orderPrice }) })
    await tap(app, '二维码收款')
    await until(app, CODE)
    expect(app.wrapper.find('.pay-code__amount').text()).toBe(shown)
  })

  it('registers no poll when the code is refused, and asks for a new code on every show', async () => {
    vi.useFakeTimers()
    const server: Server = { order: unpaid(), payment: failed }
    const app = await openCentre(server)
    await tap(app, '二维码收款')
    await until(app, CODE)
    expect(app.top()).toBe(CODE)
    expect(taskPoller.getTaskList()).toEqual([])
    expect(app.wrapper.find('.pay-code__image').exists()).toBe(false)

    server.payment = ok({ codeUrl: CODE_URL })
    app.shell.setAppState('hide')
    app.shell.setAppState('show')
    await flush()
    expect(count(app, '/cross/drv/order/payment')).toBe(2)
    expect(taskPoller.getTaskList()).toEqual(['getOrderDetail'])
  })

  it('closes at once when the order is paid already, once', async () => {
    const server: Server = { order: unpaid() }
    const app = await openCentre(server)
    server.order = unpaid({ payStatus: '2' })
    await app.shell.navigateTo(`${CODE}?id=${ID}`)
    await until(app, CENTRE)
    expect(app.top()).toBe(CENTRE)
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual([BELOW, CENTRE])
    expect(text(app)).toContain('行程已支付')
  })
})
