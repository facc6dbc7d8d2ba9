import { ref, shallowRef } from 'vue'
import { ServiceType } from '@/domain/orderCodes'
import type { TripOrder } from '@/domain/tripOrder'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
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
  /** the selected tab has been loaded once, so an empty list means no trips (not a failed load) */
  const loaded = ref(false)
  // Day words ("今天") of kept rows go stale at midnight: the first reload of a new day redraws all.
  let drawnOn = today()
  // Loads overlap (the ten-second task, the pull-down, a tab switch): only the newest one's
  // reply is shown, and it alone ends the spinner and the indicator, whoever showed them.
  let loadsSent = 0
  let indicatorShown = false

  async function load(withIndicator: boolean): Promise<void> {
    const mine = ++loadsSent
    loadMore.value = 'loading'
    if (withIndicator) {
      showLoading('稍等...')
      indicatorShown = true
    }
    const serviceType = tab.value
    const page = pageNum.value
    try {
      const reply = await request.post('/cross/drv/order/list', { pageNum: page, pageSize: TRIP_PAGE_SIZE, serviceType })
      if (mine !== loadsSent) return
      const received = Array.isArray(reply.rows) ? reply.rows : []
      if (page === 1) {
        const day = today()
        rows.value = day === drawnOn ? mergeTrips(rows.value, received) : received
        drawnOn = day
      } else {
        rows.value = [...rows.value, ...received]
      }
      total.value = Number(reply.total) || 0
      loaded.value = true
    } catch (err) {
      ignoreShownFailure(err, '[home] trips')
      // the list stays as it was
      if (mine !== loadsSent) return
      // the page that failed is asked for again at the next load-more
      if (page > 1 && pageNum.value === page) pageNum.value = page - 1
    } finally {
      if (mine === loadsSent) {
        loadMore.value = loadMoreAfter(rows.value.length, total.value)
        refreshing.value = false
        if (indicatorShown) hideLoading()
        indicatorShown = false
      }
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

  /** Only a tab that is not selected yet reloads; the other tab's trips are not shown under it meanwhile. */
  function selectTab(next: HomeTab): boolean {
    if (next === tab.value) return false
    pageNum.value = 1
    tab.value = next
    rows.value = []
    total.value = 0
    loaded.value = false
    void load(true)
    return true
  }

  return { tab, rows, loadMore, refreshing, loaded, refresh, reachBottom, selectTab }
}
