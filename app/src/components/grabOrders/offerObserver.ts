import { onScopeDispose, watch } from 'vue'
import { navigateTo } from '@/shell/navigation'
import { useOrderStore } from '@/stores/order'
import { createOfferAlert, type OfferAlert } from './offerAlert'
import { createOfferSound } from './offerSound'

export const TAKEN_ORDER_ROUTE = '/pages/robOrderDetail/robOrderDetailApp'

/**
 * The app root's watch over offers (call it once, in App's setup): a newly arrived offer raises
 * the popup on every page; a taken offer opens the order detail. The offer stored from an
 * earlier run is not shown again, so neither watch runs at start.
 */
export function useOfferObserver(alert: OfferAlert = createOfferAlert(createOfferSound())): void {
  const store = useOrderStore()

  watch(
    () => store.getOrderList,
    (list) => {
      if (list.length === 0) return
      store.setVisible(true)
      alert.offer(list[0])
    },
  )

  watch(
    () => store.getOrderId,
    (id) => {
      if (id === '') return
      navigateTo(`${TAKEN_ORDER_ROUTE}?id=${id}`).catch((err: unknown) => console.error('[offer] opening the order failed', err))
      // Clearing the id does not touch the popup flag, so the offer does not pop up again.
      store.setOrderId('')
    },
  )

  onScopeDispose(() => alert.dispose())
}
