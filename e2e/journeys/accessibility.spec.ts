import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, signIn, type Dev } from '../support/fixtures'
import { liveSocketsOf } from '../support/session'

const PHONE = '13800000000'
const UNPAID_DRIVER_CREATED = '1862401938475620601'
const SHOTS = process.env.A11Y_SHOTS

/**
 * What axe finds serious or critical on the page once it has loaded, one line per element.
 * Transitions are cut short: a half-faded text is no colour the driver reads.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' })
  await expect(page.locator('.van-toast--loading').locator('visible=true')).toHaveCount(0)
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze()
  if (process.env.A11Y_INCOMPLETE) console.log('INCOMPLETE', JSON.stringify(incomplete.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')} :: ${n.html.slice(0, 80)} :: ${(n.any[0]?.message ?? '')}`)), null, 1))
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`))
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

interface Screen {
  name: string
  open(page: Page, dev: Dev): Promise<void>
}

const screens: Screen[] = [
  {
    name: 'home',
    async open(page) {
      await page.goto('/#/pages/index/index')
      await expect(page.locator('.home__row').first()).toBeVisible()
    },
  },
  {
    name: 'home, in service',
    async open(page) {
      await page.goto('/#/pages/index/index')
      await page.getByText('服务中的行程').click()
      await expect(page.locator('.trip-row__tag').first()).toBeVisible()
    },
  },
  {
    name: 'offer',
    async open(page, dev) {
      await page.goto('/#/pages/index/index')
      await expect.poll(async () => (await liveSocketsOf(dev, PHONE)).length).toBeGreaterThan(0)
      await dev.call('POST', '/offer', { phone: PHONE })
      await expect(page.locator('.grab-orders').locator('visible=true')).toBeVisible()
    },
  },
  {
    name: 'hall',
    async open(page) {
      await page.goto('/#/pages/robOrder/robOrder')
      await expect(page.locator('.order-card').first()).toBeVisible()
    },
  },
  {
    name: 'order detail',
    async open(page) {
      await page.goto(`/#/pages/robOrderDetail/robOrderDetailApp?id=${UNPAID_DRIVER_CREATED}`)
      await expect(page.locator('.order-sheet__stage').locator('visible=true')).toBeVisible()
    },
  },
  {
    name: 'messages',
    async open(page) {
      await page.goto('/#/pages/chatMessage/index')
      await expect(page.locator('[data-test="conversation"]').first()).toBeVisible()
    },
  },
  {
    name: 'chat',
    async open(page) {
      await page.goto('/#/pages/chatMessage/index')
      await page.locator('[data-test="conversation"]').first().click()
      await expect(page.locator('.chat-card')).toBeVisible()
      await expect(page.locator('.message').first()).toBeVisible()
    },
  },
  {
    name: 'me',
    async open(page) {
      await page.goto('/#/pages/my/my')
      await expect(page.locator('.my__name')).not.toBeEmpty()
    },
  },
  {
    name: 'wallet',
    async open(page) {
      await page.goto('/#/pages/myWallet/wallet')
      await expect(page.locator('.wallet__balance')).toBeVisible()
    },
  },
]

test.describe('accessibility of the main screens', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
  })

  test('login: no serious findings', async ({ page }) => {
    await page.goto('/#/pages/login/index')
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    await shot(page, 'login')
    expect(await seriousFindings(page)).toEqual([])
  })

  for (const screen of screens) {
    test(`${screen.name}: no serious findings`, async ({ page, dev }) => {
      await signIn(page, dev, PHONE)
      await screen.open(page, dev)
      await shot(page, screen.name)
      expect(await seriousFindings(page)).toEqual([])
    })
  }
})
