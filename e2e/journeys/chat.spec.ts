import type { Page } from '@playwright/test'
import { test, expect, signIn, type Dev } from '../support/fixtures'
import { liveSocketsOf } from '../support/session'

const PHONE = '13800000000'
const LIST = '/#/pages/chatMessage/index'
const SHOTS = process.env.CHAT_SHOTS

interface Row {
  orderId: string
  passengerName: string
}

async function listReply(dev: Dev, token: string): Promise<{ rows: Row[]; extra: { unreadNum: number } }> {
  const r = await fetch(`${dev.url}/api/message/drv/im/msg/list`, { headers: { Authorization: `Bearer ${token}` } })
  // order ids are 19 digits and arrive as text
  return (await r.json()) as { rows: Row[]; extra: { unreadNum: number } }
}

async function conversations(dev: Dev, token: string): Promise<Row[]> {
  return (await listReply(dev, token)).rows
}

/** Chat notices go out on the live link: wait until it is open. */
async function linkOpen(dev: Dev): Promise<void> {
  await expect.poll(async () => (await liveSocketsOf(dev, PHONE)).length).toBeGreaterThan(0)
}

/** Every audio element the app makes, so the journey can read whether it plays. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = []
    Object.assign(window, { __audios: made })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && !made.includes(this)) made.push(this)
      return play.call(this)
    }
  })
}

const audioPaused = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __audios: HTMLAudioElement[] }).__audios ?? []).map((a) => a.paused))

async function shot(page: Page, name: string, project: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${project}-${name}.png` })
}

async function openChat(page: Page, row: Row): Promise<void> {
  await page.goto(LIST)
  await page.locator('[data-test="conversation"]').filter({ hasText: row.passengerName }).first().click()
  await expect(page.locator('.chat-card')).toBeVisible()
}

test.describe('chat', () => {
  let token = ''
  let rows: Row[] = []
  test.beforeEach(async ({ page, dev }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await watchAudio(page)
    token = (await signIn(page, dev, PHONE)).token
    rows = await conversations(dev, token)
    expect(rows.length).toBeGreaterThan(0)
  })

  test('a passenger message appears in the open chat; on another tab it raises the badge', async ({ page, dev }, info) => {
    await page.goto(LIST)
    await expect(page.locator('[data-test="conversation"]').first()).toBeVisible()
    await shot(page, 'list', info.project.name)
    const row = rows[0]
    await openChat(page, row)
    await shot(page, 'chat', info.project.name)
    await linkOpen(dev)
    await dev.call('POST', `/chat/${row.orderId}`, { text: '师傅我在路口等你' })
    await expect(page.locator('.message__text', { hasText: '师傅我在路口等你' })).toBeVisible()

    await page.goBack()
    await page.locator('.shell-tab-bar__item').nth(0).click()
    await expect(page.locator('.shell-tab-bar__item--selected')).toContainText('首页')
    await dev.call('POST', `/chat/${row.orderId}`, { text: '到哪了' })
    const { extra } = await listReply(dev, token)
    await expect(page.locator('.shell-tab-bar__item').nth(2).locator('.shell-tab-bar__badge')).toHaveText(String(extra.unreadNum))
  })

  test('the driver sends a text and a quick phrase', async ({ page }, info) => {
    await openChat(page, rows[0])
    await page.locator('[data-test="text-input"]').fill('马上到')
    await page.locator('[data-test="send-button"]').click()
    await expect(page.locator('.message__row--right .message__text', { hasText: '马上到' })).toBeVisible()
    await expect(page.locator('[data-test="text-input"]')).toHaveValue('')
    await page.locator('.input-bar__phrases').click()
    await shot(page, 'phrases', info.project.name)
    const phrase = (await page.locator('.input-bar__phrase').first().textContent()) ?? ''
    expect(phrase).not.toBe('')
    await page.locator('.input-bar__phrase').first().click()
    await expect(page.locator('.message__row--right .message__text', { hasText: phrase }).last()).toBeVisible()
  })

  test('the driver sends a place picked on the map; returning without one sends nothing', async ({ page }) => {
    await openChat(page, rows[0])
    const sent = page.locator('.message__row--right [data-test="location"]')
    const before = await sent.count()
    await page.locator('[data-test="location-button"]').click()
    await page.locator('.location-picker__back').click()
    await expect(page.locator('.chat-card')).toBeVisible()
    await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
    await expect(sent).toHaveCount(before)

    await page.locator('[data-test="location-button"]').click()
    const place = page.locator('.place-list__row').nth(1)
    await place.click()
    await expect(place).toHaveClass(/place-list__row--selected/)
    const name = (await place.locator('.place-list__title').textContent())?.trim() ?? ''
    await page.locator('.location-picker__confirm').click()
    await expect(sent).toHaveCount(before + 1)
    await expect(sent.last().locator('.message__place')).toContainText(name)
    await expect(sent.last().locator('.message__map')).toBeVisible()
  })

  test('a voice bubble plays and stops', async ({ page, dev }, info) => {
    const row = rows[0]
    await dev.call('POST', `/chat/${row.orderId}`, { location: {} })
    await dev.call('POST', `/chat/${row.orderId}`, { voiceSeconds: 3 })
    await openChat(page, row)
    await expect(page.locator('[data-test="location"] .message__map')).toBeVisible()
    await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
    await shot(page, 'chat-all', info.project.name)
    const voice = page.locator('[data-test="voice"]').last()
    await voice.click()
    await expect(voice).toHaveClass(/message__voice--playing/)
    await expect.poll(() => audioPaused(page)).toEqual([false])
    await voice.click()
    await expect(voice).not.toHaveClass(/message__voice--playing/)
    await expect.poll(() => audioPaused(page)).toEqual([true])
    await page.locator('[data-test="mode-switch"]').click()
    await expect(page.locator('[data-test="hold-to-talk"]')).toHaveText('按住 说话')
    await shot(page, 'voice-mode', info.project.name)
  })

  test('a conversation is deleted by swiping it left', async ({ page }, info) => {
    const row = rows[0]
    await page.goto(LIST)
    const cell = page.locator('.chat-list__cell').filter({ hasText: row.passengerName }).first()
    await expect(cell).toBeVisible()
    const before = await page.locator('.chat-list__cell').count()
    const box = (await cell.boundingBox())!
    const y = box.y + box.height / 2
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.x + box.width - 20)
    for (const dx of [20, 60, 100, 140]) await touch('touchMove', box.x + box.width - 20 - dx)
    await touch('touchEnd', 0)
    const del = cell.locator('.chat-list__delete')
    await expect(del).toBeInViewport()
    await del.click()
    await expect(page.getByText('确定删除该会话吗？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).click()
    await expect(page.locator('.chat-list__cell')).toHaveCount(before - 1)
    await shot(page, 'list-after-delete', info.project.name)
  })
})
