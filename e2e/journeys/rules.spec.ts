import type { Page } from '@playwright/test'
import { test, expect, signIn } from '../support/fixtures'

const DEMO = '13800000000'

interface StoredRule {
  startTime: string
  startLatitude: number
  startLongitude: number
  endLatitude: number
  endLongitude: number
}

/** The driver's rule whose window opens at this time, as the platform stores it. */
async function ruleAt(base: string, token: string, startTime: string): Promise<StoredRule> {
  const r = await fetch(`${base}/api/cross/drv/rob/list`, { headers: { Authorization: `Bearer ${token}` } })
  const { rows } = (await r.json()) as { rows: StoredRule[] }
  const rule = rows.find((row) => row.startTime === startTime)
  if (!rule) throw new Error(`no rule starting at ${startTime}`)
  return rule
}

interface PoolOrderReply {
  order: { id: string; nickname: string; status: string }
  takenBy: { phone: string; ruleId: string } | null
}

/** On the location picker: search a place, choose it, and hand it back with "确定". */
async function pickOnMap(page: Page, field: string, keyword: string): Promise<void> {
  await page.getByText(field).click()
  await expect(page).toHaveURL(/#\/pages\/chatMessage\/location$/)
  // the places around the phone come first; a search typed before them would be replaced
  await expect(page.locator('.place-list__row--selected')).toHaveCount(1)
  await page.getByPlaceholder('搜索地点').fill(keyword)
  const row = page.locator('.place-list__row', { hasText: keyword }).first()
  await row.click()
  await expect(row).toHaveClass(/place-list__row--selected/)
  await page.locator('.location-picker__confirm').click()
  // the area is named by the geocoder's city and the picked address
  await expect(page.locator('.area-field__box--filled', { hasText: keyword })).toContainText('市·')
}

/** The open bottom sheet of a picker. */
const sheet = (page: Page) => page.locator('.picker-sheet:visible')

test.describe('automatic-grab rules and common routes', () => {
  let token = ''
  test.beforeEach(async ({ page, dev }) => {
    token = (await signIn(page, dev, DEMO)).token
    // the picker's wheels start from the phone's clock: a morning, far from the seed's rules
    await page.clock.install({ time: new Date('2030-05-01T09:20:00+08:00') })
  })

  test('a rule set up from the hall, paused and resumed, takes a matching pool order for the driver', async ({ page, dev }) => {
    const frames: string[] = []
    page.on('websocket', (ws) => ws.on('framereceived', (frame) => frames.push(String(frame.payload))))

    await page.goto('/#/pages/robOrder/robOrder')
    await expect(page.locator('.rule-box')).toHaveText('自动抢单正在抢单2条')
    await page.locator('.rule-box').click()
    await expect(page.locator('.rules__header')).toHaveText('自动抢单正在抢单2条')
    await page.getByRole('button', { name: '添加新的抢单' }).click()

    await pickOnMap(page, '请选择你的出发区域', '春熙路')
    await pickOnMap(page, '请选择你的目的区域', '解放碑')
    await page.locator('.rule-form__row', { hasText: '开始时间' }).click()
    await expect(sheet(page)).toContainText('选择时间：今天10:00')
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await page.locator('.rule-form__row', { hasText: '结束时间' }).click()
    await sheet(page).locator('.van-picker-column__item', { hasText: '1小时' }).click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.rule-form__value')).toHaveText(['今天 10:00', '今天 11:00'])
    await page.getByRole('button', { name: '2人' }).click()
    await page.getByRole('button', { name: '开启自动抢单' }).click()
    await expect(page.getByText('操作成功!')).toBeVisible()
    await page.clock.runFor(1500)

    const card = page.locator('.order-card', { hasText: '今天 10:00 ~ 11:00' })
    await expect(card).toContainText('正在抢单')
    await expect(page.locator('.rules__header')).toHaveText('自动抢单正在抢单3条')

    await card.getByRole('button', { name: '暂停抢单' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定要暂停该抢单吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('暂停成功')).toBeVisible()
    await expect(card).toContainText('抢单已关闭')
    await expect(card.getByRole('button', { name: '暂停抢单' })).toHaveCount(0)
    await expect(page.locator('.rules__header')).toHaveText('自动抢单正在抢单2条')

    // a passenger starting and ending at the rule's two points, within its hour
    const rule = await ruleAt(dev.url, token, '2030-05-01 10:00:00')
    const order = {
      near: { latitude: rule.startLatitude, longitude: rule.startLongitude },
      to: { latitude: rule.endLatitude, longitude: rule.endLongitude },
      departAt: '2030-05-01 10:30:00',
      seats: 2,
    }
    // paused: the order stays in the pool
    expect((await dev.call<PoolOrderReply>('POST', '/pool-order', order)).takenBy).toBeNull()

    // saving the rule again is the way to resume it
    await card.click()
    await page.getByRole('button', { name: '确认并开启抢单' }).click()
    await expect(page.getByText('操作成功!')).toBeVisible()
    await page.clock.runFor(1500)
    await expect(card).toContainText('正在抢单')
    await expect(page.locator('.rules__header')).toHaveText('自动抢单正在抢单3条')
    // back in the hall, the box counts the rule
    await page.goBack()
    await expect(page.locator('.rule-box')).toHaveText('自动抢单正在抢单3条')

    const taken = await dev.call<PoolOrderReply>('POST', '/pool-order', order)
    expect(taken.takenBy?.phone).toBe(DEMO)
    expect(taken.order.status).toBe('2')
    // the status notice on the live link, the id a raw integer
    await expect.poll(() => frames.some((f) => f.includes('"messageType":"20"') && f.includes(`"id":${taken.order.id},`))).toBe(true)

    // among the driver's waiting trips, the latest departure last
    await page.goto('/#/pages/index/index')
    await expect(page.locator('.home__row').first()).toBeVisible()
    const row = page.locator('.home__row', { hasText: taken.order.nickname }).filter({ hasText: '今天 10:30' })
    await expect
      .poll(async () => {
        await page.locator('.home__scroll').evaluate((el) => el.scrollBy(0, 2000))
        return row.isVisible()
      })
      .toBe(true)
  })

  test('a common route is added from the me tab, edited and deleted', async ({ page }) => {
    await page.goto('/#/pages/my/my')
    await page.getByText('常用路线').click()
    await expect(page.locator('.routes__banner')).toHaveText('当您拉新的乘客下单且订单与您的常用路线匹配时，系统将自动接单')
    const blocks = page.locator('.route-block')
    await expect(blocks).toHaveCount(2)

    await page.getByRole('button', { name: '添加线路' }).click()
    await expect(page.locator('.line-editor__value')).toHaveText('04:00 一 10:00')
    await pickOnMap(page, '请选择你的出发区域', '春熙路')
    await pickOnMap(page, '请选择你的目的区域', '解放碑')
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('操作成功!')).toBeVisible()
    await page.clock.runFor(1500)
    const added = blocks.filter({ hasText: '04:00-10:00' })
    await expect(added.locator('.order-stops__stop--start')).toContainText(/^成都市·\S+区\(附近5km订单\)春熙路/)
    await expect(added.locator('.order-stops__stop--end')).toContainText(/^重庆市·\S+区 \(附近5km订单\)解放碑/)

    await added.click()
    await expect(page.locator('.line-editor__value')).toHaveText('04:00 一 10:00')
    await page.locator('.line-editor__range').click()
    await page.locator('.time-range-picker__end .van-picker-column').first().locator('.van-picker-column__item', { hasText: '12' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.line-editor__value')).toHaveText('04:00 一 12:00')
    await page.getByRole('button', { name: '确认修改' }).click()
    await page.clock.runFor(1500)
    const edited = blocks.filter({ hasText: '04:00-12:00' })
    await expect(edited).toHaveCount(1)

    await edited.click()
    await page.getByRole('button', { name: '删除线路' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确认删除该线路？')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(blocks).toHaveCount(2)
    await expect(blocks.filter({ hasText: '04:00-12:00' })).toHaveCount(0)
  })
})
