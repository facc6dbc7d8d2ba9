import type { WithdrawalAccount } from '@driver/contract'
import type { Platform } from '../context.ts'
import type { AccountRow } from '../data/money.ts'
import type { DriverRow } from '../data/drivers.ts'
import { BusinessError } from '../lib/envelope.ts'
import { EXPIRED_TOKEN_CLOSE } from '../liveLink/hub.ts'

export const ALIPAY = '1'

export const NAME_MSG = '请输入中文(2-20字符)'
export const ACCOUNT_FORMAT_MSG = '请输入正确的账号(手机号或邮箱)'
export const ACCOUNT_TYPE_MSG = '仅支持支付宝账号'
export const ALREADY_BOUND_MSG = '已绑定支付宝账号，请修改账户'
export const ACCOUNT_MISSING_MSG = '提现账户不存在'
export const NOT_OWN_MSG = '无权操作该账户'
export const SIGN_OUT_TYPE_MSG = '不支持的注销方式'
export const SIGN_OUT_PHONE_MSG = '手机号与当前账号不一致'
export const BALANCE_LEFT_MSG = '账户内还有剩余金额，请先进行提现或转账将账户余额清空后再注销'
export const CLOSED_MSG = '账号已注销'

const HOLDER_NAME = /^[\u4e00-\u9fa5]{2,20}$/
const ALIPAY_ACCOUNT = /^(1[3-9][0-9]{9}|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})$/

export const toWithdrawalAccount = (a: AccountRow): WithdrawalAccount => ({ id: a.id, type: a.type, name: a.name, account: a.account, defaulted: a.defaulted })

export const accountsOf = (p: Platform, driverId: string): WithdrawalAccount[] => p.money.accountsOf(driverId).map(toWithdrawalAccount)

interface AccountForm {
  driverId: string
  name: string
  account: string
  type: number
  smsCode: string
}

function checkForm(driver: DriverRow, form: AccountForm): void {
  if (form.driverId !== '' && form.driverId !== driver.id) throw new BusinessError(NOT_OWN_MSG)
  if (String(form.type) !== ALIPAY) throw new BusinessError(ACCOUNT_TYPE_MSG)
  if (!HOLDER_NAME.test(form.name)) throw new BusinessError(NAME_MSG)
  if (!ALIPAY_ACCOUNT.test(form.account)) throw new BusinessError(ACCOUNT_FORMAT_MSG)
}

/** Binds the driver's Alipay account, checked by an SMS code of the account form. */
export function bindAccount(p: Platform, driver: DriverRow, form: AccountForm): void {
  checkForm(driver, form)
  if (p.money.accountsOf(driver.id).some((a) => a.type === ALIPAY)) throw new BusinessError(ALREADY_BOUND_MSG)
  p.sms.consume(driver.phone, form.smsCode, 'account')
  p.money.insertAccount({ id: p.newId(), driver_id: driver.id, type: ALIPAY, name: form.name, account: form.account, defaulted: 'Y' })
}

/** Changes the driver's own account, checked by an SMS code; another driver's account is refused untouched. */
export function modifyAccount(p: Platform, driver: DriverRow, form: AccountForm & { id: string }): void {
  checkForm(driver, form)
  if (!p.money.accountsOf(driver.id).some((a) => a.id === form.id)) throw new BusinessError(ACCOUNT_MISSING_MSG)
  p.sms.consume(driver.phone, form.smsCode, 'account')
  p.money.updateAccount(driver.id, form.id, form.name, form.account)
}

/**
 * Closes the account: refused (with the reason) while money is left or the code is wrong; otherwise
 * its tokens end, its live links close, and its phone signs up anew.
 */
export function closeAccount(p: Platform, driver: DriverRow, req: { type: number; phonenumber: string; smsCode: string }): string | null {
  if (req.type !== 4) return SIGN_OUT_TYPE_MSG
  if (req.phonenumber !== driver.phone) return SIGN_OUT_PHONE_MSG
  if ((p.wallets.findByDriver(driver.id)?.total ?? 0) > 0) return BALANCE_LEFT_MSG
  try {
    p.sms.consume(driver.phone, req.smsCode, 'cancel')
  } catch (err) {
    if (err instanceof BusinessError) return err.message
    throw err
  }
  p.db.transaction(() => {
    p.money.closeDriver(driver.id, p.now())
    p.tokens.revokeAll(driver.id)
  })()
  p.liveLink.closeDriver(driver.id, EXPIRED_TOKEN_CLOSE.code, 'account closed')
  return null
}
