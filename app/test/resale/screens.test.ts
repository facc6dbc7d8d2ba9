import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TripOrder } from '@driver/contract'
import type { Result } from '@/platform'
import DepartureTimePicker from '@/components/pickers/DepartureTimePicker.vue'
import { handleLiveLinkMessage } from '@/services/liveNotices'
import { useLocalStore } from '@/stores/local'
import { closeApps, flush, ok, openApp, usual, type ApiCall, type ApiReply, type App } from '../pages/appHarness'
import { okRows, priceEntry, priceEstimate, resaleCandidate, resaleOrder, resaleSummary } from '../fakes/records'

const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true })),
  isLoadingShown: () => false,
}))
vi.mock('@/utils/ui', () => ui)
const card = vi.hoisted(() => ({ render: vi.fn() }))
vi.mock('@/pages/orderResale/cardImage', async (original) => ({
  ...(await original<typeof import('@/pages/orderResale/cardImage')>()),
  renderShareCard: card.render,
}))

const MARKET = '/pages/orderResale/index'
const APPOINT = '/pages/orderResale/appointDriver'
const SELL = '/pages/orderResale/resaleOrder'
const HOME = '/pages/index/index'
const profile = { id: '1854818024495100001', name: '张师傅', phone: '13800000000', auditStatus: '2' }
const stored = { token: 'tok', userInfo: profile, agree: 1 }
const refused: ApiReply = { body: { code: 500, msg: '订单已被接走' } }

type Routes = Record<string, ApiReply | ((call: ApiCall) => ApiReply)>

async function open(url: string, routes: Routes = {}, setUp?: (app: App) => void): Promise<App> {
  const app = await openApp({
    url: HOME,
    stored,
    api: (call) => {
      const reply = routes[call.path]
      return typeof reply === 'function' ? reply(call) : (reply ?? usual(call))
    },
  })
  setUp?.(app)
  await app.shell.navigateTo(url)
  for (let i = 0; i < 20 && app.top() !== url.split('?')[0]; i++) await flush()
  await flush()
  return app
}

const page = (app: App) => app.wrapper.find(`[data-route="${app.top()}"]`)
const callsTo = (app: App, path: string) => app.calls.filter((c) => c.path === path)
// the home tab below lists its own trips through the same call
const resaleLists = (app: App) => callsTo(app, '/cross/drv/order/list').filter((c) => c.body?.resell === '0')
const toasts = () => ui.toast.mock.calls.map((c) => c[0])

async function tap(app: App, label: string, index = 0): Promise<void> {
  const buttons = page(app).findAll('button').filter((b) => b.text().trim() === label)
  if (!buttons[index]) throw new Error(`no button ${label}`)
  await buttons[index].trigger('click')
  await flush()
}

async function type(app: App, name: string, value: string): Promise<void> {
  await page(app).find(`input[name="${name}"]`).setValue(value)
  await flush()
}

beforeAll(async () => {
  await Promise.all([import('@/pages/orderResale/index.vue'), import('@/pages/orderResale/appointDriver.vue'), import('@/pages/orderResale/resaleOrder.vue')])
})

afterEach(() => {
  closeApps()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('resale market', () => {
  const market = (rows: TripOrder[], routes: Routes = {}) =>
    open(MARKET, { '/cross/drv/order/resell/index': ok(resaleSummary({ unsoldNum: 1, saleNum: 3, saleProfit: 345 })), '/cross/drv/order/list': { body: okRows(rows) }, ...routes })

  it('opens on 待接单 with the figures and sends the tab of each tap', async () => {
    const app = await market([])
    expect(page(app).find('.resale-market__figures').text()).toContain('¥3.45')
    expect(page(app).text()).toContain('暂无数据')
    expect(resaleLists(app)[0].body).toMatchObject({ pageNum: 1, pageSize: 10000, resell: '0', serviceType: 'CREATED' })
    await tap(app, '全部')
    expect(resaleLists(app).at(-1)?.body).toMatchObject({ serviceType: null })
    expect(callsTo(app, '/cross/drv/order/resell/index')).toHaveLength(2)
  })

  it('reloads the list and the figures on every status notice while shown, and on show after one came while covered', async () => {
    const app = await market([resaleOrder({ status: '1' })])
    const loads = () => [resaleLists(app).length, callsTo(app, '/cross/drv/order/resell/index').length]
    const notice = JSON.stringify({ type: 'order', data: { messageType: '20', id: '1854818024495128577' } })
    expect(loads()).toEqual([1, 1])
    handleLiveLinkMessage(notice)
    await flush()
    handleLiveLinkMessage(notice)
    await flush()
    expect(loads()).toEqual([3, 3])
    await tap(app, '指定司机接单')
    for (let i = 0; i < 20 && app.top() !== APPOINT; i++) await flush()
    handleLiveLinkMessage(notice)
    await flush()
    expect(loads()).toEqual([3, 3])
    await app.shell.navigateBack()
    await flush()
    expect(loads()).toEqual([4, 4])
    handleLiveLinkMessage(notice)
    await flush()
    expect(loads()).toEqual([5, 5])
  })

  it('shows the buyer instead of the selling actions once sold, and toggles the detail', async () => {
    const app = await market([resaleOrder({ status: '2', driverName: '王师傅', carNumber: '浙A12345', driverPhone: '13800000003', receiveTime: '2030-01-01 07:00:00' })])
    const text = page(app).text()
    expect(text).toContain('待出行')
    expect(text).toContain('王师傅 浙A12345')
    expect(text).not.toContain('指定司机接单')
    await tap(app, '更多信息')
    expect(page(app).find('.resale-card__details').text()).toContain('接单时间2030-01-01 07:00:00')
    await tap(app, '更多信息')
    expect(page(app).find('.resale-card__details').exists()).toBe(false)
  })

  async function openPricePopup(app: App): Promise<void> {
    await page(app).find('.resale-card__edit').trigger('click')
    await flush()
    await page(app).findAll('.van-action-sheet__item').find((b) => b.text() === '修改订单金额')?.trigger('click')
    await flush()
  }

  it('reprices in fen after the format check, and reloads the list', async () => {
    const app = await market([resaleOrder()], { '/cross/drv/order/resell/edit': ok() })
    await openPricePopup(app)
    expect((page(app).find('input[name="orderPrice"]').element as HTMLInputElement).value).toBe('120')
    expect((page(app).find('input[name="resellDriverPrice"]').element as HTMLInputElement).value).toBe('96')
    await type(app, 'orderPrice', '12.345')
    await tap(app, '确认修改')
    expect(ui.toast).toHaveBeenLastCalledWith('价格格式不正确，请输入数字，且价格最多保留两位小数', 2000)
    expect(callsTo(app, '/cross/drv/order/resell/edit')).toHaveLength(0)

    const lists = resaleLists(app).length
    await type(app, 'orderPrice', '130.5')
    await tap(app, '确认修改')
    expect(callsTo(app, '/cross/drv/order/resell/edit')[0].body).toMatchObject({ id: '1854818024495128577', orderPrice: 13050, resellDriverPrice: 9600 })
    expect(ui.toast).toHaveBeenLastCalledWith('操作成功', 2000)
    expect(resaleLists(app)).toHaveLength(lists + 1)
  })

  it('reloads nothing after a refused reprice', async () => {
    const app = await market([resaleOrder()], { '/cross/drv/order/resell/edit': refused })
    await openPricePopup(app)
    const lists = resaleLists(app).length
    await tap(app, '确认修改')
    await new Promise((r) => setTimeout(r, 40))
    expect(toasts()).toContain('订单已被接走')
    expect(resaleLists(app)).toHaveLength(lists)
  })

  it('cancels once on confirmation and reloads both', async () => {
    let tapAgain = () => {}
    const app = await market([resaleOrder()], {
      '/cross/drv/order/resell/cancel': () => {
        // the driver taps again while the first cancelling is on its way
        tapAgain()
        return ok()
      },
    })
    const chooseCancel = async () => {
      await page(app).find('.resale-card__edit').trigger('click')
      await flush()
      await page(app).findAll('.van-action-sheet__item').find((b) => b.text() === '取消订单')?.trigger('click')
    }
    tapAgain = () => {
      tapAgain = () => {}
      // the sheet's lines are drawn already: both taps land at once
      void page(app).find('.resale-card__edit').trigger('click')
      void page(app).findAll('.van-action-sheet__item').find((b) => b.text() === '取消订单')?.trigger('click')
    }
    await chooseCancel()
    await flush()
    await flush()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定取消订单吗？' })
    expect(callsTo(app, '/cross/drv/order/resell/cancel').map((c) => c.body)).toEqual([{ orderId: '1854818024495128577' }])
    expect(resaleLists(app)).toHaveLength(2)
    expect(callsTo(app, '/cross/drv/order/resell/index')).toHaveLength(2)
    expect(ui.toastSuccess).toHaveBeenCalledWith('操作成功', 2000)
  })

  it.each<[string, Result, string | null]>([
    ['shared', { ok: true, value: undefined }, null],
    ['refused by the platform', { ok: false, reason: 'share failed' }, '分享失败'],
    ['the share sheet closed by the driver', { ok: false, reason: 'cancelled' }, null],
    ['impossible in this browser', { ok: false, reason: 'unsupported' }, '当前环境不支持分享'],
  ])('invites drivers with a card: %s', async (_, outcome, message) => {
    card.render.mockResolvedValue({ ok: true, image: new Blob(['png']) })
    const share = vi.fn(async () => outcome)
    const app = await market([resaleOrder({ earliestTime: '2030-03-07 08:00:00', latestTime: '2030-03-07 09:30:00', passengerNum: 2 })])
    app.platform.share.miniProgramCard = share
    await tap(app, '邀请司机接单')
    expect(ui.showLoading).toHaveBeenCalledWith('生成分享图片中...')
    expect(card.render).toHaveBeenCalledWith(expect.objectContaining({ titleSize: 20 }), {
      title: '3月7日 08:00-09:30 2人拼车', price: '96', start: '杭州市·文三路 90 号', end: '上海市·世纪大道 100 号',
    })
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: '3月7日 08:00-09:30 2人拼车', path: '/pages/robOrderDetail/robOrderDetail?id=1854818024495128577', webpageUrl: '/', originalId: 'gh_000000000000' }))
    expect(ui.hideLoading).toHaveBeenCalled()
    if (message) expect(ui.toast).toHaveBeenLastCalledWith(message)
    else expect(ui.toast).not.toHaveBeenCalled()
  })

  it('tells the driver when the card cannot be drawn, and shares nothing', async () => {
    card.render.mockResolvedValue({ ok: false, failure: 'background' })
    const app = await market([resaleOrder()])
    const share = vi.fn()
    app.platform.share.miniProgramCard = share
    await tap(app, '邀请司机接单')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenLastCalledWith('背景图片加载失败', 2000)
    expect(share).not.toHaveBeenCalled()
  })

  it('opens appointing for the order, and the system back goes home', async () => {
    const app = await market([resaleOrder()])
    await tap(app, '指定司机接单')
    expect(app.shell.top.value?.url).toBe(`${APPOINT}?id=1854818024495128577&level=1`)
    await app.shell.navigateBack()
    await flush()
    await app.shell.systemBack()
    await flush()
    expect(app.top()).toBe(HOME)
  })
})

describe('appointing a driver', () => {
  const drivers = [resaleCandidate(), resaleCandidate({ id: '1854818024495100004', name: '赵师傅', phone: '13800000004' })]
  const appoint = (dispatch: ApiReply = ok()) =>
    open(`${APPOINT}?id=1854818024495128577&level=1`, { '/power/drv/resell/list': ok({ rows: drivers, total: 2 }), '/cross/drv/order/resell/dispatch': dispatch })
  const choose = async (app: App, index: number) => {
    await page(app).findAll('.appoint__row')[index].trigger('click')
    await flush()
  }

  it('asks for a driver until one is chosen, and a new search clears the choice', async () => {
    const app = await appoint()
    expect(callsTo(app, '/power/drv/resell/list')[0].query).toEqual({ pageNum: '1', pageSize: '1000', name: '' })
    await tap(app, '确认指派')
    expect(ui.toast).toHaveBeenLastCalledWith('请选择司机', 2000)
    await choose(app, 1)
    await page(app).find('input[name="name"]').setValue('赵')
    await tap(app, '搜索')
    expect(callsTo(app, '/power/drv/resell/list').at(-1)?.query.name).toBe('赵')
    expect(page(app).find('.appoint__dot').exists()).toBe(false)
    await tap(app, '确认指派')
    expect(ui.toast).toHaveBeenLastCalledWith('请选择司机', 2000)
    expect(callsTo(app, '/cross/drv/order/resell/dispatch')).toHaveLength(0)
  })

  it('appoints the chosen driver once and lands on the market 2 s later', async () => {
    const app = await appoint()
    vi.useFakeTimers()
    await choose(app, 1)
    const button = page(app).findAll('button').filter((b) => b.text().trim() === '确认指派')[0]
    // a second tap while it goes out, and a third while the message shows, send nothing
    void button.trigger('click')
    await tap(app, '确认指派')
    await tap(app, '确认指派')
    expect(callsTo(app, '/cross/drv/order/resell/dispatch').map((c) => c.body)).toEqual([{ type: '8', orderId: '1854818024495128577', driverId: '1854818024495100004' }])
    expect(ui.toast).toHaveBeenLastCalledWith('操作成功', 2000)
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.top()).toBe(APPOINT)
    await vi.advanceTimersByTimeAsync(1)
    for (let i = 0; i < 20 && app.top() !== MARKET; i++) await flush()
    expect(app.top()).toBe(MARKET)
  })

  it('leaves for the market only from the top: a page opened over it in those 2 s stays', async () => {
    const app = await appoint()
    vi.useFakeTimers()
    await choose(app, 1)
    await tap(app, '确认指派')
    await app.shell.navigateTo(SELL)
    await vi.advanceTimersByTimeAsync(2000)
    for (let i = 0; i < 5; i++) await flush()
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual([HOME, APPOINT, SELL])
    await app.shell.navigateBack()
    for (let i = 0; i < 20 && app.top() !== MARKET; i++) await flush()
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual([HOME, MARKET])
  })

  it('stays with the driver chosen after a refusal', async () => {
    const app = await appoint(refused)
    await choose(app, 0)
    await tap(app, '确认指派')
    await tap(app, '确认指派')
    expect(callsTo(app, '/cross/drv/order/resell/dispatch').map((c) => c.body?.driverId)).toEqual(['1854818024495100003', '1854818024495100003'])
    expect(app.top()).toBe(APPOINT)
  })

  it('reloads on return from the background, and its back replaces it by the market', async () => {
    const app = await appoint()
    app.shell.setAppState('hide')
    app.shell.setAppState('show')
    await flush()
    expect(callsTo(app, '/power/drv/resell/list')).toHaveLength(2)
    await app.shell.systemBack()
    for (let i = 0; i < 20 && app.top() !== MARKET; i++) await flush()
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual([HOME, MARKET])
  })
})

describe('selling an order', () => {
  const HERE = { latitude: 30.274084, longitude: 120.15507 }
  const THERE = { lat: 31.230525, lng: 121.473667 }

  interface Trip {
    pricing?: ApiReply
    create?: ApiReply | (() => never)
  }

  function geocoded(call: ApiCall): ApiReply {
    const [lat, lng] = call.query.location.split(',').map(Number)
    const name = lat > 31 ? '外滩' : '西湖文化广场'
    return { body: { status: 0, message: 'query ok', result: { location: { lat, lng }, address: `某路 1 号${name}`, formatted_addresses: { recommend: name }, ad_info: { adcode: '330106', phone_area_code: '0571' } } } }
  }

  async function sellForm(trip: Trip = {}): Promise<App> {
    const routes: Routes = {
      '/maps/tencent/ws/geocoder/v1': geocoded,
      '/maps/tencent/ws/direction/v1/driving': { body: { status: 0, message: 'ok', result: { routes: [{ distance: 176543 }] } } },
      '/system/config/configKey/cross.resell.passenger.min.pay': ok('10'),
      '/system/config/configKey/cross.resell.driver.price.rate': ok('80'),
      '/operate/drv/pricing/calculatePrice': trip.pricing ?? ok(priceEstimate()),
      '/cross/drv/order/resell': (call) => {
        const create = trip.create
        if (typeof create === 'function') return create()
        return create ?? ok(call.body?.productCode === 'rent' ? '1854818024495128999' : '1854818024495128888')
      },
    }
    return open(SELL, routes, (app) => {
      app.platform.location.getPosition = async () => ({ ok: true, value: HERE })
    })
  }

  /** The address search hands back the destination, as it does when it goes back. */
  async function chooseEnd(app: App): Promise<void> {
    const local = useLocalStore()
    local.setType('end')
    local.setLatLng(THERE.lat, THERE.lng)
    local.setStatus(true)
    app.shell.setAppState('hide')
    app.shell.setAppState('show')
    await flush()
  }

  async function chooseDeparture(app: App): Promise<void> {
    const start = new Date(2030, 2, 7, 8, 0).getTime()
    await page(app).findAll('button').find((b) => b.text().startsWith('出发时间'))?.trigger('click')
    await flush()
    page(app).findComponent(DepartureTimePicker).vm.$emit('change', { startTime: start, endTime: start + 30 * 60_000, startTimeText: '03月07日 08:00', endTimeText: '08:30', watiTime: 30 })
    page(app).findComponent(DepartureTimePicker).vm.$emit('close')
    await flush()
    await flush()
  }

  async function chooseExclusive(app: App): Promise<void> {
    await page(app).findAll('button').find((b) => b.text().startsWith('出行方式'))?.trigger('click')
    await flush()
    page(app).findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: '独享', value: 'rent' }] })
    await flush()
  }

  async function readyForm(trip: Trip = {}): Promise<App> {
    const app = await sellForm(trip)
    await chooseEnd(app)
    await chooseDeparture(app)
    await type(app, 'passengerPhone', '13912345678')
    return app
  }

  /** Either button answers the same refusal. */
  async function bothRefuse(app: App, text: string): Promise<void> {
    for (const button of ['邀请司机接单', '指定司机接单']) {
      await tap(app, button)
      expect(ui.toast).toHaveBeenLastCalledWith(text, 2000)
    }
  }

  const fieldValue = (app: App, name: string) => (page(app).find(`input[name="${name}"]`).element as HTMLInputElement).value

  it('says the address could not be had when the geocoder gives no answer, and keeps the place empty', async () => {
    const offline = () => {
      throw new TypeError('Failed to fetch')
    }
    const app = await open(SELL, { '/maps/tencent/ws/geocoder/v1': offline }, (a) => {
      a.platform.location.getPosition = async () => ({ ok: true, value: HERE })
    })
    await flush()
    expect(ui.toast).toHaveBeenCalledWith('获取地址失败')
    expect(page(app).find('.passenger-places__place').text()).toBe('')
  })

  it('starts at the phone position, reads the minimum payment before the rate, and prices nothing without a departure', async () => {
    const app = await sellForm()
    await chooseEnd(app)
    await type(app, 'passengerPhone', '13912345678')
    expect(page(app).text()).toContain('西湖文化广场')
    expect(fieldValue(app, 'end')).toBe('外滩')
    const configs = app.calls.filter((c) => c.path.startsWith('/system/config/configKey/cross.resell')).map((c) => c.path.split('/').pop())
    expect(configs).toEqual(['cross.resell.passenger.min.pay', 'cross.resell.driver.price.rate'])
    expect(callsTo(app, '/operate/drv/pricing/calculatePrice')).toHaveLength(0)
    await bothRefuse(app, '当前线路不在运营范围，暂无法提供服务')
    expect(callsTo(app, '/cross/drv/order/resell')).toHaveLength(0)
  })

  it('prices the trip by its route and proposes both prices, replaced when the mode changes', async () => {
    const app = await readyForm()
    const pricing = callsTo(app, '/operate/drv/pricing/calculatePrice')
    expect(pricing).toHaveLength(1)
    expect(pricing[0].body).toMatchObject({ mileage: 176543, passengerCount: 1, startTime: new Date(2030, 2, 7, 8, 0).getTime() / 1000, startShortAddress: '西湖文化广场', endShortAddress: '外滩', platformCode: 'SELF', checkOperateTime: 'N' })
    expect(app.calls.find((c) => c.path.endsWith('/ws/direction/v1/driving'))?.query).toMatchObject({ policy: 'TRIP' })
    expect([fieldValue(app, 'passengerPrice'), fieldValue(app, 'driverPrice')]).toEqual(['100', '80.00'])
    // as wide as its text, 24 design units a character
    expect((page(app).find('input[name="driverPrice"]').element as HTMLInputElement).style.width).toBe('calc(120 * var(--rpx))')
    await chooseExclusive(app)
    expect([fieldValue(app, 'passengerPrice'), fieldValue(app, 'driverPrice')]).toEqual(['150', '120.00'])
  })

  it('refuses a zero price as typed and then at either button', async () => {
    const app = await readyForm()
    await type(app, 'passengerPrice', '0.00')
    expect(ui.toast).toHaveBeenLastCalledWith('只能输入数字和两位小数点')
    await bothRefuse(app, '请输入正确的乘客支付金额')
    await type(app, 'passengerPrice', '12.50')
    expect(ui.toast).toHaveBeenCalledTimes(3)
  })

  it('refuses a number starting with 12 before creating anything', async () => {
    const app = await readyForm()
    await type(app, 'passengerPhone', '12912345678')
    await bothRefuse(app, '请输入正确的手机号')
    expect(callsTo(app, '/cross/drv/order/resell')).toHaveLength(0)
  })

  it('turns to the no-service panel when pricing is refused', async () => {
    const app = await readyForm({ pricing: refused })
    expect(ui.toast).toHaveBeenCalledWith('获取价格失败，请稍后重试')
    expect(page(app).text()).toContain('当前线路不在运营范围，暂无法提供服务')
    expect(page(app).find('input[name="passengerPrice"]').exists()).toBe(false)
  })

  it('creates the order in fen and appoints its buyer; the market it lands on goes home on back, past the form', async () => {
    const app = await readyForm()
    await type(app, 'driverPrice', '79.5')
    await tap(app, '指定司机接单')
    expect(ui.showLoading).toHaveBeenCalledWith('订单生成中。。。')
    expect(callsTo(app, '/cross/drv/order/resell')[0].body).toMatchObject({
      estimateKey: 'est-key-1', passengerRemark: '', highwayType: '2', productCode: 'fit', createModel: '6', passengerPhone: '13912345678', orderPrice: 10000, resellDriverPrice: 7950,
    })
    for (let i = 0; i < 20 && app.top() !== APPOINT; i++) await flush()
    expect(app.shell.top.value?.url).toBe(`${APPOINT}?id=1854818024495128888&level=2`)
    await app.shell.systemBack()
    for (let i = 0; i < 20 && app.top() !== MARKET; i++) await flush()
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual([HOME, SELL, MARKET])
    await app.shell.systemBack()
    await flush()
    expect(app.shell.getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })

  it.each([
    ['a refusal', refused, '订单已被接走'],
    ['a refusal without a message', { body: { code: 500, msg: '' } }, '提交失败'],
  ])('stays after %s when appointing', async (_, create, message) => {
    const app = await readyForm({ create })
    await tap(app, '指定司机接单')
    await new Promise((r) => setTimeout(r, 40))
    expect(toasts()).toContain(message)
    expect(app.top()).toBe(SELL)
  })

  it('creates the order and shares it with the sell-form card, and keeps the form for another', async () => {
    card.render.mockResolvedValue({ ok: true, image: new Blob(['png']) })
    const app = await readyForm()
    const share = vi.fn(async (): Promise<Result> => ({ ok: true, value: undefined }))
    app.platform.share.miniProgramCard = share
    await tap(app, '邀请司机接单')
    expect(card.render).toHaveBeenCalledWith(expect.objectContaining({ titleSize: 18 }), { title: '3月7日 08:00-08:30 1人 拼车', price: '80.00', start: '西湖文化广场', end: '外滩' })
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ path: '/pages/robOrderDetail/robOrderDetail?id=1854818024495128888' }))
    await tap(app, '邀请司机接单')
    expect(callsTo(app, '/cross/drv/order/resell')).toHaveLength(2)
    expect(fieldValue(app, 'passengerPhone')).toBe('13912345678')
  })

  it('says the share failed when the order could not be sent at all', async () => {
    const app = await readyForm({
      create: () => {
        throw new TypeError('Failed to fetch')
      },
    })
    await tap(app, '邀请司机接单')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenLastCalledWith('分享失败，请重试', 2000)
    expect(card.render).not.toHaveBeenCalled()
  })

  it('keeps the same entry prices for a second pricing of the same trip', async () => {
    const app = await readyForm({ pricing: ok(priceEstimate({ priceDtoList: [priceEntry('fit', 12345)] })) })
    expect([fieldValue(app, 'passengerPrice'), fieldValue(app, 'driverPrice')]).toEqual(['123.45', '98.76'])
    // no exclusive-ride entry: the mode label changes, the prices stay
    await chooseExclusive(app)
    expect(page(app).text()).toContain('独享')
    expect(fieldValue(app, 'passengerPrice')).toBe('123.45')
  })
})
