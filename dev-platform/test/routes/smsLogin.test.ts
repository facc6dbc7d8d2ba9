import { describe, expect, it } from 'vitest'
import { MINUTE, SECOND } from '../../src/lib/time.ts'
import { api, build, fakeClock, loginBody, requestCode, smsLogin } from '../helper.ts'

const sendCode = (app: Awaited<ReturnType<typeof build>>, phone: string) =>
  api(app, { method: 'GET', url: `/api/resource/sms/code?phonenumber=${phone}` })

describe('GET /resource/sms/code', () => {
  it.each(['12800000000', '1380000000', '138000000000', '23800000000', '1380000000a', ''])('refuses the phone number "%s"', async (phone) => {
    const app = await build()
    expect((await sendCode(app, phone)).json()).toEqual({ code: 500, msg: '手机号格式错误' })
  })

  it('prints the code on the console line and sends one code per phone per minute', async () => {
    const clock = fakeClock()
    const lines: string[] = []
    const app = await build({ now: clock.now, smsOut: (l) => lines.push(l) })

    expect((await sendCode(app, '13800000000')).json()).toEqual({ code: 200, msg: '操作成功' })
    expect(lines).toHaveLength(1)
    const [, phone, code] = lines[0].split(' ')
    expect([lines[0].split(' ')[0], phone]).toEqual(['[sms]', '13800000000'])
    expect(code).toMatch(/^\d{6}$/)
    expect((await app.inject({ method: 'GET', url: '/__dev/sms?phone=13800000000' })).json()).toMatchObject({ code })

    clock.advance(57 * SECOND)
    expect((await sendCode(app, '13800000000')).json()).toEqual({ code: 500, msg: '验证码已发送，请60秒后再试' })
    expect((await sendCode(app, '13800000001')).json().code).toBe(200) // other phones are not held up
    // the login page lets the driver ask again 59 s after the reply, which lands a little later still
    clock.advance(1 * SECOND)
    expect((await sendCode(app, '13800000000')).json().code).toBe(200)
    expect(lines).toHaveLength(3)
  })
})

describe('POST /auth/drv/loginSms', () => {
  it('logs the demo driver in once per code and the token opens the profile', async () => {
    const app = await build()
    const code = await requestCode(app, '13800000000')
    const res = await smsLogin(app, '13800000000', code)
    expect(res.statusCode).toBe(200)
    const { data } = res.json()
    expect(data.access_token).toMatch(/^[0-9a-f]{64}$/)
    expect(data.expire_in).toBe(7 * 24 * 3600)

    const info = await api(app, { method: 'GET', url: '/api/power/drv/info', token: data.access_token })
    expect(info.json().data).toMatchObject({ id: '1862037465091837953', phone: '13800000000', auditStatus: '2', name: '张建国' })
    expect(info.json().data).not.toHaveProperty('refreshToken')

    expect((await smsLogin(app, '13800000000', code)).json()).toEqual({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  it('only the latest code works, and only for five minutes', async () => {
    const clock = fakeClock()
    const app = await build({ now: clock.now })
    const first = await requestCode(app, '13800000000')
    clock.advance(MINUTE)
    const second = await requestCode(app, '13800000000')
    if (first !== second) expect((await smsLogin(app, '13800000000', first)).json()).toEqual({ code: 500, msg: '验证码错误' })
    clock.advance(5 * MINUTE)
    expect((await smsLogin(app, '13800000000', second)).json()).toEqual({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  it('locks the phone for ten minutes after five wrong codes in a row', async () => {
    const clock = fakeClock()
    const app = await build({ now: clock.now })
    const code = await requestCode(app, '13800000000')
    const wrong = code === '000000' ? '111111' : '000000'
    const replies = []
    for (let i = 0; i < 5; i++) replies.push((await smsLogin(app, '13800000000', wrong)).json().msg)
    expect(replies).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请10分钟后再试'])

    // Locked: even the right code is refused, and other phones are not affected.
    expect((await smsLogin(app, '13800000000', code)).json()).toEqual({ code: 500, msg: '验证码错误次数过多，请10分钟后再试' })
    clock.advance(9 * MINUTE + 30 * SECOND)
    expect((await smsLogin(app, '13800000000', code)).json().msg).toBe('验证码错误次数过多，请1分钟后再试')
    const other = await requestCode(app, '13800000001')
    expect((await smsLogin(app, '13800000001', other)).json().code).toBe(200)

    clock.advance(30 * SECOND)
    const fresh = await requestCode(app, '13800000000')
    expect((await smsLogin(app, '13800000000', fresh)).json().code).toBe(200)
  })

  it('a right code clears the count of wrong ones', async () => {
    const clock = fakeClock()
    const app = await build({ now: clock.now })
    for (let round = 0; round < 2; round++) {
      const code = await requestCode(app, '13800000000')
      const wrong = code === '000000' ? '111111' : '000000'
      for (let i = 0; i < 4; i++) expect((await smsLogin(app, '13800000000', wrong)).json().msg).toBe('验证码错误')
      expect((await smsLogin(app, '13800000000', code)).json().code).toBe(200)
      clock.advance(MINUTE)
    }
  })

  it('creates a new driver on first login, with the agent and group of the scanned code', async () => {
    const app = await build()
    const code = await requestCode(app, '13912345678')
    const res = await smsLogin(app, '13912345678', code, { agentId: '34', groupId: '12' })
    const token: string = res.json().data.access_token
    const info = (await api(app, { method: 'GET', url: '/api/power/drv/info', token })).json().data
    expect(info).toMatchObject({ phone: '13912345678', auditStatus: '0', agentId: '34', groupId: '12', name: '', setPwd: true, amount: 0 })
    expect(info.id).toMatch(/^[1-9]\d{18}$/)
    const wallet = (await api(app, { method: 'GET', url: '/api/finance/drv/wallet', token })).json().data
    expect(wallet).toMatchObject({ driverId: info.id, total: 0, balance: 0 })
  })

  it.each([
    ['a wrong Clientid header', { headers: { clientid: 'f'.repeat(32) } }, {}, '客户端ID无效'],
    ['no Clientid header', { headers: { clientid: '' } }, {}, '客户端ID无效'],
    ['a wrong clientId in the body', {}, { clientId: 'f'.repeat(32) }, '客户端ID无效'],
    ['another grant type', {}, { grantType: 'password' }, '不支持的授权类型'],
    ['a bad phone number', {}, { phonenumber: '12800000000' }, '手机号格式错误'],
  ])('refuses a login with %s', async (_case, opts, bodyExtra, msg) => {
    const app = await build()
    const code = await requestCode(app, '13800000000')
    const res = await api(app, { method: 'POST', url: '/api/auth/drv/loginSms', payload: loginBody('13800000000', code, bodyExtra), ...opts })
    expect(res.json()).toEqual({ code: 500, msg })
    // The refusal did not use the code up.
    expect((await smsLogin(app, '13800000000', code)).json().code).toBe(200)
  })
})

describe('GET /__dev/sms', () => {
  it('says whether the last code was used or has expired, and when a new one may be asked for', async () => {
    const clock = fakeClock()
    const app = await build({ now: clock.now })
    const sentAt = clock.now()
    const code = await requestCode(app, '13800000000')
    const last = async () => (await app.inject({ method: 'GET', url: '/__dev/sms?phone=13800000000' })).json()
    const resendAt = sentAt + 58 * SECOND
    expect(await last()).toEqual({ code, used: false, expired: false, resendAt })

    // logged in, then back within the minute: the same code is spent
    expect((await smsLogin(app, '13800000000', code)).json().code).toBe(200)
    clock.advance(30 * SECOND)
    expect((await smsLogin(app, '13800000000', code)).json().msg).toBe('验证码已失效，请重新获取')
    expect(await last()).toEqual({ code, used: true, expired: false, resendAt })

    clock.advance(5 * MINUTE)
    expect(await last()).toEqual({ code, used: true, expired: true, resendAt })
    const unused = await requestCode(app, '13800000000')
    clock.advance(5 * MINUTE)
    expect(await last()).toMatchObject({ code: unused, used: false, expired: true })
  })
})

