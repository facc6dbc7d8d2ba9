import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { usePagePoll, usePageTaskEnd, usePageTimers, type PagePoll, type PageTimers } from '@/shell/pageEffects'
import { onUnload } from '@/shell/lifecycle'
import { navigateBack, navigateTo, reLaunch } from '@/shell/navigation'
import { taskPoller } from '@/utils/taskPoller'
import { startShell, type Harness } from './harness'

const POLLED = '/pages/myWallet/wallet'
const ABOVE = '/pages/orderMessage/orderMessage'
const HOME = '/pages/index/index'

let app: Harness | undefined
const ticks = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  ticks.mockClear()
})

afterEach(() => {
  app?.shell.stop()
  app?.wrapper.unmount()
  app = undefined
  taskPoller.clearAllTasks()
  vi.useRealTimers()
})

/** Moves and the renders that mount their pages settle under fake timers. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

async function step(move: Promise<void>): Promise<void> {
  await settle()
  await move
}
const open = (url: string) => step(navigateTo(url))
const back = () => step(navigateBack())

/** A page whose setup runs `setup`; the test keeps what it returns. */
function pageWith<T>(setup: () => T, keep: (value: T) => void) {
  return defineComponent({
    setup() {
      keep(setup())
      return () => h('div', 'page')
    },
  })
}

async function startWith(component: ReturnType<typeof pageWith>) {
  app = await startShell({ initial: HOME, pages: { [POLLED]: component } })
  await settle()
}

describe('usePagePoll', () => {
  it('is added on show, removed on hide (covered, app in the background) and added again on the next show', async () => {
    await startWith(pageWith(() => usePagePoll('wallet', ticks, 1000), () => {}))
    await open(POLLED)
    expect(taskPoller.getTaskList()).toEqual(['wallet'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(ticks).toHaveBeenCalledTimes(2)

    await open(ABOVE)
    expect(taskPoller.getTaskList()).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(ticks).toHaveBeenCalledTimes(2)

    await back()
    expect(taskPoller.getTaskList()).toEqual(['wallet'])
    app!.setAppState('hide')
    expect(taskPoller.getTaskList()).toEqual([])
    app!.setAppState('show')
    expect(taskPoller.getTaskList()).toEqual(['wallet'])
  })

  it('is removed when the page unloads', async () => {
    await startWith(pageWith(() => usePagePoll('wallet', ticks, 1000), () => {}))
    await open(POLLED)
    await back()
    expect(app!.shell.top.value?.route.path).toBe(HOME)
    expect(taskPoller.getTaskList()).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(ticks).not.toHaveBeenCalled()
  })

  it('started later in the show, adds nothing once the page has been covered meanwhile', async () => {
    let poll: PagePoll | undefined
    await startWith(pageWith(() => usePagePoll('wallet', ticks, 1000, { onShow: false }), (p) => (poll = p)))
    await open(POLLED)
    expect(taskPoller.getTaskList()).toEqual([])
    poll!.start()
    expect(taskPoller.getTaskList()).toEqual(['wallet'])

    await open(ABOVE)
    poll!.start()
    expect(taskPoller.getTaskList()).toEqual([])
  })

  it('outside a page, lives until its scope ends; the end leaves a task another owner added since', () => {
    const scope = effectScope()
    const poll = scope.run(() => usePagePoll('free', ticks, 1000, { onShow: false }))!
    poll.start()
    expect(taskPoller.getTaskList()).toEqual(['free'])
    scope.stop()
    expect(taskPoller.getTaskList()).toEqual([])

    const other = effectScope()
    other.run(() => usePagePoll('shared', ticks, 1000, { onShow: false }))
    taskPoller.addTask('shared', ticks, 1000)
    other.stop()
    expect(taskPoller.getTaskList()).toEqual(['shared'])
  })
})

describe('usePageTaskEnd', () => {
  it('removes a task another page added, on hide and on unload', async () => {
    await startWith(pageWith(() => usePageTaskEnd('getOrderDetail'), () => {}))
    await open(POLLED)
    taskPoller.addTask('getOrderDetail', ticks, 1000)
    await open(ABOVE)
    expect(taskPoller.getTaskList()).toEqual([])
    await back()
    taskPoller.addTask('getOrderDetail', ticks, 1000)
    await step(reLaunch(HOME))
    expect(taskPoller.getTaskList()).toEqual([])
  })
})

describe('usePageTimers', () => {
  it('keep running while the page is covered, and are cleared when it unloads', async () => {
    let timers: PageTimers | undefined
    // read by an unload hook of the same page, before the page's scope ends
    let pendingAtUnload = -1
    const page = pageWith(
      () => {
        const owned = usePageTimers()
        onUnload(() => (pendingAtUnload = vi.getTimerCount()))
        return owned
      },
      (t) => (timers = t),
    )
    await startWith(page)
    await open(POLLED)
    const fired: string[] = []
    timers!.after(1000, () => fired.push('covered'))
    timers!.after(5000, () => fired.push('after unload'))
    await open(ABOVE)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fired).toEqual(['covered'])

    await back()
    await back()
    expect(pendingAtUnload).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fired).toEqual(['covered'])
  })

  it('are cleared when their scope ends, and by clearAll', async () => {
    const scope = effectScope()
    const timers = scope.run(usePageTimers)!
    timers.after(1000, ticks)
    timers.clearAll()
    timers.after(1000, ticks)
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(ticks).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
