import { nextTick, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { useRouteMap, type RouteMap, type RouteMapContext } from '@/components/OrderRouteMap/routeMap'
import { isFinished, orderId, withPositions, type OrderPosition, type TripOrder } from '@/domain/tripOrder'
import { platform } from '@/platform'
import { onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { navigateTo, usePageBack } from '@/shell/navigation'
import { usePageTaskEnd, usePageTimers } from '@/shell/pageEffects'
import { useOrderStore } from '@/stores/order'
import { useUserInfoStore } from '@/stores/userInfo'
import { isRecord } from '@/utils/guards'
import { request, type ApiSent } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { getStorage, removeStorage, StorageKey } from '@/utils/storage'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { setClipboardData } from '@/utils/util'
import { callAbout, type CallKind } from './calling'
import { stageAction, stageTapIgnored, type StagePath } from './stage'

/** The payment pages poll the same order under this key; it must not outlive this page's show. */
export const ORDER_POLL_TASK = 'getOrderDetail'
export const RESULT_ROUTE = '/pageOrder/orderResult/orderResult'
const BACK_AFTER_TEXT_MS = 2000
const LOADING_HIDE_MS = 500
const CONTENT_SHOW_MS = 450

export interface OrderDetail {
  id: Ref<string>
  order: ShallowRef<TripOrder>
  /** the details under the passenger row are open */
  expanded: Ref<boolean>
  /** once a load found the order finished, for the life of the page */
  finalPanel: Ref<boolean>
  pageLoading: Ref<boolean>
  contentShown: Ref<boolean>
  chooserOpen: Ref<boolean>
  driverId: string
  routeMap: RouteMap
  reload(): Promise<void>
  tapStage(): Promise<void>
  call(text: string | undefined, kind: CallKind): Promise<void>
  openLocation(position: OrderPosition | undefined): void
  copyOrderNo(): void
  go(url: string): void
}

export interface OrderDetailOptions {
  /** the twin opened from a shared link */
  sharedLink: boolean
  /** the map widget's context, once it is on screen */
  mapContext: () => RouteMapContext | null
}

/** The order detail pages' state and actions; call once in the page's setup. */
export function useOrderDetail(options: OrderDetailOptions): OrderDetail {
  const store = useOrderStore()
  const id = ref('')
  const order = shallowRef<TripOrder>({})
  const expanded = ref(true)
  const finalPanel = ref(false)
  const pageLoading = ref(true)
  const contentShown = ref(false)
  const chooserOpen = ref(false)
  const driverId = useUserInfoStore().driverId
  const routeMap = useRouteMap({ fit: options.sharedLink ? 'include' : 'scale', os: platform().system.get().platform })

  let lastSeenStatus = ''
  // Loads overlap (a stage tap reloads twice, a push may land meanwhile); only a reply newer than the shown one counts.
  let loadsStarted = 0
  let loadShown = 0
  let unloaded = false
  // Stage work under way (a tap's request and reloads, or the trip start); taps meanwhile send nothing.
  let running = 0
  const later = usePageTimers().after
  // a page opened above this one meanwhile (chat, tail check) must not be the one closed
  const backFromHere = usePageBack()

  function go(url: string): void {
    navigateTo(url).catch((err: unknown) => console.error(`[order detail] opening ${url} failed`, err))
  }

  /** The first load never opens the result page; a load that sees the order just finish does, once. */
  function track(status: string): void {
    if (status === '0' || status === '6') finalPanel.value = true
    if (lastSeenStatus === '') lastSeenStatus = status
    if (lastSeenStatus !== status && isFinished({ status })) {
      expanded.value = true
      void nextTick(() => go(`${RESULT_ROUTE}?id=${id.value}`))
    }
    lastSeenStatus = status
  }

  async function reload(): Promise<void> {
    if (id.value === '') return
    const ticket = ++loadsStarted
    let data: unknown
    try {
      data = (await request.post('/cross/drv/order/detail', { id: id.value })).data
    } catch (err) {
      ignoreShownFailure(err, '[order detail] load')
      // the page stays as it was
      return
    }
    // a reply that lands after the page has gone must not toast, navigate or plan a route for it
    if (unloaded || ticket < loadShown) return
    loadShown = ticket
    if (typeof data === 'string') {
      toast(data)
      later(BACK_AFTER_TEXT_MS, () => {
        backFromHere().catch((err: unknown) => console.error('[order detail] back failed', err))
      })
      return
    }
    if (!isRecord(data)) return
    store.setStatus(false)
    const loaded = withPositions(data)
    order.value = loaded
    track(loaded.status ?? '')
    routeMap.buildMarkers(loaded)
    later(LOADING_HIDE_MS, () => (pageLoading.value = false))
    later(CONTENT_SHOW_MS, () => {
      contentShown.value = true
      // the map mounts with the content; its context exists after that render
      void nextTick(() => routeMap.planRoute(loaded, options.mapContext()))
    })
  }

  async function asStageWork(work: () => Promise<void>): Promise<void> {
    running++
    try {
      await work()
    } finally {
      running--
    }
  }

  async function sendStage(path: StagePath, body: ApiSent<'PUT', StagePath>): Promise<boolean> {
    showLoading('稍等...')
    try {
      await request.put(path, body)
      return true
    } catch (err) {
      ignoreShownFailure(err, '[order detail] stage')
      // the page reloads all the same
      return false
    } finally {
      hideLoading()
    }
  }

  async function tapStage(): Promise<void> {
    const current = order.value
    if (running > 0 || stageTapIgnored(current)) return
    await asStageWork(async () => {
      const action = stageAction(current, id.value)
      let firstReload: Promise<void> | null = null
      if (action.kind === 'request') {
        if (await sendStage(action.path, action.body)) {
          firstReload = reload()
          if (action.successToast) toast(action.successToast)
        }
      } else if (action.kind === 'tailCheck') {
        go(action.url)
      }
      const lastReload = reload()
      // the next tap waits for the new state to show, not for every reload behind it
      await (firstReload ?? lastReload)
    })
  }

  /**
   * A passed tail-number check leaves a mark naming its order; the trip starts here, once, when
   * the page of that order shows. A mark of another order is stale and goes unheeded.
   */
  async function startTripIfChecked(): Promise<void> {
    const mark = getStorage(StorageKey.checkTripStart)
    if (mark === '' || mark === false) return
    removeStorage(StorageKey.checkTripStart)
    if (orderId(mark) !== id.value) return
    await asStageWork(async () => {
      if (await sendStage('/cross/drv/order/tripStart', { orderId: id.value })) void reload()
    })
  }

  async function showSequence(): Promise<void> {
    await startTripIfChecked()
    await reload()
  }

  function call(text: string | undefined, kind: CallKind): Promise<void> {
    return callAbout(id.value, text, kind, options.sharedLink)
  }

  function openLocation(position: OrderPosition | undefined): void {
    chooserOpen.value = false
    const { latitude, longitude } = position ?? {}
    if (latitude === undefined || longitude === undefined) return
    platform()
      .map.openLocation({ latitude, longitude })
      .then((result) => {
        if (!result.ok) console.warn('[order detail] location viewer unavailable:', result.reason)
      })
      .catch((err: unknown) => console.error('[order detail] location viewer failed', err))
  }

  function copyOrderNo(): void {
    setClipboardData(order.value.orderNo).catch((err: unknown) => console.error('[order detail] copy failed', err))
  }

  watch([() => store.getStatus, () => store.getUnreadTotal], ([statusChanged, unread]) => {
    if (statusChanged || unread) void reload()
  })

  onLoad((query) => {
    id.value = query.id ?? ''
  })
  onShow(() => void showSequence())
  usePageTaskEnd(ORDER_POLL_TASK)
  onUnload(() => {
    unloaded = true
    routeMap.dispose()
  })

  return { id, order, expanded, finalPanel, pageLoading, contentShown, chooserOpen, driverId, routeMap, reload, tapStage, call, openLocation, copyOrderNo, go }
}
