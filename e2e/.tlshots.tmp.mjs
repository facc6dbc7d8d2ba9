import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:18461'
const login = await (await fetch(`${base}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800000000"}' })).json()
const info = await (await fetch(`${base}/api/power/drv/info`, { headers: { Authorization: `Bearer ${login.token}` } })).json()
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--no-first-run'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
await ctx.addInitScript(({ token, profile }) => {
  localStorage.setItem('token', JSON.stringify(token))
  localStorage.setItem('userInfo', JSON.stringify(profile))
  localStorage.setItem('agree', '1')
}, { token: login.token, profile: info.data })
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('pageerror', e.message))
const shots = (process.argv[2] ?? '').split(',').filter(Boolean)
const all = {
  tail: '/pages/robOrderDetail/tailCheck?orderId=1862401938475620605&platformCode=SELF&nickname=' + encodeURIComponent('尾号3361'),
  centreUnpaid: '/pages/payCenter/index?id=1862401938475620601',
  centrePaid: '/pages/payCenter/index?id=1862401938475620609',
  centreCancelled: '/pages/payCenter/index?id=1862401938475620610',
  code: '/pages/payCenter/payCode?id=1862401938475620601',
  list: '/pageOrder/order/order',
  listEmpty: '/pageOrder/order/order?serviceType=CANCEL&currentTab=3',
  search: '/pageOrder/order/searchOrder',
  resultDone: '/pageOrder/orderResult/orderResult?id=1862401938475620502',
  resultCancelled: '/pageOrder/orderResult/orderResult?id=1862401938475620359',
}
for (const [name, url] of Object.entries(all)) {
  if (shots.length && !shots.includes(name)) continue
  await page.goto(`${base}/#${url}`)
  await page.waitForTimeout(1800)
  if (name === 'listEmpty') {
    await page.locator('.trip-list__chip', { hasText: '未支付' }).click()
    await page.waitForTimeout(1200)
  }
  if (name === 'search') {
    await page.locator('input[name="orderNo"]').fill('TL-2026122375 6206')
    await page.locator('.order-search__button').click()
    await page.waitForTimeout(1200)
  }
  if (name === 'tail') {
    await page.locator('.tail-check__input').type('12')
    await page.waitForTimeout(400)
  }
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
  console.log('shot', name)
}
await browser.close()
