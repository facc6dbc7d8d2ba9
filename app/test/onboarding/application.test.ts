import { describe, expect, it } from 'vitest'
import { documentRows } from '@/pageAccount/register/application'
import { parseUrl } from '@/shell/url'

describe('application documents', () => {
  it('reads each document by its status: the summary once saved, not saved when missing, the title alone for another value', () => {
    const rows = documentRows({
      idCardVo: { status: '1', desensitizedName: '张*国', desensitizedCarNo: '3301**********1234' },
      drivingVo: { status: '2', desensitizedName: '张*国', desensitizedApprovedType: 'C1' },
    })
    expect(rows.map((r) => [r.title, r.status])).toEqual([['身份信息', '1'], ['驾驶证信息', '2'], ['车辆信息', '0']])
    expect(rows[0].summary).toBe('张*国 3301**********1234')
  })

  it('builds the vehicle summary from plate, model and colour', () => {
    const [, , car] = documentRows({ carVo: { status: '1', desensitizedLicensePlate: '浙A***45', desensitizedCarModel: '比亚迪 秦', carColor: '白色' } })
    expect(car.summary).toBe('浙A***45 比亚迪 秦・白色')
  })

  it('hands the status to the document page as a JSON string, quotation marks included', () => {
    const rows = documentRows({ idCardVo: { status: '1' } })
    expect(rows.map((r) => parseUrl(r.url).query.status)).toEqual(['"1"', '"0"', '"0"'])
    expect(rows.map((r) => parseUrl(r.url).path)).toEqual([
      '/pageAccount/register/uploadIdCard',
      '/pageAccount/register/uploadDriverLicense',
      '/pageAccount/register/uploadCarInfo',
    ])
  })
})
