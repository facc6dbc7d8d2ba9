import { describe, expect, it, vi } from 'vitest'
import { createOfferSound, type ToneOutput } from '@/components/grabOrders/offerSound'

function fakeOutput(state: string, resume: () => Promise<void> = async () => {}) {
  const tones: Array<[number, number]> = []
  const output = {
    state,
    resume: vi.fn(resume),
    close: vi.fn(async () => {}),
    tone: (hz: number, seconds: number) => void tones.push([hz, seconds]),
  } satisfies ToneOutput
  return { output, tones, open: vi.fn(() => output) }
}

describe('offer sound', () => {
  it('opens the audio at the first offer and beeps for about 200 ms each time', () => {
    const { output, tones, open } = fakeOutput('running')
    const sound = createOfferSound(open)
    expect(open).not.toHaveBeenCalled()
    sound.play()
    sound.play()
    expect(open).toHaveBeenCalledTimes(1)
    expect(tones).toEqual([
      [880, 0.2],
      [880, 0.2],
    ])
    sound.dispose()
    expect(output.close).toHaveBeenCalled()
  })

  it('stays quiet, without an error, while the browser blocks sound before a first tap', async () => {
    const { output, tones, open } = fakeOutput('suspended', async () => {
      throw new DOMException('not allowed', 'NotAllowedError')
    })
    const sound = createOfferSound(open)
    sound.play()
    await Promise.resolve()
    expect(output.resume).toHaveBeenCalled()
    expect(tones).toEqual([])
  })

  it('does nothing where there is no audio, and asks only once', () => {
    const open = vi.fn(() => null)
    const sound = createOfferSound(open)
    sound.play()
    sound.play()
    expect(open).toHaveBeenCalledTimes(1)
  })
})
