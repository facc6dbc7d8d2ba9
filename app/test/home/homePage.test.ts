import { PullRefresh } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TripOrder } from '@driver/contract'
import { taskPoller } from '@/utils/common'
import { preloadPages } from '../detail/harness'
import { closeApps, flush, ok, openApp, type Api, type ApiCall, type ApiReply, type App } from '../pages/appHarness'
import { conversationList, driverProfile, homeFigures, okRows, platformOrder, walletRecord } from '../fakes/records'

const HOME = '/pages/index/index'
const profile = { id: '1854818024495100001', name: '张三', phone: '13800000000', auditStatus: '2' }
const stored = { token: 'tok', userInfo: profile, agree: 1 }
const failed: ApiReply = { body: { code: 500, msg: '服务繁忙' } }
const QR = '/api/power/drv/invite/qrcode.png'

interface Replies {
  prize?: ApiReply
  index?: ApiReply
  /** the trips of each list request */
  trips?: (call: ApiCall) => TripOrder[]
}

function homeApi(r: Replies = {}): Api {
  return (call) => {
    switch (call.path) {
      case '/power/drv/invite/prize':
        return r.prize ?? { body: { code: 200, msg: QR } }
      case '/cross/drv/order/index':
        return r.index ?? ok(homeFigures({ profitToday: 12850, orderToday: 5, orderFinToday: 4, profitYesterday: 9900, orderYesterday: 3, orderFinYesterday: 2 }))
      case '/cross/drv/order/list': {
        const rows = r.trips?.(call) ?? []
        return { body: { code: 200, msg: '查询成功', rows, total: rows.length } }
      }
      case '/power/drv/info':
        return ok(driverProfile(profile))
      case '/finance/drv/wallet':
        return ok(walletRecord({ balance: 0, driverId: profile.id }))
      case '/message/drv/im/msg/list':
        return { body: conversationList([]) }
      default:
        return { status: 404, body: { code: 404, msg: '接口不存在' } }
    }
  }
}

const openHome = (replies?: Replies) => openApp({ url: HOME, stored, api: homeApi(replies) })
// the update prompt on home asks for the release on its own
const paths = (app: App) => app.calls.filter((c) => c.path !== '/system/app/version').map((c) => `${c.method} ${c.path}`)
const listCalls = (app: App) => app.calls.filter((c) => c.path === '/cross/drv/order/list')
const trip = (id: string, fields: Partial<TripOrder> = {}) => platformOrder({ id, status: '2', payStatus: '0', nickname: `乘客${id}`, ...fields })
const bodyText = () => document.body.textContent ?? ''

afterEach(() => {
  closeApps()
  taskPoller.clearAllTasks()
  vi.useRealTimers()
})

describe('home screen on show', () => {
  it('runs badge, invite code, figures, list, profile in that order and adds the ten-second task', async () => {
    const app = await openHome({ trips: () => [trip('11'), trip('12')] })
    expect(paths(app)).toEqual([
      'GET /finance/drv/wallet',
      'GET /message/drv/im/msg/list',
      'GET /power/drv/invite/prize',
      'GET /cross/drv/order/index',
      'POST /cross/drv/order/list',
      'GET /power/drv/info',
    ])
    expect(listCalls(app)[0].body).toEqual({ pageNum: 1, pageSize: 1000, serviceType: 'WAITING', tenantId: '000000' })
    expect(taskPoller.getTaskList()).toEqual(['getOrderList'])
    expect(app.platform.stored.get('platform')).toBe('android')
    const figures = app.wrapper.findAll('.home__figure').map((f) => f.text())
    expect(figures).toEqual(['今日营收￥128.5昨日:99', '今日接单5昨日:3', '今日完单4昨日:2'])
    expect(app.wrapper.findAll('.trip-row__name').map((n) => n.text())).toEqual(['乘客11', '乘客12'])
  })

  it.each([
    ['the invite code', { prize: failed }, ['GET /message/drv/im/msg/list', 'GET /power/drv/invite/prize']],
    ['the figures', { index: failed }, ['GET /message/drv/im/msg/list', 'GET /power/drv/invite/prize', 'GET /cross/drv/order/index']],
  ])('stops the sequence when %s fails: no list, no profile, no task', async (_, replies, sent) => {
    const app = await openHome({ ...replies, trips: () => [trip('11')] })
    expect(paths(app).slice(1)).toEqual(sent)
    expect(taskPoller.getTaskList()).toEqual([])
    expect(app.wrapper.findAll('.home__figure-value').map((v) => v.text())).toEqual(['￥0', '0', '0'])
  })

  it('refreshes silently every ten seconds while shown, and stops while a page covers it and when it closes', async () => {
    vi.useFakeTimers()
    const app = await openHome({ trips: () => [trip('11')] })
    expect(listCalls(app)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(listCalls(app)).toHaveLength(2)
    expect(bodyText()).not.toContain('稍等...')

    await app.shell.navigateTo('/pages/robOrderDetail/robOrderDetailApp?id=11')
    await flush()
    expect(taskPoller.getTaskList()).toEqual([])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(listCalls(app)).toHaveLength(2)

    await app.shell.navigateBack()
    await flush()
    // shown again: the whole sequence, then the task once more
    expect(listCalls(app)).toHaveLength(3)
    expect(taskPoller.getTaskList()).toEqual(['getOrderList'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(listCalls(app)).toHaveLength(4)

    await app.shell.reLaunch('/pages/login/index')
    await flush()
    expect(taskPoller.getTaskList()).toEqual([])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(listCalls(app)).toHaveLength(4)
  })

  it('adds no task when the page is covered before its figures arrive', async () => {
    const app = await openHome({ trips: () => [trip('11')] })
    await app.shell.navigateTo('/pages/robOrderDetail/robOrderDetailApp?id=11')
    // the next show waits on a slow figures reply while the driver opens a trip again
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const recorded = globalThis.fetch
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      if (input.includes('/cross/drv/order/index')) await gate
      return recorded(input, init)
    })
    await app.shell.navigateBack()
    await flush()
    await app.shell.navigateTo('/pages/robOrderDetail/robOrderDetailApp?id=11')
    release()
    await flush()
    expect(taskPoller.getTaskList()).toEqual([])
    expect(listCalls(app)).toHaveLength(1)
  })
})

describe('home trips', () => {
  it('loads the other tab only when it is not selected yet', async () => {
    const app = await openHome({ trips: (c) => (c.body?.serviceType === 'PROCESSING' ? [trip('21', { status: '4' })] : [trip('11')]) })
    const [waiting, serving] = app.wrapper.findAll('.home__tab')
    await waiting.trigger('click')
    await flush()
    expect(listCalls(app)).toHaveLength(1)
    await serving.trigger('click')
    await flush()
    expect(listCalls(app).map((c) => c.body?.serviceType)).toEqual(['WAITING', 'PROCESSING'])
    expect(serving.classes()).toContain('home__tab--active')
    expect(serving.find('img').exists()).toBe(true)
    expect(app.wrapper.find('.trip-row__tag').text()).toBe('等待乘客上车')
  })

  it('opens the trip’s order detail when tapped', async () => {
    const app = await openHome({ trips: () => [trip('1854818024495128577')] })
    await app.wrapper.find('.card').trigger('click')
    await flush()
    expect(app.top()).toBe('/pages/robOrderDetail/robOrderDetailApp')
    expect(app.shell.top.value?.query).toEqual({ id: '1854818024495128577' })
  })

  it('shows the empty state without trips', async () => {
    const app = await openHome()
    expect(app.wrapper.find('.home__empty').text()).toBe('暂无行程')
    expect(app.wrapper.find('.home__load-more').exists()).toBe(false)
  })

  it('asks for the next page at the bottom while trips are missing, and appends it', async () => {
    const pages: Record<number, TripOrder[]> = { 1: [trip('1'), trip('2')], 2: [trip('3')] }
    const app = await openApp({
      url: HOME,
      stored,
      api: (call) => (call.path === '/cross/drv/order/list' ? { body: okRows(pages[Number(call.body?.pageNum)] ?? [], 3) } : homeApi()(call)),
    })
    expect(app.wrapper.find('.home__load-more').text()).toBe('上拉显示更多')
    await app.wrapper.find('.home__scroll').trigger('scroll')
    await flush()
    expect(listCalls(app).map((c) => c.body?.pageNum)).toEqual([1, 2])
    expect(app.wrapper.findAll('.trip-row__name').map((n) => n.text())).toEqual(['乘客1', '乘客2', '乘客3'])
    expect(app.wrapper.find('.home__load-more').text()).toBe('没有更多数据了')
    await app.wrapper.find('.home__scroll').trigger('scroll')
    await flush()
    expect(listCalls(app)).toHaveLength(2)
  })

  /** Trips by tab; the list endpoint refuses while `refusing` holds. */
  async function homeRefusing(refusing: { now: boolean }) {
    const api = homeApi({ trips: (c) => (c.body?.serviceType === 'PROCESSING' ? [trip('21', { status: '4' })] : [trip('11')]) })
    return openApp({ url: HOME, stored, api: (call) => (refusing.now && call.path === '/cross/drv/order/list' ? failed : api(call)) })
  }
  const pullDown = async (app: App) => {
    app.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flush()
  }
  const names = (app: App) => app.wrapper.findAll('.trip-row__name').map((n) => n.text())

  it('keeps the list when a reload of the same tab fails', async () => {
    const refusing = { now: false }
    const app = await homeRefusing(refusing)
    refusing.now = true
    await pullDown(app)
    expect(listCalls(app)).toHaveLength(2)
    expect(names(app)).toEqual(['乘客11'])
    expect(app.wrapper.find('.home__load-more').text()).toBe('没有更多数据了')
  })

  it.each([
    ['when the home tab opens', false],
    ['after switching tabs', true],
  ])('after a failed first load %s shows neither trips nor "暂无行程"; the pull-down loads again', async (_, switching) => {
    const refusing = { now: !switching }
    const app = await homeRefusing(refusing)
    if (switching) {
      expect(names(app)).toEqual(['乘客11'])
      refusing.now = true
      await app.wrapper.findAll('.home__tab')[1].trigger('click')
      await flush()
    }
    expect(names(app)).toEqual([])
    expect(app.wrapper.find('.home__empty').exists()).toBe(false)
    expect(bodyText()).not.toContain('暂无行程')

    refusing.now = false
    await pullDown(app)
    expect(listCalls(app).at(-1)?.body).toMatchObject({ pageNum: 1, serviceType: switching ? 'PROCESSING' : 'WAITING' })
    expect(names(app)).toEqual([switching ? '乘客21' : '乘客11'])
  })
})

describe('home poster', () => {
  it('opens the poster with the invite code and hides the tab bar until it closes', async () => {
    const app = await openHome()
    await app.wrapper.findAll('.home__tile')[0].trigger('click')
    await flush()
    expect(app.shell.tabBar.hidden).toBe(true)
    expect(document.querySelector('#posterCanvas')).not.toBeNull()
    // the one overlay open is the poster's
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flush()
    expect(app.shell.tabBar.hidden).toBe(false)
  })

  it.each([
    [1, '/pages/orderResale/index'],
    [2, '/pages/placeOrder/index'],
  ])('tile %i opens %s', async (index, route) => {
    // a page with its own file: loaded before the tap, as the flushes below do not wait for a file
    await preloadPages([route])
    const app = await openHome()
    await app.wrapper.findAll('.home__tile')[index].trigger('click')
    // a page file is fetched the first time its route opens
    await vi.waitFor(() => expect(app.top()).toBe(route), { timeout: 5000 })
  })
})
