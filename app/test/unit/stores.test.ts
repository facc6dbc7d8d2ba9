import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch, nextTick } from 'vue'
import { useUserInfoStore } from '@/stores/userInfo'
import { useOrderStore } from '@/stores/order'
import { useLocalStore } from '@/stores/local'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'
import { driverProfile, okData, walletRecord } from '../fakes/records'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })) }))

let fake: FakePlatform

/** Answers every call with `body`, or the calls to each path with its own. */
function replyWith(status: number, body: unknown, byPath: Record<string, unknown> = {}) {
  const fetch = vi.fn(async (url: string, _init: RequestInit) => new Response(JSON.stringify(byPath[url] ?? body), { status }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

beforeEach(() => {
  vi.unstubAllGlobals()
  setActivePinia(createPinia())
})

describe('userInfo store', () => {
  beforeEach(() => {
    fake = installFakePlatform({ stored: { token: 'old', userInfo: { id: '7', name: '张师傅' }, wallte: { balance: 100, driverId: '7' } } })
  })

  it('starts from storage', () => {
    const store = useUserInfoStore()
    expect(store.token).toBe('old')
    expect(store.userInfos).toEqual({ id: '7', name: '张师傅' })
    expect(store.wallte).toEqual({ balance: 100, driverId: '7' })
    expect(store.chatMassage).toEqual({})
    expect(store.setDriver).toEqual({})
  })

  it('getUserInfo stores the profile and its refreshToken becomes the token of later requests', async () => {
    const profile = driverProfile({ id: '1854818024495128577', name: '李师傅', phone: '13800000000', auditStatus: '2', refreshToken: 'new' })
    const fetch = replyWith(200, okData(profile), { '/api/finance/drv/wallet': okData(walletRecord()) })
    const store = useUserInfoStore()
    await expect(store.getUserInfo()).resolves.toEqual(profile)
    expect(store.userInfos).toEqual(profile)
    expect(store.token).toBe('new')
    expect(fake.stored.get('token')).toBe('new')
    expect(fake.stored.get('userInfo')).toEqual(profile)
    expect(fetch.mock.calls[0][0]).toBe('/api/power/drv/info')

    await store.getWallte()
    expect((fetch.mock.calls[1][1].headers as Record<string, string>).Authorization).toBe('Bearer new')
  })

  it('a profile without refreshToken keeps the token', async () => {
    replyWith(200, okData(driverProfile({ id: '7', name: '张师傅', phone: '1', auditStatus: '1' })))
    const store = useUserInfoStore()
    await store.getUserInfo()
    expect(store.token).toBe('old')
  })

  it('getWallte stores the wallet; a failed call leaves the stored values', async () => {
    const wallet = walletRecord({ balance: 2500, driverId: '7' })
    replyWith(200, okData(wallet))
    const store = useUserInfoStore()
    await expect(store.getWallte()).resolves.toEqual(wallet)
    expect(fake.stored.get('wallte')).toEqual(wallet)

    replyWith(500, { code: 500, msg: '失败' })
    await expect(store.getWallte()).rejects.toMatchObject({ kind: 'reply' })
    await expect(store.getUserInfo()).rejects.toMatchObject({ kind: 'reply' })
    expect(store.wallte).toEqual(wallet)
    expect(store.userInfos).toEqual({ id: '7', name: '张师傅' })
  })
})

describe('order store', () => {
  it('starts from the stored offer list, else an empty list', () => {
    installFakePlatform({ stored: { orderList: [{ id: '1' }] } })
    expect(useOrderStore().orderList).toEqual([{ id: '1' }])
    setActivePinia(createPinia())
    installFakePlatform()
    const store = useOrderStore()
    expect(store.orderList).toEqual([])
    expect([store.globalVisible, store.orderId, store.isGetOrderStatus, store.unreadTotal, store.detailUnreadTotal]).toEqual([false, '', false, 0, false])
  })

  it('two offers in a row leave only the second, stored at once', () => {
    fake = installFakePlatform()
    const store = useOrderStore()
    store.addOrder({ id: '1854818024495128577' })
    store.addOrder({ id: '1854818024495128578' })
    expect(store.getOrderList).toEqual([{ id: '1854818024495128578' }])
    expect(fake.stored.get('orderList')).toEqual([{ id: '1854818024495128578' }])
  })

  it('getters follow their state so observers re-run', async () => {
    installFakePlatform()
    const store = useOrderStore()
    const seen: unknown[] = []
    watch(() => [store.getVisible, store.getOrderId, store.getStatus, store.getUnreadTotal, store.getDetailUnreadTotal], (v) => seen.push(v))
    store.setVisible(true)
    store.setOrderId('9')
    store.setStatus(true)
    store.setUnreadTotal(3)
    store.setDetailUnreadTotal(true)
    await nextTick()
    expect(seen).toEqual([[true, '9', true, 3, true]])
  })
})

describe('local store', () => {
  it('holds a picked position and the end being picked', () => {
    const store = useLocalStore()
    expect(store.getType).toBe('start')
    store.setType('end')
    store.setLatLng(30.57, 104.06)
    store.setStartLatLng('30.1', '104.1')
    store.setStatus(true)
    expect(store.getLat).toEqual({ lat: 30.57, lng: 104.06 })
    expect(store.getStartLatLng).toEqual({ startLat: '30.1', startLng: '104.1' })
    expect([store.getType, store.getStatus]).toEqual(['end', true])
  })
})
