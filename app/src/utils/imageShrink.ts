// Phone cameras take 12 megapixels and more; a document photo reads well at a fraction of that,
// so every photo is scaled down and re-encoded before it leaves the phone.

/** Longest side of an uploaded photo, in pixels. */
export const PHOTO_MAX_SIDE = 1600
/** JPEG quality of an uploaded photo. */
export const PHOTO_QUALITY = 0.8

export interface Size {
  width: number
  height: number
}

/** The size a photo goes up at: its own when it fits, else scaled so the longest side is `maxSide`. */
export function shrunkSize({ width, height }: Size, maxSide = PHOTO_MAX_SIDE): Size {
  const longest = Math.max(width, height)
  if (longest <= maxSide) return { width, height }
  const scale = maxSide / longest
  // the long side exactly maxSide; a very thin picture keeps at least one pixel across
  return width >= height
    ? { width: maxSide, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: maxSide }
}

/** A file the phone calls something else than a picture (a PDF, a video); no type at all is judged by decoding. */
export function claimsOtherThanImage(file: Blob): boolean {
  return file.type !== '' && !file.type.startsWith('image/')
}

function decode(file: Blob): Promise<HTMLImageElement | null> {
  const url = URL.createObjectURL(file)
  const image = new Image()
  return new Promise<HTMLImageElement | null>((resolve) => {
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

/**
 * The photo as it is uploaded: JPEG, at most PHOTO_MAX_SIDE on its longest side, turned upright
 * as the camera recorded it. Null when the file is no picture the browser can read.
 */
export async function shrinkPhoto(file: Blob): Promise<Blob | null> {
  if (claimsOtherThanImage(file)) return null
  const image = await decode(file)
  if (!image || !image.naturalWidth || !image.naturalHeight) return null
  const size = shrunkSize({ width: image.naturalWidth, height: image.naturalHeight })
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  // JPEG has no transparency: a PNG's clear parts would turn black
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.drawImage(image, 0, 0, size.width, size.height)
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY))
}
