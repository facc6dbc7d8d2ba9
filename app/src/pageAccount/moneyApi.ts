import { request } from '@/utils/request'

/** What a payment-password proof is for; the token it yields goes with that one call. */
export type VerifyType = 'CASH' | 'TRANSFER' | 'RESET'

/** Proves the payment password; the reply's `msg` is the one-time access token. */
export async function verifyPassword(capitalPassword: string, verifyType: VerifyType): Promise<string> {
  const body = verifyType === 'RESET' ? { capitalPassword, verifyType, accessToken: '' } : { capitalPassword, verifyType }
  const reply = await request.put('/power/drv/pwd/verify', body)
  return reply.msg ?? ''
}
