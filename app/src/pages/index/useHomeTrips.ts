import { ref, shallowRef } from 'vue'
import { ServiceType } from '@/domain/orderCodes'
import type { TripOrder } from '@/domain/tripOrder'
import { request } from '@/utils/request'
import { hideLoading, showLoading } from '@/utils/ui'
import { loadMoreAfter, mergeTrips, type HomeTab, type LoadMore } from './homeTrips'

export const TRIP_PAGE_SIZE = 1000

function today(): string {
  return new Date().toDateString()
}

/** The driver's trips of the selected tab: one page of up to 1000, more pages as a fallback. */
export function useHomeTrips() {
  const tab = ref<HomeTab>(ServiceType.WAITING)
  /** large and replaced whole, never changed in place */
  const rows = shallowRef<readonly TripOrder[]>([])
  const pageNum = ref(1)
  const total = ref(0)
  const loadMore = ref<LoadMore>('more')
  const refreshing = ref(false)
  /** a load has ended once, so an empty list means no trips */
  const loaded = ref(false)
  // Day words ("今天") of kept rows go stale at midnight: the first reload of a new day redraws all.
  let drawnOn = today()

  async function load(withIndicator: boolean): Promise<void> {
    loadMore.value = 'loading'
    if (withIndicator) showLoading('稍等...')
    const serviceType = tab.value
    const page = pageNum.value
    try {
      const reply = await request.post<unknown, TripOrder>('/cross/drv/order/list', { pageNum: page, pageSize: TRIP_PAGE_SIZE, serviceType })
      // a reply for the tab the driver has just left must not fill the other one
      if (serviceType !== tab.value) return
      const received = Array.isArray(reply.rows) ? reply.rows : []
      if (page === 1) {
        const day = today()
        rows.value = day === drawnOn ? mergeTrips(rows.value, received) : received
        drawnOn = day
      } else {
        rows.value = [...rows.value, ...received]
      }
      total.value = Number(reply.total) || 0
    } catch {
      // the client has shown the failure; the list stays as it was
    } finally {
      loadMore.value = loadMoreAfter(rows.value.length, total.value)
      refreshing.value = false
      loaded.value = true
      if (withIndicator) hideLoading()
    }
  }

  /** The pull-down (with its spinner and the indicator) and the ten-second task (silent). */
  function refresh(withIndicator: boolean): Promise<void> {
    pageNum.value = 1
    return load(withIndicator)
  }

  function reachBottom(): void {
    if (loadMore.value === 'loading' || rows.value.length >= total.value) return
    pageNum.value += 1
    void load(true)
  }

  /** Only a tab that is not selected yet reloads. */
  function selectTab(next: HomeTab): boolean {
    if (next === tab.value) return false
    pageNum.value = 1
    tab.value = next
    void load(true)
    return true
  }

  return { tab, rows, loadMore, refreshing, loaded, refresh, reachBottom, selectTab }
}
