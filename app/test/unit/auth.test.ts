import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { signOut } from '@/services/auth'
import { useUserInfoStore } from '@/stores/userInfo'
import { request, setLoginExpiredHandler } from '@/utils/request'
import { showModal } from '@/utils/ui'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'
import { startShell, type Harness } from '../shell/harness'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn() }))

const LOGIN = { token: 'tok-1', userInfo: { id: '7', name: '张师傅' }, wallte: { balance: 100, driverId: '7' }, platform: 'android' }

let app: Harness
let platform: FakePlatform
let store: ReturnType<typeof useUserInfoStore>

/** The page stack's routes, bottom first. */
const stack = () => app.shell.getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  app = await startShell({ initial: '/pages/my/my' })
  platform = installFakePlatform({ stored: { ...LOGIN, agree: 1, cid: 'c1', orderList: [{ id: '9' }] } })
  setActivePinia(createPinia())
  store = useUserInfoStore()
})

afterEach(() => {
  app.wrapper.unmount()
  setLoginExpiredHandler(null)
  vi.unstubAllGlobals()
})

describe('signing out', () => {
  it('forgets the login, stored and in the store, and leaves only the login page', async () => {
    await app.shell.navigateTo('/pages/myWallet/wallet')
    await signOut()
    expect([...platform.stored.keys()].sort()).toEqual(['agree', 'cid', 'orderList'])
    expect({ token: store.token, userInfos: store.userInfos, wallte: store.wallte }).toEqual({ token: '', userInfos: {}, wallte: {} })
    expect(stack()).toEqual(['/pages/login/index'])
  })

  it('an expired login ends the same way once its dialog is confirmed, and not before', async () => {
    let confirm: () => void = () => {}
    vi.mocked(showModal).mockImplementation(() => new Promise((resolve) => (confirm = () => resolve({ confirm: true }))))
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 401, msg: '令牌已过期' })))
    setLoginExpiredHandler(signOut)

    await request.get('/power/drv/info').catch(() => {})
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(store.token).toBe('tok-1')
    expect(stack()).toEqual(['/pages/my/my'])

    confirm()
    await vi.waitFor(() => expect(stack()).toEqual(['/pages/login/index']), { interval: 1 })
    expect({ token: store.token, userInfos: store.userInfos }).toEqual({ token: '', userInfos: {} })
    expect(platform.stored.has('token')).toBe(false)
  })
})
