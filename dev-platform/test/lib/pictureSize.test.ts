import { crc32, deflateSync } from 'node:zlib'
import * as canvas from '@napi-rs/canvas'
import { describe, expect, it, vi } from 'vitest'
import { readPictureCode } from '../../src/onboarding/cellCode.ts'
import { pictureSize } from '../../src/onboarding/pictureSize.ts'
import { sampleOf, samplePicture } from '../../src/onboarding/samples.ts'

vi.mock('@napi-rs/canvas', async (original) => {
  const real = await original<typeof canvas>()
  return { ...real, loadImage: vi.fn(real.loadImage) }
})

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, crc])
}

/** A black-and-white PNG of `side`² pixels, all zero: tiny on disk, gigabytes once decoded. */
function blankPng(side: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header[8] = 1 // one bit per pixel, greyscale
  const rows = Buffer.alloc((1 + Math.ceil(side / 8)) * side)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

const encoded = (format: 'png' | 'jpeg' | 'webp', width: number, height: number): Buffer => {
  const picture = canvas.createCanvas(width, height)
  picture.getContext('2d').fillRect(0, 0, width / 2, height / 2)
  return format === 'png' ? picture.encodeSync('png') : picture.encodeSync(format, 80)
}

const gif = (width: number, height: number): Buffer => {
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  return Buffer.concat([Buffer.from('GIF89a', 'latin1'), screen, Buffer.from([0x3b])])
}

/** The start of a WebP file whose first chunk is `chunk`. */
const webp = (chunk: string, frame: Buffer): Buffer => {
  const size = Buffer.alloc(4)
  size.writeUInt32LE(frame.length)
  return Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBP', 'latin1'), Buffer.from(chunk, 'latin1'), size, frame])
}
const uint16 = (n: number) => Buffer.from([n & 0xff, n >> 8])
const lossyWebp = (width: number, height: number) => webp('VP8 ', Buffer.concat([Buffer.from([0, 0, 0, 0x9d, 0x01, 0x2a]), uint16(width), uint16(height)]))
function losslessWebp(width: number, height: number): Buffer {
  const bits = Buffer.alloc(4)
  bits.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0)
  return webp('VP8L', Buffer.concat([Buffer.from([0x2f]), bits, Buffer.alloc(8)]))
}

describe('the declared size of a picture', () => {
  it.each([
    ['PNG', encoded('png', 301, 17), { width: 301, height: 17 }],
    ['JPEG', encoded('jpeg', 640, 480), { width: 640, height: 480 }],
    ['WebP with the extended header', encoded('webp', 123, 45), { width: 123, height: 45 }],
    ['simple lossy WebP', lossyWebp(4000, 3000), { width: 4000, height: 3000 }],
    ['lossless WebP', losslessWebp(16383, 9), { width: 16383, height: 9 }],
    ['GIF', gif(65535, 2), { width: 65535, height: 2 }],
    ['a PNG declaring 40000²', blankPng(40000), { width: 40000, height: 40000 }],
    ['a truncated PNG', encoded('png', 10, 10).subarray(0, 20), null],
    ['a JPEG cut before its frame header', encoded('jpeg', 10, 10).subarray(0, 40), null],
    ['text', Buffer.from('not a picture'), null],
  ])('is read from the header of %s', (_what, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size)
  })

  it('keeps a picture declaring more pixels than any photo from being decoded at all', async () => {
    const decode = vi.mocked(canvas.loadImage)
    decode.mockClear()
    expect(await readPictureCode(blankPng(40000))).toBeNull()
    expect(decode).not.toHaveBeenCalled()
    const sample = sampleOf('idCardFace')
    expect(await readPictureCode(samplePicture(sample))).toBe(sample.code)
    expect(decode).toHaveBeenCalledTimes(1)
  })
})
