import { drawPoster, type PosterContext, type PosterImage, type PosterInfo } from './poster'

// The drawing is on screen; a new one may start this long after.
export const RUNNING_MARK_MS = 500

export interface PosterJobDeps<I extends PosterImage> {
  loadImage(url: string): Promise<I>
  titleUrl: string
}

export type PosterOutcome = 'drawn' | 'busy' | 'failed' | 'dropped'

/**
 * One poster at a time: a generation that starts while another runs does nothing, and a
 * dismissed poster's late pictures are never drawn.
 */
export function createPosterJob<I extends PosterImage>(deps: PosterJobDeps<I>) {
  let running = false
  let round = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function release(): void {
    running = false
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function generate(ctx: PosterContext<I>, info: PosterInfo, name: string | null): Promise<PosterOutcome> {
    if (running) return 'busy'
    running = true
    const mine = ++round
    try {
      if (!name) throw new Error('the driver has no name')
      const [background, title, qrcode] = await Promise.all([
        info.image ? deps.loadImage(info.image) : undefined,
        deps.loadImage(deps.titleUrl),
        info.qrcode ? deps.loadImage(info.qrcode) : undefined,
      ])
      if (mine !== round) return 'dropped'
      drawPoster(ctx, { background, title, qrcode }, name)
    } catch (err) {
      if (mine === round) release()
      throw err
    }
    timer = setTimeout(() => {
      if (mine === round) release()
    }, RUNNING_MARK_MS)
    return 'drawn'
  }

  /** The popup was dismissed: forget the running generation. */
  function reset(): void {
    round++
    release()
  }

  return { generate, reset, isRunning: () => running }
}

export type PosterJob<I extends PosterImage> = ReturnType<typeof createPosterJob<I>>
