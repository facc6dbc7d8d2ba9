import { Slider } from 'vant'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import StartTimePicker from '@/components/pickers/StartTimePicker.vue'
import WaitDurationPicker from '@/components/pickers/WaitDurationPicker.vue'
import type { DepartureChoice } from '@/components/pickers/startTimeRule'
import { resolvePage } from '@/shell/resolvePage'
import { findRoute } from '@/shell/routes'
import { useUserInfoStore } from '@/stores/userInfo'
import { on, taskPoller } from '@/utils/common'
import { closeApps, flush, openApp, type App } from '../pages/appHarness'
import { quietPicker, robCalls, rule, rulesPlatform, signedIn, toasts, until, type RuleStore } from './fakeRules'

const LIST = '/pages/autoGrabOrders/index'
const EDITOR = '/pages/robRule/robRule'
const PICKER = '/pages/chatMessage/location'

async function openEditor(query = '', store: RuleStore = { rules: [rule(1, { status: '1' })] }) {
  const app = await openApp({ url: LIST, stored: signedIn, api: rulesPlatform(store) })
  quietPicker(app)
  await app.shell.navigateTo(`${EDITOR}${query}`)
  await until(() => app.top() === EDITOR)
  await flush()
  return { app, store }
}

const page = (app: App) => app.wrapper.find(`[data-route="${EDITOR}"]`)
const tap = async (app: App, text: string) => {
  const target = page(app).findAll('button, [role="button"]').find((el) => el.text().trim() === text)
  if (!target) throw new Error(`nothing to tap reads ${text}`)
  await target.trigger('click')
  await flush()
}
const areaBoxes = (app: App) => page(app).findAll('.area-field__box').map((b) => b.text())

const choice = (start: Date): DepartureChoice => ({ startTime: start.getTime(), endTime: start.getTime(), startTimeText: '', endTimeText: '', watiTime: 0 })
const tomorrowAt = (hour: number) => {
  const d = new Date()
  d.setDate(d.getDate() + 1)
  d.setHours(hour, 0, 0, 0)
  return d
}
const dateTime = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:00:00`

/** The location picker hands a place back, as its "确定" does, and the editor shows again. */
async function pickOnMap(app: App, box: number, place = { address: '成都东站东广场', detailAddress: '', latitude: 30.63, longitude: 104.14 }) {
  await page(app).findAll('.area-field__box')[box].trigger('click')
  await until(() => app.top() === PICKER)
  useUserInfoStore().chatMassage = place
  await app.shell.navigateBack()
  await until(() => app.top() === EDITOR)
  await flush()
}

async function chooseTimes(app: App, start: Date, minutes: number) {
  await page(app).findAll('.rule-form__row')[0].trigger('click')
  await flush()
  expect(page(app).findComponent(StartTimePicker).props('value')).toBe(true)
  page(app).findComponent(StartTimePicker).vm.$emit('change', choice(start))
  page(app).findComponent(StartTimePicker).vm.$emit('close')
  await flush()
  await page(app).findAll('.rule-form__row')[1].trigger('click')
  await flush()
  expect(page(app).findComponent(WaitDurationPicker).props('value')).toBe(true)
  page(app).findComponent(WaitDurationPicker).vm.$emit('change', minutes)
  await flush()
}

beforeAll(async () => {
  for (const path of [EDITOR, LIST, PICKER]) await resolvePage(findRoute(path)!)
})

afterEach(() => {
  closeApps()
  taskPoller.clearAllTasks()
  vi.useRealTimers()
})

describe('rule editor: a new rule', () => {
  it('refuses to send with an empty field, naming the first', async () => {
    const { app } = await openEditor()
    expect(page(app).text()).toContain('请选择你的出发区域')
    expect(page(app).text()).toContain('请选择你的目的区域')
    await tap(app, '开启自动抢单')
    expect(toasts()).toContain('出发区域不能为空')
    await pickOnMap(app, 0)
    await pickOnMap(app, 1)
    await tap(app, '开启自动抢单')
    expect(toasts()).toContain('开始时间不能为空')
    expect(robCalls(app, 'POST')).toEqual([])
  })

  it('takes no place that another screen left in the slot', async () => {
    const store: RuleStore = { rules: [] }
    const app = await openApp({ url: LIST, stored: signedIn, api: rulesPlatform(store) })
    useUserInfoStore().chatMassage = { address: '聊天里的位置', detailAddress: '', latitude: 30.6, longitude: 104.1 }
    await app.shell.navigateTo(EDITOR)
    await until(() => app.top() === EDITOR)
    await flush()
    expect(areaBoxes(app)).toEqual(['请选择你的出发区域', '请选择你的目的区域'])
    expect(app.calls.some((c) => c.path.endsWith('/ws/geocoder/v1'))).toBe(false)
  })

  it('takes a picked point with its area from the geocoder, and empties the slot when it hides', async () => {
    const store: RuleStore = { rules: [], adInfo: { province: '四川省', city: '成都市', district: '成华区', adcode: '510108' } }
    const { app } = await openEditor('', store)
    await pickOnMap(app, 0)
    const geocoder = app.calls.find((c) => c.path.endsWith('/ws/geocoder/v1'))
    expect(geocoder?.query).toMatchObject({ location: '30.63,104.14' })
    expect(areaBoxes(app)).toEqual(['成都市·成都东站东广场', '请选择你的目的区域'])
    expect(page(app).find('.area-field__box--filled').exists()).toBe(true)

    // a point the geocoder names no city for: the address alone
    store.adInfo = { province: '', city: '', district: '', adcode: '' }
    await pickOnMap(app, 1, { address: '观音桥', detailAddress: '', latitude: 29.57, longitude: 106.53 })
    expect(areaBoxes(app)).toEqual(['成都市·成都东站东广场', '观音桥'])
    expect(useUserInfoStore().chatMassage).toMatchObject({ address: '观音桥' })

    // the geocoder out of reach: the end stays as it was, the slot is still emptied on hide
    store.geocoderDown = true
    await pickOnMap(app, 0, { address: '春熙路', detailAddress: '', latitude: 30.65, longitude: 104.08 })
    expect(areaBoxes(app)).toEqual(['成都市·成都东站东广场', '观音桥'])
    await page(app).findAll('.area-field__box')[0].trigger('click')
    await until(() => app.top() === PICKER)
    expect(useUserInfoStore().chatMassage).toEqual({})
  })

  it('drops a length chosen before the start time, so the end stays empty', async () => {
    const { app } = await openEditor()
    await pickOnMap(app, 0)
    await pickOnMap(app, 1)
    await page(app).findAll('.rule-form__row')[1].trigger('click')
    page(app).findComponent(WaitDurationPicker).vm.$emit('change', 60)
    page(app).findComponent(StartTimePicker).vm.$emit('change', choice(tomorrowAt(9)))
    await flush()
    expect(page(app).findAll('.rule-form__value').map((v) => v.text())).toEqual(['明天 09:00', '请选择时间'])
    await tap(app, '开启自动抢单')
    expect(toasts()).toContain('结束时间不能为空')
  })

  it('sends the whole rule switched on, says "操作成功!" and goes back 1.5 s later, reloading the list', async () => {
    vi.useFakeTimers()
    const { app } = await openEditor()
    const refreshed = vi.fn()
    const off = on('refreshRob', refreshed)
    await pickOnMap(app, 0)
    await pickOnMap(app, 1)
    await chooseTimes(app, tomorrowAt(9), 60)
    expect(page(app).findAll('.rule-form__value').map((v) => v.text())).toEqual(['明天 09:00', '明天 10:00'])
    expect(page(app).find('.rule-editor__chip--on').text()).toBe('4人')
    await tap(app, '2人')
    await tap(app, '拼车')
    page(app).findAllComponents(Slider)[0].vm.$emit('update:modelValue', 12)
    await flush()
    expect(page(app).find('.area-field__hint').text()).toBe('(附近12km订单)')
    await tap(app, '开启自动抢单')

    const [post] = robCalls(app, 'POST')
    expect(post.body).toEqual({
      tenantId: '000000', status: '0', startTime: dateTime(tomorrowAt(9)), endTime: dateTime(tomorrowAt(10)), maxWaitDuration: 60, surplusSeat: 2,
      startProvince: '四川省', startCity: '成都市', startDistrict: '成华区', startAdCode: '510108', startAddress: '成都东站东广场',
      startAddressName: '成都市·成都东站东广场', startLongitude: 104.14, startLatitude: 30.63, startRadius: 12,
      endProvince: '四川省', endCity: '成都市', endDistrict: '成华区', endAdCode: '510108', endAddress: '成都东站东广场',
      endAddressName: '成都市·成都东站东广场', endLongitude: 104.14, endLatitude: 30.63, endRadius: 5,
      lineId: 0, plan: 'PART', robProduct: 'fit', userType: 'driver_user',
    })
    expect(toasts()).toContain('操作成功!')
    // a second tap while leaving saves nothing more
    await tap(app, '开启自动抢单')
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.top()).toBe(EDITOR)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => app.top() === LIST)
    expect(app.top()).toBe(LIST)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(robCalls(app, 'POST')).toHaveLength(1)
    off()
  })
})

describe('rule editor: a stored rule', () => {
  it('opens with its values and names, and saving a paused rule switches it on', async () => {
    const stored = rule(1, { status: '1', startCity: '', startAddress: '春熙路', startAddressName: '旧名', endCity: '重庆市', endAddress: '观音桥' })
    const { app } = await openEditor(`?id=${stored.id}`, { rules: [stored] })
    expect(areaBoxes(app)).toEqual(['春熙路', '重庆市·观音桥'])
    expect(page(app).text()).toContain('确认并开启抢单')
    await tap(app, '确认并开启抢单')
    const [put] = robCalls(app, 'PUT')
    const { createTime: _created, ...fields } = stored
    expect(put.body).toEqual({ ...fields, status: '0', startAddressName: '春熙路', endAddressName: '重庆市·观音桥' })
  })

  it('keeps the new-rule values when the rule cannot be read, and then creates a rule', async () => {
    const { app } = await openEditor('?id=1862401938475629999', { rules: [] })
    expect(page(app).text()).toContain('开启自动抢单')
    await pickOnMap(app, 0)
    await pickOnMap(app, 1)
    await chooseTimes(app, tomorrowAt(9), 30)
    await tap(app, '开启自动抢单')
    expect(robCalls(app, 'PUT')).toEqual([])
    expect(robCalls(app, 'POST')[0].body).not.toHaveProperty('id')
  })

  it('stays open with the server\'s message when the save is refused', async () => {
    vi.useFakeTimers()
    const stored = rule(1)
    const { app } = await openEditor(`?id=${stored.id}`, { rules: [stored], refuse: { method: 'PUT', path: '/cross/drv/rob', msg: '结束时间应为开始时间加时长' } })
    await tap(app, '确认并开启抢单')
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts()).toContain('结束时间应为开始时间加时长')
    expect(toasts()).not.toContain('加载中')
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.top()).toBe(EDITOR)
  })
})
