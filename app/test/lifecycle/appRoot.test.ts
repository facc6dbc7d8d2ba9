import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import LiveLinkStatus from '@/components/LiveLinkStatus.vue'
import { signOut } from '@/services/auth'
import { liveLinkState } from '@/services/liveLink'
import { createShell, setShell, SHELL_KEY, type Shell } from '@/shell/shell'
import { showModal } from '@/utils/ui'
import { linkWorld, type LinkWorld } from '../liveLink/harness'
import { startShell } from '../shell/harness'
import { okData, updateInfo } from '../fakes/records'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn(() => new Promise(() => {})) }))

const PILL = '.live-link-status'
const page = defineComponent({ setup: () => () => h('main', 'page') })

let world: LinkWorld
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showModal).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  world.link.dispose()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the "连接中…" indicator', () => {
  function showIndicator(stored?: Record<string, unknown>) {
    world = linkWorld(stored)
    const pinia = createPinia()
    setActivePinia(pinia)
    wrapper = mount(LiveLinkStatus, { global: { plugins: [pinia] } })
    return wrapper
  }

  it('shows while a token is stored and no link is open', async () => {
    const w = showIndicator()
    expect(w.find(PILL).text()).toBe('连接中…')
    void world.link.connect()
    await nextTick()
    expect(w.find(PILL).exists()).toBe(true)
    world.last().accept()
    await nextTick()
    expect(w.find(PILL).exists()).toBe(false)
    world.last().drop()
    await nextTick()
    expect(w.find(PILL).exists()).toBe(true)
  })

  it('shows nothing while logged out, nor from the moment of a sign-out, while the link is still coming down', async () => {
    expect(showIndicator({}).find(PILL).exists()).toBe(false)
    wrapper?.unmount()

    const stack = await startShell({ initial: '/pages/my/my' })
    const w = showIndicator()
    void world.link.connect()
    world.last().accept()
    const signingOut = signOut()
    world.last().drop()
    await nextTick()
    expect(liveLinkState.value).toBe('waiting')
    expect(w.find(PILL).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(liveLinkState.value).toBe('closed')
    expect(w.find(PILL).exists()).toBe(false)
    await signingOut
    stack.wrapper.unmount()
  })
})

describe('the app root', () => {
  async function startApp(initial: string): Promise<Shell> {
    // the update check at show finds the running release
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(okData(updateInfo({ version: '1.0.8', isSilently: 'N', url: '', appPlatform: 'android' })))))
    world = linkWorld()
    world.platform.name = 'native'
    world.platform.route = { initial: () => initial, mirror: () => {}, onChange: () => () => {} }
    const pinia = createPinia()
    setActivePinia(pinia)
    const shell = createShell({ resolve: async () => page })
    setShell(shell)
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [pinia], provide: { [SHELL_KEY]: shell } } })
    await shell.start(world.platform)
    await vi.advanceTimersByTimeAsync(0)
    return shell
  }

  it('floats the indicator over the home and hall tabs only', async () => {
    const shell = await startApp('/pages/index/index')
    expect(wrapper?.find(`.app-live-link ${PILL}`).exists()).toBe(true)
    await shell.switchTab('/pages/robOrder/robOrder')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper?.find(PILL).exists()).toBe(true)
    await shell.navigateTo('/pages/robOrderDetail/robOrderDetailApp?id=1')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper?.find(PILL).exists()).toBe(false)
    await shell.switchTab('/pages/my/my')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper?.find(PILL).exists()).toBe(false)
  })

  it('launch asks for notifications and opens the live link 1 s later; hide closes it', async () => {
    const shell = await startApp('/pages/index/index')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '通知权限', confirmText: '去设置', showCancel: false }))
    await vi.advanceTimersByTimeAsync(999)
    expect(world.sockets).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.sockets).toHaveLength(1)
    world.last().accept()
    await nextTick()
    expect(wrapper?.find(PILL).exists()).toBe(false)

    shell.setAppState('hide')
    expect(world.live()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    // reopened in the background while a token is stored
    expect(world.live()).toHaveLength(1)
  })
})
