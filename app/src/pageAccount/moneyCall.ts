import { ref, type Ref } from 'vue'
import { GENERIC_FAILURE, UNKNOWN_RESULT } from '@/domain/wallet'
import { failureMessage, isReplyFailure, TRANSPORT_FAILURE } from '@/utils/request'
import { toast } from '@/utils/ui'

/**
 * The toast of a failed call on the money screens: the client has shown the server's message;
 * without one the generic text shows. A fault of our own code is logged as well.
 */
export function showMoneyFailure(err: unknown, context: string): void {
  if (isReplyFailure(err) && failureMessage(err) !== '') return
  if (!isReplyFailure(err) && err !== TRANSPORT_FAILURE) console.error(context, err)
  toast(GENERIC_FAILURE)
}

export type MoneyOutcome = 'done' | 'failed' | 'unknown'

export interface MoneyCall {
  /** a call is under way: taps meanwhile send nothing */
  running: Ref<boolean>
  /**
   * Sends `call` once, never again by itself. No reply at all means the money may have moved:
   * the driver is told the result is unknown rather than that it failed. Null when busy.
   */
  run(call: () => Promise<unknown>, context: string): Promise<MoneyOutcome | null>
}

export function useMoneyCall(): MoneyCall {
  const running = ref(false)
  async function run(call: () => Promise<unknown>, context: string): Promise<MoneyOutcome | null> {
    if (running.value) return null
    running.value = true
    try {
      await call()
      return 'done'
    } catch (err) {
      if (err === TRANSPORT_FAILURE) {
        toast(UNKNOWN_RESULT)
        return 'unknown'
      }
      showMoneyFailure(err, context)
      return 'failed'
    } finally {
      running.value = false
    }
  }
  return { running, run }
}
