import { Ajv } from 'ajv'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { findEndpoint, replyProblem } from '../src/check.ts'
import {
  Answer, ENDPOINTS, type BodyOf, type DictEntry, type EndpointAt, type ApiPath, type ReplyOf, type RobRule, type TripOrder,
} from '../src/index.ts'

/** The path of a call with every `:name` filled in. */
const concrete = (path: string) => path.replace(/:[A-Za-z]+/g, '1862401938475620353')

function tripOrder(fields: Partial<TripOrder> = {}): TripOrder {
  return {
    id: '1862401938475620353', orderNo: 'TL2025030775620353', status: '2', statusText: '出发去接乘客', buttonStatus: '0',
    payStatus: '0', payStatusText: '未支付', platformCode: 'SELF', productCode: 'fit', productCodeText: '拼车', highwayType: '',
    highwayTypeText: '', labels: '', createModel: '1', rebateStatus: '0', rebateStatusText: '', earliestTime: '2025-03-07 12:00:00',
    latestTime: '2025-03-07 13:00:00', cancelTime: null, createTime: '2025-03-07 09:00:00', receiveTime: '2025-03-07 09:10:00',
    startCity: '成都市', startDistrict: '锦江区', startAddr: '春熙路', endCity: '重庆市', endDistrict: '渝北区', endAddr: '观音桥',
    startLatitude: 30.657, startLongitude: 104.08, endLatitude: 29.58, endLongitude: 106.53, startDistance: 1200, endDistance: 300000,
    distance: 1200, mileage: 320000, nickname: '王女士', avatar: '', phone: '13900001234', emergencyCall: '', passengerNum: 1,
    passengerRemark: '', unreadNum: 0, inviteDriverId: '', driverProfit: 8500, driverInviteReward: 0, driverReward: 0,
    orderPrice: 10000, resellDriverPrice: 0, driverName: '', driverPhone: '', carNumber: '', ...fields,
  }
}

describe('the contract', () => {
  it('compiles every request and reply schema with Ajv in strict mode', () => {
    const ajv = new Ajv({ strict: true, allowUnionTypes: true })
    for (const endpoint of ENDPOINTS) {
      for (const schema of [...Object.values(endpoint.request), Answer(endpoint.reply)]) {
        expect(() => ajv.compile(schema), `${endpoint.method} ${endpoint.path}`).not.toThrow()
      }
    }
  })

  it('names each method and path once, and finds each endpoint by a concrete path', () => {
    const keys = ENDPOINTS.map((e) => `${e.method} ${e.path}`)
    expect(new Set(keys).size).toBe(keys.length)
    for (const endpoint of ENDPOINTS) expect(findEndpoint(endpoint.method, `${concrete(endpoint.path)}?a=1`)).toBe(endpoint)
    expect(findEndpoint('GET', '/cross/drv/order/list')).toBeUndefined()
    expect(findEndpoint('GET', '/cross/drv/rob/list')?.path).toBe('/cross/drv/rob/list')
  })
})

describe('reply check', () => {
  const list = (rows: unknown[]) => ({ code: 200, msg: '操作成功', rows, total: rows.length })

  it.each([
    ['a list of orders', 'POST', '/cross/drv/order/list', 200, list([tripOrder()]), null],
    ['an open order without the passenger contact', 'POST', '/cross/drv/order/list', 200, list([tripOrder({ phone: undefined, emergencyCall: undefined })]), null],
    ['a refusal with HTTP 200', 'PUT', '/cross/drv/order/dispatch', 200, { code: 500, msg: '订单已取消' }, null],
    ['an expired login', 'GET', '/power/drv/info', 401, { code: 401, msg: '登录状态已过期，请重新登录' }, null],
    ['the detail page\'s text instead of an order', 'POST', '/cross/drv/order/detail', 200, { code: 200, msg: '操作成功', data: '订单不存在' }, null],
    ['a dictionary on a path with its type', 'GET', '/system/dict/data/type/ProductTypeEnum', 200,
      { code: 200, msg: '操作成功', data: [{ dictLabel: '拼车', dictValue: 'fit', dictType: 'ProductTypeEnum', dictSort: 1 }] }, null],
    ['a message-only success', 'GET', '/power/drv/invite/prize', 200, { code: 200, msg: '/assets/driver/qr/1.png' }, null],
  ])('accepts %s', (_case, method, path, status, body, problem) => {
    expect(replyProblem(method, path, status, body)).toBe(problem)
  })

  it.each([
    ['an order id as a JSON number', 'POST', '/cross/drv/order/list', 200, list([{ ...tripOrder(), id: 186240193847 }]), /rows\/0\/id must be string/],
    ['a renamed field', 'POST', '/cross/drv/order/list', 200, list([{ ...tripOrder(), orderNumber: 'x', orderNo: undefined }]), /orderNo|orderNumber/],
    ['a field the platform does not send', 'GET', '/finance/drv/wallet', 200,
      { code: 200, msg: '', data: { driverId: '1', total: 0, balance: 0, version: 'Y', changePwd: false, initAccount: true, cashApplicable: true,
        cashApplyTimes: 0, transferApplicable: true, transferTimes: 0, frozen: 0 } }, /frozen, which is not in the contract/],
    ['money as text', 'GET', '/cross/drv/order/index', 200,
      { code: 200, msg: '', data: { profitToday: '85.00', profitYesterday: 0, orderToday: 0, orderYesterday: 0, orderFinToday: 0, orderFinYesterday: 0 } },
      /profitToday must be integer/],
    ['a failure envelope with code 200', 'GET', '/power/drv/info', 500, { code: 200, msg: '服务器内部错误' }, /code must NOT be valid/],
    ['a failure without its message', 'PUT', '/cross/drv/order/tripEnd', 200, { code: 500 }, /msg/],
    ['no body at all', 'GET', '/power/drv/info', 200, null, /must be object/],
    ['a path the contract does not name', 'GET', '/cross/drv/order/nothing', 200, { code: 200, msg: '' }, /no such endpoint/],
  ])('refuses %s', (_case, method, path, status, body, problem) => {
    expect(replyProblem(method, path, status, body)).toMatch(problem)
  })
})

describe('types', () => {
  it('find an endpoint by method and concrete path', () => {
    expectTypeOf<ReplyOf<EndpointAt<'GET', '/cross/dict/data/type/ProductTypeEnum'>>['data']>().toEqualTypeOf<DictEntry[]>()
    expectTypeOf<ReplyOf<EndpointAt<'POST', '/cross/drv/order/list'>>['rows']>().toEqualTypeOf<TripOrder[]>()
    expectTypeOf<BodyOf<EndpointAt<'PUT', '/cross/drv/order/handel'>>>().toEqualTypeOf<{ orderId: string; status: string | number }>()
    expectTypeOf<EndpointAt<'GET', '/cross/drv/order/list'>>().toBeNever()
    expectTypeOf<'/common/article/read/7'>().toExtend<ApiPath<'GET'>>()
    // the list's own path, not a rule whose id is "list"; a rule id fills the pattern
    expectTypeOf<ReplyOf<EndpointAt<'GET', '/cross/drv/rob/list'>>['rows']>().toEqualTypeOf<RobRule[]>()
    expectTypeOf<ReplyOf<EndpointAt<'GET', `/cross/drv/rob/${string}`>>['data']>().toEqualTypeOf<RobRule>()
  })
})
