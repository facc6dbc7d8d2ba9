import { chromium, devices } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevPlatform } from '../e2e/support/devPlatform'
import { quietSocket, signInDriver, signedInStorage, type Driver } from './session'

const PHONE = '13800000000'
/** Timed openings after one warm-up (files cached, as on a driver's phone after the first trip). */
const RUNS = 9
const SHOWN_TIMEOUT_MS = 20_000

declare global {
  interface Window {
    /** page time the order detail reply arrived, and the first frame with both markers and the route */
    __detailReply?: number
    __mapShown?: number
  }
}

/**
 * Runs in the page before the app: the signed-in storage, a live link that stays connecting (its
 * heartbeat is not part of the page), a watch on the detail reply and a per-frame look for the
 * map's two markers and its route line. Plain text, because functions compiled for Node may call
 * helpers the page does not have.
 */
function pageSetup(driver: Driver): string {
  return signedInStorage(driver) + quietSocket + `
    const nativeFetch = window.fetch;
    window.fetch = function (input, init) {
      const reply = nativeFetch.call(this, input, init);
      if (String(input).includes('/cross/drv/order/detail')) {
        reply.then(() => { if (window.__detailReply === undefined) window.__detailReply = performance.now(); }, () => {});
      }
      return reply;
    };
    const frame = () => {
      if (window.__mapShown === undefined) {
        const map = document.querySelector('.order-route-map');
        const markers = map ? map.querySelectorAll('.leaflet-marker-pane .leaflet-marker-icon').length : 0;
        const route = map ? map.querySelector('.leaflet-overlay-pane path') : null;
        if (markers >= 2 && route) window.__mapShown = performance.now();
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  `
}

/**
 * The driver's order detail opened from a link, timed in the page from the arrival of the order
 * detail reply to the first frame that shows both markers and the driving route: the production
 * build on a fresh dev platform, Chromium (Pixel 7) with the CPU slowed 4x. The figure includes
 * the page's own 450 ms wait before it shows its content and the route request that follows.
 */
export async function detailMapFigures() {
  const platform = await startDevPlatform()
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  const runs: number[] = []
  try {
    const driver = await signInDriver(platform, PHONE)
    const auth = { Authorization: `Bearer ${driver.token}`, 'Content-Type': 'application/json' }
    const list = await fetch(`${platform.url}/api/cross/drv/order/list`, { method: 'POST', headers: auth, body: JSON.stringify({ pageNum: 1, pageSize: 10, serviceType: 'WAITING', tenantId: '000000' }) })
    const rows = ((await list.json()) as { rows?: Array<{ id: string }> }).rows ?? []
    if (rows.length === 0) throw new Error('the seed has no waiting trip to open')
    const id = rows[0].id

    const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['notifications', 'geolocation'], geolocation: { latitude: 30.57, longitude: 104.07 } })
    await context.addInitScript({ content: pageSetup(driver) })
    for (let run = 0; run <= RUNS; run++) {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(`${platform.url}/#/pages/robOrderDetail/robOrderDetailApp?id=${id}`)
      await page.waitForFunction(() => window.__mapShown !== undefined && window.__detailReply !== undefined, undefined, { timeout: SHOWN_TIMEOUT_MS })
      const ms = await page.evaluate(() => (window.__mapShown ?? 0) - (window.__detailReply ?? 0))
      if (run > 0) runs.push(ms)
      await cdp.detach()
      await page.close()
    }
    await context.close()
  } finally {
    await browser.close()
    await platform.stop()
  }
  const sorted = [...runs].sort((a, b) => a - b)
  return {
    /** median ms from the detail reply to markers and route on screen, 4x CPU throttling */
    medianMs: sorted[Math.floor(sorted.length / 2)],
    runs,
  }
}
