import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SharePoster from '@/components/SharePoster/SharePoster.vue'
import { canvasToPng, loadImage, posterContext } from '@/components/SharePoster/posterFiles'
import type { Result } from '@/platform/types'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'
import { RecordingContext } from './recordingContext'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/components/SharePoster/posterFiles', async (original) => ({
  ...(await original<typeof import('@/components/SharePoster/posterFiles')>()),
  loadImage: vi.fn(),
  canvasToPng: vi.fn(),
  posterContext: vi.fn(),
}))

const QR = '/api/power/drv/invite/qrcode.png'
const goodsInfo = { title: '', price: '', image: '/assets/driver/wx/img/share_back1.png', qrcode: QR }
const okResult = (): Result => ({ ok: true, value: undefined })

let ctx: RecordingContext
let platform: FakePlatform
let fonts: string[]

function picture(url: string): HTMLImageElement {
  const image = new Image()
  image.name = url.split('/').pop() ?? url
  image.width = 600
  image.height = 900
  return image
}

function setUp(options: { name?: string; font?: Result } = {}) {
  platform = installFakePlatform({ stored: { userInfo: { id: '1', name: options.name ?? '张三', phone: '13800000000', auditStatus: '2' } } })
  platform.canvas.loadFont = async (family, url) => {
    fonts.push(`${family} ${url}`)
    return options.font ?? okResult()
  }
  setActivePinia(createPinia())
}

function open(props: Partial<{ show: boolean; isShow: boolean; goodsInfo: typeof goodsInfo }> = {}) {
  return mount(SharePoster, { props: { goodsInfo, show: true, ...props }, attachTo: document.body })
}

const drawnImages = () => ctx.log.filter((l) => l.startsWith('drawImage'))
const fills = () => ctx.log.filter((l) => l.startsWith('fillRect'))

beforeEach(() => {
  fonts = []
  ctx = new RecordingContext()
  vi.mocked(posterContext).mockImplementation(() => ctx)
  vi.mocked(loadImage).mockImplementation(async (url) => picture(url))
  vi.mocked(canvasToPng).mockImplementation(async () => new Blob(['png'], { type: 'image/png' }))
  vi.mocked(toast).mockClear()
})

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('SharePoster drawing', () => {
  it('loads the font from the asset host, then draws the background, title, name and code', async () => {
    setUp()
    open()
    await flushPromises()
    expect(fonts).toEqual(['YouSheBiaoTiHei /assets/driver/wx/img/YouSheBiaoTiHei.ttf'])
    expect(drawnImages()).toEqual(['drawImage share_back1.png 0 0 300 450', 'drawImage title_invite.png 24 20 75 18', 'drawImage qrcode.png 75 240 150 150'])
    expect(ctx.log).toContain('fillText 张师傅 24 116')
    expect(document.querySelector('#posterCanvas')).not.toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  it('draws once when opened twice in quick succession', async () => {
    setUp()
    const w = open()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(fills()).toHaveLength(1)
  })

  it('draws nothing and says nothing when the font does not load', async () => {
    setUp({ font: { ok: false, reason: 'network' } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    open()
    await flushPromises()
    expect(ctx.log).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a picture does not load', {}, () => vi.mocked(loadImage).mockRejectedValue(new Error('404'))],
    ['the driver has no name', { name: '' }, () => {}],
  ])('says 生成海报失败 when %s', async (_, options, arrange) => {
    setUp(options)
    arrange()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    open()
    await flushPromises()
    expect(fills()).toEqual([])
    expect(toast).toHaveBeenCalledWith('生成海报失败')
  })

  it('draws without the code when there is no code address', async () => {
    setUp()
    open({ goodsInfo: { ...goodsInfo, qrcode: '' } })
    await flushPromises()
    expect(drawnImages()).toHaveLength(2)
    expect(ctx.log.at(-1)).toBe('fillText 微信扫码，预约行程 150 420')
  })

  it('clears the canvas and tells the host when dismissed, and draws again on the next opening', async () => {
    setUp()
    const w = open()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(w.emitted('updateShare')).toEqual([[false]])
    expect(ctx.log.at(-1)).toBe('clearRect 0 0 300 450')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(fills()).toHaveLength(2)
  })

  it('shows no buttons when asked not to', async () => {
    setUp()
    expect(open({ isShow: false }).find('.share-poster__actions').exists()).toBe(false)
  })
})

describe('SharePoster actions', () => {
  async function tap(label: string) {
    const w = open()
    await flushPromises()
    const button = w.findAll('button').find((b) => b.text() === label)
    await button?.trigger('click')
    await flushPromises()
  }

  it.each<[string, Result, string | null]>([
    ['saved', okResult(), '已保存至相册，去朋友圈分享'],
    ['refused the album permission', { ok: false, reason: 'saveImageToPhotosAlbum:fail auth deny' }, null],
    ['failed otherwise', { ok: false, reason: 'no space left' }, '保存失败'],
  ])('保存相册 when %s', async (_, result, message) => {
    setUp()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const saved: Array<[Blob, string]> = []
    platform.canvas.saveImageToAlbum = async (image, name) => {
      saved.push([image, name])
      return result
    }
    await tap('保存相册')
    expect(showLoading).toHaveBeenCalledWith('保存中...')
    expect(hideLoading).toHaveBeenCalled()
    expect(saved.map(([image, name]) => [image.type, name])).toEqual([['image/png', 'poster.png']])
    expect(vi.mocked(toast).mock.calls).toEqual(message ? [[message]] : [])
  })

  it('says 生成图片失败 when the canvas gives no picture, and saves nothing', async () => {
    setUp()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const save = vi.fn(async () => okResult())
    platform.canvas.saveImageToAlbum = save
    vi.mocked(canvasToPng).mockRejectedValue(new Error('tainted'))
    await tap('保存相册')
    expect(toast).toHaveBeenCalledWith('生成图片失败')
    expect(save).not.toHaveBeenCalled()
  })

  it.each<[string, Result, string[][]]>([
    ['shared', okResult(), []],
    ['refused', { ok: false, reason: 'unsupported' }, [['分享失败']]],
  ])('微信好友 when %s', async (_, result, toasts) => {
    setUp()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const share = vi.fn(async () => result)
    platform.share.imageToWechatFriend = share
    await tap('微信好友')
    expect(share).toHaveBeenCalledWith(expect.any(Blob), 'poster.png')
    expect(vi.mocked(toast).mock.calls).toEqual(toasts)
  })
})
