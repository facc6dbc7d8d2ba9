/** Browser pieces of the poster: pictures for the canvas and the canvas as a PNG file. */
import type { PosterContext } from './poster'

export const POSTER_FONT = 'YouSheBiaoTiHei'
export const POSTER_FONT_FILE = 'YouSheBiaoTiHei.ttf'
export const POSTER_FILE_NAME = 'poster.png'

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // exported later: the picture must not taint the canvas
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`picture did not load: ${url}`))
    image.src = url
  })
}

export function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no image'))), 'image/png')
    } catch (err) {
      // a tainted canvas refuses the export
      reject(err instanceof Error ? err : new Error(String(err)))
    }
  })
}

/** The canvas's 2D context, scaled so the drawing works in poster units at any density. */
export function posterContext(canvas: HTMLCanvasElement, density: number): PosterContext<HTMLImageElement> | null {
  const ctx = canvas.getContext('2d')
  ctx?.setTransform(density, 0, 0, density, 0, 0)
  return ctx
}
