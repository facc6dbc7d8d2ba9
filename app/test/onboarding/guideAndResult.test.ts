import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeApps, flush, ok, openApp, usual, type Api, type App } from '../pages/appHarness'
import { driverProfile } from '../fakes/records'

// These screens only hand over to the pages below; those pages' own requests belong to their tests.
vi.mock('@/pages/index/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))
vi.mock('@/pageAccount/register/register.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))

const bodyText = () => document.body.textContent ?? ''
const devicePosts = (app: App) => app.calls.filter((c) => c.path === '/message/drv/device')

/** Push registration never succeeds, so it repeats for as long as it runs. */
const refusingDevice = (profile = driverProfile({ auditStatus: '1' })): Api => (call) => {
  if (call.path === '/message/drv/device') return { body: { code: 500, msg: '设备注册失败' } }
  if (call.path === '/power/drv/info') return ok(profile)
  return usual(call)
}

async function open(url: string, api: Api): Promise<App> {
  const app = await openApp({ url, api })
  app.platform.push.getClientId = async () => 'cid-0001'
  return app
}

afterEach(() => {
  closeApps()
  vi.useRealTimers()
})

describe('guide', () => {
  it('shows the first slide and "立即成为车主" replaces the guide by the application', async () => {
    const app = await open('/pages/guide/index', refusingDevice())
    expect(bodyText()).toContain('安全无忧')
    expect(bodyText()).toContain('平台保障安全无忧')
    expect(app.platform.stored.get('platform')).toBe('android')
    await app.wrapper.find('.guide__apply').trigger('click')
    await flush()
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual(['/pageAccount/register/register'])
  })

  it.each(['/pages/guide/index', '/pages/audit/result'])('%s registers the push id every second only while it is shown', async (url) => {
    vi.useFakeTimers()
    const app = await open(url, refusingDevice())
    await vi.advanceTimersByTimeAsync(3000)
    expect(devicePosts(app).map((c) => c.body)).toEqual(Array(3).fill({ cid: 'cid-0001', deviceType: 'android', tenantId: '000000' }))
    await app.shell.navigateTo('/pages/agreement/privacyAgreement?articleId=1854818024495128577')
    await flush()
    const whileCovered = devicePosts(app).length
    await vi.advanceTimersByTimeAsync(5000)
    expect(devicePosts(app)).toHaveLength(whileCovered)
    await app.shell.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(devicePosts(app)).toHaveLength(whileCovered + 1)
  })
})

describe('review result', () => {
  it.each([
    ['1', '正在审核 请耐心等待', '工作人员将在2个工作日内完成审核'],
    ['3', '审核拒绝，请修改后重新上传', '拒绝理由：行驶证照片不清晰'],
  ])('status %s shows its view', async (auditStatus, title, text) => {
    await open('/pages/audit/result', refusingDevice(driverProfile({ auditStatus, reason: '行驶证照片不清晰' })))
    expect(bodyText()).toContain(title)
    expect(bodyText()).toContain(text)
  })

  it('"刷新" says so and fetches again; a rejection found then turns to the failure view, whose "去修改" opens the application', async () => {
    let profile = driverProfile({ auditStatus: '1' })
    const app = await open('/pages/audit/result', (call) => (call.path === '/power/drv/info' ? ok(profile) : usual(call)))
    profile = driverProfile({ auditStatus: '3', reason: '身份证已过期' })
    await app.wrapper.find('.audit__button').trigger('click')
    expect(bodyText()).toContain('刷新中，请稍后')
    await flush()
    expect(bodyText()).toContain('拒绝理由：身份证已过期')
    await app.wrapper.find('.audit__button').trigger('click')
    await flush()
    expect(app.top()).toBe('/pageAccount/register/register')
  })

  it('keeps the view for status "0" and switches to home once approved', async () => {
    let profile = driverProfile({ auditStatus: '1' })
    const app = await open('/pages/audit/result', (call) => (call.path === '/power/drv/info' ? ok(profile) : usual(call)))
    profile = driverProfile({ auditStatus: '0' })
    await app.wrapper.find('.audit__button').trigger('click')
    await flush()
    expect(bodyText()).toContain('正在审核 请耐心等待')
    expect(app.top()).toBe('/pages/audit/result')
    profile = driverProfile({ auditStatus: '2' })
    await app.wrapper.find('.audit__button').trigger('click')
    await flush()
    expect(app.top()).toBe('/pages/index/index')
  })
})
