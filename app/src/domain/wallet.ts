import type { DriverProfile, WalletRecord } from './driver'

/** What stands between the driver and a withdrawal or a transfer, as the notice dialog shows it. */
export interface MoneyNotice {
  text: string
  showCancel: boolean
  /** the confirm opens the set/reset password sheet */
  opensForgot: boolean
}

type Wallet = Partial<WalletRecord>
type Profile = Partial<DriverProfile>

const notice = (text: string, showCancel = false, opensForgot = false): MoneyNotice => ({ text, showCancel, opensForgot })

/** First match wins; null lets the withdrawal popup open. */
export function withdrawalNotice(profile: Profile, wallet: Wallet): MoneyNotice | null {
  if (profile.setPwd === true) return notice('需要先设置交易密码才能进行提现')
  if (wallet.changePwd === true) return notice('账号存在被盗风险，前往忘记交易密码进行修改', true, true)
  if (wallet.initAccount === true) return notice('需要先绑定提现账户才能进行提现')
  if (wallet.cashApplicable === false && wallet.cashApplyTimes === 0) return notice('您有一笔提现审核中的记录，审核完成后才能再次提现')
  if (wallet.cashApplicable === false && wallet.cashApplyTimes === 1) return notice('每日只能提现1次，请明天再试')
  return null
}

/** First match wins; null lets the transfer screen open. */
export function transferNotice(profile: Profile, wallet: Wallet): MoneyNotice | null {
  if (profile.setPwd === true) return notice('需要先设置交易密码才能进行提现')
  if (wallet.changePwd === true) return notice('账号存在被盗风险，前往忘记交易密码进行修改')
  if (wallet.transferApplicable === false && wallet.transferTimes === 0) return notice('您有一笔提现审核中的记录，审核完成后才能再次转账')
  if (wallet.transferApplicable === false && wallet.transferTimes === 1) return notice('每日只能转账1次，请明天再试')
  return null
}

/** A positive amount of fen; amounts are integers of fen, so no decimal ever enters. */
export function isPositiveFen(amount: unknown): boolean {
  return typeof amount === 'number' ? amount > 0 : typeof amount === 'string' && /^\d+$/.test(amount) && /[1-9]/.test(amount)
}

/** Shown when a money call got no reply: it may have been carried out, so it is neither failed nor retried. */
export const UNKNOWN_RESULT = '结果未知，请稍后查看钱包'

/** The shown text of a failed money call without a server message. */
export const GENERIC_FAILURE = '发生错误，请稍后重试'

// Withdrawal account form.
export const NAME_RULE = /^[\u4e00-\u9fa5]{2,20}$/
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

export function nameError(name: string): string {
  if (name === '') return '请输入姓名'
  return NAME_RULE.test(name) ? '' : '请输入中文(2-20字符)'
}

export function accountError(account: string): string {
  if (account === '') return '请输入账号'
  return MOBILE.test(account) || EMAIL.test(account) ? '' : '请输入正确的账号(手机号或邮箱)'
}

export function codeError(code: string): string {
  return code === '' ? '请输入验证码' : ''
}
