import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppLifecycle, type AppLifecycle } from '@/utils/appLifecycle'
import { checkSilentUpdate } from '@/utils/appUpdate'
import { installPushListeners } from '@/utils/push'
import { showModal } from '@/utils/ui'
import { closeLiveSocket, connectLiveSocket } from '@/utils/websocket'
import type { PushService } from '@/platform/types'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'

const log: string[] = []

vi.mock('@/utils/websocket', () => ({
  connectLiveSocket: vi.fn(async () => void log.push('connect')),
  closeLiveSocket: vi.fn(() => void log.push('close')),
}))
vi.mock('@/utils/appUpdate', () => ({ checkSilentUpdate: vi.fn(async () => void log.push('update check')) }))
vi.mock('@/utils/push', () => ({ installPushListeners: vi.fn(() => (log.push('push listeners'), () => log.push('push listeners removed'))) }))
vi.mock('@/utils/ui', () => ({ showModal: vi.fn(async () => ({ confirm: true })) }))

let platform: FakePlatform
let lifecycle: AppLifecycle

function launchWorld(permission: Awaited<ReturnType<PushService['permission']>>, stored: Record<string, unknown> = {}) {
  platform = installFakePlatform({ stored })
  platform.push.permission = async () => (log.push('permission'), permission)
  platform.push.openPermissionSettings = vi.fn(async () => (log.push('settings'), { ok: true as const, value: undefined }))
  platform.orientation.lockPortrait = async () => (log.push('portrait'), { ok: false, reason: 'unsupported' })
  lifecycle = createAppLifecycle()
}

beforeEach(() => {
  vi.useFakeTimers()
  log.length = 0
  vi.mocked(showModal).mockClear()
  vi.mocked(connectLiveSocket).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  lifecycle.stop()
  vi.useRealTimers()
})

describe('launch', () => {
  it.each(['prompt', 'denied', 'unsupported'] as const)('notification permission %s: the settings dialog, then portrait, push handlers, token poll', async (permission) => {
    launchWorld(permission)
    let answer: () => void = () => {}
    vi.mocked(showModal).mockImplementationOnce(() => (log.push('modal'), new Promise((resolve) => (answer = () => resolve({ confirm: true })))))
    await lifecycle.launch()
    // the launch does not wait for the driver's answer
    expect(log).toEqual(['permission', 'modal', 'portrait', 'push listeners'])
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(showModal).toHaveBeenCalledExactlyOnceWith({
      title: '通知权限',
      content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
      showCancel: false,
      confirmText: '去设置',
    })
    expect(log).toEqual(['permission', 'modal', 'portrait', 'push listeners', 'settings'])
  })

  it('a granted permission shows nothing', async () => {
    launchWorld('granted')
    await lifecycle.launch()
    expect(showModal).not.toHaveBeenCalled()
    expect(log).toEqual(['permission', 'portrait', 'push listeners'])
  })

  it('polls every second for a token and opens the link 1 s after the first hit, once per run', async () => {
    launchWorld('granted')
    await lifecycle.launch()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(connectLiveSocket).not.toHaveBeenCalled()

    platform.stored.set('token', 'tok-1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(connectLiveSocket).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(999)
    expect(connectLiveSocket).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(connectLiveSocket).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)

    // a later login in the same run is the link's own business
    platform.stored.delete('token')
    await lifecycle.launch()
    platform.stored.set('token', 'tok-2')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(connectLiveSocket).toHaveBeenCalledTimes(1)
  })

  it('stop ends the poll and removes the push handlers', async () => {
    launchWorld('granted', { token: 'tok-1' })
    await lifecycle.launch()
    await vi.advanceTimersByTimeAsync(1000)
    lifecycle.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(connectLiveSocket).not.toHaveBeenCalled()
    expect(log).toContain('push listeners removed')
    expect(installPushListeners).toHaveBeenCalled()
  })
})

describe('show and hide', () => {
  it('show checks for a silent update; hide closes the live link', () => {
    launchWorld('granted')
    lifecycle.show()
    lifecycle.hide()
    expect(checkSilentUpdate).toHaveBeenCalledTimes(1)
    expect(closeLiveSocket).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['update check', 'close'])
  })
})
