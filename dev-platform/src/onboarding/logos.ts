import { createCanvas } from '@napi-rs/canvas'
import { ensureSampleFont, SAMPLE_FONT } from './samples.ts'

// Car brand logos stand-ins: the brand's first character in a coloured disc.

const COLOURS = ['#476dff', '#0f9d58', '#e8710a', '#c5221f', '#6d4aff', '#12858f', '#3c4043']
const cache = new Map<string, Buffer>()

export function brandLogo(id: string, name: string): Buffer {
  const known = cache.get(id)
  if (known) return known
  ensureSampleFont()
  const size = 120
  const canvas = createCanvas(size, size)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = COLOURS[Number(id.slice(-2)) % COLOURS.length]
  ctx.beginPath()
  ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#ffffff'
  ctx.font = `64px ${SAMPLE_FONT}`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(Array.from(name)[0] ?? '', size / 2, size / 2 + 4)
  const png = canvas.encodeSync('png')
  cache.set(id, png)
  return png
}
