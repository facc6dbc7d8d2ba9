/** The invitation poster: a 300 × 450 drawing of the driver's name and personal QR code. */

export const POSTER_WIDTH = 300
export const POSTER_HEIGHT = 450

/** What the hosts hand in; `title` and `price` are not drawn. */
export interface PosterInfo {
  title?: string
  price?: string | number
  /** background picture, drawn to cover the poster */
  image?: string
  /** the driver's QR-code picture */
  qrcode?: string
}

/** What the drawing needs of a picture. */
export interface PosterImage {
  readonly width: number
  readonly height: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** The part of a 2D context the poster draws with; a test can record it. */
export interface PosterContext<I extends PosterImage = PosterImage> {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textAlign: CanvasTextAlign
  shadowColor: string
  shadowBlur: number
  shadowOffsetX: number
  shadowOffsetY: number
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient
}

export const NAME_GRADIENT = [22, 125, 80, 125] as const
export const INVITE_GRADIENT = [22, 160, 130, 160] as const
const GRADIENT_STOPS: ReadonlyArray<[number, string]> = [
  [0, '#1068FF'],
  [0.48, '#2B497E'],
  [1, '#D51BB6'],
]
const TEXT_FONT = 'italic bold 20px sans-serif'

/**
 * Where a picture goes. At (0, 0) with the poster's size it covers the poster, centred and
 * cut; anywhere else it is stretched to the rectangle.
 */
export function fitImage(image: PosterImage, x: number, y: number, width: number, height: number): Rect {
  if (x !== 0 || y !== 0 || width !== POSTER_WIDTH || height !== POSTER_HEIGHT || image.width <= 0 || image.height <= 0) {
    return { x, y, width, height }
  }
  const r = image.width / image.height
  if (r > POSTER_WIDTH / POSTER_HEIGHT) {
    const w = POSTER_HEIGHT * r
    return { x: Math.floor((POSTER_WIDTH - w) / 2), y: 0, width: Math.floor(w), height: POSTER_HEIGHT }
  }
  const h = POSTER_WIDTH / r
  return { x: 0, y: Math.floor((POSTER_HEIGHT - h) / 2), width: POSTER_WIDTH, height: Math.floor(h) }
}

/** The same font at another pixel size ("italic bold 20px sans-serif" at 19 px). */
export function fontAtSize(font: string, px: number): string {
  return /\d+(\.\d+)?px/.test(font) ? font.replace(/\d+(\.\d+)?px/, `${px}px`) : `${px}px ${font}`
}

/** "张" + "师傅": the first character of the driver's name; null without a name. */
export function addressName(name: string | undefined | null): string | null {
  const first = Array.from(name?.trim() ?? '')[0]
  return first ? `${first}师傅` : null
}

function drawFitted<I extends PosterImage>(ctx: PosterContext<I>, image: I, x: number, y: number, width: number, height: number): void {
  const at = fitImage(image, x, y, width, height)
  ctx.drawImage(image, at.x, at.y, at.width, at.height)
}

function gradient(ctx: PosterContext, [x0, y0, x1, y1]: readonly [number, number, number, number]): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1)
  for (const [offset, colour] of GRADIENT_STOPS) g.addColorStop(offset, colour)
  return g
}

export interface PosterPictures<I extends PosterImage> {
  background?: I
  title: I
  qrcode?: I
}

/** Draws the whole poster in one go; the pictures are loaded already. */
export function drawPoster<I extends PosterImage>(ctx: PosterContext<I>, pictures: PosterPictures<I>, name: string): void {
  ctx.clearRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  if (pictures.background) drawFitted(ctx, pictures.background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  drawFitted(ctx, pictures.title, 24, 20, 75, 18)

  ctx.shadowColor = 'rgba(0, 0, 0, 0.15)'
  ctx.shadowBlur = 2
  ctx.shadowOffsetX = 1
  ctx.shadowOffsetY = 1
  ctx.font = fontAtSize(TEXT_FONT, 19)
  ctx.textAlign = 'left'
  ctx.fillStyle = gradient(ctx, NAME_GRADIENT)
  ctx.fillText(name, 24, 116)
  ctx.fillStyle = gradient(ctx, INVITE_GRADIENT)
  ctx.fillText('邀您预约行程', 24, 150)

  ctx.shadowColor = 'rgba(0, 0, 0, 0)'
  ctx.shadowBlur = 0
  ctx.shadowOffsetX = 0
  ctx.shadowOffsetY = 0
  if (pictures.qrcode) drawFitted(ctx, pictures.qrcode, 75, 240, 150, 150)

  ctx.font = fontAtSize(ctx.font, 11)
  ctx.fillStyle = '#666666'
  ctx.textAlign = 'center'
  ctx.fillText('微信扫码，预约行程', 150, 420)
}
