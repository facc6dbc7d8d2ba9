import { describe, expect, it } from 'vitest'
import { api, build } from '../helper.ts'

const NAMED_TYPES = [
  'RobProductEnum', 'ProductCodeEnum', 'ProductTypeEnum', 'ApprovedTypeEnum', 'px_car_color', 'DriveTypeEnum',
  'im_driver_quick_message', 'PxDrvAuditStatusEnum',
]
const DICT_PATHS = ['/api/cross/dict/data/type/', '/api/system/dict/data/type/', '/api/common/dictData/']

describe('dictionaries', () => {
  it('answers every dictionary the app reads, the same on all three paths', async () => {
    const app = await build()
    for (const type of NAMED_TYPES) {
      const replies = await Promise.all(DICT_PATHS.map((p) => api(app, { method: 'GET', url: p + type })))
      const [first, ...others] = replies.map((r) => r.json())
      expect(first.code, type).toBe(200)
      expect(first.data.length, type).toBeGreaterThan(0)
      for (const e of first.data) expect(e).toMatchObject({ dictLabel: expect.any(String), dictValue: expect.any(String) })
      for (const o of others) expect(o).toEqual(first)
    }
  })

  it('carries the codes the screens compare with', async () => {
    const app = await build()
    const entries = async (type: string) =>
      Object.fromEntries((await api(app, { method: 'GET', url: `/api/cross/dict/data/type/${type}` })).json().data.map((e: { dictValue: string; dictLabel: string }) => [e.dictValue, e.dictLabel]))
    expect(await entries('ProductTypeEnum')).toEqual({ fit: '拼车', rent: '独享' })
    expect(await entries('ProductCodeEnum')).toMatchObject({ RENT: '独享' })
    expect(await entries('DriveTypeEnum')).toMatchObject({ 1: '纯电' })
    expect(Object.values(await entries('px_car_color'))).toContain('黑色')
    expect(await entries('PxDrvAuditStatusEnum')).toEqual({ 0: expect.any(String), 1: expect.any(String), 2: expect.any(String), 3: expect.any(String) })
  })

  it('answers an unknown type with an empty list', async () => {
    const app = await build()
    expect((await api(app, { method: 'GET', url: '/api/cross/dict/data/type/NoSuchEnum' })).json()).toEqual({ code: 200, msg: '操作成功', data: [] })
  })
})

describe('configuration', () => {
  it.each([
    ['sys.version.release', 'Y'],
    ['customer.telephone', expect.stringMatching(/^\d{7,}$/)],
    ['cross.resell.passenger.min.pay', expect.stringMatching(/^\d+$/)],
    ['cross.resell.driver.price.rate', '80'],
    ['proxy_order_price_fluctuation_rate', '10'],
  ])('answers %s as text on both paths', async (key, value) => {
    const app = await build()
    for (const path of ['/api/system/config/configKey/', '/api/common/configValue/']) {
      expect((await api(app, { method: 'GET', url: path + key })).json()).toEqual({ code: 200, msg: '操作成功', data: value })
    }
  })

  it('refuses an unknown key', async () => {
    const app = await build()
    const res = await api(app, { method: 'GET', url: '/api/system/config/configKey/no.such.key' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: '配置不存在' })
  })
})

describe('articles', () => {
  it.each([
    ['1854818024495128577', '用户协议'],
    ['1854822959727124481', '隐私政策'],
    ['1909780764739567617', '活动规则'],
  ])('serves article %s, "%s", as HTML', async (id, title) => {
    const app = await build()
    const { code, data } = (await api(app, { method: 'GET', url: `/api/common/article/read/${id}` })).json()
    expect(code).toBe(200)
    expect(data).toMatchObject({ id, title })
    for (const tag of ['<h1>', '<h2>', '<p>', '<li>', '<table>']) expect(data.content, tag).toContain(tag)
  })

  it('the privacy policy carries a script and an onerror handler for the sanitiser to remove', async () => {
    const app = await build()
    const { data } = (await api(app, { method: 'GET', url: '/api/common/article/read/1854822959727124481' })).json()
    expect(data.content).toMatch(/<script>[^<]+<\/script>/)
    expect(data.content).toMatch(/<img src="x" onerror="[^"]+">/)
  })

  it.each(['/api/common/article/read/1', '/api/common/article/read/'])('refuses %s', async (url) => {
    const app = await build()
    expect((await api(app, { method: 'GET', url })).json()).toEqual({ code: 500, msg: '文章不存在' })
  })
})
