import { expect, type Page } from '@playwright/test'
import type { Dev } from './fixtures'

// Steps of the document pages, shared by the journeys that onboard a new driver.

/** The sample document pictures the dev console offers for download. */
export const SAMPLES = {
  idCardFace: 'id-card-face.jpg',
  idCardBack: 'id-card-back.jpg',
  drivingLicenceFace: 'driving-licence-face.jpg',
  drivingLicenceBack: 'driving-licence-back.jpg',
  vehicleLicenceFace: 'vehicle-licence-face.jpg',
  vehicleLicenceBack: 'vehicle-licence-back.jpg',
  car: 'car.jpg',
  policy: 'insurance-policy.jpg',
} as const

export interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A sample picture as the driver would have it on the phone. */
export async function samplePicture(dev: Dev, file: string): Promise<PickedFile> {
  const r = await fetch(`${dev.url}/files/samples/${file}`)
  if (!r.ok) throw new Error(`sample ${file}: ${r.status}`)
  return { name: file, mimeType: 'image/jpeg', buffer: Buffer.from(await r.arrayBuffer()) }
}

/** Taps the photo box named `box`, picks from the album and chooses `file`; waits for the upload to finish. */
export async function pickPhoto(page: Page, box: string, file: PickedFile): Promise<void> {
  const cell = page.locator('.document-page__photos > div', { has: page.locator('.document-page__photo-name', { hasText: box }) })
  await cell.locator('[data-test="photo-box"]').click()
  const chooser = page.waitForEvent('filechooser')
  // this box's own sheet: the last box's may still be closing
  await cell.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles(file)
  // the stored photo replaces the sample in the box
  await expect(cell.locator('.upload-file__photo img')).toHaveAttribute('src', /^http/)
}

/** The value of the form row labelled `label`. */
export const row = (page: Page, label: string) =>
  page.locator('.van-field', { has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).locator('input')

/** Saves the visible document and waits for the return to the page below. */
export async function saveDocument(page: Page): Promise<void> {
  await page.locator('.document-page__save button').click()
  await expect(page.locator('.van-toast:visible', { hasText: '提交成功' }).first()).toBeVisible()
}

/** On the identity card page: both sides from the samples, fields read back, then saved. */
export async function fillIdCard(page: Page, dev: Dev): Promise<void> {
  await pickPhoto(page, '身份证人像面', await samplePicture(dev, SAMPLES.idCardFace))
  await expect(row(page, '姓名')).not.toHaveValue('')
  await expect(row(page, '身份号码')).toHaveValue(/^\d{17}[\dXx]$/)
  await pickPhoto(page, '身份证国徽面', await samplePicture(dev, SAMPLES.idCardBack))
  await expect(row(page, '有效期截止日期')).not.toHaveValue('')
  await saveDocument(page)
}

/** On the driving licence page: both pages from the samples, then saved. */
export async function fillDrivingLicence(page: Page, dev: Dev): Promise<void> {
  await pickPhoto(page, '驾驶证正面', await samplePicture(dev, SAMPLES.drivingLicenceFace))
  await expect(row(page, '驾驶证姓名')).not.toHaveValue('')
  await expect(row(page, '准驾车型')).not.toHaveValue('')
  await pickPhoto(page, '驾驶证副面', await samplePicture(dev, SAMPLES.drivingLicenceBack))
  await saveDocument(page)
}

/** On the vehicle page: the licence, the car and the policy from the samples, then saved. */
export async function fillVehicle(page: Page, dev: Dev): Promise<void> {
  await pickPhoto(page, '行驶证正页', await samplePicture(dev, SAMPLES.vehicleLicenceFace))
  await expect(page.locator('.car-info__plate')).not.toHaveValue('')
  await pickPhoto(page, '行驶证副页', await samplePicture(dev, SAMPLES.vehicleLicenceBack))
  await pickPhoto(page, '车辆图片', await samplePicture(dev, SAMPLES.car))
  await expect(page.locator('[data-test="model"]')).not.toHaveText('车辆品牌型号')
  await pickPhoto(page, '保单信息', await samplePicture(dev, SAMPLES.policy))
  await saveDocument(page)
}
