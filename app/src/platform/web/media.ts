import { PICK_CANCELLED, type MediaService, type PickedImage, type Result } from '../types'
import { unsupported } from './unsupported'

/**
 * A hidden file input: `capture` sends a phone straight to its camera, without it the phone
 * offers its own choice of album, files or camera. The input is opened inside the caller's tap.
 */
export function createWebMedia(doc: Document = document): MediaService {
  // a browser without the cancel event never ends a pick the user closed: the next pick ends it
  let open: (() => void) | null = null

  function pickImage(source: 'camera' | 'album'): Promise<Result<PickedImage>> {
    open?.()
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    return new Promise((resolve) => {
      const settle = (result: Result<PickedImage>): void => {
        input.remove()
        open = null
        resolve(result)
      }
      open = () => settle({ ok: false, reason: PICK_CANCELLED })
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        settle(file ? { ok: true, value: { path: URL.createObjectURL(file), file } } : { ok: false, reason: PICK_CANCELLED })
      })
      // closing the chooser without a file; browsers without this event leave the pick open
      input.addEventListener('cancel', () => settle({ ok: false, reason: PICK_CANCELLED }))
      doc.body.append(input)
      input.click()
    })
  }

  return { pickImage, previewImages: () => unsupported() }
}
