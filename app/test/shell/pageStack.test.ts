import { afterEach, describe, expect, it, vi } from 'vitest'
import { onAppHide, onAppLaunch, onAppShow } from '@/shell/lifecycle'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/shell/navigation'
import { settle, startShell, type Harness } from './harness'

let h: Harness | undefined
afterEach(() => {
  h?.shell.stop()
  h?.wrapper.unmount()
  h = undefined
})

const routesOf = () => getCurrentPages().map((p) => p.route)
const take = (log: string[]) => log.splice(0)
const visible = (name: string) => {
  const el = h?.wrapper.find(`.page-${name}`)
  if (!el?.exists()) return 'unmounted'
  return el.element.closest<HTMLElement>('.shell-page')?.style.display === 'none' ? 'hidden' : 'visible'
}

describe('page stack', () => {
  it('starts with app launch and show, then opens the entry page', async () => {
    h = await startShell()
    expect(take(h.log)).toEqual(['iosPrivacy:load', 'iosPrivacy:show'])
    expect(routesOf()).toEqual(['/pages/iosPrivacy/index'])
  })

  it('navigate keeps the lower page mounted with its state and shows it again on back', async () => {
    h = await startShell()
    await h.wrapper.find('.page-iosPrivacy').trigger('click')
    take(h.log)

    await navigateTo('/pages/myWallet/wallet?id=7')
    expect(take(h.log)).toEqual(['iosPrivacy:hide', 'wallet:load {"id":"7"}', 'wallet:show'])
    expect([visible('iosPrivacy'), visible('wallet')]).toEqual(['hidden', 'visible'])

    await navigateBack()
    await settle()
    expect(take(h.log)).toEqual(['wallet:hide', 'wallet:unload', 'iosPrivacy:show'])
    expect([visible('iosPrivacy'), visible('wallet')]).toEqual(['visible', 'unmounted'])
    expect(h.wrapper.find('.page-iosPrivacy').text()).toBe('iosPrivacy 1')
  })

  it('back pops several pages but never the bottom one', async () => {
    h = await startShell()
    await navigateTo('/pages/myWallet/wallet')
    await navigateTo('/pages/flow/flow')
    take(h.log)
    await navigateBack(5)
    expect(take(h.log)).toEqual(['flow:hide', 'flow:unload', 'wallet:unload', 'iosPrivacy:show'])
    await navigateBack()
    expect(take(h.log)).toEqual([])
    expect(routesOf()).toEqual(['/pages/iosPrivacy/index'])
  })

  it('redirect replaces the top page', async () => {
    h = await startShell()
    take(h.log)
    await redirectTo('/pages/login/index?scene=a%3Db')
    expect(take(h.log)).toEqual(['iosPrivacy:hide', 'iosPrivacy:unload', 'login:load {"scene":"a=b"}', 'login:show'])
    expect(getCurrentPages()).toEqual([{ route: '/pages/login/index', query: { scene: 'a=b' } }])
  })

  it('switch tab closes the non-tab pages and keeps one live instance per tab', async () => {
    h = await startShell()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/myWallet/wallet')
    await navigateTo('/pages/flow/flow')
    take(h.log)

    await switchTab('/pages/my/my')
    await settle()
    expect(take(h.log)).toEqual(['flow:hide', 'flow:unload', 'wallet:unload', 'my:load', 'my:show'])
    expect(routesOf()).toEqual(['/pages/my/my'])
    expect(visible('index')).toBe('hidden')

    await switchTab('/pages/index/index')
    expect(take(h.log)).toEqual(['my:hide', 'index:show'])
    expect(h.wrapper.findAll('.page-index')).toHaveLength(1)
    expect(h.wrapper.findAll('.page-my')).toHaveLength(1)
  })

  it('relaunch closes every page, kept-alive tabs included', async () => {
    h = await startShell()
    await reLaunch('/pages/index/index')
    await switchTab('/pages/my/my')
    await navigateTo('/pages/myWallet/wallet')
    take(h.log)
    await reLaunch('/pages/login/index')
    await settle()
    expect(take(h.log)).toEqual(['wallet:hide', 'wallet:unload', 'my:unload', 'index:unload', 'login:load', 'login:show'])
    expect(h.wrapper.findAll('.shell-page')).toHaveLength(1)
  })

  it('refuses tab pages and unknown routes outside their moves', async () => {
    h = await startShell()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo('/pages/index/index')).rejects.toThrow(/switchTab/)
    await expect(redirectTo('/pages/my/my')).rejects.toThrow(/switchTab/)
    await expect(switchTab('/pages/myWallet/wallet')).rejects.toThrow(/tab page/)
    await expect(navigateTo('/pages/nowhere/index')).rejects.toThrow(/unknown route/)
    expect(error).toHaveBeenCalledTimes(4)
    expect(routesOf()).toEqual(['/pages/iosPrivacy/index'])
    // The stack still moves after refusals.
    await navigateTo('/pages/myWallet/wallet')
    expect(routesOf()).toHaveLength(2)
  })

  it('runs a move made while another is under way after it', async () => {
    h = await startShell()
    const done = navigateTo('/pages/myWallet/wallet')
    const chained = redirectTo('/pages/flow/flow')
    await Promise.all([done, chained])
    expect(routesOf()).toEqual(['/pages/iosPrivacy/index', '/pages/flow/flow'])
  })
})

describe('system back', () => {
  it.each([
    ['the entry gate', async () => {}],
    ['a tab page', () => reLaunch('/pages/robOrder/robOrder')],
    ['a tab page above which pages were closed', async () => {
      await reLaunch('/pages/index/index')
      await navigateTo('/pages/myWallet/wallet')
      await switchTab('/pages/chatMessage/index')
    }],
  ])('on %s leaves the app', async (_, arrange) => {
    h = await startShell()
    await arrange()
    const before = routesOf()
    h.pressBack()
    await settle()
    expect(h.quit).toHaveBeenCalledTimes(1)
    expect(routesOf()).toEqual(before)
  })

  it.each([
    ['the login page', '/pages/login/index'],
    ['the guide', '/pages/guide/index'],
    ['the application form', '/pageAccount/register/index'],
    ['the application', '/pageAccount/register/register'],
  ])('on %s alone (where the gate puts a user) leaves the app', async (_, initial) => {
    h = await startShell({ initial, signedIn: true })
    h.pressBack()
    await settle()
    expect(h.quit).toHaveBeenCalledTimes(1)
    expect(routesOf()).toEqual([initial])
  })

  it.each([
    ['the order detail', '/pages/robOrderDetail/robOrderDetailApp?id=1', true, '/pages/index/index'],
    ['the payment code', '/pages/payCenter/payCode?id=1', true, '/pages/index/index'],
    ['the tail check', '/pages/robOrderDetail/tailCheck?orderId=1', true, '/pages/index/index'],
    ['the result page', '/pageOrder/orderResult/orderResult?id=1', true, '/pages/index/index'],
    ['a page opened signed out', '/pages/agreement/privacyAgreement?articleId=1', false, '/pages/iosPrivacy/index'],
    ['a document page of the application', '/pageAccount/register/uploadIdCard?status=%221%22', true, '/pageAccount/register/register'],
    ['the car list', '/pageAccount/register/carChoose', true, '/pageAccount/register/register'],
    ['the city list', '/pageAccount/register/franchiseCity?getCity=false&local=', true, '/pageAccount/register/register'],
    ['a document page opened signed out', '/pageAccount/register/uploadCarInfo', false, '/pages/iosPrivacy/index'],
    ['the review result', '/pages/audit/result', true, '/pages/iosPrivacy/index'],
  ])('on %s opened alone relaunches what lies behind it', async (_, initial, signedIn, behind) => {
    h = await startShell({ initial, signedIn })
    take(h.log)
    h.pressBack()
    await settle()
    expect(h.quit).not.toHaveBeenCalled()
    expect(routesOf()).toEqual([behind])
  })

  it('elsewhere returns to the page below', async () => {
    h = await startShell()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/myWallet/wallet')
    h.pressBack()
    await settle()
    expect(h.quit).not.toHaveBeenCalled()
    expect(routesOf()).toEqual(['/pages/index/index'])
  })
})

describe('app lifecycle', () => {
  it('launches once before the first show; background hides the top page, foreground shows it', async () => {
    const appLog: string[] = []
    h = await startShell({
      beforeStart: () => {
        onAppLaunch(() => appLog.push('launch'))
        onAppShow(() => appLog.push('app:show'))
        onAppHide(() => appLog.push('app:hide'))
      },
    })
    await navigateTo('/pages/myWallet/wallet')
    take(h.log)
    h.setAppState('hide')
    h.setAppState('hide')
    h.setAppState('show')
    expect(appLog).toEqual(['launch', 'app:show', 'app:hide', 'app:show'])
    expect(take(h.log)).toEqual(['wallet:hide', 'wallet:show'])
  })

  it('a page opened in the background loads now and shows when the app returns', async () => {
    h = await startShell()
    h.setAppState('hide')
    take(h.log)
    await navigateTo('/pages/myWallet/wallet')
    expect(take(h.log)).toEqual(['wallet:load'])
    h.setAppState('show')
    expect(take(h.log)).toEqual(['wallet:show'])
  })
})
