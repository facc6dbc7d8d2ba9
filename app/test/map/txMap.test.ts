import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { settings } from '@/config'
import { md5 } from '@/utils/md5'
import { TRANSPORT_FAILURE } from '@/utils/request'
import { drivingDirection, placeSuggestion, reverseGeocode, signedTencentQuery, staticMapUrl, tencentMapAddress, tripDistance } from '@/utils/txMap'
import { toast } from '@/utils/ui'
import { installFakePlatform } from '../fakes/platform'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn() }))

beforeEach(() => {
  vi.mocked(toast).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

type Fetch = (url: string, init?: RequestInit) => Promise<Response>

function answering(status: number, text: string) {
  const fetch = vi.fn<Fetch>(async () => new Response(text, { status }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** The parameters as the service reads them: decoded. */
function sentQuery(fetch: ReturnType<typeof answering>): Record<string, string> {
  return Object.fromEntries(new URL(fetch.mock.calls[0][0]).searchParams)
}

const sigOf = (query: string) => new URLSearchParams(query.split('?')[1]).get('sig')

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
    // padding that just fits one block, spills into a second, and a whole block
    ['a'.repeat(55), 'ef1772b6dff9a122358552954ad0df65'],
    ['a'.repeat(56), '3b0c8ac703f828b04c6c197006d17218'],
    ['a'.repeat(64), '014842d480b571495a4a0363793f7367'],
    // UTF-8 bytes, as the service hashes a Chinese keyword
    ['途岚出行', 'f35e13d362864bb85f5125ee7ff5ff2a'],
  ])('of %j is %s', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })
})

describe('web-service signature', () => {
  const key = 'DEVWS-MAPKE-Y0000-00000-00000-00002'
  const secret = 'devmapwebservicesecret0000000000'
  const location = '30.243749,120.182488'

  it('is the MD5 of the path, the sorted plain parameters and the secret', () => {
    // worked by hand: "/ws/geocoder/v1?key=DEVWS-MAPKE-Y0000-00000-00000-00002&location=30.243749,120.182488devmapwebservicesecret0000000000"
    const query = signedTencentQuery('/ws/geocoder/v1', { location, key }, secret)
    expect(query).toBe(`/ws/geocoder/v1?key=${key}&location=30.243749%2C120.182488&sig=e6b2e11e936b1fe0431ae256777a5191`)
  })

  it('changes with the key, the location and the secret, and only with them', () => {
    const base = sigOf(signedTencentQuery('/ws/geocoder/v1', { key, location }, secret))
    expect(sigOf(signedTencentQuery('/ws/geocoder/v1', { location, key }, secret))).toBe(base)
    expect(sigOf(signedTencentQuery('/ws/geocoder/v1', { key, location, sig: 'stale' }, secret))).toBe(base)
    const changed = [
      signedTencentQuery('/ws/geocoder/v1', { key: 'DEVWS-MAPKE-Y0000-00000-00000-00003', location }, secret),
      signedTencentQuery('/ws/geocoder/v1', { key, location: '30.243749,120.182489' }, secret),
      signedTencentQuery('/ws/geocoder/v1', { key, location }, `${secret}x`),
    ].map(sigOf)
    expect(new Set([base, ...changed]).size).toBe(4)
  })

  it('signs plain values and sends them encoded', () => {
    const query = signedTencentQuery('/ws/staticmap/v2/', { size: '300*200', markers: 'size:large|30,120', note: 'a+b&c' }, secret)
    const sent = new URLSearchParams(query.split('?')[1])
    expect(query).not.toContain('|')
    expect([...sent]).toEqual([
      ['markers', 'size:large|30,120'],
      ['note', 'a+b&c'],
      ['size', '300*200'],
      ['sig', createHash('md5').update(`/ws/staticmap/v2/?markers=size:large|30,120&note=a+b&c&size=300*200${secret}`).digest('hex')],
    ])
  })
})

describe('Tencent Maps addresses', () => {
  it.each([
    ['a relative base from the page origin', '/maps/tencent', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/maps/tencent/ws/direction/v1/driving/'],
    ['an absolute base as it is', 'https://apis.map.qq.com/', 'http://127.0.0.1:8080', 'https://apis.map.qq.com/ws/direction/v1/driving/'],
  ])('takes %s', (_, base, origin, address) => {
    expect(tencentMapAddress('/ws/direction/v1/driving/', base, origin)).toBe(address)
  })
})

describe('driving direction', () => {
  it('sends key, from, to and policy in order, without the platform headers, and resolves with the body', async () => {
    installFakePlatform({ stored: { token: 'secret-token', platform: 'android' } })
    const body = { status: 0, result: { routes: [{ distance: 1200, polyline: [30, 120, 10, 10] }] } }
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const answer = await drivingDirection({ latitude: 30.1, longitude: 120.2 }, { latitude: 31, longitude: 121.5 })
    expect(answer).toEqual(body)
    const [url, init] = fetch.mock.calls[0]
    const sent = new URL(url)
    expect(sent.origin).toBe(location.origin)
    expect(sent.pathname).toBe('/maps/tencent/ws/direction/v1/driving/')
    expect([...sent.searchParams]).toEqual([
      ['key', settings.qqMapKey],
      ['from', '30.1,120.2'],
      ['to', '31,121.5'],
      ['policy', 'LEAST_TIME'],
    ])
    expect(init?.headers).toEqual({})
  })

  it('fails on a status other than 200', async () => {
    installFakePlatform()
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ msg: 'key 无效' }), { status: 403 }))
    await expect(drivingDirection({ latitude: 30, longitude: 120 }, { latitude: 31, longitude: 121 })).rejects.toMatchObject({ kind: 'reply', status: 403 })
  })
})

describe('trip distance', () => {
  it('asks the signed service for the trip route between the points as written, and reads its first length', async () => {
    const fetch = answering(200, JSON.stringify({ status: 0, result: { routes: [{ distance: 12345 }, { distance: 99 }] } }))
    await expect(tripDistance({ lat: '30.500000', lng: '104.000000' }, { lat: 30.6, lng: 104.1 })).resolves.toBe(12345)
    const { sig, ...query } = sentQuery(fetch)
    expect(query).toEqual({ from: '30.500000,104.000000', key: settings.mapWebServiceKey, policy: 'TRIP', to: '30.6,104.1' })
    expect(sig).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['a refusal', { status: 111, message: '签名验证失败' }],
    ['no routes', { status: 0, result: { routes: [] } }],
    ['a route without its length', { status: 0, result: { routes: [{}] } }],
  ])('gives no length for %s', async (_, body) => {
    answering(200, JSON.stringify(body))
    await expect(tripDistance({ lat: 30, lng: 104 }, { lat: 31, lng: 105 })).resolves.toBeNull()
  })
})

describe('reverse geocoding', () => {
  const reply = { status: 0, result: { ad_info: { province: '浙江省', city: '杭州市', district: '上城区', adcode: '330102' } } }

  it('sends key, location and sig to the geocoder, without the platform headers, and resolves with the body', async () => {
    installFakePlatform({ stored: { token: 'secret-token', platform: 'android' } })
    const fetch = answering(200, JSON.stringify(reply))
    await expect(reverseGeocode(30.243749, 120.182488)).resolves.toEqual(reply)
    const [url, init] = fetch.mock.calls[0]
    expect(new URL(url).pathname).toBe('/maps/tencent/ws/geocoder/v1')
    const plain = `/ws/geocoder/v1?key=${settings.mapWebServiceKey}&location=30.243749,120.182488${settings.mapWebServiceSecret}`
    expect(sentQuery(fetch)).toEqual({ key: settings.mapWebServiceKey, location: '30.243749,120.182488', sig: createHash('md5').update(plain).digest('hex') })
    expect(init?.headers).toBeUndefined()
  })

  it.each([
    ['a refusal', 200, JSON.stringify({ status: 111, message: '签名验证失败' }), { status: 111, message: '签名验证失败' }],
    ['an HTTP error', 500, JSON.stringify({ status: 500 }), { status: 500 }],
    ['a page that is not JSON', 502, '<html>Bad Gateway</html>', {}],
    ['an empty body', 404, '', {}],
  ])('succeeds on %s with the body and shows nothing', async (_, status, text, body) => {
    answering(status, text)
    await expect(reverseGeocode(30, 120)).resolves.toEqual(body)
    expect(toast).not.toHaveBeenCalled()
  })

  it('fails when the transport fails, showing nothing', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(reverseGeocode(30, 120)).rejects.toBe(TRANSPORT_FAILURE)
    expect(toast).not.toHaveBeenCalled()
  })

  it('gives up after 60 seconds', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    })
    const answer = reverseGeocode(30, 120)
    const settled = vi.fn()
    answer.catch(settled)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(answer).rejects.toBe(TRANSPORT_FAILURE)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('place suggestion', () => {
  it('sends the keyword encoded and signs it plain, with the first page of 20', async () => {
    const fetch = answering(200, JSON.stringify({ status: 0, data: [] }))
    await placeSuggestion('西湖 断桥')
    const [url] = fetch.mock.calls[0]
    expect(url).toContain('keyword=%E8%A5%BF%E6%B9%96%20%E6%96%AD%E6%A1%A5')
    expect(new URL(url).pathname).toBe('/maps/tencent/ws/place/v1/suggestion')
    const plain = `/ws/place/v1/suggestion?key=${settings.mapWebServiceKey}&keyword=西湖 断桥&page_index=1&page_size=20${settings.mapWebServiceSecret}`
    expect(sentQuery(fetch)).toEqual({
      key: settings.mapWebServiceKey,
      keyword: '西湖 断桥',
      page_index: '1',
      page_size: '20',
      sig: createHash('md5').update(plain).digest('hex'),
    })
  })
})

describe('static map', () => {
  it('centres a large pin on the point with the map key', () => {
    const url = new URL(staticMapUrl({ latitude: 30.2, longitude: 120.1 }))
    expect(url.pathname).toBe('/maps/tencent/ws/staticmap/v2/')
    expect(url.search).not.toContain('|')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      center: '30.2,120.1',
      zoom: '16',
      size: '400x400',
      markers: 'size:large|30.2,120.1',
      key: settings.qqMapKey,
    })
  })
})
