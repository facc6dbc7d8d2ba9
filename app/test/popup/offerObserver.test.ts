import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useOfferObserver } from '@/components/grabOrders/offerObserver'
import type { OfferSound } from '@/components/grabOrders/offerSound'
import { navigateTo } from '@/shell/navigation'
import { useOrderStore } from '@/stores/order'
import { installFakePlatform } from '../fakes/platform'
import { tripOrder } from '../order/fixtures'

vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}) }))

let pinia: Pinia
let root: VueWrapper | undefined
let sound: { play: Mock<() => void>; dispose: Mock<() => void> } & OfferSound

/** The app root: runs the observer once, as App.vue does. */
function startApp(stored: Record<string, unknown> = {}) {
  installFakePlatform({ stored })
  pinia = createPinia()
  setActivePinia(pinia)
  const App = defineComponent({
    setup() {
      useOfferObserver(sound)
      return () => null
    },
  })
  root = mount(App, { global: { plugins: [pinia] } })
  return useOrderStore()
}

beforeEach(() => {
  sound = { play: vi.fn<() => void>(), dispose: vi.fn<() => void>() }
  vi.mocked(navigateTo).mockClear()
})

afterEach(() => {
  root?.unmount()
  root = undefined
})

describe('useOfferObserver', () => {
  it('raises the popup and beeps when a new offer arrives, not for the one stored at start', async () => {
    const store = startApp({ orderList: [tripOrder({ id: '1854818024495100001' })] })
    await nextTick()
    expect(store.getOrderList).toHaveLength(1)
    expect(store.getVisible).toBe(false)
    expect(sound.play).not.toHaveBeenCalled()

    store.addOrder(tripOrder({ id: '1854818024495100002' }))
    await nextTick()
    expect(store.getVisible).toBe(true)
    expect(sound.play).toHaveBeenCalledTimes(1)
  })

  it('raises the popup again for the same offer sent twice, after it was closed', async () => {
    const store = startApp()
    const offer = tripOrder()
    store.addOrder(offer)
    await nextTick()
    store.setVisible(false)
    store.addOrder(offer)
    await nextTick()
    expect(store.getVisible).toBe(true)
  })

  it('opens a taken order with all 19 digits, then clears the id without raising the popup', async () => {
    const store = startApp()
    store.setOrderId('1854818024495128577')
    await nextTick()
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/robOrderDetail/robOrderDetailApp?id=1854818024495128577')
    expect(store.getOrderId).toBe('')
    await nextTick()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(store.getVisible).toBe(false)
  })

  it('logs a navigation that fails and still clears the id', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('unknown route'))
    const store = startApp()
    store.setOrderId('7')
    await nextTick()
    await Promise.resolve()
    expect(store.getOrderId).toBe('')
    expect(error).toHaveBeenCalled()
  })

  it('releases the sound with the app root', () => {
    startApp()
    root?.unmount()
    root = undefined
    expect(sound.dispose).toHaveBeenCalledTimes(1)
  })
})
