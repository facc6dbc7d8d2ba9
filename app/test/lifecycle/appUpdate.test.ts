import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OsPlatform, Result } from '@/platform/types'
import { createWebApp } from '@/platform/web/app'
import type { HistoryGuard } from '@/platform/web/history'
import { checkSilentUpdate, latestRelease, silentUpdatePhase, type UpdateInfo } from '@/services/appUpdate'
import { showModal } from '@/utils/ui'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'
import { acceptOffContractReplies } from '../setup/contractCheck'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })) }))

const okResult = <T>(value: T): Result<T> => ({ ok: true, value })
const release = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({ version: '1.0.9', isSilently: 'Y', url: 'https://dl.example/app-1.0.9.wgt', appPlatform: 'android', ...over })

let platform: FakePlatform
let releaseCalls: ReturnType<typeof releaseReplies>

/** The platform API answering the version request with `info`, or failing. */
function releaseReplies(info: Result<UpdateInfo>) {
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) =>
    info.ok ? new Response(JSON.stringify({ code: 200, msg: 'ok', data: info.value })) : new Response(JSON.stringify({ code: 500, msg: info.reason }), { status: 500 }),
  )
  vi.stubGlobal('fetch', fetch)
  return fetch
}

function updateWorld(info: Result<UpdateInfo>, stored: Record<string, unknown> = {}) {
  platform = installFakePlatform({ stored })
  releaseCalls = releaseReplies(info)
  const app = {
    ...platform.app,
    download: vi.fn(async (_url: string): Promise<Result<{ status: number; file: string }>> => okResult({ status: 200, file: '/tmp/app.wgt' })),
    install: vi.fn(async (_file: string): Promise<Result> => okResult(undefined)),
    restart: vi.fn(async (): Promise<Result> => okResult(undefined)),
    quit: vi.fn(async (): Promise<Result> => okResult(undefined)),
  }
  platform.app = app
  return app
}

beforeEach(() => {
  vi.mocked(showModal).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => vi.unstubAllGlobals())

describe('silent update at app show', () => {
  it('keeps the running version when none is stored, and does nothing for the same version', async () => {
    const app = updateWorld(okResult(release({ version: '1.0.8' })))
    await checkSilentUpdate()
    expect(platform.stored.get('installedAppVersion')).toBe('1.0.8')
    expect(app.download).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a stored version equal to the release stops, whatever is running', async () => {
    const app = updateWorld(okResult(release()), { installedAppVersion: '1.0.9' })
    await checkSilentUpdate()
    expect(app.download).not.toHaveBeenCalled()
  })

  it.each([
    ['android restarts', 'android', 'restart'],
    ['any other system ends the app', 'ios', 'quit'],
  ] as const)('a silent release downloads, installs, tells the driver; %s', async (_name, appPlatform, end) => {
    const sha256 = 'c0'.repeat(32)
    const app = updateWorld(okResult(release({ appPlatform, sha256 })), { installedAppVersion: '1.0.8' })
    await checkSilentUpdate()
    // the release's digest goes with the address, for the packaged app to check the package
    expect(app.download).toHaveBeenCalledWith('https://dl.example/app-1.0.9.wgt', { sha256 })
    expect(app.install).toHaveBeenCalledWith('/tmp/app.wgt')
    expect(platform.stored.get('installedAppVersion')).toBe('1.0.9')
    expect(showModal).toHaveBeenCalledWith({ title: '更新提示', content: '新版本已就绪，请重启应用查看', showCancel: false })
    expect(app[end]).toHaveBeenCalledTimes(1)
    expect(app[end === 'restart' ? 'quit' : 'restart']).not.toHaveBeenCalled()
  })

  it('a release that is not silent is left to the home screen', async () => {
    const app = updateWorld(okResult(release({ isSilently: 'N' })), { installedAppVersion: '1.0.8' })
    await checkSilentUpdate()
    expect(app.download).not.toHaveBeenCalled()
  })

  it('a download the platform cannot do stops without a dialog, and is tried again next time', async () => {
    const app = updateWorld(okResult(release()), { installedAppVersion: '1.0.8' })
    app.download.mockResolvedValue({ ok: false, reason: 'unsupported' })
    await checkSilentUpdate()
    expect(app.install).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(platform.stored.get('installedAppVersion')).toBe('1.0.8')
    app.download.mockResolvedValue(okResult({ status: 404, file: '' }))
    await checkSilentUpdate()
    expect(app.download).toHaveBeenCalledTimes(2)
    expect(app.install).not.toHaveBeenCalled()
  })

  it('a failed install shows nothing and is not tried again', async () => {
    const app = updateWorld(okResult(release()), { installedAppVersion: '1.0.8' })
    app.install.mockResolvedValue({ ok: false, reason: 'broken package' })
    await checkSilentUpdate()
    await checkSilentUpdate()
    expect(app.install).toHaveBeenCalledTimes(1)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a show during a download starts no second one', async () => {
    const app = updateWorld(okResult(release()), { installedAppVersion: '1.0.8' })
    let finish: () => void = () => {}
    app.download.mockImplementation(() => new Promise((resolve) => (finish = () => resolve({ ok: false, reason: 'cut off' }))))
    const first = checkSilentUpdate()
    await vi.waitFor(() => expect(silentUpdatePhase()).toBe('downloading'))
    await checkSilentUpdate()
    finish()
    await first
    expect(releaseCalls).toHaveBeenCalledTimes(1)
    expect(silentUpdatePhase()).toBe('idle')
  })

  it('no update information: only the running version is kept', async () => {
    const app = updateWorld({ ok: false, reason: 'offline' })
    await checkSilentUpdate()
    expect(platform.stored.get('installedAppVersion')).toBe('1.0.8')
    expect(app.download).not.toHaveBeenCalled()
  })
})

describe('the release information', () => {
  const guard: HistoryGuard = {
    quit: () => okResult(undefined),
    onBack: () => () => {},
    route: { initial: () => null, mirror: () => {}, onChange: () => () => {} },
  }

  it.each<[string, 'web' | 'native', OsPlatform, string]>([
    ['a browser asks for the web release', 'web', 'android', 'web'],
    ['the packaged app on Android asks for its own', 'native', 'android', 'android'],
    ['the packaged app on iOS asks for its own', 'native', 'ios', 'ios'],
  ])('%s of the running version', async (_name, name, os, asked) => {
    platform = installFakePlatform({ stored: { token: 'tok-1' }, os })
    platform.name = name
    const fetch = releaseReplies(okResult(release({ appPlatform: asked, isSilently: 'N' })))
    expect(await latestRelease()).toEqual(okResult(release({ appPlatform: asked, isSilently: 'N' })))
    expect(fetch.mock.calls[0][0]).toBe(`/api/system/app/version?platform=${asked}&version=1.0.8`)
    expect(fetch.mock.calls[0][1]?.method).toBe('GET')
  })

  it.each([
    ['a reply without release fields', { code: 200, msg: 'ok', data: { version: 3 } }, 200, 'no release information'],
    ['a failed reply', { code: 500, msg: '服务繁忙' }, 500, '服务繁忙'],
  ])('answers a failure for %s', async (_name, body, status, reason) => {
    // the first is no reply of the platform's: the check must hold against it all the same
    acceptOffContractReplies()
    installFakePlatform()
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body), { status })))
    expect(await latestRelease()).toEqual({ ok: false, reason })
  })

  it('a browser has nothing to download or install', async () => {
    const app = createWebApp(guard, document)
    expect(await app.download('https://dl.example/x')).toEqual({ ok: false, reason: 'unsupported' })
    expect(await app.install('/x')).toEqual({ ok: false, reason: 'unsupported' })
    expect(app.version()).toBe('1.0.8')
  })
})
