import type { DOMWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import UploadFile from '@/components/uploadFile/uploadFile.vue'
import { navigateTo } from '@/shell/navigation'
import { preloadPages } from '../detail/harness'
import { driverProfile, OK_MSG } from '../fakes/records'
import { flush, openApp, usual, type Api, type ApiCall, type ApiReply, type App } from '../pages/appHarness'

/** a quiet page the document pages go back to */
export const BELOW = '/pages/orderMessage/orderMessage'
export const SAVED = `?status=${encodeURIComponent('"1"')}`

/** Replies by path; every other call gets the usual answer. */
export function replies(byPath: Record<string, ApiReply | ((call: ApiCall) => ApiReply)>): Api {
  return (call) => {
    const reply = byPath[decodeURIComponent(call.path)]
    return typeof reply === 'function' ? reply(call) : (reply ?? usual(call))
  }
}

export const refused = (msg: string): ApiReply => ({ body: { code: 500, msg } })

/** A document page opened above a quiet page, over fake timers. */
export async function openDocument(url: string, api: Api, stored: Record<string, unknown> = {}): Promise<App> {
  const route = url.split('?')[0]
  // page files load as chunks, which fake timers cannot hurry
  await preloadPages([route])
  vi.useFakeTimers()
  const app = await openApp({ url: BELOW, api, stored: { token: 'tok', agree: 1, userInfo: driverProfile({ auditStatus: '0' }), ...stored } })
  await navigateTo(url)
  for (let i = 0; i < 50 && app.top() !== route; i++) await flush()
  await flush()
  return app
}

/** The top page's wrapper. */
export function topPage(app: App): DOMWrapper<Element> {
  const page = app.wrapper.findAll('.shell-page').find((p) => p.attributes('data-route') === app.top())
  if (!page) throw new Error(`no page ${app.top()}`)
  return page
}

/** A photo box of the top page stores a photo, as after a pick and an upload. */
export async function storePhoto(app: App, index: number, url: string, ossId: string): Promise<void> {
  const boxes = app.wrapper.findAllComponents(UploadFile).filter((b) => b.element.closest(`[data-route="${app.top()}"]`))
  boxes[index].vm.$emit('getBack', { url, ossId })
  await flush()
}

export const callsTo = (app: App, path: string) => app.calls.filter((c) => decodeURIComponent(c.path) === path)

export const saved = { body: { code: 200, msg: OK_MSG } }

/** The input of the form row labelled `label` on the top page. */
export function rowInput(app: App, label: string): DOMWrapper<HTMLInputElement> {
  const row = topPage(app)
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').text() === label)
  if (!row) throw new Error(`no row ${label}`)
  return row.find('input')
}

export const rowValue = (app: App, label: string): string => rowInput(app, label).element.value

/** The error line under the row labelled `label`, or ''. */
export function rowError(app: App, label: string): string {
  const row = topPage(app)
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').text() === label)
  const error = row?.find('.van-field__error-message')
  return error?.exists() ? error.text() : ''
}

/** The error message under the photo box `index`, or null while it has the normal look. */
export function boxError(app: App, index: number): string | null {
  const box = topPage(app).findAll('.upload-file')[index]
  return box.find('.upload-file__box--error').exists() ? box.find('.upload-file__error').text() : null
}

export async function tapButton(app: App, text: string): Promise<void> {
  const button = topPage(app)
    .findAll('button')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flush()
}
