import { replyProblem } from '@driver/contract/check'
import { test as base, expect, type APIRequestContext, type BrowserContext, type Page, type Request, type Response } from '@playwright/test'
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

const API_PREFIX = '/api'

/** What is wrong with one platform reply the page received, or null when the contract allows it. */
async function contractProblem(response: Response): Promise<string | null> {
  const path = new URL(response.url()).pathname
  let text: string
  try {
    text = await response.text()
  } catch {
    // the page went away before the body was read: nothing to judge
    return null
  }
  let body: unknown = null
  try {
    body = JSON.parse(text)
  } catch {
    // judged as no body at all
  }
  return replyProblem(response.request().method(), path.slice(API_PREFIX.length), response.status(), body)
}

/** Checks every /api reply of the context's pages against the contract; the test fails on one that does not fit. */
async function checkReplies(context: BrowserContext, use: (context: BrowserContext) => Promise<void>): Promise<void> {
  const checks: Promise<string | null>[] = []
  context.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith(`${API_PREFIX}/`)) checks.push(contractProblem(response))
  })
  await use(context)
  const problems = (await Promise.all(checks)).filter((p) => p !== null)
  expect(problems, 'platform replies the contract does not allow').toEqual([])
}

export const test = base.extend<{ dev: Dev }, { platform: DevPlatform }>({
  context: async ({ context }, use) => checkReplies(context, use),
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
