/** The share card as a picture file, drawn on an off-screen canvas. */
import { canvasToPng, loadImage } from '@/components/SharePoster/posterFiles'
import { assetUrl } from '@/utils/common'
import { CARD_HEIGHT, CARD_WIDTH, drawShareCard, type CardLook, type CardText } from './shareCard'

export type CardFailure = 'incomplete' | 'background' | 'invalid' | 'failed'

export const CARD_FAILURE_TEXT: Readonly<Record<CardFailure, string>> = {
  incomplete: '分享数据不完整',
  background: '背景图片加载失败',
  invalid: '生成的图片无效',
  failed: '分享失败，请重试',
}

export type CardImage = { ok: true; image: Blob } | { ok: false; failure: CardFailure }

export async function renderShareCard(look: CardLook, text: CardText): Promise<CardImage> {
  if (text.price === '' || text.start === '' || text.end === '') return { ok: false, failure: 'incomplete' }
  let background: HTMLImageElement
  try {
    background = await loadImage(assetUrl('mapbackshare.png'))
  } catch (err) {
    console.warn('[resale] share card background', err)
    return { ok: false, failure: 'background' }
  }
  const density = Math.min(3, Math.max(1, Math.round(globalThis.devicePixelRatio || 1)))
  const canvas = document.createElement('canvas')
  canvas.width = CARD_WIDTH * density
  canvas.height = CARD_HEIGHT * density
  const ctx = canvas.getContext('2d')
  if (!ctx) return { ok: false, failure: 'failed' }
  ctx.setTransform(density, 0, 0, density, 0, 0)
  try {
    drawShareCard(ctx, look, background, text)
    const image = await canvasToPng(canvas)
    if (canvas.width === 0 || canvas.height === 0 || image.size === 0) return { ok: false, failure: 'invalid' }
    return { ok: true, image }
  } catch (err) {
    console.warn('[resale] share card export', err)
    return { ok: false, failure: 'failed' }
  }
}
