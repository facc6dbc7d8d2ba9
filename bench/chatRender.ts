import { chromium, devices, type Browser } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevPlatform, type DevPlatform } from '../e2e/support/devPlatform'
import { signInDriver, signedInStorage, type Driver } from './session'

const RUNS = 7
const DETAIL_PATH = '/api/message/drv/im/msg/detail/'

declare global {
  interface Window {
    /** page time of the frame after the first message row was on screen */
    __messagesPaintedAt?: number
  }
}

/** A conversation of `count` messages of every drawn kind, oldest first, a minute apart. */
function conversationReply(orderId: string, count: number): string {
  const start = new Date(2030, 0, 1, 8, 0, 0).getTime()
  const pad = (n: number) => String(n).padStart(2, '0')
  const rows = Array.from({ length: count }, (_, i) => {
    const d = new Date(start + i * 60_000)
    const createTime = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
    const kind = i % 4
    return {
      id: String(1_000_000_000_000 + i), orderId, msgType: kind === 3 ? '3' : '1', msgContent: kind === 3 ? '6' : `第${i}条消息，师傅到哪了？`,
      mediaUrl: '', mediaId: '', coordinate: '', locateName: '', address: '',
      sendUserType: kind % 2 === 0 ? 'passenger_user' : 'driver_user', unread: 'Y', createTime,
    }
  })
  return JSON.stringify({ code: 200, msg: '操作成功', rows, total: count })
}

interface Sample {
  /** the kept reply's last byte → the frame after the rows were drawn */
  paintMs: number
  /** message rows in the document */
  rows: number
}

/** One fresh chat, slowed 4x, its messages reply made of `count` messages. */
async function measure(browser: Browser, platform: DevPlatform, driver: Driver, orderId: string, count: number): Promise<Sample> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  try {
    const body = conversationReply(orderId, count)
    await context.route(`**${DETAIL_PATH}**`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
    await context.addInitScript(signedInStorage(driver) + `
      (function frame() {
        if (document.querySelector('.chat .message')) {
          setTimeout(function () { window.__messagesPaintedAt = performance.now() }, 0);
          return;
        }
        requestAnimationFrame(frame);
      })();
    `)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${platform.url}/#/pages/chatMessage/detail?id=${orderId}&title=bench`)
    await page.waitForFunction(() => window.__messagesPaintedAt !== undefined, null, { timeout: 120_000 })
    const m = await page.evaluate((detailPath) => {
      // the first reply to end fills the list: the other load's reply is dropped or replaces it later
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith(detailPath))
        .map((e) => (e instanceof PerformanceResourceTiming ? e.responseEnd : NaN))
      return { replyEnd: Math.min(...ends), painted: window.__messagesPaintedAt ?? NaN, rows: document.querySelectorAll('.chat .message').length }
    }, DETAIL_PATH)
    if (!Number.isFinite(m.replyEnd)) throw new Error('the messages reply was not seen')
    return { paintMs: m.painted - m.replyEnd, rows: m.rows }
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * The chat in Chromium with the CPU slowed 4x: time from the messages reply to the list painted
 * with 100 and with 10 000 messages (median of runs), and the rows in the document for each.
 */
export async function chatRenderFigures() {
  const platform = await startDevPlatform()
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  try {
    const driver = await signInDriver(platform, '13800000000')
    const list = await fetch(`${platform.url}/api/message/drv/im/msg/list`, { headers: { Authorization: `Bearer ${driver.token}` } })
    const text = await list.text()
    // the 19-digit order id stays text: read it from the reply as written
    const orderId = /"orderId":"?(\d+)/.exec(text)?.[1]
    if (!orderId) throw new Error('the seeded driver has no conversation')
    const runs100: number[] = []
    const runs10000: number[] = []
    let rows100 = 0
    let rows10000 = 0
    // alternating, so a slow spell of the machine weighs on both alike
    for (let i = 0; i < RUNS; i++) {
      const a = await measure(browser, platform, driver, orderId, 10_000)
      runs10000.push(a.paintMs)
      rows10000 = a.rows
      const b = await measure(browser, platform, driver, orderId, 100)
      runs100.push(b.paintMs)
      rows100 = b.rows
    }
    return { paint100Ms: median(runs100), paint10000Ms: median(runs10000), rows100, rows10000, runs100, runs10000 }
  } finally {
    await browser.close()
    await platform.stop()
  }
}
