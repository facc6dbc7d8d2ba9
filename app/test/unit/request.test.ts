import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildQuery, request, dictionary, configValue, failureMessage, setLoginExpiredHandler } from '@/utils/request'
import { showModal, toast } from '@/utils/ui'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'
import { acceptOffContractReplies } from '../setup/contractCheck'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn() }))

type Call = { url: string; init: RequestInit }

let calls: Call[]
let platform: FakePlatform
/** what the bootstrap installs to end an expired login */
let endLogin: ReturnType<typeof vi.fn<() => Promise<void>>>

/** Answers every fetch with the given replies in turn (the last one repeats). */
function replies(...answers: Array<{ status?: number; body: unknown }>) {
  let n = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      const a = answers[Math.min(n++, answers.length - 1)]
      const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body)
      return new Response(text, { status: a.status ?? 200 })
    }),
  )
}

function headersOf(call: Call): Record<string, string> {
  return { ...(call.init.headers as Record<string, string>) }
}

beforeEach(() => {
  // the client's own judging is tested on replies no platform would send
  acceptOffContractReplies()
  calls = []
  platform = installFakePlatform({ stored: { token: 'tok-1', platform: 'android' } })
  vi.mocked(toast).mockClear()
  vi.mocked(showModal).mockReset()
  endLogin = vi.fn(async () => {})
  setLoginExpiredHandler(endLogin)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setLoginExpiredHandler(null)
})

describe('building the request', () => {
  beforeEach(() => replies({ body: { code: 200, msg: 'ok', data: null } }))

  it.each([
    ['plain parameters in insertion order', { pageNum: 1, pageSize: 10, type: 1 }, '/cross/drv/rob/list?pageNum=1&pageSize=10&type=1'],
    ['a list, one pair per member keyed by index', { ids: ['a', 'b'] }, '/cross/drv/rob/list?ids%5B0%5D=a&ids%5B1%5D=b'],
    ['an object, one level deep', { q: { city: '成都' } }, `/cross/drv/rob/list?q%5Bcity%5D=${encodeURIComponent('成都')}`],
    ['null and absent values left out', { a: null, b: undefined, c: 0 }, '/cross/drv/rob/list?c=0'],
    ['all values null leave no "?"', { a: null, b: undefined }, '/cross/drv/rob/list'],
    ['no parameters at all', undefined, '/cross/drv/rob/list'],
    ['names and values URI-encoded', { 'a b': 'x&y=z' }, '/cross/drv/rob/list?a%20b=x%26y%3Dz'],
  ])('GET address: %s', (_name, params, url) => {
    expect(buildQuery('/cross/drv/rob/list', params)).toBe(url)
  })

  it('GET sends the query under the API base and no body', async () => {
    await request.get('/cross/drv/rob/list', { pageNum: 1, type: '1' })
    expect(calls[0].url).toBe('/api/cross/drv/rob/list?pageNum=1&type=1')
    expect(calls[0].init.method).toBe('GET')
    expect(calls[0].init.body).toBeUndefined()
  })

  it('POST always sends tenantId "000000", over the caller\'s', async () => {
    await request.post('/cross/drv/order/list')
    await request.post('/cross/drv/order/list', { tenantId: '123456', orderNo: 'x' })
    expect(calls[0].init.body).toBe('{"tenantId":"000000"}')
    expect(JSON.parse(String(calls[1].init.body))).toEqual({ orderNo: 'x', tenantId: '000000' })
    expect(headersOf(calls[1])['Content-Type']).toBe('application/json')
  })

  it('PUT and DELETE send the body as given, an empty map when none', async () => {
    await request.put('/cross/drv/order/dispatch', { orderId: '1' })
    await request.delete('https://files.example.com/b')
    expect(calls.map((c) => [c.init.method, c.init.body])).toEqual([
      ['PUT', '{"orderId":"1"}'],
      ['DELETE', '{}'],
    ])
  })

  it('platform calls carry the four headers and keep the caller\'s', async () => {
    await request.get('/power/drv/info', undefined, { 'X-Trace': '7' })
    expect(headersOf(calls[0])).toEqual({
      'X-Trace': '7',
      Authorization: 'Bearer tok-1',
      Clientid: '0123456789abcdef0123456789abcdef',
      Platform: '3',
      xCaStage: 'production',
    })
  })

  it.each([
    ['ios', '4'],
    ['mp-weixin', '1'],
    ['devtools', '5'],
    ['other', undefined],
  ])('stored platform %s gives Platform header %s', async (stored, header) => {
    platform.stored.set('platform', stored)
    await request.get('/power/drv/info')
    expect(headersOf(calls[0]).Platform).toBe(header)
  })

  it('without a stored platform or token: no Platform header, "Bearer " alone', async () => {
    platform.stored.clear()
    await request.get('/power/drv/info')
    const headers = headersOf(calls[0])
    expect(headers).not.toHaveProperty('Platform')
    expect(headers.Authorization).toBe('Bearer ')
    expect(headers.Clientid).toBeTruthy()
    expect(headers.xCaStage).toBe('production')
  })

  it('an outside address is used unchanged with the caller\'s headers only', async () => {
    replies({ body: { status: 0, result: { routes: [] } } })
    const body = await request.get('https://apis.example.com/ws/direction/v1/driving/', { from: '1,2' }, { Referer: 'x' })
    expect(calls[0].url).toBe('https://apis.example.com/ws/direction/v1/driving/?from=1%2C2')
    expect(headersOf(calls[0])).toEqual({ Referer: 'x' })
    expect(body).toEqual({ status: 0, result: { routes: [] } })
  })
})

describe('judging the reply', () => {
  it('status 200 with code 200 succeeds with the whole envelope, big ids exact', async () => {
    replies({ body: '{"code":200,"msg":"操作成功","data":{"id":1854818024495128577},"total":1}' })
    await expect(request.get('/power/drv/info')).resolves.toEqual({ code: 200, msg: '操作成功', data: { id: '1854818024495128577' }, total: 1 })
    expect(toast).not.toHaveBeenCalled()
  })

  it('status 500 shows the message at once; status 200 with code 500 shows it 30 ms later; both fail', async () => {
    vi.useFakeTimers()
    replies({ status: 500, body: { code: 500, msg: '服务繁忙' } })
    await expect(request.get('/power/drv/info')).rejects.toMatchObject({ kind: 'reply', status: 500, body: { code: 500, msg: '服务繁忙' } })
    expect(toast).toHaveBeenCalledWith('服务繁忙')

    vi.mocked(toast).mockClear()
    replies({ status: 200, body: { code: 500, msg: '服务繁忙' } })
    const failure = await request.get('/power/drv/info').catch((e: unknown) => e)
    expect(failureMessage(failure)).toBe('服务繁忙')
    await vi.advanceTimersByTimeAsync(29)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenCalledWith('服务繁忙')
  })

  it('status 401 with body code 200 is a failure with a toast, not an expired login', async () => {
    replies({ status: 401, body: { code: 200, msg: '未授权' } })
    await expect(request.get('/power/drv/info')).rejects.toMatchObject({ status: 401 })
    expect(toast).toHaveBeenCalledWith('未授权')
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a message-less failure shows an empty toast', async () => {
    replies({ status: 502, body: '<html>bad gateway</html>' })
    await expect(request.get('/power/drv/info')).rejects.toMatchObject({ status: 502, body: null })
    expect(toast).toHaveBeenCalledWith('')
  })

  it('status 200 with an empty body fails silently', async () => {
    vi.useFakeTimers()
    replies({ body: '' })
    await expect(request.get('/power/drv/info')).rejects.toMatchObject({ kind: 'reply', status: 200, body: null })
    await vi.advanceTimersByTimeAsync(100)
    expect(toast).not.toHaveBeenCalled()
  })

  it('an outside address failing shows the body\'s msg', async () => {
    replies({ status: 403, body: { msg: 'key refused' } })
    await expect(request.get('https://maps.example.com/x')).rejects.toMatchObject({ status: 403 })
    expect(toast).toHaveBeenCalledWith('key refused')
  })

  it('a transport failure fails with "请求失败" and shows nothing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(request.post('/cross/drv/order/list')).rejects.toBe('请求失败')
    expect(toast).not.toHaveBeenCalled()
  })

  it('gives up after 60 s, and clears its timer when the reply arrives', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    let outcome: unknown = 'pending'
    request.get('/power/drv/info').catch((e: unknown) => (outcome = e))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('请求失败')
    expect(toast).not.toHaveBeenCalled()

    replies({ body: { code: 200, data: 1 } })
    await request.get('/power/drv/info')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('expired login', () => {
  it('three parallel 401 replies show one dialog; confirming ends the login; the next 401 shows it again', async () => {
    let confirm: (v: { confirm: boolean }) => void = () => {}
    vi.mocked(showModal).mockImplementation(() => new Promise((resolve) => (confirm = resolve)))
    replies({ status: 200, body: { code: 401, msg: '登录过期' } })

    const results = await Promise.allSettled([request.get('/power/drv/info'), request.post('/cross/drv/order/list'), request.get('/finance/drv/wallet')])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '登录状态失效', showCancel: false })
    expect(toast).not.toHaveBeenCalled()
    expect(endLogin).not.toHaveBeenCalled()
    // the client leaves the stored login to the handler
    expect(platform.stored.get('token')).toBe('tok-1')

    confirm({ confirm: true })
    await vi.waitFor(() => expect(endLogin).toHaveBeenCalledTimes(1), { interval: 1 })

    replies({ status: 401, body: { code: 401 } })
    await expect(request.get('/power/drv/info')).rejects.toMatchObject({ status: 401 })
    expect(showModal).toHaveBeenCalledTimes(2)
    confirm({ confirm: true })
    await vi.waitFor(() => expect(endLogin).toHaveBeenCalledTimes(2), { interval: 1 })
  })

  it('no second dialog while the handler runs; a failing handler is logged and the next 401 asks again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(showModal).mockResolvedValue({ confirm: true })
    let finish: (err: Error) => void = () => {}
    endLogin.mockImplementationOnce(() => new Promise((_resolve, reject) => (finish = reject)))
    replies({ status: 200, body: { code: 401 } })

    await request.get('/power/drv/info').catch(() => {})
    await vi.waitFor(() => expect(endLogin).toHaveBeenCalledTimes(1), { interval: 1 })
    await request.get('/finance/drv/wallet').catch(() => {})
    expect(showModal).toHaveBeenCalledTimes(1)

    finish(new Error('no page stack'))
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('[request] ending the expired login failed', expect.any(Error)), { interval: 1 })
    await request.get('/power/drv/info').catch(() => {})
    expect(showModal).toHaveBeenCalledTimes(2)
  })
})

describe('shared lookups', () => {
  it('dictionary and configuration values come from data', async () => {
    replies(
      { body: { code: 200, data: [{ dictLabel: '拼车', dictValue: '1' }] } },
      { body: { code: 200, data: '15' } },
    )
    await expect(dictionary('ProductTypeEnum')).resolves.toEqual([{ dictLabel: '拼车', dictValue: '1' }])
    await expect(configValue('driver.grab.seconds')).resolves.toBe('15')
    expect(calls.map((c) => c.url)).toEqual(['/api/cross/dict/data/type/ProductTypeEnum', '/api/system/config/configKey/driver.grab.seconds'])
  })
})
