import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { sampleOf, samplePicture } from '../../src/onboarding/samples.ts'
import { CITY_MISSING_MSG, PHOTO_MISSING_MSG } from '../../src/services/onboarding.ts'
import { RECOGNITION_FAILED } from '../../src/services/recognition.ts'
import { api, build, loginAs } from '../helper.ts'
import { OGG_FILE, upload } from '../multipart.ts'
import { call } from './moneyHelpers.ts'

// What a confused or hostile client sends to the onboarding calls.

const NEWCOMER = '13912345678'

async function uploaded(app: FastifyInstance, token: string, bytes: Buffer, name = 'photo.jpg', type = 'image/jpeg') {
  const res = await upload(app, token, bytes, name, type)
  expect(res.json().code, res.body).toBe(200)
  const { url, ossId } = res.json().data
  return { url: String(url), ossId: String(ossId) }
}

const readFace = (app: FastifyInstance, token: string, url: string) =>
  call(app, token, 'POST', '/resource/ali/ocr/idCard', { type: 'face', cardType: '1', url })

const emptyIdCard = { name: '林小雨', sex: '1', carNo: '', birthday: '', endTime: '', frontOssId: '', backOssId: '' }

describe('recognition of what is not a sample photo', () => {
  it('refuses a recording, a JPEG that does not decode, and a photo whose file is gone, each with the photo box\'s message', async () => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    const recording = await uploaded(app, token, OGG_FILE, 'voice.ogg', 'audio/ogg')
    expect(await readFace(app, token, recording.url)).toEqual({ code: 500, msg: PHOTO_MISSING_MSG })
    const broken = await uploaded(app, token, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]))
    expect(await readFace(app, token, broken.url)).toEqual({ code: 500, msg: RECOGNITION_FAILED.idCardFace })

    const sample = await uploaded(app, token, samplePicture(sampleOf('idCardFace')), 'face.png', 'image/png')
    expect((await readFace(app, token, `${sample.url}?v=2#top`)).code).toBe(200)
    rmSync(join(app.platform.uploads.folder(), new URL(sample.url).pathname.split('/').pop() ?? ''))
    expect(await readFace(app, token, sample.url)).toEqual({ code: 500, msg: PHOTO_MISSING_MSG })
  })

  it.each([
    ['an address that is no URL', 'http://[::1'],
    ['a made-up stored name', '/files/oss/00000000000000000000000000000000.jpg'],
    ['a stored name with a folder part', '/files/oss/../oss/00000000000000000000000000000000.jpg'],
    ['a percent-encoded traversal', '/files/oss/%2e%2e%2f%2e%2e%2fetc%2fpasswd'],
  ])('refuses %s as a missing photo', async (_what, url) => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    expect(await readFace(app, token, url)).toEqual({ code: 500, msg: PHOTO_MISSING_MSG })
  })
})

describe('saving and submitting', () => {
  it('refuses a recording as a document photo, and keeps names of any script as sent', async () => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    const recording = await uploaded(app, token, OGG_FILE, 'voice.ogg', 'audio/ogg')
    expect(await call(app, token, 'POST', '/power/drv/identify', { ...emptyIdCard, frontOssId: recording.ossId })).toEqual({ code: 500, msg: PHOTO_MISSING_MSG })
    // a name may begin with a character beyond the basic plane, two UTF-16 units
    for (const [name, masked] of [['\u{2123D}小明', '\u{2123D}**'], ['阿依古丽·买买提', '阿*******'], ['林', '林']]) {
      expect((await call(app, token, 'POST', '/power/drv/identify', { ...emptyIdCard, name })).code).toBe(200)
      const saved = (await call(app, token, 'POST', '/power/drv/getStorage', {})).data
      expect(saved, name).toMatchObject({ idCardVo: { name, desensitizedName: masked } })
    }
  })

  it.each([
    ['a city of blanks', { residentCity: '   ', cityCode: '0571' }, 200, CITY_MISSING_MSG],
    ['a city too long', { residentCity: '杭'.repeat(31), cityCode: '0571' }, 400, '参数错误：residentCity 长度不能超过 30 个字符'],
    ['a city as a number', { residentCity: '杭州市', cityCode: { code: '0571' } }, 400, '参数错误：cityCode 应为文本'],
    ['no source', { residentCity: '杭州市', cityCode: '0571', source: undefined }, 400, '参数错误：source 不能为空'],
  ])('refuses an application with %s', async (_what, body, status, msg) => {
    const app = await build()
    const token = await loginAs(app, NEWCOMER)
    const res = await api(app, { method: 'POST', url: '/api/power/drv/apply', token, payload: { tenantId: TENANT_ID, source: '3', ...body } })
    expect([res.statusCode, res.json()]).toEqual([status, { code: status === 200 ? 500 : 400, msg }])
    expect((await call(app, token, 'GET', '/power/drv/getResult')).data).toEqual({ auditStatus: '0', rejectReason: [] })
  })

  it('answers the review control\'s malformed calls plainly and moves nothing', async () => {
    const app = await build()
    for (const payload of [{ phone: NEWCOMER, auditStatus: '9' }, { phone: 'abc', auditStatus: '2' }]) {
      const res = await app.inject({ method: 'POST', url: '/__dev/driver', payload })
      expect([res.statusCode, typeof res.json().error], JSON.stringify(payload)).toEqual([400, 'string'])
    }
  })
})
