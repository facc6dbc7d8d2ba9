import type { DevPlatform } from '../e2e/support/devPlatform'

// Page scripts are text, not functions: code compiled for Node may call helpers the page lacks.

/** A dev control call; throws on a non-2xx reply. */
export async function devCall<T>(platform: DevPlatform, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const r = await fetch(`${platform.url}/__dev${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`${method} /__dev${path} → ${r.status} ${await r.text()}`)
  return (await r.json()) as T
}

export interface Driver {
  token: string
  profile: unknown
}

/** A token minted by the dev platform and the profile it belongs to (ids arrive as text). */
export async function signInDriver(platform: DevPlatform, phone: string): Promise<Driver> {
  const { token } = await devCall<{ token: string }>(platform, 'POST', '/login', { phone })
  const info = await fetch(`${platform.url}/api/power/drv/info`, { headers: { Authorization: `Bearer ${token}` } })
  const profile = ((await info.json()) as { data: unknown }).data
  return { token, profile }
}

/** Page script: the driver's token, profile and consent in storage before the app starts. */
export function signedInStorage(driver: Driver): string {
  return `
    localStorage.setItem('token', ${JSON.stringify(JSON.stringify(driver.token))});
    localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(driver.profile))});
    localStorage.setItem('agree', '1');
  `
}

/** Page script: a live link that stays connecting, so no heartbeat or retry runs in a measurement. */
export const quietSocket = `
  window.WebSocket = class extends EventTarget {
    constructor(url) { super(); this.url = String(url); this.readyState = 0; }
    send() {}
    close() {}
  };
`
