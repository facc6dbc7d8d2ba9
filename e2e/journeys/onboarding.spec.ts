import type { Page } from '@playwright/test'
import { test, expect, signIn, type Dev } from '../support/fixtures'
import { logInWithSms } from '../support/session'
import { fillDrivingLicence, fillIdCard, fillVehicle, row } from '../support/onboarding'

const APPLICATION = /#\/pageAccount\/register\/register$/
const REVIEW = /#\/pageAccount\/register\/index$/
const HOME = /#\/pages\/index\/index$/
const REJECTED_PHONE = '13800000002'

const cityName = (page: Page) => page.locator('.register__city-name')
const submit = (page: Page) => page.getByRole('button', { name: '提交', exact: true })
/** The document item titled `title` on the application screen. */
const documentItem = (page: Page, title: string) => page.locator('.register__doc', { hasText: title })

async function review(dev: Dev, phone: string, auditStatus: '2' | '3', reasons?: string[]): Promise<void> {
  await dev.call('POST', '/driver', { phone, auditStatus, ...(reasons ? { reasons } : {}) })
}

test.describe('onboarding', () => {
  test('a new number applies with the sample documents, is rejected, corrects the data and is approved', async ({ page, dev }, info) => {
    const phone = info.project.name === 'android' ? '13900000141' : '13900000142'
    await page.goto('/')
    if (info.project.name !== 'android') await page.getByRole('button', { name: '同意', exact: true }).click()
    await logInWithSms(page, dev, phone)
    await expect(page).toHaveURL(/#\/pages\/guide\/index$/)
    await expect(page.getByText('安全无忧', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '立即成为车主' }).click()

    // the phone is in Chengdu: the located city, then picked from the list
    await expect(page).toHaveURL(APPLICATION)
    await expect(cityName(page)).toHaveText('成都市')
    await page.locator('.register__city').click()
    await expect(page.locator('.city__current')).toHaveText('成都市')
    await page.locator('.city__row', { hasText: /^成都市/ }).click()
    await expect(page).toHaveURL(APPLICATION)
    await expect(cityName(page)).toHaveText('成都市')

    // the app sends it as it is; the platform wants the documents first
    await submit(page).click()
    await expect(page.getByText('请上传身份信息')).toBeVisible()
    await expect(page).toHaveURL(APPLICATION)

    await documentItem(page, '身份信息').click()
    await fillIdCard(page, dev)
    await expect(page).toHaveURL(APPLICATION)
    await documentItem(page, '驾驶证信息').click()
    await fillDrivingLicence(page, dev)
    await expect(page).toHaveURL(APPLICATION)
    await documentItem(page, '车辆信息').click()
    await fillVehicle(page, dev)
    await expect(page).toHaveURL(APPLICATION)
    for (const title of ['身份信息', '驾驶证信息', '车辆信息']) await expect(documentItem(page, title)).toContainText('去修改')

    await submit(page).click()
    // the save toast of the last document may still be showing
    await expect(page.getByText('提交成功').last()).toBeVisible()
    await expect(page).toHaveURL(REVIEW)
    await expect(page.getByText('审核中请耐心等待!')).toBeVisible()

    await review(dev, phone, '3', ['身份证照片不清晰'])
    await page.getByRole('button', { name: '刷新' }).click()
    await expect(page.getByText('网约车司机注册申请资料未通过')).toBeVisible()
    await expect(page.locator('.review__reasons li')).toHaveText(['1.身份证照片不清晰'])

    // the identity card again, its saved fields shown, then the application once more
    await page.getByRole('button', { name: '修改资料' }).click()
    await expect(page).toHaveURL(APPLICATION)
    await expect(cityName(page)).toHaveText('成都市')
    await documentItem(page, '身份信息').click()
    await expect(row(page, '姓名')).not.toHaveValue('')
    await fillIdCard(page, dev)
    await expect(page).toHaveURL(APPLICATION)
    await submit(page).click()
    await expect(page).toHaveURL(REVIEW)
    await expect(page.getByText('审核中请耐心等待!')).toBeVisible()

    await review(dev, phone, '2')
    await page.getByRole('button', { name: '刷新' }).click()
    await expect(page).toHaveURL(HOME)
  })

  test('a rejected driver sees the reasons, resubmits with the saved city and lands on home after approval', async ({ page, dev }) => {
    await signIn(page, dev, REJECTED_PHONE)
    await page.goto('/')
    await expect(page).toHaveURL(REVIEW)
    await expect(page.getByText('网约车司机注册申请资料未通过')).toBeVisible()
    await expect(page.getByText('审核未通过，请修改资料!')).toBeVisible()
    await review(dev, REJECTED_PHONE, '3', ['身份证照片不清晰', '车辆照片与行驶证不一致'])
    await page.getByRole('button', { name: '刷新' }).click()
    await expect(page.locator('.review__reasons li')).toHaveText(['1.身份证照片不清晰', '2.车辆照片与行驶证不一致'])

    // the saved city, although the phone is in Chengdu
    await page.getByRole('button', { name: '修改资料' }).click()
    await expect(page).toHaveURL(APPLICATION)
    await expect(cityName(page)).toHaveText('重庆市')
    await submit(page).click()
    // the documents' own "提交成功" toast may still be fading out
    await expect(page.getByText('提交成功').last()).toBeVisible()
    await expect(page).toHaveURL(REVIEW)
    await expect(page.getByText('审核中请耐心等待!')).toBeVisible()
    await expect(page.locator('.review__step')).toHaveText(['上传信息', '平台审核', '成为途岚司机'])

    await review(dev, REJECTED_PHONE, '2')
    await page.getByRole('button', { name: '刷新' }).click()
    await expect(page).toHaveURL(HOME)
  })

  test('a letter of the city index brings its section just under the fixed top part', async ({ page, dev }) => {
    await signIn(page, dev, '13900000143')
    await page.clock.install()
    await page.goto('/#/pageAccount/register/franchiseCity?getCity=true&local=%E6%88%90%E9%83%BD%E5%B8%82')
    await expect(page.locator('.city__row--current')).toHaveText('成都市✓')
    await page.locator('.van-index-bar__index', { hasText: 'S' }).click()
    await page.clock.runFor(400)
    const gap = await page.locator('[data-letter="S"]').evaluate((section) => {
      const view = section.closest('.shell-page__body')
      return view ? section.getBoundingClientRect().top - view.getBoundingClientRect().top : NaN
    })
    expect(Math.round(gap)).toBe(150)
  })
})
