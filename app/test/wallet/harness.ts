import { vi } from 'vitest'
import PayPasswordSheet from '@/pageAccount/transactionPwd/PayPasswordSheet.vue'
import { flush, ok, openApp, usual, type Api, type ApiCall, type ApiReply, type App } from '../pages/appHarness'
import { driverProfile, walletRecord } from '../fakes/records'

export type Replies = Record<string, ApiReply | ((call: ApiCall) => ApiReply)>

/** Replies by "METHOD /path"; anything else the platform's usual answer. */
export function moneyApi(replies: Replies): Api {
  return (call) => {
    const r = replies[`${call.method} ${call.path}`]
    if (!r) return usual(call)
    return typeof r === 'function' ? r(call) : r
  }
}

export const profile = (fields: Parameters<typeof driverProfile>[0] = {}) => ok(driverProfile(fields))
export const wallet = (fields: Parameters<typeof walletRecord>[0] = {}) => ok(walletRecord(fields))
export const refused = (msg = '密码错误'): ApiReply => ({ body: { code: 500, msg } })

const stored = { token: 'tok', agree: 1, userInfo: driverProfile({ setPwd: false }), wallte: walletRecord({ balance: 12345 }) }

export function openMoney(url: string, replies: Replies = {}): Promise<App> {
  return openApp({ url, stored, api: moneyApi(replies) })
}

/**
 * Calls to `path` wait until released, or fail as the client's transport does (no reply at all).
 * Others go to the harness's fake.
 */
export function holdCalls(path: string) {
  const inner = globalThis.fetch
  const waiting: Array<{ release: () => void; drop: () => void }> = []
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
    if (!new URL(input, 'http://app.test').pathname.endsWith(path)) return inner(input, init)
    return new Promise<Response>((resolve, reject) => {
      waiting.push({ release: () => resolve(inner(input, init)), drop: () => reject(new TypeError('Failed to fetch')) })
    })
  })
  return waiting
}

/** Types digits on the payment-password keypad. */
export async function typeDigits(app: App, digits: string): Promise<void> {
  const sheet = app.wrapper.findComponent(PayPasswordSheet)
  for (const d of digits) sheet.vm.$emit('digit', d)
  await flush()
}

export const paths = (app: App, method: string, path: string) => app.calls.filter((c) => c.method === method && c.path === path)
export const bodyText = () => document.body.textContent ?? ''
