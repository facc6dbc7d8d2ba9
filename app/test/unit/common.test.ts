import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { TaskPoller, assetUrl, emit, on, useEventChannel } from '@/utils/common'

describe('TaskPoller', () => {
  let poller: TaskPoller
  beforeEach(() => {
    vi.useFakeTimers()
    poller = new TaskPoller()
  })
  afterEach(() => {
    poller.clearAllTasks()
    vi.useRealTimers()
  })

  it('runs a task every interval, first after one interval, and one timer per id', () => {
    const first = vi.fn()
    const second = vi.fn()
    poller.addTask('getOrderList', first, 10_000)
    poller.addTask('getOrderList', second, 1_000)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(9_999)
    expect(first).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(first).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(20_000)
    expect(first).toHaveBeenCalledTimes(3)
    expect(second).not.toHaveBeenCalled()
    expect(poller.getTaskList()).toEqual(['getOrderList'])
  })

  it('keeps going when a run throws or rejects', async () => {
    const throwing = vi.fn(() => {
      throw new Error('boom')
    })
    const rejecting = vi.fn(async () => Promise.reject(new Error('offline')))
    poller.addTask('a', throwing, 100)
    poller.addTask('b', rejecting, 100)
    await vi.advanceTimersByTimeAsync(300)
    expect(throwing).toHaveBeenCalledTimes(3)
    expect(rejecting).toHaveBeenCalledTimes(3)
  })

  it('removes one task, ignores unknown ids, clears all', () => {
    const a = vi.fn()
    const b = vi.fn()
    poller.addTask('getTabBarBadge', a, 5_000)
    poller.addTask('getOrderDetail', b, 5_000)
    poller.removeTask('nope')
    poller.removeTask('getTabBarBadge')
    vi.advanceTimersByTime(5_000)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    expect(poller.getTaskList()).toEqual(['getOrderDetail'])
    // an id freed by removal can be added again
    poller.addTask('getTabBarBadge', a, 5_000)
    poller.clearAllTasks()
    expect(poller.getTaskList()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('event channel', () => {
  it('delivers a payload to every subscriber until it unsubscribes', () => {
    const a = vi.fn()
    const b = vi.fn()
    const offA = on('queryRobFilter', a)
    const offB = on('queryRobFilter', b)
    emit('queryRobFilter', { minPrice: 1000 })
    offA()
    emit('queryRobFilter', { minPrice: 2000 })
    offB()
    expect(a.mock.calls).toEqual([[{ minPrice: 1000 }]])
    expect(b.mock.calls).toEqual([[{ minPrice: 1000 }], [{ minPrice: 2000 }]])
  })

  it('useEventChannel stops listening when its scope goes away', () => {
    const heard = vi.fn()
    const scope = effectScope()
    scope.run(() => useEventChannel('refreshRob', heard))
    emit('refreshRob')
    scope.stop()
    emit('refreshRob')
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('assets', () => {
  it('addresses remote pictures under the asset base', () => {
    expect(assetUrl('cashCard.png')).toBe('/assets/driver/wx/img/cashCard.png')
  })
})
