import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createAppLifecycle, type AppLifecycle } from '@/services/appLifecycle'
import { checkSilentUpdate } from '@/services/appUpdate'
import { signOut } from '@/services/auth'
import { installPushListeners } from '@/services/push'
import { request, setLoginExpiredHandler } from '@/utils/request'
import { setStorage, StorageKey } from '@/utils/storage'
import { showModal } from '@/utils/ui'
import type { OsPlatform, PushService } from '@/platform/types'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'
import { startShell, type Harness } from '../shell/harness'

const log: string[] = []

vi.mock('@/services/liveLink', () => {
  const link = {
    connect: vi.fn(async () => void log.push(`connect ${String(localStorageToken())}`)),
    close: vi.fn((o?: { reconnect?: boolean }) => void log.push(o?.reconnect ? 'close for background' : 'close')),
  }
  return { liveLink: () => link, connectLiveSocket: () => link.connect() }
})
vi.mock('@/services/appUpdate', () => ({ checkSilentUpdate: vi.fn(async () => void log.push('update check')) }))
vi.mock('@/services/push', () => ({ installPushListeners: vi.fn(() => (log.push('push listeners'), () => log.push('push listeners removed'))) }))
vi.mock('@/utils/ui', () => ({ showModal: vi.fn(async () => ({ confirm: true })), toast: vi.fn() }))

let app: Harness
let platform: FakePlatform
let lifecycle: AppLifecycle

/** The page stack's routes, bottom first. */
const stack = () => app.shell.getCurrentPages().map((p) => p.route)

function localStorageToken(): unknown {
  return platform.stored.get('token') ?? ''
}

type Permission = Awaited<ReturnType<PushService['permission']>>

function launchWorld(permission: Permission, opts: { stored?: Record<string, unknown>; name?: 'web' | 'native'; os?: OsPlatform } = {}) {
  platform = installFakePlatform({ stored: opts.stored ?? {}, os: opts.os })
  platform.name = opts.name ?? 'native'
  platform.push.permission = async () => (log.push('permission'), permission)
  platform.push.openPermissionSettings = vi.fn(async () => (log.push('settings'), { ok: true as const, value: undefined }))
  platform.orientation.lockPortrait = async () => (log.push('portrait'), { ok: false, reason: 'unsupported' })
  lifecycle = createAppLifecycle()
}

/** The dialog of the next call, answered by the test. */
function holdDialog(): (confirm: boolean) => void {
  let answer: (confirm: boolean) => void = () => {}
  vi.mocked(showModal).mockImplementationOnce(() => (log.push('modal'), new Promise((resolve) => (answer = (confirm) => resolve({ confirm })))))
  return (confirm) => answer(confirm)
}

const NOTIFICATIONS = { title: '通知权限', content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', confirmText: '去设置' }

beforeEach(async () => {
  app = await startShell({ initial: '/pages/index/index' })
  setLoginExpiredHandler(signOut)
  vi.useFakeTimers()
  setActivePinia(createPinia())
  log.length = 0
  vi.mocked(showModal).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  lifecycle.stop()
  app.wrapper.unmount()
  setLoginExpiredHandler(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('launch on a phone', () => {
  it.each(['prompt', 'denied', 'unsupported'] as const)('notification permission %s: the settings dialog, then portrait, push handlers', async (permission) => {
    launchWorld(permission)
    const answer = holdDialog()
    await lifecycle.launch()
    // the launch does not wait for the driver's answer
    expect(log).toEqual(['permission', 'modal', 'portrait', 'push listeners'])
    answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ ...NOTIFICATIONS, showCancel: false })
    expect(log).toEqual(['permission', 'modal', 'portrait', 'push listeners', 'settings'])
  })

  it('a granted permission shows nothing', async () => {
    launchWorld('granted')
    await lifecycle.launch()
    expect(showModal).not.toHaveBeenCalled()
    expect(log).toEqual(['permission', 'portrait', 'push listeners'])
  })

  it('on a first iOS start the consent dialog comes first; the notification dialog follows the consent', async () => {
    launchWorld('denied', { os: 'ios' })
    await lifecycle.launch()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(showModal).not.toHaveBeenCalled()
    setStorage(StorageKey.agree, 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ ...NOTIFICATIONS, showCancel: false })
    setStorage(StorageKey.agree, 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})

describe('launch in a browser', () => {
  it.each<OsPlatform>(['ios', 'android'])('on %s asks nothing before a login; after one, a dialog the driver may decline', async (os) => {
    launchWorld('prompt', { name: 'web', os })
    await lifecycle.launch()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(showModal).not.toHaveBeenCalled()

    const answer = holdDialog()
    setStorage(StorageKey.token, 'tok-1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ ...NOTIFICATIONS, showCancel: true })
    answer(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.push.openPermissionSettings).not.toHaveBeenCalled()
  })

  it.each(['granted', 'denied', 'unsupported'] as const)('with the permission %s nothing is asked: the page could do nothing', async (permission) => {
    launchWorld(permission, { name: 'web', stored: { token: 'tok-1' } })
    await lifecycle.launch()
    await vi.advanceTimersByTimeAsync(2000)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('the live link follows the login', () => {
  it('a stored token opens the link 1 s after launch', async () => {
    launchWorld('granted', { stored: { token: 'tok-1' } })
    await lifecycle.launch()
    await vi.advanceTimersByTimeAsync(999)
    expect(log).not.toContain('connect tok-1')
    await vi.advanceTimersByTimeAsync(1)
    expect(log.filter((l) => l.startsWith('connect'))).toEqual(['connect tok-1'])
  })

  it('every login opens it, every sign-out closes it at once, however often in one run', async () => {
    launchWorld('granted')
    await lifecycle.launch()
    await vi.advanceTimersByTimeAsync(10_000)
    log.length = 0

    for (const token of ['tok-1', 'tok-2']) {
      setStorage(StorageKey.token, token)
      await vi.advanceTimersByTimeAsync(999)
      expect(log.filter((l) => l.startsWith('connect'))).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(log.filter((l) => l.startsWith('connect'))).toEqual([`connect ${token}`])
      log.length = 0
      const signingOut = signOut()
      expect(log).toEqual(['close'])
      await signingOut
      expect(stack()).toEqual(['/pages/login/index'])
      await vi.advanceTimersByTimeAsync(10_000)
      expect(log).toEqual(['close'])
      log.length = 0
    }
  })

  it('a sign-out before the link was due cancels its opening', async () => {
    launchWorld('granted', { stored: { token: 'tok-1' } })
    await lifecycle.launch()
    await signOut()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(log.filter((l) => l.startsWith('connect'))).toEqual([])
  })

  it('a new token replacing the old closes the old link at once and opens one under the new', async () => {
    launchWorld('granted', { stored: { token: 'tok-1' } })
    await lifecycle.launch()
    await vi.advanceTimersByTimeAsync(1000)
    log.length = 0
    setStorage(StorageKey.token, 'tok-1')
    expect(log).toEqual([])
    setStorage(StorageKey.token, 'tok-2')
    expect(log).toEqual(['close'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['close', 'connect tok-2'])
  })

  it('an expired login closes the link as its dialog opens, before the driver answers', async () => {
    launchWorld('granted', { stored: { token: 'tok-1' } })
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 401, msg: '' }), { status: 200 }))
    await lifecycle.launch()
    await vi.advanceTimersByTimeAsync(1000)
    log.length = 0
    const answer = holdDialog()
    await request.get('/power/drv/info').catch(() => {})
    expect(log).toEqual(['close', 'modal'])
    await vi.advanceTimersByTimeAsync(60_000)
    answer(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(log.filter((l) => l.startsWith('connect'))).toEqual([])
    expect(platform.stored.has('token')).toBe(false)
    expect(stack()).toEqual(['/pages/login/index'])

    setStorage(StorageKey.token, 'tok-2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(log.filter((l) => l.startsWith('connect'))).toEqual(['connect tok-2'])
  })

  it('stop closes the link, ends the waiting opening and the handlers', async () => {
    launchWorld('granted', { stored: { token: 'tok-1' } })
    await lifecycle.launch()
    lifecycle.stop()
    setStorage(StorageKey.token, 'tok-2')
    await vi.advanceTimersByTimeAsync(5000)
    expect(log.filter((l) => l.startsWith('connect'))).toEqual([])
    expect(log).toContain('push listeners removed')
    expect(log.at(-1)).toBe('close')
    expect(installPushListeners).toHaveBeenCalled()
  })
})

describe('show and hide', () => {
  it('show checks for a silent update; hide closes the live link, to come back while a token is stored', () => {
    launchWorld('granted')
    lifecycle.show()
    lifecycle.hide()
    expect(checkSilentUpdate).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['update check', 'close for background'])
  })
})
