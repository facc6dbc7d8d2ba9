import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TripOrder } from '@driver/contract'
import { navigateTo } from '@/shell/navigation'
import { closeApps, flush, ok, openApp, type ApiCall, type ApiReply, type App } from '../pages/appHarness'
import { dictEntry, platformOrder } from '../fakes/records'

const LIST = '/pageOrder/order/order'
const stored = { token: 'tok', userInfo: { id: '1854818024495100001', name: '张师傅', phone: '13800000000', auditStatus: '2' }, agree: 1 }
const products = [
  dictEntry('拼车', 'fit', 1),
  dictEntry('独享', 'rent', 2),
]

const trip = (n: number, fields: Partial<TripOrder> = {}) =>
  platformOrder({ id: `18548180244951285${String(n).padStart(2, '0')}`, status: '6', earliestTime: '2026-03-07 09:05:00', driverProfit: 1250, ...fields })

/** `pages(call)` answers each list request; `total` is what the server counts. */
function listApi(pages: (call: ApiCall) => { rows: TripOrder[]; total: number } | ApiReply) {
  return (call: ApiCall): ApiReply => {
    if (call.path === '/cross/dict/data/type/ProductTypeEnum') return ok(products)
    if (call.path === '/cross/drv/order/list') {
      const page = pages(call)
      return 'body' in page ? page : { body: { code: 200, msg: '查询成功', rows: page.rows, total: page.total } }
    }
    return ok()
  }
}

const oneOf = (rows: TripOrder[]) => () => ({ rows, total: rows.length })
const bodies = (app: App) => app.calls.filter((c) => c.path === '/cross/drv/order/list').map((c) => c.body)
const page = (app: App) => app.wrapper.find(`[data-route="${LIST}"]`)
const activeTab = (app: App) => page(app).find('.van-tab--active').text()

async function openList(query: string, pages: Parameters<typeof listApi>[0]): Promise<App> {
  const app = await openApp({ url: `${LIST}${query}`, stored, api: listApi(pages) })
  await flush()
  return app
}

async function tapChip(app: App, label: string): Promise<void> {
  const chip = page(app).findAll('.trip-list__chip').find((c) => c.text() === label)
  await chip!.trigger('click')
  await flush()
}

async function reachBottom(app: App): Promise<void> {
  page(app).findComponent({ name: 'van-list' }).vm.$emit('load')
  await flush()
}

beforeAll(async () => {
  await import('@/pageOrder/order/order.vue')
  await import('@/pageOrder/order/searchOrder.vue')
})

afterEach(() => {
  closeApps()
  vi.useRealTimers()
})

describe('trip order list: the query on the wire', () => {
  it('opens on the tab and service type of its query', async () => {
    const app = await openList('?serviceType=FINISH&currentTab=4', oneOf([]))
    expect(activeTab(app)).toBe('完成')
    expect(bodies(app)).toEqual([
      { pageNum: 1, pageSize: 10, serviceType: 'FINISH', payStatuses: [], productTypes: [], orderByColumn: 'earliest_time', isAsc: 'desc', tenantId: '000000' },
    ])
  })

  it('sends no service type without a query, on "全部"', async () => {
    const app = await openList('', oneOf([]))
    expect(activeTab(app)).toBe('全部')
    expect(page(app).findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待出行', '行程中', '取消', '完成'])
    expect(bodies(app)[0]).not.toHaveProperty('serviceType')
  })

  it('toggles chips into their lists as numbers and codes, page 1 each time, and keeps them across tabs', async () => {
    const app = await openList('', oneOf([trip(1)]))
    expect(page(app).findAll('.trip-list__chip').map((c) => c.text())).toEqual(['拼车', '独享', '未支付', '已支付'])

    await tapChip(app, '已支付')
    await tapChip(app, '已支付')
    await tapChip(app, '未支付')
    await tapChip(app, '拼车')
    expect(bodies(app).slice(1).map((b) => [b?.pageNum, b?.payStatuses, b?.productTypes])).toEqual([
      [1, [2], []],
      [1, [], []],
      [1, [0], []],
      [1, [0], ['fit']],
    ])
    const active = page(app).findAll('.trip-list__chip--active').map((c) => c.text())
    expect(active).toEqual(['拼车', '未支付'])

    await page(app).findAll('.van-tab').find((t) => t.text() === '待出行')!.trigger('click')
    await flush()
    expect(bodies(app).at(-1)).toMatchObject({ pageNum: 1, serviceType: 'WAITING', payStatuses: [0], productTypes: ['fit'] })
    await page(app).findAll('.van-tab').find((t) => t.text() === '全部')!.trigger('click')
    await flush()
    expect(bodies(app).at(-1)).not.toHaveProperty('serviceType')
  })
})

describe('trip order list: pages', () => {
  it('asks for the next page at the bottom while rows are missing, and nothing once all are held', async () => {
    const all = Array.from({ length: 12 }, (_, i) => trip(i + 1))
    const app = await openList('', (call) => {
      const n = Number(call.body?.pageNum)
      return { rows: all.slice((n - 1) * 10, n * 10), total: all.length }
    })
    // ten rows do not reach the bottom of this screen, so the list goes on by itself
    await reachBottom(app)
    expect(bodies(app).map((b) => b?.pageNum)).toEqual([1, 2])
    expect(page(app).findAll('.order-card')).toHaveLength(12)
    expect(page(app).text()).toContain('没有更多了')
    await reachBottom(app)
    expect(bodies(app)).toHaveLength(2)
  })

  it('with total 10 and ten rows held, the bottom sends nothing', async () => {
    const app = await openList('', oneOf(Array.from({ length: 10 }, (_, i) => trip(i + 1))))
    await reachBottom(app)
    expect(bodies(app)).toHaveLength(1)
  })

  it('after a refused first page the list does not keep spinning; the pull-down tries again', async () => {
    let reply: { rows: TripOrder[]; total: number } | ApiReply = { status: 200, body: { code: 500, msg: '服务繁忙' } }
    const app = await openList('', () => reply)
    const list = page(app).findComponent({ name: 'van-list' })
    expect(list.props('finished')).toBe(true)
    expect(page(app).find('.van-list__loading').exists()).toBe(false)
    expect(page(app).find('.trip-list__empty').exists()).toBe(false)
    reply = { rows: [trip(1)], total: 1 }
    app.shell.pullDownRefresh(app.shell.top.value!)
    await flush()
    expect(page(app).findAll('.order-card')).toHaveLength(1)
    expect(page(app).find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('pull-down reloads page 1 in place of the rows and ends the spinner, also when refused', async () => {
    let reply: { rows: TripOrder[]; total: number } | ApiReply = { rows: [trip(1), trip(2)], total: 2 }
    const app = await openList('', () => reply)
    const entry = app.shell.top.value!
    reply = { rows: [trip(3)], total: 1 }
    app.shell.pullDownRefresh(entry)
    expect(entry.state.refreshing).toBe(true)
    await flush()
    expect(bodies(app).at(-1)?.pageNum).toBe(1)
    expect(page(app).findAll('.order-card')).toHaveLength(1)
    expect(entry.state.refreshing).toBe(false)

    reply = { status: 200, body: { code: 500, msg: '服务繁忙' } }
    app.shell.pullDownRefresh(entry)
    await flush()
    expect(page(app).findAll('.order-card')).toHaveLength(1)
    expect(entry.state.refreshing).toBe(false)
  })

  it('a pull-down answered after another page opened above ends the list’s own spinner, not that page’s', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const app = await openList('', oneOf([trip(1)]))
    const list = app.shell.top.value!
    const answer = globalThis.fetch
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      if (input.endsWith('/cross/drv/order/list')) await gate
      return answer(input, init)
    })
    app.shell.pullDownRefresh(list)
    await navigateTo('/pageOrder/order/searchOrder')
    const search = app.shell.top.value!
    expect(search).not.toBe(list)
    // the search page's own pull-down is still under way
    search.state.refreshing = true
    release()
    await flush()
    expect(list.state.refreshing).toBe(false)
    expect(search.state.refreshing).toBe(true)
  })

  it('drops a page that arrives after the filter changed', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const app = await openList('', (call) => {
      const paid = (call.body?.payStatuses as number[]).includes(2)
      return paid ? { rows: [trip(2), trip(3)], total: 2 } : { rows: [trip(1)], total: 1 }
    })
    const answer = globalThis.fetch
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as { payStatuses?: number[] }) : {}
      if (body.payStatuses?.includes(2)) await gate
      return answer(input, init)
    })
    await tapChip(app, '已支付')
    await tapChip(app, '已支付')
    release()
    await flush()
    // the slow reply for 已支付 must not replace the rows of the later, unfiltered list
    expect(bodies(app)).toHaveLength(3)
    expect(page(app).findAll('.order-card')).toHaveLength(1)
    expect(page(app).find('.trip-list__chip--active').exists()).toBe(false)
  })
})

describe('trip order list: rows', () => {
  it('draws time, addresses, income and the status text of each row', async () => {
    const app = await openList('', oneOf([trip(1, { status: '3' }), trip(2, { status: '1' }), trip(3, { status: '0' }), trip(4, { status: '2' }), trip(5, { status: '6' })]))
    const cards = page(app).findAll('.order-card')
    expect(cards.map((c) => c.find('.order-card__status').text())).toEqual(['行程中', '行程中', '已取消', '待出行', '已完成'])
    expect(cards[0].find('.order-card__header').text()).toBe('2026年03月07日 09:05')
    expect(cards[0].find('.order-card__side').text()).toBe('12.5元')
    expect(cards[0].text()).toContain('文三路 90 号')
    expect(cards[0].text()).toContain('世纪大道 100 号')
  })

  it('opens a row on the driver order detail and the search from the bar', async () => {
    const app = await openList('', oneOf([trip(7)]))
    const nav = vi.spyOn(app.shell, 'navigateTo').mockResolvedValue()
    await page(app).find('.order-card').trigger('click')
    await page(app).find('.trip-list__search').trigger('click')
    expect(nav.mock.calls.map(([url]) => url)).toEqual(['/pages/robOrderDetail/robOrderDetailApp?id=1854818024495128507', '/pageOrder/order/searchOrder'])
  })

  it('shows "暂无行程" without rows', async () => {
    const app = await openList('', oneOf([]))
    expect(page(app).text()).toContain('暂无行程')
    expect(page(app).text()).toContain('输入订单号搜索行程订单')
  })
})
