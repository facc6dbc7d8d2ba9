import { describe, expect, it } from 'vitest'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { api, build, loginAs } from '../helper.ts'

const LIST = '/api/message/drv/im/msg/list'

describe('conversation list', () => {
  it('answers the demo driver\'s conversations, latest first, with the unread total', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000000')
    const body = (await api(app, { method: 'GET', url: LIST, token })).json()
    expect(body).toMatchObject({ code: 200, total: 3, extra: { unreadNum: 3 } })
    expect(body.rows.map((r: { orderId: string; driverUnreadNum: number }) => [r.orderId, r.driverUnreadNum])).toEqual([
      ['1862401938475620355', 2],
      ['1862401938475620356', 1],
      ['1862401938475620358', 0],
    ])
    expect(body.rows[0]).toEqual({
      orderId: '1862401938475620355',
      passengerName: '尾号0947',
      lastMsg: '大概还要多久到呀？',
      lastTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      driverUnreadNum: 2,
      passengerUnreadNum: 0,
      createTime: expect.any(String),
    })
  })

  it('is empty for a driver without orders, and refuses a caller without a login', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000001')
    expect((await api(app, { method: 'GET', url: LIST, token })).json()).toEqual({ code: 200, msg: '操作成功', rows: [], total: 0, extra: { unreadNum: 0 } })
    expect((await api(app, { method: 'GET', url: LIST })).statusCode).toBe(401)
  })
})

describe('push-device registration', () => {
  const register = (app: Awaited<ReturnType<typeof build>>, token: string, payload: object) =>
    api(app, { method: 'POST', url: '/api/message/drv/device', token, payload })

  it('stores the client id, and a client id moves to the driver who registers it last', async () => {
    const app = await build()
    const mine = await loginAs(app, '13800000000')
    const other = await loginAs(app, '13800000001')
    const cid = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'
    expect((await register(app, mine, { cid, deviceType: 'android', tenantId: TENANT_ID })).json()).toEqual({ code: 200, msg: '操作成功' })
    const id = (phone: string) => app.platform.drivers.findByPhone(phone)?.id ?? ''
    expect(app.platform.devices.of(id('13800000000'))).toEqual({ cid, deviceType: 'android' })

    expect((await register(app, other, { cid, deviceType: 'ios', tenantId: TENANT_ID })).json().code).toBe(200)
    expect(app.platform.devices.of(id('13800000001'))).toEqual({ cid, deviceType: 'ios' })
    expect(app.platform.devices.of(id('13800000000'))).toBeNull()
  })

  it.each([
    [{ deviceType: 'android', tenantId: TENANT_ID }, 'cid 不能为空'],
    [{ cid: '', deviceType: 'android', tenantId: TENANT_ID }, 'cid 长度不能少于 1 个字符'],
    [{ cid: 'abc', deviceType: 'android' }, 'tenantId 不能为空'],
    [{ cid: 'abc', deviceType: 'android', tenantId: '000001' }, 'tenantId 应为 "000000"'],
  ])('refuses %j with 400', async (payload, msg) => {
    const app = await build()
    const res = await register(app, await loginAs(app, '13800000000'), payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: `参数错误：${msg}` })
  })
})
