import type { Request } from '@playwright/test'
import { test, expect, signIn, recordApiRequests } from '../support/fixtures'

type PoolBody = Record<string, unknown>
const poolBodies = (seen: Request[]) => seen.filter((r) => r.url().endsWith('/api/cross/drv/order/pool')).map((r) => r.postDataJSON() as PoolBody)

test.describe('order hall', () => {
  test.beforeEach(async ({ page, dev }) => {
    await signIn(page, dev, '13800000000')
  })

  test('filters by sort, type, start city, price and seats, each sent on the wire', async ({ page }) => {
    const seen = recordApiRequests(page)
    await page.goto('/#/pages/robOrder/robOrder')
    await expect(page.locator('.order-card').first()).toBeVisible()
    const last = () => poolBodies(seen).at(-1) ?? {}
    // the menus by place: their titles change to the choice made
    const menu = (index: number) => page.locator('.van-dropdown-menu__item').nth(index)

    await menu(0).click()
    await page.getByRole('button', { name: '距我最近' }).click()
    await expect.poll(() => last()).toMatchObject({ orderByColumn: 'distance', isAsc: 'asc', pageNum: 1 })

    await menu(1).click()
    await page.getByRole('button', { name: '独享' }).click()
    await expect.poll(() => String(last().productType).toUpperCase()).toBe('RENT')

    await menu(2).click()
    await page.locator('.city-menu').locator('visible=true').getByRole('button', { name: '成都市' }).click()
    await page.locator('.city-menu__confirm').locator('visible=true').click()
    await expect.poll(() => last().startCity).toBe('成都市')

    // every listed order now matches
    await expect
      .poll(async () => {
        const starts = await page.locator('.order-card').allTextContents()
        return starts.length > 0 && starts.every((text) => text.includes('成都市'))
      })
      .toBe(true)

    await menu(1).click()
    await page.getByRole('button', { name: '全部' }).click()
    await menu(4).click()
    await page.getByPlaceholder('自定义最低价格').fill('10')
    await page.getByPlaceholder('自定义最高价格').fill('500')
    await page.getByRole('button', { name: '2人' }).click()
    await page.locator('.filter-popup__confirm').click()
    await expect.poll(() => last()).toMatchObject({ minPrice: expect.anything(), maxPrice: expect.anything() })
    expect(String(last().minPrice)).toBe('1000')
    expect(String(last().maxPrice)).toBe('50000')
    expect(last().passengerNum).toEqual([2])
  })

  test('the new-order badge reads "99+" above 99', async ({ page }) => {
    await page.route('**/api/cross/drv/order/newNum', (route) => route.fulfill({ json: { code: 200, msg: '操作成功', data: 120 } }))
    await page.goto('/#/pages/robOrder/robOrder')
    await expect(page.locator('.refresh-control__badge')).toHaveText('99+')
  })

  test('the badge counts offers that arrive between refreshes', async ({ page, dev }) => {
    await page.clock.install()
    await page.goto('/#/pages/robOrder/robOrder')
    await expect(page.locator('.order-card').first()).toBeVisible()
    await dev.call('POST', '/offer', { phone: '13800000000' })
    await dev.call('POST', '/offer', { phone: '13800000000' })
    // the five-second refresh, and the count that follows it
    await page.clock.runFor(5000)
    await expect(page.locator('.refresh-control__badge')).toHaveText('2')
  })
})
