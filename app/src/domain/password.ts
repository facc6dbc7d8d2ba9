/** The payment password: six digits, neither one digit repeated nor a run of consecutive digits. */

export const PASSWORD_LENGTH = 6

export const PasswordMessage = {
  empty: '交易密码不能为空',
  length: '交易密码为6位数字组成',
  weak: '交易密码不能是重复、连续的数字',
} as const

const ASCENDING = '0123456789'
const DESCENDING = '9876543210'

/** One digit six times, or a piece of 0123456789 / 9876543210; 890123 wraps round and is not a run. */
export function isWeakPassword(password: string): boolean {
  if (/^(\d)\1*$/.test(password)) return true
  return ASCENDING.includes(password) || DESCENDING.includes(password)
}

/** The message for a password that breaks the rule, or '' for a valid one. */
export function passwordProblem(password: string): string {
  if (password === '') return PasswordMessage.empty
  if (password.length !== PASSWORD_LENGTH || !/^\d+$/.test(password)) return PasswordMessage.length
  return isWeakPassword(password) ? PasswordMessage.weak : ''
}
