import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import GrabOrders from '@/components/grabOrders/grabOrders.vue'
import { useOfferObserver } from '@/components/grabOrders/offerObserver'
import { createShell, setShell, SHELL_KEY, type Shell } from '@/shell/shell'
import { navigateBack, navigateTo } from '@/shell/navigation'
import ShellView from '@/shell/ShellView.vue'
import { useOrderStore } from '@/stores/order'
import { installFakePlatform } from '../fakes/platform'
import { tripOrder } from '../order/fixtures'

let shell: Shell
let wrapper: VueWrapper

/** Every route shows the same plain page. */
const page = () => h('p', { class: 'fake-page' }, 'page')

async function settle() {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

beforeEach(async () => {
  vi.useFakeTimers()
  const platform = installFakePlatform()
  platform.route = { initial: () => '/pages/myWallet/wallet', mirror: () => {}, onChange: () => () => {} }
  const pinia = createPinia()
  setActivePinia(pinia)
  shell = createShell({ resolve: async () => page })
  setShell(shell)
  // the app as the bootstrap builds it: the popup registered app-wide, the observer in the root
  const Root = defineComponent({
    setup() {
      useOfferObserver({ offer: () => {}, dispose: () => {} })
      return () => h(ShellView)
    },
  })
  wrapper = mount(Root, { global: { plugins: [pinia], components: { grabOrders: GrabOrders }, provide: { [SHELL_KEY]: shell } } })
  await shell.start(platform)
  await navigateTo('/pages/flow/flow')
  await settle()
})

afterEach(() => {
  shell.stop()
  wrapper.unmount()
  vi.useRealTimers()
})

/** Popups open on each page, bottom first, and whether a driver could see each. */
function popups() {
  return wrapper.findAll('.shell-page').map((p) => {
    const box = p.find('.van-popup')
    const open = box.exists() && (box.element as HTMLElement).style.display !== 'none'
    return { route: p.attributes('data-route'), open, seen: open && (p.element as HTMLElement).style.display !== 'none' }
  })
}

describe('the popup on the page stack', () => {
  it('opens on every page when an offer arrives; only the top page shows it', async () => {
    useOrderStore().addOrder(tripOrder())
    await settle()
    expect(popups()).toEqual([
      { route: '/pages/myWallet/wallet', open: true, seen: false },
      { route: '/pages/flow/flow', open: true, seen: true },
    ])
    await vi.advanceTimersByTimeAsync(16_000)
    expect(popups().map((p) => p.open)).toEqual([false, false])
  })

  it('"抢单" opens the order detail, and going back does not show the popup again', async () => {
    useOrderStore().addOrder(tripOrder({ id: '1854818024495128577' }))
    await settle()
    await wrapper.findAll('.grab-orders__take').at(-1)?.trigger('click')
    await settle()
    expect(shell.getCurrentPages().at(-1)).toEqual({ route: '/pages/robOrderDetail/robOrderDetailApp', query: { id: '1854818024495128577' } })
    expect(popups().some((p) => p.open)).toBe(false)

    await navigateBack()
    await settle()
    expect(shell.getCurrentPages().at(-1)?.route).toBe('/pages/flow/flow')
    expect(popups().some((p) => p.open)).toBe(false)
    expect(useOrderStore().getVisible).toBe(false)
  })
})
