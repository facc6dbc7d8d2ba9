import { describe, expect, it } from 'vitest'
import { build } from '../helper.ts'

const version = (app: Awaited<ReturnType<typeof build>>, query: string) => app.inject({ method: 'GET', url: `/api/system/app/version${query}` })

describe('update information', () => {
  it('answers the current release without a login', async () => {
    const app = await build()
    const res = await version(app, '?platform=android&version=')
    expect(res.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { version: '1.0.8', isSilently: 'N', url: expect.stringContaining('1.0.8'), appPlatform: 'android' },
    })
    expect((await version(app, '?platform=ios&version=1.0.7')).json().data).toMatchObject({ version: '1.0.8', appPlatform: 'ios' })
  })

  it('follows a release announced through the dev control API, until a reset', async () => {
    const app = await build()
    const announce = await app.inject({ method: 'POST', url: '/__dev/release', payload: { version: '1.0.9', isSilently: 'Y', platform: 'android' } })
    expect(announce.json().releases).toEqual([{ version: '1.0.9', isSilently: 'Y', url: expect.stringContaining('1.0.9'), appPlatform: 'android' }])
    expect((await version(app, '?platform=android')).json().data).toMatchObject({ version: '1.0.9', isSilently: 'Y' })
    expect((await version(app, '?platform=ios')).json().data.version).toBe('1.0.8')

    await app.inject({ method: 'POST', url: '/__dev/release', payload: { version: '2.0.0', isSilently: 'N', url: 'https://dl.example.test/driver.apk' } })
    for (const platform of ['android', 'ios', 'web']) {
      expect((await version(app, `?platform=${platform}`)).json().data).toEqual({ version: '2.0.0', isSilently: 'N', url: 'https://dl.example.test/driver.apk', appPlatform: platform })
    }
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await version(app, '?platform=android')).json().data.version).toBe('1.0.8')
  })

  it("carries the package's digest when the release names one, in lower case", async () => {
    const app = await build()
    const sha256 = 'AB'.repeat(32)
    const announce = await app.inject({ method: 'POST', url: '/__dev/release', payload: { version: '1.0.9', isSilently: 'Y', platform: 'android', sha256 } })
    expect(announce.json().releases[0].sha256).toBe(sha256.toLowerCase())
    expect((await version(app, '?platform=android')).json().data.sha256).toBe(sha256.toLowerCase())
    const bad = await app.inject({ method: 'POST', url: '/__dev/release', payload: { version: '1.0.9', isSilently: 'Y', sha256: 'abc' } })
    expect(bad.statusCode).toBe(400)
  })

  it.each(['', '?platform=harmony', '?platform=android&version=1.0.x'])('refuses "%s" with 400', async (query) => {
    const app = await build()
    const res = await version(app, query)
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(400)
  })
})
