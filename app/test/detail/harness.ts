import { vi } from 'vitest'
import type { TripOrder } from '@driver/contract'
import { navigateTo } from '@/shell/navigation'
import { findRoute } from '@/shell/routes'
import { resolvePage } from '@/shell/resolvePage'
import { flush, ok, openApp, usual, type ApiCall, type ApiReply, type App } from '../pages/appHarness'
import { driverProfile, platformOrder } from '../fakes/records'

export const DETAIL = '/pages/robOrderDetail/robOrderDetailApp'
export const SHARED = '/pages/robOrderDetail/robOrderDetail'
export const RESULT = '/pageOrder/orderResult/orderResult'
export const ID = '1854818024495128577'
export const DRIVER = '1854818024495100001'
/** a route without a screen: a quiet page to sit below the detail page */
export const BELOW = '/pages/orderMessage/orderMessage'

const profile = driverProfile({ id: DRIVER, name: '张师傅', phone: '13800000000', auditStatus: '2' })
export const failed: ApiReply = { body: { code: 500, msg: '服务繁忙' } }

/** An order under way, paid, with both ends placed. */
export function detailOrder(fields: Partial<TripOrder> = {}): TripOrder {
  return platformOrder({
    id: ID,
    orderNo: 'TL20300101000123',
    status: '2',
    statusText: '出发去接乘客',
    buttonStatus: '0',
    payStatus: '2',
    nickname: '李女士78',
    phone: '13812345678',
    emergencyCall: '110',
    startLatitude: 30.274084,
    startLongitude: 120.15507,
    endLatitude: 31.230525,
    endLongitude: 121.473667,
    earliestTime: '2030-01-01 08:00:00',
    latestTime: '2030-01-01 09:00:00',
    driverProfit: 12850,
    ...fields,
  })
}

/** What the fake platform answers; a test changes it between loads. */
export interface Server {
  order: TripOrder | string
  /** paths answered with a failure */
  failing: Set<string>
  /** PUT replies wait for this while set */
  holdPuts: Promise<void> | null
  /** order detail replies wait for this while set */
  holdDetail: Promise<void> | null
}

function answer(server: Server, call: ApiCall): ApiReply {
  if (server.failing.has(call.path)) return failed
  if (call.path === '/cross/drv/order/detail') return ok(typeof server.order === 'string' ? server.order : structuredClone(server.order))
  if (call.path === '/maps/tencent/ws/direction/v1/driving/') {
    return { body: { status: 0, message: 'query ok', result: { routes: [{ distance: 176543, polyline: [30.274084, 120.15507, 100000, 100000, 856441, 1218597] }] } } }
  }
  if (call.method === 'PUT') return ok(typeof server.order === 'string' ? detailOrder() : structuredClone(server.order))
  return usual(call)
}

export interface DetailApp {
  app: App
  server: Server
}

/** Moves, replies and the page's 450/500 ms timers settle. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/** Flushes until `done` holds: opening another page first loads its file. */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !done(); i++) await flush()
}

export async function preloadPages(paths: string[]): Promise<void> {
  for (const path of paths) {
    const route = findRoute(path)
    if (route) await resolvePage(route)
  }
}

/**
 * The detail page over a fake platform, with fake timers, its content shown. `below` opens it
 * above another page (as the app does) instead of alone.
 */
export async function openDetail(
  order: TripOrder | string,
  options: { route?: string; below?: boolean; stored?: Record<string, unknown>; os?: 'android' | 'ios' | 'other'; failing?: string[] } = {},
): Promise<DetailApp> {
  vi.useFakeTimers()
  const server: Server = { order, failing: new Set(options.failing), holdPuts: null, holdDetail: null }
  const url = `${options.route ?? DETAIL}?id=${ID}`
  const app = await openApp({
    url: options.below ? BELOW : url,
    os: options.os,
    stored: { token: 'tok', agree: 1, userInfo: profile, ...options.stored },
    api: (call) => answer(server, call),
  })
  // Replies to PUT wait while a test holds them.
  const reply = globalThis.fetch
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const response = reply(input, init)
    if (init.method === 'PUT' && server.holdPuts) await server.holdPuts
    const held = server.holdDetail
    if (input.endsWith('/cross/drv/order/detail') && held) await held
    return response
  })
  if (options.below) {
    await navigateTo(url)
    await until(() => app.top() === (options.route ?? DETAIL))
  }
  await settle(500)
  return { app, server }
}

export const detailCalls = (app: App) => app.calls.filter((c) => c.path === '/cross/drv/order/detail')
export const puts = (app: App) => app.calls.filter((c) => c.method === 'PUT').map((c) => ({ path: c.path, body: c.body }))
export const visibleText = () => [...document.querySelectorAll<HTMLElement>('.shell-page')].filter((p) => p.style.display !== 'none').map((p) => p.textContent ?? '').join('')
