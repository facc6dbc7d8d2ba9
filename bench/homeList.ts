import { chromium, devices, type Browser } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevPlatform, type DevPlatform } from '../e2e/support/devPlatform'
import { devCall, signInDriver, signedInStorage, type Driver } from './session'

const RUNS = 7
const LIST_PATH = '/api/cross/drv/order/list'

declare global {
  interface Window {
    /** page time of the frame after the first trip row was on screen */
    __tripsPaintedAt?: number
  }
}

/** An approved driver with exactly `count` waiting trips, signed in. */
async function driverWithTrips(platform: DevPlatform, phone: string, count: number): Promise<Driver> {
  await devCall(platform, 'POST', '/driver', { phone, auditStatus: '2' })
  if (count > 0) await devCall(platform, 'POST', '/bulk-trips', { phone, count })
  return signInDriver(platform, phone)
}

interface Sample {
  /** list reply's last byte → the frame after the rows were drawn */
  paintMs: number
  /** nodes (elements and text) inside the home list's scroll area */
  nodes: number
}

/** One fresh home tab, slowed 4x: when the list reply ended and when its rows were painted. */
async function measure(browser: Browser, platform: DevPlatform, driver: Driver): Promise<Sample> {
  const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['notifications'] })
  try {
    await context.addInitScript(signedInStorage(driver) + `
      // the first frame that finds a row; a task queued from it runs once that frame is painted
      (function frame() {
        if (document.querySelector('.windowed-list__row')) {
          setTimeout(function () { window.__tripsPaintedAt = performance.now() }, 0);
          return;
        }
        requestAnimationFrame(frame);
      })();
    `)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${platform.url}/#/pages/index/index`)
    await page.waitForFunction(() => window.__tripsPaintedAt !== undefined, null, { timeout: 60_000 })
    const m = await page.evaluate((listPath) => {
      const reply = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === listPath)
      const list = document.querySelector('.home__scroll')
      let nodes = 0
      if (list) {
        const walker = document.createTreeWalker(list, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
        while (walker.nextNode()) nodes++
      }
      return { replyEnd: reply instanceof PerformanceResourceTiming ? reply.responseEnd : NaN, painted: window.__tripsPaintedAt ?? NaN, nodes }
    }, LIST_PATH)
    if (!Number.isFinite(m.replyEnd)) throw new Error('the list reply was not seen')
    return { paintMs: m.painted - m.replyEnd, nodes: m.nodes }
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * The home tab's trip list in Chromium with the CPU slowed 4x: time from the list reply to the
 * list painted with 1000 and with 10 trips (median of runs), and the DOM nodes of the list with
 * 1000 and with 20 trips.
 */
export async function homeListFigures() {
  const platform = await startDevPlatform()
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  try {
    const full = await driverWithTrips(platform, '13900001000', 1000)
    const short = await driverWithTrips(platform, '13900000010', 10)
    const twenty = await driverWithTrips(platform, '13900000020', 20)
    const runs1000: number[] = []
    const runs10: number[] = []
    let nodes1000 = 0
    // alternating, so a slow spell of the machine weighs on both lists alike
    for (let i = 0; i < RUNS; i++) {
      const a = await measure(browser, platform, full)
      runs1000.push(a.paintMs)
      nodes1000 = a.nodes
      runs10.push((await measure(browser, platform, short)).paintMs)
    }
    const nodes20 = (await measure(browser, platform, twenty)).nodes
    return { paint1000Ms: median(runs1000), paint10Ms: median(runs10), nodes1000, nodes20, runs1000, runs10 }
  } finally {
    await browser.close()
    await platform.stop()
  }
}
