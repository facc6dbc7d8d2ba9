import { shallowRef } from 'vue'
import type { TripOrder } from '@/domain/tripOrder'
import { onHide, onUnload } from '@/shell/lifecycle'
import { navigateBack } from '@/shell/navigation'
import { usePagePoll, usePageTimers } from '@/shell/pageEffects'
import { isRecord } from '@/utils/guards'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { toast } from '@/utils/ui'

/** The key the order detail removes too: only the page on top polls this order. */
export const ORDER_POLL_TASK = 'getOrderDetail'
export const ORDER_POLL_MS = 5000
/** An order the driver may not see is named in a toast, then the page leaves. */
export const UNAVAILABLE_BACK_MS = 2000

/**
 * The order of a payment page, loaded on show and polled while the page is on top. Each show is
 * a round; a reply or a step that outlives its round (the page was covered meanwhile) is dropped,
 * so a covered page never registers the shared poll after the page above it did.
 */
export function usePaymentOrder(onOrder?: (order: TripOrder) => void) {
  const order = shallowRef<TripOrder | null>(null)
  let id = ''
  let round = 0
  const poll = usePagePoll(ORDER_POLL_TASK, load, ORDER_POLL_MS, { onShow: false })
  const timers = usePageTimers()
  let leaving = false

  function setId(orderId: string): void {
    id = orderId
  }

  /** Starts a show; the answer tells whether that show is still the current one. */
  function begin(): () => boolean {
    const mine = ++round
    return () => mine === round
  }

  function leaveLater(): void {
    if (leaving) return
    leaving = true
    timers.after(UNAVAILABLE_BACK_MS, () => {
      leaving = false
      navigateBack().catch((err: unknown) => console.error('[payment] back failed', err))
    })
  }

  async function load(): Promise<void> {
    const mine = round
    let data: unknown
    try {
      data = (await request.post('/cross/drv/order/detail', { id })).data
    } catch (err) {
      ignoreShownFailure(err, '[payment] order')
      // the page stays as it was until the next poll
      return
    }
    if (mine !== round) return
    if (typeof data === 'string') {
      toast(data)
      leaveLater()
      return
    }
    if (!isRecord(data)) return
    order.value = data
    onOrder?.(data)
  }

  function stop(): void {
    round++
    timers.clearAll()
    leaving = false
  }

  onHide(stop)
  onUnload(stop)

  return { order, setId, begin, load, startPolling: poll.start }
}
