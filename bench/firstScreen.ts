import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { startDevPlatform } from '../e2e/support/devPlatform'
import { gzipSize } from './bundle'
import { appDist } from './paths'

const RUNS = 7

interface Resource {
  name: string
  startTime: number
}

/**
 * Loads the production build from a fresh dev platform with the CPU slowed 4x and reads the
 * first contentful paint (nothing paints before the first page mounts, so it is the first
 * screen's first paint) and the JS and CSS fetched before the first screen was shown.
 */
export async function firstScreenFigures() {
  const platform = await startDevPlatform()
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  const runs: number[] = []
  let before: string[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(platform.url + '/')
      await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30_000 })
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30_000 })
      const m = await page.evaluate(() => {
        const mark = performance.getEntriesByName('first-screen')[0]
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]
        const res = performance.getEntriesByType('resource').map((r) => ({ name: r.name, startTime: r.startTime }))
        return { mark: mark.startTime, fcp: fcp.startTime, res }
      })
      runs.push(m.fcp)
      before = m.res.filter((r: Resource) => r.startTime <= m.mark).map((r: Resource) => new URL(r.name).pathname)
      await context.close()
    }
  } finally {
    await browser.close()
    await platform.stop()
  }
  const local = (p: string) => join(appDist, p.replace(/^\//, ''))
  const js = before.filter((p) => p.endsWith('.js'))
  const css = before.filter((p) => p.endsWith('.css'))
  const size = (list: string[]) => list.reduce((n, p) => n + gzipSize(readFileSync(local(p))), 0)
  const sorted = [...runs].sort((a, b) => a - b)
  return {
    runs,
    medianMs: sorted[Math.floor(sorted.length / 2)],
    jsGzip: size(js),
    cssGzip: size(css),
    jsFiles: js.map((p) => p.split('/').pop() ?? p),
  }
}
