import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { MINUTE } from '../../src/lib/time.ts'
import { api, build, fakeClock, loginAs } from '../helper.ts'
import { connect, serve } from '../liveClient.ts'
import { DEMO, PASSWORD, PAYEE, PAYEE_ID, accessToken, call, formCode, verify, walletOf } from './moneyHelpers.ts'

const NEWCOMER = '13912345678'

async function demo(options: Parameters<typeof build>[0] = {}) {
  const app = await build(options)
  return { app, token: await loginAs(app, DEMO) }
}

const cash = (app: FastifyInstance, token: string, accessToken: string, amount: number) =>
  call(app, token, 'POST', '/finance/drv/cash', { accessToken, amount, accountId: '' })
const transfer = (app: FastifyInstance, token: string, accessToken: string, amount: number, inDriverId = PAYEE_ID) =>
  call(app, token, 'POST', '/finance/drv/transfer', { accessToken, amount, inDriverId })

describe('payment-password verification', () => {
  it('answers a token that pays once, only for its purpose, only for five minutes', async () => {
    const clock = fakeClock()
    const { app, token } = await demo({ now: clock.now })
    const { balance } = await walletOf(app, token)

    const forCash = await accessToken(app, token, 'CASH')
    expect(forCash).toMatch(/^[0-9a-f]{64}$/)
    expect((await transfer(app, token, forCash, 100)).msg).toBe('交易密码验证已失效，请重新输入')

    const payeeToken = await loginAs(app, PAYEE)
    const stolen = await accessToken(app, token, 'TRANSFER')
    expect((await transfer(app, payeeToken, stolen, 100, '1862037465091837953')).msg).toBe('交易密码验证已失效，请重新输入')

    // the CASH token refused for a transfer still pays its withdrawal, once
    expect((await cash(app, token, forCash, 100)).code).toBe(200)
    expect((await cash(app, token, forCash, 100)).msg).toBe('交易密码验证已失效，请重新输入')

    const late = await accessToken(app, token, 'TRANSFER')
    clock.advance(5 * MINUTE)
    expect((await transfer(app, token, late, 100)).msg).toBe('交易密码验证已失效，请重新输入')

    const fresh = await accessToken(app, token, 'TRANSFER')
    expect((await transfer(app, token, fresh, 100)).code).toBe(200)
    expect((await transfer(app, token, fresh, 100)).msg).toBe('交易密码验证已失效，请重新输入')
    expect((await walletOf(app, token)).balance).toBe(balance - 200)
    // only hashes are stored
    expect(app.platform.db.prepare('SELECT count(*) FROM pay_tokens WHERE token_hash = ?').pluck().get(fresh)).toBe(0)
  })

  it('logs neither the password, the token nor the code', async () => {
    let log = ''
    const sink = new Writable({ write(chunk, _enc, done) { log += chunk.toString(); done() } })
    const { app, token } = await demo({ log: true, logStream: sink })
    const forCash = await accessToken(app, token, 'CASH')
    await cash(app, token, forCash, 100)
    const code = await formCode(app, token, DEMO, 2)
    await call(app, token, 'POST', '/power/drv/pwd/reset', { capitalPassword: '246810', smsCode: code })
    // the texts of the log lines (times and numbers aside, which a six-digit code could match by chance)
    const strings = (v: unknown): string[] =>
      typeof v === 'string' ? [v] : typeof v === 'object' && v !== null ? Object.values(v).flatMap(strings) : []
    const texts = log.split('\n').filter(Boolean).flatMap((line) => strings(JSON.parse(line))).join('\n')
    expect(texts).toContain('/api/power/drv/pwd/verify')
    for (const secret of [PASSWORD, forCash, code, '246810', token]) expect(texts).not.toContain(secret)
  })

  it('locks for fifteen minutes after five wrong passwords in a row', async () => {
    const clock = fakeClock()
    const { app, token } = await demo({ now: clock.now })
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await verify(app, token, 'CASH', '654321')).msg)
    expect(msgs).toEqual([
      '交易密码错误，还可尝试4次', '交易密码错误，还可尝试3次', '交易密码错误，还可尝试2次', '交易密码错误，还可尝试1次',
      '交易密码错误次数过多，请15分钟后再试',
    ])
    expect((await verify(app, token, 'CASH')).msg).toBe('交易密码错误次数过多，请15分钟后再试')
    clock.advance(15 * MINUTE - 1)
    expect((await verify(app, token, 'CASH')).code).toBe(500)
    clock.advance(1)
    expect((await verify(app, token, 'CASH')).code).toBe(200)
  })

  it('sets a password only with the code of the password form, and only a strong one', async () => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    expect((await verify(app, token, 'CASH')).msg).toBe('请先设置交易密码')
    const reset = (capitalPassword: string, smsCode: string) => call(app, token, 'POST', '/power/drv/pwd/reset', { capitalPassword, smsCode })
    const code = await formCode(app, token, NEWCOMER, 2)
    for (const [password, msg] of [['', '交易密码不能为空'], ['12345', '交易密码为6位数字组成'], ['12345a', '交易密码为6位数字组成'],
      ['888888', '交易密码不能是重复、连续的数字'], ['345678', '交易密码不能是重复、连续的数字'], ['987654', '交易密码不能是重复、连续的数字']]) {
      expect((await reset(password, code)).msg, password).toBe(msg)
    }
    // an account-form code is not a password-form code
    const other = await formCode(app, token, NEWCOMER, 1)
    expect((await reset('135790', other)).msg).toBe('验证码错误')
    expect((await reset('123465', code)).code).toBe(200)
    expect((await call(app, token, 'GET', '/power/drv/info')).data).toMatchObject({ setPwd: false })
    expect((await verify(app, token, 'RESET', '123465')).code).toBe(200)
    const stored = app.platform.db.prepare("SELECT pay_password_hash FROM drivers WHERE phone = ?").pluck().get(NEWCOMER)
    expect(stored).not.toContain('123465')
  })

  it('changes the password with a RESET token only', async () => {
    const { app, token } = await demo()
    const change = (accessToken: string, capitalPassword: string) => call(app, token, 'POST', '/power/drv/pwd/change', { accessToken, capitalPassword })
    expect((await change(await accessToken(app, token, 'CASH'), '112233')).msg).toBe('交易密码验证已失效，请重新输入')
    expect((await change(await accessToken(app, token, 'RESET'), '111111')).msg).toBe('交易密码不能是重复、连续的数字')
    expect((await change(await accessToken(app, token, 'RESET'), '112233')).code).toBe(200)
    expect((await verify(app, token, 'CASH', PASSWORD)).code).toBe(500)
    expect((await verify(app, token, 'CASH', '112233')).code).toBe(200)
  })
})

describe('withdrawal accounts', () => {
  it('binds and modifies only with the code of the account form, and never another driver’s account', async () => {
    const clock = fakeClock()
    const app = await build({ now: clock.now })
    const token = await loginAs(app, NEWCOMER)
    const bind = (smsCode: string, name = '王小明') =>
      call(app, token, 'POST', '/power/drv/account', { driverId: '', name, account: 'wang@example.com', type: 1, smsCode })
    expect((await bind('000000')).msg).toBe('验证码错误')
    expect((await call(app, token, 'GET', '/power/drv/account/list')).data).toEqual([])
    const code = await formCode(app, token, NEWCOMER, 1)
    expect((await bind(code, 'Wang')).msg).toBe('请输入中文(2-20字符)')
    expect((await bind(code)).code).toBe(200)
    const [bound] = (await call(app, token, 'GET', '/power/drv/account/list')).data as { id: string }[]
    expect(bound).toMatchObject({ type: '1', name: '王小明', account: 'wang@example.com', defaulted: 'Y' })
    expect((await walletOf(app, token)).initAccount).toBe(false)

    const demoToken = await loginAs(app, DEMO)
    const demoCode = await formCode(app, demoToken, DEMO, 1)
    const theft = await call(app, demoToken, 'PUT', '/power/drv/account', { driverId: '', id: bound.id, name: '张建国', account: '13800000000', type: 1, smsCode: demoCode })
    expect(theft.msg).toBe('提现账户不存在')
    expect((await call(app, token, 'GET', '/power/drv/account/list')).data).toEqual([bound])

    clock.advance(MINUTE)
    const modify = { driverId: '', id: bound.id, name: '王大明', account: '13912345678', type: 1 }
    expect((await call(app, token, 'PUT', '/power/drv/account', { ...modify, smsCode: code })).msg).toBe('验证码已失效，请重新获取')
    const fresh = await formCode(app, token, NEWCOMER, 1)
    expect((await call(app, token, 'PUT', '/power/drv/account', { ...modify, smsCode: fresh })).code).toBe(200)
    expect((await call(app, token, 'GET', '/power/drv/account/list')).data).toEqual([{ ...bound, name: '王大明', account: '13912345678' }])
  })
})

describe('closing the account', () => {
  const signOut = (app: FastifyInstance, token: string, smsCode: string, type = 4, phonenumber = NEWCOMER) =>
    call(app, token, 'POST', '/auth/drv/signOut', { type, phonenumber, smsCode })

  it('refuses with the reason in msg, then ends the tokens and live links; the phone signs up anew', async () => {
    const { app, wsBase } = await serve()
    const token = await loginAs(app, NEWCOMER)
    const link = await connect(wsBase, token)
    const code = await formCode(app, token, NEWCOMER, 4)
    expect(await signOut(app, token, '000000')).toEqual({ code: 200, msg: '验证码错误', data: false })
    expect(await signOut(app, token, code, 4, DEMO)).toMatchObject({ msg: '手机号与当前账号不一致', data: false })
    expect(await signOut(app, token, code, 2)).toMatchObject({ msg: '不支持的注销方式', data: false })
    app.platform.db.prepare('UPDATE wallets SET total = 1 WHERE driver_id = (SELECT id FROM drivers WHERE phone = ?)').run(NEWCOMER)
    expect(await signOut(app, token, code)).toMatchObject({ msg: '账户内还有剩余金额，请先进行提现或转账将账户余额清空后再注销', data: false })
    app.platform.db.prepare('UPDATE wallets SET total = 0 WHERE driver_id = (SELECT id FROM drivers WHERE phone = ?)').run(NEWCOMER)
    const before = (await call(app, token, 'GET', '/power/drv/info')).data as { id: string }

    expect(await signOut(app, token, code)).toEqual({ code: 200, msg: '注销成功', data: true })
    expect((await link.closed).code).toBe(4001)
    expect((await api(app, { method: 'GET', url: '/api/power/drv/info', token })).json().code).toBe(401)
    const again = (await call(app, await loginAs(app, NEWCOMER), 'GET', '/power/drv/info')).data as { id: string; auditStatus: string }
    expect(again.auditStatus).toBe('0')
    expect(again.id).not.toBe(before.id)
  })
})

describe('money-flow lists, payees and the certification record', () => {
  it('pages each list of the driver’s own records', async () => {
    const { app, token } = await demo()
    const income = (await call(app, token, 'GET', '/finance/drv/flow/income?pageNum=5&pageSize=10')).data as { rows: unknown[]; total: number }
    expect(income.total).toBe(45)
    expect(income.rows).toHaveLength(5)
    expect(income.rows[0]).toMatchObject({ status: '已入账', direction: '1', isFreeze: false, start: { city: expect.any(String) } })
    const cashList = (await call(app, token, 'GET', '/finance/drv/flow/cash')).data
    expect(cashList).toMatchObject({ total: 3, rows: [{ status: '已到账', direction: '2', name: '张建国', account: DEMO, remark: '' }, {}, {}] })
    const transfers = (await call(app, token, 'GET', '/finance/drv/flow/transfer')).data
    // the transfers received only, each with its payer
    expect(transfers).toMatchObject({ total: 1, rows: [{ direction: '1', driverName: '刘洋', driverPhone: PAYEE, amount: 15000 }] })
    const payeeSide = (await call(app, await loginAs(app, PAYEE), 'GET', '/finance/drv/flow/transfer')).data
    expect(payeeSide).toMatchObject({ total: 1, rows: [{ direction: '1', driverName: '张建国', driverPhone: DEMO, amount: 8800 }] })
    // another driver sees none of them
    const other = await loginAs(app, NEWCOMER)
    for (const list of ['income', 'cash', 'transfer']) {
      expect((await call(app, other, 'GET', `/finance/drv/flow/${list}`)).data).toEqual({ rows: [], total: 0 })
    }
    const bad = await api(app, { method: 'GET', url: '/api/finance/drv/flow/cash?pageSize=0', token })
    expect(bad.json()).toMatchObject({ code: 400 })
  })

  it('offers the approved drivers of the agent, by name, and the recent payees', async () => {
    const { app, token } = await demo()
    expect((await call(app, token, 'GET', '/power/drv/list?pageNum=1&pageSize=20')).data).toEqual({
      rows: [{ id: PAYEE_ID, name: '刘洋', phone: PAYEE, avatar: '' }], total: 1,
    })
    expect((await call(app, token, 'GET', `/power/drv/list?name=${encodeURIComponent('%')}`)).data).toEqual({ rows: [], total: 0 })
    expect((await call(app, token, 'GET', '/finance/drv/transfer/recent')).data).toEqual({ rows: [{ id: PAYEE_ID, name: '刘洋', phone: PAYEE, avatar: '' }] })
    // an applicant is no payee
    const applicant = await loginAs(app, NEWCOMER)
    const id = ((await call(app, applicant, 'GET', '/power/drv/info')).data as { id: string }).id
    expect((await transfer(app, token, await accessToken(app, token, 'TRANSFER'), 100, id)).msg).toBe('收款司机不存在或不可转账')
  })

  it('answers the certification record with the identity masked', async () => {
    const { app, token } = await demo()
    const record = (await call(app, token, 'POST', '/power/drv/getStorage', {})).data
    expect(record).toMatchObject({ idCardVo: { desensitizedName: '张**' }, carVo: { carNumber: '川AD12345' }, drivingVo: { certsOwner: '张建国' } })
  })
})
