import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UpdatePrompt, { UPDATE_MUTED_UNTIL_KEY } from '@/components/UpdatePrompt.vue'
import type { OsPlatform } from '@/platform/types'
import type { UpdateInfo } from '@/services/appUpdate'
import { toast } from '@/utils/ui'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'

vi.mock('@/utils/ui', () => ({ toast: vi.fn() }))

const release = (fields: Partial<UpdateInfo> = {}): UpdateInfo => ({ version: '1.0.9', isSilently: 'N', url: '/releases/android/driver-1.0.9', appPlatform: 'android', ...fields })

let platform: FakePlatform

function setUp(info: UpdateInfo, options: { os?: OsPlatform; stored?: Record<string, unknown> } = {}) {
  platform = installFakePlatform({ os: options.os, stored: options.stored })
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 200, msg: 'ok', data: info })))
}

async function prompt() {
  const w = mount(UpdatePrompt, { attachTo: document.body })
  await flushPromises()
  return w
}

const button = () => document.querySelector<HTMLButtonElement>('.update-prompt__button')

beforeEach(() => {
  document.body.innerHTML = ''
  vi.mocked(toast).mockClear()
})

afterEach(() => vi.unstubAllGlobals())

describe('the update prompt on home', () => {
  it.each<[string, UpdateInfo, Parameters<typeof setUp>[1], string | null]>([
    ['a newer release on Android', release(), {}, '立即升级'],
    ['a newer release on iOS', release(), { os: 'ios' }, '立即跳转更新'],
    ['the installed release', release({ version: '1.0.7' }), { stored: { installedAppVersion: '1.0.7' } }, null],
    ['the running release', release({ version: '1.0.8' }), {}, null],
    ['a silent release', release({ isSilently: 'Y' }), {}, null],
    ['a release muted for the week', release(), { stored: { [UPDATE_MUTED_UNTIL_KEY]: Date.now() + 60_000 } }, null],
    ['a release muted last week', release(), { stored: { [UPDATE_MUTED_UNTIL_KEY]: Date.now() - 1 } }, '立即升级'],
  ])('for %s', async (_, info, options, label) => {
    setUp(info, options)
    await prompt()
    expect(button()?.textContent ?? null).toBe(label)
  })

  it('mutes the reminder for seven days when asked on closing', async () => {
    setUp(release())
    await prompt()
    document.querySelector<HTMLElement>('.update-prompt .van-checkbox')?.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.update-prompt__later')?.click()
    await flushPromises()
    expect(button()).toBeNull()
    const until = Number(platform.stored.get(UPDATE_MUTED_UNTIL_KEY))
    expect(until - Date.now()).toBeGreaterThan(7 * 86_400_000 - 5000)
    expect(until - Date.now()).toBeLessThanOrEqual(7 * 86_400_000)
  })

  it('downloads, installs and restarts a resource package, with the texts of each step', async () => {
    setUp(release({ url: '/releases/android/driver-1.0.9.wgt' }))
    let finish: () => void = () => {}
    platform.app.download = () => new Promise((resolve) => (finish = () => resolve({ ok: true, value: { status: 200, file: '/tmp/pkg.wgt' } })))
    const installed: string[] = []
    platform.app.install = async (file) => (installed.push(file), { ok: true, value: undefined })
    const restart = vi.fn(async () => ({ ok: true as const, value: undefined }))
    platform.app.restart = restart
    await prompt()
    button()?.click()
    await flushPromises()
    expect(button()?.textContent).toBe('安装包下载中，请稍后')
    finish()
    await flushPromises()
    expect(button()?.textContent).toBe('下载完成，立即安装')
    button()?.click()
    await flushPromises()
    expect(installed).toEqual(['/tmp/pkg.wgt'])
    expect(button()?.textContent).toBe('安装完毕，点击重启')
    button()?.click()
    await flushPromises()
    expect(restart).toHaveBeenCalled()
  })

  it('says honestly that a browser cannot download the package', async () => {
    setUp(release())
    // what the web platform answers
    platform.app.download = async () => ({ ok: false, reason: 'unsupported' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await prompt()
    button()?.click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('当前环境不支持应用内更新')
    expect(button()?.textContent).toBe('立即升级')
  })
})
