import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeApps, flush, ok, openApp, type Api, type App } from './appHarness'
import { driverProfile, walletRecord } from '../fakes/records'

// These screens only hand over to home and onboarding; those pages' own requests belong to their tests.
vi.mock('@/pages/index/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))
vi.mock('@/pages/guide/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))
vi.mock('@/pageAccount/register/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))

const profile = (auditStatus: string) => driverProfile({ id: '1854818024495100001', name: '张师傅', phone: '13800000000', auditStatus })

function platformApi(auditStatus = '0'): Api {
  return (call) => {
    if (call.path === '/resource/sms/code') return ok()
    if (call.path === '/auth/drv/loginSms') return ok({ access_token: 'fresh-token', expire_in: 604800 })
    if (call.path === '/power/drv/info') return ok(profile(auditStatus))
    if (call.path === '/finance/drv/wallet') return ok(walletRecord({ balance: 100, driverId: '1' }))
    return { status: 404, body: { code: 404, msg: '接口不存在' } }
  }
}

const bodyText = () => document.body.textContent ?? ''

const open = openApp

afterEach(() => {
  closeApps()
  vi.useRealTimers()
})

/** Types a valid number and code, ticks the agreement and taps "登 录". */
async function submitTicked(app: App) {
  await app.wrapper.find('input[name="phone"]').setValue('13800000000')
  await app.wrapper.find('input[name="smsCode"]').setValue('123456')
  await app.wrapper.find('.van-checkbox').trigger('click')
  await app.wrapper.find('.login__submit').trigger('click')
  await flush()
}

describe('login page', () => {
  it('shows the field messages when a field is left empty', async () => {
    const app = await open({ url: '/pages/login/index', api: platformApi() })
    const phone = app.wrapper.find('input[name="phone"]')
    await phone.trigger('blur')
    await flush()
    expect(bodyText()).toContain('请输入正确手机号')
    await app.wrapper.find('.login__submit').trigger('click')
    await flush()
    expect(bodyText()).toContain('请输入正确验证码')
    expect(app.calls).toHaveLength(0)
  })

  it('refuses a number whose second digit is 2 without any request', async () => {
    const app = await open({ url: '/pages/login/index', api: platformApi() })
    await app.wrapper.find('input[name="phone"]').setValue('12800000000')
    await app.wrapper.find('input[name="smsCode"]').setValue('123456')
    await app.wrapper.find('.login__code').trigger('click')
    await app.wrapper.find('.login__submit').trigger('click')
    await flush()
    expect(bodyText()).toContain('请输入正确手机号')
    expect(app.calls).toHaveLength(0)
  })

  it('counts down from 59s after the code is sent and ignores taps meanwhile', async () => {
    vi.useFakeTimers()
    const app = await open({ url: '/pages/login/index', api: platformApi() })
    await app.wrapper.find('input[name="phone"]').setValue('13800000000')
    const button = () => app.wrapper.find('.login__code')
    await button().trigger('click')
    await flush()
    expect(app.calls.map((c) => `${c.method} ${c.path}?phonenumber=${c.query.phonenumber}`)).toEqual(['GET /resource/sms/code?phonenumber=13800000000'])
    expect(bodyText()).toContain('验证码发送成功')
    expect(button().text()).toBe('59s')
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('58s')
    await vi.advanceTimersByTimeAsync(57_000)
    expect(button().text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')
    expect(app.calls).toHaveLength(1)
  })

  it('is busy while its request runs: a double tap sends one request', async () => {
    const app = await open({ url: '/pages/login/index', api: platformApi() })
    await app.wrapper.find('input[name="phone"]').setValue('13800000000')
    const button = app.wrapper.find('.login__code')
    void button.trigger('click')
    await button.trigger('click')
    await flush()
    expect(app.calls.filter((c) => c.path === '/resource/sms/code')).toHaveLength(1)
    expect(button.text()).toBe('59s')
  })

  it('keeps the button active when the code request fails', async () => {
    const app = await open({
      url: '/pages/login/index',
      api: () => ({ body: { code: 500, msg: '验证码已发送，请60秒后再试' } }),
    })
    await app.wrapper.find('input[name="phone"]').setValue('13800000000')
    await app.wrapper.find('.login__code').trigger('click')
    await flush()
    expect(app.wrapper.find('.login__code').text()).toBe('获取验证码')
    expect(app.wrapper.find('.login__code').classes()).toContain('login__code--active')
  })

  it('asks "温馨提示" when unticked; "同意" ticks, logs in with the scanned ids and routes a new driver to the guide', async () => {
    vi.useFakeTimers()
    // the scanned code's text, as a link carries it once encoded; its "%" must not cost the ids
    const q = encodeURIComponent('https://x.cn/d?off=100%&s=groupId_12_agentId_34')
    const app = await open({ url: `/pages/login/index?q=${q}`, api: platformApi('0') })
    await app.wrapper.find('input[name="phone"]').setValue('13800000000')
    await app.wrapper.find('input[name="smsCode"]').setValue('123456')
    await app.wrapper.find('.login__submit').trigger('click')
    await flush()
    expect(bodyText()).toContain('温馨提示')
    const agree = app.wrapper.findAll('.van-dialog button').find((b) => b.text() === '同意')
    await agree!.trigger('click')
    for (let i = 0; i < 5 && !app.calls.some((c) => c.path === '/power/drv/info'); i++) await flush()
    const login = app.calls.find((c) => c.path === '/auth/drv/loginSms')
    expect(login?.body).toEqual({
      appid: 'wx0000000000000000',
      clientId: '0123456789abcdef0123456789abcdef',
      grantType: 'xcx-sms',
      tenantId: '000000',
      inviteCode: null,
      agentId: '34',
      groupId: '12',
      phonenumber: '13800000000',
      smsCode: '123456',
    })
    const info = app.calls.find((c) => c.path === '/power/drv/info')
    expect(info?.headers.authorization).toBe('Bearer fresh-token')
    expect(app.platform.stored.get('token')).toBe('fresh-token')
    await vi.advanceTimersByTimeAsync(30)
    expect(bodyText()).toContain('登录成功')
    expect(app.platform.stored.get('agree')).toBe(1)
    expect(app.top()).toBe('/pages/login/index')
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(app.top()).toBe('/pages/guide/index')
  })

  it('switches an approved driver to home and loads the wallet', async () => {
    vi.useFakeTimers()
    const app = await open({ url: '/pages/login/index', api: platformApi('2') })
    await submitTicked(app)
    await vi.advanceTimersByTimeAsync(1600)
    await vi.waitFor(() => expect(app.top()).toBe('/pages/index/index'))
    expect(app.calls.map((c) => c.path)).toContain('/finance/drv/wallet')
  })

  it('leaving the page before the routing step cancels it', async () => {
    vi.useFakeTimers()
    const app = await open({ url: '/pages/login/index', api: platformApi('1') })
    await submitTicked(app)
    await vi.advanceTimersByTimeAsync(500)
    await app.shell.reLaunch('/pages/agreement/privacyAgreement?articleId=1')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(app.top()).toBe('/pages/agreement/privacyAgreement')
  })
})
