import type { Page } from '@playwright/test'
import { test, expect, signIn, type Dev } from '../support/fixtures'

const PHONE = '13800000000'
const ME = '/#/pages/my/my'

interface Profile {
  name: string
  phone: string
  amount: number
  carNumber: string
}

async function platformData<T>(dev: Dev, path: string, token = ''): Promise<T> {
  const r = await fetch(`${dev.url}/api${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return ((await r.json()) as { data: T }).data
}

/** Whole fen as yuan without trailing zeros, in integers so no rounding creeps in. */
function yuan(fen: number): string {
  const cents = String(fen % 100).padStart(2, '0').replace(/0+$/, '')
  return cents ? `${Math.trunc(fen / 100)}.${cents}` : String(Math.trunc(fen / 100))
}

/** Every tel: link the page opens goes on the root element's `data-dialled`, kept from the browser so the journey stays on the page. */
async function recordDialling(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof HTMLAnchorElement ? event.target : null
        if (!link?.href.startsWith('tel:')) return
        const root = document.documentElement
        root.dataset.dialled = [root.dataset.dialled, link.href].filter(Boolean).join(' ')
        event.preventDefault()
      },
      true,
    )
  })
}

test.describe('me tab', () => {
  let token = ''
  test.beforeEach(async ({ page, dev }) => {
    token = (await signIn(page, dev, PHONE)).token
  })

  test('shows the profile, the balance in yuan and the plate', async ({ page, dev }, info) => {
    const profile = await platformData<Profile>(dev, '/power/drv/info', token)
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto(ME)
    await expect(page.locator('.my__name')).toHaveText(profile.name)
    await expect(page.locator('.my__tag')).toHaveText('已认证')
    await expect(page.locator('.my__phone')).toHaveText(profile.phone)
    await expect(page.locator('.my__balance')).toHaveText(`￥${yuan(profile.amount)}`)
    await expect(page.locator('.my__menu-row').filter({ hasText: '认证信息' })).toHaveText(`认证信息${profile.carNumber}`)
    await expect(page.locator('.my__trip')).toHaveText(['待出行', '行程中', '已取消', '已完成'])
    await expect(page.locator('.my__menu-row')).toHaveText([`认证信息${profile.carNumber}`, '常用路线', '客服中心', '设置'])
    // every picture has loaded
    await expect.poll(() => page.locator('.my img').evaluateAll((imgs) => imgs.every((i) => i instanceof HTMLImageElement && i.naturalWidth > 0))).toBe(true)
    await page.screenshot({ path: info.outputPath('me.png') })
  })

  test('a trip entry opens the trip list on its tab; the wallet opens its screen', async ({ page }) => {
    await page.goto(ME)
    await page.locator('.my__trip').filter({ hasText: '已完成' }).click()
    await expect(page).toHaveURL(/#\/pageOrder\/order\/order\?serviceType=FINISH&currentTab=4$/)
    await expect(page.getByRole('tab', { name: '完成', exact: true })).toHaveAttribute('aria-selected', 'true')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    await page.getByText('我的钱包').click()
    await expect(page).toHaveURL(/#\/pages\/myWallet\/wallet$/)
    await expect(page.locator('.shell-nav-bar__title')).toHaveText('我的钱包')
  })

  test('客服中心 dials the customer-service number', async ({ page, dev }) => {
    const number = await platformData<string>(dev, '/common/configValue/customer.telephone')
    await recordDialling(page)
    // the number arrives with the show; its reply is in before the tap
    const answered = page.waitForResponse('**/api/common/configValue/customer.telephone')
    await page.goto(ME)
    await answered
    await page.getByText('客服中心').click()
    await expect(page.locator('html')).toHaveAttribute('data-dialled', `tel:${number}`)
  })
})
