import { describe, expect, it, vi } from 'vitest'
import { addressName, drawPoster, fitImage, fontAtSize } from '@/components/SharePoster/poster'
import { createPosterJob } from '@/components/SharePoster/posterJob'
import { picture, recordingContext } from './recordingContext'

describe('image fit', () => {
  it.each([
    ['a square picture', 600, 600, { x: -75, y: 0, width: 450, height: 450 }],
    ['a picture of the poster’s shape', 600, 900, { x: 0, y: 0, width: 300, height: 450 }],
    ['a wide picture', 1000, 300, { x: -600, y: 0, width: 1500, height: 450 }],
    ['a tall picture', 300, 1000, { x: 0, y: -275, width: 300, height: 1000 }],
    ['sizes that do not divide evenly', 700, 1000, { x: -8, y: 0, width: 315, height: 450 }],
    ['a tall picture that does not divide evenly', 299, 1000, { x: 0, y: -277, width: 300, height: 1003 }],
  ])('covers the poster with %s', (_, width, height, rect) => {
    expect(fitImage({ width, height }, 0, 0, 300, 450)).toEqual(rect)
  })

  it('stretches a picture drawn anywhere else', () => {
    expect(fitImage({ width: 600, height: 600 }, 75, 240, 150, 150)).toEqual({ x: 75, y: 240, width: 150, height: 150 })
    expect(fitImage({ width: 600, height: 600 }, 0, 0, 150, 150)).toEqual({ x: 0, y: 0, width: 150, height: 150 })
  })

  it('rounds down, also below zero', () => {
    // r = 1.01: width 454.5, left -77.25
    expect(fitImage({ width: 101, height: 100 }, 0, 0, 300, 450)).toEqual({ x: -78, y: 0, width: 454, height: 450 })
  })
})

const STOPS = '0:#1068FF 0.48:#2B497E 1:#D51BB6'

describe('poster drawing', () => {
  it('draws every step in order', () => {
    const { ctx, log } = recordingContext()
    drawPoster(ctx, { background: picture('bg', 600, 600), title: picture('title'), qrcode: picture('qr') }, '张师傅')
    expect(log).toEqual([
      'clearRect 0 0 300 450',
      'fillStyle=#ffffff',
      'fillRect 0 0 300 450',
      'drawImage bg -75 0 450 450',
      'drawImage title 24 20 75 18',
      'shadowColor=rgba(0, 0, 0, 0.15)',
      'shadowBlur=2',
      'shadowOffsetX=1',
      'shadowOffsetY=1',
      'font=italic bold 19px sans-serif',
      'textAlign=left',
      `fillStyle=gradient(22,125,80,125)[${STOPS}]`,
      'fillText 张师傅 24 116',
      `fillStyle=gradient(22,160,130,160)[${STOPS}]`,
      'fillText 邀您预约行程 24 150',
      'shadowColor=rgba(0, 0, 0, 0)',
      'shadowBlur=0',
      'shadowOffsetX=0',
      'shadowOffsetY=0',
      'drawImage qr 75 240 150 150',
      'font=italic bold 11px sans-serif',
      'fillStyle=#666666',
      'textAlign=center',
      'fillText 微信扫码，预约行程 150 420',
    ])
  })

  it('leaves out the pictures it was not given', () => {
    const { ctx, log } = recordingContext()
    drawPoster(ctx, { title: picture('title') }, '张师傅')
    expect(log.filter((l) => l.startsWith('drawImage'))).toEqual(['drawImage title 24 20 75 18'])
    expect(log.at(-1)).toBe('fillText 微信扫码，预约行程 150 420')
  })

  it.each([
    ['张三', '张师傅'],
    ['  李四 ', '李师傅'],
    ['𠮷田', '𠮷师傅'],
    ['', null],
    [undefined, null],
  ])('addresses %s as %s', (name, text) => {
    expect(addressName(name)).toBe(text)
  })

  it('changes only the size of a font', () => {
    expect(fontAtSize('italic bold 20px sans-serif', 19)).toBe('italic bold 19px sans-serif')
    expect(fontAtSize('sans-serif', 11)).toBe('11px sans-serif')
  })
})

describe('one poster at a time', () => {
  function job(load = (url: string) => Promise.resolve(picture(url))) {
    const loadImage = vi.fn(load)
    return { loadImage, job: createPosterJob({ loadImage, titleUrl: 'title' }) }
  }
  const info = { image: 'bg', qrcode: 'qr' }

  it('draws once when asked twice while the first runs, and again once the mark has cleared', async () => {
    vi.useFakeTimers()
    const { job: j, loadImage } = job()
    const { ctx, log } = recordingContext()
    const outcomes = await Promise.all([j.generate(ctx, info, '张师傅'), j.generate(ctx, info, '张师傅')])
    expect(outcomes).toEqual(['drawn', 'busy'])
    expect(loadImage).toHaveBeenCalledTimes(3)
    expect(log.filter((l) => l.startsWith('fillRect'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(await j.generate(ctx, info, '张师傅')).toBe('busy')
    await vi.advanceTimersByTimeAsync(1)
    expect(await j.generate(ctx, info, '张师傅')).toBe('drawn')
    vi.useRealTimers()
  })

  it.each([
    ['a picture that does not load', { image: 'broken' }, '张师傅'],
    ['a missing name', info, null],
  ])('fails on %s and lets the next try run', async (_, given, name) => {
    const { job: j } = job((url) => (url === 'broken' ? Promise.reject(new Error('404')) : Promise.resolve(picture(url))))
    const { ctx, log } = recordingContext()
    await expect(j.generate(ctx, given, name)).rejects.toThrow()
    expect(log).toEqual([])
    expect(j.isRunning()).toBe(false)
  })

  it('never draws the pictures of a poster dismissed while they loaded', async () => {
    let arrive: () => void = () => {}
    const slow = new Promise<void>((r) => (arrive = r))
    const { job: j } = job(async (url) => {
      await slow
      return picture(url)
    })
    const { ctx, log } = recordingContext()
    const first = j.generate(ctx, info, '张师傅')
    j.reset()
    arrive()
    expect(await first).toBe('dropped')
    expect(log).toEqual([])
  })
})
