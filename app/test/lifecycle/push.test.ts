import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { OsPlatform, PushMessage } from '@/platform/types'
import { getCurrentPages, navigateTo, switchTab } from '@/shell/navigation'
import { removeTabBarBadge, setTabBarBadge } from '@/shell/tabBar'
import { useOrderStore } from '@/stores/order'
import { installPushListeners, pushRoute, refreshUnreadBadge, registerPushDevice } from '@/utils/push'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'
import { conversation, okEmpty } from '../fakes/records'
import { acceptOffContractReplies } from '../setup/contractCheck'

vi.mock('@/shell/navigation', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
}))
vi.mock('@/shell/tabBar', () => ({ setTabBarBadge: vi.fn(), removeTabBarBadge: vi.fn() }))
vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })) }))

let platform: FakePlatform

function topPage(route: string): void {
  vi.mocked(getCurrentPages).mockReturnValue([{ route: '/pages/index/index', query: {} }, { route, query: {} }])
}

function replies(...bodies: Array<{ status?: number; body: unknown }>) {
  let n = 0
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => {
    const reply = bodies[Math.min(n++, bodies.length - 1)]
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installFakePlatform({ stored: { token: 'tok-1' } })
  vi.mocked(setTabBarBadge).mockClear()
  vi.mocked(removeTabBarBadge).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('refreshUnreadBadge', () => {
  const list = (rows: unknown[] | undefined, unreadNum?: number) => ({ body: { code: 200, msg: 'ok', rows, total: rows?.length ?? 0, extra: { unreadNum } } })

  it.each<[string, string, ReturnType<typeof list>, number, string | null]>([
    ['3 unread on the home tab', '/pages/index/index', list([conversation()], 3), 3, 'set 3'],
    ['3 unread on the me tab', '/pages/my/my', list([conversation()], 3), 3, 'set 3'],
    ['0 unread on a tab page', '/pages/chatMessage/index', list([conversation()], 0), 0, 'removed'],
    ['unread while the order detail is on top', '/pages/robOrderDetail/robOrderDetailApp', list([conversation()], 5), 5, null],
    ['an empty conversation list', '/pages/index/index', list([], 4), 9, null],
    ['a list without rows', '/pages/index/index', list(undefined, 4), 9, null],
  ])('%s', async (_name, route, reply, total, badge) => {
    // a list without rows is no reply of the platform's; the badge must survive it all the same
    if (!reply.body.rows) acceptOffContractReplies()
    topPage(route)
    useOrderStore().setUnreadTotal(9)
    const fetch = replies(reply)
    await refreshUnreadBadge()
    expect(fetch.mock.calls[0][0]).toBe('/api/message/drv/im/msg/list')
    expect(useOrderStore().unreadTotal).toBe(total)
    const seen = vi.mocked(setTabBarBadge).mock.calls.map(([i, t]) => `set ${t} on ${i}`)
    if (vi.mocked(removeTabBarBadge).mock.calls.length) seen.push(...vi.mocked(removeTabBarBadge).mock.calls.map(([i]) => `removed on ${i}`))
    expect(seen).toEqual(badge === null ? [] : [`${badge} on 2`])
  })

  it('a failed call leaves the count and the badge as they were', async () => {
    topPage('/pages/index/index')
    useOrderStore().setUnreadTotal(2)
    replies({ status: 500, body: { code: 500, msg: '服务繁忙' } })
    await expect(refreshUnreadBadge()).resolves.toBeUndefined()
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    await expect(refreshUnreadBadge()).resolves.toBeUndefined()
    expect(useOrderStore().unreadTotal).toBe(2)
    expect(setTabBarBadge).not.toHaveBeenCalled()
    expect(removeTabBarBadge).not.toHaveBeenCalled()
  })
})

describe('the page a notification opens', () => {
  it.each<[string, unknown, string | null]>([
    ['an order detail with its id', '/pages/robOrderDetail/robOrderDetailApp?id=1854818024495128577', '/pages/robOrderDetail/robOrderDetailApp?id=1854818024495128577'],
    ['a route without the leading slash', 'pages/chat/chat?orderId=7', '/pages/chat/chat?orderId=7'],
    ['a tab page', '/pages/chatMessage/index', '/pages/chatMessage/index'],
    ['an outside address', 'https://evil.example/pages/index/index', null],
    ['a protocol-relative address', '//evil.example/pages/index/index', null],
    ['a script address', 'javascript:alert(1)', null],
    ['an unknown route', '/pages/nowhere/index?id=1', null],
    ['a hash link', '#/pages/index/index', null],
    ['empty text', '', null],
    ['a number', 42, null],
    ['an object', { url: '/pages/index/index' }, null],
    ['nothing', undefined, null],
  ])('%s', (_name, url, route) => {
    expect(pushRoute(url)).toBe(route)
  })
})

describe('push handlers', () => {
  type Listener = (m: PushMessage) => void

  function pushWorld(os: OsPlatform) {
    platform = installFakePlatform({ os })
    const listeners: { receive: Listener[]; click: Listener[] } = { receive: [], click: [] }
    const shown = vi.fn(async (_n: unknown) => ({ ok: true as const, value: undefined }))
    const played = vi.fn(async (_src: string, _meta: unknown) => ({ ok: true as const, value: undefined }))
    platform.push = {
      ...platform.push,
      onReceive: (l) => (listeners.receive.push(l), () => listeners.receive.splice(listeners.receive.indexOf(l), 1)),
      onClick: (l) => (listeners.click.push(l), () => listeners.click.splice(listeners.click.indexOf(l), 1)),
      showLocalNotification: shown,
    }
    platform.audio = { ...platform.audio, playBackground: played }
    const off = installPushListeners()
    return { listeners, shown, played, off, receive: (m: PushMessage) => listeners.receive.forEach((l) => l(m)), click: (m: PushMessage) => listeners.click.forEach((l) => l(m)) }
  }

  it('on Android a received message becomes a local notification, with its sound', () => {
    const w = pushWorld('android')
    w.receive({ title: '新订单', content: '您有新的订单', payload: { url: '/pages/index/index', audio: 'https://x/a.mp3' }, type: 'receive' })
    expect(w.shown).toHaveBeenCalledWith({ title: '新订单', content: '您有新的订单', payload: { url: '/pages/index/index', audio: 'https://x/a.mp3' } })
    expect(w.played).toHaveBeenCalledWith('https://x/a.mp3', { title: '途岚出行', artist: '途岚出行' })
    w.receive({ title: 't', content: 'c', payload: {} })
    expect(w.played).toHaveBeenCalledTimes(1)
  })

  it('on iOS only a message that did not come through Apple, of type receive, replacing the previous', () => {
    const w = pushWorld('ios')
    w.receive({ title: 'a', payload: { body: '乘客已付款' }, type: 'receive', aps: { alert: 'x' } })
    w.receive({ title: 'b', payload: { body: '乘客已付款' }, type: 'click' })
    expect(w.shown).not.toHaveBeenCalled()
    w.receive({ title: 'c', content: 'ignored', payload: { body: '乘客已付款' }, type: 'receive' })
    expect(w.shown).toHaveBeenCalledWith({ title: 'c', content: '乘客已付款', payload: { body: '乘客已付款' }, replacePrevious: true })
    // a tap does nothing beyond the system bringing the app forward
    w.click({ payload: { url: '/pages/robOrderDetail/robOrderDetailApp?id=1' } })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each<OsPlatform>(['android', 'other'])('on %s a tap opens the route its payload names, and nothing else', async (os) => {
    const w = pushWorld(os)
    w.click({ payload: { url: '/pages/robOrderDetail/robOrderDetailApp?id=1854818024495128577' } })
    w.click({ payload: { url: 'https://evil.example/' } })
    w.click({ title: 'no payload' })
    w.click({ payload: { url: '/pages/chatMessage/index' } })
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/robOrderDetail/robOrderDetailApp?id=1854818024495128577')
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/chatMessage/index')
    w.off()
    expect(w.listeners.receive.length + w.listeners.click.length).toBe(0)
  })
})

describe('registerPushDevice', () => {
  it('waits for a client id, posts it every period until a 200 reply, and keeps it', async () => {
    vi.useFakeTimers()
    platform = installFakePlatform({ stored: { token: 'tok-1' }, os: 'ios' })
    let cid: string | null = null
    platform.push.getClientId = async () => cid
    const fetch = replies({ status: 200, body: { code: 500, msg: '稍后再试' } }, { body: okEmpty('ok') })
    const stop = registerPushDevice(1000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fetch).not.toHaveBeenCalled()

    cid = 'cid-9'
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.stored.get('cid')).toBe('cid-9')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(fetch.mock.calls[0][0]).toBe('/api/message/drv/device')
    expect(JSON.parse(String(fetch.mock.calls[0][1]?.body))).toMatchObject({ cid: 'cid-9', deviceType: 'ios' })
    stop()
  })

  it('the returned stop ends it before any reply', async () => {
    vi.useFakeTimers()
    platform.push.getClientId = async () => 'cid-1'
    const fetch = replies({ body: okEmpty('ok') })
    registerPushDevice(5000)()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(fetch).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
