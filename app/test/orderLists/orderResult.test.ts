import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TripOrder } from '@driver/contract'
import { closeApps, flush, ok, openApp, usual, type ApiReply, type App } from '../pages/appHarness'
import { platformOrder } from '../fakes/records'

// A quiet page standing in for the order detail below the result.
const BELOW = '/pageAccount/loginOff/success'
const RESULT = '/pageOrder/orderResult/orderResult'
const DRIVER = '1854818024495100001'
const ID = '1854818024495128577'
const stored = { token: 'tok', userInfo: { id: DRIVER, name: '张师傅', phone: '13800000000', auditStatus: '2' }, agree: 1 }

const finished = (fields: Partial<TripOrder> = {}) =>
  platformOrder({ id: ID, status: '6', orderNo: 'TL20260307001', driverProfit: 8850, nickname: '李女士', phone: '13900001111,8888', ...fields })

async function openResult(detail: ApiReply): Promise<App> {
  const app = await openApp({ url: BELOW, stored, api: (call) => (call.path === '/cross/drv/order/detail' ? detail : usual(call)) })
  await app.shell.navigateTo(`${RESULT}?id=${ID}`)
  await flush()
  return app
}

const page = (app: App) => app.wrapper.find(`[data-route="${RESULT}"]`)
const paths = (app: App) => app.calls.map((c) => c.path).filter((p) => p.startsWith('/cross/drv/order/'))

async function tapButton(app: App, label: string): Promise<void> {
  await page(app).findAll('button').find((b) => b.text() === label)!.trigger('click')
  await flush()
}

async function answerDialog(label: '确定' | '取消'): Promise<void> {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === label)
  button!.click()
  await flush()
}

beforeAll(async () => {
  await import('@/pageOrder/orderResult/orderResult.vue')
})

afterEach(() => {
  closeApps()
  vi.useRealTimers()
})

describe('result page headline', () => {
  it.each([
    ['with the reward of the inviting driver', { driverInviteReward: 300, inviteDriverId: DRIVER }, '完单奖励3元'],
    ['without the reward of another driver', { driverInviteReward: 300, inviteDriverId: '42' }, ''],
    ['without a zero reward', { driverInviteReward: 0, inviteDriverId: DRIVER }, ''],
  ])('a finished order shows its amount %s', async (_, fields, reward) => {
    const app = await openResult(ok(finished(fields)))
    expect(app.calls.find((c) => c.path === '/cross/drv/order/detail')?.body).toEqual({ id: ID, tenantId: '000000' })
    const head = page(app).find('.order-result__head').text()
    expect(head).toContain('订单金额')
    expect(head).toContain('88.5元')
    expect(page(app).find('.order-result__reward').exists()).toBe(reward !== '')
    if (reward) expect(page(app).find('.order-result__reward').text()).toBe(reward)
  })

  it.each([
    ['a cancelled order', ok(finished({ status: '0' }))],
    ['a refused detail request, with empty fields', { body: { code: 500, msg: '服务繁忙' } }],
  ])('%s reads as cancelled', async (_, reply) => {
    const app = await openResult(reply)
    const head = page(app).find('.order-result__head').text()
    expect(head).toContain('行程已取消')
    expect(head).toContain('订单乘客已取消。稍后可能有新的订单，请继续保持接单状态')
    expect(page(app).find('.order-result__phone').exists()).toBe(false)
  })
})

describe('result page details and controls', () => {
  it('lists the trip, copies the order number and shows the chips', async () => {
    const app = await openResult(ok(finished({ startDistance: 2500, passengerNum: 2, productCodeText: '拼车', payStatusText: '已支付', labels: '高速', passengerRemark: '有行李' })))
    const text = page(app).text()
    expect(text).toContain('杭州市·西湖区(距离当前2.5km)')
    expect(text).toContain('上海市·浦东新区')
    expect(text).toContain('订单号：TL20260307001')
    expect(text).toContain('备注：有行李')
    expect(page(app).findAll('.order-chips__chip').map((c) => c.text())).toEqual(['2人', '拼车', '已支付'])
    await page(app).find('.order-result__order-no').trigger('click')
    await flush()
    expect(app.platform.clipboardTexts).toEqual(['TL20260307001'])
  })

  it.each([
    ['confirmed: dials the first number, then reports the call', '确定', ['13900001111']],
    ['cancelled: reports the call without dialling', '取消', []],
  ] as const)('the phone dialog %s', async (_, answer, dialled) => {
    const app = await openResult(ok(finished()))
    const dial = vi.fn(async (_number: string) => ({ ok: true as const, value: undefined }))
    app.platform.phone.dial = dial
    await page(app).find('.order-result__phone').trigger('click')
    await flush()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('提示')
    expect(document.querySelector('.van-dialog')?.textContent).toContain('联系乘客')
    expect(paths(app)).toEqual(['/cross/drv/order/detail'])
    await answerDialog(answer)
    expect(dial.mock.calls.map(([number]) => number)).toEqual(dialled)
    const report = app.calls.find((c) => c.path === '/cross/drv/order/make/call')
    expect(report?.body).toEqual({ orderId: ID, tenantId: '000000' })
  })

  it('"查看行程" marks the return and goes back; "返回首页" switches home', async () => {
    const app = await openResult(ok(finished()))
    const home = vi.spyOn(app.shell, 'switchTab').mockResolvedValue()
    await tapButton(app, '返回首页')
    expect(home).toHaveBeenCalledWith('/pages/index/index')
    await tapButton(app, '查看行程')
    expect(app.platform.stored.get('isGoback')).toBe('yes')
    expect(app.top()).toBe(BELOW)
  })
})
