import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import TimeRangePicker from '@/components/pickers/TimeRangePicker.vue'
import { resolvePage } from '@/shell/resolvePage'
import { findRoute } from '@/shell/routes'
import { useUserInfoStore } from '@/stores/userInfo'
import { taskPoller } from '@/utils/common'
import { closeApps, flush, openApp, type App } from '../pages/appHarness'
import { answerDialog, dialogText, quietPicker, robCalls, route, rulesPlatform, signedIn, toasts, until, type RuleStore } from './fakeRules'

const LIST = '/pageAccount/commonRoutes/index'
const EDITOR = '/pageAccount/commonRoutes/addLine'
const PICKER = '/pages/chatMessage/location'

async function openRoutes(store: RuleStore = { rules: [route(1, { status: '0' }), route(2, { status: '1', startTime: '17:00', endTime: '19:00' })] }) {
  const app = await openApp({ url: LIST, stored: signedIn, api: rulesPlatform(store) })
  quietPicker(app)
  await flush()
  return { app, store }
}

async function openLine(store: RuleStore, query = '') {
  const { app } = await openRoutes(store)
  await app.shell.navigateTo(`${EDITOR}${query}`)
  await until(() => app.top() === EDITOR)
  await flush()
  return app
}

const page = (app: App, path: string) => app.wrapper.find(`[data-route="${path}"]`)
const blocks = (app: App) => page(app, LIST).findAll('.route-block')
const listCalls = (app: App) => robCalls(app, 'GET').filter((c) => c.path === '/cross/drv/rob/list')
const switchOf = (app: App, index: number) => blocks(app)[index].find('.van-switch')
const isOn = (app: App, index: number) => switchOf(app, index).classes().includes('van-switch--on')
const title = (app: App) => app.shell.top.value?.state.title
const tapText = async (app: App, text: string) => {
  const button = page(app, EDITOR).findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flush()
}

beforeAll(async () => {
  for (const path of [LIST, EDITOR, PICKER]) await resolvePage(findRoute(path)!)
})

afterEach(() => {
  closeApps()
  taskPoller.clearAllTasks()
  vi.useRealTimers()
})

describe('common routes list', () => {
  it('lists the first ten routes with their range, ends and radii, each switched by its status', async () => {
    const { app } = await openRoutes({ rules: Array.from({ length: 12 }, (_, i) => route(i + 1, { status: i === 0 ? '0' : '1' })) })
    expect(listCalls(app)[0].query).toEqual({ pageNum: '1', pageSize: '10', type: '1' })
    expect(page(app, LIST).find('.routes__banner').text()).toBe('当您拉新的乘客下单且订单与您的常用路线匹配时，系统将自动接单')
    expect(blocks(app)).toHaveLength(10)
    const first = blocks(app)[0]
    expect(first.find('.route-block__range').text()).toBe('07:30-09:00')
    expect(first.find('.order-stops__stop--start').text()).toBe('成都市·锦江区(附近5km订单)春熙路')
    expect(first.find('.order-stops__stop--end').text()).toBe('重庆市·渝北区 (附近5km订单)观音桥')
    expect([isOn(app, 0), isOn(app, 1)]).toEqual([true, false])
  })

  it('switches a route off and on: "1" then "0", always as a route, and reloads after each', async () => {
    const { app, store } = await openRoutes()
    await switchOf(app, 0).trigger('click')
    await flush()
    expect(app.top()).toBe(LIST)
    expect(robCalls(app, 'PUT').at(-1)?.body).toMatchObject({ id: route(1).id, type: '1', status: '1' })
    expect(toasts()).toContain('操作成功')
    expect(listCalls(app)).toHaveLength(2)
    expect(store.rules[0].status).toBe('1')

    await switchOf(app, 0).trigger('click')
    await flush()
    expect(robCalls(app, 'PUT').at(-1)?.body).toMatchObject({ type: '1', status: '0' })
    expect(isOn(app, 0)).toBe(true)
  })

  it('leaves a refused switch where the driver put it, with "操作失败" after the server\'s message, and no reload', async () => {
    vi.useFakeTimers()
    const { app } = await openRoutes({ rules: [route(1, { status: '1' })], refuse: { method: 'PUT', path: '/cross/drv/rob', msg: '线路已停用' } })
    await switchOf(app, 0).trigger('click')
    await flush()
    await vi.advanceTimersByTimeAsync(30)
    expect(toasts()).toEqual(['线路已停用'])
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts()).toEqual(['操作失败'])
    expect(isOn(app, 0)).toBe(true)
    expect(listCalls(app)).toHaveLength(1)
  })

  it('opens a route from its block and a new one from the button', async () => {
    const { app } = await openRoutes()
    await blocks(app)[1].trigger('click')
    await until(() => app.top() === EDITOR)
    expect(app.shell.getCurrentPages().at(-1)).toEqual({ route: EDITOR, query: { id: route(2).id } })
    expect(title(app)).toBe('修改线路')
    await app.shell.navigateBack()
    await until(() => app.top() === LIST)
    await page(app, LIST).find('.routes__add').trigger('click')
    await until(() => app.top() === EDITOR)
    expect(title(app)).toBe('添加线路')
  })
})

describe('route editor', () => {
  async function pickBoth(app: App) {
    for (const [box, address] of [[0, '成都东站东广场'], [1, '重庆北站南广场']] as const) {
      await page(app, EDITOR).findAll('.area-field__box')[box].trigger('click')
      await until(() => app.top() === PICKER)
      useUserInfoStore().chatMassage = { address, detailAddress: '', latitude: 30.63, longitude: 104.14 }
      await app.shell.navigateBack()
      await until(() => app.top() === EDITOR)
      await flush()
    }
  }

  it('sends a new route with 04:00 to 10:00 unless the range changed, after its areas are picked', async () => {
    vi.useFakeTimers()
    const app = await openLine({ rules: [] })
    expect(page(app, EDITOR).find('.line-editor__value').text()).toBe('04:00 一 10:00')
    const picker = page(app, EDITOR).findComponent(TimeRangePicker)
    expect([picker.props('startDefaultTime'), picker.props('endDefaultTime'), picker.props('startTime'), picker.props('endTime')]).toEqual(['06:00', '06:00', '00:00', '24:00'])
    await tapText(app, '确认')
    expect(toasts()).toContain('出发区域不能为空')

    await pickBoth(app)
    await tapText(app, '确认')
    expect(robCalls(app, 'POST')[0].body).toMatchObject({
      type: '1', status: '0', startTime: '04:00', endTime: '10:00', maxWaitDuration: '', surplusSeat: 4, robProduct: 'FIT', startAddressName: '成都市·成都东站东广场',
    })
    expect(toasts()).toContain('操作成功!')
    await vi.advanceTimersByTimeAsync(1500)
    await until(() => app.top() === LIST)
    expect(app.top()).toBe(LIST)
  })

  it('writes a range ending at 24:00 as "23:59", and opens a stored one at its times', async () => {
    const stored = route(1, { status: '1', endTime: '' })
    const app = await openLine({ rules: [stored] }, `?id=${stored.id}`)
    expect(page(app, EDITOR).find('.line-editor__value').text()).toBe('07:30 一 23:59')
    const picker = page(app, EDITOR).findComponent(TimeRangePicker)
    expect([picker.props('startDefaultTime'), picker.props('endDefaultTime')]).toEqual(['07:30', '23:59'])

    await page(app, EDITOR).find('.line-editor__range').trigger('click')
    expect(picker.props('value')).toBe(true)
    picker.vm.$emit('timeRange', ['08:00', '24:00'])
    await flush()
    expect(page(app, EDITOR).find('.line-editor__value').text()).toBe('08:00 一 23:59')
    expect(picker.props('endDefaultTime')).toBe('24:00')
    await tapText(app, '确认修改')
    // saving a route that was off switches it on
    expect(robCalls(app, 'PUT')[0].body).toMatchObject({ id: stored.id, type: '1', status: '0', startTime: '08:00', endTime: '23:59' })
  })

  it('deletes a stored route after asking, or says "取消删除"', async () => {
    const stored = route(1)
    const app = await openLine({ rules: [stored] }, `?id=${stored.id}`)
    await tapText(app, '删除线路')
    expect(dialogText()).toContain('提示')
    expect(dialogText()).toContain('确认删除该线路？')
    await answerDialog('取消')
    expect(toasts()).toContain('取消删除')
    expect(robCalls(app, 'DELETE')).toEqual([])

    await tapText(app, '删除线路')
    await answerDialog('确定')
    expect(robCalls(app, 'DELETE').map((c) => c.path)).toEqual([`/cross/drv/rob/${stored.id}`])
    expect(toasts()).toContain('删除成功')
    await until(() => app.top() === LIST)
    expect(app.top()).toBe(LIST)
  })
})
