/** Inviting drivers: a resale order shared into a WeChat chat as a mini-program card. */
import { settings } from '@/config'
import { platform } from '@/platform'
import { SHARE_CANCELLED } from '@/platform/web/share'
import { UNSUPPORTED } from '@/platform/web/unsupported'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { CARD_FAILURE_TEXT, renderShareCard } from './cardImage'
import { RESALE_SHARE_PATH } from './market'
import type { CardLook, CardText } from './shareCard'

export const SHARE_WAITING = '生成分享图片中...'
export const MESSAGE_MS = 2000
export const SHARE_FAILED = '分享失败'
export const NO_SHARE = '当前环境不支持分享'

/**
 * Draws the card and shares it; the caller has the waiting indicator up. Every way out closes
 * it and tells the driver what went wrong.
 */
export async function shareResaleOrder(look: CardLook, text: CardText, orderId: string): Promise<boolean> {
  const drawn = await renderShareCard(look, text)
  hideLoading()
  if (!drawn.ok) {
    toast(CARD_FAILURE_TEXT[drawn.failure], MESSAGE_MS)
    return false
  }
  const imageUrl = URL.createObjectURL(drawn.image)
  try {
    const shared = await platform().share.miniProgramCard({
      title: text.title,
      path: RESALE_SHARE_PATH + orderId,
      imageUrl,
      webpageUrl: settings.shareFallbackUrl,
      originalId: settings.miniProgramOriginalId,
    })
    if (shared.ok) return true
    // the driver closed the share sheet
    if (shared.reason === SHARE_CANCELLED) return false
    console.warn('[resale] share', shared.reason)
    toast(shared.reason === UNSUPPORTED ? NO_SHARE : SHARE_FAILED)
    return false
  } finally {
    URL.revokeObjectURL(imageUrl)
  }
}

export function showShareWaiting(): void {
  showLoading(SHARE_WAITING)
}
