import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { drivingDirection, tencentMapAddress } from '@/utils/txMap'
import { installFakePlatform } from '../fakes/platform'

afterEach(() => {
  vi.unstubAllGlobals()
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
