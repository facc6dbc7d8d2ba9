import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useOfferObserver } from '@/components/grabOrders/offerObserver'
import type { OfferSound } from '@/components/grabOrders/offerSound'
import { createOfferAlert } from '@/components/grabOrders/offerAlert'
import { useOrderStore } from '@/stores/order'
import { installFakePlatform } from '../fakes/platform'
import { tripOrder } from '../order/fixtures'
import { settle, startShell, type Harness } from '../shell/harness'

let pinia: Pinia
let app: Harness
let root: VueWrapper | undefined
let sound: { play: Mock<() => void>; dispose: Mock<() => void> } & OfferSound

const stack = () => app.shell.getCurrentPages().map((p) => (Object.keys(p.query).length ? `${p.route}?${new URLSearchParams(p.query)}` : p.route))

/** The app root over the real page stack (home open): runs the observer once, as App.vue does. */
async function startApp(stored: Record<string, unknown> = {}) {
  app = await startShell({ initial: '/pages/index/index' })
  installFakePlatform({ stored })
  pinia = createPinia()
  setActivePinia(pinia)
  const App = defineComponent({
    setup() {
      useOfferObserver(createOfferAlert(sound))
      return () => null
    },
  })
  root = mount(App, { global: { plugins: [pinia] } })
  return useOrderStore()
}

beforeEach(() => {
  sound = { play: vi.fn<() => void>(), dispose: vi.fn<() => void>() }
})

afterEach(() => {
  root?.unmount()
  root = undefined
  app.wrapper.unmount()
})

describe('useOfferObserver', () => {
  it('raises the popup and beeps when a new offer arrives, not for the one stored at start', async () => {
    const store = await startApp({ orderList: [tripOrder({ id: '1854818024495100001' })] })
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
    const store = await startApp()
    const offer = tripOrder()
    store.addOrder(offer)
    await nextTick()
    store.setVisible(false)
    store.addOrder(offer)
    await nextTick()
    expect(store.getVisible).toBe(true)
  })

  it('opens a taken order with all 19 digits, then clears the id without raising the popup', async () => {
    const store = await startApp()
    store.setOrderId('1854818024495128577')
    await nextTick()
    expect(store.getOrderId).toBe('')
    await settle()
    expect(stack()).toEqual(['/pages/index/index', '/pages/robOrderDetail/robOrderDetailApp?id=1854818024495128577'])
    expect(store.getVisible).toBe(false)
  })

  it('logs a navigation that fails and still clears the id', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = await startApp()
    vi.spyOn(app.shell, 'navigateTo').mockRejectedValueOnce(new Error('unknown route'))
    store.setOrderId('7')
    await nextTick()
    await Promise.resolve()
    expect(store.getOrderId).toBe('')
    expect(error).toHaveBeenCalledWith('[offer] opening the order failed', expect.any(Error))
  })

  it('releases the sound with the app root', async () => {
    await startApp()
    root?.unmount()
    root = undefined
    expect(sound.dispose).toHaveBeenCalledTimes(1)
  })
})
