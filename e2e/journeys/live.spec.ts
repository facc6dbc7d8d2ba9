import { test, expect, signIn, type Dev } from '../support/fixtures'

const PHONE = '13800000000'

interface LiveSocket {
  phone: string
  heartbeats: number
}

async function liveSockets(dev: Dev): Promise<LiveSocket[]> {
  const { sockets } = await dev.call<{ sockets: LiveSocket[] }>('GET', '/live')
  return sockets.filter((s) => s.phone === PHONE)
}

test.describe('live link and the priority offer', () => {
  test.beforeEach(async ({ page, dev }) => {
    await signIn(page, dev, PHONE)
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
    test.setTimeout(60_000)
    await dev.call('POST', '/offer', { phone: PHONE })
    const popup = page.locator('.grab-orders').filter({ hasText: '您有一笔优先接单' }).locator('visible=true')
    await expect(popup).toBeVisible()
    const opened = Date.now()
    await expect(popup).toContainText('关闭 0s', { timeout: 17_000 })
    await expect(popup).toBeHidden({ timeout: 3_000 })
    expect(Date.now() - opened).toBeGreaterThan(14_500)
  })

  test('a dropped link comes back within about 3 s and heartbeats flow again', async ({ page, dev }) => {
    test.setTimeout(60_000)
    await dev.call('POST', '/live/drop', { phone: PHONE })
    await expect(page.getByText('连接中…')).toBeVisible()
    const dropped = Date.now()
    await expect.poll(async () => (await liveSockets(dev)).length, { timeout: 8_000, intervals: [200] }).toBe(1)
    expect(Date.now() - dropped).toBeLessThan(6_000)
    await expect(page.getByText('连接中…')).toBeHidden()
    await expect.poll(async () => (await liveSockets(dev))[0]?.heartbeats ?? 0, { timeout: 12_000 }).toBeGreaterThan(0)
  })
})
