import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/shell/navigation'
import { driverProfile, inviteRewardFlow, invitedPassenger, inviteTotals, okData, okEmpty, okRows } from '../fakes/records'
import { closeApps, flush, ok, openApp, usual, type ApiCall, type ApiReply, type App } from '../pages/appHarness'
import { until } from '../rules/fakeRules'

vi.mock('@/utils/ui', () => import('../wallet/uiMock'))

const INVITE = '/pages/lachine/index'
const BELOW = '/pages/orderMessage/orderMessage'
const TOTALS = '/market/drv/inviteRecord/inviteRecordCount'
const PRIZE = '/power/drv/invite/prize'
const REWARDS = '/finance/drv/flow/list'
const INVITED = '/member/drv/passenger/list'
const NEWS = '/market/drv/inviteRecord/info'
const QR = '/assets/driver/wx/img/qr/1854818024495100001.png'

beforeAll(async () => {
  await Promise.all([import('@/pages/lachine/index.vue'), import('@/pages/agreement/privacyAgreement.vue')])
})

afterEach(() => {
  closeApps()
  vi.unstubAllGlobals()
})

/** 23 rewards over three pages, 2 invited passengers, two ticker records. */
function invitePlatform(call: ApiCall): ApiReply {
  const page = Number(call.query.pageNum)
  switch (call.path) {
    case TOTALS:
      return ok(inviteTotals({ amount: 1250, successInvite: 3 }))
    case PRIZE:
      return { body: okEmpty(QR) }
    case REWARDS: {
      const rows = Array.from({ length: page < 3 ? 10 : 3 }, (_, i) => inviteRewardFlow({ passengerName: `乘客${page}-${i}`, direction: i === 0 ? '2' : '1' }))
      return { body: okData({ rows, total: 23 }) }
    }
    case INVITED:
      return { body: okRows([invitedPassenger({ phoneEnd: '6688' }), invitedPassenger({ phoneEnd: '1234' })]) }
    case NEWS:
      return ok([{ name: '李师傅', phone: '1234' }, { name: '赵师傅', phone: '5678' }])
    default:
      return usual(call)
  }
}

async function openInvite(api: (call: ApiCall) => ApiReply = invitePlatform): Promise<App> {
  const app = await openApp({ url: BELOW, stored: { token: 'tok', agree: 1, userInfo: driverProfile() }, api })
  await navigateTo(INVITE)
  await until(() => app.top() === INVITE)
  await flush()
  return app
}

const page = (app: App) => app.wrapper.find(`[data-route="${INVITE}"]`)
const sentPaths = (app: App) => app.calls.map((c) => c.path).filter((p) => [TOTALS, PRIZE, REWARDS, INVITED, NEWS].includes(p))
const titles = (app: App) => page(app).findAll('.invite__row-title').map((r) => r.text())

async function scrollToBottom(app: App): Promise<void> {
  // the list has no layout here: every scroll is at the bottom
  await page(app).find('.invite').trigger('scroll')
  await flush()
}

describe('invite screen', () => {
  it('reads the totals, the code, the first rewards and the ticker, in that order', async () => {
    const app = await openInvite()
    expect(sentPaths(app)).toEqual([TOTALS, PRIZE, REWARDS, NEWS])
    expect(app.calls.find((c) => c.path === REWARDS)?.query).toEqual({ type: 'INVITE', pageNum: '1', pageSize: '10' })
    expect(page(app).find('.invite__total').text()).toBe('12.5元')
    expect(page(app).find('.invite__count').text()).toBe('3人')
    expect(page(app).findAll('.invite__ticker-text')).toHaveLength(2)
    const first = page(app).findAll('.invite__row')[0]
    expect(first.find('.invite__row-title').text()).toBe('乘客1-0下单一奖励客诉退款')
    expect(first.find('.invite__row-time').text()).toBe('2030-01-02 08:09')
    expect(first.find('.invite__row-amount').text()).toBe('-5元')
  })

  it.each([TOTALS, PRIZE, REWARDS])('stops at a refused %s call: nothing after it is asked for', async (refused) => {
    const app = await openInvite((call) => (call.path === refused ? { body: { code: 500, msg: '服务繁忙' } } : invitePlatform(call)))
    const order = [TOTALS, PRIZE, REWARDS]
    expect(sentPaths(app)).toEqual(order.slice(0, order.indexOf(refused) + 1))
    expect(page(app).findAll('.invite__ticker-text')).toHaveLength(0)
    if (refused === TOTALS) expect(page(app).find('.invite__total').text()).toBe('0元')
  })

  it('pages through 23 rewards: "加载中..." until the third page is asked for, then "没有更多数据了"', async () => {
    const app = await openInvite()
    const footer = () => page(app).find('.invite__footer').text()
    expect(footer()).toBe('加载中...')
    // a second scroll while the page is on its way asks for nothing more
    await page(app).find('.invite').trigger('scroll')
    await scrollToBottom(app)
    expect(titles(app)).toHaveLength(20)
    expect(footer()).toBe('加载中...')
    await scrollToBottom(app)
    expect(footer()).toBe('没有更多数据了')
    expect(titles(app)).toHaveLength(23)
    await scrollToBottom(app)
    expect(app.calls.filter((c) => c.path === REWARDS).map((c) => c.query.pageNum)).toEqual(['1', '2', '3'])
  })

  it('a tab tap starts its list again from page 1; the invitations are at the top of the reply', async () => {
    const app = await openInvite((call) => (call.path === REWARDS ? { body: okData({ rows: [], total: 0 }) } : invitePlatform(call)))
    expect(page(app).find('.invite__footer').text()).toBe('没有更多数据了')
    const tabs = page(app).findAll('.invite__tab')
    expect(tabs.map((t) => t.text())).toEqual(['奖励记录', '邀请记录'])
    await tabs[1].trigger('click')
    await flush()
    expect(app.calls.filter((c) => c.path === INVITED).map((c) => c.query)).toEqual([{ status: '0', pageNum: '1', pageSize: '10' }])
    expect(titles(app)).toEqual(['成功邀请6688，获取优先接单权', '成功邀请1234，获取优先接单权'])
    expect(page(app).find('.invite__row-amount').exists()).toBe(false)
    expect(page(app).findAll('.invite__tab')[1].find('.invite__tab-line').exists()).toBe(true)
  })

  it('opens the poster with the driver code, holding the page still, and the rules article', async () => {
    const app = await openInvite()
    await page(app).find('.invite__button').trigger('click')
    await flush()
    expect(page(app).find('.invite').classes()).toContain('invite--still')
    expect(page(app).find('#posterCanvas').exists()).toBe(true)
    await page(app).find('.invite__rules').trigger('click')
    await until(() => app.top() !== INVITE)
    expect(app.shell.top.value?.url).toBe('/pages/agreement/privacyAgreement?articleId=1909780764739567617')
  })
})
