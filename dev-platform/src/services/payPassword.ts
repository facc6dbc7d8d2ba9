import type { VerifyType } from '@driver/contract'
import type { Platform } from '../context.ts'
import { BusinessError } from '../lib/envelope.ts'
import { checkPassword, hashPassword, newToken, sha256 } from '../lib/secrets.ts'
import { MINUTE } from '../lib/time.ts'

export const ACCESS_TOKEN_LIFETIME_MS = 5 * MINUTE
export const MAX_WRONG_PASSWORDS = 5
export const PASSWORD_LOCK_MS = 15 * MINUTE

export const EMPTY_PASSWORD_MSG = '交易密码不能为空'
export const PASSWORD_LENGTH_MSG = '交易密码为6位数字组成'
export const WEAK_PASSWORD_MSG = '交易密码不能是重复、连续的数字'
export const NO_PASSWORD_MSG = '请先设置交易密码'
export const WRONG_PASSWORD_MSG = '交易密码错误'
export const AT_RISK_MSG = '账号存在被盗风险，请先重置交易密码'
export const TOKEN_INVALID_MSG = '交易密码验证已失效，请重新输入'
export const passwordLockedMsg = (minutes: number) => `交易密码错误次数过多，请${minutes}分钟后再试`

const ASCENDING = '0123456789'
const DESCENDING = '9876543210'

/** Why a new payment password is refused, or null when it passes. */
export function passwordProblem(password: string): string | null {
  if (password === '') return EMPTY_PASSWORD_MSG
  if (!/^[0-9]{6}$/.test(password)) return PASSWORD_LENGTH_MSG
  if (/^(\d)\1{5}$/.test(password) || ASCENDING.includes(password) || DESCENDING.includes(password)) return WEAK_PASSWORD_MSG
  return null
}

function requireGoodPassword(password: string): void {
  const problem = passwordProblem(password)
  if (problem) throw new BusinessError(problem)
}

function storePassword(p: Platform, driverId: string, password: string): void {
  p.db.transaction(() => {
    p.money.setPayPassword(driverId, hashPassword(password))
    p.money.clearGuard(driverId)
  })()
}

/**
 * Checks the password and answers a one-time access token for that purpose. Wrong tries count;
 * the fifth in a row locks verification for a while.
 */
export function verifyPayPassword(p: Platform, driverId: string, password: string, verifyType: VerifyType): string {
  const at = p.now()
  const guard = p.money.guard(driverId)
  if (guard.locked_until_ms > at) throw new BusinessError(passwordLockedMsg(Math.ceil((guard.locked_until_ms - at) / MINUTE)))
  const stored = p.drivers.findById(driverId)?.pay_password_hash ?? null
  if (stored === null) throw new BusinessError(NO_PASSWORD_MSG)
  if (!checkPassword(password, stored)) {
    const failures = guard.failures + 1
    if (failures >= MAX_WRONG_PASSWORDS) {
      p.money.putGuard(driverId, 0, at + PASSWORD_LOCK_MS)
      throw new BusinessError(passwordLockedMsg(PASSWORD_LOCK_MS / MINUTE))
    }
    p.money.putGuard(driverId, failures, 0)
    throw new BusinessError(`${WRONG_PASSWORD_MSG}，还可尝试${MAX_WRONG_PASSWORDS - failures}次`)
  }
  p.money.clearGuard(driverId)
  // money may not leave an account at risk; changing the password is still allowed
  if (verifyType !== 'RESET' && p.wallets.findByDriver(driverId)?.change_pwd === 1) throw new BusinessError(AT_RISK_MSG)
  const token = newToken()
  p.money.insertToken(sha256(token), driverId, verifyType, at + ACCESS_TOKEN_LIFETIME_MS, at)
  return token
}

/** Spends an access token: only once, only by its driver, only for its purpose, only while fresh. */
export function spendAccessToken(p: Platform, driverId: string, token: string, verifyType: VerifyType): void {
  const hash = sha256(token)
  const row = p.money.token(hash)
  const at = p.now()
  if (!row || row.driver_id !== driverId || row.verify_type !== verifyType || row.expires_ms <= at) throw new BusinessError(TOKEN_INVALID_MSG)
  if (!p.money.useToken(hash, at)) throw new BusinessError(TOKEN_INVALID_MSG)
}

/** Sets or resets the password with an SMS code of the password form; an account at risk is safe again. */
export function resetPayPassword(p: Platform, driverId: string, phone: string, password: string, smsCode: string): void {
  requireGoodPassword(password)
  p.sms.consume(phone, smsCode, 'password')
  storePassword(p, driverId, password)
  p.money.clearRisk(driverId)
}

/** A new password after the old one was proven (a RESET token). */
export function changePayPassword(p: Platform, driverId: string, token: string, password: string): void {
  requireGoodPassword(password)
  spendAccessToken(p, driverId, token, 'RESET')
  storePassword(p, driverId, password)
}

/** The older form: the login SMS code of the driver's phone. */
export function setCapitalPassword(p: Platform, driverId: string, phone: string, password: string, smsCode: string): void {
  requireGoodPassword(password)
  p.sms.consume(phone, smsCode, 'login')
  storePassword(p, driverId, password)
}
