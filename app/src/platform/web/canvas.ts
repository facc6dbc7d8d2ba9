import type { CanvasService, Result } from '../types'
import { failure, ok, unsupported } from './unsupported'

// Long enough for the browser to start the download from the object URL.
const REVOKE_AFTER_MS = 10_000

/** A browser has no photo album: saving downloads the file; fonts load through the FontFace API. */
export function createWebCanvas(doc: Document = document): CanvasService {
  const fonts = new Map<string, Promise<Result>>()

  function fetchFont(family: string, url: string): Promise<Result> {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`)
    return face.load().then(
      (loaded) => {
        doc.fonts.add(loaded)
        return ok()
      },
      (err: unknown) => failure(err),
    )
  }

  return {
    async saveImageToAlbum(image, fileName) {
      if (typeof URL.createObjectURL !== 'function') return unsupported()
      const href = URL.createObjectURL(image)
      const link = doc.createElement('a')
      link.href = href
      link.download = fileName
      link.rel = 'noopener'
      link.style.display = 'none'
      doc.body.appendChild(link)
      try {
        link.click()
      } catch (err) {
        return failure(err)
      } finally {
        link.remove()
        setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS)
      }
      return ok()
    },
    loadFont(family, url) {
      if (typeof FontFace === 'undefined' || !doc.fonts) return unsupported()
      const key = `${family}\n${url}`
      let loading = fonts.get(key)
      if (!loading) {
        loading = fetchFont(family, url)
        fonts.set(key, loading)
        // a failed load may succeed on the next poster
        void loading.then((r) => {
          if (!r.ok) fonts.delete(key)
        })
      }
      return loading
    },
  }
}
