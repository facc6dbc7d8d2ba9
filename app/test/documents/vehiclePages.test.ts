import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { carBrand, carModel, dictEntry, driverApplication, okData, okRows, vehicleLicenceReading, vehicleRecord } from '../fakes/records'
import { preloadPages } from '../detail/harness'
import { closeApps, flush, type App } from '../pages/appHarness'
import { callsTo, openDocument, refused, replies, rowInput, rowValue, SAVED, saved, storePhoto, tapButton, topPage } from './harness'

const CAR = '/pageAccount/register/uploadCarInfo'
const CHOOSE = '/pageAccount/register/carChoose'
const PHOTO = (name: string) => `http://127.0.0.1/files/oss/${name}.jpg`

const colours = { body: okData([dictEntry('白色', '1', 1, 'px_car_color'), dictEntry('黑色', '2', 2, 'px_car_color')]) }
const energies = { body: okData([dictEntry('纯电', '1', 1, 'DriveTypeEnum'), dictEntry('燃油', '2', 2, 'DriveTypeEnum')]) }
const dictionaries = { '/cross/dict/data/type/px_car_color': colours, '/cross/dict/data/type/DriveTypeEnum': energies }

// page files load as chunks, which fake timers cannot hurry; the car list opens by a tap
beforeAll(() => preloadPages([CAR, CHOOSE]))

afterEach(() => {
  closeApps()
  vi.useRealTimers()
})

const bodyOf = (app: App, path: string) => callsTo(app, path).at(-1)?.body
const chip = (app: App, name: string) => topPage(app).find(`[data-test="${name}"]`)
const plate = (app: App) => topPage(app).find<HTMLInputElement>('.car-info__plate')

describe('vehicle page', () => {
  it('fills from the licence and the vehicle photo, and saves vin and engine under their request names', async () => {
    const app = await openDocument(
      CAR,
      replies({
        ...dictionaries,
        '/resource/ali/ocr/vehicleLicense': {
          body: okData(vehicleLicenceReading({
            owner: '王小二', licensePlateNumber: '浙A12345', registrationDate: '2019-03-02', issueDate: '2019-03-05', vehicleType: '小型轿车',
            vinCode: 'LHGCV1658K8000001', engineNumber: 'K20C100001',
          })),
        },
        '/resource/baidu/ocr/carModel': { body: okData({ brand: '本田', result: { name: '雅阁', score: 0.93, year: '2019' }, colorResult: '白色' }) },
        '/power/drv/car': saved,
      }),
    )
    await storePhoto(app, 0, PHOTO('lic'), '1862401938475620031')
    expect(bodyOf(app, '/resource/ali/ocr/vehicleLicense')).toEqual({ cardType: '3', type: 'face', url: PHOTO('lic'), tenantId: '000000' })
    expect([chip(app, 'province').text(), plate(app).element.value, rowValue(app, '车辆所有人'), rowValue(app, '注册日期'), rowValue(app, '发证日期')])
      .toEqual(['浙', 'A12345', '王小二', '2019-03-02', '2019-03-05'])
    await storePhoto(app, 2, PHOTO('car'), '1862401938475620033')
    expect(bodyOf(app, '/resource/baidu/ocr/carModel')).toEqual({ output_brand: 'true', url: PHOTO('car'), tenantId: '000000' })
    expect([chip(app, 'model').text(), chip(app, 'color').text()]).toEqual(['雅阁', '白色'])
    await storePhoto(app, 3, PHOTO('policy'), '1862401938475620034')
    expect(callsTo(app, '/resource/ali/ocr/vehicleLicense')).toHaveLength(1)

    await tapButton(app, '保存')
    expect(bodyOf(app, '/power/drv/car')).toEqual({
      carOwner: '王小二', carNumber: '浙A12345', carBrand: '本田', carModel: '雅阁', carColor: '白色', driveType: '1', seat: '5',
      firstTime: '2019-03-02', startTime: '2019-03-05', carStyle: '小型轿车', vin: 'LHGCV1658K8000001', engine: 'K20C100001',
      travelFrontOssId: '1862401938475620031', travelBackOssId: '', carOssId: '1862401938475620033', insuranceOssId: '1862401938475620034',
      tenantId: '000000',
    })
  })

  it('sends the plate text alone without a province and an empty model without one', async () => {
    const app = await openDocument(CAR, replies({ ...dictionaries, '/power/drv/car': saved }))
    await plate(app).setValue('A12345')
    await tapButton(app, '保存')
    expect(bodyOf(app, '/power/drv/car')).toMatchObject({ carNumber: 'A12345', carModel: '', carBrand: '', carColor: '黑色', seat: '5' })
  })

  it('fills from the saved vehicle, the energy label from its dictionary', async () => {
    const app = await openDocument(
      `${CAR}${SAVED}`,
      replies({ ...dictionaries, '/power/drv/getStorage': { body: okData(driverApplication({ carVo: vehicleRecord({
            carBrand: '本田', carModel: '雅阁', carColor: '白色', seat: '7', firstTime: '2019-03-02 00:00:00', startTime: '2019-03-05 00:00:00',
            vinCode: 'LHGCV1658K8000001', engineNumber: 'K20C100001', licenseFrontImg: PHOTO('a'), licenseBackImg: PHOTO('b'), carPic: PHOTO('c'),
            policyImg: PHOTO('d'),
          }), })) }, '/power/drv/car': saved }),
    )
    expect([chip(app, 'province').text(), plate(app).element.value, chip(app, 'model').text(), chip(app, 'color').text()]).toEqual([
      '川', 'A12345', '雅阁', '白色',
    ])
    expect(['能源类型', '核载人数', '注册日期', '发证日期'].map((l) => rowValue(app, l))).toEqual(['燃油', '7座', '2019-03-02', '2019-03-05'])
    expect(topPage(app).findAll('.upload-file__photo img')).toHaveLength(4)
    await tapButton(app, '保存')
    expect(bodyOf(app, '/power/drv/car')).toMatchObject({ vin: 'LHGCV1658K8000001', engine: 'K20C100001', carNumber: '川A12345', driveType: '2' })
  })

  it('shows a refused licence on its box and never an error on the policy box', async () => {
    const app = await openDocument(CAR, replies({ ...dictionaries, '/resource/ali/ocr/vehicleLicense': refused('未能识别行驶证') }))
    await storePhoto(app, 0, PHOTO('lic'), '1862401938475620031')
    const errors = topPage(app).findAll('.upload-file').map((b) => b.find('.upload-file__error').exists())
    expect(errors).toEqual([true, false, false, false])
    expect(topPage(app).find('.upload-file__error').text()).toBe('未能识别行驶证')
  })

  it('marks a province in the popup, takes it on 确认 and hides 保存 while a sheet is open', async () => {
    const app = await openDocument(CAR, replies(dictionaries))
    const saveBar = () => (topPage(app).find('.document-page__save').element as HTMLElement).style.display
    await chip(app, 'province').trigger('click')
    await flush()
    expect(saveBar()).toBe('none')
    await tapButton(app, '苏')
    await tapButton(app, '确认')
    expect(chip(app, 'province').text()).toBe('苏')
    expect(saveBar()).toBe('')

    await rowInput(app, '核载人数').trigger('click')
    await flush()
    expect(saveBar()).toBe('none')
    await topPage(app).findAll('.van-picker-column__item').find((i) => i.text() === '7座')?.trigger('click')
    await flush()
    await tapButton(app, '确定')
    expect([rowValue(app, '核载人数'), saveBar()]).toEqual(['7座', ''])
  })
})

describe('car list', () => {
  const brands = [carBrand('奥迪', 'A', '1865334700000000001'), carBrand('丰田', 'F', '1865334700000000002'), carBrand('福特', 'f', '1865334700000000003')]

  it('lists brands by letter, opens a brand panel, and the vehicle page takes the chosen model on its next show', async () => {
    const app = await openDocument(
      CAR,
      replies({
        ...dictionaries,
        '/system/carBrand/brands': { body: okData(brands) },
        '/system/carModel/brand/丰田': { body: okData([carModel('卡罗拉', '丰田'), carModel('凯美瑞', '丰田', '1865334900000000002')]) },
        '/system/carModel/brand/本田': { body: okData([carModel('雅阁', '本田', '1865334900000000003')]) },
        '/power/drv/car': saved,
      }),
    )
    await chip(app, 'model').trigger('click')
    for (let i = 0; i < 20 && app.top() !== CHOOSE; i++) await flush()
    const list = topPage(app)
    expect(list.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['A', 'F'])
    expect(list.findAll('.van-index-bar__index').map((a) => a.text())).toEqual(['A', 'F'])
    expect(list.findAll('.car-choose__hot-brand').map((b) => b.text())).toHaveLength(8)

    await list.findAll('.car-choose__hot-brand').find((c) => c.text() === '本田')?.trigger('click')
    await flush()
    expect(topPage(app).findAll('.car-choose__model').map((m) => m.text())).toEqual(['雅阁'])
    await list.findAll('.van-cell').find((c) => c.text() === '丰田')?.trigger('click')
    await flush()
    expect(callsTo(app, '/system/carModel/brand/丰田')).toHaveLength(1)
    await topPage(app).findAll('.car-choose__model').find((m) => m.text() === '凯美瑞')?.trigger('click')
    for (let i = 0; i < 20 && app.top() !== CAR; i++) await flush()
    await flush()
    expect(chip(app, 'model').text()).toBe('凯美瑞')
    expect([app.platform.stored.has('carModel'), app.platform.stored.has('carBrand')]).toEqual([false, false])
    await tapButton(app, '保存')
    expect(bodyOf(app, '/power/drv/car')).toMatchObject({ carBrand: '丰田', carModel: '凯美瑞' })
  })

  it('searches the models as the text changes, lists only the reply for the text in the field, and cancels back to the brands', async () => {
    const app = await openDocument(
      CHOOSE,
      replies({
        '/system/carBrand/brands': { body: okData(brands) },
        '/system/carModel/list': (call) => ({ body: okRows(call.query.name === '卡' ? [carModel('卡罗拉', '丰田')] : []) }),
      }),
    )
    const search = topPage(app).find('.van-search input')
    await search.trigger('focus')
    await search.setValue('卡')
    await flush()
    expect(callsTo(app, '/system/carModel/list').at(-1)?.query).toEqual({ name: '卡', pageNum: '1', pageSize: '100' })
    expect(topPage(app).findAll('.car-choose__found .car-choose__model').map((m) => m.text())).toEqual(['卡罗拉'])
    expect(topPage(app).find('.car-choose__hot').exists()).toBe(false)

    await topPage(app).find('.van-search__action').trigger('click')
    await flush()
    expect(topPage(app).find('.car-choose__hot').exists()).toBe(true)
  })
})
