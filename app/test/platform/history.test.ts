import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHistoryGuard, EXITED_TEXT } from '@/platform/web/history'

const tick = () => new Promise((r) => setTimeout(r, 20))
const cleanups: Array<() => void> = []
afterEach(() => {
  cleanups.splice(0).forEach((c) => c())
  document.querySelector('.app-exited')?.remove()
})

describe('history guard', () => {
  it('catches the back button on one extra entry and puts the guard back', async () => {
    const guard = createHistoryGuard(window)
    const before = history.length
    const back = vi.fn()
    cleanups.push(guard.onBack(back))
    expect(history.length).toBe(before + 1)

    history.back()
    await tick()
    expect(back).toHaveBeenCalledTimes(1)
    expect(history.length).toBe(before + 1)
    expect(history.state).toEqual({ app: 'guard' })
  })

  it('mirrors the page into the address without new entries and reports only addresses typed by the user', async () => {
    const guard = createHistoryGuard(window)
    const typed = vi.fn()
    cleanups.push(guard.route.onChange(typed))
    const before = history.length

    guard.route.mirror('/pages/myWallet/wallet?name=中')
    expect(location.hash).toBe('#/pages/myWallet/wallet?name=%E4%B8%AD')
    expect(guard.route.initial()).toBe('/pages/myWallet/wallet?name=%E4%B8%AD')
    expect(history.length).toBe(before)

    location.hash = '#/pages/my/my'
    await tick()
    expect(typed).toHaveBeenCalledWith('/pages/my/my')
    expect(typed).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['from the guard entry', false, -2],
    ['from the back button', true, -1],
  ])('quit goes back past the app entries %s', (_, viaBack, steps) => {
    vi.useFakeTimers()
    cleanups.push(() => vi.useRealTimers())
    const guard = createHistoryGuard(window)
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    cleanups.push(guard.onBack(() => guard.quit()))
    if (viaBack) window.dispatchEvent(new PopStateEvent('popstate', { state: { app: 'base' } }))
    else guard.quit()
    expect(go).toHaveBeenCalledWith(steps)
    expect(document.body.textContent).not.toContain(EXITED_TEXT)
  })

  it('an entry without the app mark (an address typed in Chromium) is not the back button', async () => {
    const guard = createHistoryGuard(window)
    const back = vi.fn()
    cleanups.push(guard.onBack(back))
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await tick()
    expect(back).not.toHaveBeenCalled()
  })

  it('shows the exited screen when stepping back leads nowhere', () => {
    vi.useFakeTimers()
    cleanups.push(() => vi.useRealTimers())
    vi.spyOn(history, 'go').mockImplementation(() => {})
    createHistoryGuard(window).quit()
    expect(document.querySelector('.app-exited')).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(document.querySelector('.app-exited')?.textContent).toBe(EXITED_TEXT)
  })

  it('quit with nothing before the app shows the exited screen', () => {
    vi.spyOn(history, 'length', 'get').mockReturnValue(1)
    const go = vi.spyOn(history, 'go')
    const guard = createHistoryGuard(window)
    guard.quit()
    expect(go).not.toHaveBeenCalled()
    expect(document.querySelector('.app-exited')?.textContent).toBe('应用已退出')
  })
})
