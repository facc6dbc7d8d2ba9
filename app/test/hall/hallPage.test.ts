import { PullRefresh } from 'vant'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import OrderCard from '@/components/OrderCard.vue'
import type { TripOrder } from '@driver/contract'
import { navigateBack, reLaunch } from '@/shell/navigation'
import { resolvePage } from '@/shell/resolvePage'
import { findRoute } from '@/shell/routes'
import { emit, taskPoller } from '@/utils/common'
import { closeApps, flush, ok, openApp, type ApiCall, type App } from '../pages/appHarness'
import { conversationList, dictEntry, okRows, platformOrder, poolPage, robRule } from '../fakes/records'

const HALL = '/pages/robOrder/robOrder'
const DRIVER = '1854818024495100001'
const OTHER = '1854818024495100099'

/** What the fake platform answers; a test changes it between refreshes. */
interface Pool {
  orders: TripOrder[]
  newNum: number
  lines: unknown
  /** the pool endpoint fails while set */
  refusing?: boolean
}

const order = (n: number, fields: Partial<TripOrder> = {}) =>
  platformOrder({ id: `18548180244951286${String(n).padStart(2, '0')}`, driverProfit: 5000, earliestTime: '2030-01-01 08:00:00', latestTime: '2030-01-01 09:00:00', ...fields })

function platform(pool: Pool) {
  return (call: ApiCall) => {
    switch (call.path) {
      case '/cross/drv/order/pool': {
        if (pool.refusing) return { body: { code: 500, msg: '服务繁忙' } }
        const pageNum = Number(call.body?.pageNum ?? 1)
        const rows = pool.orders.slice((pageNum - 1) * 10, pageNum * 10).map((o) => structuredClone(o))
        return { body: poolPage(rows, pool.orders.length) }
      }
      case '/cross/drv/order/newNum':
        return ok(pool.newNum)
      case '/cross/drv/rob/list':
        return { body: okRows([robRule({ id: '1', status: '0' }), robRule({ id: '2', status: '1' }), robRule({ id: '3', status: '0' })]) }
      case '/power/drv/line':
        return ok(pool.lines)
      case '/cross/dict/data/type/ProductCodeEnum':
        return ok([
          dictEntry('拼车', 'FIT', 1),
          dictEntry('独享', 'RENT', 2),
        ])
      case '/message/drv/im/msg/list':
        return { body: conversationList([]) }
      default:
        return { status: 404, body: { code: 404, msg: '接口不存在' } }
    }
  }
}

async function openHall(fields: Partial<Pool> = {}) {
  const pool: Pool = { orders: [order(1), order(2)], newNum: 0, lines: { C: ['成都市', '重庆市'], M: ['绵阳市'] }, ...fields }
  const app = await openApp({
    url: HALL,
    api: platform(pool),
    stored: { token: 'tok', agree: 1, userInfo: { id: DRIVER, name: '张师傅', phone: '13800000000', auditStatus: '2' }, wallte: { balance: 0, driverId: DRIVER } },
  })
  await flush()
  return { app, pool }
}

const poolBodies = (app: App) => app.calls.filter((c) => c.path === '/cross/drv/order/pool').map((c) => c.body ?? {})
const lastPool = (app: App) => poolBodies(app).at(-1) ?? {}
const bodyText = () => document.body.textContent ?? ''
const menuTitles = (app: App) => app.wrapper.findAll('.van-dropdown-menu__title').map((t) => t.text())

async function openMenu(app: App, index: number) {
  await app.wrapper.findAll('.van-dropdown-menu__item')[index].trigger('click')
  await flush()
}

/** The open menu's content (Vant keeps closed ones in the DOM, hidden). */
function openContent(app: App) {
  const shown = (el: Element) => (el as HTMLElement).style.display !== 'none'
  return app.wrapper.findAll('.van-dropdown-item').find((item) => shown(item.element) && item.find('.van-popup').exists() && shown(item.find('.van-popup').element))
}

async function tapIn(app: App, selector: string, text: string) {
  const target = openContent(app)
    ?.findAll(selector)
    .find((el) => el.text() === text)
  expect(target, `${selector} "${text}"`).toBeDefined()
  await target!.trigger('click')
  await flush()
}

/** Flushes until `done` holds: opening another page first loads its file. */
async function until(done: () => boolean) {
  for (let i = 0; i < 50 && !done(); i++) await flush()
}

beforeAll(async () => {
  // The pages the hall opens load their files once here, so a tap's move settles within a few flushes.
  for (const path of ['/pages/robOrderDetail/robOrderDetailApp', '/pages/autoGrabOrders/index', '/pages/login/index']) {
    const route = findRoute(path)
    if (route) await resolvePage(route)
  }
})

afterEach(() => {
  closeApps()
  taskPoller.clearAllTasks()
  vi.useRealTimers()
})

describe('order hall: rows', () => {
  it('fills the card slots, and marks the driver\'s own passengers with "优先接单" and the completion reward', async () => {
    const { app } = await openHall({
      orders: [order(1, { inviteDriverId: DRIVER, driverInviteReward: 350, driverProfit: 12345 }), order(2, { inviteDriverId: OTHER, driverInviteReward: 350 })],
    })
    const cards = app.wrapper.findAll('.order-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.order-card__header').text()).toMatch(/^\S+ 08:00 ~ 09:00$/)
    expect(cards[0].text()).toContain('123.45元')
    expect(cards[0].text()).toContain('完单奖励3.5元')
    expect(cards[0].text()).toContain('优先接单')
    expect(cards[0].text()).toContain('文三路 90 号')
    expect(cards[0].text()).toContain('世纪大道 100 号')
    expect(cards[1].text()).toContain('50元')
    expect(cards[1].text()).not.toContain('完单奖励')
    expect(cards[1].text()).not.toContain('优先接单')
  })

  it('refuses an order that is no longer open; opens the detail of an open one', async () => {
    const { app } = await openHall({ orders: [order(1, { status: '2' }), order(2, { status: '1' })] })
    const cards = () => app.wrapper.findAll('.order-card')
    await cards()[0].trigger('click')
    await flush()
    expect(bodyText()).toContain('此订单已失效,请刷新页面')
    expect(app.top()).toBe(HALL)

    await cards()[1].trigger('click')
    await until(() => app.top() !== HALL)
    expect(app.shell.getCurrentPages().at(-1)).toEqual({ route: '/pages/robOrderDetail/robOrderDetailApp', query: { id: order(2).id } })
  })

  it('shows "暂无订单" for an empty pool, and the active rules in the box, which opens the rules', async () => {
    const { app } = await openHall({ orders: [] })
    expect(app.wrapper.find('.rob-order__empty').text()).toBe('暂无订单')
    expect(app.wrapper.find('.rule-box').text()).toBe('自动抢单正在抢单2条')
    await app.wrapper.find('.rule-box').trigger('click')
    await until(() => app.top() !== HALL)
    expect(app.top()).toBe('/pages/autoGrabOrders/index')
  })

  it('shows no "暂无订单" while no load has succeeded; the pull-down loads again', async () => {
    const { app, pool } = await openHall({ refusing: true })
    expect(poolBodies(app).length).toBeGreaterThan(0)
    expect(app.wrapper.find('.order-card').exists()).toBe(false)
    expect(app.wrapper.find('.rob-order__empty').exists()).toBe(false)
    expect(bodyText()).not.toContain('暂无订单')

    pool.refusing = false
    app.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flush()
    expect(lastPool(app).pageNum).toBe(1)
    expect(app.wrapper.findAll('.order-card')).toHaveLength(2)
  })

  it('keeps the row components and their records when a refresh brings the same rows; redraws only a changed row', async () => {
    vi.useFakeTimers()
    const { app, pool } = await openHall()
    const records = () => app.wrapper.findAllComponents(OrderCard).map((c) => c.props('orderInfo'))
    const elements = () => app.wrapper.findAll('.order-card').map((w) => w.element)
    const before = { records: records(), elements: elements() }
    const polls = poolBodies(app).length

    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(poolBodies(app).length).toBe(polls + 1)
    expect(records()).toHaveLength(2)
    records().forEach((r, i) => expect(r).toBe(before.records[i]))
    elements().forEach((el, i) => expect(el).toBe(before.elements[i]))

    pool.orders = [order(1), order(2, { driverProfit: 8800 })]
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(records()[0]).toBe(before.records[0])
    expect(records()[1]).not.toBe(before.records[1])
    expect(app.wrapper.findAll('.order-card')[1].text()).toContain('88元')
  })

  it('pages on at the bottom and goes back to page 1 at the next refresh, without repeating rows', async () => {
    vi.useFakeTimers()
    const orders = Array.from({ length: 25 }, (_, i) => order(i + 1))
    const { app } = await openHall({ orders })
    const ids = () => app.wrapper.findAllComponents(OrderCard).map((c) => c.props('orderInfo')?.id)
    const scroller = app.wrapper.find('.rob-order__scroll')
    for (let page = 2; page <= 3; page++) {
      await scroller.trigger('scroll')
      await flush()
      expect(lastPool(app).pageNum).toBe(page)
    }
    expect(ids()).toEqual(orders.map((o) => o.id))
    expect(app.wrapper.find('.rob-order__load-line').text()).toBe('没有更多数据了')
    await scroller.trigger('scroll')
    await flush()
    expect(lastPool(app).pageNum).toBe(3)

    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(lastPool(app).pageNum).toBe(1)
    expect(ids()).toEqual(orders.slice(0, 10).map((o) => o.id))
  })
})

describe('order hall: the five-second task', () => {
  it('runs while the hall is shown: added on show, removed on hide and unload, when the panel is no longer heard', async () => {
    vi.useFakeTimers()
    const { app } = await openHall()
    expect(taskPoller.getTaskList()).toEqual(['getTabBarBadge'])
    const polls = () => poolBodies(app).length
    let seen = polls()
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(seen + 1)

    await app.wrapper.findAll('.order-card')[0].trigger('click')
    await until(() => app.top() !== HALL)
    expect(app.top()).toBe('/pages/robOrderDetail/robOrderDetailApp')
    // the detail page may run its own task
    expect(taskPoller.getTaskList()).not.toContain('getTabBarBadge')
    seen = polls()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(polls()).toBe(seen)

    await navigateBack()
    await until(() => app.top() === HALL)
    expect(taskPoller.getTaskList()).toEqual(['getTabBarBadge'])
    // shown again: page 1 at once
    expect(polls()).toBe(seen + 1)

    emit('queryRobFilter', { minPrice: '10' })
    await flush()
    expect(polls()).toBe(seen + 2)

    await reLaunch('/pages/login/index')
    await until(() => app.top() !== HALL)
    expect(taskPoller.getTaskList()).toEqual([])
    seen = polls()
    emit('queryRobFilter', { minPrice: '10' })
    await vi.advanceTimersByTimeAsync(15_000)
    expect(polls()).toBe(seen)
  })

  it('shows the new-order count on the refresh control, "99+" above 99, nothing at 0', async () => {
    vi.useFakeTimers()
    const { app, pool } = await openHall({ newNum: 120 })
    const badge = () => app.wrapper.find('.refresh-control__badge')
    expect(badge().text()).toBe('99+')
    const newNum = app.calls.filter((c) => c.path === '/cross/drv/order/newNum').at(-1)
    expect(newNum?.body).toMatchObject({ pageNum: 1, lastTime: '2030-01-01 07:00:00' })

    pool.newNum = 0
    await app.wrapper.find('.refresh-control').trigger('click')
    await flush()
    expect(badge().exists()).toBe(false)
  })
})

describe('order hall: tabs and filters on the wire', () => {
  it('"拉新订单" asks for the driver\'s passengers and drops the filters; "全部订单" drops the driver again', async () => {
    const { app } = await openHall()
    await openMenu(app, 0)
    await tapIn(app, '.rob-filter__option', '价格最高')
    expect(lastPool(app)).toMatchObject({ orderByColumn: 'orderPrice', isAsc: 'desc' })

    const tabs = app.wrapper.findAll('.van-tab')
    await tabs[1].trigger('click')
    await flush()
    expect(lastPool(app)).toEqual({ pageNum: 1, pageSize: 10, orderByColumn: 'createTime', isAsc: 'desc', inviteDriverId: DRIVER, tenantId: '000000' })
    expect(menuTitles(app)[0]).toBe('价格最高')

    await tabs[0].trigger('click')
    await flush()
    expect(lastPool(app)).toEqual({ pageNum: 1, pageSize: 10, orderByColumn: 'createTime', isAsc: 'desc', tenantId: '000000' })
  })

  it('sort then type: "距我最近" sends distance asc, and a type chosen next keeps asc', async () => {
    const { app } = await openHall()
    expect(menuTitles(app)).toEqual(['智能排序', '类型', '起点', '终点', '更多筛选'])
    await openMenu(app, 0)
    await tapIn(app, '.rob-filter__option', '距我最近')
    expect(lastPool(app)).toMatchObject({ pageNum: 1, orderByColumn: 'distance', isAsc: 'asc', productType: null })
    expect(openContent(app)).toBeUndefined()

    await openMenu(app, 1)
    expect(openContent(app)?.findAll('.rob-filter__option').map((o) => o.text())).toEqual(['全部', '拼车', '独享'])
    await tapIn(app, '.rob-filter__option', '拼车')
    expect(lastPool(app)).toMatchObject({ orderByColumn: 'distance', isAsc: 'asc', productType: 'FIT' })
    expect(menuTitles(app).slice(0, 2)).toEqual(['距我最近', '拼车'])
    expect(app.calls.filter((c) => c.path === '/cross/dict/data/type/ProductCodeEnum')).toHaveLength(1)
  })

  it('start city: asks the lines at each opening, applies on "确定", and "重置" then "确定" removes it', async () => {
    const { app } = await openHall()
    const lineCalls = () => app.calls.filter((c) => c.path === '/power/drv/line').length
    await openMenu(app, 2)
    expect(lineCalls()).toBe(1)
    expect(openContent(app)?.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['C', 'M'])
    const polls = poolBodies(app).length
    await tapIn(app, '.city-menu__city', '绵阳市')
    // a tap only marks the city
    expect(poolBodies(app)).toHaveLength(polls)
    await tapIn(app, '.city-menu__confirm', '确定')
    expect(lastPool(app)).toMatchObject({ startCity: '绵阳市', endCity: null })
    expect(menuTitles(app)[2]).toBe('绵阳市')

    await openMenu(app, 2)
    expect(lineCalls()).toBe(2)
    await tapIn(app, '.city-menu__reset', '重置')
    await tapIn(app, '.city-menu__confirm', '确定')
    expect(lastPool(app).startCity).toBeNull()
    expect(menuTitles(app)[2]).toBe('起点')
  })

  it('says "暂无终点信息" when the platform has no lines', async () => {
    const { app } = await openHall({ lines: {} })
    await openMenu(app, 3)
    expect(openContent(app)?.text()).toContain('暂无终点信息')
  })

  it('"更多筛选" sends the prices in fen and closes the menu; the seats hide for "RENT"', async () => {
    const { app } = await openHall()
    await openMenu(app, 4)
    expect(openContent(app)?.text()).toContain('乘车人数')
    await tapIn(app, '.filter-popup__chip', '08:00-12:00')
    await tapIn(app, '.filter-popup__chip', '2人')
    await openContent(app)!.find('input[name="minPrice"]').setValue('10')
    await openContent(app)!.find('input[name="maxPrice"]').setValue('50')
    await tapIn(app, '.filter-popup__confirm', '确定')
    expect(lastPool(app)).toMatchObject({ pageNum: 1, time: ['08:00-12:00'], passengerNum: [2], date: null, dateTimes: [], minPrice: '1000', maxPrice: '5000' })
    expect(openContent(app)).toBeUndefined()

    await openMenu(app, 4)
    await openContent(app)!.find('input[name="maxPrice"]').setValue('')
    await tapIn(app, '.filter-popup__confirm', '确定')
    expect(lastPool(app).minPrice).toBe('1000')
    expect('maxPrice' in lastPool(app)).toBe(false)

    await openMenu(app, 1)
    await tapIn(app, '.rob-filter__option', '独享')
    await openMenu(app, 4)
    expect(openContent(app)?.text()).not.toContain('乘车人数')
  })
})
