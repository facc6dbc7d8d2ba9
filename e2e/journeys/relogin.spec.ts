import { test, expect, signIn } from '../support/fixtures'
import { liveSocketsOf, logInWithSms } from '../support/session'

const OLD = '13800000000'
const NEXT = '13912340001'
/** Past every delay of the live link: its retry (3 s) and the time limit of an opening (60 s). */
const PAST_EVERY_DELAY_MS = 65_000

test.describe('a new login in the same run', () => {
  test('after an expired login another driver logs in: the link is theirs at once, the old driver has none', async ({ page, dev }) => {
    // approved beforehand, so the new driver lands on the home tab
    await dev.call('POST', '/driver', { phone: NEXT, auditStatus: '2' })
    await signIn(page, dev, OLD)
    await page.clock.install()
    await page.goto('/#/pages/index/index')
    await expect.poll(async () => (await liveSocketsOf(dev, OLD)).length).toBe(1)

    await dev.call('POST', '/expire', { phone: OLD })
    // the home screen's next trip poll meets the expired token
    await page.clock.fastForward(10_000)
    const dialog = page.getByRole('dialog').filter({ hasText: '登录状态失效' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button').click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)

    await page.clock.runFor(PAST_EVERY_DELAY_MS)
    expect(await liveSocketsOf(dev, OLD)).toEqual([])

    await logInWithSms(page, dev, NEXT)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.clock.fastForward(1000)
    await expect.poll(async () => (await liveSocketsOf(dev, NEXT)).length).toBe(1)
    await expect(page.getByText('连接中…')).toBeHidden()

    const { order } = await dev.call<{ order: { startCity: string } }>('POST', '/offer', { phone: NEXT })
    const popup = page.locator('.grab-orders').filter({ hasText: '您有一笔优先接单' }).locator('visible=true')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText(order.startCity)
    expect((await liveSocketsOf(dev, OLD)).length).toBe(0)
    expect((await liveSocketsOf(dev, NEXT)).length).toBe(1)
  })
})
