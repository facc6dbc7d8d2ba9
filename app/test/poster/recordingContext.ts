import type { PosterContext, PosterImage } from '@/components/SharePoster/poster'

export interface Picture extends PosterImage {
  name: string
}

export const picture = (name: string, width = 100, height = 100): Picture => ({ name, width, height })

/** A 2D context that writes down every drawing call and style change, in order. */
export class RecordingContext implements PosterContext<Picture> {
  readonly log: string[] = []
  private readonly styles: Record<string, string | number> = { font: '10px sans-serif', textAlign: 'start' }
  private fill: string | CanvasGradient | CanvasPattern = '#000'

  private set(key: string, value: string | number) {
    this.styles[key] = value
    this.log.push(`${key}=${value}`)
  }

  get fillStyle() {
    return this.fill
  }
  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    this.fill = value
    this.log.push(`fillStyle=${String(value)}`)
  }
  get font() {
    return String(this.styles.font)
  }
  set font(v: string) {
    this.set('font', v)
  }
  get textAlign(): CanvasTextAlign {
    return this.styles.textAlign === 'center' ? 'center' : 'left'
  }
  set textAlign(v: CanvasTextAlign) {
    this.set('textAlign', v)
  }
  get shadowColor() {
    return String(this.styles.shadowColor)
  }
  set shadowColor(v: string) {
    this.set('shadowColor', v)
  }
  get shadowBlur() {
    return Number(this.styles.shadowBlur)
  }
  set shadowBlur(v: number) {
    this.set('shadowBlur', v)
  }
  get shadowOffsetX() {
    return Number(this.styles.shadowOffsetX)
  }
  set shadowOffsetX(v: number) {
    this.set('shadowOffsetX', v)
  }
  get shadowOffsetY() {
    return Number(this.styles.shadowOffsetY)
  }
  set shadowOffsetY(v: number) {
    this.set('shadowOffsetY', v)
  }
  clearRect(...a: number[]) {
    this.log.push(`clearRect ${a.join(' ')}`)
  }
  fillRect(...a: number[]) {
    this.log.push(`fillRect ${a.join(' ')}`)
  }
  fillText(text: string, x: number, y: number) {
    this.log.push(`fillText ${text} ${x} ${y}`)
  }
  drawImage(image: Picture, ...a: number[]) {
    this.log.push(`drawImage ${image.name} ${a.join(' ')}`)
  }
  createLinearGradient(...a: number[]): CanvasGradient {
    const stops: string[] = []
    const gradient: CanvasGradient & { toString(): string } = {
      addColorStop: (offset: number, colour: string) => void stops.push(`${offset}:${colour}`),
      toString: () => `gradient(${a.join(',')})[${stops.join(' ')}]`,
    }
    return gradient
  }
}

export function recordingContext() {
  const ctx = new RecordingContext()
  return { ctx, log: ctx.log }
}

