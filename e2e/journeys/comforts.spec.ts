import type { Page } from '@playwright/test'
import { test, expect, signIn, type Dev } from '../support/fixtures'

const PHONE = '13800000000'

interface Offer {
  id: string
  orderNo: string
  phone: string
  startDistrict: string
  endDistrict: string
  mileage: number
  driverProfit: number
}

declare global {
  interface Window {
    spoken: { text: string; rate: number }[]
    sharedTexts: string[]
  }
}

/** Speech and share as a phone browser has them, recording what the app hands over. */
async function stubSpeechAndShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.spoken = []
    window.sharedTexts = []
    const synth = {
      speak(u: SpeechSynthesisUtterance) {
        window.spoken.push({ text: u.text, rate: u.rate })
        queueMicrotask(() => u.dispatchEvent(new Event('end')))
      },
      cancel() {},
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void window.sharedTexts.push(data.text ?? ''), configurable: true })
  })
}

async function online(page: Page, dev: Dev): Promise<void> {
  await signIn(page, dev, PHONE)
  await page.goto('/#/pages/index/index')
  await expect
    .poll(async () => (await dev.call<{ sockets: { phone: string }[] }>('GET', '/live')).sockets.filter((s) => s.phone === PHONE).length)
    .toBe(1)
}

const offer = async (dev: Dev) => (await dev.call<{ order: Offer }>('POST', '/offer', { phone: PHONE })).order
const popup = (page: Page) => page.locator('.grab-orders').locator('visible=true')
const yuan = (fen: number) => String(fen / 100)
const spoken = (page: Page) => page.evaluate(() => window.spoken)

test.describe('driver comforts', () => {
  test('the alert settings decide whether an offer is read out, and at which rate', async ({ page, dev }) => {
    await stubSpeechAndShare(page)
    await online(page, dev)
    await page.goto('/#/pages/my/my')
    await page.getByText('设置', { exact: true }).click()
    await page.getByText('提醒设置').click()
    await expect(page.getByRole('switch', { name: '语音播报新订单' })).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('radio', { name: '快' }).click()

    const first = await offer(dev)
    await expect(popup(page)).toBeVisible()
    await expect
      .poll(() => spoken(page))
      .toEqual([{ text: `新订单，${first.startDistrict}到${first.endDistrict}，全程${first.mileage / 1000}公里，收入${yuan(first.driverProfit)}元`, rate: 1.25 }])
    await popup(page).getByText(/关闭/).click()

    await page.getByRole('switch', { name: '语音播报新订单' }).click()
    await expect(page.getByRole('switch', { name: '语音播报新订单' })).toHaveAttribute('aria-checked', 'false')
    await offer(dev)
    await expect(popup(page)).toBeVisible()
    expect(await spoken(page)).toHaveLength(1)
    // the choice outlives a reload
    await page.reload()
    await expect(page.getByRole('switch', { name: '语音播报新订单' })).toHaveAttribute('aria-checked', 'false')
  })

  test('the earnings chart shows the income records of the last 7 days and 12 weeks, summed exactly', async ({ page, dev }) => {
    const { token } = await signIn(page, dev, PHONE)
    const rows: { createTime: string; amount: number; direction: string }[] = []
    for (let pageNum = 1; ; pageNum++) {
      const r = await fetch(`${dev.url}/api/finance/drv/flow/income?pageNum=${pageNum}&pageSize=50`, { headers: { Authorization: `Bearer ${token}` } })
      const { data } = (await r.json()) as { data: { rows: typeof rows; total: number } }
      rows.push(...data.rows)
      if (rows.length >= data.total || data.rows.length === 0) break
    }
    // the platform and the phone both keep Beijing time
    const dayOf = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(ms)
    const since = (days: number) => dayOf(Date.now() - days * 86_400_000)
    const sum = (from: string) => rows.filter((r) => r.createTime.slice(0, 10) >= from).reduce((s, r) => s + (r.direction === '1' ? r.amount : -r.amount), 0)
    const week = sum(since(6))
    expect(week).toBeGreaterThan(0)

    await page.goto('/#/pages/myWallet/wallet')
    await page.getByText('收入统计').click()
    await expect(page.locator('.earnings__total')).toHaveText(yuan(week))
    await expect(page.locator('.earnings-chart canvas')).toBeVisible()
    await expect(page.locator('.earnings__row')).not.toHaveCount(0)

    await page.getByRole('tab', { name: '近12周' }).click()
    // twelve Monday-to-Sunday weeks, this one the last
    const today = since(0)
    const sinceMonday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7
    const weeksFrom = dayOf(Date.parse(`${today}T12:00:00+08:00`) - (sinceMonday + 77) * 86_400_000)
    await expect(page.locator('.earnings__total')).toHaveText(yuan(sum(weeksFrom)))
    await expect(page.locator('.earnings__list-title')).toHaveText('每周收入')
  })

  test('a long press on SOS opens the trip snapshot to read out and share; a tap still calls', async ({ page, dev }) => {
    await page.clock.install()
    await stubSpeechAndShare(page)
    await online(page, dev)
    const order = await offer(dev)
    await popup(page).getByText('抢单', { exact: true }).click()
    const stage = page.locator('.order-sheet__stage').locator('visible=true')
    await expect(stage).toHaveText('立即抢单')
    await stage.click()
    await expect(stage).toHaveText('出发去接乘客')

    const sos = page.locator('.order-sheet__float--sos')
    await sos.dispatchEvent('pointerdown')
    await page.clock.runFor(700)
    await sos.dispatchEvent('pointerup')
    await sos.dispatchEvent('click')
    const sheet = page.locator('.sos-sheet')
    await expect(sheet).toBeVisible()
    // the click after the long press does not open the calling dialog as well
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expect(sheet.locator('.sos-sheet__value').nth(1)).toHaveText(order.orderNo)
    await expect(sheet.locator('.sos-sheet__value').nth(2)).toHaveText(order.phone.split(',')[0].slice(-4))
    await expect(sheet.locator('.sos-sheet__value').nth(3)).not.toHaveText(/正在获取|无法获取/)

    await sheet.getByText('分享行程信息').click()
    await expect.poll(() => page.evaluate(() => window.sharedTexts)).toEqual([expect.stringContaining(`订单号：${order.orderNo}`)])

    await sheet.getByRole('button', { name: '关闭' }).click()
    await sos.dispatchEvent('pointerdown')
    await sos.dispatchEvent('pointerup')
    await sos.dispatchEvent('click')
    await expect(page.locator('.van-dialog').getByText(/呼叫/)).toBeVisible()
  })
})
