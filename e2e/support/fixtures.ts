import { test as base, expect, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { startDevPlatform, type DevPlatform } from './devPlatform'

export interface Dev {
  url: string
  /** A dev control call; throws on a non-2xx reply. */
  call<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>
}

function devClient(url: string, api: APIRequestContext): Dev {
  return {
    url,
    async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
      const r = await api.fetch(`${url}/__dev${path}`, { method, data: body ?? (method === 'POST' ? {} : undefined) })
      if (!r.ok()) throw new Error(`${method} /__dev${path} → ${r.status()} ${await r.text()}`)
      return (await r.json()) as T
    },
  }
}

/** Every platform call the page sends, as seen on the wire. */
export function recordApiRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r)
  })
  return seen
}

export const test = base.extend<{ dev: Dev }, { platform: DevPlatform }>({
  platform: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const p = await startDevPlatform()
      await use(p)
      await p.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ platform }, use) => use(platform.url),
  dev: async ({ platform, playwright }, use) => {
    const api = await playwright.request.newContext()
    const dev = devClient(platform.url, api)
    await dev.call('POST', '/reset')
    await use(dev)
    await api.dispose()
  },
})

export { expect }

/**
 * Signs a driver in without the SMS screens: the dev platform mints a token and the profile
 * is read from the platform, then both are in storage before the app starts.
 */
export async function signIn(page: Page, dev: Dev, phone: string): Promise<{ token: string; profile: { id: string; auditStatus: string } }> {
  const { token } = await dev.call<{ token: string }>('POST', '/login', { phone })
  const r = await fetch(`${dev.url}/api/power/drv/info`, { headers: { Authorization: `Bearer ${token}` } })
  const text = await r.text()
  // keep the 19-digit id exact: it arrives as text already
  const profile = (JSON.parse(text) as { data: { id: string; auditStatus: string } }).data
  await page.addInitScript(
    ({ token, profile }) => {
      if (sessionStorage.getItem('signed-in')) return
      sessionStorage.setItem('signed-in', '1')
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(profile))
      localStorage.setItem('agree', '1')
    },
    { token, profile },
  )
  return { token, profile }
}
