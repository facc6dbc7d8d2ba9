import { test, expect, signIn } from '../support/fixtures'

const PHONE = '13800000000'

test.describe('the invite screen', () => {
  test('shows the invitation totals and records, and opens the poster', async ({ page, dev }, info) => {
    const { token } = await signIn(page, dev, PHONE)
    const reply = await fetch(`${dev.url}/api/market/drv/inviteRecord/inviteRecordCount`, { headers: { Authorization: `Bearer ${token}` } })
    const totals = ((await reply.json()) as { data: { amount: number; successInvite: number } }).data
    expect(totals.successInvite).toBeGreaterThan(0)

    await page.goto('/#/pages/my/my')
    await page.locator('.my__banner').click()
    await expect(page).toHaveURL(/#\/pages\/lachine\/index$/)
    await expect(page.locator('.invite__total')).toHaveText(`${totals.amount / 100}元`)
    await expect(page.locator('.invite__count')).toHaveText(`${totals.successInvite}人`)
    await expect(page.locator('.invite__row').first()).toContainText(/完单现金奖励|奖励客诉退款/)
    await expect(page.locator('.invite__ticker-text').first()).toContainText(/成功邀请|现金奖励/)
    await page.screenshot({ path: info.outputPath('invite.png') })

    await page.getByText('邀请记录').click()
    await expect(page.locator('.invite__row').first()).toContainText(/^成功邀请.+，获取优先接单权/)

    await page.getByRole('button', { name: '立即邀请' }).click()
    await expect(page.locator('#posterCanvas')).toBeVisible()
    await expect(page.getByText('微信好友')).toBeVisible()
    await expect(page.getByText('保存相册')).toBeVisible()
    await page.screenshot({ path: info.outputPath('invite-poster.png') })
  })
})
