import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { distanceMetres } from '../../src/lib/geo.ts'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { formatDateTime } from '../../src/lib/time.ts'
import type { TripOrder } from '@driver/contract'
import { updateOrder } from '../../src/services/orders.ts'
import { GRAB_LOST_MSG, SETTLE_DELAY_MS, TAKEN_BY_OTHER_MSG } from '../../src/services/tripFlow.ts'
import { api, build, fakeClock, loginAs } from '../helper.ts'
import { connect, kind, serve } from '../liveClient.ts'

const DEMO = '13800000000'
const OTHER = '13912345678'
const OPEN_ORDER = '1862401938475620360' // in the pool; passenger 13880734412
const WAITING = '1862401938475620353' // the demo driver's, "2"
const ON_THE_WAY = '1862401938475620355' // "3"
const AT_PICKUP_UNPAID = '1862401938475620356' // "4", placed by the driver, payStatus "1"
const IN_TRIP = '1862401938475620357' // "5"
const CANCELLED = '1862401938475620359'
const AWAITS_BOARDING = '1862401938475620605' // "4", the passenger still to confirm boarding
const BOARDED = '1862401938475620606' // "4", boarding confirmed

interface Reply {
  code: number
  msg: string
  data?: unknown
}

type Call = (app: FastifyInstance, token: string, orderId: string) => Promise<Reply>

async function send(app: FastifyInstance, token: string, method: 'POST' | 'PUT', path: string, body: object): Promise<Reply> {
  const payload = method === 'POST' ? { ...body, tenantId: TENANT_ID } : body
  const res = await api(app, { method, url: `/api/cross/drv/order/${path}`, token, payload })
  expect(res.statusCode, res.body).toBe(200)
  return res.json()
}

const detail: Call = (app, token, id) => send(app, token, 'POST', 'detail', { id })
const dispatch: Call = (app, token, orderId) => send(app, token, 'PUT', 'dispatch', { orderId })
const handel = (status: number): Call => (app, token, orderId) => send(app, token, 'PUT', 'handel', { orderId, status })
const tripStart: Call = (app, token, orderId) => send(app, token, 'PUT', 'tripStart', { orderId })
const tripEnd: Call = (app, token, orderId) => send(app, token, 'PUT', 'tripEnd', { orderId })
const tail = (phoneEnd: string): Call => (app, token, orderId) => send(app, token, 'POST', 'checkPhoneEnd', { orderId, phoneEnd, platformCode: 'HBK' })

async function order(app: FastifyInstance, token: string, id: string): Promise<TripOrder> {
  const reply = await detail(app, token, id)
  expect(reply.code).toBe(200)
  if (typeof reply.data !== 'object' || reply.data === null) throw new Error(`no order: ${JSON.stringify(reply)}`)
  return reply.data as TripOrder
}

async function approvedOther(app: FastifyInstance): Promise<string> {
  await app.inject({ method: 'POST', url: '/__dev/driver', payload: { phone: OTHER, auditStatus: '2' } })
  return loginAs(app, OTHER)
}

const wallet = async (app: FastifyInstance, token: string) => (await api(app, { method: 'GET', url: '/api/finance/drv/wallet', token })).json().data

describe('an order from the grab to the end of the trip', () => {
  it('moves one stage per request, labels the next action, pushes each change and credits the wallet', async () => {
    const clock = fakeClock()
    const { app, wsBase } = await serve({ now: clock.now })
    const token = await loginAs(app, DEMO)
    const link = await connect(wsBase, token)
    const before = await wallet(app, token)

    expect(await order(app, token, OPEN_ORDER)).toMatchObject({ status: '1', statusText: '立即抢单', buttonStatus: '0' })
    const steps: [Call, string, string][] = [
      [dispatch, '2', '出发去接乘客'],
      [handel(3), '3', '到达上车点'],
      [handel(4), '4', '乘客已上车'],
      [tail('4412'), '4', '乘客已上车'],
      [tripStart, '5', '到达目的地'],
      [tripEnd, '6', ''],
    ]
    for (const [call, status, statusText] of steps) {
      clock.advance(60_000)
      const reply = await call(app, token, OPEN_ORDER)
      expect(reply.code, reply.msg).toBe(200)
      expect(await order(app, token, OPEN_ORDER)).toMatchObject({ status, statusText, buttonStatus: '0' })
    }

    const ended = await order(app, token, OPEN_ORDER)
    expect(ended).toMatchObject({ receiveTime: formatDateTime(fakeClock().now() + 60_000), rebateStatus: '1' })
    expect(ended.driverProfit).toBeGreaterThan(0)
    const after = await wallet(app, token)
    expect([after.total - before.total, after.balance - before.balance]).toEqual([ended.driverProfit, ended.driverProfit])

    // Every stage change reached the driver's live link, in order, with the order id as a bare integer.
    await link.frame((t) => kind('order', '20')(t) && JSON.parse(t).data.status === '6')
    const notices = link.frames.filter(kind('order', '20'))
    expect(notices.map((t) => JSON.parse(t).data.status)).toEqual(['2', '3', '4', '5', '6'])
    expect(notices.every((t) => t.includes(`"id":${OPEN_ORDER},`))).toBe(true)

    // The fare is credited a little later, on the next read after the delay.
    clock.advance(SETTLE_DELAY_MS - 1)
    expect((await order(app, token, OPEN_ORDER)).rebateStatus).toBe('1')
    clock.advance(1)
    const list = await api(app, { method: 'POST', url: '/api/cross/drv/order/list', token, payload: { tenantId: TENANT_ID, serviceType: 'FINISH' } })
    const row = list.json().rows.find((o: TripOrder) => o.id === OPEN_ORDER)
    expect(row).toMatchObject({ rebateStatus: '2', rebateStatusText: '已到账' })
  })

  it('refuses a step out of order, leaving the order as it was', async () => {
    const app = await build()
    const token = await loginAs(app, DEMO)
    const cases: [string, string, Call, string][] = [
      ['a skipped step', WAITING, handel(4), '订单当前状态为“待出行”，不能变更为“已到达上车点”'],
      ['a step back', ON_THE_WAY, handel(3), '订单当前状态为“前往上车点”，不能变更为“前往上车点”'],
      ['the trip start through handel', BOARDED, handel(5), '请先验证乘客手机尾号'],
      ['a start without the tail check', BOARDED, tripStart, '请先验证乘客手机尾号'],
      ['an end before the start', BOARDED, tripEnd, '行程尚未开始'],
      ['a second grab', WAITING, dispatch, '您已抢到该订单'],
      ['a step on a cancelled order', CANCELLED, handel(3), '订单已取消'],
      ['a tail check before the pick-up', ON_THE_WAY, tail('0947'), '不能进行此操作'],
    ]
    for (const [name, id, call, msg] of cases) {
      const before = await order(app, token, id)
      const reply = await call(app, token, id)
      expect([name, reply.code, reply.msg]).toEqual([name, 500, expect.stringContaining(msg)])
      expect(await order(app, token, id), name).toEqual(before)
    }
  })

  it('starts the trip only once the passenger is proven, paid where the driver collects, and aboard where confirmed', async () => {
    const app = await build()
    const token = await loginAs(app, DEMO)
    const board = (id: string) => app.inject({ method: 'POST', url: `/__dev/order/${id}/board` })
    const pay = (id: string) => app.inject({ method: 'POST', url: `/__dev/order/${id}/pay` })

    // Waiting for boarding: the button is off (the page reminds the driver) until the passenger confirms.
    expect((await order(app, token, AWAITS_BOARDING)).buttonStatus).toBe('1')
    expect((await tail('3361')(app, token, AWAITS_BOARDING)).msg).toBe('验证成功')
    expect((await tripStart(app, token, AWAITS_BOARDING)).msg).toBe('乘客尚未确认上车')
    expect((await board(AWAITS_BOARDING)).statusCode).toBe(200)
    expect((await order(app, token, AWAITS_BOARDING)).buttonStatus).toBe('0')
    expect((await tripStart(app, token, AWAITS_BOARDING)).code).toBe(200)

    // A fare the driver collects is paid before the passenger boards.
    expect((await order(app, token, AT_PICKUP_UNPAID)).buttonStatus).toBe('2')
    expect((await tail('6634')(app, token, AT_PICKUP_UNPAID)).code).toBe(200)
    expect((await tripStart(app, token, AT_PICKUP_UNPAID)).msg).toBe('订单未支付，请先向乘客收款')
    expect((await pay(AT_PICKUP_UNPAID)).statusCode).toBe(200)
    expect((await order(app, token, AT_PICKUP_UNPAID)).buttonStatus).toBe('0')
    expect((await tripStart(app, token, AT_PICKUP_UNPAID)).code).toBe(200)

    // Boarding is confirmed before the trip, not after.
    expect((await board(IN_TRIP)).statusCode).toBe(409)
  })

  it('credits the wallet once however often the end is sent', async () => {
    const app = await build()
    const token = await loginAs(app, DEMO)
    const before = await wallet(app, token)
    const profit = (await order(app, token, IN_TRIP)).driverProfit
    const replies = await Promise.all([tripEnd(app, token, IN_TRIP), tripEnd(app, token, IN_TRIP)])
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500])
    expect((await tripEnd(app, token, IN_TRIP)).msg).toBe('行程已结束')
    expect((await wallet(app, token)).total).toBe(before.total + profit)

    // the console moves the finished order back; ending it again pays nothing more
    await app.inject({ method: 'POST', url: `/__dev/order/${IN_TRIP}/status`, payload: { status: '5' } })
    expect((await tripEnd(app, token, IN_TRIP)).code).toBe(200)
    expect((await wallet(app, token)).total).toBe(before.total + profit)
    expect((await order(app, token, IN_TRIP)).rebateStatus).toBe('1')
  })
})

describe('another driver\'s order', () => {
  it('goes to the first driver who grabs it; the other is told and sees a text instead of the order', async () => {
    const app = await build()
    const mine = await loginAs(app, DEMO)
    const theirs = await approvedOther(app)
    expect((await dispatch(app, theirs, OPEN_ORDER)).code).toBe(200)
    expect(await dispatch(app, mine, OPEN_ORDER)).toEqual({ code: 500, msg: GRAB_LOST_MSG })
    expect(await detail(app, mine, OPEN_ORDER)).toEqual({ code: 200, msg: '操作成功', data: TAKEN_BY_OTHER_MSG })
    for (const call of [handel(3), tripStart, tripEnd, tail('4412')]) {
      expect(await call(app, mine, OPEN_ORDER)).toEqual({ code: 500, msg: TAKEN_BY_OTHER_MSG })
    }
    expect((await order(app, theirs, OPEN_ORDER)).status).toBe('2')
  })

  it.each<[string, string, string]>([
    ['an order of another driver', WAITING, TAKEN_BY_OTHER_MSG],
    ['an order cancelled before anyone took it', OPEN_ORDER, '订单已取消'],
    ['an order that does not exist', '1862401938475629999', '订单不存在'],
  ])('detail of %s answers its text', async (_name, id, text) => {
    const app = await build()
    if (id === OPEN_ORDER) await app.inject({ method: 'POST', url: `/__dev/order/${id}/status`, payload: { status: '0' } })
    const token = await approvedOther(app)
    expect(await detail(app, token, id)).toEqual({ code: 200, msg: '操作成功', data: text })
  })

  it('cannot be grabbed by a driver who is not approved', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000001')
    expect((await dispatch(app, token, OPEN_ORDER)).msg).toBe('您的资料尚未审核通过，暂不能接单')
  })
})

describe('the tail-number check', () => {
  it.each<[string, string, number, string]>([
    ['the last four digits', '6634', 200, '验证成功'],
    // a successful reply, so the page stays for another try
    ['two wrong digits', '1234', 200, '验证失败'],
    ['the right tail but too short', '634', 200, '验证失败'],
    ['digits of the second number', '0000', 200, '验证失败'],
  ])('with %s (%s) answers %i %s', async (_name, phoneEnd, code, msg) => {
    const app = await build()
    const token = await loginAs(app, DEMO)
    // Only the first of two numbers is the passenger's.
    updateOrder(app.platform, AT_PICKUP_UNPAID, { phone: '18080126634,95100000' })
    const reply = await send(app, token, 'POST', 'checkPhoneEnd', { orderId: AT_PICKUP_UNPAID, phoneEnd })
    expect({ code: reply.code, msg: reply.msg }).toEqual({ code, msg })
    expect(app.platform.orders.findById(AT_PICKUP_UNPAID)?.tail_check_time !== null).toBe(msg === '验证成功')
  })
})

describe('stage requests', () => {
  it('calls are allowed on the driver\'s own orders only', async () => {
    const app = await build()
    const mine = await loginAs(app, DEMO)
    const theirs = await approvedOther(app)
    expect(await send(app, mine, 'POST', 'make/call', { orderId: WAITING })).toEqual({ code: 200, msg: '操作成功' })
    expect(await send(app, theirs, 'POST', 'make/call', { orderId: WAITING })).toEqual({ code: 500, msg: TAKEN_BY_OTHER_MSG })
  })

  it.each<[string, 'POST' | 'PUT', string, object, string]>([
    ['no order id', 'PUT', 'dispatch', {}, 'orderId 不能为空'],
    ['an id that is not digits', 'PUT', 'tripEnd', { orderId: '12; DROP TABLE orders' }, 'orderId 格式不正确'],
    ['a status that is not a stage', 'PUT', 'handel', { orderId: WAITING, status: 'go' }, 'status 格式不正确'],
    ['no id for the detail', 'POST', 'detail', {}, 'id 不能为空'],
    ['no digits for the check', 'POST', 'checkPhoneEnd', { orderId: WAITING }, 'phoneEnd 不能为空'],
  ])('refuse %s with 400', async (_name, method, path, body, msg) => {
    const app = await build()
    const token = await loginAs(app, DEMO)
    const payload = method === 'POST' ? { ...body, tenantId: TENANT_ID } : body
    const res = await api(app, { method, url: `/api/cross/drv/order/${path}`, token, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain(msg)
  })

  it('detail measures the distances from the driver\'s last reported position', async () => {
    const app = await build()
    const token = await loginAs(app, DEMO)
    const stored = await order(app, token, WAITING)
    const here = { longitude: 104.0657, latitude: 30.5723 }
    app.platform.positions.save('1862037465091837953', { ...here, positionTime: 1 }, 1)
    expect(await order(app, token, WAITING)).toEqual({
      ...stored,
      startDistance: distanceMetres(here, { latitude: stored.startLatitude, longitude: stored.startLongitude }),
      endDistance: distanceMetres(here, { latitude: stored.endLatitude, longitude: stored.endLongitude }),
    })
  })

  it('need a login', async () => {
    const app = await build()
    const res = await api(app, { method: 'PUT', url: '/api/cross/drv/order/dispatch', payload: { orderId: OPEN_ORDER } })
    expect(res.statusCode).toBe(401)
  })
})
