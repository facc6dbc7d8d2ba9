import { readFile } from 'node:fs/promises'
import { PNG } from 'pngjs'
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, recordApiRequests } from '../support/fixtures'

const PHONE = '13800000000'
const listCalls = (seen: Request[]) => seen.filter((r) => r.url().endsWith('/api/cross/drv/order/list'))
const LIST = '**/api/cross/drv/order/list'

/** A finger pulling the list down from its top, as on the phone. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('.home__scroll').boundingBox()
  if (!box) throw new Error('no trip list on screen')
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 10)
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + 10 + step * 25)
  await touch('touchEnd', 0)
  await cdp.detach()
}
const serviceTypes = (seen: Request[]) => listCalls(seen).map((r) => (r.postDataJSON() as { serviceType?: string }).serviceType)

test.describe('home tab', () => {
  test.beforeEach(async ({ page, dev }) => {
    await signIn(page, dev, PHONE)
  })

  test('shows the figures and the waiting trips; switching tabs reloads the other kind', async ({ page }) => {
    const seen = recordApiRequests(page)
    await page.goto('/#/pages/index/index')
    const figures = page.locator('.home__figure')
    await expect(figures).toHaveCount(3)
    await expect(figures.nth(0)).toContainText('今日营收')
    await expect(figures.nth(0).locator('.home__figure-value')).toHaveText(/^￥\d/)
    await expect(figures.nth(0).locator('.home__figure-yesterday')).toHaveText(/^昨日:\d/)
    await expect(page.locator('.home__row').first()).toBeVisible()
    expect(serviceTypes(seen)).toContain('WAITING')
    await page.getByRole('tab', { name: '服务中的行程' }).click()
    await expect.poll(() => serviceTypes(seen).at(-1)).toBe('PROCESSING')
    await expect(page.locator('.home__row').first()).toBeVisible()
  })

  test('after a refused first load there is no "暂无行程"; pulling down loads the trips', async ({ page }, info) => {
    await page.route(LIST, (route) => route.fulfill({ json: { code: 500, msg: '服务繁忙' } }))
    const seen = recordApiRequests(page)
    await page.goto('/#/pages/index/index')
    await expect(page.getByText('服务繁忙')).toBeVisible()
    await expect(page.locator('.home__figure')).toHaveCount(3)
    await expect(page.getByText('稍等...')).toBeHidden()
    await expect(page.getByText('暂无行程')).toHaveCount(0)
    await expect(page.locator('.home__row')).toHaveCount(0)
    await page.screenshot({ path: info.outputPath('home-refused.png') })

    await page.unroute(LIST)
    // on a small screen the message sits where the finger starts
    await expect(page.getByText('服务繁忙')).toBeHidden()
    const asked = listCalls(seen).length
    await pullDown(page)
    // the pull itself asks again, long before the ten-second refresh would
    await expect.poll(() => listCalls(seen).length, { timeout: 3000 }).toBeGreaterThan(asked)
    await expect(page.locator('.home__row').first()).toBeVisible()
  })

  test('the ten-second refresh stops while an order detail covers home and resumes after', async ({ page }) => {
    const seen = recordApiRequests(page)
    await page.clock.install()
    await page.goto('/#/pages/index/index')
    await page.locator('.home__row').first().click()
    await expect(page).toHaveURL(/#\/pages\/robOrderDetail\/robOrderDetailApp\?id=\d{19}$/)
    const whileCovered = listCalls(seen).length
    await page.clock.runFor(11_000)
    // a request sent after every fired timer: any list call those timers made is seen before its reply
    await page.evaluate(() => fetch('/__dev/health').then((r) => r.ok))
    expect(listCalls(seen).length).toBe(whileCovered)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect.poll(() => listCalls(seen).length).toBeGreaterThan(whileCovered)
    const afterShow = listCalls(seen).length
    await page.clock.runFor(10_000)
    await expect.poll(() => listCalls(seen).length).toBeGreaterThan(afterShow)
  })

  test('the invitation poster draws and saves a PNG that is not blank', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    await page.getByText('扫码下单').click()
    const save = page.getByRole('button', { name: '保存相册' })
    await expect(save).toBeVisible({ timeout: 20_000 })
    await expect(page.locator('.shell-tab-bar')).toBeHidden()
    // the drawing takes the font and three pictures: wait until the canvas holds a picture
    await expect
      .poll(() =>
        page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('#posterCanvas, canvas')
          const pixels = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data
          const seen = new Set<number>()
          for (let i = 0; pixels && i < pixels.length; i += 4 * 97) seen.add(pixels[i] * 65536 + pixels[i + 1] * 256 + pixels[i + 2])
          return seen.size
        }),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(20)
    const download = page.waitForEvent('download', { timeout: 20_000 })
    await save.click()
    const file = await (await download).path()
    const png = PNG.sync.read(await readFile(file))
    expect(png.width).toBeGreaterThan(100)
    const colours = new Set<number>()
    for (let i = 0; i < png.data.length; i += 4 * 97) colours.add(png.data.readUInt32BE(i))
    expect(colours.size).toBeGreaterThan(20)
  })
})
