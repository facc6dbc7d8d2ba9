import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { OsPlatform, PushMessage } from '@/platform/types'
import { isTabRoute, findRoute } from '@/shell/routes'
import { useOrderStore } from '@/stores/order'
import { installPushListeners, pushRoute, refreshUnreadBadge, registerPushDevice } from '@/services/push'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'
import { conversation, okEmpty } from '../fakes/records'
import { acceptOffContractReplies } from '../setup/contractCheck'
import { settle, startShell, type Harness } from '../shell/harness'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })) }))

let platform: FakePlatform
let app: Harness

const MESSAGES_TAB = 2
const stack = () => app.shell.getCurrentPages().map((p) => (Object.keys(p.query).length ? `${p.route}?${new URLSearchParams(p.query)}` : p.route))
const badge = () => app.shell.tabBar.badges[MESSAGES_TAB]

/** The real page stack, home at the bottom, with `route` on top. */
async function topPage(route: string): Promise<void> {
  const def = findRoute(route)
  await (def && isTabRoute(def) ? app.shell.switchTab(route) : app.shell.navigateTo(route))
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

beforeEach(async () => {
  app = await startShell({ initial: '/pages/index/index' })
  setActivePinia(createPinia())
  platform = installFakePlatform({ stored: { token: 'tok-1' } })
})

afterEach(() => {
  app.wrapper.unmount()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('refreshUnreadBadge', () => {
  const list = (rows: unknown[] | undefined, unreadNum?: number) => ({ body: { code: 200, msg: 'ok', rows, total: rows?.length ?? 0, extra: { unreadNum } } })

  // the badge reads "9" before each case: a case that leaves it alone keeps it
  it.each<[string, string, ReturnType<typeof list>, number, string]>([
    ['3 unread on the home tab', '/pages/index/index', list([conversation()], 3), 3, '3'],
    ['3 unread on the me tab', '/pages/my/my', list([conversation()], 3), 3, '3'],
    ['0 unread on a tab page', '/pages/chatMessage/index', list([conversation()], 0), 0, ''],
    ['unread while the order detail is on top', '/pages/robOrderDetail/robOrderDetailApp', list([conversation()], 5), 5, '9'],
    ['an empty conversation list', '/pages/index/index', list([], 4), 9, '9'],
    ['a list without rows', '/pages/index/index', list(undefined, 4), 9, '9'],
  ])('%s', async (_name, route, reply, total, shown) => {
    // a list without rows is no reply of the platform's; the badge must survive it all the same
    if (!reply.body.rows) acceptOffContractReplies()
    await topPage(route)
    app.shell.setTabBarBadge(MESSAGES_TAB, '9')
    useOrderStore().setUnreadTotal(9)
    const fetch = replies(reply)
    await refreshUnreadBadge()
    expect(fetch.mock.calls[0][0]).toBe('/api/message/drv/im/msg/list')
    expect(useOrderStore().unreadTotal).toBe(total)
    expect(badge()).toBe(shown)
  })

  it('a failed call leaves the count and the badge as they were', async () => {
    app.shell.setTabBarBadge(MESSAGES_TAB, '2')
    useOrderStore().setUnreadTotal(2)
    replies({ status: 500, body: { code: 500, msg: '服务繁忙' } })
    await expect(refreshUnreadBadge()).resolves.toBeUndefined()
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    await expect(refreshUnreadBadge()).resolves.toBeUndefined()
    expect(useOrderStore().unreadTotal).toBe(2)
    expect(badge()).toBe('2')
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

  it('on iOS only a message that did not come through Apple, of type receive, replacing the previous', async () => {
    const w = pushWorld('ios')
    w.receive({ title: 'a', payload: { body: '乘客已付款' }, type: 'receive', aps: { alert: 'x' } })
    w.receive({ title: 'b', payload: { body: '乘客已付款' }, type: 'click' })
    expect(w.shown).not.toHaveBeenCalled()
    w.receive({ title: 'c', content: 'ignored', payload: { body: '乘客已付款' }, type: 'receive' })
    expect(w.shown).toHaveBeenCalledWith({ title: 'c', content: '乘客已付款', payload: { body: '乘客已付款' }, replacePrevious: true })
    // a tap does nothing beyond the system bringing the app forward
    w.click({ payload: { url: '/pages/robOrderDetail/robOrderDetailApp?id=1' } })
    await settle()
    expect(stack()).toEqual(['/pages/index/index'])
  })

  it.each<OsPlatform>(['android', 'other'])('on %s a tap opens the route its payload names, and nothing else', async (os) => {
    const w = pushWorld(os)
    w.click({ payload: { url: '/pages/robOrderDetail/robOrderDetailApp?id=1854818024495128577' } })
    w.click({ payload: { url: 'https://evil.example/' } })
    w.click({ title: 'no payload' })
    await settle()
    expect(stack()).toEqual(['/pages/index/index', '/pages/robOrderDetail/robOrderDetailApp?id=1854818024495128577'])
    // a tab page is reached by switching tabs, which closes the pages above
    w.click({ payload: { url: '/pages/chatMessage/index' } })
    await settle()
    expect(stack()).toEqual(['/pages/chatMessage/index'])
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
