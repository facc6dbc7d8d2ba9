// The size a picture file declares in its header, read without decoding it: a few hundred
// kilobytes of PNG can declare 40000×40000 pixels, which decode into gigabytes.

export interface PictureSize {
  width: number
  height: number
}

const ascii = (bytes: Buffer, at: number, text: string): boolean => bytes.subarray(at, at + text.length).toString('latin1') === text

function pngSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 24 || !ascii(bytes, 12, 'IHDR')) return null
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

function gifSize(bytes: Buffer): PictureSize | null {
  return bytes.length < 10 ? null : { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) }
}

function webpSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 30) return null
  if (ascii(bytes, 12, 'VP8X')) return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) }
  if (ascii(bytes, 12, 'VP8L')) {
    const bits = bytes.readUInt32LE(21)
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) }
  }
  if (ascii(bytes, 12, 'VP8 ')) return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }
  return null
}

// Start-of-frame markers: every coding process but the Huffman table, arithmetic and JPEG-extension ones.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

function jpegSize(bytes: Buffer): PictureSize | null {
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    if (marker === 0xff) {
      at += 1 // fill byte
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2 // no length
      continue
    }
    if (SOF.has(marker)) return at + 9 <= bytes.length ? { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) } : null
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  return null
}

/** The declared size of a JPEG, PNG, GIF or WebP file, or null when its header does not say. */
export function pictureSize(bytes: Buffer): PictureSize | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes)
  if (ascii(bytes, 1, 'PNG')) return pngSize(bytes)
  if (ascii(bytes, 0, 'GIF8')) return gifSize(bytes)
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return webpSize(bytes)
  return null
}
