import { ref, shallowRef } from 'vue'
import type { TripOrder } from '@/domain/tripOrder'
import { usePageTimers } from '@/shell/pageEffects'
import { isRecord } from '@/utils/guards'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { newNumBody, tabQuery, withBar, withPanel, type BarFilter, type HallTab, type PanelFilter, type PoolQuery } from './hallQuery'
import { appendRows, reuseRows } from './rowReuse'

/** The load-more line. */
export type LoadState = 'loading' | 'more' | 'noMore'

/** A load never keeps a spinner turning longer than this, whatever the reply does. */
export const SAFETY_MS = 8000

interface PoolPage {
  rows: TripOrder[]
  total: number
  lastTime: string
}

function readPage(data: unknown): PoolPage {
  const page = isRecord(data) ? data : {}
  const rows = Array.isArray(page.rows) ? page.rows.filter(isRecord) : []
  const total = Number(page.total)
  const lastTime = isRecord(page.extra) && typeof page.extra.lastTime === 'string' ? page.extra.lastTime : ''
  return { rows, total: Number.isFinite(total) ? total : rows.length, lastTime }
}

/** The order hall's pool: the query, the rows, paging and the new-order count. */
export function useOrderPool() {
  const query = shallowRef<PoolQuery>(tabQuery('all', ''))
  // shallow: a refresh that changes nothing hands back the very same list
  const rows = shallowRef<readonly TripOrder[]>([])
  const total = ref(0)
  const loadState = ref<LoadState>('more')
  /** the pull-down spinner */
  const refreshing = ref(false)
  /** a page has been loaded, so an empty list means no orders (not a failed load) */
  const settled = ref(false)
  const newCount = ref(0)
  let lastTime = ''
  // Orders move while the driver pages: a later page can repeat what is listed, so the list may
  // never reach `total`. A page that adds nothing ends the paging until the next first page.
  let exhausted = false
  // A refresh and a filter change can overlap; only the reply to the newest load is shown.
  let loadsSent = 0
  // the spinner's safety timer, the only timer here
  const safety = usePageTimers()

  function heldState(): LoadState {
    return settled.value && (exhausted || rows.value.length >= total.value) ? 'noMore' : 'more'
  }

  async function countNew(): Promise<void> {
    try {
      const reply = await request.post('/cross/drv/order/newNum', newNumBody(query.value, lastTime))
      const count = Number(reply.data)
      if (Number.isFinite(count)) newCount.value = count
    } catch (err) {
      ignoreShownFailure(err, '[robOrder] new count')
      // the badge keeps its count
    }
  }

  async function load(): Promise<void> {
    const sent = query.value
    const mine = ++loadsSent
    loadState.value = 'loading'
    safety.clearAll()
    safety.after(SAFETY_MS, () => (refreshing.value = false))
    try {
      const reply = await request.post('/cross/drv/order/pool', sent)
      if (mine !== loadsSent) return
      const page = readPage(reply.data)
      const before = rows.value
      rows.value = sent.pageNum > 1 ? appendRows(before, page.rows) : reuseRows(before, page.rows)
      exhausted = sent.pageNum > 1 && rows.value === before
      total.value = page.total
      settled.value = true
      loadState.value = heldState()
      if (page.lastTime) lastTime = page.lastTime
      void countNew()
    } catch (err) {
      ignoreShownFailure(err, '[robOrder] pool')
      if (mine !== loadsSent) return
      // the list stays, and the page that failed is asked again next time
      if (sent.pageNum > 1 && query.value === sent) query.value = { ...sent, pageNum: sent.pageNum - 1 }
      loadState.value = heldState()
    } finally {
      if (mine === loadsSent) {
        safety.clearAll()
        refreshing.value = false
      }
    }
  }

  /** Page 1 again; the pull-down passes true to show its spinner until the reply. */
  function refresh(withSpinner = false): Promise<void> {
    if (withSpinner) refreshing.value = true
    query.value = { ...query.value, pageNum: 1 }
    return load()
  }

  /** The next page, while the list holds fewer than `total`. */
  function loadMore(): Promise<void> | undefined {
    if (loadState.value !== 'more' || rows.value.length >= total.value) return undefined
    query.value = { ...query.value, pageNum: query.value.pageNum + 1 }
    return load()
  }

  function chooseTab(tab: HallTab, driverId: string): Promise<void> {
    query.value = tabQuery(tab, driverId)
    return load()
  }

  function applyBar(bar: BarFilter): Promise<void> {
    query.value = withBar(query.value, bar)
    return load()
  }

  function applyPanel(panel: PanelFilter): Promise<void> {
    query.value = withPanel(query.value, panel)
    return load()
  }

  return { query, rows, total, loadState, refreshing, settled, newCount, load, refresh, loadMore, chooseTab, applyBar, applyPanel }
}
