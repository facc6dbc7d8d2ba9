import type { Result, ShareService } from '../types'
import { failure, ok, unsupported } from './unsupported'

export const SHARE_CANCELLED = 'cancelled'

// the driver closed the share sheet: nothing to make up for
function cancelledOr(err: unknown): Result<never> {
  if (err instanceof DOMException && err.name === 'AbortError') return { ok: false, reason: SHARE_CANCELLED }
  return failure(err)
}

/**
 * A browser cannot reach WeChat itself; the system share sheet (Web Share with a file) is the
 * nearest thing, and only where the browser says it can share files.
 */
export function createWebShare(nav: Navigator = navigator): ShareService {
  return {
    async imageToWechatFriend(image, fileName) {
      if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || typeof File === 'undefined') return unsupported()
      const file = new File([image], fileName, { type: image.type || 'image/png' })
      if (!nav.canShare({ files: [file] })) return unsupported()
      try {
        await nav.share({ files: [file] })
        return ok()
      } catch (err) {
        return failure(err)
      }
    },
    // No mini-program in a browser: the system share sheet gets the fallback page, opened at the card's path.
    async miniProgramCard(card) {
      if (typeof nav.share !== 'function') return unsupported()
      try {
        await nav.share({ title: card.title, text: card.title, url: cardLink(card.webpageUrl, card.path) })
        return ok()
      } catch (err) {
        return cancelledOr(err)
      }
    },
    async text(text) {
      if (typeof nav.share !== 'function') return unsupported()
      try {
        await nav.share({ text })
        return ok()
      } catch (err) {
        return cancelledOr(err)
      }
    },
  }
}

/** The fallback page with the card's path as its hash route, so the link opens the same page. */
export function cardLink(webpageUrl: string, path: string, base: string = globalThis.location?.href ?? 'http://localhost/'): string {
  const url = new URL(webpageUrl, base)
  url.hash = path.startsWith('/') ? path : `/${path}`
  return url.href
}
