import { nextTick } from 'vue'
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
// The toast and dialog styles without the icon font (45 KB): text toasts, the loading
// spinner and plain dialogs draw no icon, and the first screen should not wait for it.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export const TOAST_DURATION_MS = 1500

// Separate toast instances: a failure toast shown while loading must survive hideLoading.
allowMultipleToast(true)
let loading: ToastWrapperInstance | null = null
let message: ToastWrapperInstance | null = null

/** One line of text, no icon, taps go through, gone after 1.5 s unless told otherwise. */
export function toast(text?: string, durationMs = TOAST_DURATION_MS): void {
  // one message at a time, as with a single toast
  message?.close()
  message = showToast({ type: 'text', message: text ?? '', icon: '', forbidClick: false, duration: durationMs })
}

// A white check drawn as a picture: the toast's own success icon needs the icon font.
const SUCCESS_MARK =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='36' height='36' viewBox='0 0 24 24'%3E%3Cpath d='M4.5 12.5l5 5L19.5 7' fill='none' stroke='%23fff' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/%3E%3C/svg%3E"

/** A line of text under the success mark, gone after 1.5 s unless told otherwise. */
export function toastSuccess(text: string, durationMs = TOAST_DURATION_MS): void {
  message?.close()
  message = showToast({ type: 'success', message: text, icon: SUCCESS_MARK, forbidClick: false, duration: durationMs })
}

export interface ModalOptions {
  title?: string
  content: string
  /** true unless set to false */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** the confirm button's text colour, when not the kit's own */
  confirmColor?: string
}

// Vant has one dialog: a second call would take it over and the first caller would never hear back.
let dialogs: Promise<unknown> = Promise.resolve()

/** A modal dialog; settles only when the user answers it. Dialogs wait their turn, one on screen at a time. */
export function showModal(o: ModalOptions): Promise<{ confirm: boolean }> {
  const answered = dialogs.then(() => openDialog(o))
  dialogs = answered
  return answered
}

async function openDialog(o: ModalOptions): Promise<{ confirm: boolean }> {
  const options = {
    title: o.title ?? '',
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    ...(o.confirmColor ? { confirmButtonColor: o.confirmColor } : {}),
    // the page stack moves the hash; a dialog closed by that would never settle
    closeOnPopstate: false,
  }
  try {
    const answer = o.showCancel === false ? showDialog(options) : showConfirmDialog(options)
    // the kit points its dialog's label at an element id made of the title text; name it here
    void nextTick(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
      shown.at(-1)?.setAttribute('aria-label', options.title || options.message)
    })
    await answer
    return { confirm: true }
  } catch {
    // Vant rejects when the cancel button is pressed
    return { confirm: false }
  }
}

/** Loading indicator that blocks taps until hideLoading. */
export function showLoading(text?: string): void {
  loading?.close()
  loading = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 })
}

/** A loading indicator is up: a request the driver started (a stage tap, a login) is running. */
export function isLoadingShown(): boolean {
  return loading !== null
}

/** Closes the loading indicator only, never a message shown meanwhile. */
export function hideLoading(): void {
  loading?.close()
  loading = null
}
