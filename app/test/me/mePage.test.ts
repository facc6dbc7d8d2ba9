import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DriverProfile } from '@driver/contract'
import defaultAvatar from '@/static/img/default-avatar.png'
import { taskPoller } from '@/utils/common'
import { closeApps, flush, ok, openApp, usual, type Api, type ApiReply, type App } from '../pages/appHarness'
import { conversation, conversationList, driverProfile } from '../fakes/records'

const ME = '/pages/my/my'
const SERVICE_NUMBER = '4008806688'
const failed: ApiReply = { body: { code: 500, msg: '服务繁忙' } }

interface Replies {
  profile?: ApiReply
  serviceNumber?: ApiReply
  /** the conversation list, asked again on each call */
  messages?: () => ApiReply
}

function meApi(r: Replies = {}): Api {
  return (call) => {
    switch (call.path) {
      case '/power/drv/info':
        return r.profile ?? ok(driverProfile())
      case '/common/configValue/customer.telephone':
        return r.serviceNumber ?? ok(SERVICE_NUMBER)
      case '/message/drv/im/msg/list':
        return r.messages?.() ?? { body: conversationList([]) }
      default:
        return usual(call)
    }
  }
}

function openMe(replies?: Replies, storedProfile: Record<string, unknown> = driverProfile()) {
  return openApp({ url: ME, stored: { token: 'tok', userInfo: storedProfile, agree: 1 }, api: meApi(replies) })
}

const text = (app: App, selector: string) => app.wrapper.find(selector).text()
const plate = (app: App) => app.wrapper.findAll('.my__menu-row')[0].find('.my__menu-value')
const badge = (app: App) => app.shell.tabBar.badges[2]
const messageCalls = (app: App) => app.calls.filter((c) => c.path === '/message/drv/im/msg/list').length

afterEach(() => {
  closeApps()
  taskPoller.clearAllTasks()
  vi.useRealTimers()
})

describe('me screen header', () => {
  it('shows the refreshed profile: avatar, name, tag, phone, balance and the plate beside 认证信息', async () => {
    const app = await openMe(
      { profile: ok(driverProfile({ name: '张建国', phone: '13800000000', avatar: '/assets/a.png', amount: 128650, carNumber: '川AD12345' })) },
      driverProfile({ name: '旧名字', amount: 1 }),
    )
    expect(app.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /message/drv/im/msg/list',
      'GET /common/configValue/customer.telephone',
      'GET /power/drv/info',
    ])
    expect(app.wrapper.find('.my__avatar').attributes('src')).toBe('/assets/a.png')
    expect(text(app, '.my__name-line')).toBe('张建国已认证')
    expect(text(app, '.my__phone')).toBe('13800000000')
    expect(text(app, '.my__balance')).toBe('￥1286.5')
    expect(plate(app).text()).toBe('川AD12345')
  })

  // exact decimals: 305 fen is 3.05 yuan, never 305 * 0.01 = 3.0500000000000003
  it.each<[string, Partial<DriverProfile>, string]>([
    ['305 fen', { amount: 305 }, '￥3.05'],
    ['300 fen', { amount: 300 }, '￥3'],
    ['30 fen', { amount: 30 }, '￥0.3'],
    ['1 fen', { amount: 1 }, '￥0.01'],
    ['0 fen', { amount: 0 }, '￥0'],
  ])('a balance of %s shows %s', async (_name, fields, shown) => {
    const app = await openMe({ profile: ok(driverProfile(fields)) })
    expect(text(app, '.my__balance')).toBe(shown)
  })

  it('without avatar, plate or amount: the default avatar, nothing beside 认证信息, ￥0', async () => {
    const app = await openMe({ profile: ok(driverProfile({ avatar: '', carNumber: '' })) })
    expect(app.wrapper.find('.my__avatar').attributes('src')).toBe(defaultAvatar)
    expect(plate(app).exists()).toBe(false)

    // a stored profile missing fields, and a refresh that fails: the stored one stays on screen
    const stale = await openMe({ profile: failed }, { name: '张建国', phone: '13800000000' })
    expect(text(stale, '.my__name')).toBe('张建国')
    expect(text(stale, '.my__balance')).toBe('￥0')
    expect(stale.wrapper.find('.my__avatar').attributes('src')).toBe(defaultAvatar)
  })
})

describe('me screen entries', () => {
  const tap = async (app: App, selector: string, label?: string) => {
    const found = app.wrapper.findAll(selector).find((el) => label === undefined || el.text().startsWith(label))
    if (!found) throw new Error(`no ${selector} ${label ?? ''}`)
    await found.trigger('click')
    await flush()
  }

  it.each<[string, string, string | undefined, string, Record<string, string>]>([
    ['the wallet box', '.my__wallet', undefined, '/pages/myWallet/wallet', {}],
    ['待出行', '.my__trip', '待出行', '/pageOrder/order/order', { serviceType: 'WAITING', currentTab: '1' }],
    ['行程中', '.my__trip', '行程中', '/pageOrder/order/order', { serviceType: 'PROCESSING', currentTab: '2' }],
    ['已取消', '.my__trip', '已取消', '/pageOrder/order/order', { serviceType: 'CANCEL', currentTab: '3' }],
    ['已完成', '.my__trip', '已完成', '/pageOrder/order/order', { serviceType: 'FINISH', currentTab: '4' }],
    ['the banner', '.my__banner', undefined, '/pages/lachine/index', {}],
    ['认证信息', '.my__menu-row', '认证信息', '/pageAccount/authenticationInformation/index', {}],
    ['常用路线', '.my__menu-row', '常用路线', '/pageAccount/commonRoutes/index', {}],
    ['设置', '.my__menu-row', '设置', '/pageAccount/setting/setting', {}],
  ])('%s opens its screen above the tab', async (_name, selector, label, route, query) => {
    const app = await openMe()
    await tap(app, selector, label)
    // a written screen's file is fetched the first time it opens
    await vi.waitFor(() => expect(app.top()).toBe(route))
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual([ME, route])
    expect(app.shell.top.value?.query).toEqual(query)
  })

  it('lists the trip entries with their icons and the menu in order', async () => {
    const app = await openMe()
    const trips = app.wrapper.findAll('.my__trip')
    expect(trips.map((t) => t.text())).toEqual(['待出行', '行程中', '已取消', '已完成'])
    expect(trips.map((t) => t.find('img').attributes('src'))).toEqual(
      ['order-wait', 'order-drive', 'order-cancel', 'order-finish'].map((name) => expect.stringContaining(`/static/order/${name}.png`)),
    )
    expect(app.wrapper.findAll('.my__menu-label').map((l) => l.text())).toEqual(['认证信息', '常用路线', '客服中心', '设置'])
    expect(app.wrapper.find('.my__banner img').attributes('src')).toBe('/assets/driver/wx/img/Lachine.png')
  })

  it.each<[string, ApiReply, string]>([
    ['the fetched number', ok(SERVICE_NUMBER), SERVICE_NUMBER],
    ['no number when the fetch failed', failed, ''],
  ])('客服中心 dials %s and stays on the tab', async (_name, reply, number) => {
    const app = await openMe({ serviceNumber: reply })
    const dial = vi.fn(async () => ({ ok: true as const, value: undefined }))
    app.platform.phone.dial = dial
    await tap(app, '.my__menu-row', '客服中心')
    expect(dial.mock.calls).toEqual([[number]])
    expect(app.top()).toBe(ME)
  })
})

describe('me screen badge task', () => {
  it('sets or removes the messages badge every five seconds while shown; a failed tick changes nothing', async () => {
    vi.useFakeTimers()
    let next: ApiReply = { body: conversationList([conversation()], 3) }
    const app = await openMe({ messages: () => next })
    expect(taskPoller.getTaskList()).toEqual(['getTabBarBadge'])
    expect(badge(app)).toBe('3')

    // an empty list with nothing unread: the unread refresh would keep the badge, the task removes it
    next = { body: conversationList([], 0) }
    await vi.advanceTimersByTimeAsync(5000)
    expect(badge(app)).toBe('')

    next = { body: conversationList([conversation()], 7) }
    await vi.advanceTimersByTimeAsync(5000)
    expect(badge(app)).toBe('7')

    next = failed
    await vi.advanceTimersByTimeAsync(5000)
    expect(badge(app)).toBe('7')
    expect(messageCalls(app)).toBe(4)
  })

  it.each<[string, (app: App) => Promise<void>, (app: App) => Promise<void>]>([
    ['switching to another tab and back', (app) => app.shell.switchTab('/pages/chatMessage/index'), (app) => app.shell.switchTab(ME)],
    ['a page above it and back', (app) => app.shell.navigateTo('/pages/myWallet/wallet'), (app) => app.shell.navigateBack()],
  ])('stops while hidden and starts again on show: %s', async (_name, leave, come) => {
    vi.useFakeTimers()
    const app = await openMe()
    await leave(app)
    await flush()
    expect(taskPoller.getTaskList()).toEqual([])
    const hidden = messageCalls(app)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(messageCalls(app)).toBe(hidden)

    await come(app)
    await flush()
    expect(taskPoller.getTaskList()).toEqual(['getTabBarBadge'])
    const shown = messageCalls(app)
    await vi.advanceTimersByTimeAsync(5000)
    expect(messageCalls(app)).toBe(shown + 1)
  })

  it('is removed when the tab is unloaded', async () => {
    vi.useFakeTimers()
    const app = await openMe()
    await app.shell.reLaunch('/pages/login/index')
    await flush()
    expect(taskPoller.getTaskList()).toEqual([])
    const before = messageCalls(app)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(messageCalls(app)).toBe(before)
  })
})
