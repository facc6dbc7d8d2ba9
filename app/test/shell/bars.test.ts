import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch, switchTab } from '@/shell/navigation'
import { stopPullDownRefresh } from '@/shell/lifecycle'
import { hideTabBar, removeTabBarBadge, setTabBarBadge, showTabBar } from '@/shell/tabBar'
import { settle, startShell, type Harness } from './harness'

let h: Harness | undefined
afterEach(() => {
  h?.shell.stop()
  h?.wrapper.unmount()
  h = undefined
})

const tabBar = () => h!.wrapper.find('.shell-tab-bar')
const tabBarShown = () => (tabBar().element as HTMLElement).style.display !== 'none'
const visibleNavBar = () => h!.wrapper.findAll('.shell-page').find((p) => (p.element as HTMLElement).style.display !== 'none')?.find('.shell-nav-bar')

describe('tab bar', () => {
  it('shows only on tab pages, marks the current tab and switches on tap', async () => {
    h = await startShell()
    expect(tabBarShown()).toBe(false)
    await reLaunch('/pages/index/index')
    expect(tabBarShown()).toBe(true)
    expect(tabBar().findAll('.shell-tab-bar__item').map((b) => b.text())).toEqual(['首页', '抢单', '消息', '我的'])
    expect(tabBar().find('.shell-tab-bar__item--selected').text()).toBe('首页')

    await tabBar().findAll('.shell-tab-bar__item')[3].trigger('click')
    await settle()
    expect(h.shell.top.value?.route.path).toBe('/pages/my/my')
    expect(tabBar().find('.shell-tab-bar__item--selected').text()).toBe('我的')

    await navigateTo('/pages/myWallet/wallet')
    expect(tabBarShown()).toBe(false)
  })

  it('carries a text badge until removed, and stays hidden until shown', async () => {
    h = await startShell({ initial: '/pages/index/index' })
    setTabBarBadge(2, '3')
    await settle()
    const badges = () => tabBar().findAll('.shell-tab-bar__item').map((b) => b.find('.shell-tab-bar__badge').exists() ? b.find('.shell-tab-bar__badge').text() : null)
    expect(badges()).toEqual([null, null, '3', null])
    removeTabBarBadge(2)
    await settle()
    expect(badges()).toEqual([null, null, null, null])

    hideTabBar()
    await switchTab('/pages/robOrder/robOrder')
    expect(tabBarShown()).toBe(false)
    showTabBar()
    await settle()
    expect(tabBarShown()).toBe(true)
  })
})

describe('system navigation bar', () => {
  it('draws the title (default 司机端) and a back chevron that returns to the page below', async () => {
    h = await startShell({ initial: '/pages/robOrder/robOrder' })
    expect(visibleNavBar()?.text()).toBe('司机端')
    expect(visibleNavBar()?.find('.shell-nav-bar__back').exists()).toBe(false)

    await navigateTo('/pages/myWallet/wallet')
    expect(visibleNavBar()?.text()).toBe('我的钱包')
    await visibleNavBar()?.find('.shell-nav-bar__back').trigger('click')
    await settle()
    expect(h.shell.top.value?.route.path).toBe('/pages/robOrder/robOrder')
  })

  it('gives a page opened alone a chevron back to home', async () => {
    h = await startShell({ initial: '/pageOrder/orderResult/orderResult?id=1', signedIn: true })
    await visibleNavBar()?.find('.shell-nav-bar__back').trigger('click')
    await settle()
    expect(h.shell.getCurrentPages().map((p) => p.route)).toEqual(['/pages/index/index'])
  })


  it('is absent on pages that draw their own bar', async () => {
    h = await startShell({ initial: '/pages/index/index' })
    expect(visibleNavBar()?.exists() ?? false).toBe(false)
  })
})

describe('pull-down refresh', () => {
  it('fires the page hooks and ends the spinner on stopPullDownRefresh', async () => {
    let refreshes = 0
    h = await startShell({ initial: '/pages/flow/flow' })
    const entry = h.shell.top.value!
    entry.hooks.pullDownRefresh.add(() => refreshes++)
    await h.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(refreshes).toBe(1)
    expect(entry.state.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(entry.state.refreshing).toBe(false)
  })
})
