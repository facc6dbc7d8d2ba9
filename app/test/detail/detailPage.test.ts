import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteMarker } from '@/components/OrderRouteMap/routeMap'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { useOrderStore } from '@/stores/order'
import { taskPoller } from '@/utils/common'
import { hideLoading, showLoading, showModal, toast } from '@/utils/ui'
import { closeApps } from '../pages/appHarness'
import { BELOW, DETAIL, detailCalls, detailOrder, DRIVER, ID, openDetail, preloadPages, puts, RESULT, settle, SHARED, until, visibleText } from './harness'

const map = vi.hoisted(() => ({ context: [] as string[], props: [] as Array<{ markers: RouteMarker[]; scale?: number }> }))

vi.mock('@/utils/ui', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true })),
}))

// The map widget needs a real layout; here a stand-in records what the page hands it.
vi.mock('@/components/OrderRouteMap/OrderRouteMap.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { markers: { type: Array, default: () => [] }, route: { type: Array, default: () => [] }, centre: { type: Object, default: null }, scale: { type: Number, default: undefined } },
      setup(props, { expose }) {
        expose({
          includePoints: (points: unknown[], padding: unknown) => map.context.push(`include ${points.length} ${JSON.stringify(padding)}`),
          setCentreOffset: (x: number, y: number) => map.context.push(`offset ${x},${y}`),
        })
        return () => {
          map.props.push({ markers: props.markers as RouteMarker[], scale: props.scale })
          return h('div', { class: 'map-stub' }, `${props.markers.length} markers, ${props.route.length} points`)
        }
      },
    }),
  }
})

const sheet = () => document.querySelector<HTMLElement>(`.shell-page[data-route="${DETAIL}"] .order-sheet, .shell-page[data-route="${SHARED}"] .order-sheet`)
const find = (selector: string) => sheet()?.querySelector<HTMLElement>(selector) ?? null
const click = async (selector: string) => {
  const el = find(selector) ?? document.querySelector<HTMLElement>(selector)
  expect(el, selector).not.toBeNull()
  el?.click()
  await settle()
}
const stageButton = () => find('.order-sheet__stage')

beforeAll(async () => {
  await preloadPages([DETAIL, SHARED, BELOW, RESULT, '/pages/index/index', '/pages/robOrderDetail/tailCheck', '/pages/payCenter/index', '/pages/chatMessage/detail'])
})

beforeEach(() => {
  vi.clearAllMocks()
  map.context.length = 0
  map.props.length = 0
  vi.mocked(showModal).mockImplementation(async () => ({ confirm: true }))
})

afterEach(() => {
  closeApps()
  taskPoller.clearAllTasks()
  vi.useRealTimers()
})

describe('loading the order', () => {
  it('asks for the order, then shows the content and drops the loading cover', async () => {
    const { app } = await openDetail(detailOrder(), { below: true })
    expect(detailCalls(app)[0].body).toEqual({ id: ID, tenantId: '000000' })
    expect(document.querySelector('.order-detail__loading')).toBeNull()
    expect(document.querySelector('.map-stub')?.textContent).toBe('2 markers, 3 points')
    expect(find('.order-sheet__route-km')?.textContent).toBe('全程176.54km')
    expect(stageButton()?.textContent?.trim()).toBe('出发去接乘客')
  })

  it('keeps the loading cover and shows nothing while the first reply is refused', async () => {
    await openDetail(detailOrder(), { below: true, failing: ['/cross/drv/order/detail'] })
    await settle(1000)
    expect(document.querySelector('.order-detail__loading')).not.toBeNull()
    expect(sheet()).toBeNull()
  })

  it('toasts a text reply and goes back 2000 ms later', async () => {
    const { app } = await openDetail('该订单已被其他司机接单', { below: true })
    expect(toast).toHaveBeenCalledWith('该订单已被其他司机接单')
    await settle(1400)
    expect(app.top()).toBe(DETAIL)
    await settle(100)
    await until(() => app.top() === BELOW)
    expect(app.top()).toBe(BELOW)
  })

  it('does not go back after a text reply once another page covers the detail', async () => {
    const { app } = await openDetail('该订单已被其他司机接单', { below: true })
    await navigateTo(`/pages/chatMessage/detail?id=${ID}`)
    await until(() => app.top() === '/pages/chatMessage/detail')
    await settle(2500)
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual([BELOW, DETAIL, '/pages/chatMessage/detail'])
  })

  it('shows the final panel for a finished first load without opening the result page; the finish seen later opens it once', async () => {
    const first = await openDetail(detailOrder({ status: '6', rebateStatus: '2' }), { below: true })
    expect(find('.status-modal__title')?.textContent).toBe('行程已结束')
    expect(stageButton()).toBeNull()
    await settle(100)
    expect(first.app.top()).toBe(DETAIL)
    closeApps()

    const { app, server } = await openDetail(detailOrder({ status: '5', statusText: '到达目的地' }), { below: true })
    expect(find('.status-modal')).toBeNull()
    server.order = detailOrder({ status: '6' })
    await click('.order-sheet__float[alt="刷新"]')
    await until(() => app.top() === RESULT)
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual([BELOW, DETAIL, RESULT])
    expect(app.shell.top.value?.url).toBe(`${RESULT}?id=${ID}`)
    await navigateBack()
    await until(() => app.top() === DETAIL)
    await settle(500)
    // shown again (one more load) and a store notice (another): still one result page
    useOrderStore().setStatus(true)
    await settle(500)
    expect(app.shell.getCurrentPages().filter((p) => p.route === RESULT)).toHaveLength(0)
    expect(app.top()).toBe(DETAIL)
    expect(find('.status-modal__title')?.textContent).toBe('行程已结束')
  })
})

describe('what reloads the order', () => {
  it('reloads on every show, on the store notices, on refresh, and resets the status flag', async () => {
    const { app } = await openDetail(detailOrder(), { below: true })
    const store = useOrderStore()
    const loads = () => detailCalls(app).length
    expect(loads()).toBe(1)

    store.setStatus(true)
    await settle()
    expect(loads()).toBe(2)
    expect(store.isGetOrderStatus).toBe(false)

    store.setUnreadTotal(3)
    await settle()
    expect(loads()).toBe(3)
    // zero unread and no flag: nothing to reload for
    store.setUnreadTotal(0)
    await settle()
    expect(loads()).toBe(3)

    await click('.order-sheet__float[alt="刷新"]')
    expect(loads()).toBe(4)

    await navigateTo('/pages/chatMessage/detail?id=1')
    await until(() => app.top() !== DETAIL)
    await navigateBack()
    await until(() => app.top() === DETAIL)
    await settle()
    expect(loads()).toBe(5)
  })

  it('removes the shared "getOrderDetail" poll on hide and on unload', async () => {
    const { app } = await openDetail(detailOrder(), { below: true })
    taskPoller.addTask('getOrderDetail', () => {}, 5000)
    await navigateTo('/pages/chatMessage/detail?id=1')
    await until(() => app.top() !== DETAIL)
    expect(taskPoller.getTaskList()).toEqual([])
    await navigateBack()
    await until(() => app.top() === DETAIL)
    taskPoller.addTask('getOrderDetail', () => {}, 5000)
    await navigateBack()
    await until(() => app.top() === BELOW)
    expect(taskPoller.getTaskList()).toEqual([])
  })

  it('heeds no mark of another order: it is removed and this trip does not start', async () => {
    const { app } = await openDetail(detailOrder({ status: '4', statusText: '乘客已上车' }), { below: true })
    await navigateTo('/pages/chatMessage/detail?id=1')
    await until(() => app.top() !== DETAIL)
    app.platform.storage.set('checkTripStart', '1854818024495128599')
    await navigateBack()
    await until(() => app.top() === DETAIL)
    await settle()
    expect(puts(app)).toEqual([])
    expect(app.platform.stored.has('checkTripStart')).toBe(false)
  })

  it('starts a checked trip once on the next show, removing the mark even when the start fails', async () => {
    for (const fails of [false, true]) {
      const { app, server } = await openDetail(detailOrder({ status: '4', statusText: '乘客已上车' }), { below: true })
      if (fails) server.failing.add('/cross/drv/order/tripStart')
      await navigateTo('/pages/chatMessage/detail?id=1')
      await until(() => app.top() !== DETAIL)
      app.platform.storage.set('checkTripStart', ID)
      const before = detailCalls(app).length
      await navigateBack()
      await until(() => app.top() === DETAIL)
      await settle()
      expect(puts(app)).toEqual([{ path: '/cross/drv/order/tripStart', body: { orderId: ID } }])
      expect(app.platform.stored.has('checkTripStart')).toBe(false)
      expect(showLoading).toHaveBeenCalledWith('稍等...')
      expect(hideLoading).toHaveBeenCalled()
      // a started trip reloads at once and again as the show's own load
      expect(detailCalls(app).length - before).toBe(fails ? 1 : 2)

      await navigateTo('/pages/chatMessage/detail?id=1')
      await until(() => app.top() !== DETAIL)
      await navigateBack()
      await until(() => app.top() === DETAIL)
      await settle()
      expect(puts(app)).toHaveLength(1)
      closeApps()
    }
  })
})

describe('the stage button', () => {
  it.each([
    ['1', '立即抢单', { path: '/cross/drv/order/dispatch', body: { orderId: ID } }, '抢单成功！'],
    ['2', '出发去接乘客', { path: '/cross/drv/order/handel', body: { orderId: ID, status: 3 } }, undefined],
    ['3', '到达上车点', { path: '/cross/drv/order/handel', body: { orderId: ID, status: 4 } }, undefined],
    ['5', '到达目的地', { path: '/cross/drv/order/tripEnd', body: { orderId: ID } }, undefined],
  ])('at status %s ("%s") sends one request, then reloads', async (status, label, request, toastText) => {
    const { app } = await openDetail(detailOrder({ status, statusText: label }), { below: true })
    expect(stageButton()?.textContent?.trim()).toBe(label)
    expect(stageButton()?.classList.contains('order-sheet__stage--disabled')).toBe(false)
    const before = detailCalls(app).length
    await click('.order-sheet__stage')
    expect(puts(app)).toEqual([request])
    expect(showLoading).toHaveBeenCalledWith('稍等...')
    expect(hideLoading).toHaveBeenCalled()
    // the success reload and the one after every action
    expect(detailCalls(app).length - before).toBe(2)
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('reloads once after a refused stage request', async () => {
    const { app, server } = await openDetail(detailOrder({ status: '3', statusText: '到达上车点' }), { below: true })
    server.failing.add('/cross/drv/order/handel')
    const before = detailCalls(app).length
    await click('.order-sheet__stage')
    await settle(30)
    expect(puts(app)).toHaveLength(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(detailCalls(app).length - before).toBe(1)
  })

  it('opens the tail-number check at status 4 with buttonStatus "0", sending nothing', async () => {
    const { app } = await openDetail(detailOrder({ status: '4', statusText: '乘客已上车', platformCode: 'SELF' }), { below: true })
    await click('.order-sheet__stage')
    await until(() => app.top() !== DETAIL)
    expect(app.shell.top.value?.url).toBe(`/pages/robOrderDetail/tailCheck?orderId=${ID}&platformCode=SELF&nickname=${encodeURIComponent('李女士78')}`)
    expect(puts(app)).toEqual([])
  })

  it.each([
    ['"1" at status 2: nothing at all', '2', '1', 0],
    ['"2" at status 4: no check, one reload', '4', '2', 1],
  ])('is grey with buttonStatus %s', async (_, status, buttonStatus, reloads) => {
    const { app } = await openDetail(detailOrder({ status, buttonStatus, statusText: '乘客已上车' }), { below: true })
    expect(stageButton()?.classList.contains('order-sheet__stage--disabled')).toBe(true)
    const before = detailCalls(app).length
    await click('.order-sheet__stage')
    await settle(100)
    expect(app.top()).toBe(DETAIL)
    expect(puts(app)).toEqual([])
    expect(detailCalls(app).length - before).toBe(reloads)
  })

  it('keeps the newest state when an older reply lands after a newer one', async () => {
    const { server } = await openDetail(detailOrder({ status: '2' }), { below: true })
    const store = useOrderStore()
    let release = () => {}
    server.holdDetail = new Promise<void>((resolve) => (release = resolve))
    store.setStatus(true)
    await settle()
    // the platform cancels meanwhile and the refresh sees it at once
    server.holdDetail = null
    server.order = detailOrder({ status: '0', statusText: '已取消' })
    await click('.order-sheet__float[alt="刷新"]')
    await settle(500)
    expect(stageButton()).toBeNull()
    release()
    await settle(500)
    expect(stageButton()).toBeNull()
    expect(visibleText()).toContain('已取消')
  })

  it('a reply that lands after the page was left opens nothing and asks for no route', async () => {
    const { app, server } = await openDetail(detailOrder({ status: '5' }), { below: true })
    let release = () => {}
    server.holdDetail = new Promise<void>((resolve) => (release = resolve))
    useOrderStore().setStatus(true)
    await settle()
    server.order = detailOrder({ status: '0', statusText: '已取消' })
    await navigateBack()
    await until(() => app.top() === BELOW)
    const calls = app.calls.length
    release()
    await settle(3000)
    expect(app.top()).toBe(BELOW)
    expect(app.calls.slice(calls)).toEqual([])
  })

  it('reloads every detail page on the stack for one status notice', async () => {
    const { app } = await openDetail(detailOrder(), { below: true })
    await navigateTo(`${DETAIL}?id=999`)
    await until(() => app.wrapper.findAll(`.shell-page[data-route="${DETAIL}"]`).length === 2)
    await settle(500)
    const before = detailCalls(app).length
    useOrderStore().setStatus(true)
    await settle()
    expect(detailCalls(app).slice(before).map((c) => c.body?.id).sort()).toEqual([ID, '999'])
  })

  it('sends nothing for a second tap while the first request runs', async () => {
    const { app, server } = await openDetail(detailOrder({ status: '2' }), { below: true })
    let release = () => {}
    server.holdPuts = new Promise<void>((resolve) => (release = resolve))
    await click('.order-sheet__stage')
    await click('.order-sheet__stage')
    expect(puts(app)).toHaveLength(1)
    server.holdPuts = null
    release()
    await settle()
    expect(puts(app)).toHaveLength(1)
    // once the first is done, a tap works again
    await click('.order-sheet__stage')
    expect(puts(app)).toHaveLength(2)
  })

  it('takes the next tap once the new state shows, while a later reload is still on its way', async () => {
    const { app, server } = await openDetail(detailOrder({ status: '2', statusText: '出发去接乘客' }), { below: true })
    server.order = detailOrder({ status: '3', statusText: '到达上车点' })
    // the second reload after the tap hangs, as on a slow network
    let release = () => {}
    const hanging = new Promise<void>((resolve) => (release = resolve))
    let detailsAfterTap = 0
    const reply = globalThis.fetch
    vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
      const response = reply(input, init)
      if (input.endsWith('/cross/drv/order/detail') && ++detailsAfterTap === 2) await hanging
      return response
    })
    await click('.order-sheet__stage')
    await settle(500)
    expect(stageButton()?.textContent?.trim()).toBe('到达上车点')
    await click('.order-sheet__stage')
    expect(puts(app).map((p) => p.body)).toEqual([
      { orderId: ID, status: 3 },
      { orderId: ID, status: 4 },
    ])
    release()
    await settle()
  })
})

describe('calling', () => {
  it.each([
    ['the passenger', '.order-sheet__contact:last-child', { phone: '13811112222,13933334444' }, '联系乘客', '13811112222'],
    ['the SOS number', '.order-sheet__float--sos', { emergencyCall: '110' }, '呼叫110 ', '110'],
  ])('calls %s after the dialog and the call report', async (_, selector, fields, text, dialled) => {
    const { app } = await openDetail(detailOrder(fields), { below: true })
    const dial = vi.spyOn(app.platform.phone, 'dial').mockResolvedValue({ ok: true, value: undefined })
    await click(selector)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: text })
    expect(app.calls.filter((c) => c.path === '/cross/drv/order/make/call').map((c) => c.body)).toEqual([{ orderId: ID, tenantId: '000000' }])
    expect(dial.mock.calls).toEqual([[dialled]])
  })

  it('reports a cancelled dialog but dials nothing; a refused report dials nothing', async () => {
    const { app, server } = await openDetail(detailOrder(), { below: true })
    const dial = vi.spyOn(app.platform.phone, 'dial')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false })
    await click('.order-sheet__contact:last-child')
    expect(app.calls.filter((c) => c.path === '/cross/drv/order/make/call')).toHaveLength(1)
    server.failing.add('/cross/drv/order/make/call')
    await click('.order-sheet__contact:last-child')
    expect(app.calls.filter((c) => c.path === '/cross/drv/order/make/call')).toHaveLength(2)
    expect(dial).not.toHaveBeenCalled()
  })

  it('in a browser points to the settings when the dial is refused', async () => {
    const { app } = await openDetail(detailOrder(), { below: true })
    const settings = vi.spyOn(app.platform.push, 'openPermissionSettings')
    await click('.order-sheet__contact:last-child')
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '请在系统设置中开启电话权限' })
    expect(settings).toHaveBeenCalledTimes(1)
  })

  it('in the Android app asks for the call permission first and dials whatever the answer', async () => {
    const { app } = await openDetail(detailOrder(), { below: true })
    app.platform.name = 'native'
    const steps: string[] = []
    vi.spyOn(app.platform.phone, 'requestCallPermission').mockImplementation(async () => (steps.push('permission'), { ok: false, reason: 'denied' }))
    vi.spyOn(app.platform.phone, 'dial').mockImplementation(async (n) => (steps.push(`dial ${n}`), { ok: true, value: undefined }))
    await click('.order-sheet__contact:last-child')
    expect(steps).toEqual(['permission', 'dial 13812345678'])
  })

  it('on the shared-link page dials straight away, with no settings dialog', async () => {
    const { app } = await openDetail(detailOrder(), { below: true, route: SHARED })
    const dial = vi.spyOn(app.platform.phone, 'dial')
    await click('.order-sheet__contact:last-child')
    expect(dial).toHaveBeenCalledWith('13812345678')
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('calls the passenger from the waiting-for-payment panel', async () => {
    const { app } = await openDetail(detailOrder({ payStatus: '0' }), { below: true })
    const dial = vi.spyOn(app.platform.phone, 'dial').mockResolvedValue({ ok: true, value: undefined })
    document.querySelector<HTMLElement>('.top-status__panel--payment .top-status__icon')?.click()
    await settle()
    expect(dial).toHaveBeenCalledWith('13812345678')
  })
})

describe('the bottom sheet', () => {
  it.each([
    [100, '99+'],
    [7, '7'],
    [0, null],
  ])('shows %s unread as %s', async (unreadNum, bubble) => {
    await openDetail(detailOrder({ unreadNum }), { below: true })
    expect(find('.order-sheet__bubble')?.textContent ?? null).toBe(bubble)
  })

  it('shows no contact icons on an open order, and no phone icon without a number', async () => {
    await openDetail(detailOrder({ status: '1', statusText: '立即抢单' }), { below: true })
    expect(find('.order-sheet__contacts')).toBeNull()
    closeApps()
    await openDetail(detailOrder({ phone: '' }), { below: true })
    expect(sheet()?.querySelectorAll('.order-sheet__contact')).toHaveLength(1)
  })

  it.each([
    [DETAIL, '4', true],
    [DETAIL, '6', false],
    [SHARED, '6', true],
    [SHARED, '3', true],
  ])('on %s shows the unpaid banner for createModel %s: %s', async (route, createModel, shown) => {
    await openDetail(detailOrder({ status: '2', payStatus: '0', createModel }), { below: true, route })
    expect(find('.order-sheet__banner') !== null).toBe(shown)
  })

  it('opens chat and the payment centre with the order id', async () => {
    const { app } = await openDetail(detailOrder({ payStatus: '1', createModel: '4' }), { below: true })
    await click('.order-sheet__banner-button')
    await until(() => app.top() !== DETAIL)
    expect(app.shell.top.value?.url).toBe(`/pages/payCenter/index?id=${ID}`)
    await navigateBack()
    await until(() => app.top() === DETAIL)
    await click('.order-sheet__contact:first-child')
    await until(() => app.top() !== DETAIL)
    expect(app.shell.top.value?.url).toBe(`/pages/chatMessage/detail?id=${ID}&title=${encodeURIComponent('李女士78')}`)
  })

  it('copies the order number, collapses the details showing the income in the passenger row, and hands either end to the location viewer', async () => {
    const { app } = await openDetail(detailOrder({ inviteDriverId: DRIVER, driverInviteReward: 500, startDistance: 2500 }), { below: true })
    await click('.order-sheet__order-no')
    expect(app.platform.clipboardTexts).toEqual(['TL20300101000123'])
    expect(find('.order-sheet__details .order-sheet__income')?.textContent).toBe('128.5元')
    expect(find('.order-sheet__reward')?.textContent).toBe('完单奖励5元')
    expect(find('.order-stops__note')?.textContent).toBe('2.50')
    expect(find('.order-sheet__income--inline')).toBeNull()

    await click('.order-sheet__handle')
    expect(find('.order-sheet__details')?.style.display).toBe('none')
    expect(find('.order-sheet__income--inline')?.textContent).toBe('128.5元')
    expect(find('.order-sheet__handle-arrow--collapsed')).not.toBeNull()

    const open = vi.spyOn(app.platform.map, 'openLocation').mockResolvedValue({ ok: true, value: undefined })
    await click('.order-sheet__float[alt="导航"]')
    expect(visibleText()).toContain('导航到哪里？')
    const buttons = [...document.querySelectorAll<HTMLElement>('.nav-chooser__button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['导航到乘客起点', '导航到乘客终点'])
    buttons[1].click()
    await settle()
    expect(open.mock.calls).toEqual([[{ latitude: 31.230525, longitude: 121.473667 }]])
  })

  it('names the cancellation and hides every stage control on a cancelled order', async () => {
    await openDetail(detailOrder({ status: '0', cancelTime: '2030-01-01 07:30:00', rebateStatusText: '乘客行程有变' }), { below: true })
    expect(find('.status-modal__title')?.textContent).toBe('行程已取消')
    expect(find('.status-modal__reason')?.textContent).toBe('乘客行程有变')
    for (const control of ['.order-sheet__stage', '.order-sheet__floats', '.order-sheet__handle', '.order-sheet__contacts']) expect(find(control), control).toBeNull()
    expect(find('.order-sheet__time')?.textContent).toBe('2030年01月01日 08:00')
  })
})

describe('the map', () => {
  it("hands the driver's page the markers and a fitted scale", async () => {
    await openDetail(detailOrder(), { below: true })
    expect(map.props.at(-1)?.markers.map((m) => m.id)).toEqual([1, 2])
    await settle(1000)
    // 176 km of route around the centre: scale 7
    expect(map.props.at(-1)?.scale).toBe(7)
    expect(map.context).toEqual([])
  })

  it('has the shared-link page set the centre offset and include the route points', async () => {
    await openDetail(detailOrder(), { below: true, route: SHARED, os: 'ios' })
    await settle(500)
    expect(map.props.at(-1)?.scale).toBeUndefined()
    expect(map.context).toEqual(['offset 0.5,0', 'include 3 {"top":0,"right":40,"bottom":0,"left":40}', 'include 3 {"top":0,"right":40,"bottom":0,"left":40}'])
  })
})

describe('the back arrow', () => {
  it('goes back one page on both pages when there is a page below', async () => {
    for (const route of [DETAIL, SHARED]) {
      const { app } = await openDetail(detailOrder(), { below: true, route })
      await click('.order-detail__back')
      await until(() => app.top() === BELOW)
      expect(app.top()).toBe(BELOW)
      closeApps()
    }
  })

  it.each([DETAIL, SHARED])('relaunches home from %s opened alone', async (route) => {
    const { app } = await openDetail(detailOrder(), { route })
    expect(app.shell.getCurrentPages()).toHaveLength(1)
    await click('.order-detail__back')
    await until(() => app.top() === '/pages/index/index')
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual(['/pages/index/index'])
  })
})
