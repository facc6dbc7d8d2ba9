import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import GrabOrders from '@/components/grabOrders/grabOrders.vue'
import type { TripOrder } from '@/domain/tripOrder'
import { useOrderStore } from '@/stores/order'
import { parseJson } from '@/utils/json'
import { installFakePlatform } from '../fakes/platform'
import { tripOrder } from '../order/fixtures'

let pinia: Pinia
const mounted: VueWrapper[] = []

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 7, 9, 30))
  installFakePlatform()
  pinia = createPinia()
  setActivePinia(pinia)
})

afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

function popup(): VueWrapper {
  const wrapper = mount(GrabOrders, { global: { plugins: [pinia] } })
  mounted.push(wrapper)
  return wrapper
}

/** The offer as the live link delivers it: raw JSON, ids beyond 2^53 kept as text by the safe parser. */
function liveOffer(fields: Partial<TripOrder> = {}): TripOrder {
  const text = JSON.stringify(tripOrder({ driverProfit: 150, driverReward: 800, mileage: 800, ...fields })).replace(
    '"id":"1854818024495128577"',
    '"id":1854818024495128577',
  )
  return parseJson(text) as TripOrder
}

/** An offer arrives and the popup flag goes up, as the app root does it. */
async function offer(fields: Partial<TripOrder> = {}) {
  const store = useOrderStore()
  store.addOrder(liveOffer(fields))
  store.setVisible(true)
  await nextTick()
}

const isShown = (w: VueWrapper) => {
  const box = w.find('.van-popup')
  return box.exists() && (box.element as HTMLElement).style.display !== 'none'
}
const closeLabel = (w: VueWrapper) => w.find('.grab-orders__close').text()

async function seconds(n: number) {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000)
}

describe('grabOrders', () => {
  it('stays hidden until the flag goes up', async () => {
    const w = popup()
    useOrderStore().addOrder(liveOffer())
    await nextTick()
    expect(isShown(w)).toBe(false)
    await offer()
    expect(isShown(w)).toBe(true)
    expect(w.text()).toContain('您有一笔优先接单')
  })

  it('counts down from 15 to 0 and closes on the next tick, 16 seconds after opening', async () => {
    const w = popup()
    await offer()
    expect(closeLabel(w)).toBe('关闭 15s')
    await seconds(1)
    expect(closeLabel(w)).toBe('关闭 14s')
    await seconds(14)
    expect(closeLabel(w)).toBe('关闭 0s')
    expect(isShown(w)).toBe(true)
    await seconds(1)
    expect(isShown(w)).toBe(false)
    expect(useOrderStore().getVisible).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // the offer stays stored
    expect(useOrderStore().getOrderList).toHaveLength(1)
  })

  it('starts again from 15 at the next opening, with one timer', async () => {
    const w = popup()
    await offer()
    await seconds(5)
    useOrderStore().setVisible(false)
    await nextTick()
    await offer()
    expect(closeLabel(w)).toBe('关闭 15s')
    await seconds(1)
    expect(closeLabel(w)).toBe('关闭 14s')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('closes on the close control and on a tap outside', async () => {
    const w = popup()
    await offer()
    await w.find('.grab-orders__close').trigger('click')
    expect(isShown(w)).toBe(false)
    expect(useOrderStore().getVisible).toBe(false)
    expect(vi.getTimerCount()).toBe(0)

    await offer()
    await w.find('.van-overlay').trigger('click')
    expect(isShown(w)).toBe(false)
    expect(useOrderStore().getVisible).toBe(false)
  })

  it('"抢单" hides the popup and hands over the exact 19-digit id', async () => {
    const w = popup()
    await offer()
    await w.find('.grab-orders__take').trigger('click')
    const store = useOrderStore()
    expect(store.getOrderId).toBe('1854818024495128577')
    expect(store.getVisible).toBe(false)
    expect(isShown(w)).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes the offer once: a second tap while the popup fades out does nothing', async () => {
    const w = popup()
    await offer()
    const store = useOrderStore()
    await w.find('.grab-orders__take').trigger('click')
    store.setOrderId('') // the app root has opened the order
    await w.find('.grab-orders__take').trigger('click')
    expect(store.getOrderId).toBe('')
  })

  it('a popup placed while one is open counts from the same opening and closes with it', async () => {
    const first = popup()
    await offer()
    await seconds(5)
    const later = popup()
    await nextTick()
    expect([closeLabel(first), closeLabel(later)]).toEqual(['关闭 10s', '关闭 10s'])
    await seconds(10)
    expect([closeLabel(first), closeLabel(later)]).toEqual(['关闭 0s', '关闭 0s'])
    await seconds(1)
    expect([isShown(first), isShown(later)]).toEqual([false, false])
    // the next opening starts at 15 again
    await offer()
    expect(closeLabel(later)).toBe('关闭 15s')
  })

  it('keeps every instance on the one flag: closing one closes all', async () => {
    const [a, b] = [popup(), popup()]
    await offer()
    expect([isShown(a), isShown(b)]).toEqual([true, true])
    expect(vi.getTimerCount()).toBe(2)
    await b.find('.grab-orders__close').trigger('click')
    await nextTick()
    expect([isShown(a), isShown(b)]).toEqual([false, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps showing the offer it opened with when a new one arrives', async () => {
    const w = popup()
    await offer({ startCity: '杭州市' })
    await seconds(3)
    useOrderStore().addOrder(liveOffer({ id: '1854818024495128999', startCity: '宁波市' }))
    useOrderStore().setVisible(true)
    await nextTick()
    expect(w.find('.grab-orders__place').text()).toBe('杭州市·西湖区')
    expect(closeLabel(w)).toBe('关闭 12s')
    await w.find('.grab-orders__take').trigger('click')
    expect(useOrderStore().getOrderId).toBe('1854818024495128577')
  })

  it('shows the money as exact decimals, the route and the remark', async () => {
    const w = popup()
    await offer({ driverProfit: 150, driverReward: 800, mileage: 800, passengerRemark: '带一只小狗' })
    expect(w.find('.grab-orders__profit').text()).toBe('¥1.5')
    expect(w.find('.grab-orders__reward').text()).toBe('完单奖励8元')
    expect(w.find('.grab-orders__reward-amount').text()).toBe('8')
    expect(w.find('.grab-orders__mileage').text()).toBe('全程0.8km')
    expect(w.findAll('.grab-orders__place').map((p) => p.text())).toEqual(['杭州市·西湖区', '上海市·浦东新区'])
    expect(w.findAll('.grab-orders__addr').map((p) => p.text())).toEqual(['文三路 90 号', '世纪大道 100 号'])
    expect(w.find('.grab-orders__remark').text()).toBe('带一只小狗')
  })

  it.each([
    ['every tag', { passengerNum: 2, productCode: 'fit', payStatus: '2' }, ['今天 14:00-15:00', '2人', '拼车', '已支付']],
    ['an unpaid offer', { payStatus: '0' }, ['今天 14:00-15:00', '未支付']],
    ['an exclusive ride', { productCode: 'rent' }, ['今天 14:00-15:00', '独享']],
    ['no optional field', {}, ['今天 14:00-15:00']],
  ])('tags: %s', async (_, fields, tags) => {
    const w = popup()
    await offer({ earliestTime: new Date(2026, 2, 7, 14).getTime(), latestTime: new Date(2026, 2, 7, 15).getTime(), ...fields })
    expect(w.findAll('.grab-orders__tag').map((t) => t.text())).toEqual(tags)
    expect(w.find('.grab-orders__remark').exists()).toBe(false)
  })

  it('stops its timer when its page goes away', async () => {
    const w = popup()
    await offer()
    w.unmount()
    mounted.splice(mounted.indexOf(w), 1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
