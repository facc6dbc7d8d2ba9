import type { Page, Request } from '@playwright/test'
import { test, expect, signIn } from '../support/fixtures'
import { fillDrivingLicence, fillIdCard, pickPhoto, row, samplePicture, SAMPLES, saveDocument } from '../support/onboarding'

const NEWCOMER = '13900003333'
const SAVED = `?status=${encodeURIComponent('"1"')}`
const page = (name: string, query = '') => `/#/pageAccount/register/${name}${query}`
const SHOTS = process.env.SHOTS_DIR

async function shot(p: Page, name: string, project: string): Promise<void> {
  if (SHOTS) await p.screenshot({ path: `${SHOTS}/${project}-documents-${name}.png` })
}

const values = (p: Page, labels: string[]) => Promise.all(labels.map((l) => row(p, l).inputValue()))

test.describe('document pages', () => {
  test.beforeEach(async ({ page: p, dev }) => {
    await signIn(p, dev, NEWCOMER)
  })

  test('the sample identity card and driving licence fill their forms, and the saved documents come back', async ({ page: p, dev }, info) => {
    const idRows = ['姓名', '性别', '身份号码', '出生年月', '有效期截止日期']
    await p.goto(page('uploadIdCard'))
    await fillIdCard(p, dev)
    await shot(p, 'id-card', info.project.name)
    const read = await values(p, idRows)
    expect(read[1]).toMatch(/^[男女]$/)
    expect(read[3]).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    await p.goto(page('uploadIdCard', SAVED))
    await expect(row(p, '姓名')).toHaveValue(read[0])
    expect(await values(p, idRows)).toEqual(read)
    await expect(p.locator('.upload-file__photo img')).toHaveCount(2)

    const licenceRows = ['驾驶证姓名', '准驾车型', '初次领证日期', '有效期截止日期']
    await p.goto(page('uploadDriverLicense'))
    await fillDrivingLicence(p, dev)
    const licence = await values(p, licenceRows)
    await p.goto(page('uploadDriverLicense', SAVED))
    await expect(row(p, '驾驶证姓名')).toHaveValue(licence[0])
    expect(await values(p, licenceRows)).toEqual(licence)
  })

  test('the vehicle: the licence and the car photo fill the form, a model comes from the car list, and it is saved', async ({ page: p, dev }, info) => {
    await p.goto(page('uploadCarInfo'))
    await pickPhoto(p, '行驶证正页', await samplePicture(dev, SAMPLES.vehicleLicenceFace))
    const province = p.locator('[data-test="province"]')
    await expect(province).not.toHaveText('归属地')
    const plate = `${await province.innerText()}${await p.locator('.car-info__plate').inputValue()}`
    expect(plate).toMatch(/^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/)
    await pickPhoto(p, '行驶证副页', await samplePicture(dev, SAMPLES.vehicleLicenceBack))
    await pickPhoto(p, '车辆图片', await samplePicture(dev, SAMPLES.car))
    await expect(p.locator('[data-test="model"]')).not.toHaveText('车辆品牌型号')
    await pickPhoto(p, '保单信息', await samplePicture(dev, SAMPLES.policy))

    // a model chosen on the car list replaces the recognised one
    await p.locator('[data-test="model"]').click()
    await expect(p).toHaveURL(/carChoose$/)
    await p.locator('.car-choose__hot-brand', { hasText: '本田' }).click()
    const model = p.locator('.car-choose__panel .car-choose__model').first()
    const modelName = await model.innerText()
    await shot(p, 'car-list', info.project.name)
    await model.click()
    await expect(p).toHaveURL(/uploadCarInfo/)
    await expect(p.locator('[data-test="model"]')).toHaveText(modelName)
    await shot(p, 'vehicle', info.project.name)
    await saveDocument(p)

    await p.goto(page('uploadCarInfo', SAVED))
    await expect(p.locator('.car-info__plate')).toHaveValue(plate.slice(1))
    await expect(p.locator('[data-test="province"]')).toHaveText(plate[0])
    await expect(p.locator('[data-test="model"]')).toHaveText(modelName)
    await expect(p.locator('.upload-file__photo img')).toHaveCount(4)
  })

  test('a picture that is no document takes the error look; a file that is no picture is not sent', async ({ page: p }, info) => {
    const uploads: Request[] = []
    p.on('request', (r) => {
      if (r.url().includes('/resource/oss/upload')) uploads.push(r)
    })
    await p.goto(page('uploadIdCard'))
    await expect(p.locator('.document-page__photo-name').first()).toBeVisible()

    // a large picture of no document, as a phone camera takes it
    const big = await p.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 4000
      canvas.height = 3000
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no canvas')
      const fill = ctx.createLinearGradient(0, 0, 4000, 3000)
      fill.addColorStop(0, '#3a6')
      fill.addColorStop(1, '#c83')
      ctx.fillStyle = fill
      ctx.fillRect(0, 0, 4000, 3000)
      return canvas.toDataURL('image/png').split(',')[1]
    })
    await pickPhoto(p, '身份证人像面', { name: 'IMG_0001.png', mimeType: 'image/png', buffer: Buffer.from(big, 'base64') })
    await expect(p.locator('.upload-file__error')).toBeVisible()
    await expect(p.locator('.upload-file__box--error')).toHaveCount(1)
    await shot(p, 'refused', info.project.name)
    expect(uploads).toHaveLength(1)
    // it went up scaled down to 1600 px and re-encoded: the store keeps it as a JPEG of that size
    const stored = p.locator('.upload-file__photo img').first()
    await expect(stored).toHaveAttribute('src', /\.jpg$/)
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1600, 1200])

    const cell = p.locator('.document-page__photos > div').nth(1)
    await cell.locator('[data-test="photo-box"]').click()
    const chooser = p.waitForEvent('filechooser')
    await cell.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await expect(p.getByText('所选文件不是图片，请重新选择')).toBeVisible()
    expect(uploads).toHaveLength(1)
  })

  test('a document page reloaded alone returns to the application after saving, and its back arrow does too', async ({ page: p, dev }) => {
    await p.goto(page('register'))
    await p.locator('.register__doc', { hasText: '驾驶证信息' }).click()
    await expect(p).toHaveURL(/uploadDriverLicense/)
    await p.reload()
    await pickPhoto(p, '驾驶证正面', await samplePicture(dev, SAMPLES.drivingLicenceFace))
    await expect(row(p, '驾驶证姓名')).not.toHaveValue('')
    await saveDocument(p)
    await expect(p).toHaveURL(/#\/pageAccount\/register\/register$/)
    await expect(p.locator('.register__doc', { hasText: '驾驶证信息' })).toContainText('去修改')

    await p.locator('.register__doc', { hasText: '车辆信息' }).click()
    await expect(p).toHaveURL(/uploadCarInfo/)
    await p.reload()
    await p.getByRole('button', { name: '返回' }).click()
    await expect(p).toHaveURL(/#\/pageAccount\/register\/register$/)
  })
})
