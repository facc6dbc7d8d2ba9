import { isReplyFailure, TRANSPORT_FAILURE } from './request'

/**
 * For the catch after a platform call whose failure needs nothing beyond what the client has
 * done already (its toast, its login dialog). A failure of the call itself is dropped; anything
 * else is a fault in our own code and is reported under `context` (e.g. "[home] trips"), so the
 * caller's fallback still runs and the fault is not lost.
 */
export function ignoreShownFailure(err: unknown, context: string): void {
  if (isReplyFailure(err) || err === TRANSPORT_FAILURE) return
  console.error(context, err)
}
