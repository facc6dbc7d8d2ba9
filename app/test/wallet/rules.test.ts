import { describe, expect, it } from 'vitest'
import { isWeakPassword, passwordProblem } from '@/domain/password'
import { accountError, nameError, transferNotice, withdrawalNotice } from '@/domain/wallet'
import { takeHandOver, handOver } from '@/shell/handOver'

describe('payment password rule', () => {
  const ascending = ['012345', '123456', '234567', '345678', '456789']
  const descending = ['987654', '876543', '765432', '654321', '543210']
  const repeated = ['000000', '111111', '999999']
  it.each([...ascending, ...descending, ...repeated])('%s is repeated or a run', (pw) => {
    expect(isWeakPassword(pw)).toBe(true)
    expect(passwordProblem(pw)).toBe('交易密码不能是重复、连续的数字')
  })

  it.each([
    ['wraps past 9', '789012'],
    ['wraps past 0 going down', '210987'],
    ['one step off the run', '123457'],
    ['rises but jumps once', '124567'],
    ['three repeated pairs', '112233'],
    ['up then down', '123210'],
  ])('%s passes: %s', (_name, pw) => {
    expect(passwordProblem(pw)).toBe('')
  })

  it.each([
    ['', '交易密码不能为空'],
    ['12345', '交易密码为6位数字组成'],
    ['1234567', '交易密码为6位数字组成'],
    ['12a456', '交易密码为6位数字组成'],
  ])('%j gives %s', (pw, message) => {
    expect(passwordProblem(pw)).toBe(message)
  })
})

describe('withdrawal and transfer checks', () => {
  const open = { cashApplicable: true, transferApplicable: true, changePwd: false, initAccount: false }
  it.each([
    ['no password', { setPwd: true }, open, '需要先设置交易密码才能进行提现'],
    ['at risk beats no account', {}, { ...open, changePwd: true, initAccount: true }, '账号存在被盗风险，前往忘记交易密码进行修改'],
    ['no account', {}, { ...open, initAccount: true }, '需要先绑定提现账户才能进行提现'],
    ['under review', {}, { ...open, cashApplicable: false, cashApplyTimes: 0 }, '您有一笔提现审核中的记录，审核完成后才能再次提现'],
    ['used today', {}, { ...open, cashApplicable: false, cashApplyTimes: 1 }, '每日只能提现1次，请明天再试'],
    ['other times pass', {}, { ...open, cashApplicable: false, cashApplyTimes: 2 }, null],
  ])('withdrawal, %s', (_name, profile, wallet, text) => {
    expect(withdrawalNotice(profile, wallet)?.text ?? null).toBe(text)
  })

  it('the at-risk notice alone has a cancel button and leads to the password sheet', () => {
    expect(withdrawalNotice({}, { changePwd: true })).toEqual({ text: '账号存在被盗风险，前往忘记交易密码进行修改', showCancel: true, opensForgot: true })
    expect(transferNotice({}, { changePwd: true })?.showCancel).toBe(false)
    expect(transferNotice({}, { transferApplicable: false, transferTimes: 1 })?.text).toBe('每日只能转账1次，请明天再试')
  })
})

describe('withdrawal account form', () => {
  it.each([
    ['张三', ''],
    ['张', '请输入中文(2-20字符)'],
    ['Zhang San', '请输入中文(2-20字符)'],
    ['', '请输入姓名'],
  ])('name %j', (name, error) => expect(nameError(name)).toBe(error))

  it.each([
    ['13912345678', ''],
    ['12912345678', '请输入正确的账号(手机号或邮箱)'],
    ['driver.li@mail.cn', ''],
    ['driver.li@mail.c', '请输入正确的账号(手机号或邮箱)'],
    ['', '请输入账号'],
  ])('account %j', (account, error) => expect(accountError(account)).toBe(error))
})

describe('in-memory hand-over', () => {
  it('is read once, and only by the route it was left for', () => {
    handOver('/a', 'tok')
    expect(takeHandOver('/b')).toBeUndefined()
    handOver('/a', 'tok')
    expect(takeHandOver('/a')).toBe('tok')
    expect(takeHandOver('/a')).toBeUndefined()
  })
})
