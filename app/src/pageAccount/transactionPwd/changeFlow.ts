export const CHANGE_PASSWORD_ROUTE = '/pageAccount/transactionPwd/changePwd'
export const NEW_PASSWORD_ROUTE = '/pageAccount/transactionPwd/newPassword'

/** Step 2 opened without a token (a reload, a deep link) starts again from step 1. */
export const TOKEN_MISSING = '请重新验证交易密码'
