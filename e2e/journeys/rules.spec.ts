import type { Page } from '@playwright/test'
import { test, expect, signIn } from '../support/fixtures'

const DEMO = '13800000000'

interface Place {
  address: string
  latitude: number
  longitude: number
  city: string
  district: string
}

const CHUNXI: Place = { address: '春熙路IFS国际金融中心北门', latitude: 30.656024, longitude: 104.082313, city: '成都市', district: '锦江区' }
const JIEFANGBEI: Place = { address: '解放碑步行街时代广场', latitude: 29.557291, longitude: 106.577038, city: '重庆市', district: '渝中区' }

interface PoolOrderReply {
  order: { id: string; nickname: string; status: string }
  takenBy: { phone: string; ruleId: string } | null
}

/** On the location picker: the place handed back as its "确定" does, and back to the editor. */
async function pickOnMap(page: Page, field: string, place: Place): Promise<void> {
  await page.getByText(field).click()
  await expect(page).toHaveURL(/#\/pages\/chatMessage\/location$/)
  await page.evaluate((p) => {
    const host: (Element & { __vue_app__?: { config: { globalProperties: { $pinia?: { _s: Map<string, Record<string, unknown>> } } } } }) | null =
      document.querySelector('#app')
    const userInfo = host?.__vue_app__?.config.globalProperties.$pinia?._s.get('userInfo')
    if (!userInfo) throw new Error('no userInfo store on the page')
    userInfo.chatMassage = { address: p.address, detailAddress: p.address, latitude: p.latitude, longitude: p.longitude }
  }, place)
  await page.goBack()
  await expect(page.locator('.area-field__box', { hasText: `${place.city}·${place.address}` })).toBeVisible()
}

/** The open bottom sheet of a picker. */
const sheet = (page: Page) => page.locator('.picker-sheet:visible')

test.describe('automatic-grab rules and common routes', () => {
  test.beforeEach(async ({ page, dev }) => {
    await signIn(page, dev, DEMO)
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

    await pickOnMap(page, '请选择你的出发区域', CHUNXI)
    await pickOnMap(page, '请选择你的目的区域', JIEFANGBEI)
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

    const order = {
      near: { latitude: CHUNXI.latitude, longitude: CHUNXI.longitude },
      to: { latitude: JIEFANGBEI.latitude, longitude: JIEFANGBEI.longitude },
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
    await pickOnMap(page, '请选择你的出发区域', CHUNXI)
    await pickOnMap(page, '请选择你的目的区域', JIEFANGBEI)
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('操作成功!')).toBeVisible()
    await page.clock.runFor(1500)
    const added = blocks.filter({ hasText: '04:00-10:00' })
    await expect(added).toContainText('成都市·锦江区(附近5km订单)春熙路IFS国际金融中心北门')
    await expect(added).toContainText('重庆市·渝中区 (附近5km订单)解放碑步行街时代广场')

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
