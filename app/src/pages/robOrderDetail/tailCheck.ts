import { PlatformCode } from '@/domain/orderCodes'

/** The reply text that keeps the check page open for another try. */
export const TAIL_CHECK_FAILED = '验证失败'

/** Digits the driver types; the app knows the rest of the four. */
export const TYPED_DIGITS = 2

export interface TailCheckProps {
  orderId: string
  platformCode: string
  nickname: string
}

/** The page's props from its route query; an order that names no platform is checked as HBK. */
export function tailCheckProps(query: Readonly<Record<string, string | undefined>>): TailCheckProps {
  return {
    orderId: query.orderId ?? '',
    platformCode: query.platformCode || PlatformCode.HBK,
    nickname: query.nickname ?? '',
  }
}

/** The last two characters of the nickname, which hold the last two digits of the passenger's phone. */
export function knownTail(nickname: string): string {
  return Array.from(nickname).slice(-TYPED_DIGITS).join('')
}

/** What the input may hold: digits only, at most two. */
export function typedDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, TYPED_DIGITS)
}

/** The typed digits followed by the known tail. */
export function phoneEnd(typed: string, tail: string): string {
  return typed + tail
}

/** `retry`: stay and let the driver correct; `passed`: mark and leave; `rejected`: leave without the mark. */
export type TailCheckOutcome = 'retry' | 'passed' | 'rejected'

export function judgeCheckReply(msg: string): TailCheckOutcome {
  if (msg === TAIL_CHECK_FAILED) return 'retry'
  return Array.from(msg).length <= 4 ? 'passed' : 'rejected'
}
