import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { PriceEntry } from '@driver/contract'
import type { DepartureChoice } from '@/components/pickers/startTimeRule'
import { platform } from '@/platform'
import { onShow } from '@/shell/lifecycle'
import { navigateTo } from '@/shell/navigation'
import { useLocalStore, type Coordinate } from '@/stores/local'
import { configValue, failureMessage, isReplyFailure, request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { departureOf, placeOf, pricingBody, RIDE_PRODUCTS, type Departure, type Place } from '@/components/order/passengerTrip'
import { reverseGeocode, tripDistance } from '@/utils/txMap'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { CARD_FAILURE_TEXT } from './cardImage'
import { SELL_FORM_LOOK } from './shareCard'
import { MESSAGE_MS, shareResaleOrder, SHARE_WAITING } from './shareOrder'
import {
  APPOINT_CHECKS, firstRefusal, INVITE_CHECKS, isSellPrice, PRICE_REFUSED, priceFieldWidth, pricesFromEntry, resaleBody, sellShareTitle,
  type SellState,
} from './sellForm'

const MIN_PAY_KEY = 'cross.resell.passenger.min.pay'
const RATE_KEY = 'cross.resell.driver.price.rate'
const APPOINT_WAITING = '订单生成中。。。'

type PriceField = 'passenger' | 'driver'

function toCoordinate(value: Coordinate): number | null {
  if (value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The sell form's state and actions; call once in the page's setup. */
export function useSellForm() {
  const local = useLocalStore()
  const phone = ref('')
  const start = shallowRef<Place | null>(null)
  const end = shallowRef<Place | null>(null)
  const passengerCount = ref(1)
  const mode = ref(RIDE_PRODUCTS[0])
  const departure = shallowRef<Departure | null>(null)
  const remarks = ref<string[]>([])
  const mileage = ref(0)
  const priceList = shallowRef<PriceEntry[] | null>(null)
  const entries = shallowRef<{ fit?: PriceEntry; rent?: PriceEntry }>({})
  const estimateKey = ref('')
  const noService = ref(false)
  const prices = reactive({ passenger: '0', driver: '0' })
  const valid = reactive({ passenger: true, driver: true })
  const widths = reactive({ passenger: priceFieldWidth('0'), driver: priceFieldWidth('0') })
  const rate = ref(0)
  const minPay = ref(0)

  const showPrices = computed(() => priceList.value !== null && !noService.value)

  // Every change of a price field is checked, the form's own included.
  for (const field of ['passenger', 'driver'] as const) {
    watch(
      () => prices[field],
      (text) => {
        valid[field] = isSellPrice(text)
        if (valid[field]) widths[field] = priceFieldWidth(text)
        else toast(PRICE_REFUSED)
      },
    )
  }

  function takeEntry(entry: PriceEntry | undefined): void {
    if (!entry) return
    const next = pricesFromEntry(entry.calculatePrice, rate.value)
    prices.passenger = next.passenger
    prices.driver = next.driver
  }

  function chooseMode(label: string): void {
    const next = RIDE_PRODUCTS.find((m) => m.name === label)
    if (!next) return
    mode.value = next
    takeEntry(entries.value[next.code])
  }

  async function geocodeInto(lat: number | null, lng: number | null): Promise<void> {
    if (lat === null || lng === null) return
    let reply
    try {
      reply = await reverseGeocode(lat, lng)
    } catch (err) {
      // no answer is no address: the driver is told, as for an empty reply
      console.warn('[sell] reverse geocoding got no answer', err)
      reply = null
    }
    const place = reply && placeOf(reply, { lat, lng })
    if (!place) {
      toast('获取地址失败')
      return
    }
    // the place named at the time of the reply
    if (local.getType === 'start') start.value = place
    else end.value = place
  }

  async function locate(): Promise<void> {
    const at = await platform().location.getPosition()
    if (!at.ok) {
      toast('定位失败，请检查定位权限')
      return
    }
    local.setStartLatLng(at.value.latitude, at.value.longitude)
    await geocodeInto(at.value.latitude, at.value.longitude)
  }

  async function readNumber(key: string): Promise<number | null> {
    try {
      return Number(await configValue(key))
    } catch (err) {
      ignoreShownFailure(err, `[sell] ${key}`)
      return null
    }
  }

  /** The minimum payment, then the rate; a missing minimum must not cost the rate. */
  async function readConfig(): Promise<void> {
    minPay.value = (await readNumber(MIN_PAY_KEY)) ?? minPay.value
    rate.value = (await readNumber(RATE_KEY)) ?? rate.value
  }

  async function routeLength(from: Place, to: Place): Promise<number | null> {
    try {
      const distance = await tripDistance(from, to)
      if (distance !== null) return distance
    } catch (err) {
      console.warn('[sell] driving direction got no answer', err)
    }
    toast('获取地址失败')
    return null
  }

  async function price(): Promise<void> {
    const d = departure.value
    const from = start.value
    const to = end.value
    if (!d || !from || !to || !passengerCount.value) return
    const length = await routeLength(from, to)
    if (length === null) return
    mileage.value = length
    try {
      const res = await request.post('/operate/drv/pricing/calculatePrice', pricingBody({ departure: d, passengerCount: passengerCount.value, start: from, end: to, mileage: length }))
      noService.value = false
      priceList.value = res.data.priceDtoList
      estimateKey.value = res.data.estimateKey
      const list = res.data.priceDtoList
      entries.value = { fit: list.find((e) => e.productCode === 'fit'), rent: list.find((e) => e.productCode === 'rent') }
      takeEntry(entries.value[mode.value.code])
    } catch (err) {
      ignoreShownFailure(err, '[sell] pricing')
      noService.value = true
      estimateKey.value = ''
      toast('获取价格失败，请稍后重试')
    }
  }

  watch([departure, passengerCount, start, end], () => void price())

  function pickDeparture(choice: DepartureChoice): void {
    departure.value = departureOf(choice)
  }

  function state(): SellState {
    return {
      phone: phone.value,
      start: start.value,
      end: end.value,
      passengerPrice: prices.passenger,
      driverPrice: prices.driver,
      passengerValid: valid.passenger,
      driverValid: valid.driver,
      estimateKey: estimateKey.value,
    }
  }

  type Created = { ok: true; id: string } | { ok: false; err: unknown }

  async function create(): Promise<Created> {
    try {
      const res = await request.post('/cross/drv/order/resell', resaleBody(state(), remarks.value, mode.value.code))
      return { ok: true, id: res.data }
    } catch (err) {
      return { ok: false, err }
    }
  }

  /** Creates a resale order and shares it into a chat; the form keeps its contents. */
  async function invite(): Promise<void> {
    showLoading(SHARE_WAITING)
    const title = sellShareTitle(departure.value, passengerCount.value, mode.value.name)
    const refused = firstRefusal(state(), INVITE_CHECKS)
    if (refused) {
      hideLoading()
      toast(refused, MESSAGE_MS)
      return
    }
    const share = { price: prices.driver, start: start.value?.shortAddress ?? '', end: end.value?.shortAddress ?? '' }
    const created = await create()
    if (!created.ok) {
      hideLoading()
      // a refusal's message is the client's to show
      if (!isReplyFailure(created.err)) toast(CARD_FAILURE_TEXT.failed, MESSAGE_MS)
      return
    }
    await shareResaleOrder(SELL_FORM_LOOK, { title, ...share }, created.id)
  }

  /** Creates a resale order and hands it to a chosen driver. */
  async function appoint(): Promise<void> {
    showLoading(APPOINT_WAITING)
    const refused = firstRefusal(state(), APPOINT_CHECKS)
    if (refused) {
      hideLoading()
      toast(refused, MESSAGE_MS)
      return
    }
    const created = await create()
    hideLoading()
    if (!created.ok) {
      if (failureMessage(created.err) === '') toast('提交失败')
      return
    }
    navigateTo(`/pages/orderResale/appointDriver?id=${created.id}&level=2`).catch((err: unknown) => console.error('[sell] open appointing failed', err))
  }

  // when the page is created
  void locate()
  void readConfig()

  onShow(() => {
    if (local.getStatus) {
      const at = local.getLat
      void geocodeInto(toCoordinate(at.lat), toCoordinate(at.lng))
      local.setStatus(false)
    } else {
      local.setType('start')
    }
  })

  function pickPlace(type: 'start' | 'end'): void {
    local.setType(type)
    navigateTo('/pages/searchAddress/index').catch((err: unknown) => console.error('[sell] open the address search failed', err))
  }

  function setPrice(field: PriceField, text: string): void {
    prices[field] = text
  }

  return {
    phone, start, end, passengerCount, mode, departure, remarks, mileage, estimateKey, noService, prices, valid, widths, minPay,
    showPrices, chooseMode, pickDeparture, pickPlace, setPrice, invite, appoint,
  }
}
