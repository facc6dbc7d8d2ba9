import { computed, ref, shallowRef, watch } from 'vue'
import type { DepartureChoice } from '@/components/pickers/startTimeRule'
import { orderId } from '@/domain/tripOrder'
import { platform } from '@/platform'
import { onLoad, onShow, onUnload, usePage } from '@/shell/lifecycle'
import { navigateTo, redirectTo } from '@/shell/navigation'
import { useLocalStore, type Coordinate, type TripEnd } from '@/stores/local'
import { configValue, request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { reverseGeocode, tripDistance } from '@/utils/txMap'
import { toast } from '@/utils/ui'
import {
  departureOf, isMobilePhone, placeOf, pricingBody, productCodeOf, RIDE_PRODUCTS, type Departure, type Place, type RideMode,
} from '@/components/order/passengerTrip'
import { orderBody } from './placeForm'
import { checkPrice, fluctuationRate, NO_INCOME, priceBand, yuanText, type IncomeFigures, type PriceBand } from './priceBand'

export const RATE_CONFIG_KEY = 'proxy_order_price_fluctuation_rate'
export const DETAIL_ROUTE = '/pages/robOrderDetail/robOrderDetailApp'
export const SEARCH_ROUTE = '/pages/searchAddress/index'

export type PlaceOrderPopup = 'none' | 'remarks' | 'count' | 'time' | 'price' | 'breakdown'

/** One product's price as the last pricing gave it, and as the driver set it. */
export interface ProductPrice {
  /** the platform's price: the band is reckoned from it, however often the driver changes the price */
  quotedFen: number
  /** the price the order goes out at */
  priceFen: number
}

export interface PriceEditor {
  choice: RideMode
  name: string
  text: string
  band: PriceBand
}

/** Placing: a second tap while an order goes out, or after it went, sends nothing. */
type PlacingState = 'idle' | 'placing' | 'placed'

/** A picked coordinate; an empty one is none. */
const degrees = (value: Coordinate) => (value === '' ? NaN : Number(value))

function warn(what: string) {
  return (err: unknown) => console.error(`[placeOrder] ${what} failed`, err)
}

/** The place-order page's state and actions; call once in the page's setup. */
export function usePlaceOrder() {
  const local = useLocalStore()
  const statusBarHeight = ref(0)
  const phone = ref('')
  const start = shallowRef<Place | null>(null)
  const end = shallowRef<Place | null>(null)
  const passengerCount = ref(1)
  const departure = shallowRef<Departure | null>(null)
  const remarks = ref<string[]>([])
  const mileage = ref(0)
  const estimateKey = ref('')
  /** by product; empty until a pricing succeeds */
  const prices = ref<Partial<Record<RideMode, ProductPrice>>>({})
  const choice = ref<RideMode>('1')
  const income = shallowRef<IncomeFigures>(NO_INCOME)
  const noService = ref(false)
  const rate = ref(0)
  const editor = ref<PriceEditor | null>(null)
  const popup = ref<PlaceOrderPopup>('none')
  const placing = ref<PlacingState>('idle')
  let editing = false
  let closed = false
  const thisPage = usePage()
  /** The placed order, when another page covered this one as it was placed: opened once uncovered. */
  let placedRoute = ''
  // only the newest pricing and the newest income reply count: an older one describes other inputs
  let pricingRound = 0
  let incomeRound = 0

  const hasPrices = computed(() => Object.keys(prices.value).length > 0 && !noService.value)

  onLoad(() => {
    statusBarHeight.value = platform().system.get().statusBarHeight
    void locate()
    configValue(RATE_CONFIG_KEY)
      .then((value) => (rate.value = fluctuationRate(value)))
      .catch((err: unknown) => ignoreShownFailure(err, '[placeOrder] rate'))
  })

  onShow(() => {
    if (placedRoute) {
      openPlaced()
      return
    }
    if (local.getStatus) {
      const { lat, lng } = local.getLat
      local.setStatus(false)
      void fillPlace(local.getType, degrees(lat), degrees(lng))
    } else {
      local.setType('start')
    }
  })

  onUnload(() => {
    closed = true
  })

  async function locate(): Promise<void> {
    const position = await platform().location.getPosition()
    if (closed) return
    if (!position.ok) {
      toast('定位失败，请检查定位权限')
      return
    }
    const { latitude, longitude } = position.value
    local.setStartLatLng(latitude, longitude)
    await fillPlace('start', latitude, longitude)
  }

  /** The end is the one asked for when the request went: a reply may come after another end was picked. */
  async function fillPlace(target: TripEnd, lat: number, lng: number): Promise<void> {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
    let place: Place | null
    try {
      place = placeOf(await reverseGeocode(lat, lng), { lat, lng }, { shortFromAddress: true })
    } catch (err) {
      console.warn('[placeOrder] reverse geocoding got no answer', err)
      place = null
    }
    if (closed) return
    if (!place) {
      toast('获取地址失败')
      return
    }
    if (target === 'start') start.value = place
    else end.value = place
  }

  watch([departure, passengerCount, start, end], () => void reprice())

  async function reprice(): Promise<void> {
    const from = start.value
    const to = end.value
    const when = departure.value
    if (!from || !to || !when) return
    const round = ++pricingRound
    // the old prices belong to the old inputs: nothing can be placed with them any more
    prices.value = {}
    estimateKey.value = ''
    let metres: number | null
    try {
      metres = await tripDistance(from, to)
    } catch (err) {
      console.warn('[placeOrder] driving direction got no answer', err)
      metres = null
    }
    if (round !== pricingRound || closed) return
    if (metres === null) {
      toast('获取地址失败')
      return
    }
    mileage.value = metres
    try {
      const reply = await request.post(
        '/operate/drv/pricing/calculatePrice',
        pricingBody({ departure: when, passengerCount: passengerCount.value, start: from, end: to, mileage: metres }),
      )
      if (round !== pricingRound || closed) return
      noService.value = false
      const next: Partial<Record<RideMode, ProductPrice>> = {}
      for (const { mode, code } of RIDE_PRODUCTS) {
        const entry = reply.data.priceDtoList.find((dto) => dto.productCode === code)
        if (entry) next[mode] = { quotedFen: entry.calculatePrice, priceFen: entry.calculatePrice }
      }
      prices.value = next
      estimateKey.value = reply.data.estimateKey
    } catch (err) {
      if (round !== pricingRound || closed) return
      ignoreShownFailure(err, '[placeOrder] pricing')
      noService.value = true
      toast('获取价格失败，请稍后重试')
      return
    }
    await fetchIncome()
  }

  async function fetchIncome(): Promise<void> {
    const round = ++incomeRound
    try {
      const reply = await request.post('/operate/drv/pricing/getPriceKeyByIncome', {
        estimateKey: estimateKey.value,
        productCode: productCodeOf(choice.value),
      })
      if (round !== incomeRound || closed) return
      const { addPrice, calculatePrice, totalPrice } = reply.data.priceDto
      income.value = { feeFen: addPrice, incomeFen: calculatePrice, orderFen: totalPrice }
    } catch (err) {
      ignoreShownFailure(err, '[placeOrder] income')
    }
  }

  function chooseProduct(next: RideMode): void {
    choice.value = next
    void fetchIncome()
  }

  function chooseDeparture(picked: DepartureChoice): void {
    departure.value = departureOf(picked)
    popup.value = 'none'
  }

  function openEditor(product: RideMode): void {
    const entry = prices.value[product]
    if (!entry) return
    const name = RIDE_PRODUCTS.find((p) => p.mode === product)?.name ?? ''
    editor.value = { choice: product, name, text: yuanText(entry.priceFen), band: priceBand(entry.quotedFen, rate.value) }
    popup.value = 'price'
  }

  async function confirmPrice(): Promise<void> {
    const open = editor.value
    if (!open || editing) return
    const checked = checkPrice(open.text, open.band)
    if (!checked.ok) {
      toast(checked.message)
      return
    }
    editing = true
    try {
      await request.get('/operate/drv/pricing/updateEstimateRecord', {
        price: checked.fen,
        productCode: productCodeOf(open.choice),
        estimateKey: estimateKey.value,
      })
      if (closed) return
      void fetchIncome()
      toast('修改成功')
      const entry = prices.value[open.choice]
      if (entry) entry.priceFen = checked.fen
      editor.value = null
      if (popup.value === 'price') popup.value = 'none'
    } catch (err) {
      ignoreShownFailure(err, '[placeOrder] price change')
    } finally {
      editing = false
    }
  }

  async function place(): Promise<void> {
    if (placing.value !== 'idle' || !estimateKey.value) return
    if (!isMobilePhone(phone.value)) {
      toast('请输入正确的手机号')
      return
    }
    placing.value = 'placing'
    let id: string
    try {
      const reply = await request.post('/cross/drv/order/place', orderBody(estimateKey.value, remarks.value, choice.value, phone.value))
      id = orderId(reply.data)
    } catch (err) {
      ignoreShownFailure(err, '[placeOrder] placing')
      placing.value = 'idle'
      return
    }
    placing.value = 'placed'
    toast('下单成功')
    local.setType('start')
    placedRoute = `${DETAIL_ROUTE}?id=${id}`
    // a redirect replaces the top page, which must be this one
    if (thisPage?.shown !== false) openPlaced()
  }

  function openPlaced(): void {
    redirectTo(placedRoute).catch(warn('opening the new order'))
  }

  /** Opens the address search for one end of the trip. */
  function pickPlace(target: TripEnd): void {
    local.setType(target)
    navigateTo(SEARCH_ROUTE).catch(warn('opening the address search'))
  }

  return {
    statusBarHeight, phone, start, end, passengerCount, departure, remarks, mileage, estimateKey, prices, choice, income, noService,
    rate, editor, popup, placing, hasPrices,
    chooseProduct, chooseDeparture, openEditor, confirmPrice, place, pickPlace,
  }
}
