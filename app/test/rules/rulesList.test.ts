import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell/navigation'
import { resolvePage } from '@/shell/resolvePage'
import { findRoute } from '@/shell/routes'
import { emit, taskPoller } from '@/utils/common'
import { closeApps, flush, openApp, type App } from '../pages/appHarness'
import { answerDialog, dialogText, robCalls, rule, rulesPlatform, signedIn, toasts, until, type RuleStore } from './fakeRules'

const LIST = '/pages/autoGrabOrders/index'
const EDITOR = '/pages/robRule/robRule'

async function openList(rules = [rule(1, { status: '0' }), rule(2, { status: '1' }), rule(3, { status: '0' })]) {
  const store: RuleStore = { rules }
  const app = await openApp({ url: LIST, stored: signedIn, api: rulesPlatform(store) })
  await flush()
  return { app, store }
}

const page = (app: App) => app.wrapper.find(`[data-route="${LIST}"]`)
const cards = (app: App) => page(app).findAll('.order-card')
const header = (app: App) => page(app).find('.rules__header').text()
const listCalls = (app: App) => robCalls(app, 'GET').filter((c) => c.path === '/cross/drv/rob/list')

beforeAll(async () => {
  for (const path of [EDITOR, LIST]) await resolvePage(findRoute(path)!)
})

afterEach(() => {
  closeApps()
  taskPoller.clearAllTasks()
  vi.useRealTimers()
})

describe('rules list', () => {
  it('shows each rule\'s window, state, addresses and actions, and the active count in the header', async () => {
    const { app } = await openList()
    expect(listCalls(app)[0].query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(header(app)).toBe('自动抢单正在抢单2条')
    const [active, paused] = cards(app)
    expect(active.find('.order-card__header').text()).toMatch(/07:00 ~ 08:00$/)
    expect(active.text()).toContain('正在抢单')
    expect(active.text()).toContain('春熙路')
    expect(active.text()).toContain('观音桥')
    expect(active.findAll('button').map((b) => b.text())).toEqual(['暂停抢单', '删除抢单'])
    expect(paused.text()).toContain('抢单已关闭')
    expect(paused.findAll('button').map((b) => b.text())).toEqual(['删除抢单'])
  })

  it('shows the empty state without rules', async () => {
    const { app } = await openList([])
    expect(page(app).find('.rules__empty').text()).toBe('开启【自动抢单】后， 系统将优先为你匹配乘客')
    expect(header(app)).toBe('自动抢单正在抢单0条')
  })

  it('pauses after asking: the whole rule goes back paused, the header counts one fewer at once', async () => {
    const { app, store } = await openList()
    await cards(app)[0].findAll('button')[0].trigger('click')
    await flush()
    expect(app.top()).toBe(LIST)
    expect(dialogText()).toContain('提示')
    expect(dialogText()).toContain('确定要暂停该抢单吗？')
    await answerDialog('确定')
    const [put] = robCalls(app, 'PUT')
    const { createTime: _created, ...sent } = rule(1, { status: '1' })
    expect(put.body).toEqual(sent)
    expect(header(app)).toBe('自动抢单正在抢单1条')
    expect(cards(app)[0].text()).toContain('抢单已关闭')
    expect(cards(app)[0].findAll('button').map((b) => b.text())).toEqual(['删除抢单'])
    expect(toasts()).toContain('暂停成功')
    expect(store.rules[0].status).toBe('1')
  })

  it('deletes after asking; the header keeps its count until the next load; a refusal changes nothing', async () => {
    const { app, store } = await openList()
    await cards(app)[0].findAll('button')[1].trigger('click')
    await flush()
    expect(dialogText()).toContain('确定要删除该抢单吗？')
    await answerDialog('取消')
    expect(robCalls(app, 'DELETE')).toEqual([])

    await cards(app)[0].findAll('button')[1].trigger('click')
    await flush()
    await answerDialog('确定')
    expect(robCalls(app, 'DELETE').map((c) => c.path)).toEqual([`/cross/drv/rob/${rule(1).id}`])
    expect(cards(app)).toHaveLength(2)
    expect(header(app)).toBe('自动抢单正在抢单2条')
    expect(toasts()).toContain('删除成功')

    store.refuse = { method: 'PUT', path: '/cross/drv/rob', msg: '规则不存在' }
    await cards(app)[1].findAll('button')[0].trigger('click')
    await flush()
    await answerDialog('确定')
    await new Promise((r) => setTimeout(r, 40))
    expect(cards(app)[1].text()).toContain('正在抢单')
    expect(toasts()).toContain('规则不存在')
  })

  it('opens the editor from a card, for that rule, and a new one from the button', async () => {
    const { app } = await openList()
    await cards(app)[1].trigger('click')
    await until(() => app.top() === EDITOR)
    expect(app.shell.getCurrentPages().at(-1)).toEqual({ route: EDITOR, query: { id: rule(2).id } })
    await navigateBack()
    await until(() => app.top() === LIST)
    await page(app).find('.rules__add').trigger('click')
    await until(() => app.top() === EDITOR)
    expect(app.shell.getCurrentPages().at(-1)).toEqual({ route: EDITOR, query: {} })
  })

  it('loads 25 rules in three pages, and shows the first page again on return and on "refreshRob", never twice', async () => {
    const { app } = await openList(Array.from({ length: 25 }, (_, i) => rule(i + 1)))
    const scroller = page(app).find('.rules__scroll')
    for (let n = 2; n <= 3; n++) {
      await scroller.trigger('scroll')
      await flush()
      expect(listCalls(app).at(-1)?.query.pageNum).toBe(String(n))
    }
    expect(cards(app)).toHaveLength(25)
    expect(page(app).find('.load-line').text()).toBe('没有更多数据了')
    await scroller.trigger('scroll')
    await flush()
    expect(listCalls(app).at(-1)?.query.pageNum).toBe('3')

    await cards(app)[0].trigger('click')
    await until(() => app.top() === EDITOR)
    emit('refreshRob')
    await navigateBack()
    await until(() => app.top() === LIST)
    await flush()
    expect(cards(app)).toHaveLength(10)
    expect(listCalls(app).slice(-2).map((c) => c.query.pageNum)).toEqual(['1', '1'])
  })

  it('reloads silently every ten seconds while shown, and not while the editor covers it', async () => {
    vi.useFakeTimers()
    const { app } = await openList()
    expect(taskPoller.getTaskList()).toEqual(['refresherrefresh'])
    const seen = listCalls(app).length
    await vi.advanceTimersByTimeAsync(10_000)
    expect(listCalls(app).length).toBe(seen + 1)
    expect(document.querySelector('.van-toast--loading')).toBeNull()

    await cards(app)[0].trigger('click')
    await until(() => app.top() === EDITOR)
    expect(taskPoller.getTaskList()).toEqual([])
    const covered = listCalls(app).length
    await vi.advanceTimersByTimeAsync(30_000)
    expect(listCalls(app).length).toBe(covered)
  })
})
