import type { Page, Request } from '@playwright/test'
import { test, expect, signIn } from '../support/fixtures'

const PHONE = '13800000000'
const SUGGESTION = '/maps/tencent/ws/place/v1/suggestion'
/** the address search waits this long after the last keystroke */
const TYPING_PAUSE_MS = 300

/** The keywords of the place-suggestion requests the page sends. */
function suggestionKeywords(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname === SUGGESTION) seen.push(url.searchParams.get('keyword') ?? '')
  })
  return seen
}

/** The hand-over slots of the app's stores, as the screen below reads them on its next show. */
function handedBack(page: Page) {
  return page.evaluate(() => {
    type Stores = { userInfo: { chatMassage: Record<string, unknown> }; local: { isGetLocalStatus: boolean; lat: unknown; lng: unknown } }
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $pinia?: { state: { value: Stores } } } } } }) | null
    const state = root?.__vue_app__?.config.globalProperties.$pinia?.state.value
    if (!state) throw new Error('no stores on the page')
    return { chatMassage: state.userInfo.chatMassage, local: { status: state.local.isGetLocalStatus, lat: state.local.lat, lng: state.local.lng } }
  })
}

test.describe('places', () => {
  test.beforeEach(async ({ page, dev }) => {
    await signIn(page, dev, PHONE)
  })

  test('the address search finds a station by part of its name, once per pause in typing, and hands its point back', async ({ page }, info) => {
    await page.clock.install()
    const keywords = suggestionKeywords(page)
    await page.goto('/#/pages/searchAddress/index')
    await expect(page.getByText('起点', { exact: true })).toBeVisible()
    const field = page.getByPlaceholder('请输入您的起点')
    await expect(field).toBeFocused()
    await field.pressSequentially('东站')
    await page.clock.runFor(TYPING_PAUSE_MS)
    const station = page.locator('.place-list__row').filter({ hasText: '成都东站' })
    await expect(station).toBeVisible()
    expect(keywords).toEqual(['东站'])
    await page.screenshot({ path: info.outputPath('address-search.png') })

    await station.first().click()
    await expect(page).not.toHaveURL(/searchAddress/)
    const back = await handedBack(page)
    expect(back.local.status).toBe(true)
    expect(back.local.lat).toBeCloseTo(30.63, 1)
    expect(back.local.lng).toBeCloseTo(104.14, 1)
  })

  test('the location picker lists places near the driver, finds a searched one and hands it back', async ({ page }, info) => {
    const keywords = suggestionKeywords(page)
    await page.goto('/#/pages/chatMessage/location')
    const rows = page.locator('.place-list__row')
    await expect(rows.first()).toBeVisible()
    await expect(page.locator('.place-list__row--selected')).toHaveCount(1)
    await page.screenshot({ path: info.outputPath('location-nearby.png') })

    await page.getByPlaceholder('搜索地点').fill('东站')
    const station = rows.filter({ hasText: '成都东站' })
    await expect(station.first()).toBeVisible()
    expect(keywords.at(-1)).toBe('东站')
    await station.first().click()
    await expect(station.first()).toHaveClass(/place-list__row--selected/)
    await page.screenshot({ path: info.outputPath('location-search.png') })

    // a drag moves the view; the pin follows to its new centre, the chosen row stays chosen
    const map = page.locator('#cusMap')
    const pin = page.locator('#cusMap .leaflet-marker-icon')
    const box = await map.boundingBox()
    if (!box) throw new Error('no map on screen')
    const pinFoot = async () => {
      const at = await pin.boundingBox()
      return at ? { x: at.x + at.width / 2, y: at.y + at.height } : null
    }
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    expect(await pinFoot()).toEqual({ x: expect.closeTo(middle.x, 0), y: expect.closeTo(middle.y, 0) })
    const view = () => page.locator('#cusMap .leaflet-map-pane').getAttribute('style')
    const before = await view()
    await page.mouse.move(middle.x, middle.y)
    await page.mouse.down()
    await page.mouse.move(middle.x - 80, middle.y - 60, { steps: 8 })
    await page.mouse.up()
    expect(await view()).not.toBe(before)
    await expect.poll(pinFoot).toEqual({ x: expect.closeTo(middle.x, 0), y: expect.closeTo(middle.y, 0) })
    await expect(station.first()).toHaveClass(/place-list__row--selected/)

    await page.locator('.location-picker__confirm').click()
    await expect(page).not.toHaveURL(/chatMessage\/location/)
    const back = await handedBack(page)
    expect(back.chatMassage.address).toMatch(/^成都东站/)
    expect(back.chatMassage.latitude).toBeCloseTo(30.63, 1)
    expect(back.chatMassage.longitude).toBeCloseTo(104.14, 1)
    expect(back.local).toEqual({ status: true, lat: back.chatMassage.latitude, lng: back.chatMassage.longitude })
  })
})
