import { platform } from '@/platform'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { showModal } from '@/utils/ui'

export type CallKind = 'passenger' | 'sos'

/** The number parts; only the first is dialled. */
export function numberParts(text: string | undefined): string[] {
  return (text ?? '').split(',')
}

export function callDialogText(text: string | undefined, kind: CallKind): string {
  const parts = numberParts(text)
  if (parts.length > 1) return '联系乘客'
  return kind === 'sos' ? `呼叫${parts[0]} ` : '联系乘客'
}

/**
 * Dials as the platform allows. An Android app asks for the call permission first and dials
 * whatever the answer; a failed request ends there. A browser has no permission to ask for, so a
 * refused dial points the driver to the settings instead.
 */
export async function dialNumber(number: string, direct: boolean): Promise<void> {
  if (number === '') return
  const p = platform()
  if (direct) {
    await p.phone.dial(number)
    return
  }
  if (p.name === 'native') {
    if (p.system.get().platform === 'android') {
      try {
        await p.phone.requestCallPermission()
      } catch (err) {
        console.warn('[call] permission request failed', err)
        return
      }
    }
    await p.phone.dial(number)
    return
  }
  const dialled = await p.phone.dial(number)
  if (dialled.ok) return
  const { confirm } = await showModal({ title: '提示', content: '请在系统设置中开启电话权限' })
  if (confirm) await p.push.openPermissionSettings()
}

/**
 * The calling dialog of the order detail pages: whichever button closes it, the platform hears
 * of the call; only a confirmed dialog and an accepted report dial. The shared-link page dials
 * straight away (`direct`).
 */
export async function callAbout(orderId: string, text: string | undefined, kind: CallKind, direct: boolean): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: callDialogText(text, kind) })
  try {
    await request.post('/cross/drv/order/make/call', { orderId })
  } catch (err) {
    ignoreShownFailure(err, '[call] report')
    // no call without the report
    return
  }
  if (confirm) await dialNumber(numberParts(text)[0].trim(), direct)
}
