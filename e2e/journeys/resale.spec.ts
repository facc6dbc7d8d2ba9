import { test, expect, signIn } from '../support/fixtures'
import { liveSocketsOf } from '../support/session'
import type { Page } from '@playwright/test'

const SELLER = '13800000000'
const BUYER = '13800000003'
const TYPING_PAUSE_MS = 300

// the seeded market holds other orders; ours carries a remark none of them has
const REMARK = '起终点可协商'
const card = (page: Page) => page.locator('.resale-card').filter({ hasText: `备注：${REMARK}` }).locator('visible=true')

/** What the page handed to the system share sheet, kept on the window. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    Object.defineProperty(window, 'sharedData', { value: shared })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data)
      },
    })
  })
}

test.describe('resale market', () => {
  test('an order put up for resale, repriced, appointed to a second driver who gets the offer, and followed once taken', async ({ page, dev, browser }) => {
    test.setTimeout(120_000)
    await recordShares(page)
    await signIn(page, dev, SELLER)
    await page.clock.install()

    // the buyer is online, so the offer can reach them
    const buyer = await browser.newPage({ baseURL: dev.url, hasTouch: true })
    await signIn(buyer, dev, BUYER)
    await buyer.goto('/#/pages/index/index')
    await expect.poll(async () => (await liveSocketsOf(dev, BUYER)).length, { timeout: 10_000 }).toBe(1)

    await page.goto('/#/pages/index/index')
    await page.getByText('订单转卖').click()
    await expect(page).toHaveURL(/#\/pages\/orderResale\/index$/)
    await page.getByRole('button', { name: '我要卖单' }).click()
    await expect(page).toHaveURL(/#\/pages\/orderResale\/resaleOrder$/)

    // the start comes from the phone's position; the destination from the address search
    await expect(page.locator('.passenger-places__place').first()).toHaveText(/\S/)
    await page.locator('.passenger-places .trip-row', { has: page.getByPlaceholder('输入乘客目的地') }).click()
    await page.getByPlaceholder('请输入您的目的地').pressSequentially('东站')
    await page.clock.runFor(TYPING_PAUSE_MS)
    await page.locator('.place-list__row').filter({ hasText: '成都东站' }).first().click()
    await expect(page).toHaveURL(/resaleOrder$/)
    await expect(page.getByPlaceholder('输入乘客目的地')).toHaveValue(/东站/)

    await page.getByPlaceholder('请输入乘车人手机号').fill('13912345678')
    const line = (label: string) => page.locator('.form-row').filter({ has: page.getByText(label, { exact: true }) })
    await line('备注').click()
    await page.getByRole('button', { name: REMARK }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await line('出发时间').click()
    await page.clock.runFor(100)
    await page.getByRole('button', { name: '确认出发时间' }).click()
    const driverPrice = page.locator('input[name="driverPrice"]')
    await expect(driverPrice).toHaveValue(/^\d+\.\d\d$/)
    const offered = await driverPrice.inputValue()

    await page.getByRole('button', { name: '邀请司机接单' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData.length)).toBe(1)
    const shared = await page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData[0])
    const id = /robOrderDetail\?id=(\d{19})$/.exec(shared.url ?? '')?.[1]
    expect(id, `shared ${shared.url}`).toBeTruthy()

    // back on the market, the new order waits for a buyer
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/orderResale\/index$/)
    await expect(card(page)).toHaveCount(1)
    await expect(card(page)).toContainText('待司机接单')
    await expect(card(page)).toContainText(`司机接单金额：${Number(offered)}元`)

    const repriced = (Number(offered) - 1).toFixed(2)
    await card(page).locator('.resale-card__edit').click()
    await page.getByText('修改订单金额').click()
    await page.locator('input[name="resellDriverPrice"]').fill(repriced)
    await page.getByRole('button', { name: '确认修改' }).click()
    await expect(card(page)).toContainText(`司机接单金额：${Number(repriced)}元`)

    await card(page).getByRole('button', { name: '指定司机接单' }).click()
    await expect(page).toHaveURL(new RegExp(`appointDriver\\?id=${id}&level=1$`))
    await page.locator('.appoint__row').filter({ hasText: BUYER }).click()
    await page.getByRole('button', { name: '确认指派' }).click()
    await expect(buyer.locator('.grab-orders').locator('visible=true')).toBeVisible()
    await page.clock.runFor(2000)
    await expect(page).toHaveURL(/#\/pages\/orderResale\/index$/)

    await dev.call('POST', `/resale/${id}/take`, { phone: BUYER })
    // the status notice of the take refreshes the market shown: the order leaves the tab of the unsold
    await expect(card(page)).toHaveCount(0)
    await page.getByRole('button', { name: '待出行' }).click()
    await expect(card(page)).toHaveCount(1)
    await expect(card(page)).toContainText('待出行')
    await expect(card(page)).not.toContainText('指定司机接单')
    await buyer.close()
  })
})
