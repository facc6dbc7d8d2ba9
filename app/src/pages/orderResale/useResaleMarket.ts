import { ref, shallowRef } from 'vue'
import type { TripOrder } from '@/domain/tripOrder'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { FIRST_TAB, RESALE_TABS, type ResaleFigures } from './market'

/** The market's figures and the resale orders of the selected tab, each loaded by itself. */
export function useResaleMarket() {
  const figures = shallowRef<ResaleFigures | null>(null)
  const rows = shallowRef<TripOrder[]>([])
  const tab = ref(FIRST_TAB)
  /** bumped by every list load, so the cards' open sections belong to the rows they were opened on */
  const generation = ref(0)
  let listAsked = 0

  async function loadFigures(): Promise<void> {
    const res = await request.get('/cross/drv/order/resell/index')
    figures.value = res.data
  }

  async function loadList(): Promise<void> {
    const asked = ++listAsked
    const serviceType = RESALE_TABS[tab.value].serviceType
    const res = await request.post('/cross/drv/order/list', { pageNum: 1, pageSize: 10000, resell: '0', serviceType })
    // a reply for a tab left meanwhile must not fill the one shown
    if (asked !== listAsked) return
    rows.value = res.rows ?? []
    generation.value++
  }

  function quietly(what: string, load: () => Promise<void>): Promise<void> {
    return load().catch((err: unknown) => ignoreShownFailure(err, `[resale] ${what}`))
  }

  /** Both at once; a failure of one leaves the other. */
  function reload(): void {
    void quietly('figures', loadFigures)
    void quietly('list', loadList)
  }

  function selectTab(index: number): void {
    tab.value = index
    void quietly('list', loadList)
    void quietly('figures', loadFigures)
  }

  /** The list, then the figures; settles when both are done or one failed. */
  async function refresh(): Promise<void> {
    try {
      await loadList()
      await loadFigures()
    } catch (err) {
      ignoreShownFailure(err, '[resale] refresh')
    }
  }

  return { figures, rows, tab, generation, reload, selectTab, refresh, loadList: () => quietly('list', loadList) }
}
