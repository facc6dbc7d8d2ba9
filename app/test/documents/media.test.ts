/*
 * Tests picking a photo through a temporary file input. `startPick` begins the pick and returns
 * its pending promise with the input, and the test then plays the browser by dispatching `change`
 * or `cancel`. Either event settles the promise and takes the input out of the document.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebMedia } from '@/platform/web/media'
import { PICK_CANCELLED } from '@/platform/types'

/** Starts a pick and hands back the file input it opened. */
function startPick(source: 'camera' | 'album', media = createWebMedia(document)) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  const picked = media.pickImage(source)
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]')
  // Also proves that a second pick removed the input of the first.
  expect(inputs).toHaveLength(1)
  return { picked, input: inputs[0] }
}

describe('web photo picking', () => {
  it.each([
    ['camera', 'environment'],
    ['album', null],
  ] as const)('opens a picture chooser for the %s and hands over the chosen file', async (source, capture) => {
    const { picked, input } = startPick(source)
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture])
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
    // `files` accepts only a FileList when assigned, so the test defines its own property on this
    // one input.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const result = await picked
    expect(result.ok && result.value.file).toBe(file)
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('answers a closed chooser as cancelled', async () => {
    const { picked, input } = startPick('album')
    input.dispatchEvent(new Event('cancel'))
    expect(await picked).toEqual({ ok: false, reason: PICK_CANCELLED })
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('ends a pick the browser never reported closed when the next one starts', async () => {
    const media = createWebMedia(document)
    // Both picks share one `media`, since the second has to find and end the first.
    const first = startPick('album', media)
    const second = startPick('camera', media)
    expect(await first.picked).toEqual({ ok: false, reason: PICK_CANCELLED })
    second.input.dispatchEvent(new Event('cancel'))
    await second.picked
  })
})
