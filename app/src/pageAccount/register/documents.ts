import { LONG_TERM_DATE } from '@/components/pickers/dateWheels'

// The rules of the identity documents: how dates read from a card become form texts, the
// long-term end date, the field checks, and the look of each photo box.

/** A long-term end date (travelling as LONG_TERM_DATE) is shown as this. */
export const LONG_TERM_TEXT = '长期'

export const NAME_MESSAGE = '姓名只能包含中文汉字且长度不能超过20个字符'
export const ID_NUMBER_MESSAGE = '身份证号码格式不正确'

/** A saved end date as its row shows it: the date part, the long-term date as "长期". */
export function shownEndDate(saved: string | null | undefined): string {
  const date = (saved ?? '').slice(0, 10)
  return date === LONG_TERM_DATE ? LONG_TERM_TEXT : date
}

/** An end-date row's text as it is saved. */
export function sentEndDate(shown: string): string {
  return shown === LONG_TERM_TEXT ? LONG_TERM_DATE : shown
}

/** A saved date or time as its row shows it (the date part). */
export const shownDate = (saved: string | null | undefined): string => (saved ?? '').slice(0, 10)

const pad2 = (part: string): string => part.padStart(2, '0')

/** "1990年1月5日" as printed on an identity card -> "1990-01-05". */
export function birthDateFromCard(text: string): string {
  const at = text.indexOf('年')
  if (at < 0) return text
  const year = text.slice(0, at)
  const [month = '', day = ''] = text.slice(at + 1).replace('月', '-').replace('日', '').split('-')
  return `${year}-${pad2(month)}-${pad2(day)}`
}

/** The end of an identity card's validity from "2015.06.01-2035.06.01" (or "...-长期"). */
export function idCardEndDate(validPeriod: string): string {
  const end = validPeriod.split('-')[1] ?? ''
  return end.replaceAll('.', '-')
}

/** The end of a driving licence's validity from "2020-03-01至2026-03-01". */
export function licenceEndDate(validPeriod: string): string {
  return validPeriod.split('至')[1] ?? ''
}

/** One to twenty Han characters. */
export function isValidName(name: string): boolean {
  return /^[\u4e00-\u9fa5]{1,20}$/.test(name)
}

/** Eighteen characters shaped like a mainland identity number; the check digit is not verified. */
export function isValidIdNumber(value: string): boolean {
  return /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(value)
}

export type Sex = '0' | '1'
export const SEX_ITEMS = [
  { dictLabel: '男', dictValue: '0' },
  { dictLabel: '女', dictValue: '1' },
]
/** The sex row's text as sent: only "男" is "0" (an unchosen row goes out as "1"). */
export const sentSex = (shown: string): Sex => (shown === '男' ? '0' : '1')
/** A saved sex as shown. */
export const shownSex = (saved: string): string => (saved === '0' ? '男' : '女')

/** A photo box's look: the error look carries the message shown under it. */
export interface BoxState {
  ok: boolean
  message: string
}

export const normalBox = (): BoxState => ({ ok: true, message: '' })

/**
 * The box after its photo's recognition failed: the server's message when it answered one;
 * a request that never reached the server keeps the message the box had.
 */
export function refusedBox(previous: BoxState, serverMessage: string | null): BoxState {
  return { ok: false, message: serverMessage ?? previous.message }
}

/** The query status of a saved document, as the application screen writes it (JSON text). */
export const SAVED_STATUS = JSON.stringify('1')
