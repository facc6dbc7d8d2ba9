import { ref, shallowRef } from 'vue'
import { activeCount, RuleStatus, type RobRule } from '@/domain/robRule'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { hideLoading, showLoading } from '@/utils/ui'
import type { LoadState } from '../robOrder/useOrderPool'

export const PAGE_SIZE = 10

export interface LoadOptions {
  /** "加载中" over the page while the list loads */
  indicator?: boolean
}

/** The driver's automatic-grab rules, page by page, with the count of those grabbing now. */
export function useRuleList() {
  const rows = shallowRef<readonly RobRule[]>([])
  const total = ref(0)
  /** rules grabbing now, as the header shows them */
  const active = ref(0)
  const loadState = ref<LoadState>('more')
  /** the pull-down spinner */
  const refreshing = ref(false)
  /** a page has been loaded, so an empty list means no rules (not a failed load) */
  const settled = ref(false)
  let pageNum = 1
  // Loads overlap (a show, "refreshRob", the task): only the newest reply is shown.
  let loadsSent = 0
  // the indicator is this list's to hide, never another screen's
  let indicatorUp = false

  const held = (): LoadState => (settled.value && rows.value.length >= total.value ? 'noMore' : 'more')

  async function load(page: number, options: LoadOptions = {}): Promise<void> {
    const mine = ++loadsSent
    loadState.value = 'loading'
    if (options.indicator) {
      showLoading('加载中')
      indicatorUp = true
    }
    try {
      const reply = await request.get('/cross/drv/rob/list', { pageNum: page, pageSize: PAGE_SIZE })
      if (mine !== loadsSent) return
      total.value = reply.total
      // the header counts the rules of this page, as the list's own figure
      active.value = activeCount(reply.rows)
      rows.value = page > 1 ? [...rows.value, ...reply.rows] : reply.rows
      pageNum = page
      settled.value = true
    } catch (err) {
      // the list stays as it was
      ignoreShownFailure(err, '[autoGrabOrders] list')
    } finally {
      if (mine === loadsSent) {
        loadState.value = held()
        refreshing.value = false
        if (indicatorUp) hideLoading()
        indicatorUp = false
      }
    }
  }

  /** The first page again. */
  const reload = (options: LoadOptions = {}): Promise<void> => load(1, options)

  /** The next page, when the list has not reached the total yet. */
  async function loadMore(): Promise<void> {
    if (loadState.value !== 'more' || rows.value.length >= total.value) return
    await load(pageNum + 1, { indicator: true })
  }

  /** A paused rule is marked here at once; the header counts one fewer. */
  function markPaused(id: string): void {
    rows.value = rows.value.map((rule) => (rule.id === id ? { ...rule, status: RuleStatus.PAUSED } : rule))
    active.value = Math.max(0, active.value - 1)
  }

  /** A deleted rule leaves the list; the header keeps its count until the next load. */
  function drop(id: string): void {
    const before = rows.value.length
    rows.value = rows.value.filter((rule) => rule.id !== id)
    total.value = Math.max(0, total.value - (before - rows.value.length))
  }

  return { rows, total, active, loadState, refreshing, settled, reload, loadMore, markPaused, drop }
}
