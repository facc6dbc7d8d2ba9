import { test, expect, signIn } from '../support/fixtures'

const PHONE = '13800000000'
const PASSENGER = '13912345678'
const TYPING_PAUSE_MS = 300

test.describe('an order placed for a passenger', () => {
  test('priced, its price adjusted inside the band, placed once, and its fare collected by QR code', async ({ page, dev }, info) => {
    test.setTimeout(90_000)
    await page.clock.install()
    await signIn(page, dev, PHONE)
    await page.goto('/#/pages/index/index')
    await page.getByText('代客下单').click()
    await expect(page).toHaveURL(/#\/pages\/placeOrder\/index$/)
    // the phone's position becomes the pick-up
    await expect(page.locator('.passenger-places__place').first()).not.toBeEmpty()

    await page.locator('.place-order__time').click()
    await page.clock.runFor(100)
    await page.getByText('确认出发时间').click()
    await expect(page.locator('.place-order__time')).toContainText('-')

    await page.locator('.passenger-places__end').click()
    await expect(page).toHaveURL(/searchAddress/)
    await page.getByPlaceholder('请输入您的目的地').pressSequentially('东站')
    await page.clock.runFor(TYPING_PAUSE_MS)
    await page.locator('.place-list__row').filter({ hasText: '成都东站' }).first().click()
    await expect(page).toHaveURL(/#\/pages\/placeOrder\/index$/)
    await expect(page.locator('.passenger-places__end-text')).toHaveValue(/成都东站|东站/)

    const shared = page.locator('.place-order__product').filter({ hasText: '拼车' })
    await expect(shared).toBeVisible()
    await expect(page.locator('.place-order__product').filter({ hasText: '独享' })).toBeVisible()
    await expect(page.locator('.place-order__bar')).toContainText('预估收入')
    await page.screenshot({ path: info.outputPath('place-order-priced.png') })

    // the highest price the band allows
    await shared.locator('.place-order__price').click()
    const band = page.locator('.place-order__band').locator('visible=true')
    const [, , highest] = /您可以在([\d.]+)元至([\d.]+)元之间调整金额/.exec((await band.textContent()) ?? '') ?? []
    expect(highest).toBeTruthy()
    const tooHigh = (Number(highest) + 0.01).toFixed(2)
    const field = page.getByPlaceholder('请输入金额')
    await field.fill(tooHigh)
    await page.getByText('确认修改').click()
    await expect(page.getByText(/^请输入[\d.]+-[\d.]+之间的金额$/)).toBeVisible()
    const income = await page.locator('.place-order__income-value').textContent()
    await field.fill(highest)
    await page.getByText('确认修改').click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(shared.locator('.place-order__price-value')).toHaveText(highest)
    await expect(page.locator('.place-order__income-value')).not.toHaveText(income ?? '')

    await page.getByPlaceholder('请输入乘车人手机号').fill(PASSENGER)
    const placed: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/cross/drv/order/place')) placed.push(r.url())
    })
    const button = page.locator('.place-order__place-button')
    await button.dblclick()
    await expect(page).toHaveURL(/#\/pages\/robOrderDetail\/robOrderDetailApp\?id=\d{19}$/)
    expect(placed).toHaveLength(1)
    const id = /id=(\d{19})/.exec(page.url())?.[1] ?? ''
    await expect(page.locator('.order-sheet__banner')).toBeVisible()
    await page.screenshot({ path: info.outputPath('placed-order-detail.png') })
    await page.locator('.order-sheet__banner-button').click()
    await expect(page).toHaveURL(/#\/pages\/payCenter\/index/)
    await page.getByText('二维码收款').click()
    await expect(page).toHaveURL(/#\/pages\/payCenter\/payCode/)
    const code = page.getByAltText('收款二维码')
    await expect(code).toBeVisible()
    await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(50)
    await dev.call('POST', `/order/${id}/pay`)
    await page.clock.runFor(5000)
    await expect(page).toHaveURL(/#\/pages\/payCenter\/index/)
    await expect(page.getByText('行程已支付')).toBeVisible()
  })
})
