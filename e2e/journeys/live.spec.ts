import { test, expect, signIn, type Dev } from '../support/fixtures'
import { liveSocketsOf } from '../support/session'

const PHONE = '13800000000'

const liveSockets = (dev: Dev) => liveSocketsOf(dev, PHONE)

test.describe('live link and the priority offer', () => {
  test.beforeEach(async ({ page, dev }) => {
    await signIn(page, dev, PHONE)
    await page.clock.install()
    await page.goto('/#/pages/index/index')
    await expect.poll(async () => (await liveSockets(dev)).length, { timeout: 10_000 }).toBe(1)
  })

  test('an offer pops up on the home tab and "抢单" opens its detail with the exact id', async ({ page, dev }) => {
    const { order } = await dev.call<{ order: { id: string; startCity: string; endCity: string } }>('POST', '/offer', { phone: PHONE })
    expect(order.id).toMatch(/^\d{19}$/)
    const popup = page.locator('.grab-orders').filter({ hasText: '您有一笔优先接单' }).locator('visible=true')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('¥')
    await expect(popup).toContainText(order.startCity)
    await expect(popup).toContainText(order.endCity)
    await expect(popup).toContainText(/(今天|明天|后天) \d\d:\d\d-\d\d:\d\d|\d{4}-\d+-\d+ \d\d:\d\d - \d\d:\d\d/)
    await expect(popup).toContainText('关闭 15s')
    await popup.getByText('抢单', { exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/robOrderDetail/robOrderDetailApp\\?id=${order.id}$`))
    await expect(popup).toBeHidden()
  })

  test('an offer left alone closes 16 seconds after it opened', async ({ page, dev }) => {
    await dev.call('POST', '/offer', { phone: PHONE })
    const popup = page.locator('.grab-orders').filter({ hasText: '您有一笔优先接单' }).locator('visible=true')
    await expect(popup).toBeVisible()
    // held still while the label is read, so no second slips by; the margin covers the round trip on a busy machine
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300))
    await page.clock.runFor(15_000)
    await expect(popup).toContainText('关闭 0s')
    await page.clock.runFor(1000)
    await page.clock.resume()
    await expect(popup).toBeHidden()
  })

  test('a dropped link comes back 3 s later and heartbeats flow again', async ({ page, dev }) => {
    await dev.call('POST', '/live/drop', { phone: PHONE })
    await expect(page.getByText('连接中…')).toBeVisible()
    await page.clock.fastForward(2000)
    expect(await liveSockets(dev)).toEqual([])
    await page.clock.fastForward(1000)
    await expect.poll(async () => (await liveSockets(dev)).length).toBe(1)
    await expect(page.getByText('连接中…')).toBeHidden()
    await page.clock.fastForward(5000)
    await expect.poll(async () => (await liveSockets(dev))[0]?.heartbeats ?? 0).toBeGreaterThan(0)
  })
})
