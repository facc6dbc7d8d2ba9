import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebCanvas } from '@/platform/web/canvas'
import { createWebShare } from '@/platform/web/share'

const png = () => new Blob(['png'], { type: 'image/png' })

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web share of the poster', () => {
  function browser(canShare: boolean, share: (data: ShareData) => Promise<void> = async () => {}) {
    const shared: ShareData[] = []
    const nav = {
      canShare: vi.fn(() => canShare),
      share: vi.fn(async (data: ShareData) => {
        shared.push(data)
        await share(data)
      }),
    }
    return { nav, shared, service: createWebShare(Object.assign(Object.create(navigator), nav)) }
  }

  it('shares the picture as a file where the browser can', async () => {
    const { service, shared } = browser(true)
    expect(await service.imageToWechatFriend(png(), 'poster.png')).toEqual({ ok: true, value: undefined })
    const file = shared[0].files?.[0]
    expect([file?.name, file?.type]).toEqual(['poster.png', 'image/png'])
  })

  it.each([
    ['cannot share files', browser(false), 'unsupported'],
    ['is cancelled by the driver', browser(true, async () => Promise.reject(new DOMException('Share canceled', 'AbortError'))), 'Share canceled'],
  ])('fails honestly when the browser %s', async (_, { service }, reason) => {
    expect(await service.imageToWechatFriend(png(), 'poster.png')).toEqual({ ok: false, reason })
  })
})

describe('web share of plain text', () => {
  it.each([
    ['shares it through the share sheet', async () => {}, { ok: true, value: undefined }],
    ['says "cancelled" when the sheet is closed', async () => Promise.reject(new DOMException('Share canceled', 'AbortError')), { ok: false, reason: 'cancelled' }],
    ['fails with the reason otherwise', async () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')), { ok: false, reason: 'Permission denied' }],
  ])('%s', async (_, share, result) => {
    const shared: ShareData[] = []
    const nav = { share: vi.fn(async (data: ShareData) => {
      shared.push(data)
      await share()
    }) }
    expect(await createWebShare(Object.assign(Object.create(navigator), nav)).text('车牌：川A')).toEqual(result)
    expect(shared).toEqual([{ text: '车牌：川A' }])
  })

  it('is unsupported without Web Share', async () => {
    expect(await createWebShare(Object.assign(Object.create(navigator), { share: undefined })).text('x')).toEqual({ ok: false, reason: 'unsupported' })
  })
})

describe('web canvas services', () => {
  it('saves by downloading the picture under its name', async () => {
    vi.useFakeTimers()
    const clicked: Array<[string, string]> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.download, this.href])
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    const revokeObjectURL = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    expect(await createWebCanvas(document).saveImageToAlbum(png(), 'poster.png')).toEqual({ ok: true, value: undefined })
    expect(clicked).toEqual([['poster.png', 'blob:poster']])
    expect(document.querySelector('a[download]')).toBeNull()
    expect(revokeObjectURL).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10_000)
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:poster')
    vi.useRealTimers()
  })

  it('loads a font once through the FontFace API and tries again after a failure', async () => {
    const sources: string[] = []
    let fail = true
    class FakeFontFace {
      constructor(
        readonly family: string,
        source: string,
      ) {
        sources.push(source)
      }
      load() {
        return fail ? Promise.reject(new Error('404')) : Promise.resolve(this)
      }
    }
    const added: unknown[] = []
    vi.stubGlobal('FontFace', FakeFontFace)
    const doc = Object.assign(Object.create(document), { fonts: { add: (face: unknown) => added.push(face) } })
    const canvas = createWebCanvas(doc)
    expect(await canvas.loadFont('YouSheBiaoTiHei', '/assets/YouSheBiaoTiHei.ttf')).toEqual({ ok: false, reason: '404' })
    fail = false
    expect(await canvas.loadFont('YouSheBiaoTiHei', '/assets/YouSheBiaoTiHei.ttf')).toEqual({ ok: true, value: undefined })
    expect(await canvas.loadFont('YouSheBiaoTiHei', '/assets/YouSheBiaoTiHei.ttf')).toEqual({ ok: true, value: undefined })
    expect(sources).toEqual(['url("/assets/YouSheBiaoTiHei.ttf")', 'url("/assets/YouSheBiaoTiHei.ttf")'])
    expect(added).toHaveLength(1)
  })

  it('says a browser without FontFace cannot load fonts', async () => {
    vi.stubGlobal('FontFace', undefined)
    expect(await createWebCanvas(document).loadFont('YouSheBiaoTiHei', '/f.ttf')).toEqual({ ok: false, reason: 'unsupported' })
  })
})
