import { chromium, devices, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevPlatform } from '../e2e/support/devPlatform'
import { quietSocket, signInDriver, signedInStorage } from './session'

const PHONE = '13800000000'
/** Refresh windows measured after the warm-up one. */
const SAMPLES = 7
/** Time after a tick's last reply for its rendering to finish before the counter is read. */
const SETTLE_MS = 500
const TICK_TIMEOUT_MS = 15_000

declare global {
  interface Window {
    /** the row elements when the check began, and the DOM changes inside them since */
    __hallRows: { cards: Element[]; mutations: number }
  }
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
}

/** Window for the bare calls; well inside the five seconds between two of the hall's ticks. */
const FLOOR_WINDOW_MS = 1200

/** In the page: the pool and new-count calls of an unchanged refresh, sent from a timer without the app. */
function bareCalls(token: string): void {
  // no named inner functions: the runner's name helper does not exist inside the page
  setTimeout(() => {
    ;(async (): Promise<void> => {
      const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, Clientid: '0123456789abcdef0123456789abcdef', xCaStage: 'production' }
      const query = { pageNum: 1, pageSize: 10, orderByColumn: 'createTime', isAsc: 'desc', tenantId: '000000' }
      for (const [path, body] of [
        ['/api/cross/drv/order/pool', query],
        ['/api/cross/drv/order/newNum', { ...query, lastTime: '2000-01-01 00:00:00' }],
      ] as const) {
        const controller = new AbortController()
        const reply = await fetch(path, { method: 'POST', headers, body: JSON.stringify(body), signal: controller.signal })
        await reply.text()
      }
    })().catch((err: unknown) => console.error('[bench] bare calls failed', err))
  }, 50)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Resolves once the hall's next tick has asked its new-order count (the last call of a refresh) and settled. */
async function nextTick(page: Page): Promise<void> {
  await page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/cross/drv/order/newNum'), { timeout: TICK_TIMEOUT_MS })
  await page.waitForTimeout(SETTLE_MS)
}

/**
 * Scripting time of one five-second hall refresh whose reply changes nothing: the production
 * build on a fresh dev platform, Chromium with the CPU slowed 4x. Chrome's own ScriptDuration
 * counter (CDP Performance.getMetrics) is read between ticks, so each window holds exactly one
 * refresh (timer, both requests, reply parsing, list update and rendering work) and idle time.
 * The live link is held in "connecting" for the run: its heartbeat and position reports run on
 * their own 5 s timer and are not part of the hall's refresh.
 */
export async function hallRefreshFigures() {
  const platform = await startDevPlatform()
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  const runs: number[] = []
  const floor: number[] = []
  let rows: { kept: boolean; mutations: number }
  try {
    const driver = await signInDriver(platform, PHONE)
    const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['notifications'] })
    await context.addInitScript({ content: signedInStorage(driver) + quietSocket })
    const page = await context.newPage()
    await page.goto(`${platform.url}/#/pages/robOrder/robOrder`)
    await page.waitForSelector('.order-card', { timeout: 30_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // warm-up: the first timed refresh after the page settled
    await nextTick(page)
    for (let i = 0; i < SAMPLES; i++) {
      // just after a tick: first the two calls alone, then the window up to the next tick's end
      const start = await scriptSeconds(cdp)
      await page.evaluate(bareCalls, driver.token)
      await page.waitForTimeout(FLOOR_WINDOW_MS)
      const middle = await scriptSeconds(cdp)
      await nextTick(page)
      const end = await scriptSeconds(cdp)
      floor.push((middle - start) * 1000)
      runs.push((end - middle) * 1000)
    }
    // Not timed: the same refreshes once more, watching the rows' elements.
    await page.evaluate(() => {
      const cards = [...document.querySelectorAll('.order-card')]
      window.__hallRows = { cards, mutations: 0 }
      const observer = new MutationObserver((records) => (window.__hallRows.mutations += records.length))
      for (const card of cards) observer.observe(card, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    await nextTick(page)
    await nextTick(page)
    rows = await page.evaluate(() => {
      const now = [...document.querySelectorAll('.order-card')]
      const { cards, mutations } = window.__hallRows
      return { kept: now.length === cards.length && now.every((card, i) => card === cards[i]), mutations }
    })
    await context.close()
  } finally {
    await browser.close()
    await platform.stop()
  }
  return {
    /** median over the unchanged refreshes, ms of scripting at 4x throttling */
    refreshScriptingMs: median(runs),
    runs,
    /** median scripting of the refresh's two platform calls sent bare from a page timer: what fetch itself costs */
    callsOnlyMs: median(floor),
    /** the same row elements after two more refreshes, and the DOM changes inside them (0: nothing redrawn) */
    rowsKept: rows.kept,
    rowMutations: rows.mutations,
  }
}
