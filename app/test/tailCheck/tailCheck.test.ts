import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeApps, flush, openApp, usual, type Api, type ApiReply, type App } from '../pages/appHarness'
import { okEmpty } from '../fakes/records'

// A quiet page for the check to go back to.
const BELOW = '/pageAccount/loginOff/success'
const stored = { token: 'tok', userInfo: { id: '1854818024495100001', name: '张师傅', phone: '13800000000', auditStatus: '2' }, agree: 1 }
const ORDER = '1854818024495128577'

function tailUrl(query: Record<string, string>): string {
  return `/pages/robOrderDetail/tailCheck?${new URLSearchParams(query).toString()}`
}

/** Answers the check with the replies in turn, the last one from then on. */
function checkApi(...replies: ApiReply[]): Api {
  let n = 0
  return (call) => {
    if (call.path === '/cross/drv/order/checkPhoneEnd') return replies[Math.min(n++, replies.length - 1)]
    return usual(call)
  }
}

const said = (msg: string): ApiReply => ({ body: okEmpty(msg) })
const checks = (app: App) => app.calls.filter((c) => c.path === '/cross/drv/order/checkPhoneEnd').map((c) => c.body)
const bodyText = () => document.body.textContent ?? ''

async function openCheck(api: Api, query: Record<string, string> = { orderId: ORDER, platformCode: 'SELF', nickname: '乘客78' }): Promise<App> {
  const app = await openApp({ url: BELOW, stored, api })
  await app.shell.navigateTo(tailUrl(query))
  await flush()
  return app
}

async function type(app: App, digits: string): Promise<void> {
  await app.wrapper.find('.tail-check__input').setValue(digits)
  await flush()
}

afterEach(() => {
  closeApps()
  vi.useRealTimers()
})

describe('tail-number check', () => {
  it('shows the texts and the known tail, and focuses the digits on open', async () => {
    const app = await openCheck(checkApi(said('验证通过')))
    expect(bodyText()).toContain('为核实乘客身份,')
    expect(bodyText()).toContain('请输入乘客真实手机号后四位验证')
    expect(bodyText()).toContain('如上车的乘客因代叫或其它原因无法提供手机号,可返回行程联系叫车乘客')
    expect(app.wrapper.findAll('.tail-check__box--known').map((b) => b.text())).toEqual(['7', '8'])
    expect(document.activeElement).toBe(app.wrapper.find('.tail-check__input').element)
  })

  it('sends nothing for one digit and keeps only digits', async () => {
    const app = await openCheck(checkApi(said('验证通过')))
    await type(app, '5a')
    expect((app.wrapper.find('.tail-check__input').element as HTMLInputElement).value).toBe('5')
    expect(checks(app)).toEqual([])
  })

  it.each([
    ['a four-character reply passes: the mark is set and the page closes', '验证通过', true],
    ['a reply of five or more characters closes the page without the mark', '订单状态已变更', false],
  ])('%s', async (_, msg, marked) => {
    const app = await openCheck(checkApi(said(msg)))
    await type(app, '56')
    expect(checks(app)).toEqual([{ phoneEnd: '5678', orderId: ORDER, platformCode: 'SELF', tenantId: '000000' }])
    expect(bodyText()).toContain(msg)
    expect(app.top()).toBe(BELOW)
    expect(app.platform.stored.has('checkTripStart')).toBe(marked)
    if (marked) expect(app.platform.stored.get('checkTripStart')).toBe(ORDER)
  })

  it('stays on "验证失败" and checks again when a second digit is typed again', async () => {
    const app = await openCheck(checkApi(said('验证失败'), said('验证通过')))
    await type(app, '56')
    expect(bodyText()).toContain('验证失败')
    expect(app.top()).toBe('/pages/robOrderDetail/tailCheck')
    expect(app.platform.stored.has('checkTripStart')).toBe(false)

    await type(app, '5')
    await type(app, '57')
    expect(checks(app).map((b) => b?.phoneEnd)).toEqual(['5678', '5778'])
    expect(app.top()).toBe(BELOW)
    expect(app.platform.stored.get('checkTripStart')).toBe(ORDER)
  })

  it('opened alone, a pass goes back to home and leaves no mark for a later detail page', async () => {
    await import('@/pages/index/index.vue')
    const app = await openApp({ url: tailUrl({ orderId: ORDER, platformCode: 'SELF', nickname: '乘客78' }), stored, api: checkApi(said('验证通过')) })
    await type(app, '56')
    for (let i = 0; i < 50 && app.top() !== '/pages/index/index'; i++) await flush()
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual(['/pages/index/index'])
    expect(app.platform.stored.has('checkTripStart')).toBe(false)
  })

  it('leaves the page as it is when the client rejects the check', async () => {
    vi.useFakeTimers()
    const app = await openCheck(checkApi({ body: { code: 500, msg: '验证失败' } }, said('验证通过')))
    await type(app, '56')
    await vi.advanceTimersByTimeAsync(30)
    expect(bodyText()).toContain('验证失败')
    expect(app.top()).toBe('/pages/robOrderDetail/tailCheck')
    expect(app.platform.stored.has('checkTripStart')).toBe(false)
    // the input takes digits again
    await type(app, '5')
    await type(app, '56')
    expect(checks(app)).toHaveLength(2)
    expect(app.top()).toBe(BELOW)
  })

  it.each([
    ['a one-character nickname gives a three-character end', { orderId: ORDER, platformCode: 'SELF', nickname: '8' }, '568', 'SELF'],
    ['an order without a platform is checked as HBK', { orderId: ORDER, nickname: '尾号5678' }, '5678', 'HBK'],
  ])('%s', async (_, query, phoneEnd, platformCode) => {
    const app = await openCheck(checkApi(said('验证通过')), query)
    await type(app, '56')
    expect(checks(app)).toEqual([{ phoneEnd, orderId: ORDER, platformCode, tenantId: '000000' }])
  })
})
