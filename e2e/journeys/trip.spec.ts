import { test, expect, signIn, type Dev } from '../support/fixtures'
import type { Page } from '@playwright/test'

const PHONE = '13800000000'
const UNPAID_DRIVER_CREATED = '1862401938475620601'

const stage = (page: Page) => page.locator('.order-sheet__stage').locator('visible=true')

async function online(page: Page, dev: Dev) {
  await signIn(page, dev, PHONE)
  await page.goto('/#/pages/index/index')
  await expect
    .poll(async () => (await dev.call<{ sockets: { phone: string }[] }>('GET', '/live')).sockets.filter((s) => s.phone === PHONE).length, { timeout: 10_000 })
    .toBe(1)
}

test.describe('carrying a trip', () => {
  test('from the offer to the result page: each stage, a wrong tail refused, the result opened once', async ({ page, dev }) => {
    test.setTimeout(90_000)
    await page.clock.install()
    await online(page, dev)
    const { order } = await dev.call<{ order: { id: string; phone: string } }>('POST', '/offer', { phone: PHONE })
    const popup = page.locator('.grab-orders').locator('visible=true')
    await popup.getByText('抢单', { exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`robOrderDetailApp\\?id=${order.id}$`))

    for (const [label, next] of [
      ['立即抢单', '出发去接乘客'],
      ['出发去接乘客', '到达上车点'],
      ['到达上车点', '乘客已上车'],
    ]) {
      await expect(stage(page)).toHaveText(label)
      await stage(page).click()
      await expect(stage(page)).toHaveText(next)
    }
    await stage(page).click()
    await expect(page).toHaveURL(/#\/pages\/robOrderDetail\/tailCheck/)

    const lastFour = order.phone.split(',')[0].slice(-4)
    const wrong = lastFour.startsWith('00') ? '11' : '00'
    const input = page.locator('.tail-check__input')
    await input.pressSequentially(wrong)
    await expect(page.getByText('验证失败')).toBeVisible()
    await expect(page).toHaveURL(/tailCheck/)
    await input.fill('')
    await input.pressSequentially(lastFour.slice(0, 2))
    await expect(page).toHaveURL(new RegExp(`robOrderDetailApp\\?id=${order.id}$`))
    await expect(stage(page)).toHaveText('到达目的地')
    await stage(page).click()
    await expect(page).toHaveURL(/#\/pageOrder\/orderResult\/orderResult/)
    // back to the finished order: its reload does not open the result again
    const reloaded = page.waitForResponse((r) => r.url().includes('/cross/drv/order/detail'))
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`robOrderDetailApp\\?id=${order.id}$`))
    await reloaded
    await page.clock.runFor(2500)
    await expect(page).toHaveURL(new RegExp(`robOrderDetailApp\\?id=${order.id}$`))
  })

  test('a driver-created unpaid order: banner, payment code, paid through the platform, "行程已支付"', async ({ page, dev }) => {
    await page.clock.install()
    await online(page, dev)
    await page.goto(`/#/pages/robOrderDetail/robOrderDetailApp?id=${UNPAID_DRIVER_CREATED}`)
    await expect(page.locator('.order-sheet__banner')).toBeVisible()
    await page.locator('.order-sheet__banner-button').click()
    await expect(page).toHaveURL(/#\/pages\/payCenter\/index/)
    await page.getByText('二维码收款').click()
    await expect(page).toHaveURL(/#\/pages\/payCenter\/payCode/)
    const code = page.getByAltText('收款二维码')
    await expect(code).toBeVisible()
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(50)
    await dev.call('POST', `/order/${UNPAID_DRIVER_CREATED}/pay`)
    // the code page's next five-second poll finds the order paid
    await page.clock.runFor(5000)
    await expect(page).toHaveURL(/#\/pages\/payCenter\/index/)
    await expect(page.getByText('行程已支付')).toBeVisible()
  })

  test('a cancellation pushed by the platform reloads the open detail, which opens the result; back shows the cancelled panel', async ({ page, dev }) => {
    await online(page, dev)
    const { order } = await dev.call<{ order: { id: string } }>('POST', '/offer', { phone: PHONE })
    await page.locator('.grab-orders').locator('visible=true').getByText('抢单', { exact: true }).click()
    await stage(page).click()
    await expect(stage(page)).toHaveText('出发去接乘客')
    const { delivered } = await dev.call<{ delivered: number }>('POST', `/order/${order.id}/status`, { status: '0' })
    expect(delivered).toBe(1)
    await expect(page).toHaveURL(new RegExp(`orderResult\\?id=${order.id}$`))
    await expect(page.getByText('行程已取消').locator('visible=true')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`robOrderDetailApp\\?id=${order.id}$`))
    await expect(page.locator('.status-modal').locator('visible=true')).toContainText('取消')
    await expect(stage(page)).toHaveCount(0)
  })

  test('the shared-link page opened by a deep link returns home through its back arrow', async ({ page, dev }) => {
    await signIn(page, dev, PHONE)
    await page.goto(`/#/pages/robOrderDetail/robOrderDetail?id=${UNPAID_DRIVER_CREATED}`)
    await expect(page.locator('.order-detail__back')).toBeVisible()
    await page.locator('.order-detail__back').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})

test.describe('the order detail on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the map keeps both callouts clear of the status panel, the sheet and its icons', async ({ page, dev }) => {
    await online(page, dev)
    await dev.call('POST', '/offer', { phone: PHONE })
    await page.locator('.grab-orders').locator('visible=true').getByText('抢单', { exact: true }).click()
    await stage(page).click()
    await expect(stage(page)).toHaveText('出发去接乘客')
    // a passenger position or a payment reminder, by the offer's payment
    await expect(page.locator('.top-status__panel').locator('visible=true').first()).toBeVisible()
    // the view settles after the route arrives; poll the layout rather than wait
    await expect
      .poll(() =>
        page.evaluate(() => {
          const shown = [...document.querySelectorAll<HTMLElement>('.shell-page')].find((p) => p.style.display !== 'none')
          const rect = (selector: string) => shown?.querySelector(selector)?.getBoundingClientRect()
          const panels = rect('.order-detail__panels')
          const sheet = rect('.order-detail__sheet')
          const floats = rect('.order-sheet__floats')
          const callouts = [...(shown?.querySelectorAll('.order-route-map__callout') ?? [])].map((c) => c.getBoundingClientRect())
          if (!panels || !sheet || !floats || callouts.length !== 2) return 'not drawn yet'
          const clear = callouts.every((c) => c.top >= panels.bottom && c.bottom <= sheet.top && c.left >= 0 && (c.right <= floats.left || c.top >= floats.bottom || c.bottom <= floats.top))
          return clear ? 'clear' : JSON.stringify({ panels: panels.bottom, sheet: sheet.top, callouts: callouts.map((c) => [c.left, c.top, c.right, c.bottom]) })
        }),
      )
      .toBe('clear')
  })
})

test.describe('trip order lists', () => {
  test('filter by state and payment, and search by order number', async ({ page, dev }) => {
    await signIn(page, dev, PHONE)
    await page.goto('/#/pageOrder/order/order')
    const bodies: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/cross/drv/order/list')) bodies.push(r.postDataJSON() as Record<string, unknown>)
    })
    await expect(page.locator('.order-card').first()).toBeVisible()
    await page.getByRole('tab', { name: '已取消' }).or(page.getByRole('tab', { name: '取消' })).first().click()
    await expect.poll(() => bodies.at(-1)?.serviceType).toBe('CANCEL')
    await expect(page.locator('.order-card').first()).toContainText('已取消')
    await page.locator('.trip-list__chips').getByText('未支付', { exact: true }).click()
    await expect.poll(() => JSON.stringify(bodies.at(-1))).toContain('0')

    await page.goto('/#/pageOrder/order/searchOrder')
    await page.getByPlaceholder('输入订单号搜索行程订单').fill('TL')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => bodies.at(-1)?.orderNo).toBe('TL')
  })
})
