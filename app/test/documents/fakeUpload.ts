/*
 * Replaces the browser's upload request with one that sends nothing and finishes only when a test
 * calls `answer`, `onerror` or `abort`. `send` adds the request to the static `sent` list, where
 * the test finds it.
 */
import { vi } from 'vitest'

/** A stand-in for XMLHttpRequest that keeps each upload until the test answers it. */
export class FakeUpload {
  static sent: FakeUpload[] = []
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | null = null
  responseText = ''
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null

  open(method: string, url: string): void {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }
  send(body: FormData): void {
    this.body = body
    FakeUpload.sent.push(this)
  }
  abort(): void {
    this.onabort?.()
  }
  answer(body: unknown): void {
    this.responseText = JSON.stringify(body)
    this.onload?.()
  }
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total })
  }
}

/**
 * Emptying the list makes `sent[0]` the current test's own first upload.
 */
export function installFakeUpload(): void {
  FakeUpload.sent = []
  vi.stubGlobal('XMLHttpRequest', FakeUpload)
}

/**
 * The id is text because 19 digits exceed what a JavaScript number holds exactly.
 */
export const stored = (url: string, ossId = '1862401938475620355') => ({ code: 200, msg: '操作成功', data: { url, fileName: 'photo.jpg', ossId } })
