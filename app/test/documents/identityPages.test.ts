import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastSuccess } from '@/utils/ui'
import {
  dictEntry, driverApplication, drivingLicenceReading, drivingLicenceRecord, idCardReading, idCardRecord, okData,
} from '../fakes/records'
import { preloadPages } from '../detail/harness'
import { closeApps, flush, type App } from '../pages/appHarness'
import {
  BELOW, boxError, callsTo, openDocument, refused, replies, rowError, rowInput, rowValue, SAVED, saved, storePhoto, tapButton, topPage,
} from './harness'

vi.mock('@/utils/ui', async (original) => ({ ...(await original<typeof import('@/utils/ui')>()), toastSuccess: vi.fn() }))

const ID_CARD = '/pageAccount/register/uploadIdCard'
const LICENCE = '/pageAccount/register/uploadDriverLicense'
const PHOTO = (name: string) => `http://127.0.0.1/files/oss/${name}.jpg`
const SAVED_CARD = {
  name: '李明', carNo: '510104199001050012', birthday: '1990-01-05', frontImg: PHOTO('front'), backImg: PHOTO('back'),
  frontOssId: '1862401938475620001', backOssId: '1862401938475620002',
}

// page files load as chunks, which fake timers cannot hurry
beforeAll(() => preloadPages([ID_CARD, LICENCE]))
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  closeApps()
  vi.useRealTimers()
})

const bodyOf = (app: App, path: string) => callsTo(app, path).at(-1)?.body

async function typeInto(app: App, label: string, text: string): Promise<void> {
  const input = rowInput(app, label)
  await input.setValue(text)
  await input.trigger('blur')
  await flush()
}

describe('identity card page', () => {
  it('fills from the saved card, shows the long-term end as 长期 and saves it back unchanged', async () => {
    const app = await openDocument(
      `${ID_CARD}${SAVED}`,
      replies({
        '/power/drv/getStorage': { body: okData(driverApplication({ idCardVo: idCardRecord({ ...SAVED_CARD, endTime: '2999-12-31 00:00:00' }) })) },
        '/power/drv/identify': saved,
      }),
    )
    expect(['姓名', '性别', '身份号码', '出生年月', '有效期截止日期'].map((l) => rowValue(app, l))).toEqual([
      '李明', '男', '510104199001050012', '1990-01-05', '长期',
    ])
    expect(topPage(app).findAll('.upload-file__photo img').map((i) => i.attributes('src'))).toEqual([PHOTO('front'), PHOTO('back')])

    await tapButton(app, '保存')
    expect(bodyOf(app, '/power/drv/identify')).toEqual({
      name: '李明', sex: '0', carNo: '510104199001050012', birthday: '1990-01-05', endTime: '2999-12-31',
      frontOssId: '1862401938475620001', backOssId: '1862401938475620002', tenantId: '000000',
    })
    expect(toastSuccess).toHaveBeenCalledWith('提交成功', 2000)
    await vi.advanceTimersByTimeAsync(999)
    expect(app.top()).toBe(ID_CARD)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(app.top()).toBe(BELOW)
  })

  it('reads nothing saved unless the document is marked saved', async () => {
    const app = await openDocument(`${ID_CARD}?status=1`, replies({}))
    expect(callsTo(app, '/power/drv/getStorage')).toHaveLength(0)
  })

  it('fills the rows from each side as it is read, and saves what they hold', async () => {
    const app = await openDocument(
      ID_CARD,
      replies({
        '/resource/ali/ocr/idCard': (call) => ({
          body: okData(
            call.body?.type === 'face'
              ? idCardReading({ name: '王小二', sex: '女', idNumber: '51010419920307002x', birthDate: '1992年3月7日' })
              : idCardReading({ validPeriod: '2016.04.01-2036.04.01' }),
          ),
        }),
        '/power/drv/identify': saved,
      }),
    )
    await storePhoto(app, 0, PHOTO('a'), '1862401938475620011')
    expect(bodyOf(app, '/resource/ali/ocr/idCard')).toEqual({ type: 'face', cardType: '1', url: PHOTO('a'), tenantId: '000000' })
    await storePhoto(app, 1, PHOTO('b'), '1862401938475620012')
    expect(bodyOf(app, '/resource/ali/ocr/idCard')).toMatchObject({ type: 'back', url: PHOTO('b') })
    expect(['姓名', '性别', '身份号码', '出生年月', '有效期截止日期'].map((l) => rowValue(app, l))).toEqual([
      '王小二', '女', '51010419920307002x', '1992-03-07', '2036-04-01',
    ])

    await tapButton(app, '保存')
    expect(bodyOf(app, '/power/drv/identify')).toMatchObject({
      sex: '1', birthday: '1992-03-07', endTime: '2036-04-01', frontOssId: '1862401938475620011', backOssId: '1862401938475620012',
    })
  })

  it('shows a refusal on its box, keeps the photo for the save, and clears the look on a later success', async () => {
    let answer: 'refuse' | 'offline' | 'read' = 'refuse'
    const app = await openDocument(
      ID_CARD,
      replies({
        '/resource/ali/ocr/idCard': () => {
          if (answer === 'offline') throw new TypeError('Failed to fetch')
          return answer === 'refuse' ? refused('未能识别身份证，请重新上传') : { body: okData(idCardReading({ name: '王小二' })) }
        },
        '/power/drv/identify': saved,
      }),
    )
    await storePhoto(app, 0, PHOTO('a'), '1862401938475620011')
    expect(boxError(app, 0)).toBe('未能识别身份证，请重新上传')
    expect(boxError(app, 1)).toBeNull()

    // a request that never reached the server keeps the look and the message
    answer = 'offline'
    await storePhoto(app, 0, PHOTO('b'), '1862401938475620013')
    expect(boxError(app, 0)).toBe('未能识别身份证，请重新上传')

    await tapButton(app, '保存')
    expect(bodyOf(app, '/power/drv/identify')).toMatchObject({ frontOssId: '1862401938475620013', sex: '1' })

    answer = 'read'
    await storePhoto(app, 0, PHOTO('c'), '1862401938475620014')
    expect(boxError(app, 0)).toBeNull()
    expect(rowValue(app, '姓名')).toBe('王小二')
  })

  it('checks the name and the number when they lose focus, and saves them all the same', async () => {
    const app = await openDocument(ID_CARD, replies({ '/power/drv/identify': saved }))
    await typeInto(app, '姓名', '阿卜杜·热合曼')
    expect(rowError(app, '姓名')).toBe('姓名只能包含中文汉字且长度不能超过20个字符')
    await typeInto(app, '身份号码', '5101041990')
    expect(rowError(app, '身份号码')).toBe('身份证号码格式不正确')
    await typeInto(app, '身份号码', '11010519491231002x')
    expect(rowError(app, '身份号码')).toBe('')
    expect(rowError(app, '姓名')).toBe('姓名只能包含中文汉字且长度不能超过20个字符')
    await typeInto(app, '姓名', '李明')
    expect(rowError(app, '姓名')).toBe('')

    await typeInto(app, '姓名', 'Li Ming')
    await tapButton(app, '保存')
    expect(bodyOf(app, '/power/drv/identify')).toMatchObject({ name: 'Li Ming', carNo: '11010519491231002x' })
  })

  it('stays on the page when the save is refused', async () => {
    const app = await openDocument(ID_CARD, replies({ '/power/drv/identify': refused('请上传身份证人像面') }))
    await tapButton(app, '保存')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastSuccess).not.toHaveBeenCalled()
    expect(app.top()).toBe(ID_CARD)
  })

  it('offers 长期 only for the end date, and opens it at the default on a 长期 row', async () => {
    vi.setSystemTime(new Date(2026, 11, 25, 10, 0))
    const app = await openDocument(ID_CARD, replies({}))
    await rowInput(app, '出生年月').trigger('click')
    await flush()
    expect(topPage(app).text()).not.toContain('如证件证件有效期为长期')
    await tapButton(app, '取消')

    await rowInput(app, '有效期截止日期').trigger('click')
    await flush()
    await tapButton(app, '长期')
    expect(rowValue(app, '有效期截止日期')).toBe('长期')
    await rowInput(app, '有效期截止日期').trigger('click')
    await flush()
    const selected = topPage(app).findAll('.van-picker-column__item--selected').map((i) => i.text())
    expect(selected).toEqual(['2026年', '12月', '31日'])
  })
})

describe('driving licence page', () => {
  const classes = okData([dictEntry('C1', 'C1', 1, 'ApprovedTypeEnum'), dictEntry('A2', 'A2', 2, 'ApprovedTypeEnum')])

  it('reads the main page, takes a class from the dictionary and saves the licence', async () => {
    const app = await openDocument(
      LICENCE,
      replies({
        '/cross/dict/data/type/ApprovedTypeEnum': { body: classes },
        '/resource/ali/ocr/drivingLicense': (call) => ({
          body: okData(
            call.body?.type === 'face'
              ? drivingLicenceReading({ name: '王小二', approvedType: 'C1', initialIssueDate: '2012-06-18', validPeriod: '2012-06-18至2032-06-18' })
              : drivingLicenceReading({ archiveNumber: '510100123456' }),
          ),
        }),
        '/power/drv/driverLicense': saved,
      }),
    )
    await storePhoto(app, 0, PHOTO('main'), '1862401938475620021')
    expect(bodyOf(app, '/resource/ali/ocr/drivingLicense')).toEqual({ type: 'face', cardType: '2', url: PHOTO('main'), tenantId: '000000' })
    expect(['驾驶证姓名', '准驾车型', '初次领证日期', '有效期截止日期'].map((l) => rowValue(app, l))).toEqual([
      '王小二', 'C1', '2012-06-18', '2032-06-18',
    ])
    await storePhoto(app, 1, PHOTO('flap'), '1862401938475620022')
    expect(rowValue(app, '驾驶证姓名')).toBe('王小二')

    await rowInput(app, '准驾车型').trigger('click')
    await flush()
    await topPage(app).findAll('.van-picker-column__item').find((i) => i.text() === 'A2')?.trigger('click')
    await flush()
    await tapButton(app, '确定')
    expect(rowValue(app, '准驾车型')).toBe('A2')

    await tapButton(app, '保存')
    expect(bodyOf(app, '/power/drv/driverLicense')).toEqual({
      certsOwner: '王小二', approvedType: 'A2', firstTime: '2012-06-18', endTime: '2032-06-18', frontOssId: '1862401938475620021',
      backOssId: '1862401938475620022', tenantId: '000000',
    })
  })

  it('fills from the saved licence, a long-term end as 长期, and fetches the classes on every show', async () => {
    const app = await openDocument(
      `${LICENCE}${SAVED}`,
      replies({
        '/cross/dict/data/type/ApprovedTypeEnum': { body: classes },
        '/power/drv/getStorage': { body: okData(driverApplication({ drivingVo: drivingLicenceRecord({ certsOwner: '李明', endTime: '2999-12-31 00:00:00', frontOssId: '1862401938475620003' }) })) },
        '/power/drv/driverLicense': saved,
      }),
    )
    expect(['驾驶证姓名', '准驾车型', '初次领证日期', '有效期截止日期'].map((l) => rowValue(app, l))).toEqual(['李明', 'C1', '2012-06-18', '长期'])
    await tapButton(app, '保存')
    expect(bodyOf(app, '/power/drv/driverLicense')).toMatchObject({ endTime: '2999-12-31', frontOssId: '1862401938475620003' })
    expect(callsTo(app, '/cross/dict/data/type/ApprovedTypeEnum')).toHaveLength(1)
  })
})
