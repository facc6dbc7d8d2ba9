import { randomInt } from 'node:crypto'
import { BusinessError } from '../lib/envelope.ts'
import { isPhone } from '../lib/rules.ts'
import { MINUTE, SECOND, type Clock } from '../lib/time.ts'
import type { SmsPurpose, SmsRepo } from '../data/sms.ts'

export const CODE_LIFETIME_MS = 5 * MINUTE
export const RESEND_INTERVAL_MS = 60 * SECOND
// The login page's countdown runs 59 s from the reply; a tap at its end must not be refused.
const RESEND_GRACE_MS = 2 * SECOND
export const MAX_WRONG_CODES = 5
export const LOCK_MS = 10 * MINUTE

const resendAt = (sentMs: number): number => sentMs + RESEND_INTERVAL_MS - RESEND_GRACE_MS

export const PHONE_FORMAT_MSG = '手机号格式错误'
export const RESEND_TOO_SOON_MSG = '验证码已发送，请60秒后再试'
export const WRONG_CODE_MSG = '验证码错误'
export const EXPIRED_CODE_MSG = '验证码已过期，请重新获取'
export const USED_CODE_MSG = '验证码已失效，请重新获取'
export const lockedMsg = (minutes: number) => `验证码错误次数过多，请${minutes}分钟后再试`

/** The last code sent to a phone, as the dev control API shows it. */
export interface LastCode {
  code: string
  /** a login took it already */
  used: boolean
  /** its five minutes are over */
  expired: boolean
  /** when the phone may ask for a new one, ms */
  resendAt: number
}

/** "Sends" a code: the dev platform only prints it; `deliver` gets the console line. */
export function smsCodes(repo: SmsRepo, now: Clock, deliver: (line: string) => void) {
  return {
    send(phone: string, purpose: SmsPurpose = 'login'): void {
      if (!isPhone(phone)) throw new BusinessError(PHONE_FORMAT_MSG)
      const at = now()
      const last = repo.latest(phone, purpose)
      if (last && at < resendAt(last.created_ms)) throw new BusinessError(RESEND_TOO_SOON_MSG)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      repo.insert(phone, code, at, at + CODE_LIFETIME_MS, purpose)
      deliver(purpose === 'login' ? `[sms] ${phone} ${code}` : `[sms] ${phone} ${code} (${purpose})`)
    },

    /** The code last sent to the phone and whether it still logs in, for the dev control API. */
    lastCode(phone: string, purpose: SmsPurpose = 'login'): LastCode | null {
      const last = repo.latest(phone, purpose)
      if (!last) return null
      return { code: last.code, used: last.used_ms !== null, expired: last.expires_ms <= now(), resendAt: resendAt(last.created_ms) }
    },

    /**
     * Accepts the latest code once. Wrong guesses count; the fifth in a row locks the phone.
     * A stale or already used code is refused without counting as a guess.
     */
    consume(phone: string, code: string, purpose: SmsPurpose = 'login'): void {
      const at = now()
      // each purpose counts its own wrong guesses, so a locked account form does not lock the login
      const key = purpose === 'login' ? phone : `${phone}/${purpose}`
      const guard = repo.guard(key)
      if (guard.locked_until_ms > at) throw new BusinessError(lockedMsg(Math.ceil((guard.locked_until_ms - at) / MINUTE)))
      const last = repo.latest(phone, purpose)
      if (last && last.code === code) {
        if (last.used_ms !== null) throw new BusinessError(USED_CODE_MSG)
        if (last.expires_ms <= at) throw new BusinessError(EXPIRED_CODE_MSG)
        repo.markUsed(last.id, at)
        repo.clearGuard(key)
        return
      }
      const failures = guard.failures + 1
      if (failures >= MAX_WRONG_CODES) {
        repo.putGuard(key, 0, at + LOCK_MS)
        throw new BusinessError(lockedMsg(LOCK_MS / MINUTE))
      }
      repo.putGuard(key, failures, 0)
      throw new BusinessError(WRONG_CODE_MSG)
    },
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>
