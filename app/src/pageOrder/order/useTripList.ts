import { ref, shallowRef } from 'vue'
import type { TripOrder } from '@/domain/tripOrder'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { hideLoading, showLoading } from '@/utils/ui'
import { footerFor, initialQuery, listBody, mergeRows, type ListFooter, type TripListQuery } from './orderList'

const LIST_PATH = '/cross/drv/order/list'

/**
 * The driver's trip orders page by page. Only the reply to the latest request is taken: a page
 * that arrives after the tab or a filter changed belongs to a list no longer shown.
 */
export function useTripList(onSettled: () => void) {
  const query = shallowRef<TripListQuery>(initialQuery())
  const rows = shallowRef<TripOrder[]>([])
  const total = ref(0)
  const footer = ref<ListFooter>('more')
  /** the last page failed; the list asks for a tap before it tries again */
  const failed = ref(false)
  const loaded = ref(false)
  let latest = 0

  async function load(next: TripListQuery): Promise<void> {
    const mine = ++latest
    const before = footer.value
    query.value = next
    footer.value = 'loading'
    failed.value = false
    showLoading('稍等...')
    try {
      const reply = await request.post(LIST_PATH, listBody(next))
      if (mine !== latest) return
      rows.value = mergeRows(rows.value, reply.rows ?? [], next.pageNum)
      total.value = Number(reply.total ?? 0)
      footer.value = footerFor(rows.value.length, total.value)
      loaded.value = true
    } catch (err) {
      ignoreShownFailure(err, '[order list] trips')
      // the rows stay as they were
      if (mine !== latest) return
      // A first page that fails leaves nothing to page on from: a "more" footer would have the
      // list ask for the next page at once and spin for good. The pull-down tries again.
      footer.value = next.pageNum > 1 ? (before === 'loading' ? 'more' : before) : footerFor(rows.value.length, total.value)
      failed.value = next.pageNum > 1
      if (next.pageNum > 1) query.value = { ...next, pageNum: next.pageNum - 1 }
    } finally {
      if (mine === latest) {
        hideLoading()
        onSettled()
      }
    }
  }

  /** The bottom was reached: the next page while rows are missing. */
  function more(): boolean {
    if (footer.value !== 'more' || rows.value.length >= total.value) return false
    void load({ ...query.value, pageNum: query.value.pageNum + 1 })
    return true
  }

  return { query, rows, total, footer, failed, loaded, load, more }
}
