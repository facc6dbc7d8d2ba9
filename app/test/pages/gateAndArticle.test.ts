import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { closeApps, flush, ok, openApp } from './appHarness'
import { article } from '../fakes/records'

// These screens only hand over to home and onboarding; those pages' own requests belong to their tests.
vi.mock('@/pages/index/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))
vi.mock('@/pages/guide/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))
vi.mock('@/pageAccount/register/index.vue', async () => ({ default: (await import('vue')).defineComponent({ render: () => null }) }))

// happy-dom's parser breaks the sanitiser; it is tested in a standards DOM in sanitizeArticle.test.ts.
const sanitized = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/pages/agreement/sanitizeArticle', () => ({
  sanitizeArticle: (html: string) => (sanitized.calls.push(html), `<section class="clean">${html}</section>`),
}))

const open = openApp
// the gate hands over once the login page's file has loaded, which takes a while on a busy machine
const LOGIN_LOADED = { timeout: 5000 }
afterEach(closeApps)

const buttonNamed = (app: Awaited<ReturnType<typeof openApp>>, text: string) => app.wrapper.findAll('button').find((b) => b.text() === text)

describe('entry gate', () => {
  it('goes straight to login on Android and stores the platform', async () => {
    const app = await open({ os: 'android' })
    await vi.waitFor(() => expect(app.top()).toBe('/pages/login/index'), LOGIN_LOADED)
    expect(app.platform.stored.get('platform')).toBe('android')
  })

  it('on a first iPhone start asks twice, then "同意并继续" stores consent and opens login', async () => {
    const app = await open({ os: 'ios' })
    expect(app.top()).toBe('/pages/iosPrivacy/index')
    expect(app.wrapper.text()).toContain('我们需要收集您的设备标识、操作日志等信息')
    await buttonNamed(app, '不同意并退出')!.trigger('click')
    await flush()
    expect(app.wrapper.text()).toContain('进入应用前，您需先同意')
    await buttonNamed(app, '同意并继续')!.trigger('click')
    expect(app.platform.stored.get('agree')).toBe(1)
    await vi.waitFor(() => expect(app.top()).toBe('/pages/login/index'), LOGIN_LOADED)
  })

  it('"退出应用" quits the app', async () => {
    const app = await open({ os: 'ios' })
    let quit = 0
    app.platform.app.quit = async () => (quit++, { ok: true, value: undefined })
    await buttonNamed(app, '不同意并退出')!.trigger('click')
    await flush()
    await buttonNamed(app, '退出应用')!.trigger('click')
    expect(quit).toBe(1)
  })

  it('sends an approved driver with token and consent to the home tab without a server call', async () => {
    const app = await open({ os: 'ios', stored: { token: 't', agree: 1, userInfo: { id: '1', auditStatus: '2' } } })
    expect(app.top()).toBe('/pages/index/index')
    expect(app.calls).toHaveLength(0)
  })

  it.each([
    ['0', '/pages/guide/index'],
    ['1', '/pageAccount/register/index'],
    ['3', '/pageAccount/register/index'],
    ['7', '/pages/iosPrivacy/index'],
  ])('routes auditStatus %s to %s', async (auditStatus, route) => {
    const app = await open({ os: 'android', stored: { token: 't', userInfo: { id: '1', auditStatus } } })
    expect(app.top()).toBe(route)
    expect(app.shell.pages).toHaveLength(1)
  })
})

describe('article screen', () => {
  const url = '/pages/agreement/privacyAgreement?articleId=1854818024495128577'

  it('shows the article under its own title', async () => {
    const app = await open({
      url,
      api: (call) =>
        call.path === '/common/article/read/1854818024495128577'
          ? ok(article({ title: '用户协议', content: '<p>第一条</p><ul><li>内容</li></ul>' }))
          : { body: { code: 404, msg: '接口不存在' } },
    })
    await vi.waitFor(() => expect(app.wrapper.find('.shell-nav-bar__title').text()).toBe('用户协议'))
    const body = app.wrapper.find('.article__body')
    expect(sanitized.calls).toEqual(['<p>第一条</p><ul><li>内容</li></ul>'])
    expect(body.find('.clean li').text()).toBe('内容')
  })

  it('names its own page only: a title that lands after the driver went back leaves "设置" alone', async () => {
    const app = await open({ url: '/pageAccount/setting/setting', api: () => ok(article({ title: '用户协议', content: '<p>第一条</p>' })) })
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const reply = globalThis.fetch
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => (await held, reply(input, init)))
    await navigateTo(url)
    await flush()
    await navigateBack()
    release()
    await flush()
    await flush()
    expect(app.calls.map((c) => c.path)).toContain('/common/article/read/1854818024495128577')
    expect(app.top()).toBe('/pageAccount/setting/setting')
    expect(app.wrapper.find('.shell-nav-bar__title').text()).toBe('设置')
  })

  it.each([
    ['a path in the id', '..%2F..%2Fpower%2Fdrv%2Finfo'],
    ['a query in the id', '1%3Fx%3D1'],
    ['no id', ''],
  ])('asks nothing for %s and stays empty under "隐私协议"', async (_, articleId) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await open({ url: `/pages/agreement/privacyAgreement?articleId=${articleId}`, api: () => ok(article({ title: '资料', content: '<p>x</p>' })) })
    expect(app.calls).toEqual([])
    expect(app.wrapper.find('.shell-nav-bar__title').text()).toBe('隐私协议')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('stays empty under "隐私协议" when the request is refused', async () => {
    const app = await open({ url, api: () => ({ body: { code: 500, msg: '文章不存在' } }) })
    // the client's own toast, shown a moment after the reply
    await vi.waitFor(() => expect(document.body.textContent).toContain('文章不存在'))
    expect(app.wrapper.find('.shell-nav-bar__title').text()).toBe('隐私协议')
    expect(app.wrapper.find('.article__body').text()).toBe('')
  })
})
