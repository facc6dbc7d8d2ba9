import type { CanvasService, Result, ShareService } from '../types'
import { cardLink, SHARE_CANCELLED } from '../web/share'
import { blobToBase64, safeFileName } from './files'
import { attempt, reasonOf } from './listen'

export interface ShareHost {
  /** Writes a file to the app's cache; resolves with its file address. */
  writeCache(fileName: string, base64: string): Promise<string>
  /** The system share sheet (WeChat among its targets). */
  share(content: { title?: string; text?: string; url?: string; files?: string[] }): Promise<void>
}

/** The share sheet, a closed sheet answered as cancelled like the web's. */
async function sheet(share: () => Promise<void>): Promise<Result> {
  const shared = await attempt(share)
  return !shared.ok && shared.reason === 'cancel' ? { ok: false, reason: SHARE_CANCELLED } : shared
}

/** The system share sheet: the poster as an image file, the order card as a link card. */
export function createNativeShare(host: ShareHost): ShareService {
  return {
    async imageToWechatFriend(image, fileName) {
      try {
        const file = await host.writeCache(safeFileName(fileName, 'share.png'), await blobToBase64(image))
        await host.share({ files: [file] })
        return { ok: true, value: undefined }
      } catch (err) {
        return { ok: false, reason: reasonOf(err) }
      }
    },
    // a mini-program card needs WeChat's own SDK; the sheet shares its page, opened at the card's path, as a link card
    miniProgramCard: (card) => sheet(() => host.share({ title: card.title, text: card.title, url: cardLink(card.webpageUrl, card.path) })),
    text: (text) => sheet(() => host.share({ text })),
  }
}

export interface AlbumHost {
  /** Saves a picture given as a data address into the phone's photo album. */
  savePicture(dataUrl: string, fileName: string): Promise<void>
}

/** Saving the poster to the album; fonts load in the web view as in a browser. */
export function createNativeCanvas(album: AlbumHost, loadFont: CanvasService['loadFont']): CanvasService {
  return {
    async saveImageToAlbum(image, fileName) {
      try {
        const dataUrl = `data:${image.type || 'image/png'};base64,${await blobToBase64(image)}`
        await album.savePicture(dataUrl, safeFileName(fileName, 'poster.png').replace(/\.[^.]*$/, ''))
        return { ok: true, value: undefined }
      } catch (err) {
        return { ok: false, reason: reasonOf(err) }
      }
    },
    loadFont,
  }
}
