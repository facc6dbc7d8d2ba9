import { chromium, devices } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevPlatform } from '../e2e/support/devPlatform'
import { devCall, signInDriver, signedInStorage } from './session'

const OFFERS = 60
const PHONE = '13800000000'

interface Sample {
  raw: number
  popup: number
}

declare global {
  interface Window {
    __offerMessages: number[]
    __popupPainted: number[]
  }
}

/**
 * Offers pushed by the dev platform, timed in the page: the socket's own message event (the
 * transport) and the first animation frame that finds the popup on screen, both measured
 * from the platform's send time (same machine, same clock).
 */
export async function offerLatencyFigures() {
  const platform = await startDevPlatform()
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  const samples: Sample[] = []
  try {
    const dev = <T>(method: 'GET' | 'POST', path: string, body?: unknown) => devCall<T>(platform, method, path, body)
    const driver = await signInDriver(platform, PHONE)
    const context = await browser.newContext({ ...devices['Pixel 7'], geolocation: { latitude: 30.57, longitude: 104.07 }, permissions: ['geolocation', 'notifications'] })
    await context.addInitScript(signedInStorage(driver) + `
      window.__offerMessages = []
      window.__popupPainted = []
      const Native = window.WebSocket
      // Listens before the app does: the message event time is the transport's arrival.
      window.WebSocket = class extends Native {
        constructor(url, protocols) {
          super(url, protocols)
          this.addEventListener('message', () => window.__offerMessages.push(performance.timeOrigin + performance.now()))
        }
      }
      let shown = false
      const frame = () => {
        const visible = [...document.querySelectorAll('.grab-orders')].some((el) => el.offsetParent !== null)
        if (visible && !shown) window.__popupPainted.push(performance.timeOrigin + performance.now())
        shown = visible
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    `)
    const page = await context.newPage()
    await page.goto(`${platform.url}/#/pages/index/index`)
    for (let t = 0; t < 100; t++) {
      const live = await dev<{ sockets: { phone: string }[] }>('GET', '/live')
      if (live.sockets.some((s) => s.phone === PHONE)) break
      await page.waitForTimeout(100)
    }
    for (let i = 0; i < OFFERS; i++) {
      const before = await page.evaluate(() => [window.__offerMessages.length, window.__popupPainted.length])
      const { sentAt } = await dev<{ sentAt: number }>('POST', '/offer', { phone: PHONE })
      await page.waitForFunction((n) => window.__popupPainted.length > n[1] && window.__offerMessages.length > n[0], before, { timeout: 5000 })
      const [raw, painted] = await page.evaluate((n) => [window.__offerMessages[n[0]], window.__popupPainted[n[1]]], before)
      samples.push({ raw: raw - sentAt, popup: painted - sentAt })
      await page.locator('.grab-orders').locator('visible=true').getByText(/^关闭/).click()
      await page.waitForFunction(() => ![...document.querySelectorAll<HTMLElement>('.grab-orders')].some((el) => el.offsetParent !== null))
    }
    await context.close()
  } finally {
    await browser.close()
    await platform.stop()
  }
  const pick = (key: keyof Sample, q: number) => {
    const sorted = samples.map((s) => s[key]).sort((a, b) => a - b)
    return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  }
  const gap = samples.map((s) => s.popup - s.raw).sort((a, b) => a - b)
  return {
    offers: samples.length,
    raw: { median: pick('raw', 0.5), p95: pick('raw', 0.95) },
    popup: { median: pick('popup', 0.5), p95: pick('popup', 0.95) },
    gapP95: gap[Math.min(gap.length - 1, Math.floor(0.95 * gap.length))],
  }
}
