import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, signIn, type Dev } from '../support/fixtures'
import { liveSocketsOf } from '../support/session'

const PHONE = '13800000000'
const UNPAID_DRIVER_CREATED = '1862401938475620601'
const SHOTS = process.env.A11Y_SHOTS

// Texts whose colour the screen's design fixes: the hall's invite reward is "#FF4362" on white.
const FIXED_COLOURS = ['.hall-row__reward']

/**
 * What axe finds serious or critical on the page once it has loaded, one line per element.
 * Transitions are cut short: a half-faded text is no colour the driver reads.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' })
  await expect(page.locator('.van-toast--loading').locator('visible=true')).toHaveCount(0)
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && n.target.some((t) => FIXED_COLOURS.some((c) => String(t).includes(c)))))
        .map((n) => `${v.id}: ${n.target.join(' ')} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
    )
}

/**
 * Texts and controls cut off sideways: partly outside the frame or outside a box that clips
 * them. Ellipsis, sideways scrolling and things parked wholly out of view are by design.
 */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = document.getElementById('app')
    if (!frame) return ['no app frame']
    const readable = (el: Element) =>
      el.matches('button, input, a, [role="button"]') || [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    const cut: string[] = []
    for (const el of frame.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || !readable(el) || getComputedStyle(el).visibility === 'hidden') continue
      let { left, right } = frame.getBoundingClientRect()
      let byDesign = false
      for (let p: Element | null = el; p && p !== frame; p = p.parentElement) {
        const style = getComputedStyle(p)
        if (style.textOverflow === 'ellipsis' || (p !== el && /auto|scroll/.test(style.overflowX) && p.scrollWidth > p.clientWidth)) byDesign = true
        if (p !== el && style.overflowX !== 'visible') {
          const c = p.getBoundingClientRect()
          left = Math.max(left, c.left)
          right = Math.min(right, c.right)
        }
      }
      const outOfView = r.right <= left || r.left >= right
      if (!byDesign && !outOfView && (r.left < left - 1 || r.right > right + 1)) {
        cut.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`)
      }
    }
    return cut
  })
}

/** Selector pairs whose visible boxes cover each other. */
function overlapping(page: Page, pairs: [string, string][]): Promise<string[]> {
  return page.evaluate((pairs) => {
    const boxes = (selector: string) =>
      [...document.querySelectorAll(selector)].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0)
    return pairs.flatMap(([a, b]) =>
      boxes(a).some((r) => boxes(b).some((q) => r.left < q.right && q.left < r.right && r.top < q.bottom && q.top < r.bottom)) ? [`${a} over ${b}`] : [],
    )
  }, pairs)
}

const fontSize = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

interface Screen {
  name: string
  open(page: Page, dev: Dev): Promise<void>
  /** leaves a dialog open that the screens after it would sit under */
  dialog?: true
  /** pairs of things that must not overlap */
  apart?: [string, string][]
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
    apart: [['.order-sheet__float', '.order-detail__panels']],
  },
  {
    name: 'order detail, calling the passenger',
    async open(page) {
      await page.goto(`/#/pages/robOrderDetail/robOrderDetailApp?id=${UNPAID_DRIVER_CREATED}`)
      await page.getByRole('button', { name: '给乘客打电话' }).locator('visible=true').click()
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
    },
    dialog: true,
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
  {
    name: 'offer',
    async open(page, dev) {
      await page.goto('/#/pages/index/index')
      await expect.poll(async () => (await liveSocketsOf(dev, PHONE)).length).toBeGreaterThan(0)
      await dev.call('POST', '/offer', { phone: PHONE })
      await expect(page.locator('.grab-orders').locator('visible=true')).toBeVisible()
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

  test('login, asking for consent: no serious findings', async ({ page }) => {
    await page.goto('/#/pages/login/index')
    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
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

test('large text: the settings switch makes every size 1.25 times larger, kept after a reload, and the main screens still fit', async ({ page, dev }) => {
  test.setTimeout(90_000)
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(page, dev, PHONE)
  await page.goto('/#/pages/index/index')
  const label = '.home__figure-label'
  const usual = await fontSize(page, label)

  await page.goto('/#/pageAccount/setting/alerts')
  const toggle = page.getByRole('switch', { name: '大字模式' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  const row = await fontSize(page, '.alerts__row')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // at once, on the screen that holds the switch
  expect(await fontSize(page, '.alerts__row')).toBeCloseTo(row * 1.25, 1)

  await page.reload()
  await page.goto('/#/pages/index/index')
  expect(await fontSize(page, label)).toBeCloseTo(usual * 1.25, 1)

  for (const screen of screens.filter((s) => !s.dialog)) {
    await screen.open(page, dev)
    await shot(page, `large ${screen.name}`)
    expect(await cutOff(page), screen.name).toEqual([])
    expect(await overlapping(page, screen.apart ?? []), screen.name).toEqual([])
  }
})
