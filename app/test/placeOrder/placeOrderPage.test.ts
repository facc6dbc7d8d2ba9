import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell/navigation'
import { useLocalStore } from '@/stores/local'
import { toast } from '@/utils/ui'
import { incomeReply, pricingReply } from '../fakes/records'
import { closeApps, flush, ok, type ApiCall } from '../pages/appHarness'
import { until } from '../rules/fakeRules'
import { DETAIL_ROUTE } from '@/pages/placeOrder/usePlaceOrder'
import { BELOW, DRIVING, GEOCODER, HERE, openPlaceOrder, pageOf, PLACE_ORDER, standardAnswer, THERE, type PlaceOrderWorld } from './harness'

vi.mock('@/utils/ui', () => import('../wallet/uiMock'))

const PRICING = '/operate/drv/pricing/calculatePrice'
const INCOME = '/operate/drv/pricing/getPriceKeyByIncome'
const UPDATE = '/operate/drv/pricing/updateEstimateRecord'
const PLACE = '/cross/drv/order/place'
const SEARCH = '/pages/searchAddress/index'
const RATE = '/system/config/configKey/proxy_order_price_fluctuation_rate'
const NEW_ORDER = '1854818024495199999'

beforeAll(async () => {
  await Promise.all([import('@/pages/placeOrder/index.vue'), import('@/pages/searchAddress/index.vue'), import('@/pages/robOrderDetail/robOrderDetailApp.vue')])
})

afterEach(() => {
  closeApps()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The platform of these tests: a rate of 10 %, fit at 100.00 and rent at 150.00, an income of 87.00 for fit. */
function pricingPlatform(call: ApiCall) {
  switch (call.path) {
    case RATE:
      return ok('10')
    case PRICING:
      return { body: pricingReply({ fit: 10000, rent: 15000 }, `key-${call.body?.passengerCount}`) }
    case INCOME:
      return { body: call.body?.productCode === 'fit' ? incomeReply(300, 8700, 9000) : incomeReply(450, 13050, 13500) }
    case PLACE:
      return ok(NEW_ORDER)
    default:
      return standardAnswer(call)
  }
}

const page = (world: PlaceOrderWorld) => pageOf(world)
const text = (world: PlaceOrderWorld, selector: string) => page(world).find(selector).text()
const toasts = () => vi.mocked(toast).mock.calls.map(([t]) => t)

async function tap(world: PlaceOrderWorld, selector: string): Promise<void> {
  await page(world).find(selector).trigger('click')
  await flush()
}

/** Opens the address search for an end and comes back with a point, or with none. */
async function pick(world: PlaceOrderWorld, end: 'start' | 'end', point: { latitude: number; longitude: number } | null): Promise<void> {
  await tap(world, end === 'start' ? '.passenger-places__start' : '.passenger-places__end')
  await until(() => world.app.top() === SEARCH)
  expect(useLocalStore().type).toBe(end)
  if (point) {
    useLocalStore().setLatLng(point.latitude, point.longitude)
    useLocalStore().setStatus(true)
  }
  await navigateBack()
  await until(() => world.app.top() === PLACE_ORDER)
  await flush()
}

/** Confirms the departure picker's proposal: 今天 10:00 with a 30-minute wait at 09:12. */
async function chooseDeparture(world: PlaceOrderWorld): Promise<void> {
  await tap(world, '.place-order__time')
  await vi.advanceTimersByTimeAsync(60)
  await page(world).find('.picker-sheet .bottom-sheet__confirm').trigger('click')
  await flush()
}

async function pricedPage(setUp?: (world: PlaceOrderWorld) => void): Promise<PlaceOrderWorld> {
  const world = await openPlaceOrder((w) => {
    w.api = pricingPlatform
    setUp?.(w)
  })
  await chooseDeparture(world)
  await pick(world, 'end', THERE)
  return world
}

describe('place-order page', () => {
  it('starts at the phone position, or says why it cannot', async () => {
    const world = await openPlaceOrder()
    expect(world.sent(GEOCODER)[0].query.location).toBe(`${HERE.latitude},${HERE.longitude}`)
    expect(text(world, '.passenger-places__start')).toContain('地点30.57')
    expect(useLocalStore().getStartLatLng).toEqual({ startLat: HERE.latitude, startLng: HERE.longitude })
    closeApps()

    const denied = await openPlaceOrder((w) => w.position.mockResolvedValue({ ok: false, reason: 'denied' }))
    expect(toasts()).toContain('定位失败，请检查定位权限')
    expect(denied.sent(GEOCODER)).toEqual([])
    expect(text(denied, '.passenger-places__start')).toBe('上车')
  })

  it('prices only once the time, the count and both places are set, with the signed route length', async () => {
    const world = await openPlaceOrder((w) => (w.api = pricingPlatform))
    await chooseDeparture(world)
    expect(text(world, '.place-order__time')).toContain('今天10:00-10:30')
    expect(world.sent(DRIVING)).toEqual([])
    expect(world.sent(PRICING)).toEqual([])

    await pick(world, 'end', THERE)
    expect(page(world).find<HTMLInputElement>('.passenger-places__end-text').element.value).toBe('地点30.66')
    const [direction] = world.sent(DRIVING)
    expect(direction.query).toMatchObject({ from: '30.572816,104.066801', to: '30.655822,104.081534', policy: 'TRIP' })
    expect(direction.query.sig).toMatch(/^[0-9a-f]{32}$/)
    const start = new Date(2030, 0, 1, 10, 0).getTime() / 1000
    expect(world.sent(PRICING).map((c) => c.body)).toEqual([
      {
        startTime: start, endTime: start + 1800, passengerCount: 1, startCityCode: '028', endCityCode: '028', mileage: 12300,
        platformCode: 'SELF', startAdCode: '510107', startLongitude: '104.066801', startLatitude: '30.572816', endAdCode: '510107',
        endLongitude: '104.081534', endLatitude: '30.655822', startAddress: '四川省成都市地点30.57路 1 号', startShortAddress: '地点30.57',
        endAddress: '四川省成都市地点30.66路 1 号', endShortAddress: '地点30.66', checkOperateTime: 'N', tenantId: '000000',
      },
    ])
    expect(page(world).findAll('.place-order__price-value').map((p) => p.text())).toEqual(['100.00', '150.00'])
    expect(world.sent(INCOME).map((c) => c.body)).toEqual([{ estimateKey: 'key-1', productCode: 'fit', tenantId: '000000' }])
    expect(text(world, '.place-order__income-value')).toBe('¥87.00')
    expect(text(world, '.place-order__fee-value')).toBe('¥3.00')
  })

  it('re-prices for another count; another product only fetches its income', async () => {
    const world = await pricedPage()
    await tap(world, '.place-order__count')
    const counts = page(world).findAll('.count-sheet .choice-tag')
    expect(counts.map((c) => c.text())).toEqual(['1人', '2人', '3人', '4人', '5人', '6人'])
    await counts[2].trigger('click')
    await flush()
    await page(world).find('.count-sheet .bottom-sheet__confirm').trigger('click')
    await flush()
    expect(text(world, '.place-order__count')).toContain('3人')
    expect(world.sent(PRICING).map((c) => c.body?.passengerCount)).toEqual([1, 3])
    expect(world.sent(INCOME).at(-1)?.body?.estimateKey).toBe('key-3')

    await page(world).findAll('.place-order__product')[1].trigger('click')
    await flush()
    expect(world.sent(PRICING)).toHaveLength(2)
    expect(world.sent(INCOME).at(-1)?.body).toMatchObject({ estimateKey: 'key-3', productCode: 'rent' })
    expect(text(world, '.place-order__income-value')).toBe('¥130.50')
    expect(page(world).findAll('.place-order__product')[1].attributes('aria-checked')).toBe('true')
  })

  it('changes a price only inside the band of the platform price, however often it is changed', async () => {
    const world = await pricedPage()
    await tap(world, '.place-order__price')
    expect(text(world, '.place-order__price-sheet .bottom-sheet__title')).toBe('修改拼车订单金额')
    expect(text(world, '.place-order__band')).toBe('您可以在90.00元至110.00元之间调整金额')
    const field = page(world).find<HTMLInputElement>('input[name="price"]')
    expect(field.element.value).toBe('100.00')

    await field.setValue('89.99')
    await tap(world, '.place-order__price-sheet .bottom-sheet__confirm')
    expect(toasts()).toContain('请输入90.00-110.00之间的金额')
    expect(world.sent(UPDATE)).toEqual([])

    await field.setValue('109.5')
    await tap(world, '.place-order__price-sheet .bottom-sheet__confirm')
    expect(world.sent(UPDATE).map((c) => c.query)).toEqual([{ price: '10950', productCode: 'fit', estimateKey: 'key-1' }])
    expect(toasts()).toContain('修改成功')
    expect(world.sent(INCOME)).toHaveLength(2)
    expect(page(world).find('.place-order__price-value').text()).toBe('109.50')
    expect(page(world).find('.place-order__price-sheet').isVisible()).toBe(false)

    // a second change is still held to the platform's 100.00, not to the 109.50 set before
    await tap(world, '.place-order__price')
    expect(page(world).find<HTMLInputElement>('input[name="price"]').element.value).toBe('109.50')
    expect(text(world, '.place-order__band')).toBe('您可以在90.00元至110.00元之间调整金额')
  })

  it('places with the phone as typed, the remarks in tap order, once, and lands on the new order', async () => {
    const world = await pricedPage()
    await tap(world, '.place-order__remark')
    const label = (name: string) => page(world).findAll('.remark-sheet .choice-tag').find((t) => t.text() === name)
    await label('有宠物')?.trigger('click')
    await label('准时出发')?.trigger('click')
    await tap(world, '.remark-sheet .bottom-sheet__confirm')
    expect(text(world, '.place-order__remark')).toContain('有宠物；准时出发')

    const phone = page(world).find('input[name="passengerPhone"]')
    await phone.setValue('12812345678')
    await tap(world, '.place-order__place-button')
    expect(toasts()).toContain('请输入正确的手机号')
    expect(world.sent(PLACE)).toEqual([])

    const release = world.hold(PLACE)
    await phone.setValue('13912345678')
    await tap(world, '.place-order__place-button')
    await tap(world, '.place-order__place-button')
    release()
    await until(() => world.app.top() !== PLACE_ORDER)
    expect(world.sent(PLACE).map((c) => c.body)).toEqual([
      { estimateKey: 'key-1', passengerRemark: '有宠物;准时出发', highwayType: '2', productCode: 'fit', createModel: '4', passengerPhone: '13912345678', tenantId: '000000' },
    ])
    expect(toasts()).toContain('下单成功')
    expect(world.app.shell.pages.map((p) => p.route.path)).toEqual([BELOW, DETAIL_ROUTE])
    expect(world.app.shell.top.value?.query.id).toBe(NEW_ORDER)
  })

  it('stays after a refused placing and places on the next tap; a page opened meanwhile is not replaced', async () => {
    let refuse = true
    const world = await pricedPage((w) => {
      w.api = (call) => {
        if (call.path === PLACE && refuse) return { body: { code: 500, msg: '估价已失效，请重新估价' } }
        return pricingPlatform(call)
      }
    })
    await page(world).find('input[name="passengerPhone"]').setValue('13912345678')
    await tap(world, '.place-order__place-button')
    await vi.advanceTimersByTimeAsync(40)
    expect(toasts()).toContain('估价已失效，请重新估价')
    expect(world.app.top()).toBe(PLACE_ORDER)

    refuse = false
    const release = world.hold(PLACE)
    await tap(world, '.place-order__place-button')
    // the search opened while the order goes out stays on top; the order opens when it is left
    await world.app.shell.navigateTo(SEARCH)
    release()
    for (let i = 0; i < 5; i++) await flush()
    expect(world.sent(PLACE)).toHaveLength(2)
    expect(world.app.shell.pages.map((p) => p.route.path)).toEqual([BELOW, PLACE_ORDER, SEARCH])
    await navigateBack()
    await until(() => world.app.top() === DETAIL_ROUTE)
    expect(world.app.shell.pages.map((p) => p.route.path)).toEqual([BELOW, DETAIL_ROUTE])
  })

  it('shows the no-service panel while the line is refused, until a later pricing succeeds', async () => {
    let refuse = true
    const world = await pricedPage((w) => {
      w.api = (call) => (call.path === PRICING && refuse ? { body: { code: 500, msg: '当前线路暂未开通' } } : pricingPlatform(call))
    })
    expect(toasts()).toContain('获取价格失败，请稍后重试')
    expect(page(world).find('.place-order__none').text()).toContain('当前线路不在运营范围，暂无法提供服务')
    expect(page(world).find('.place-order__products').exists()).toBe(false)
    expect(page(world).find('.place-order__bar').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(30)
    expect(toasts().at(-1)).toBe('当前线路暂未开通')

    refuse = false
    await pick(world, 'end', { latitude: 30.7, longitude: 104.1 })
    expect(page(world).find('.place-order__none').exists()).toBe(false)
    expect(page(world).find('.place-order__bar').exists()).toBe(true)
  })

  it('coming back from the search without a point hands the store back to the start', async () => {
    const world = await openPlaceOrder()
    await pick(world, 'end', null)
    expect(useLocalStore().type).toBe('start')
    expect(world.sent(GEOCODER)).toHaveLength(1)
  })

  it('takes only the newest pricing and puts a late address into the end it was asked for', async () => {
    let releaseStart = () => {}
    const world = await openPlaceOrder((w) => {
      w.api = pricingPlatform
      releaseStart = w.hold(GEOCODER)
    })
    await chooseDeparture(world)
    // the phone's position is still being looked up while the destination is picked
    await pick(world, 'end', THERE)
    releaseStart()
    await flush()
    expect(text(world, '.passenger-places__start')).toContain('地点30.57')
    expect(page(world).find<HTMLInputElement>('.passenger-places__end-text').element.value).toBe('地点30.66')

    const releaseTwo = world.hold(PRICING)
    await tap(world, '.place-order__count')
    const counts = page(world).findAll('.count-sheet .choice-tag')
    await counts[1].trigger('click')
    await flush()
    await counts[2].trigger('click')
    await flush()
    releaseTwo()
    await flush()
    expect(world.sent(PRICING).map((c) => c.body?.passengerCount)).toEqual([1, 2, 3])
    expect(world.sent(INCOME).map((c) => c.body?.estimateKey)).toEqual(['key-1', 'key-3'])
  })
})
