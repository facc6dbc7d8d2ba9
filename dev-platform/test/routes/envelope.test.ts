import { describe, expect, it } from 'vitest'
import { api, build, CLIENT_HEADERS, loginAs } from '../helper.ts'
import { serve } from '../liveClient.ts'
import { exchange, httpReply, portOf } from '../rawSocket.ts'

describe('reply envelope', () => {
  it('answers an unknown /api path with HTTP 404 and the envelope, once signed in', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000000')
    for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
      const res = await api(app, { method, url: '/api/cross/drv/nothing/here', token, payload: method === 'GET' ? undefined : { tenantId: '000000' } })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
    }
  })

  it('turns an unexpected failure into a bare 500 envelope without details', async () => {
    const app = await build()
    app.platform.lookups.dictionary = () => {
      throw new Error('boom: table dict_data is corrupt')
    }
    const res = await api(app, { method: 'GET', url: '/api/cross/dict/data/type/ProductCodeEnum' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误' })
    expect(res.body).not.toMatch(/boom|dict_data|at /)
  })
})

describe('validation', () => {
  const login = '/api/auth/drv/loginSms'
  const valid = {
    tenantId: '000000', clientId: '0123456789abcdef0123456789abcdef', grantType: 'xcx-sms',
    phonenumber: '13800000000', smsCode: '123456',
  }
  const without = (key: keyof typeof valid) => Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key))

  it.each([
    ['tenantId missing', without('tenantId'), 'tenantId 不能为空'],
    ['another tenantId', { ...valid, tenantId: '000001' }, 'tenantId 应为 "000000"'],
    ['phonenumber missing', without('phonenumber'), 'phonenumber 不能为空'],
    ['smsCode an object', { ...valid, smsCode: { a: 1 } }, 'smsCode 应为文本'],
    ['smsCode too long', { ...valid, smsCode: '1234567' }, 'smsCode 长度不能超过 6 个字符'],
    ['body a list', [valid], '请求体应为对象'],
  ])('refuses a login body with %s', async (_case, payload, message) => {
    const app = await build()
    const res = await api(app, { method: 'POST', url: login, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: `参数错误：${message}` })
  })

  it.each([
    ['broken JSON', '{"tenantId": "000000",', '参数错误：请求体不是合法的 JSON'],
    ['an empty JSON body', '', '参数错误：请求体为空'],
  ])('refuses %s with a 400 envelope and no stack', async (_case, payload, msg) => {
    const app = await build()
    const res = await api(app, { method: 'POST', url: login, payload, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg })
    expect(res.body).not.toMatch(/at .*\.js|SyntaxError/)
  })

  it('refuses a POST without a body as missing the tenant', async () => {
    const app = await build()
    const res = await api(app, { method: 'POST', url: login })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/^参数错误：/)
  })

  it('checks queries and path parameters too', async () => {
    const app = await build()
    const noPhone = await api(app, { method: 'GET', url: '/api/resource/sms/code' })
    expect(noPhone.statusCode).toBe(400)
    expect(noPhone.json()).toEqual({ code: 400, msg: '参数错误：phonenumber 不能为空' })
    const badId = await api(app, { method: 'GET', url: '/api/common/article/read/12ab' })
    expect(badId.json()).toEqual({ code: 400, msg: '参数错误：id 格式不正确' })
  })

  it('lets extra fields the app sends pass', async () => {
    const app = await build()
    const res = await api(app, { method: 'POST', url: login, payload: { ...valid, somethingNew: 1 } })
    // Past validation: refused only for the (unrequested) code.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: '验证码错误' })
  })
})

describe('replies the framework would write itself', () => {
  // Raw bytes on a socket: some of these never get as far as a request object.
  const headers = (token: string) =>
    [...Object.entries(CLIENT_HEADERS), ['authorization', `Bearer ${token}`], ['host', 'localhost'], ['connection', 'close']].map(([k, v]) => `${k}: ${v}\r\n`).join('')
  const json = (body: string) => `content-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`

  it.each<[string, (h: string) => string, number, object]>([
    ['broken percent-encoding', (h) => `GET /api/power/drv/%E0%A4%A HTTP/1.1\r\n${h}\r\n`, 400, { code: 400, msg: '参数错误：请求地址不正确' }],
    ['the bare prefix', (h) => `GET /api HTTP/1.1\r\n${h}\r\n`, 404, { code: 404, msg: '接口不存在' }],
    ['a method no route knows', (h) => `PROPFIND /api/power/drv/info HTTP/1.1\r\n${h}\r\n`, 404, { code: 404, msg: '接口不存在' }],
    ['another content type', (h) => `POST /api/cross/drv/order/list HTTP/1.1\r\n${h}content-type: text/xml\r\ncontent-length: 4\r\n\r\n<a/>`, 400, { code: 400, msg: '参数错误：不支持的请求内容类型' }],
    ['a body over the limit', (h) => `POST /api/cross/drv/order/list HTTP/1.1\r\n${h}${json(JSON.stringify({ tenantId: '000000', pad: 'x'.repeat(1024 * 1024) }))}`, 400, { code: 400, msg: '参数错误：请求体过大' }],
    ['headers over the limit', (h) => `GET /api/power/drv/info HTTP/1.1\r\n${h}x-pad: ${'x'.repeat(20_000)}\r\n\r\n`, 431, { code: 431, msg: '请求头过大' }],
    ['an unreadable length', (h) => `POST /api/cross/drv/order/list HTTP/1.1\r\n${h}content-length: many\r\n\r\n{}`, 400, { code: 400, msg: '请求无效' }],
    ['no request line at all', () => 'HELLO\r\n\r\n', 400, { code: 400, msg: '请求无效' }],
    ['broken percent-encoding outside /api', (h) => `GET /__dev/%zz HTTP/1.1\r\n${h}\r\n`, 400, { error: '参数错误：请求地址不正确' }],
    ['headers over the limit outside /api', (h) => `GET /__dev/health HTTP/1.1\r\n${h}x-pad: ${'x'.repeat(20_000)}\r\n\r\n`, 431, { error: '请求头过大' }],
  ])('answers %s with its status, as the envelope under /api', async (_case, request, status, body) => {
    const { app, wsBase } = await serve()
    const token = await loginAs(app, '13800000000')
    expect(httpReply(await exchange(portOf(wsBase), request(headers(token))))).toEqual({ status, body })
  })
})
