import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { DEV_WECHAT_APP_ID, TENANT_ID } from '../../src/lib/rules.ts'
import { getOrder } from '../../src/services/orders.ts'
import { api, build, loginAs } from '../helper.ts'
import { connect, kind, serve } from '../liveClient.ts'

const DEMO = '13800000000'
const UNPAID = '1862401938475620601' // placed by the demo driver, "2", payStatus "0"
const CANCELLED = '1862401938475620610'
const HOST = 'driver.test:8080'

const paymentBody = (orderId: string, extra: object = {}) => ({
  tenantId: TENANT_ID, appId: DEV_WECHAT_APP_ID, orderId, openId: 'oDEV0000000000000000000001',
  platformCode: 'SELF', paymentType: '1', isReplace: 'Y', ...extra,
})

async function paymentCode(app: FastifyInstance, token: string, orderId: string, extra: object = {}) {
  const res = await api(app, { method: 'POST', url: '/api/cross/drv/order/payment', token, payload: paymentBody(orderId, extra), headers: { host: HOST } })
  return res.json()
}

/** The path and query of an absolute address of this platform. */
const local = (address: string) => {
  const url = new URL(address)
  expect(url.host).toBe(HOST)
  return `${url.pathname}${url.search}`
}

describe('the payment code', () => {
  it('is a QR-code picture of an address that pays the order when the passenger opens it', async () => {
    const { app, wsBase } = await serve()
    const token = await loginAs(app, DEMO)
    const link = await connect(wsBase, token)
    const reply = await paymentCode(app, token, UNPAID)
    expect(reply).toEqual({ code: 200, msg: '操作成功', data: { codeUrl: expect.stringMatching(/^http:\/\/driver\.test:8080\/pay\/\d{19}\/code\.png\?t=[0-9a-f]{32}$/) } })

    const picture = await app.inject({ method: 'GET', url: local(reply.data.codeUrl), headers: { host: HOST } })
    expect(picture.headers['content-type']).toBe('image/png')
    const png = PNG.sync.read(picture.rawPayload)
    expect(png.width).toBe(png.height)
    const token32 = new URL(reply.data.codeUrl).searchParams.get('t')
    const address = `http://${HOST}/pay/${UNPAID}?t=${token32}`
    // The same address rendered afresh gives the same picture: the code holds that address.
    const expected = await QRCode.toBuffer(address, { type: 'png', errorCorrectionLevel: 'M', margin: 1, width: 360 })
    expect(picture.rawPayload.equals(expected)).toBe(true)

    const page = await app.inject({ method: 'GET', url: local(address), headers: { host: HOST } })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('支付成功')
    expect(getOrder(app.platform, UNPAID)).toMatchObject({ payStatus: '2', payStatusText: '已支付' })
    const notice = JSON.parse(await link.frame(kind('order', '20')))
    expect(notice.data).toMatchObject({ payStatus: '2', payStatusText: '已支付' })

    // Paid: opening the code again still says so; no new code is handed out.
    expect((await app.inject({ method: 'GET', url: local(address) })).body).toContain('支付成功')
    expect(await paymentCode(app, token, UNPAID)).toEqual({ code: 500, msg: '订单已支付' })
  })

  it('asked for again replaces the code shown before', async () => {
    const app = await build()
    const token = await loginAs(app, DEMO)
    const first = local((await paymentCode(app, token, UNPAID)).data.codeUrl)
    const second = local((await paymentCode(app, token, UNPAID)).data.codeUrl)
    expect(second).not.toBe(first)
    expect((await app.inject({ method: 'GET', url: first })).statusCode).toBe(404)
    const stale = await app.inject({ method: 'GET', url: first.replace('/code.png', '') })
    expect([stale.statusCode, stale.body.includes('支付码已失效')]).toEqual([404, true])
    expect(getOrder(app.platform, UNPAID)?.payStatus).toBe('0')
    expect((await app.inject({ method: 'GET', url: second })).statusCode).toBe(200)
  })

  it.each<[string, string, object, number, string]>([
    ['a cancelled order', CANCELLED, {}, 200, '订单已取消'],
    ['another driver\'s order', '1862401938475620360', {}, 200, '该订单已被其他司机接单'],
    ['another app', UNPAID, { appId: 'wx1111111111111111' }, 400, 'appId 应为'],
  ])('is refused for %s', async (_name, orderId, extra, status, msg) => {
    const app = await build()
    const token = await loginAs(app, DEMO)
    const res = await api(app, { method: 'POST', url: '/api/cross/drv/order/payment', token, payload: paymentBody(orderId, extra) })
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toContain(msg)
  })

  it('a code without its token opens nothing', async () => {
    const app = await build()
    for (const url of [`/pay/${UNPAID}`, `/pay/${UNPAID}/code.png`, `/pay/${UNPAID}?t=00`, '/pay/abc?t=1']) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBeGreaterThanOrEqual(400)
    }
    expect(getOrder(app.platform, UNPAID)?.payStatus).toBe('0')
  })
})

describe('POST /__dev/order/:id/pay', () => {
  it('marks the order paid and tells the driver', async () => {
    const { app, wsBase } = await serve()
    const link = await connect(wsBase, await loginAs(app, DEMO))
    const res = await app.inject({ method: 'POST', url: `/__dev/order/${UNPAID}/pay` })
    expect(res.json().order).toMatchObject({ id: UNPAID, payStatus: '2', payStatusText: '已支付' })
    expect(JSON.parse(await link.frame(kind('order', '20'))).data.payStatus).toBe('2')
  })

  it.each([
    ['1862401938475629999', 404],
    [CANCELLED, 409],
    ['12x', 400],
  ] as const)('answers %s with %i', async (id, status) => {
    const app = await build()
    expect((await app.inject({ method: 'POST', url: `/__dev/order/${id}/pay` })).statusCode).toBe(status)
  })
})
