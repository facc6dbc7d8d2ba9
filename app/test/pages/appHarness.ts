import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { OsPlatform } from '@/platform/types'
import { setPlatform } from '@/platform'
import { createShell, setShell, SHELL_KEY, type Shell } from '@/shell/shell'
import { appShellOptions } from '@/shell/install'
import ShellView from '@/shell/ShellView.vue'
import { createFakePlatform, type FakePlatform } from '../fakes/platform'
import { defaultReply, okData, okEmpty } from '../fakes/records'

export interface ApiCall {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | null
  headers: Record<string, string>
}

export type ApiReply = { status?: number; body: unknown }
export type Api = (call: ApiCall) => ApiReply

export interface App {
  wrapper: VueWrapper
  shell: Shell
  platform: FakePlatform
  calls: ApiCall[]
  /** the route of the top page */
  top(): string
}

const openApps: App[] = []

/** Unmounts every app opened since the last call; for afterEach. */
export function closeApps(): void {
  openApps.splice(0).forEach((app) => app.wrapper.unmount())
}

/** The real shell with the real pages over a fake platform and a fake platform API. */
export async function openApp(opts: {
  url?: string
  os?: OsPlatform
  stored?: Record<string, unknown>
  api?: Api
  /** adjusts the fake platform's services before the first page opens */
  services?: (platform: FakePlatform) => void
}): Promise<App> {
  const calls: ApiCall[] = []
  const api: Api = opts.api ?? ((call) => ({ body: defaultReply(call.method, call.path) }))
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input, 'http://app.test')
    const call: ApiCall = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(url.searchParams),
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null,
      headers: Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v])),
    }
    calls.push(call)
    const reply = api(call)
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } })
  })
  const platform = createFakePlatform({ os: opts.os ?? 'android', stored: opts.stored })
  platform.route = { initial: () => opts.url ?? null, mirror: () => {}, onChange: () => () => {} }
  opts.services?.(platform)
  setPlatform(platform)
  const pinia = createPinia()
  setActivePinia(pinia)
  const shell = createShell(appShellOptions)
  setShell(shell)
  const wrapper = mount(ShellView, { attachTo: document.body, global: { plugins: [pinia], provide: { [SHELL_KEY]: shell } } })
  await shell.start(platform)
  await flush()
  const app: App = { wrapper, shell, platform, calls, top: () => shell.top.value?.route.path ?? '' }
  openApps.push(app)
  return app
}

/** Lets replies, moves and renders settle (works with fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise<void>((r) => (vi.isFakeTimers() ? (vi.advanceTimersByTime(0), r()) : setTimeout(r, 0)))
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** A success; without a value for the calls that answer none. */
export const ok = (data?: unknown): ApiReply => ({ body: data === undefined ? okEmpty() : okData(data) })

/** The platform's usual answer to a call the test does not care about. */
export const usual = (call: ApiCall): ApiReply => ({ body: defaultReply(call.method, call.path) })
