import { chromium } from '@playwright/test'
const base = process.env.BASE
const phone = process.env.PHONE ?? '13800000002'
const routes = (process.env.ROUTES ?? '').split(',')
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', geolocation: { latitude: 30.5728, longitude: 104.0668 }, permissions: ['geolocation'] })
const page = await context.newPage()
const r = await fetch(`${base}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
const { token } = await r.json()
await page.goto(base + '/')
await page.evaluate((t) => { localStorage.setItem('token', JSON.stringify(t)); localStorage.setItem('agree', '1') }, token)
for (const [i, route] of routes.entries()) {
  await page.goto(`${base}/#${route}`)
  await page.reload()
  await page.waitForTimeout(2500)
  await page.screenshot({ path: `/tmp/a14x/shot${i}.png` })
}
await browser.close()
