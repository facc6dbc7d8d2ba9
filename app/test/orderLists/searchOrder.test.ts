import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TripOrder } from '@driver/contract'
import { closeApps, flush, openApp, usual, type ApiReply, type App } from '../pages/appHarness'
import { platformOrder } from '../fakes/records'
import { acceptOffContractReplies } from '../setup/contractCheck'

const SEARCH = '/pageOrder/order/searchOrder'
const stored = { token: 'tok', userInfo: { id: '1854818024495100001', name: '张师傅', phone: '13800000000', auditStatus: '2' }, agree: 1 }

async function openSearch(reply: () => ApiReply): Promise<App> {
  return openApp({ url: SEARCH, stored, api: (call) => (call.path === '/cross/drv/order/list' ? reply() : usual(call)) })
}

const rowsReply = (rows?: TripOrder[]): ApiReply => ({ body: { code: 200, msg: '查询成功', rows, total: rows?.length ?? 0 } })
const searches = (app: App) => app.calls.filter((c) => c.path === '/cross/drv/order/list').map((c) => c.body)
const page = (app: App) => app.wrapper.find(`[data-route="${SEARCH}"]`)

async function search(app: App, typed: string): Promise<void> {
  await page(app).find('input[name="orderNo"]').setValue(typed)
  await page(app).find('.order-search__button').trigger('click')
  await flush()
}

beforeAll(async () => {
  await import('@/pageOrder/order/searchOrder.vue')
})

afterEach(() => {
  closeApps()
  vi.useRealTimers()
})

describe('order search', () => {
  it('shows "暂无搜索结果" and asks nothing before the first search', async () => {
    const app = await openSearch(() => rowsReply([]))
    expect(page(app).text()).toContain('暂无搜索结果')
    expect(page(app).find('input[name="orderNo"]').attributes('placeholder')).toBe('输入订单号搜索行程订单')
    expect(searches(app)).toEqual([])
  })

  it('keeps only letters and digits of what is typed and searches by that number alone', async () => {
    const found = platformOrder({ status: '3', orderNo: 'AB12c3', earliestTime: '2026-03-07 09:05:00', driverProfit: 1250 })
    const app = await openSearch(() => rowsReply([found]))
    await search(app, 'AB-12 c3')
    expect((page(app).find('input[name="orderNo"]').element as HTMLInputElement).value).toBe('AB12c3')
    expect(searches(app)).toEqual([{ orderNo: 'AB12c3', tenantId: '000000' }])
    const card = page(app).find('.order-card')
    expect(card.find('.order-card__header').text()).toBe('2026年03月07日 09:05')
    expect(card.find('.order-card__status').text()).toBe('12.5元行程中')
    expect(card.find('.order-card__side').exists()).toBe(false)
    expect(page(app).text()).not.toContain('暂无搜索结果')
  })

  it('a reply without rows empties the result', async () => {
    // no platform answers so; the page must not keep the last result all the same
    acceptOffContractReplies()
    let reply = rowsReply([platformOrder({ orderNo: 'A1' })])
    const app = await openSearch(() => reply)
    await search(app, 'A1')
    expect(page(app).findAll('.order-card')).toHaveLength(1)
    reply = rowsReply(undefined)
    await search(app, 'A2')
    expect(page(app).findAll('.order-card')).toHaveLength(0)
    expect(page(app).text()).toContain('暂无搜索结果')
  })

  it('opens a found order on the driver order detail', async () => {
    const app = await openSearch(() => rowsReply([platformOrder({ id: '1854818024495128599' })]))
    await search(app, '1')
    const nav = vi.spyOn(app.shell, 'navigateTo').mockResolvedValue()
    await page(app).find('.order-card').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/robOrderDetail/robOrderDetailApp?id=1854818024495128599')
  })
})
