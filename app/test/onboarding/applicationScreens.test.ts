import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeApps, flush, ok, openApp, usual, type Api, type ApiCall, type App } from '../pages/appHarness'
import { answerDialog, dialogText, toasts } from '../rules/fakeRules'
import { applicationResult, district, driverApplication, driverProfile, idCardRecord } from '../fakes/records'
import type { FakePlatform } from '../fakes/platform'

// Where these screens lead and nothing more: those pages' own requests belong to their tests.
vi.mock('@/pages/index/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))
vi.mock('@/pages/login/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))

const APPLICATION = '/pageAccount/register/register'
const REVIEW = '/pageAccount/register/index'
const CITY_LIST = '/pageAccount/register/franchiseCity'

const bodyText = () => document.body.textContent ?? ''
const stack = (app: App) => app.shell.getCurrentPages().map((p) => p.route)
const regeoCalls = (app: App) => app.calls.filter((c) => c.path === '/maps/amap/v3/geocode/regeo')

/** The Amap answer for the phone's position: a city, a municipality's empty city, or a refused key. */
function regeo(city: string | [], citycode: string) {
  return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: '', addressComponent: { city, citycode, province: '浙江省' } } }
}

interface Platform {
  application?: ReturnType<typeof driverApplication> | null
  located?: unknown
  result?: ReturnType<typeof applicationResult>
  apply?: { code: number; msg: string }
  cities?: ReturnType<typeof district>[]
}

function platformApi(p: Platform): Api {
  return (call: ApiCall) => {
    switch (call.path) {
      case '/power/drv/getStorage':
        return p.application === null ? { body: { code: 500, msg: '系统繁忙' } } : ok(p.application ?? driverApplication())
      case '/maps/amap/v3/geocode/regeo':
        return { body: p.located ?? regeo('杭州市', '0571') }
      case '/power/drv/apply':
        return { body: p.apply ?? { code: 200, msg: '操作成功' } }
      case '/power/drv/getResult':
        return ok(p.result ?? applicationResult())
      case '/power/drv/info':
        return ok(driverProfile({ auditStatus: '1' }))
      case '/system/district/list':
        return ok(p.cities ?? [])
      default:
        return usual(call)
    }
  }
}

const located = (platform: FakePlatform) => {
  platform.location.getPosition = async () => ({ ok: true, value: { latitude: 30.27, longitude: 120.15 } })
}

async function open(url: string, p: Platform = {}, stored: Record<string, unknown> = {}): Promise<App> {
  const app = await openApp({ url, api: platformApi(p), stored: { token: 'tok', agree: 1, ...stored }, services: located })
  await flush()
  return app
}

/** Waits for a page to be on top: the first opening of a page loads its file. */
const reaches = (app: App, route: string) => vi.waitFor(() => expect(app.top()).toBe(route), { timeout: 5000 })

const tap = async (app: App, selector: string) => {
  await app.wrapper.find(selector).trigger('click')
  await flush()
}

afterEach(() => {
  closeApps()
  vi.useRealTimers()
})

describe('application screen', () => {
  it('shows each document by its status and opens its page with the status as a JSON string', async () => {
    const app = await open(APPLICATION, {
      application: driverApplication({ idCardVo: idCardRecord({ status: '1', desensitizedName: '张*国', desensitizedCarNo: '3301**********1234' }) }),
    })
    const [idCard, licence, car] = app.wrapper.findAll('.register__doc')
    expect(idCard.text()).toBe('身份信息张*国 3301**********1234去修改')
    expect(licence.text()).toBe('驾驶证信息需要上传驾驶证照片，请确保照片证件信息完整可见去上传')
    expect(car.text()).toContain('去上传')
    await idCard.trigger('click')
    await reaches(app, '/pageAccount/register/uploadIdCard')
    expect(app.shell.getCurrentPages().at(-1)?.query).toEqual({ status: '"1"' })
  })

  it.each([
    ['a located city', regeo('杭州市', '0571'), '杭州市', false],
    ['an empty city', regeo([], '021'), '', true],
    ['a refused key', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, '', true],
  ])('with %s shows the city or the red line', async (_, reply, name, failed) => {
    const app = await open(APPLICATION, { located: reply })
    expect(app.wrapper.find('.register__city-name').text()).toBe(name)
    expect(app.wrapper.find('.register__city-failed').exists()).toBe(failed)
  })

  it('shows the red line when the position cannot be had, and the line opens the city list saying so', async () => {
    const app = await openApp({ url: APPLICATION, api: platformApi({}), stored: { token: 'tok' } })
    await flush()
    expect(regeoCalls(app)).toHaveLength(0)
    await tap(app, '.register__city-failed')
    await reaches(app, CITY_LIST)
    expect(app.shell.getCurrentPages().at(-1)?.query).toEqual({ getCity: 'false', local: '' })
    expect(bodyText()).toContain('获取城市失败，请选择城市')
  })

  it('skips the city when the saved application cannot be had', async () => {
    const app = await open(APPLICATION, { application: null })
    await vi.waitFor(() => expect(toasts()).toContain('系统繁忙'))
    expect(regeoCalls(app)).toHaveLength(0)
    expect(app.wrapper.findAll('.register__doc').map((d) => d.text().endsWith('去上传'))).toEqual([true, true, true])
  })

  it('a city picked from the list stays over later showings; without one the city is located again on each show', async () => {
    const cities = [district({ name: '杭州市', cityCode: '0571' }), district({ name: '宁波市', cityCode: '0574' }), district({ name: '乌鲁木齐市', cityCode: '0991' })]
    const app = await open(APPLICATION, { cities })
    expect(regeoCalls(app)).toHaveLength(1)
    await app.shell.navigateTo('/pageAccount/register/uploadDriverLicense?status=%220%22')
    await app.shell.navigateBack()
    await flush()
    expect(regeoCalls(app)).toHaveLength(2)

    await tap(app, '.register__city')
    await reaches(app, CITY_LIST)
    await vi.waitFor(() => expect(bodyText()).toContain('宁波市'))
    const rows = app.wrapper.findAll('.city__row')
    expect(rows.map((r) => r.text())).toEqual(['杭州市✓', '宁波市'])
    expect(rows[0].classes()).toContain('city__row--current')
    await rows[1].trigger('click')
    await reaches(app, APPLICATION)
    await flush()
    expect(app.wrapper.find('.register__city-name').text()).toBe('宁波市')
    expect(app.platform.stored.get('isSetStorage')).toBe('6')

    await app.shell.navigateTo('/pageAccount/register/uploadCarInfo?status=%220%22')
    await app.shell.navigateBack()
    await flush()
    expect(app.wrapper.find('.register__city-name').text()).toBe('宁波市')
    expect(regeoCalls(app)).toHaveLength(2)
  })

  it('"提交" sends the city even with documents unsaved, then goes to the review a second later', async () => {
    vi.useFakeTimers()
    const app = await open(APPLICATION, {}, { selectedCity: '宁波市', cityCode: '0574' })
    // a second tap while the first is on its way sends nothing more
    void app.wrapper.find('.register__submit').trigger('click')
    await tap(app, '.register__submit')
    expect(app.calls.filter((c) => c.path === '/power/drv/apply').map((c) => c.body)).toEqual([{
      cityCode: '0574', residentCity: '宁波市', source: '3', groupId: '', agentId: '', tenantId: '000000',
    }])
    expect(toasts()).toContain('提交成功')
    expect(app.platform.stored.has('selectedCity')).toBe(false)
    expect(app.platform.stored.has('cityCode')).toBe(false)
    expect(app.calls.some((c) => c.path === '/power/drv/info')).toBe(true)
    await vi.advanceTimersByTimeAsync(900)
    expect(app.top()).toBe(APPLICATION)
    await vi.advanceTimersByTimeAsync(100)
    // the review page's file loads for real
    vi.useRealTimers()
    await reaches(app, REVIEW)
    expect(stack(app)).toEqual([REVIEW])
  })

  it('a refused "提交" shows the message and leaves the driver on the screen, the picked city kept', async () => {
    vi.useFakeTimers()
    const app = await open(APPLICATION, { apply: { code: 500, msg: '请先完善身份信息' } }, { selectedCity: '宁波市', cityCode: '0574' })
    await tap(app, '.register__submit')
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts()).toContain('请先完善身份信息')
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.top()).toBe(APPLICATION)
    expect(app.platform.stored.get('selectedCity')).toBe('宁波市')
  })

  it('"退出登录" asks first and signs out on confirm', async () => {
    const app = await open(APPLICATION)
    await tap(app, '.register__out')
    expect(dialogText()).toContain('确认退出登录？')
    await answerDialog('确定')
    await reaches(app, '/pages/login/index')
    expect(toasts()).toContain('操作成功！')
    expect(app.platform.stored.has('token')).toBe(false)
  })
})

describe('review progress screen', () => {
  it('shows the in-review panel and its toast on every fetch, the first one included', async () => {
    const app = await open(REVIEW, { result: applicationResult({ auditStatus: '1' }) })
    expect(bodyText()).toContain('审核中请耐心等待当前注册人数过多，排队审核中，预计2个工作日')
    expect(app.wrapper.findAll('.review__step').map((s) => s.classes().includes('review__step--on'))).toEqual([true, true, false])
    expect(toasts()).toEqual(['审核中请耐心等待!'])
    await tap(app, '.review__refresh')
    expect(app.calls.filter((c) => c.path === '/power/drv/getResult')).toHaveLength(2)
    expect(toasts()).toEqual(['审核中请耐心等待!'])
  })

  it('a rejected driver sees the numbered reasons, and "修改资料" opens the application with the saved city, not a located one', async () => {
    const application = driverApplication({ driverVo: { id: '1854818024495100009', name: '', phone: '13900000009', residentCity: '温州市', cityCode: '0577' } })
    const app = await open(REVIEW, { application, result: applicationResult({ auditStatus: '3', rejectReason: ['身份证照片模糊', '行驶证已过期'] }) })
    expect(app.wrapper.findAll('.review__reasons li').map((li) => li.text())).toEqual(['1.身份证照片模糊', '2.行驶证已过期'])
    expect(toasts()).toContain('审核未通过，请修改资料!')
    await tap(app, '.review__modify')
    await reaches(app, APPLICATION)
    await vi.waitFor(() => expect(app.wrapper.find('.register__city-name').text()).not.toBe(''))
    expect(app.wrapper.find('.register__city-name').text()).toBe('温州市')
    expect(regeoCalls(app)).toHaveLength(0)
    expect(app.platform.stored.has('isSetStorage')).toBe(false)
  })

  it('switches to home once approved', async () => {
    const app = await open(REVIEW, { result: applicationResult({ auditStatus: '2' }) })
    await reaches(app, '/pages/index/index')
    expect(stack(app)).toEqual(['/pages/index/index'])
  })
})

describe('city list', () => {
  it.each([
    ['true', '杭州市', '杭州市'],
    ['true', '', '正在获取城市位置中...'],
    ['false', '杭州市', '获取城市失败，请选择城市'],
  ])('getCity %s, local "%s" shows "%s"', async (getCity, local, shown) => {
    const app = await open(`${CITY_LIST}?getCity=${getCity}&local=${encodeURIComponent(local)}`)
    expect(app.wrapper.find('.city__current').text()).toBe(shown)
  })
})
