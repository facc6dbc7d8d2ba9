import type { ClipboardService, Result } from '../types'
import { failure, ok } from './unsupported'

/** The older copy path: select a hidden textarea and ask the document to copy it. */
function copyWithTextarea(doc: Document, text: string): Result {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
  doc.body.appendChild(area)
  try {
    area.select()
    return doc.execCommand('copy') ? ok() : { ok: false, reason: 'copy refused' }
  } catch (err) {
    return failure(err)
  } finally {
    area.remove()
  }
}

export function createWebClipboard(win: Window = window): ClipboardService {
  return {
    async write(text) {
      const clipboard = win.navigator.clipboard
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text)
          return ok()
        } catch {
          // Not allowed here (no secure context or no user gesture): the older path may still work.
        }
      }
      return copyWithTextarea(win.document, text)
    },
  }
}
