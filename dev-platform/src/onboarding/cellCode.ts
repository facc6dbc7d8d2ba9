import { createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas'
import { pictureSize } from './pictureSize.ts'

// The machine-readable mark of the sample documents: a square of 8×8 cells at the picture's
// bottom-right corner, in a white margin one cell wide. The outer ring of cells is black, the 6×6
// inside carry a magic byte, the sample's number, a CRC-8 over both and a fixed alternating filler.
// Its place and size are fractions of the picture, so it is read again after the app scales the
// photo down and re-encodes it; a digest of the file would not survive that.

const GRID = 8
const QUIET = 1
const SPAN = GRID + 2 * QUIET
const MAGIC = 0x5a
const FILLER_BITS = 12
// Far beyond any phone photo; a bigger picture is not decoded at all (its header says how big it is).
const MAX_PIXELS = 25_000_000

interface Box {
  x: number
  y: number
  cell: number
}

/** Where the mark lies in a picture of this size (the quiet margin's top-left corner and the cell size). */
function boxOf(width: number, height: number): Box {
  const short = Math.min(width, height)
  const size = short * 0.26
  const margin = short * 0.035
  return { x: width - margin - size, y: height - margin - size, cell: size / SPAN }
}

function crc8(bytes: readonly number[]): number {
  let crc = 0
  for (const byte of bytes) {
    crc ^= byte
    for (let i = 0; i < 8; i++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff
  }
  return crc
}

const bitsOf = (byte: number) => Array.from({ length: 8 }, (_, i) => (byte >> (7 - i)) & 1)

/** The 36 inner cells, row by row: 1 is black. */
function innerBits(sample: number): number[] {
  const filler = Array.from({ length: FILLER_BITS }, (_, i) => i % 2)
  return [...bitsOf(MAGIC), ...bitsOf(sample), ...bitsOf(crc8([MAGIC, sample])), ...filler]
}

/** Draws the mark of sample number `sample` (1–255) onto a picture of this size. */
export function drawCellCode(ctx: SKRSContext2D, width: number, height: number, sample: number): void {
  const { x, y, cell } = boxOf(width, height)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(x, y, SPAN * cell, SPAN * cell)
  const bits = innerBits(sample)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < GRID; col++) {
      const ring = row === 0 || col === 0 || row === GRID - 1 || col === GRID - 1
      const black = ring || bits[(row - 1) * (GRID - 2) + (col - 1)] === 1
      if (black) ctx.fillRect(x + (col + QUIET) * cell, y + (row + QUIET) * cell, cell, cell)
    }
  }
}

/** The sample number read from decoded pixels (RGBA, `width` × `height`) holding the mark at `box`, or null. */
function readCellCode(pixels: Uint8ClampedArray, width: number, height: number, box: Box): number | null {
  const { x, y, cell } = box
  // mean luminance of the middle of one cell of the span
  const lum = (col: number, row: number): number => {
    const x0 = Math.floor(x + (col + 0.3) * cell)
    const x1 = Math.ceil(x + (col + 0.7) * cell)
    const y0 = Math.floor(y + (row + 0.3) * cell)
    const y1 = Math.ceil(y + (row + 0.7) * cell)
    let sum = 0
    let n = 0
    for (let py = Math.max(0, y0); py < Math.min(height, y1); py++) {
      for (let px = Math.max(0, x0); px < Math.min(width, x1); px++) {
        const i = (py * width + px) * 4
        sum += 0.299 * pixels[i] + 0.587 * pixels[i + 1] + 0.114 * pixels[i + 2]
        n++
      }
    }
    return n === 0 ? 255 : sum / n
  }
  const ring: number[] = []
  const quiet: number[] = []
  for (let row = 0; row < SPAN; row++) {
    for (let col = 0; col < SPAN; col++) {
      const edge = row === 0 || col === 0 || row === SPAN - 1 || col === SPAN - 1
      const inRing = !edge && (row === 1 || col === 1 || row === SPAN - 2 || col === SPAN - 2)
      if (edge) quiet.push(lum(col, row))
      else if (inRing) ring.push(lum(col, row))
    }
  }
  const dark = Math.max(...ring)
  const light = Math.min(...quiet)
  if (light - dark < 60) return null
  const threshold = (dark + light) / 2
  const bits: number[] = []
  for (let row = 0; row < GRID - 2; row++) {
    for (let col = 0; col < GRID - 2; col++) bits.push(lum(col + QUIET + 1, row + QUIET + 1) < threshold ? 1 : 0)
  }
  const byteAt = (at: number) => bits.slice(at, at + 8).reduce((v, b) => (v << 1) | b, 0)
  const sample = byteAt(8)
  const expected = innerBits(sample)
  return bits.every((b, i) => b === expected[i]) ? sample : null
}

/** The sample number of a picture file (JPEG, PNG, WebP, GIF), or null for any other picture or file. */
export async function readPictureCode(bytes: Buffer): Promise<number | null> {
  const declared = pictureSize(bytes)
  if (!declared || declared.width * declared.height > MAX_PIXELS) return null
  let image: Awaited<ReturnType<typeof loadImage>>
  try {
    image = await loadImage(bytes)
  } catch {
    // a file the decoder cannot read is no sample: the caller refuses it as unreadable
    return null
  }
  const { width, height } = image
  if (width < SPAN || height < SPAN || width * height > MAX_PIXELS) return null
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  ctx.drawImage(image, 0, 0)
  const { x, y, cell } = boxOf(width, height)
  // only the corner the mark lies in
  const left = Math.max(0, Math.floor(x))
  const top = Math.max(0, Math.floor(y))
  const data = ctx.getImageData(left, top, width - left, height - top)
  return readCellCode(data.data, data.width, data.height, { x: x - left, y: y - top, cell })
}
